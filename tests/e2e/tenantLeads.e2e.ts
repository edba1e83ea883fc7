// The Leads section on the demo tenant: a Tenant Admin imports a CSV of 200 leads, hands 60 of them
// round-robin to two telecallers, one of whom gets one as the current lead and closes it as Not Interested;
// the Tenant Admin reopens it and it is back in the New queue.
import { randomInt } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { asPhoneApp } from '../../native-phone-nav/dev/phoneApp';
import { DEMO_TENANT_ID } from '../../server/demo/seed';
import { createE2eAccount, e2eDatabase, signIn } from './fixtures';

/**
 * The texts "of 4" below are written out and assume 50 leads to a page: 200 / 50 = 4. Names carry
 * three digits, which is enough up to 999 leads.
 */
const LEADS = 200;
/**
 * Must be even, as each telecaller is expected to hold exactly half, and from 51 to 100, as the
 * selection takes the whole first page and the rest from the second.
 */
const ASSIGNED = 60;

const section = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name, exact: true });

/** 200 leads under a name of this run, with mobile numbers no other lead of the tenant has. */
function writeLeadFile(file: string, tag: string): string[] {
  // The upper bound of randomInt is excluded, so the prefix has four digits, from 9100 to 9999.
  // With the index padded to six, 9427 gives 9427000000 to 9427000199, ten digits each.
  const prefix = `9${randomInt(100, 1000)}`;
  const names = Array.from({ length: LEADS }, (_, i) => `Import ${tag} ${String(i + 1).padStart(3, '0')}`);
  const rows = names.map((name, i) => `${name},${prefix}${String(i).padStart(6, '0')},E2E Import`);
  // The names and numbers contain no commas or quotes, so the fields can be joined without
  // quoting.
  writeFileSync(file, ['Name,Phone Number,Lead Source', ...rows].join('\r\n'));
  return names;
}

/**
 * Queries the database afresh at each call, so the test can compare the leads after the import,
 * after the assignment and after the reopening. The space before the wildcard ends the tag.
 */
async function leadsNamed(tag: string) {
  return e2eDatabase()
    .db.selectFrom('leads')
    .select(['lead_id', 'customer_name', 'current_assigned_user_id', 'outcome', 'queue_status'])
    .where('tenant_id', '=', DEMO_TENANT_ID)
    .where('customer_name', 'like', `Import ${tag} %`)
    .execute();
}

async function openPhoneApp(context: BrowserContext, account: { userId: string; password: string }) {
  const page = await context.newPage();
  // Has to come before signIn, which loads the page, so that the page finds itself in the phone
  // app from the start.
  await asPhoneApp(page);
  await signIn(page, account, '/?telecallerApp=1');
  await expect(page.locator('.crm-page-eyebrow')).toHaveText('Telecaller');
  // The SIM is chosen once here, before the test presses CALL.
  await page.getByRole('button', { name: 'Set SIM for Leads calls' }).click();
  await page.getByRole('button', { name: 'SIM 2 — Default' }).click();
  return page;
}

