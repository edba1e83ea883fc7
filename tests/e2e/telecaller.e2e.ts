// The telecaller's day in the phone app: the server's queue gives a lead, the server authorises each CRM call
// before the stand-in phone dials it, and the call result moves the lead on.
import { expect, type Page, test } from '@playwright/test';
import { addDays, indiaDate } from '../../common/indiaTime';
import type { BridgeCall } from '../../native-phone-nav/dev/bridgeStore';
import { asPhoneApp } from '../../native-phone-nav/dev/phoneApp';
import { DEMO_TENANT_ID } from '../../server/demo/seed';
import { createE2eAccount, e2eDatabase, signIn } from './fixtures';

const APP_ENTRY = '/?telecallerApp=1';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Each entry's arguments are the number, the lead ID and the SIM slot, in that order. The log is
 * read once, so tests that expect a call poll this.
 */
async function crmCalls(page: Page): Promise<BridgeCall[]> {
  return page.evaluate(() =>
    ((window as unknown as { __vynBridgeLog?: BridgeCall[] }).__vynBridgeLog ?? []).filter(
      (c) => c.method === 'openCrmCallWithSim',
    ),
  );
}

const presentCall = (page: Page) => page.getByRole('region', { name: 'PRESENT CALL' });
/**
 * The exact title keeps "Interested" from also matching a longer title that contains the word.
 */
const counter = (page: Page, name: string) =>
  page.getByRole('region', { name: "Today's call counters" }).getByTitle(name, { exact: true });

/** The customer name on the present-call card. */
async function shownLeadName(page: Page): Promise<string> {
  // The visibility check waits for the card; the text is then read once. Callers that expect the
  // next lead have to poll.
  const name = presentCall(page).locator('.tc-name-line strong');
  await expect(name).toBeVisible();
  return (await name.textContent()) ?? '';
}

/**
 * The page shows the customer's name but the checks need the ID, so it is looked up among the
 * leads this telecaller holds in the demo tenant. Call it while the lead is still assigned to that
 * user, or it throws.
 */
async function leadIdNamed(userId: string, customerName: string): Promise<string> {
  const row = await e2eDatabase()
    .db.selectFrom('leads')
    .select('lead_id')
    .where('tenant_id', '=', DEMO_TENANT_ID)
    .where('current_assigned_user_id', '=', userId)
    .where('customer_name', '=', customerName)
    .executeTakeFirstOrThrow();
  return row.lead_id;
}

/**
 * Returns the account because the database checks need its user ID. The bridge must be in place
 * before the sign-in loads the page.
 */
async function signInInPhoneApp(page: Page) {
  const account = await createE2eAccount('Telecaller');
  await asPhoneApp(page);
  await signIn(page, account, APP_ENTRY);
  await expect(page.locator('.crm-page-eyebrow')).toHaveText('Telecaller');
  // SIM 2 for every CRM call, so CALL dials without asking.
  await page.getByRole('button', { name: 'Set SIM for Leads calls' }).click();
  await page.getByRole('button', { name: 'SIM 2 — Default' }).click();
  return account;
}

