// The platform's tenant lifecycle: a Master Admin gives a free slot its company and Tenant Admin and
// activates it; the new Tenant Admin signs in elsewhere and must change the password; the Master Admin
// deactivates the tenant, which the Tenant Admin's page learns at its next heartbeat.
import { randomBytes } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import { createE2eAccount, signIn } from './fixtures';

/**
 * The exact name keeps a section from also matching buttons whose longer label contains it.
 */
const section = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name, exact: true });

/**
 * The locator is resolved anew at each use, so it keeps pointing at the tenant's row after its
 * badge and buttons change. It needs a company name that no other row contains.
 */
const tenantRow = (page: Page, companyName: string) =>
  page.getByRole('region', { name: 'Tenant management' }).getByRole('row').filter({ hasText: companyName });

test('a tenant set up in a free slot is activated, its Tenant Admin signs in, and deactivation ends that session', async ({
  browser,
  page,
}) => {
  // One random mark goes into the company name, admin ID and both emails, so repeated runs against
  // the same database do not clash.
  const mark = randomBytes(3).toString('hex');
  const companyName = `E2E Capital ${mark}`;
  const adminId = `e2e.ta.${mark}`;
  const temporaryPassword = 'Temp-Admin-2026';

  await signIn(page, await createE2eAccount('Master Admin'));
  await expect(page.locator('.crm-page-eyebrow')).toHaveText('Master Admin');
  await expect(page.getByRole('list', { name: 'Platform key metrics' })).toBeVisible();

  await section(page, 'Tenants').click();
  await page.getByRole('button', { name: '+ Create Tenant' }).click();
  const create = page.getByRole('dialog', { name: 'Create Tenant' });
  // The flow keeps the slot the dialog has preselected. It must be read now, because the dialog is
  // gone once the tenant is created and the table row is checked against it.
  const slot = await create.getByLabel('Available Tenant Slot').inputValue();
  expect(slot).toMatch(/^T\d{3}$/);
  await create.getByLabel('Official Company Name').fill(companyName);
  await create.getByLabel('Tenant Owner Name').fill('Nila Varma');
  await create.getByLabel('Tenant Contact Number').fill('9876512345');
  await create.getByLabel('Tenant Email ID').fill(`owner.${mark}@example.com`);
  await create.getByLabel('Admin Name').fill('Omar Sheikh');
  await create.getByLabel('Admin User ID').fill(adminId);
  await create.getByLabel('Admin Email').fill(`admin.${mark}@example.com`);
  await create.getByLabel('Admin Phone').fill('9876554321');
  await create.getByLabel('Temporary Password').fill(temporaryPassword);
  await create.getByRole('button', { name: 'Create Tenant · Inactive' }).click();
  await expect(create).toHaveCount(0);

  const row = tenantRow(page, companyName);
  await expect(row).toContainText(slot);
  // Creation alone leaves the tenant inactive; activation is a step of its own, and the admin
  // signs in only after the badge has changed.
  await expect(row.locator('.master-badge')).toHaveText('Inactive');
  await expect(row).toContainText('Connected');
  await row.getByRole('button', { name: 'Activate' }).click();
  await expect(row.getByRole('button', { name: 'Deactivate' })).toBeVisible();
  await expect(row.locator('.master-badge')).toHaveText('Active');

  // A second context has its own cookies and storage, so the Tenant Admin's session lives beside
  // the Master Admin's instead of replacing it.
  const adminContext = await browser.newContext();
  try {
    const admin = await adminContext.newPage();
    // The clock has to be installed before the page loads, so that the page's timers and dates run
    // on it. Only this page is affected; the Master Admin's page and the server keep real time.
    await admin.clock.install();
    // signIn waits only for the login form to disappear, so it also works when the next screen is
    // the forced password change.
    await signIn(admin, { userId: adminId, password: temporaryPassword });
    await expect(admin.getByRole('heading', { name: 'Change Password' })).toBeVisible();
    await admin.getByLabel('Temporary Password').fill(temporaryPassword);
    // Without the exact match this label would also find "Confirm New Password".
    await admin.getByLabel('New Password', { exact: true }).fill('Omar-Own-2026');
    await admin.getByLabel('Confirm New Password').fill('Omar-Own-2026');
    await admin.getByRole('button', { name: 'CHANGE PASSWORD' }).click();
    await expect(admin.locator('.crm-page-eyebrow')).toHaveText('Tenant Admin');
    await expect(admin.getByRole('heading', { level: 1, name: companyName })).toBeVisible();
    // Activity sends the first heartbeat now; the next may go only 45 s later.
    await admin.mouse.move(40, 40);
    await admin.mouse.move(80, 80);

    // Deactivation comes after the first heartbeat on purpose: otherwise that heartbeat could
    // already report the ended session, and the quiet interval checked below would never be seen.
    await row.getByRole('button', { name: 'Deactivate' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Deactivate Tenant' });
    await expect(confirm).toContainText(`${companyName} users will lose CRM access`);
    await confirm.getByRole('button', { name: 'DEACTIVATE TENANT' }).click();
    // The closed dialog and the Inactive badge show that the deactivation has gone through before
    // the other page is looked at.
    await expect(confirm).toHaveCount(0);
    await expect(row.locator('.master-badge')).toHaveText('Inactive');

    // Within 45 s of the last heartbeat activity sends none, so the page does not know yet.
    await admin.mouse.move(120, 120);
    await expect(admin.locator('.crm-page-eyebrow')).toHaveText('Tenant Admin');
    // A jump of 46 s passes the 45 s limit without a real wait. The mouse move after it supplies
    // the activity that sends the next heartbeat, whose answer ends the session on this page.
    await admin.clock.fastForward('00:46');
    await admin.mouse.move(160, 160);
    await expect(
      admin.getByText('Your CRM session has expired or was ended by an administrator. Please log in again.'),
    ).toBeVisible();
    await expect(admin.getByLabel('User ID')).toBeVisible();
  } finally {
    // Runs even when an expectation above fails, so the second session does not outlive the test.
    await adminContext.close();
  }
});
