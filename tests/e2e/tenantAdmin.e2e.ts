// The tenant administration on the demo tenant: a Tenant Admin reads the dashboard's figures, follows one
// into the Leads section and saves the retry settings; an MD enters Administration and comes back.
import { expect, type Page, test } from '@playwright/test';
import { DEMO_COMPANY_NAME, DEMO_TENANT_ID } from '../../server/demo/seed';
import { createE2eAccount, e2eDatabase, signIn } from './fixtures';

/**
 * Groups digits the Indian way, so 123456 gives "1,23,456" and 950 stays "950". The expected card
 * text has to be grouped as the cards group it, or larger counts would never match.
 */
const countText = (n: number) => new Intl.NumberFormat('en-IN').format(n);

/** The demo tenant's leads as the database holds them now; earlier flows may have added some. */
async function leadCount(outcome?: string): Promise<number> {
  // $if adds the outcome condition only when an outcome was passed; without one the query counts
  // the tenant's leads whatever their outcome. The cast is there because the callback does not
  // inherit the undefined check beside it.
  const row = await e2eDatabase()
    .db.selectFrom('leads')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('tenant_id', '=', DEMO_TENANT_ID)
    .$if(outcome !== undefined, (q) => q.where('outcome', '=', outcome as string))
    .executeTakeFirstOrThrow();
  // The type argument of countAll only tells the compiler what to expect and converts nothing. A
  // driver may hand a count back as a string or bigint, so it is turned into a number here before
  // toBeGreaterThan and Math.min use it.
  return Number(row.n);
}

/**
 * Looking inside the Sections navigation keeps a button of the same name in the page body out of
 * the match, and exact stops a short name from matching a longer one.
 */
const section = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name, exact: true });

test('a Tenant Admin reads the dashboard, follows a figure into its leads and saves the retry settings', async ({
  page,
}) => {
  const { db } = e2eDatabase();
  // Read before anything is changed, because it serves twice: as the value the form must show at
  // first, and as the row the finally block writes back. It holds just the two columns the test
  // changes, so it can go to set() as it is.
  const before = await db
    .selectFrom('settings')
    .select(['retry_timing_days', 'retry_attempts'])
    .where('tenant_id', '=', DEMO_TENANT_ID)
    .executeTakeFirstOrThrow();
  // Both figures are taken once and compared with the page several times below, so no lead of the
  // demo tenant may be added or change its outcome while this test runs.
  const [total, disbursed] = [await leadCount(), await leadCount('Disbursed')];
  // With no disbursed lead the steps that follow the card would compare empty lists and prove
  // nothing.
  expect(disbursed).toBeGreaterThan(0);

  // Everything from the sign-in on sits in the try, so the settings are restored after a failure
  // at any later step too.
  try {
    await signIn(page, await createE2eAccount('Tenant Admin'));
    await expect(page.getByRole('heading', { level: 1, name: DEMO_COMPANY_NAME })).toBeVisible();
    const cards = page.getByRole('region', { name: 'Lead counts' });
    // The pattern fixes only the start of the button's name; the figure itself is read from the
    // strong element inside it.
    await expect(cards.getByRole('button', { name: /^Total Leads/ }).locator('strong')).toHaveText(countText(total));
    const disbursedCard = cards.getByRole('button', { name: /^Disbursed/ });
    await expect(disbursedCard.locator('strong')).toHaveText(countText(disbursed));
    await expect(page.getByRole('button', { name: '↻ Refresh' })).toBeEnabled();

    await disbursedCard.click();
    await expect(section(page, 'Leads')).toHaveClass(/active/);
    // The list prints its count without grouping, unlike the card: 1234 leads would be "1,234" on
    // the card and "1234 matching leads" here.
    await expect(page.getByText(`${disbursed} matching leads`)).toBeVisible();
    await expect(page.getByText('Showing dashboard-filtered leads.')).toBeVisible();
    // A page of the list holds at most 50 rows, so 120 disbursed leads give 50 rows and 12 give
    // 12.
    await expect(page.getByRole('table', { name: 'Matching leads' }).locator('tbody tr')).toHaveCount(
      Math.min(disbursed, 50),
    );
    // Without the dashboard's lead ids the quick filter alone, the card's own test, still finds them.
    await page.getByRole('button', { name: 'Clear dashboard filter' }).click();
    // The count reads the same before and after the clearing, so the vanished notice is what shows
    // that the dashboard filter has gone.
    await expect(page.getByText('Showing dashboard-filtered leads.')).toHaveCount(0);
    await expect(page.getByText(`${disbursed} matching leads`)).toBeVisible();

    await section(page, 'Settings').click();
    // A locator looks its element up at each use, so these two still work after the section has
    // been left and entered again.
    const timing = page.getByLabel('Retry Timing (days)');
    const attempts = page.getByLabel('Retry Attempts');
    // Waits until the stored value has arrived in the form, so that the values typed next are not
    // entered ahead of it.
    await expect(timing).toHaveValue(String(before.retry_timing_days));
    await timing.fill('2');
    await attempts.fill('5');
    await page.getByRole('button', { name: 'SAVE SETTINGS' }).click();
    await expect(page.getByText('Settings saved.')).toBeVisible();

    // Saved on the server: a new entry of the section reads them back.
    await section(page, 'Dashboard').click();
    await section(page, 'Settings').click();
    await expect(timing).toHaveValue('2');
    await expect(attempts).toHaveValue('5');
    const saved = await db
      .selectFrom('settings')
      .select(['retry_timing_days', 'retry_attempts'])
      .where('tenant_id', '=', DEMO_TENANT_ID)
      .executeTakeFirstOrThrow();
    // Compares the stored row as well, which shows that the values went to this tenant's settings
    // and as numbers.
    expect(saved).toEqual({ retry_timing_days: 2, retry_attempts: 5 });
  } finally {
    // The queue of later flows reads these settings.
    await db.updateTable('settings').set(before).where('tenant_id', '=', DEMO_TENANT_ID).execute();
  }
});

test('an MD runs the tenant administration and returns with "Back to MD" without a reload', async ({ page }) => {
  await signIn(page, await createE2eAccount('MD'));
  await expect(page.locator('.crm-page-eyebrow')).toHaveText('MD');
  // A property set on window survives navigation inside the app but is lost when the document is
  // loaded again, so it marks this very page load.
  await page.evaluate(() => {
    (window as unknown as { pageLife: string }).pageLife = 'the same page';
  });

  await section(page, 'Administration').click();
  await expect(page.locator('.tenant-admin-page')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: DEMO_COMPANY_NAME })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Lead counts' })).toBeVisible();
  await section(page, 'Settings').click();
  await expect(page.getByLabel('Retry Attempts')).toBeVisible();

  await section(page, 'Back to MD').click();
  // Waits for the tenant page to be gone before looking at the navigation, since it has a
  // Dashboard section of its own that could otherwise be taken for the MD's.
  await expect(page.locator('.tenant-admin-page')).toHaveCount(0);
  await expect(section(page, 'Administration')).toBeVisible();
  await expect(section(page, 'Dashboard')).toHaveClass(/active/);
  // After a reload the property would be undefined and this would fail.
  expect(await page.evaluate(() => (window as unknown as { pageLife?: string }).pageLife)).toBe('the same page');
});
