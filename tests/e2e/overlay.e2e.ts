// The phone dialer overlay inside the running web app, as the phone app's web view shows it: the stand-in
// bridge goes in before the page's scripts, the built overlay once the document is parsed.
import { expect, type Page, test } from '@playwright/test';
import type { DeviceCallLogEntry, DeviceContact } from '../../common/phoneBridge';
import type { BridgeCall } from '../../native-phone-nav/dev/bridgeStore';
import { asPhoneApp } from '../../native-phone-nav/dev/phoneApp';
import { createE2eAccount, signIn } from './fixtures';

/**
 * Sign-ins in these tests start here, and the fallback navigation of the phone home page must lead
 * to exactly this address.
 */
const APP_ENTRY = '/?telecallerApp=1';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * A hidden check also passes when the element does not exist at all, so tests that care about its
 * presence count it instead.
 */
const dialer = (page: Page) => page.locator('#vyn-phone-v37');
const telecallerNav = (page: Page) => page.getByRole('navigation', { name: 'Telecaller mobile navigation' });
const dialerButton = (page: Page) => page.getByRole('button', { name: 'Dialer', exact: true });
/**
 * The search stays inside the segment bar, because buttons elsewhere in the dialer may carry
 * similar names. The chosen pane's button has the class "on".
 */
const pane = (page: Page, name: 'Recents' | 'Contacts' | 'Keypad') =>
  dialer(page).locator('.ph-segments').getByRole('button', { name, exact: true });
/**
 * Recents and Contacts draw their entries with the same class, so what this finds depends on the
 * pane that is open.
 */
const rows = (page: Page) => dialer(page).locator('.ph-entry');

async function bridgeCalls(page: Page, method: string): Promise<BridgeCall[]> {
  return page.evaluate(
    (name) =>
      ((window as unknown as { __vynBridgeLog?: BridgeCall[] }).__vynBridgeLog ?? []).filter((c) => c.method === name),
    method,
  );
}

/**
 * Creates a new account on each call, so tests share no leads or counters through it. Run
 * asPhoneApp first: the Dialer button awaited at the end comes from the overlay.
 */
async function signInTelecaller(page: Page): Promise<void> {
  await signIn(page, await createE2eAccount('Telecaller'), APP_ENTRY);
  await expect(page.locator('.crm-page-eyebrow')).toHaveText('Telecaller');
  await expect(dialerButton(page)).toBeVisible();
}

