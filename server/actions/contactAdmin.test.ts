/*
 * Checks whose contact details a phone number brings back, for each database engine. The users are
 * created once, with numbers written in several styles, and the tests then only look numbers up.
 * An employee gets the active Tenant Admin of the same tenant; Tenant Admins, MDs and employees of
 * a tenant without such an admin get the platform's Master Admin. Numbers that match nobody, or
 * are blank, must be refused with their own error texts.
 */
import { beforeAll, expect, it } from 'vitest';
import { ERROR_TEXTS } from '../errors';
import { describeEachEngine, useTestServer } from '../testing/testServer';

describeEachEngine('auth.contactAdmin', (engine) => {
  const server = useTestServer(engine);
  const lookup = (mobile: string) => server().post({ action: 'auth.contactAdmin', mobile });

  beforeAll(async () => {
    const s = server();
    await s.createUser({
      role: 'Master Admin',
      userId: 'platform.admin',
      employeeName: 'Platform Admin',
      phone: '+91 90000 11000',
      email: 'platform@example.test',
    });
    // Created before the active admin, so a lookup that took the first Tenant Admin without
    // checking the status would give these details.
    await s.createUser({
      role: 'Tenant Admin',
      userId: 'old.admin',
      status: 'Inactive',
      employeeName: 'Former Admin',
      phone: '9000000001',
      email: 'former@one.test',
    });
    await s.createUser({
      role: 'Tenant Admin',
      userId: 'one.admin',
      employeeName: 'Priya Raman',
      phone: '98450 10001',
      email: 'admin@one.test',
    });
    await s.createUser({ role: 'Telecaller', userId: 'one.caller', phone: '98450-10005' });
    await s.createUser({ role: 'MD', userId: 'one.md', phone: '+91 98450 10002' });
    // T002 has no Tenant Admin: its employees are sent to the platform.
    await s.createUser({ role: 'Backend', tenantId: 'T002', userId: 'two.backend', phone: '09845010007' });
  });

  // The stored 98450 10001 is expected back as +91 9845010001, so the reply does not simply repeat
  // the registered text.
  const tenantAdmin = { employeeName: 'Priya Raman', phone: '+91 9845010001', email: 'admin@one.test' };
  const platformAdmin = { employeeName: 'Platform Admin', phone: '+91 90000 11000', email: 'platform@example.test' };

  it.each([
    ["a telecaller's number as registered", '98450-10005', tenantAdmin],
    ['the same number with +91 and spaces', '+91 98450 10005', tenantAdmin],
    ['the same number with a leading 0', '09845010005', tenantAdmin],
    ["a Tenant Admin's own number", '9845010001', platformAdmin],
    ["an MD's number", '98450 10002', platformAdmin],
    ['an employee of a tenant without an active Tenant Admin', '+919845010007', platformAdmin],
  ])('answers %s with the right admin', async (_case, mobile, contact) => {
    expect(await lookup(mobile)).toMatchObject({ status: 200, json: contact });
  });

  it.each([
    ['an unknown number', '9999999999'],
    ['a number sharing only its first digits', '984501000'],
  ])('refuses %s with 404', async (_case, mobile) => {
    expect(await lookup(mobile)).toMatchObject({ status: 404, json: { error: ERROR_TEXTS.mobileUnknown } });
  });

  // Spaces must count as no number at all: 400 with a request to type one, not the 404 of an
  // unknown number.
  it('asks for a number when only spaces were typed', async () => {
    expect(await lookup('   ')).toMatchObject({ status: 400, json: { error: ERROR_TEXTS.mobileRequired } });
  });
});
