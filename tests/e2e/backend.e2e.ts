// A backend operator carries an interested demo lead to a bank-wise disbursement and drops another.
import { expect, type Page, test } from '@playwright/test';
import { createE2eAccount, e2eDatabase, handInterestedLeads, signIn } from './fixtures';

const toast = (page: Page) => page.locator('.bd-toast');
/**
 * Locators are looked up again at each use, so these helpers keep working after the page redraws.
 * An action on one fails if it matches several elements, so a single article may be on screen.
 */
const caseFile = (page: Page) => page.getByRole('article');
const leadButton = (page: Page, name: string) => page.locator('.bd-lead-list').getByRole('button', { name });
/**
 * hasText matches part of a tile's text, so a label must be long enough to single out one tile.
 */
const counter = (page: Page, label: string) =>
  page
    .getByRole('region', { name: 'Backend eight KPIs' })
    .locator('.bd-kpi')
    .filter({ hasText: label })
    .locator('strong');

/**
 * toHaveText compares the whole text and retries until it fits, so '2' does not pass for '12'.
 * Counters left out of `values` are not checked.
 */
async function expectCounters(page: Page, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) await expect(counter(page, label)).toHaveText(value);
}

test('an operator takes a lead to a bank-wise disbursement and drops another with its reason', async ({ page }) => {
  // The operator is new and is handed its own leads, so the counts of 2 below come from this test
  // alone.
  const operator = await createE2eAccount('Backend', { employeeName: 'E2E Backend Operator' });
  const [carried, dropped] = await handInterestedLeads(operator.userId);
  const prompts: string[] = [];
  // Playwright dismisses dialogs when nobody listens, which would cancel the confirmations. Once a
  // listener exists it must answer each dialog, or the page stays blocked. The texts are kept so
  // they can be checked after the step that raised them.
  page.on('dialog', (dialog) => {
    prompts.push(dialog.message());
    void dialog.accept();
  });

  await signIn(page, operator);
  await expect(page.locator('.crm-page-eyebrow')).toHaveText('BACKEND OPERATOR');
  await expect(page.getByRole('heading', { name: 'My Leads' })).toBeVisible();
  await expect(page.getByText('2 authorized Leads · 2 matching')).toBeVisible();
  await expectCounters(page, { 'Total Backend Leads': '2', 'My Backend Leads': '2', Interested: '2' });

  await leadButton(page, carried.name).click();
  await expect(caseFile(page).getByRole('heading', { name: `Customer: ${carried.name}` })).toBeVisible();

  // click() is used because check() would demand the ticked state at once; here it is awaited
  // after the save is reported.
  await caseFile(page).getByRole('checkbox', { name: 'Contacted' }).click();
  await expect(toast(page)).toHaveText('Changes saved successfully');
  await expect(caseFile(page).getByRole('checkbox', { name: 'Contacted' })).toBeChecked();

  await caseFile(page).getByRole('checkbox', { name: 'Document collection' }).click();
  // This text differs from the previous toast, so a message still on screen cannot satisfy the
  // wait.
  await expect(toast(page)).toHaveText('Documents saved successfully');

  const bank1 = caseFile(page).getByRole('region', { name: 'Bank 1' });
  await bank1.getByRole('textbox', { name: 'Bank Name' }).fill('HDFC Bank');
  await bank1.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page)).toHaveText('Bank application saved');
  // Nobody clicked this box: saving the first bank is what ticks it.
  await expect(caseFile(page).getByRole('checkbox', { name: 'Login & decision' })).toBeChecked();
  await expect(caseFile(page).getByText('1/5 saved')).toBeVisible();

  await bank1.getByRole('combobox', { name: 'Status' }).selectOption('Approved');
  await bank1.getByRole('textbox', { name: 'Approved Amount (₹)' }).fill('450000');
  await bank1.getByRole('button', { name: 'Save' }).click();
  // A second save could be confused with the first one's toast, so the bank's own status shows
  // that this one arrived.
  await expect(bank1.locator('.bd-bank-status')).toHaveText('Approved');

  await caseFile(page).getByRole('checkbox', { name: 'Disbursement' }).click();
  const form = caseFile(page).getByRole('region', { name: 'Actual disbursements by bank' });
  // The pattern is anchored at the start only, as the field's name may continue after the bank.
  // 440000 differs from the approved 450000, so the total below proves that the disbursed amount
  // is summed.
  await form.getByRole('textbox', { name: /^Bank 1: HDFC Bank/ }).fill('440000');
  await expect(form.getByText('Total actual disbursed: ₹ 4,40,000')).toBeVisible();
  await form.getByRole('button', { name: 'Confirm Disbursed' }).click();
  await expect(toast(page)).toHaveText('Disbursement confirmed');
  expect(prompts).toContain('Confirm bank-wise actual disbursements and close this lead?');
  // Count 0 waits for the closed lead to leave the active list.
  await expect(leadButton(page, carried.name)).toHaveCount(0);

  // The other lead is now the first of the active view.
  await leadButton(page, dropped.name).click();
  await caseFile(page).getByRole('button', { name: 'Drop Lead' }).click();
  await caseFile(page).getByRole('textbox', { name: 'Reason for dropping' }).fill('Customer took a loan elsewhere');
  await caseFile(page).getByRole('button', { name: 'Confirm Drop' }).click();
  await expect(toast(page)).toHaveText('Lead closed');
  // toContain on an array needs an equal entry, so the whole message has to match, line break
  // included.
  expect(prompts).toContain(`Close this lead as Dropped?\nCustomer: ${dropped.name}`);
  await expect(page.getByText('No matching leads in this view.')).toBeVisible();

  // The tab keeps the confirmation on screen; the counters read the same on both tabs.
  await page.getByRole('tab', { name: 'Closed / History' }).click();
  await expect(toast(page)).toHaveText('Lead closed');
  // The first number stays 0 on both tabs once no lead is active; the second follows the tab, 2
  // here and 0 under Active Leads.
  await expect(page.getByText('0 authorized Leads · 2 matching')).toBeVisible();
  // Both leads stay in the total: 0 still open, 1 disbursed and 1 dropped make 2.
  const closedCounters = {
    'Total Backend Leads': '2',
    'My Backend Leads': '0',
    Interested: '0',
    Disbursement: '1',
    Dropped: '1',
  };
  await expectCounters(page, closedCounters);
  await page.getByRole('tab', { name: 'Active Leads' }).click();
  await expect(page.getByText('0 authorized Leads · 0 matching')).toBeVisible();
  await expectCounters(page, closedCounters);
  await page.getByRole('tab', { name: 'Closed / History' }).click();
  // The button also carries the customer's name, so only part of its text is compared.
  await expect(leadButton(page, carried.name)).toContainText('Disbursed');
  await expect(leadButton(page, dropped.name)).toContainText('Dropped');
  await leadButton(page, carried.name).click();
  await expect(caseFile(page).getByText('Disbursed · Historical read-only access')).toBeVisible();
  await expect(caseFile(page).getByText('Total Actual Disbursed')).toContainText('₹ 4,40,000');

  // The typed reason is not looked up on screen, so the stored row is read to prove it was saved
  // with the outcome. A missing row throws.
  const { db } = e2eDatabase();
  const reason = await db
    .selectFrom('leads')
    .select(['outcome', 'drop_reason'])
    .where('tenant_id', '=', 'T001')
    .where('lead_id', '=', dropped.leadId)
    .executeTakeFirstOrThrow();
  expect(reason).toEqual({ outcome: 'Dropped', drop_reason: 'Customer took a loan elsewhere' });
});