test('a Tenant Admin imports 200 leads, assigns 60 round-robin to two telecallers and reopens a closed one', async ({
  page,
  browser,
}, testInfo) => {
  // The import, the assignment, the call and the reopening run in sequence under this one limit of
  // two minutes.
  test.setTimeout(120_000);
  // A five digit tag shared by the leads and both telecallers, so searches and checkbox names pick
  // out this run alone.
  const tag = `R${randomInt(10_000, 100_000)}`;
  // outputPath lies in a folder of this test's own, so tests running side by side do not overwrite
  // each other's file.
  const file = testInfo.outputPath('leads.csv');
  const names = writeLeadFile(file, tag);
  const callerA = await createE2eAccount('Telecaller', { employeeName: `Import Caller A ${tag}` });
  const callerB = await createE2eAccount('Telecaller', { employeeName: `Import Caller B ${tag}` });

  await signIn(page, await createE2eAccount('Tenant Admin'));
  await section(page, 'Leads').click();
  await expect(page.getByRole('heading', { name: 'All Leads' })).toBeVisible();

  // Import: the local preview, then the whole file.
  await page.getByRole('button', { name: 'IMPORT LEADS +' }).click();
  await page.getByLabel('Select a CSV or Excel file').setInputFiles(file);
  await expect(page.getByText('File preview · first 5 row(s)')).toBeVisible();
  await expect(page.getByText('Name,Phone Number,Lead Source', { exact: true })).toBeVisible();
  // Exact tells this button from "IMPORT LEADS +", which opened the form and contains the same
  // words.
  await page.getByRole('button', { name: 'IMPORT LEADS', exact: true }).click();
  await expect(page.getByText(`✓ ${LEADS} leads imported successfully.`)).toBeVisible();
  expect(await leadsNamed(tag)).toHaveLength(LEADS);

  // The list holds them, 50 to a page.
  await page.getByLabel('Find Lead').fill(`Import ${tag}`);
  await expect(page.getByText(`${LEADS} matching leads`)).toBeVisible();
  await expect(page.getByText('Page 1 of 4')).toBeVisible();
  const table = page.getByRole('table', { name: 'Matching leads' });
  await expect(table.locator('tbody tr')).toHaveCount(50);

  // 60 of them: the first page whole and ten of the second.
  await page.getByRole('checkbox', { name: 'Select all leads on this page' }).check();
  await page.getByRole('button', { name: 'Next' }).click();
  // Waits for the second page before ticking. The row locator would otherwise still find the first
  // page's rows, which are ticked already, and the selection would stay at 50.
  await expect(page.getByText('Page 2 of 4')).toBeVisible();
  const secondPage = table.locator('tbody tr');
  // ASSIGNED - 50 is 10, so rows 0 to 9 of the second page are ticked one by one.
  for (let row = 0; row < ASSIGNED - 50; row++) await secondPage.nth(row).getByRole('checkbox').check();
  // The selection outlives the change of page: 60 are selected although only ten of them are on
  // the page now shown.
  await expect(page.getByText(`${ASSIGNED} eligible selected • 50 leads on this page`)).toBeVisible();

  await page.getByRole('button', { name: `BULK ASSIGN (${ASSIGNED})` }).click();
  const dialog = page.getByRole('dialog', { name: 'Bulk Lead Assignment' });
  await dialog.getByRole('checkbox', { name: new RegExp(`Import Caller A ${tag}`) }).check();
  await dialog.getByRole('checkbox', { name: new RegExp(`Import Caller B ${tag}`) }).check();
  await expect(
    dialog.getByText(`${ASSIGNED} leads to update across 2 employee(s). Equal round-robin allocation.`),
  ).toBeVisible();
  // Registered before the confirming click, because the prompt holds up the page until it is
  // accepted. Its text must name the same 60 leads and 2 employees as the dialog.
  page.once('dialog', (confirm) => {
    expect(confirm.message()).toBe(`Assign ${ASSIGNED} leads to 2 employee(s)? Existing ownership may change.`);
    void confirm.accept();
  });
  await dialog.getByRole('button', { name: 'CONFIRM ASSIGNMENT' }).click();
  await expect(dialog.getByText(`${ASSIGNED} assigned. 0 failed.`)).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();

  // One reading after the assignment, from which heldBy counts both shares and later finds the
  // telecaller's current lead. It does not follow changes made after this point.
  const imported = await leadsNamed(tag);
  const heldBy = (userId: string) => imported.filter((lead) => lead.current_assigned_user_id === userId);
  // Round-robin hands the leads out in turn, so 60 leads over two telecallers make exactly 30
  // each.
  expect(heldBy(callerA.userId)).toHaveLength(ASSIGNED / 2);
  expect(heldBy(callerB.userId)).toHaveLength(ASSIGNED / 2);

  // Telecaller A, in the phone app, gets one of them as the current lead and closes it.
  const callerContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const phone = await openPhoneApp(callerContext, callerA);
    const shown = phone.getByRole('region', { name: 'PRESENT CALL' }).locator('.tc-name-line strong');
    // Waits until a lead of this run is shown; textContent on the next line takes whatever is
    // there at that moment and would not wait for the right name.
    await expect(shown).toHaveText(new RegExp(`^Import ${tag} \\d{3}$`));
    const current = (await shown.textContent()) ?? '';
    expect(names).toContain(current);
    // Looks only among the leads given to telecaller A, so a lead of telecaller B or an unassigned
    // one on the screen would leave this undefined.
    const lead = heldBy(callerA.userId).find((row) => row.customer_name === current);
    // The expectation does not narrow the type for the compiler, hence the optional access to lead
    // further down.
    expect(lead).toBeDefined();

    await phone.getByRole('button', { name: 'CALL', exact: true }).click();
    await phone.getByRole('button', { name: 'UPDATE', exact: true }).click();
    const update = phone.getByRole('dialog', { name: 'Update Call Result' });
    await update.getByLabel('Call Result').selectOption('Not Interested');
    await update.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(update).toBeHidden();
    // The closed lead must make way in PRESENT CALL, not just have its dialog disappear.
    await expect(shown).not.toHaveText(current);

    // The Tenant Admin finds it closed and reopens it into the New queue.
    await page.getByLabel('Find Lead').fill(current);
    await page.getByRole('button', { name: 'APPLY' }).click();
    // Waits for the list to shrink to the one lead. Before that the table may still show many
    // rows, and "View Details" would match more than one button.
    await expect(page.getByText('1 matching leads')).toBeVisible();
    await table.getByRole('button', { name: 'View Details' }).click();
    // The dialog's name holds the customer name and the lead id, so it is tied to the very row
    // found in the database.
    const details = page.getByRole('dialog', { name: `${current} · ${lead?.lead_id}` });
    await expect(details.getByText('Not Interested', { exact: true })).toBeVisible();
    await details.getByRole('button', { name: 'REOPEN CLOSED LEAD' }).click();
    await expect(details.getByText('Lead reopened in New queue.')).toBeVisible();
    // Once reopened the lead is no longer closed, so the action must not be offered a second time.
    await expect(details.getByRole('button', { name: 'REOPEN CLOSED LEAD' })).toHaveCount(0);
    await expect(details.getByText('Unassigned', { exact: true })).toBeVisible();
    await details.getByRole('button', { name: 'CLOSE DETAILS' }).click();
    // The search for the name still applies, so the single match is this lead, now found under New
    // / Unassigned.
    await page.getByLabel('Queue / Outcome').selectOption('New / Unassigned');
    await expect(page.getByText('1 matching leads')).toBeVisible();

    const reopened = (await leadsNamed(tag)).find((row) => row.lead_id === lead?.lead_id);
    // Reopening clears the outcome and the owner together: the lead goes back to the queue and not
    // to telecaller A, who closed it.
    expect(reopened).toMatchObject({ outcome: null, queue_status: 'New', current_assigned_user_id: null });
  } finally {
    await callerContext.close();
  }
});
