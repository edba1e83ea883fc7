// In an earlier release a backend operator carries an interested demo lead on the processing workstation
// through its sub-stages, documents and one-pager, two bank applications with their sales managers, an
// approval and a disbursement, then reads the case's change history.
import { expect, type Page, test } from '@playwright/test';
import { serveEarlierHostPage } from './earlierHost';
import { createE2eAccount, e2eDatabase, handInterestedLeads, signIn } from './fixtures';

const journey = (page: Page) => page.getByRole('region', { name: 'Lead Journey' });
/**
 * Each save is reported in this element, so the flow waits for its text before going on.
 */
const toast = (page: Page) => page.locator('.bd-toast');

/**
 * Chooses the main stage first and then the substage that depends on it; null leaves the substage
 * untouched. The button and the message are parameters because one stage is saved in place while
 * another also moves the case on.
 */
async function saveStage(page: Page, stage: string, substage: string | null, button: string, text: string) {
  await journey(page).getByLabel('Main Stage').selectOption({ label: stage });
  if (substage) await journey(page).getByLabel('Related Substage').selectOption(substage);
  await journey(page).getByRole('button', { name: button }).click();
  // Waiting for the message keeps the next step from starting before the save has been answered.
  await expect(toast(page)).toHaveText(text);
}

test('a backend operator moves a case from Interested to Disbursed on the workstation', async ({ page }) => {
  const operator = await createE2eAccount('Backend Operator');
  // Asks for a single lead. Its name finds it in the page's lists, its leadId in the database at
  // the end.
  const [lead] = await handInterestedLeads(operator.userId, { count: 1, skip: 4 });
  // Stays registered for the whole test and accepts whatever prompt comes up; an unanswered prompt
  // would hold up the page.
  page.on('dialog', (dialog) => void dialog.accept());
  // Must be set up before signIn, which loads the page, so that the earlier release is what gets
  // loaded.
  await serveEarlierHostPage(page, 'index-B30ecd9Q');
  await signIn(page, operator);

  await expect(page.locator('.crm-page-eyebrow')).toHaveText('BACKEND OPERATOR');
  await page.locator('.bd-lead-list').getByRole('button', { name: lead.name }).click();
  await expect(page.getByText(`Customer: ${lead.name}`)).toBeVisible();
  // Fixes the starting point: the case has to begin at the first stage for the moves below to make
  // sense.
  await expect(journey(page).getByText('Stage 1 of 5 · Interested')).toBeVisible();

  await saveStage(page, 'Contacted', 'Documents Requested', 'Save Stage', 'Stage and substage saved');
  await expect(journey(page).getByText('✓ Contacted', { exact: true })).toBeVisible();

  const documents = page.getByRole('region', { name: 'Documents Received' });
  // The labels are matched by pattern because only part of their text is given here.
  await documents.getByLabel(/Documents received \/ comments/).fill('Aadhaar, PAN, salary slips');
  await documents.getByLabel(/One Pager/).fill('Salaried for eight years; no other loans.');
  await documents.getByRole('button', { name: 'Save Documents Received' }).click();
  await expect(toast(page)).toHaveText('Documents received saved');
  await documents.getByRole('button', { name: '✓ Documents Collected' }).click();
  // Exact keeps the button "✓ Documents Collected" out of the match, so this finds the state that
  // the press has brought about.
  await expect(documents.getByText('Documents Collected', { exact: true })).toBeVisible();

  // This button saves the stage and moves the case on in one step, so no separate save is needed
  // for Login & Decision.
  await saveStage(
    page,
    'Document collection',
    'Documents Received',
    'Save & Continue to Login & Decision',
    'Documents received and One Pager saved. Moved to Login & Decision.',
  );
  // One save has passed two points: Document collection is now ticked off and the case stands at
  // Login & decision.
  await expect(journey(page).getByText('✓ Contacted · Document collection · Login & decision')).toBeVisible();

  // The banks share the same field labels, so each field is looked up inside its own group. The
  // group is sought at each use, so bank(2) works once "+ Add Bank" has created it.
  const bank = (n: number) => page.getByRole('group', { name: `Bank ${n}` });
  await bank(1).getByLabel('Bank Name').fill('HDFC');
  await bank(1).getByLabel('Bank SM Name').fill('Sanjay Mehta');
  await bank(1).getByLabel('Bank SM Phone').fill('9812345678');
  await bank(1).getByLabel('Bank Status').selectOption('Approved');
  await bank(1).getByLabel('Approved Amount (₹)').fill('300000');
  await bank(1).getByRole('button', { name: 'Save' }).click();
  await expect(toast(page)).toHaveText('Bank application saved');

  // The second bank is saved without choosing a status or an amount, so the approval of the first
  // alone leads to the disbursement.
  await page.getByRole('button', { name: '+ Add Bank' }).click();
  await bank(2).getByLabel('Bank Name').fill('ICICI');
  await bank(2).getByLabel('Bank SM Name').fill('Neha Rao');
  await bank(2).getByLabel('Bank SM Phone').fill('9876512345');
  await bank(2).getByRole('button', { name: 'Save' }).click();
  await expect(toast(page)).toHaveText('Bank application saved');
  // The message is the same for both banks; this counter is what shows that two applications are
  // stored.
  await expect(page.getByText('2/100 saved')).toBeVisible();

  await journey(page).getByRole('button', { name: 'Enter Disbursement' }).click();
  // The field's label repeats what was saved for the bank, with 300000 grouped as 3,00,000. The
  // amount paid out, 295000, is deliberately different from the approved one, so the total below
  // shows which of them is counted.
  await page.getByLabel('Bank 1: HDFC (Approved ₹ 3,00,000)').fill('295000');
  await page.getByRole('button', { name: 'Confirm Disbursed' }).click();
  await expect(toast(page)).toHaveText('Disbursement confirmed');

  // After the disbursement the case is looked for among the closed ones, where it must still open
  // and show its final state.
  await page.getByRole('tab', { name: 'Closed / History' }).click();
  await page.locator('.bd-lead-list').getByRole('button', { name: lead.name }).click();
  await expect(page.locator('.bd-lead-list').getByRole('button', { name: lead.name })).toContainText('Disbursed');
  await expect(page.getByText('Total Actual Disbursed ₹ 2,95,000')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Manager priority actions, 0 cases pending' })).toBeVisible();

  await page.getByRole('button', { name: 'History', exact: true }).click();
  const history = page.getByRole('dialog', { name: `History for ${lead.name}` });
  await expect(history.getByText(/^\d+ revisions · newest first/)).toBeVisible();
  // The pattern above would also accept 0 revisions, so the note for an empty history must be
  // absent too.
  await expect(history.getByText('No revisions recorded for this lead yet.')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(history).toHaveCount(0);

  // Joins on the tenant as well as the lead id, so a loan of another tenant with the same lead id
  // cannot be picked up.
  const stored = await e2eDatabase()
    .db.selectFrom('leads')
    .innerJoin('loans', (j) =>
      j.onRef('loans.lead_id', '=', 'leads.lead_id').onRef('loans.tenant_id', '=', 'leads.tenant_id'),
    )
    .select(['leads.outcome', 'loans.detail_stage'])
    .where('leads.tenant_id', '=', 'T001')
    .where('leads.lead_id', '=', lead.leadId)
    .executeTakeFirstOrThrow();
  // The end is recorded in two tables, as the lead's outcome and as the loan's stage, and both
  // must have reached it.
  expect(stored).toEqual({ outcome: 'Disbursed', detail_stage: 'Disbursement Completed' });
});
