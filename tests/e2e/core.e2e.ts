/*
 * Drives the login page in a real browser and checks who gets in, where they land and how long the
 * session lasts. Most flows create an account, sign in and then read the page eyebrow, the short
 * header text that tells which role's page opened. The first flow uses a demo account instead,
 * because it needs a temporary password. The later ones cover reloads and second tabs, the idle
 * limit, and the phone-app mode with its telecaller-only rule.
 */
import { expect, test } from '@playwright/test';
import type { UserRole } from '../../common/roles';
import { asPhoneApp } from '../../native-phone-nav/dev/phoneApp';
import { createE2eAccount, demoLogin, E2E_PASSWORD, signIn } from './fixtures';

/**
 * Used both ways: absent once a user is in, visible when the session is gone or the login was
 * refused.
 */
const loginCard = 'main.login-page section.login-card';

test('a demo account signs in the first time, must change its temporary password, then reaches its page', async ({
  page,
}) => {
  // This flow changes the demo account's password for good, so it cannot pass twice on the same
  // data.
  const md = demoLogin('MD');
  await page.goto('/');
  await page.getByLabel('User ID').fill(md.userId);
  await page.getByLabel('Password', { exact: true }).fill(md.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();

  await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
  await expect(
    page.getByText('Enter the temporary password used to sign in, then choose your own new password.'),
  ).toBeVisible();
  await page.getByLabel('Temporary Password').fill(md.password);
  // Labels match by part of their text, so without `exact` this would also find 'Confirm New
  // Password'.
  await page.getByLabel('New Password', { exact: true }).fill('Sunrise-MD-2027');
  await page.getByLabel('Confirm New Password').fill('Sunrise-MD-2027');
  await page.getByRole('button', { name: 'CHANGE PASSWORD' }).click();

  await expect(page.locator('.crm-page-eyebrow')).toHaveText('MD');
  await expect(page.locator(loginCard)).toHaveCount(0);

  // The temporary password no longer works; the new one does.
  await page.getByRole('button', { name: 'Account menu' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  // The user ID is not typed again: the form is expected to still hold it after signing out.
  await page.getByLabel('Password', { exact: true }).fill(md.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.locator('.form-error')).toBeVisible();
  await page.getByLabel('Password', { exact: true }).fill('Sunrise-MD-2027');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.locator('.crm-page-eyebrow')).toHaveText('MD');
});

/**
 * Each row gives the role, the eyebrow its page shows and the section buttons to look for. Both
 * backend roles share one eyebrow.
 */
const roleHeaders: [UserRole, string, string[]][] = [
  ['Master Admin', 'Master Admin', ['Dashboard', 'Tenants', 'Employees & Access', 'Business Overview', 'D1 Explorer']],
  ['Tenant Admin', 'Tenant Admin', ['Dashboard', 'Leads', 'Employees', 'D1 Explorer', 'Settings']],
  [
    'MD',
    'MD',
    ['Dashboard', 'Leads', 'Employees', 'Calling', 'Processing', 'Reports', 'D1 Explorer', 'Administration'],
  ],
  ['Backend', 'BACKEND OPERATOR', []],
  ['Backend Operator', 'BACKEND OPERATOR', []],
  ['Telecaller', 'Telecaller', []],
];

// The loop registers one test per row while the file loads, so a failing role does not hide the
// others.
for (const [role, eyebrow, sections] of roleHeaders) {
  test(`${role} signs in and reaches its page header`, async ({ page }) => {
    const account = await createE2eAccount(role);
    await signIn(page, account);
    await expect(page.locator('.crm-page-eyebrow')).toHaveText(eyebrow);
    const nav = page.getByRole('navigation', { name: 'Sections' });
    // An empty list skips the check; it does not prove that the navigation is absent. Likewise, a
    // section missing from a filled list would go unnoticed.
    if (sections.length) {
      for (const name of sections) await expect(nav.getByRole('button', { name, exact: true })).toBeVisible();
    }
  });
}

test('a reload restores the session: a telecaller from persistent storage, staff only in their own tab', async ({
  browser,
  context,
  page,
}) => {
  const caller = await createE2eAccount('Telecaller');
  await signIn(page, caller);
  await expect(page.locator('.crm-page-eyebrow')).toHaveText('Telecaller');
  await page.reload();
  await expect(page.locator('.crm-page-eyebrow')).toHaveText('Telecaller');
  // A page of the same context shares localStorage but gets its own sessionStorage, so being
  // signed in here shows that the session was stored persistently.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.locator('.crm-page-eyebrow')).toHaveText('Telecaller');

  // A separate context has its own storage; in the first one the telecaller's stored session would
  // be picked up.
  const staffContext = await browser.newContext();
  const staffPage = await staffContext.newPage();
  await signIn(staffPage, await createE2eAccount('Tenant Admin'));
  await expect(staffPage.locator('.crm-page-eyebrow')).toHaveText('Tenant Admin');
  await staffPage.reload();
  await expect(staffPage.locator('.crm-page-eyebrow')).toHaveText('Tenant Admin');
  // The reload above kept the staff session, yet this tab of the same context must ask for a
  // login.
  const otherTab = await staffContext.newPage();
  await otherTab.goto('/');
  await expect(otherTab.locator(loginCard)).toBeVisible();
  await expect(otherTab.getByLabel('User ID')).toBeVisible();
  // Playwright's fixtures cover their own context; one opened by hand is closed by hand.
  await staffContext.close();
});

test('ten idle minutes sign the user out with the idle message', async ({ page }) => {
  const account = await createE2eAccount('Backend');
  // Installed before the page loads, so that its timers and dates run on the controlled clock from
  // the start.
  await page.clock.install();
  await signIn(page, account);
  await expect(page.locator('.crm-page-eyebrow')).toHaveText('BACKEND OPERATOR');
  // 9:50 is 590 seconds, just under the limit of 600; the next 15 bring it to 605. The 10 seconds
  // of slack absorb the real time the steps take.
  await page.clock.fastForward('09:50');
  await expect(page.locator('.crm-page-eyebrow')).toHaveText('BACKEND OPERATOR');
  await page.clock.fastForward('00:15');
  await expect(page.getByText('Logged out after 10 minutes of inactivity. Please log in again.')).toBeVisible();
  await expect(page.getByLabel('User ID')).toHaveValue(account.userId);
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
  // Loading again proves that the stored session was ended too, not just hidden behind the
  // message.
  await page.reload();
  await expect(page.locator(loginCard)).toBeVisible();
});

test('in phone-app mode only telecallers may sign in', async ({ page }) => {
  const md = await createE2eAccount('MD');
  // The query alone does not restrict anyone, as the last test shows; the refusal needs this
  // set-up as well, and it is done before the page loads.
  await asPhoneApp(page);
  await page.goto('/?telecallerApp=1');
  await page.getByLabel('User ID').fill(md.userId);
  await page.getByLabel('Password', { exact: true }).fill(E2E_PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(
    page.getByText('This test app is only for Telecaller accounts. Use the CRM website for other roles.'),
  ).toBeVisible();
  await expect(page.locator(loginCard)).toBeVisible();

  const caller = await createE2eAccount('Telecaller');
  // The same page is used again, so a refused login must not stop a telecaller from signing in
  // afterwards.
  await signIn(page, caller, '/?telecallerApp=1');
  await expect(page.locator('.crm-page-eyebrow')).toHaveText('Telecaller');
});

test("a plain browser that follows the phone app's entry link signs staff in", async ({ page }) => {
  // The same address as in the phone-app test but without asPhoneApp, so an MD gets in.
  await signIn(page, await createE2eAccount('MD'), '/?telecallerApp=1');
  await expect(page.locator('.crm-page-eyebrow')).toHaveText('MD');
});