test('a telecaller signs in, the Dialer comes first in the bottom navigation and the page buttons still switch tabs', async ({
  page,
}) => {
  await asPhoneApp(page);
  await page.goto(APP_ENTRY);
  // The login card gets no navigation of ours.
  await expect(page.getByLabel('User ID')).toBeVisible();
  await expect(page.locator('.vyn-native-phone-btn, .vyn-phone-locked-nav')).toHaveCount(0);

  await signInTelecaller(page);
  const nav = telecallerNav(page);
  // A list of texts checks count and order together: Dialer must be first and there may be no
  // fifth button.
  await expect(nav.getByRole('button')).toHaveText(['Dialer', 'Leads', 'Performance', 'Add Lead']);
  await expect(dialer(page)).toBeHidden();
  // The attribute is present with the value "false" rather than missing, so a test for its absence
  // would fail.
  await expect(dialerButton(page)).toHaveAttribute('aria-current', 'false');

  await dialerButton(page).click();
  await expect(dialer(page)).toBeVisible();
  await expect(dialerButton(page)).toHaveAttribute('aria-current', 'page');
  // This class marks the whole navigation while the dialer is open, and it has to go again once a
  // page tab is chosen.
  await expect(nav).toHaveClass(/vyn-dialer-selected/);
  // The word boundaries keep class names that merely contain the letters, such as "button", from
  // matching.
  await expect(pane(page, 'Recents')).toHaveClass(/\bon\b/);
  // The dialer ends where the navigation begins, so the navigation stays in reach.
  const dialerBox = await dialer(page).boundingBox();
  const navBox = await nav.boundingBox();
  // Edges are compared in whole pixels, so a dialer at 0 with height 780 needs a navigation at
  // 780. If neither has a box the comparison is 0 against -1 and fails.
  expect(Math.round((dialerBox?.y ?? 0) + (dialerBox?.height ?? 0))).toBe(Math.round(navBox?.y ?? -1));

  // The close runs first, then the page's own tab switch of the same press.
  await nav.getByRole('button', { name: 'Performance', exact: true }).click();
  await expect(dialer(page)).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Historical Performance' })).toBeVisible();
  await expect(nav.getByRole('button', { name: 'Performance', exact: true })).toHaveAttribute('aria-current', 'page');
  // The page's own tab marking and the overlay's must not both claim the selection after the
  // switch.
  await expect(dialerButton(page)).not.toHaveClass(/\bactive\b/);
  await expect(nav).not.toHaveClass(/vyn-dialer-selected/);

  // A second round from another tab shows that the dialer can be reopened after a close and that
  // Leads switches as Performance did.
  await dialerButton(page).click();
  await expect(dialer(page)).toBeVisible();
  await nav.getByRole('button', { name: 'Leads', exact: true }).click();
  await expect(dialer(page)).toBeHidden();
  await expect(page.getByRole('region', { name: "Today's call counters" })).toBeVisible();
  await expect(nav.getByRole('button', { name: 'Leads', exact: true })).toHaveAttribute('aria-current', 'page');

  // Route changes inside the app keep one overlay and one Dialer button.
  await nav.getByRole('button', { name: 'Add Lead', exact: true }).click();
  // The navigation is drawn by the page and the button is added to it, so a route change could
  // leave two buttons or none.
  await expect(dialerButton(page)).toHaveCount(1);
  await expect(page.locator('#vyn-phone-v37')).toHaveCount(1);
});

// The picture is attached to the report and not compared with a stored one; what the test checks
// itself is that the first row shows.
test('the open dialer over the telecaller page, on a phone-sized screen', async ({ page }, testInfo) => {
  await asPhoneApp(page);
  await signInTelecaller(page);
  await dialerButton(page).click();
  await expect(rows(page).first()).toBeVisible();
  // Fonts may still be loading when the rows appear, and a picture taken then would show fallback
  // letters.
  await page.evaluate(() => document.fonts.ready);

  const file = testInfo.outputPath('open-dialer-over-telecaller-page.png');
  await page.screenshot({ path: file });
  await testInfo.attach('open dialer over the telecaller page', { path: file, contentType: 'image/png' });
});

/**
 * The checks below look for "98111", which stands unbroken in this spelling of the number.
 */
const LEAKED_NUMBER = '+91 98111 22233';
/**
 * One protected row and one ordinary row, so the same list shows what must be withheld and what
 * must stay available. The call made during the test adds a third.
 */
const phoneCallLog: DeviceCallLogEntry[] = [
  // A sloppy reply that carries a number on a protected row anyway: it must stay out of sight all the same.
  {
    id: '7002',
    name: '',
    number: LEAKED_NUMBER,
    type: 'Outgoing',
    time: 'Today, 10:05 am',
    duration: '0s',
    crmHidden: true,
  },
  {
    id: '7003',
    name: 'Priya Sharma',
    number: '+91 98765 43210',
    type: 'Incoming',
    time: 'Today, 9:30 am',
    duration: '5m 12s',
    crmHidden: false,
  },
];

