// The Employees section on the demo tenant: a Tenant Admin creates a telecaller, who signs in elsewhere and
// must change the password; the admin forces a logout, which the telecaller's page learns at its next
// heartbeat; the admin marks a backend operator absent for today and is told where the leads went.
import { randomBytes } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import { DEMO_TENANT_ID } from '../../server/demo/seed';
import { createE2eAccount, e2eDatabase, signIn } from './fixtures';

// The attendance register's today is the device's; India's is the server's.
test.use({ timezoneId: 'Asia/Kolkata' });

const section = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name, exact: true });

/**
 * hasText matches any part of the row's text, so the user id passed in must be distinctive enough
 * to leave a single row.
 */
const employeeRow = (page: Page, userId: string) =>
  page.getByRole('table', { name: 'Employees' }).getByRole('row').filter({ hasText: userId });

test('a new telecaller changes the password first; a forced logout reaches the page at its next heartbeat', async ({
  browser,
  page,
}) => {
  // Three random bytes give six hex digits, as in e2e.tc.0a1b2c, so a repeated run does not meet
  // the user id of an earlier one.
  const userId = `e2e.tc.${randomBytes(3).toString('hex')}`;
  const initialPassword = 'Initial-Pass-2026';
  await signIn(page, await createE2eAccount('Tenant Admin'));
  await section(page, 'Employees').click();
  await page.getByRole('button', { name: 'ADD USER' }).click();
  const addUser = page.getByRole('dialog', { name: 'Add User' });
  await addUser.getByLabel('User ID').fill(userId);
  await addUser.getByLabel('Employee Name').fill('Meera Pillai');
  await addUser.getByLabel('Initial Password').fill(initialPassword);
  await addUser.getByLabel('Phone').fill('9876501234');
  await addUser.getByRole('button', { name: 'CREATE USER' }).click();
  await expect(addUser.getByText(`User ${userId} created successfully.`)).toBeVisible();
  // The dialog stays open after a successful creation, so it is closed by hand, and its absence is
  // awaited before the page behind it is used.
  await page.keyboard.press('Escape');
  await expect(addUser).toHaveCount(0);
  await page.getByLabel('Find employee').fill(userId);
  await expect(employeeRow(page, userId)).toContainText('Telecaller');

  // A second context has its own cookies and storage. In the admin's context the telecaller's
  // sign-in could replace the admin's session, and both are needed at once.
  const callerContext = await browser.newContext();
  try {
    const caller = await callerContext.newPage();
    // Installed before signIn loads the page, so the page's dates and timers run on this clock
    // from the start and fastForward can move them later.
    await caller.clock.install();
    await signIn(caller, { userId, password: initialPassword });
    await expect(caller.getByRole('heading', { name: 'Change Password' })).toBeVisible();
    await caller.getByLabel('Temporary Password').fill(initialPassword);
    // Exact is needed because "New Password" is also part of the label "Confirm New Password".
    await caller.getByLabel('New Password', { exact: true }).fill('Meera-Own-2026');
    await caller.getByLabel('Confirm New Password').fill('Meera-Own-2026');
    await caller.getByRole('button', { name: 'CHANGE PASSWORD' }).click();
    await expect(caller.locator('.crm-page-eyebrow')).toHaveText('Telecaller');
    // Activity on the page sends the first heartbeat now; the next may go only 45 s later.
    await caller.mouse.move(40, 40);
    await caller.mouse.move(80, 80);

    // The logout has to come after the telecaller's first heartbeat; only then does the 45 second
    // pause cover the moment at which the session ends.
    await employeeRow(page, userId).getByRole('button', { name: 'Details' }).click();
    const details = page.getByRole('dialog', { name: 'Employee details' });
    await expect(details.getByRole('heading', { name: 'Meera Pillai' })).toBeVisible();
    // Registered before the click that opens the prompt. The prompt blocks the page until it is
    // answered, so the handler must accept it or the click would not finish.
    page.once('dialog', (prompt) => {
      expect(prompt.message()).toBe(
        'Force logout Meera Pillai? Their existing CRM session will end and they must log in again.',
      );
      void prompt.accept();
    });
    await details.getByRole('button', { name: 'Force Logout' }).click();
    await details.getByRole('button', { name: 'Close employee details' }).click();
    await expect(page.getByText(`${userId} logged out. They can now log in again.`)).toBeVisible();

    // Within 45 s of the last heartbeat activity sends none, so the page does not know yet.
    await caller.mouse.move(120, 120);
    // The session has already ended on the server, yet the page still shows the telecaller's view,
    // because it learns of the end only from a heartbeat.
    await expect(caller.locator('.crm-page-eyebrow')).toHaveText('Telecaller');
    // Jumps 46 seconds, one more than the pause between heartbeats, without really waiting. The
    // jump alone is not enough: the mouse move after it is the activity that sends the heartbeat.
    await caller.clock.fastForward('00:46');
    await caller.mouse.move(160, 160);
    await expect(
      caller.getByText('Your CRM session has expired or was ended by an administrator. Please log in again.'),
    ).toBeVisible();
    // The User ID field belongs to the sign-in form, so the telecaller is not just told of the end
    // but can log in again.
    await expect(caller.getByLabel('User ID')).toBeVisible();
  } finally {
    // This context was opened by hand, so the test closes it itself, also when a step before
    // failed.
    await callerContext.close();
  }
});

