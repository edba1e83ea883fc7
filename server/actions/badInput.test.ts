// Every registered action, fed bad requests: each must get a 4xx with a JSON error text, never a 500.
import { beforeAll, expect, it } from 'vitest';
import { z } from 'zod';
import type { UserRole } from '../../common/roles';
import { describeEachEngine, useTestServer } from '../testing/testServer';
import type { AnyAction } from './action';
import { ACTIONS } from './registry';

const ONE_MIB = 1024 * 1024;
const WRONG_VALUES: unknown[] = [12345, 'text', true, { nested: 1 }, [1, 2]];

function fieldsOf(action: AnyAction): [string, z.ZodType][] {
  return action.input instanceof z.ZodObject ? Object.entries(action.input.shape as Record<string, z.ZodType>) : [];
}

/** A value of another type than the field takes. */
function wrongValueFor(schema: z.ZodType): unknown {
  return WRONG_VALUES.find((v) => !schema.safeParse(v).success);
}

/** A value the field accepts, so that only the field under test is wrong. */
function goodValueFor(schema: z.ZodType): unknown {
  return ['a-value', 1, true, {}, []].find((v) => schema.safeParse(v).success);
}

function roleFor(action: AnyAction): UserRole | null {
  if (action.access === 'public') return null;
  return action.access === 'signedIn' ? 'Telecaller' : action.access[0];
}

interface BadCase {
  label: string;
  body: (token: string | null) => string;
}

function casesFor(action: AnyAction): BadCase[] {
  const base = (token: string | null) => ({ action: action.name, ...(token ? { sessionToken: token } : {}) });
  const fields = fieldsOf(action);
  const valid = (token: string | null) => ({
    ...base(token),
    ...Object.fromEntries(fields.map(([name, schema]) => [name, goodValueFor(schema)])),
  });
  const cases: BadCase[] = [
    { label: 'an array body', body: (t) => JSON.stringify([valid(t)]) },
    { label: 'a body cut short', body: (t) => JSON.stringify(valid(t)).slice(0, -3) },
    { label: 'a wrong-typed action name', body: (t) => JSON.stringify({ ...valid(t), action: [action.name] }) },
  ];
  if (action.access !== 'public') {
    cases.push({
      label: 'a wrong-typed session token',
      body: (t) => JSON.stringify({ ...valid(t), sessionToken: 42 }),
    });
  }
  for (const [name, schema] of fields) {
    cases.push({
      label: `no ${name}`,
      body: (t) => {
        const body: Record<string, unknown> = valid(t);
        delete body[name];
        return JSON.stringify(body);
      },
    });
    const wrong = wrongValueFor(schema);
    if (wrong !== undefined) {
      cases.push({
        label: `${name} = ${JSON.stringify(wrong)}`,
        body: (t) => JSON.stringify({ ...valid(t), [name]: wrong }),
      });
    }
  }
  return cases;
}

const TABLE = ACTIONS.flatMap((action) => casesFor(action).map((c) => ({ action, ...c })));

describeEachEngine('bad requests', (engine) => {
  const server = useTestServer(engine);
  const tokens = new Map<UserRole, string>();

  beforeAll(async () => {
    for (const role of new Set(ACTIONS.map(roleFor))) {
      if (role) tokens.set(role, (await server().createSignedInUser({ role })).token);
    }
  });

  it.each(TABLE)('$action.name with $label gets a 4xx JSON error', async ({ action, body }) => {
    const role = roleFor(action);
    const reply = await server().post(body(role ? (tokens.get(role) ?? null) : null));
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    expect(reply.json).toEqual({ error: expect.any(String) });
    expect(reply.json.error).not.toBe('');
  });

  it.each([
    ['a body that is not JSON', 'action=auth.login', 400],
    ['an empty body', '', 400],
    ['the JSON null', 'null', 400],
    ['a JSON text', '"auth.login"', 400],
    ['no action', '{"userId":"a","password":"b"}', 400],
    ['an unknown action', '{"action":"auth.makeMeAdmin"}', 400],
    ['an inherited property name as action', '{"action":"constructor"}', 400],
    ['a body over 1 MiB', JSON.stringify({ action: 'auth.login', userId: 'x'.repeat(ONE_MIB), password: 'y' }), 413],
  ])('refuses %s with a JSON error', async (_case, body, status) => {
    const reply = await server().post(body);
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ error: expect.any(String) });
  });

  it('names the field at fault', async () => {
    const reply = await server().post({ action: 'auth.login', userId: 'someone' });
    expect(reply).toMatchObject({ status: 400, json: { error: 'Field password is required.' } });
    const wrongType = await server().post({ action: 'auth.login', userId: 7, password: 'x' });
    expect(wrongType).toMatchObject({ status: 400, json: { error: 'Field userId must be text.' } });
  });

  it.each([
    ['no content type', undefined],
    ['application/json', 'application/json'],
    ['a form type', 'application/x-www-form-urlencoded'],
  ])('reads the body as JSON text with %s', async (_case, contentType) => {
    // Bytes, so that fetch adds no content type of its own.
    const reply = await server().request('/api/crm', {
      method: 'POST',
      headers: contentType ? { 'Content-Type': contentType } : {},
      body: new TextEncoder().encode(JSON.stringify({ action: 'auth.contactAdmin', mobile: '' })),
    });
    expect(reply.status).toBe(400);
    expect(reply.json.error).toBe('Enter your registered mobile number.');
  });
});