test('a CRM call shows in Recents without its number, and its person view offers no call, SMS or copy', async ({
  page,
}) => {
  await asPhoneApp(page, { calls: phoneCallLog });
  await signInTelecaller(page);

  // The telecaller calls the present lead; the phone app logs it as a protected row without a number.
  await page.getByRole('button', { name: 'CALL', exact: true }).click();
  await page.getByRole('button', { name: 'SIM 2 — CALL' }).click();
  // The click returns before the call has reached the bridge, so the log is polled until the entry
  // is there.
  await expect.poll(async () => (await bridgeCalls(page, 'openCrmCallWithSim')).length).toBe(1);
  const [crmCall] = await bridgeCalls(page, 'openCrmCallWithSim');
  // The last ten digits leave out any country prefix, so "+919845012345" would become "9845012345"
  // and be found in the dialer's text with or without its prefix.
  const leadDigits = String(crmCall.args[0]).slice(-10);

  await dialerButton(page).click();
  // Two rows come from the given call log and one from the call just made.
  await expect(rows(page)).toHaveCount(3);
  const crmRows = rows(page).filter({ hasText: 'CRM Lead' });
  // The new call and row 7002 both show as "CRM Lead"; the ordinary call keeps its name.
  await expect(crmRows).toHaveCount(2);
  await expect(rows(page).first()).toContainText('CRM Lead');
  await expect(rows(page).first()).toContainText('Outgoing · Today');
  // The count runs over both protected rows, and the name matches as a part, so any button with
  // "call" in its name would be noticed.
  await expect(crmRows.getByRole('button', { name: 'Call' })).toHaveCount(0);
  await expect(rows(page).filter({ hasText: 'Priya Sharma' }).getByRole('button', { name: 'Call' })).toHaveCount(1);
  await expect(dialer(page)).not.toContainText('98111');
  await expect(dialer(page)).not.toContainText(leadDigits);

  // Searching the stray number's digits finds nothing.
  const search = dialer(page).getByRole('searchbox', { name: 'Search call history' });
  // A match here would confirm a hidden number to whoever types it, even if the row itself showed
  // no digits.
  await search.fill('98111');
  await expect(rows(page)).toHaveCount(0);
  await expect(dialer(page).getByText('No records found')).toBeVisible();
  // The filter has to be emptied again, or the loop below would find no rows to open.
  await search.fill('');

  // Both protected rows are opened: the one the phone logged without a number and the one whose
  // entry carries it.
  for (const row of [0, 1]) {
    // The row is looked up anew on each pass, because the person view takes the place of the list
    // in between.
    await rows(page).filter({ hasText: 'CRM Lead' }).nth(row).click();
    const body = dialer(page).locator('.ph-body');
    await expect(body.getByRole('heading', { name: 'CRM Lead · Number hidden' })).toBeVisible();
    await expect(
      body.getByText('This CRM call is protected. Redial, copy, SMS and number details are unavailable.'),
    ).toBeVisible();
    // The full list of buttons is compared, so any further control on a protected call fails the
    // test whatever its name.
    await expect(body.getByRole('button')).toHaveText(['Back to Recents']);
    await expect(dialer(page).getByRole('button', { name: /Call|SMS|Copy/ })).toHaveCount(0);
    await expect(dialer(page)).not.toContainText('98111');
    await expect(dialer(page)).not.toContainText(leadDigits);
    await body.getByRole('button', { name: 'Back to Recents' }).click();
    await expect(pane(page, 'Recents')).toHaveClass(/\bon\b/);
  }

  // An ordinary call's person view keeps its controls.
  await rows(page).filter({ hasText: 'Priya Sharma' }).click();
  await expect(dialer(page).getByRole('button', { name: 'Copy phone number' })).toBeVisible();
  await expect(dialer(page).getByRole('button', { name: 'Call', exact: true })).toBeVisible();
  await expect(dialer(page).getByRole('button', { name: 'Send SMS' })).toBeVisible();
  // Looking at person views must not dial or send anything. The CRM call above went through
  // another bridge method and so does not appear here.
  expect(await bridgeCalls(page, 'placeCall')).toEqual([]);
  expect(await bridgeCalls(page, 'sms')).toEqual([]);
});