test('a backend operator marked absent for today has the unworked interested leads reassigned, and the admin is told', async ({
  page,
}) => {
  const backend = await createE2eAccount('Backend', { employeeName: 'E2E Absent Operator' });
  // The mark sets these two leads apart from those of earlier runs, and the same ids find them
  // again in the database at the end.
  const mark = randomBytes(3).toString('hex');
  const leadIds = [`E2E-ABS-${mark}-1`, `E2E-ABS-${mark}-2`];
  const { db } = e2eDatabase();
  const now = Date.now();
  // The leads are written straight into the table, already interested and held by the new
  // operator. The phone number is "98", the last seven digits of the time and the index: a time
  // ending in 0001234 gives 9800012340 and 9800012341, ten digits each.
  await db
    .insertInto('leads')
    .values(
      leadIds.map((leadId, i) => ({
        tenant_id: DEMO_TENANT_ID,
        lead_id: leadId,
        customer_name: `Absent Case ${i + 1}`,
        phone_number: `98${String(now).slice(-7)}${i}`,
        lead_source: 'tenant import',
        queue_status: 'Pending',
        processing_stage: 'INTERESTED',
        current_assigned_user_id: backend.userId,
        created_at: now,
        updated_at: now,
      })),
    )
    .execute();

  await signIn(page, await createE2eAccount('Tenant Admin'));
  await section(page, 'Employees').click();
  await page.getByRole('button', { name: 'ATTENDANCE' }).click();
  await expect(page.getByRole('heading', { name: 'Employee Login & Activity' })).toBeVisible();
  await page.getByRole('button', { name: 'Legacy Manual Attendance Register' }).click();
  const register = page.getByRole('region', { name: 'Daily Employee Attendance' });
  // The figures are left open because they depend on which other backend employees the tenant has.
  await expect(register.getByText(/^Backend available today: \d+\/\d+$/)).toBeVisible();
  const row = register.getByRole('listitem').filter({ hasText: `${backend.userId} · Backend` });
  // Nothing has been recorded for this operator yet, so the register falls back to Present; saving
  // turns "Default" into "Recorded" below.
  await expect(row.getByText('Default: Present')).toBeVisible();
  await row.getByLabel('Attendance').selectOption('Absent');
  await row.getByRole('button', { name: 'SAVE' }).click();

  const report = register.getByRole('status');
  // The dots of the user id are escaped, as a bare dot in a pattern matches any character. Both
  // figures stay open, since the split between reassigned and waiting leads depends on who else is
  // available.
  await expect(report).toHaveText(
    new RegExp(
      `^${backend.userId.replaceAll('.', '\\.')}: Absent saved for 1 day\\(s\\)\\. Backend reassigned today: \\d+ · Waiting unassigned: \\d+\\.$`,
    ),
  );
  // The first element, the whole match, is skipped. The cast rules out null because the
  // expectation above has already matched the same wording.
  const [, reassigned, queued] = /reassigned today: (\d+) · Waiting unassigned: (\d+)/.exec(
    (await report.textContent()) ?? '',
  ) as RegExpExecArray;
  // The operator was created for this test and holds just the two seeded leads, so 2 and 0, 1 and
  // 1, or 0 and 2 are all right, but the sum must be 2.
  expect(Number(reassigned) + Number(queued)).toBe(2);
  await expect(row.getByText('Recorded: Absent')).toBeVisible();

  const held = await db
    .selectFrom('leads')
    .select(['current_assigned_user_id', 'queue_status'])
    .where('tenant_id', '=', DEMO_TENANT_ID)
    .where('lead_id', 'in', leadIds)
    .execute();
  // A waiting lead without an owner passes as well, since null differs from the operator's id;
  // what may not remain is the absent operator as owner.
  expect(held.every((lead) => lead.current_assigned_user_id !== backend.userId)).toBe(true);
  // Ties the report to the data: if it says one lead is waiting, exactly one of the two rows must
  // be in the Awaiting Backend queue.
  expect(held.filter((lead) => lead.queue_status === 'Awaiting Backend')).toHaveLength(Number(queued));

  // The waiting leads are one press away.
  await register.getByRole('button', { name: 'REVIEW ASSIGNMENTS' }).click();
  await expect(section(page, 'Leads')).toHaveClass(/active/);
});
