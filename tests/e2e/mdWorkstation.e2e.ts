// In an earlier release the MD opens a backend case from its Processing section, sends the operator a
// priority instruction and hands the case to another backend employee, whose queue and bell then hold it.
import { type Browser, expect, type Page, test } from '@playwright/test';
import { serveEarlierHostPage } from './earlierHost';
import { createE2eAccount, type E2eAccount, handInterestedLeads, signIn } from './fixtures';

/**
 * Both the MD's page and the two operators' pages are served with this one entry name, so the side
 * that sends and the sides that receive run the same build.
 */
const ENTRY = 'index-B30ecd9Q';

/**
 * Each operator signs in within a browser context of its own, so cookies and storage stay apart
 * from the MD's session and from the other operator's. The eyebrow check holds the caller back
 * until the workstation is up.
 */
async function queueOf(browser: Browser, operator: E2eAccount): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await serveEarlierHostPage(page, ENTRY);
  await signIn(page, operator);
  await expect(page.locator('.crm-page-eyebrow')).toHaveText('BACKEND OPERATOR');
  return page;
}

test('the MD sends a priority instruction and reassigns a case from the Processing section', async ({
  page,
  browser,
}) => {
  // The time in base 36 keeps the two operator names distinct between runs. The success message
  // checked below spells out the second name with this suffix.
  const suffix = Date.now().toString(36);
  const first = await createE2eAccount('Backend', { employeeName: `Asha Backend ${suffix}` });
  const second = await createE2eAccount('Backend', { employeeName: `Bhanu Backend ${suffix}` });
  const md = await createE2eAccount('MD');
  const [lead] = await handInterestedLeads(first.userId, { count: 1, skip: 8 });

  // Without a listener Playwright dismisses native dialogs, which answers a confirm with false.
  // Accepting them lets every step that asks for confirmation go through.
  page.on('dialog', (dialog) => void dialog.accept());
  await serveEarlierHostPage(page, ENTRY);
  await signIn(page, md);
  await page.getByRole('button', { name: 'Processing' }).click();
  await page.getByRole('searchbox', { name: 'Search' }).fill(lead.name);
  await page.getByRole('button', { name: `Open processing case for ${lead.name}` }).click();

  const dialog = page.getByRole('dialog', { name: `Processing case for ${lead.name}` });
  await expect(dialog.getByText('UNIFIED CUSTOMER 360° · PROCESSING')).toBeVisible();
  await expect(dialog.getByRole('tab', { name: '2. Processing' })).toHaveAttribute('aria-selected', 'true');

  await dialog.getByRole('button', { name: 'Send Backend instruction' }).click();
  // Looked up on the page by its own title, which keeps it apart from the case dialog that stays
  // open and later shows the notice.
  const instruction = page.getByRole('dialog', { name: `Send instruction for ${lead.name}` });
  await instruction.getByRole('textbox', { name: 'Manager instruction' }).fill('Call the customer before noon.');
  await instruction.getByRole('button', { name: 'Send to Backend' }).click();
  await expect(instruction).toHaveCount(0);
  await expect(dialog.getByText('Priority instruction sent to the assigned Backend Operator.')).toBeVisible();

  await dialog.getByRole('button', { name: 'Assign or reassign Backend operator' }).click();
  await dialog.getByRole('combobox', { name: 'New Backend Operator' }).selectOption(second.userId);
  await dialog.getByRole('textbox', { name: 'Backend reassignment reason' }).fill('First operator on leave');
  await dialog.getByRole('button', { name: 'Confirm Assignment' }).click();
  // Waiting for this message also makes sure the reassignment is saved before the two queues are
  // opened.
  await expect(
    dialog.getByText(
      `Backend case assigned to Bhanu Backend ${suffix}. Assignment history saved and new operator notified.`,
    ),
  ).toBeVisible();

  const before = await queueOf(browser, first);
  // The region has to be there first, because the zero count on the next line would pass at once
  // on a page that has not drawn its list yet.
  await expect(before.getByRole('region', { name: 'My Leads' })).toBeVisible();
  await expect(before.locator('.bd-lead-list').getByRole('button', { name: lead.name })).toHaveCount(0);
  const after = await queueOf(browser, second);
  await expect(after.locator('.bd-lead-list').getByRole('button', { name: lead.name })).toBeVisible();
  // The pattern takes "1 case pending" or "12 cases pending" but not zero. The instruction was
  // sent while the first operator held the case, so it must have moved along with it.
  await expect(
    after.getByRole('button', { name: /^Manager priority actions, [1-9]\d* cases? pending$/ }),
  ).toBeVisible();

  // Both changes are in the case's history, newest first, as the new operator reads it.
  await after.locator('.bd-lead-list').getByRole('button', { name: lead.name }).click();
  await after.getByRole('button', { name: 'History', exact: true }).click();
  const history = after.getByRole('dialog', { name: `History for ${lead.name}` });
  const rows = history.getByRole('region', { name: 'Revision changes table' }).getByRole('row');
  // A text check needs exactly one matching element, so a second row for the same field would fail
  // here too.
  await expect(rows.filter({ hasText: 'Current Assigned User ID' })).toContainText(second.userId);
  await expect(rows.filter({ hasText: 'Manager Instruction' })).toContainText('Call the customer before noon.');
  // This reads once without waiting; the two checks above make sure that both rows are present by
  // now.
  const texts = await rows.allTextContents();
  // A missing field would give -1 and sort before everything, which the earlier row checks rule
  // out. The reassignment came second, so it must have the smaller index, such as 1 against 2.
  const at = (field: string) => texts.findIndex((text) => text.includes(field));
  expect(at('Current Assigned User ID')).toBeLessThan(at('Manager Instruction'));
});