// The bridge is given a slot one lower than the label on the button, so SIM 2 arrives as 1.
test('a number typed on the keypad is called on SIM 2 with slot 1', async ({ page }) => {
  await asPhoneApp(page);
  await signInTelecaller(page);
  await dialerButton(page).click();
  await pane(page, 'Keypad').click();
  const keypad = dialer(page).locator('.ph-keypad');
  await expect(keypad.getByText('Enter number')).toBeVisible();

  // Nothing is called while the display is empty.
  await keypad.getByRole('button', { name: 'SIM 1', exact: true }).click();
  await keypad.getByRole('button', { name: 'SIM 2', exact: true }).click();
  expect(await bridgeCalls(page, 'placeCall')).toEqual([]);

  // Holding 0 for a second gives the plus sign.
  const zero = keypad.getByRole('button', { name: '0, hold 1 second for plus' });
  // The mouse is pressed wherever the pointer is, so it has to be moved onto the key first. An
  // ordinary click would release at once and count as a short press.
  await zero.hover();
  await page.mouse.down();
  // A fifth of a second over the one-second hold leaves some slack for the timer.
  await page.waitForTimeout(1_200);
  await page.mouse.up();
  // The display holds the plus alone, so letting go after a long press must not add a 0 as well.
  await expect(keypad.locator('.ph-display')).toHaveText('+');
  // The 0 key needs a locator of its own because its name includes the hint about holding. For the
  // other digits the exact match matters: a loose "1" would also find "SIM 1" and the 0 key's "1
  // second".
  for (const key of '919845012345') {
    const button =
      key === '0'
        ? keypad.getByRole('button', { name: '0, hold 1 second for plus' })
        : keypad.getByRole('button', { name: key, exact: true });
    await button.click();
  }
  await expect(keypad.locator('.ph-display')).toHaveText('+919845012345');
  await expect(dialer(page).locator('.ph-quick').getByRole('button')).toHaveText(['Add Contact', 'Send SMS']);

  await keypad.getByRole('button', { name: 'SIM 2', exact: true }).click();
  // The whole log is compared, so this proves a single call with the number as typed, plus sign
  // included, and the earlier presses on the empty display still count for nothing.
  expect(await bridgeCalls(page, 'placeCall')).toEqual([
    { object: 'VynPhoneTest', method: 'placeCall', args: ['+919845012345', 1] },
  ]);
  // Calling does not clear the display, so the same number can be dialled again.
  await expect(keypad.locator('.ph-display')).toHaveText('+919845012345');

  // The Dialer button returns to a fresh Recents list, with the phone's new call on top; the number stays.
  await dialerButton(page).click();
  await expect(rows(page).first()).toContainText('Rohan Iyer');
  await expect(rows(page).first()).toContainText('Outgoing · Today');
  // Pressing Dialer went back to Recents without resetting the keypad, so the typed number must
  // still be there.
  await pane(page, 'Keypad').click();
  await expect(dialer(page).locator('.ph-display')).toHaveText('+919845012345');
});

// No one is signed in at the start: the dialer and its list have to work without a CRM session.
test('/phone-home opens the dialer at once and its fallback navigation leads into the app', async ({ page }) => {
  await asPhoneApp(page);
  await page.goto('/phone-home');
  await expect(page).toHaveTitle('VYN Phone');
  await expect(dialer(page)).toBeVisible();
  await expect(rows(page).first()).toBeVisible();

  const fallback = page.getByRole('navigation', { name: 'Phone and CRM navigation' });
  // This compares the visible labels, which are the same as in the app. The hint that a login is
  // required is part of the accessible name only, as the next checks show.
  await expect(fallback.getByRole('button')).toHaveText(['Dialer', 'Leads', 'Performance', 'Add Lead']);
  await expect(fallback.getByRole('button', { name: 'Dialer', exact: true })).toHaveAttribute('aria-current', 'page');
  await expect(fallback.getByRole('button', { name: 'Performance - CRM login required' })).toBeVisible();

  await fallback.getByRole('button', { name: 'Leads - CRM login required' }).click();
  // The relative address is resolved against the base URL and compared in full, query included.
  await expect(page).toHaveURL(APP_ENTRY);
  await expect(page.getByLabel('User ID')).toBeVisible();
  // A new document on the app's path: the dialer starts closed and the login card has no navigation of ours.
  await expect(dialer(page)).toBeHidden();
  await expect(page.locator('.vyn-native-phone-btn, .vyn-phone-locked-nav')).toHaveCount(0);

  await signInTelecaller(page);
  await expect(telecallerNav(page).getByRole('button').first()).toHaveText('Dialer');
  await expect(dialer(page)).toBeHidden();
});

