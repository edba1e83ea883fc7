// An earlier release inside the phone app: the overlay reloads a page that runs index-frulQ_zS once, and
// the reloaded page runs that release's telecaller page, which hands the number to the phone's dialer
// before the server registers the call.
import { expect, type Page, test } from '@playwright/test';
import type { BridgeCall } from '../../native-phone-nav/dev/bridgeStore';
import { asPhoneApp } from '../../native-phone-nav/dev/phoneApp';
import { DEMO_TENANT_ID } from '../../server/demo/seed';
import { serveEarlierHostPage } from './earlierHost';
import { createE2eAccount, e2eDatabase } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

const dialer = (page: Page) => page.locator('#vyn-phone-v37');

async function dialerCalls(page: Page): Promise<BridgeCall[]> {
  return page.evaluate(() =>
    ((window as unknown as { __vynBridgeLog?: BridgeCall[] }).__vynBridgeLog ?? []).filter(
      (c) => c.object === 'VynAndroidDialer',
    ),
  );
}

for (const entry of ['index-B30ecd9Q', 'index-Bt6Mth3Q', 'index-CDgsdSJK', 'index-DERyhIdL', 'index-frulQ_zS']) {
  test(`the built ${entry} starts on its login card in a browser`, async ({ page }) => {
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    await serveEarlierHostPage(page, entry);
    await page.goto('/');
    await expect(
      page.locator('main.login-page section.login-card').getByRole('button', { name: 'LOGIN' }),
    ).toBeVisible();
    // The releases' stylesheet is there, with the theme the overlay takes its colours from.
    const accent = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--vyn-accent').trim(),
    );
    expect(accent).not.toBe('');
    expect(failures).toEqual([]);
  });
}

test('the overlay reloads an index-frulQ_zS page once; its telecaller page dials through the phone first', async ({
  page,
}) => {
  await serveEarlierHostPage(page, 'index-frulQ_zS');
  await asPhoneApp(page);
  const caller = await createE2eAccount('Telecaller');

  await page.goto('/?telecallerApp=1');
  await expect(page).toHaveURL('/?telecallerApp=1&vyn_call_ui=20261114');
  expect(await page.evaluate(() => sessionStorage.getItem('vyn_v42_call_entry_refresh_20261114'))).toBe('1');
  // Still the earlier release, now with the overlay over it.
  await expect(page.locator('script[src="/assets/index-frulQ_zS.js"]')).toHaveCount(1);
  await expect(page.getByLabel('User ID')).toBeVisible();
  await expect(dialer(page)).toHaveCount(1);

  await page.getByLabel('User ID').fill(caller.userId);
  await page.getByLabel('Password', { exact: true }).fill(caller.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.locator('.crm-page-eyebrow')).toHaveText('Telecaller');
  await expect(page).toHaveURL('/?telecallerApp=1&vyn_call_ui=20261114');
  const nav = page.getByRole('navigation', { name: 'Telecaller mobile navigation' });
  await expect(nav.getByRole('button')).toHaveText(['Dialer', 'Leads', 'Performance', 'Add Lead']);
  // Variant A has no SIM control.
  await expect(page.getByRole('button', { name: 'Set SIM for Leads calls' })).toHaveCount(0);

  const name =
    (await page.getByRole('region', { name: 'PRESENT CALL' }).locator('.tc-name-line strong').textContent()) ?? '';
  const lead = await e2eDatabase()
    .db.selectFrom('leads')
    .select(['lead_id', 'phone_number'])
    .where('tenant_id', '=', DEMO_TENANT_ID)
    .where('current_assigned_user_id', '=', caller.userId)
    .where('customer_name', '=', name)
    .executeTakeFirstOrThrow();

  await page.getByRole('button', { name: 'CALL', exact: true }).click();
  // The phone's dialer (the overlay) opens on the keypad holding the lead's number.
  await expect(dialer(page)).toBeVisible();
  await expect.poll(async () => (await dialerCalls(page)).map((c) => c.method)).toEqual(['openDialer']);
  const [handed] = await dialerCalls(page);
  expect(String(handed.args[0]).replace(/\D/g, '')).toBe(String(lead.phone_number).replace(/\D/g, ''));
  // The server registered the call after the number went to the phone.
  await expect
    .poll(() =>
      e2eDatabase()
        .db.selectFrom('calls')
        .select('call_result')
        .where('lead_id', '=', lead.lead_id)
        .where('telecaller_user_id', '=', caller.userId)
        .execute(),
    )
    .toEqual([{ call_result: null }]);

  await nav.getByRole('button', { name: 'Leads', exact: true }).click();
  await expect(dialer(page)).toBeHidden();
  await page.getByRole('button', { name: 'UPDATE', exact: true }).click();
  const form = page.getByRole('dialog', { name: 'Update Call Result' });
  await form.getByLabel('Call Result').selectOption('Busy');
  await form.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(form).toBeHidden();
  const recorded = await e2eDatabase()
    .db.selectFrom('calls')
    .select('call_result')
    .where('lead_id', '=', lead.lead_id)
    .where('telecaller_user_id', '=', caller.userId)
    .execute();
  expect(recorded).toEqual([{ call_result: 'Busy' }]);

  // Its sign-out inside a phone app that can reload its UI ends on the phone's start page.
  await page.getByRole('button', { name: 'Account menu' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL('/phone-home');
  await expect(dialer(page)).toBeVisible();
});