test('a call is authorised, dialled on the chosen SIM and recorded as Interested; the next lead follows', async ({
  page,
}) => {
  const account = await signInInPhoneApp(page);
  // The name is kept from before the call, as the later checks compare the next lead and the Last
  // Call region with it.
  const first = await shownLeadName(page);
  const leadId = await leadIdNamed(account.userId, first);
  await expect(counter(page, 'Total Calls')).toContainText('0');

  await page.getByRole('button', { name: 'CALL', exact: true }).click();
  // The server has to authorise the call before anything is dialled, so the log entry comes some
  // time after the click.
  await expect.poll(async () => (await crmCalls(page)).length).toBe(1);
  const [dialled] = await crmCalls(page);
  // The lead ID ties the dialled number to the lead on the card, and the default SIM 2 arrives as
  // slot 1.
  expect(dialled.args.slice(1)).toEqual([leadId, 1]);
  // The phone receives bare digits with at most a leading plus, with no spaces or mask characters
  // left in.
  expect(String(dialled.args[0])).toMatch(/^\+?[0-9]{1,15}$/);
  // The number went to the phone only: the page shows it masked.
  await expect(page.locator('body')).not.toContainText(String(dialled.args[0]).slice(-8));
  const open = await e2eDatabase()
    .db.selectFrom('calls')
    .select(['call_result'])
    .where('lead_id', '=', leadId)
    .where('telecaller_user_id', '=', account.userId)
    .execute();
  // The authorisation leaves exactly one call record, still without a result until the UPDATE
  // dialog is submitted.
  expect(open).toEqual([{ call_result: null }]);

  await page.getByRole('button', { name: 'UPDATE', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Update Call Result' });
  await dialog.getByLabel('Call Result').selectOption('Interested');
  await dialog.getByLabel('Category').selectOption('Salaried');
  await dialog.getByLabel('Product / Loan Type').selectOption('Home Loan');
  await dialog.getByLabel('Loan Amount').fill('1500000');
  await dialog.getByLabel('Comment').fill('Wants a call after 6 pm.');
  await dialog.getByRole('button', { name: 'SUBMIT' }).click();

  await expect(dialog).toBeHidden();
  // The dialog closes before the next lead is certain to be on the card, so the name is polled
  // until it changes.
  await expect.poll(() => shownLeadName(page)).not.toBe(first);
  await expect(counter(page, 'Total Calls')).toContainText('1');
  await expect(counter(page, 'Interested')).toContainText('1');
  // The card now shows a lead that has not been called, so there is no result to enter yet.
  await expect(page.getByRole('button', { name: 'UPDATE', exact: true })).toBeDisabled();
  await expect(page.getByRole('region', { name: 'Last Call' })).toContainText(first);

  const lead = await e2eDatabase()
    .db.selectFrom('leads')
    .select(['processing_stage', 'loan_type', 'loan_amount'])
    .where('lead_id', '=', leadId)
    .executeTakeFirstOrThrow();
  // The loan amount comes back as a string, which is why "1500000" is compared as text.
  expect(lead).toEqual({ processing_stage: 'INTERESTED', loan_type: 'Home Loan', loan_amount: '1500000' });
});

test('a call the server refuses never reaches the phone', async ({ page }) => {
  const account = await signInInPhoneApp(page);
  // The ID has to be read before the handover, since the lookup only finds leads held by this
  // telecaller.
  const leadId = await leadIdNamed(account.userId, await shownLeadName(page));
  // Meanwhile the Tenant Admin hands the lead to another telecaller.
  const other = await createE2eAccount('Telecaller');
  // The change goes straight to the database, so the page still shows the lead and offers CALL.
  // Only the server's check at the time of the call can notice the new holder.
  await e2eDatabase()
    .db.updateTable('leads')
    .set({ current_assigned_user_id: other.userId })
    .where('tenant_id', '=', DEMO_TENANT_ID)
    .where('lead_id', '=', leadId)
    .execute();

  await page.getByRole('button', { name: 'CALL', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('The requested record was not found.');
  // The alert above shows that the refusal has arrived, so an empty log now means the number was
  // not handed on.
  expect(await crmCalls(page)).toEqual([]);
  await expect(page.getByRole('button', { name: 'UPDATE', exact: true })).toBeDisabled();
});

test('a callback comes back as the current lead when it falls due', async ({ page }) => {
  // Installed before the sign-in, so that the page's polling timer runs on the clock the test
  // moves.
  await page.clock.install();
  const account = await signInInPhoneApp(page);
  const first = await shownLeadName(page);
  const leadId = await leadIdNamed(account.userId, first);

  await page.getByRole('button', { name: 'CALL', exact: true }).click();
  await expect.poll(async () => (await crmCalls(page)).length).toBe(1);
  await page.getByRole('button', { name: 'UPDATE', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Update Call Result' });
  await dialog.getByLabel('Call Result').selectOption('Callback');
  // Dates are calendar days in India. This uses the test's own clock, which the page's installed
  // clock does not affect.
  const tomorrow = addDays(indiaDate(Date.now()), 1);
  await dialog.getByLabel('Callback Date').fill(tomorrow);
  await dialog.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(dialog).toBeHidden();
  await expect.poll(() => shownLeadName(page)).not.toBe(first);

  // Two days on, the callback is overdue; the next poll brings it back ahead of the lead shown.
  const due = addDays(indiaDate(Date.now()), -1);
  // The stored date is moved back instead of the clock forward, because the page's clock has no
  // effect on the server. With today as the 10th, the callback set for the 11th becomes due on the
  // 9th.
  await e2eDatabase()
    .db.updateTable('leads')
    .set({ callback_date: due })
    .where('tenant_id', '=', DEMO_TENANT_ID)
    .where('lead_id', '=', leadId)
    .execute();
  // Moves the page's timers 15 seconds on, so that its next poll runs without a real wait.
  await page.clock.fastForward(15_000);
  await expect.poll(() => shownLeadName(page)).toBe(first);
  await expect(presentCall(page)).toContainText('OVERDUE CALLBACK');
  // The card must show the stored date in the same form, with no conversion that could shift the
  // day.
  await expect(presentCall(page)).toContainText(`Due: ${due}`);
});