/**
 * Read as HTML, this would request an image named x and then call alert when it fails to load. The
 * test listens for both traces.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';
/**
 * The first contact has the same number as the call below, so the person view opened from Contacts
 * also shows that call in its history.
 */
const hostileContacts: DeviceContact[] = [
  { id: '1', name: HOSTILE, number: '+91 98765 00001', favorite: true },
  { id: '2', name: 'Meera Joshi', number: '+91 99200 12121', favorite: false },
];
/**
 * The time is markup as well, since it is text from the phone just like the name.
 */
const hostileCalls: DeviceCallLogEntry[] = [
  {
    id: '9001',
    name: HOSTILE,
    number: '+91 98765 00001',
    type: 'Incoming',
    time: '<b>Today</b>',
    duration: '42s',
    crmHidden: false,
  },
];

test('a contact named as markup shows as those characters and runs nothing', async ({ page }) => {
  const dialogs: string[] = [];
  // With a listener in place Playwright no longer closes dialogs itself, so each one is noted and
  // dismissed; otherwise an alert would hang the page.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const fetchedX: string[] = [];
  page.on('request', (request) => {
    // On the address "/?telecallerApp=1" the relative source x resolves to "/x", so a request for
    // that path means the image element was created.
    if (new URL(request.url()).pathname === '/x') fetchedX.push(request.url());
  });
  await asPhoneApp(page, { contacts: hostileContacts, calls: hostileCalls });
  await signInTelecaller(page);
  await dialerButton(page).click();

  // The comparison is with the text on the page, so it passes only if the tags are there as
  // characters.
  await expect(rows(page).first().locator('.ph-entry-name')).toHaveText(HOSTILE);
  await expect(rows(page).first()).toContainText('Incoming · <b>Today</b>');

  await pane(page, 'Contacts').click();
  // A favourite gets a star after its name, so the expected text here is longer than in Recents.
  await expect(rows(page).filter({ hasText: HOSTILE }).locator('.ph-entry-name')).toHaveText(`${HOSTILE} ★`);
  await dialer(page).getByRole('searchbox', { name: 'Search contacts' }).fill('<img');
  // The search takes the angle bracket literally: the hostile contact stays and Meera Joshi drops
  // out.
  await expect(rows(page)).toHaveCount(1);

  await rows(page).first().click();
  await expect(dialer(page).locator('.ph-person-name')).toHaveText(HOSTILE);
  await expect(dialer(page).locator('.ph-history')).toContainText('<b>Today</b>');

  // Checked in the person view, which shows the name and the history together. The two lists below
  // cover every pane visited so far.
  await expect(dialer(page).locator('img, b')).toHaveCount(0);
  expect(dialogs).toEqual([]);
  expect(fetchedX).toEqual([]);
});

