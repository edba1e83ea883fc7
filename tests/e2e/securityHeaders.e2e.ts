// The pages forbid framing and everything the policy does not list; every main page, the phone overlay, a
// workbook download and the print window run under that policy without one refusal.
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import type { UserRole } from '../../common/roles';
import { asPhoneApp } from '../../native-phone-nav/dev/phoneApp';
import { createE2eAccount, signIn } from './fixtures';

/** Collects the policy refusals of every page of the context, popups included. */
function watchRefusals(context: BrowserContext): string[] {
  // The same array is returned and filled later, so callers must read it after the pages have
  // settled, not right after this call.
  const refusals: string[] = [];
  context.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });
  // The event is turned into a console error whose words match the pattern above, so the listener
  // picks it up. One refusal may therefore be listed twice, which does not matter to tests that
  // expect none or look for a word. Init scripts run on later page loads, so call this before the
  // first navigation.
  void context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`Content Security Policy refused ${event.blockedURI} (${event.violatedDirective})`);
    });
  });
  return refusals;
}

/**
 * Refusals can come late, from a request or a font, so tests wait for both before they read the
 * list.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // The font set itself is of no use outside the page, so the promise is reduced to undefined.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

for (const [pathname, what] of [
  ['/', 'the app'],
  ['/phone-home', 'the phone home page'],
  ['/leads/any/address', 'a page address of the app'],
]) {
  // A plain request without a browser page shows the headers as the server sends them.
  test(`${pathname} (${what}) is sent with the framing and content policy`, async ({ request }) => {
    const reply = await request.get(pathname);
    expect(reply.status()).toBe(200);
    const headers = reply.headers();
    expect(headers['x-frame-options']).toBe('DENY');
    const policy = headers['content-security-policy'];
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    // The pattern stops at the next semicolon and so looks at the script rule alone: "script-src
    // 'self'; style-src 'unsafe-inline'" would pass.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
  });
}

test('another site cannot show the app in a frame', async ({ page, baseURL }) => {
  const refusals = watchRefusals(page.context());
  // The content is set on a blank page, which stands in for the other site as the frame's parent.
  await page.setContent(`<iframe src="${baseURL}/" title="framed"></iframe>`);
  const frame = page.frames().find((f) => f !== page.mainFrame());
  await expect.poll(() => frame?.url() ?? '').not.toBe('');
  // A refused frame gives no load event to wait for, so a short pause leaves time for the app to
  // appear if it were let through.
  await page.waitForTimeout(500);
  expect(await frame?.locator('#root').count()).toBe(0);
  // An empty frame alone could also mean a failed load; the message shows that the framing rule
  // was the cause.
  expect(refusals.join('\n')).toMatch(/frame-ancestors/);
});

/**
 * Each role gets a test of its own, so a refusal is reported against the page that caused it.
 */
const ROLES: UserRole[] = ['Telecaller', 'Backend Operator', 'Tenant Admin', 'MD', 'Master Admin'];
for (const role of ROLES) {
  test(`the ${role}'s page runs without a policy refusal`, async ({ page }) => {
    const refusals = watchRefusals(page.context());
    await page.goto('/');
    await expect(page.getByLabel('User ID')).toBeVisible();
    // Settling before the sign-in gives the login card's own refusals time to be recorded before
    // the page changes.
    await settle(page);
    await signIn(page, await createE2eAccount(role));
    await expect(page.locator('.crm-page-eyebrow')).toBeVisible();
    await settle(page);
    expect(refusals).toEqual([]);
  });
}

test('the phone overlay and the phone home page run without a policy refusal', async ({ page }) => {
  const refusals = watchRefusals(page.context());
  await asPhoneApp(page);
  await page.goto('/phone-home');
  // The style element must be in the document, and the position check further down shows that its
  // rules also take effect.
  await expect(page.locator('#vyn-phone-v37-css')).toHaveCount(1);
  await settle(page);
  await signIn(page, await createE2eAccount('Telecaller'), '/?telecallerApp=1');
  await page.getByRole('button', { name: 'Dialer', exact: true }).click();
  await expect(page.locator('#vyn-phone-v37')).toBeVisible();
  // The overlay's own sheet applies: its root is placed by it, not left in the page flow.
  expect(await page.locator('#vyn-phone-v37').evaluate((el) => getComputedStyle(el).position)).toBe('fixed');
  await settle(page);
  expect(refusals).toEqual([]);
});

test("the MD's print window and workbook download run without a policy refusal", async ({ page, context }) => {
  const refusals = watchRefusals(context);
  // A real print dialog would hold up the popup. Set on the context, the replacement reaches the
  // print window as well as the page.
  await context.addInitScript(() => {
    window.print = () => undefined;
  });
  await signIn(page, await createE2eAccount('MD'));
  const sections = page.getByRole('navigation', { name: 'Sections' });
  await sections.getByRole('button', { name: 'Calling' }).click();
  // The wait starts before the click and is awaited after it, or a popup that opens quickly would
  // be missed. The download below is handled the same way.
  const popupOpened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Print' }).click();
  const popup = await popupOpened;
  await expect(popup.locator('h1')).toHaveText('VYN CRM - Calling Activity');
  // The print style applies: the table's cells are ruled.
  expect(
    await popup
      .locator('th')
      .first()
      .evaluate((el) => getComputedStyle(el).borderTopStyle),
  ).toBe('solid');
  await popup.close();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download Excel' }).click();
  expect((await download).suggestedFilename()).toMatch(/\.xlsx$/);
  await settle(page);
  expect(refusals).toEqual([]);
});