test('an open dialer closes when the telecaller is signed out for idleness, so the login card can be used', async ({
  page,
}) => {
  await asPhoneApp(page);
  // The clock is replaced before the app loads, so that the idle timer is started on the
  // controlled clock and can be moved forward.
  await page.clock.install();
  const caller = await createE2eAccount('Telecaller');
  await signIn(page, caller, APP_ENTRY);
  await dialerButton(page).click();
  await expect(dialer(page)).toBeVisible();

  // Minutes and seconds: five seconds past the ten-minute limit, without really waiting.
  await page.clock.fastForward('10:05');
  await expect(page.getByText('Logged out after 10 minutes of inactivity. Please log in again.')).toBeVisible();
  await expect(dialer(page)).toBeHidden();
  await expect(page.locator('.vyn-native-phone-btn, .vyn-phone-locked-nav')).toHaveCount(0);

  // The card is in reach again: signing in brings back the Dialer button, with the dialer closed.
  await page.getByLabel('Password', { exact: true }).fill(caller.password);
  // Only the password was typed again, so the card must still hold the user ID. Signing in on the
  // same page, without a new load, shows that the overlay recovers by itself.
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.locator('.crm-page-eyebrow')).toHaveText('Telecaller');
  await expect(dialerButton(page)).toBeVisible();
  await expect(dialer(page)).toBeHidden();
});

test('a page on an outdated entry module reloads once with the marker, keeping its other parameters as written', async ({
  page,
}) => {
  const staleEntry = '/assets/index-frulQ_zS.js';
  // Only the address without the marker gets the outdated page. Once the reload has added the
  // marker, the request no longer matches and goes to the real server.
  await page.route(
    (url) => url.pathname === '/' && !url.search.includes('vyn_call_ui'),
    (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html><head><script type="module" src="${staleEntry}"></script></head><body><div id="root"></div></body></html>`,
      }),
  );
  // The outdated module is answered with an empty script, so nothing but the overlay can cause the
  // reload.
  await page.route(`**${staleEntry}`, (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
  await asPhoneApp(page);

  // A name without a value and an encoded space are the forms that rebuilding the query would
  // change, to "flag=" and "q=a+b". The marker has to be appended to the text as it stands, ahead
  // of the hash.
  await page.goto('/?telecallerApp=1&flag&q=a%20b#top');
  await expect(page).toHaveURL('/?telecallerApp=1&flag&q=a%20b&vyn_call_ui=20261114#top');
  // The reloaded page is today's app, with the overlay over it.
  await expect(page.getByLabel('User ID')).toBeVisible();
  await expect(dialer(page)).toHaveCount(1);
  // Session storage survives a reload in the same tab, so the mark set on the outdated page can
  // still be read here.
  expect(await page.evaluate(() => sessionStorage.getItem('vyn_v42_call_entry_refresh_20261114'))).toBe('1');
});

test('a dialer the phone asks for while the login card shows does not appear after sign-in', async ({ page }) => {
  await asPhoneApp(page);
  const caller = await createE2eAccount('Telecaller');
  await page.goto(APP_ENTRY);
  await expect(page.getByLabel('User ID')).toBeVisible();
  // The overlay goes in after the document is parsed, so its functions may not exist yet when the
  // login card is already visible.
  await page.waitForFunction(() => typeof (window as { __vynOpenDialer?: unknown }).__vynOpenDialer === 'function');
  // Both ways in are tried, one with a number and one without, because either could leave a
  // request waiting.
  await page.evaluate(() => {
    const phone = window as unknown as { __vynOpenDialer(n?: string): void; __vynOpenContacts(): void };
    phone.__vynOpenDialer('+91 98450 12345');
    phone.__vynOpenContacts();
  });
  await expect(dialer(page)).toBeHidden();

  // The sign-in is done by hand on the same page. Loading the app anew would wipe any waiting
  // request and the test would prove nothing.
  await page.getByLabel('User ID').fill(caller.userId);
  await page.getByLabel('Password', { exact: true }).fill(caller.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.locator('.crm-page-eyebrow')).toHaveText('Telecaller');
  await expect(dialerButton(page)).toBeVisible();
  await expect(dialerButton(page)).toHaveAttribute('aria-current', 'false');
  await expect(dialer(page)).toBeHidden();

  // The dropped request left nothing behind: the keypad is empty.
  await dialerButton(page).click();
  // Had the number been kept, the keypad would show it here instead of its prompt.
  await pane(page, 'Keypad').click();
  await expect(dialer(page).locator('.ph-keypad').getByText('Enter number')).toBeVisible();
});
