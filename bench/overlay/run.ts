// Overlay benchmark: script size, time from injection to the Dialer button, and Recents filtering,
// in Debian's Chromium with a large phone (2,000 call-log rows, 1,000 contacts). Not a test.
//   npx tsx bench/overlay/run.ts
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { buildBridgeScript } from '../../native-phone-nav/dev/bridgeBundle';
import { median } from '../support/stats';
import { FAKE_TELECALLER_PAGE } from './fakePage';

const ORIGIN = 'http://vyn.bench';
const RUNS = 9;
const CALLS = 2_000;
const CONTACTS = 1_000;
/**
 * A name and a number as they grow while being typed. Each run filters by all ten, so nine runs
 * give 90 samples for the median and the worst case.
 */
const QUERIES = ['s', 'sh', 'sha', 'shar', 'sharm', 'sharma', '9', '98', '981', '9810'];

const max = (values: number[]) => Math.max(...values);

async function main(): Promise<void> {
  // Has to finish before the read below, which takes whatever script dist holds at that moment.
  await build({
    configFile: fileURLToPath(new URL('../../vite.overlay.config.ts', import.meta.url)),
    logLevel: 'error',
  });
  const overlay = readFileSync(fileURLToPath(new URL('../../dist/native-phone-nav.js', import.meta.url)), 'utf8');
  const bridge = readFileSync(await buildBridgeScript(), 'utf8');

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
  });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // No server listens at this origin: every request below it is answered with the fake page, so
  // network time stays out of the figures.
  await page.route(`${ORIGIN}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: FAKE_TELECALLER_PAGE }),
  );
  // Init scripts are evaluated again on every navigation, before the page's own scripts, so each
  // run's fresh document gets the same options.
  await page.addInitScript({
    content: `window.__vynBridgeOptions = ${JSON.stringify({ callCount: CALLS, contactCount: CONTACTS })};`,
  });
  await page.addInitScript({ content: bridge });

  // Page scripts go in as text: tsx would wrap named functions in a helper the page lacks.
  const inject = `(async () => {
    const t0 = performance.now();
    const script = document.createElement('script');
    script.textContent = ${JSON.stringify(overlay)};
    document.head.append(script);
    while (!document.querySelector('.vyn-native-phone-btn')) await new Promise((r) => requestAnimationFrame(r));
    return performance.now() - t0;
  })()`;
  // The click handler runs synchronously, and reading offsetHeight forces the layout it caused.
  // The time therefore includes layout, but not painting.
  const open = `(() => {
    const t0 = performance.now();
    document.querySelector('.vyn-native-phone-btn').click();
    void document.body.offsetHeight;
    return performance.now() - t0;
  })()`;
  // Looks the search field up once and does not check for null, so the field must already be in
  // the document. Layout is forced after each query so that its cost counts towards that query.
  const filter = `(() => {
    const input = document.querySelector('#vyn-phone-v37 .ph-search');
    return ${JSON.stringify(QUERIES)}.map((query) => {
      const t0 = performance.now();
      input.value = query;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      void document.body.offsetHeight;
      return performance.now() - t0;
    });
  })()`;

  // The button is looked for once per animation frame, so these times are rounded up to a frame,
  // about 17 ms at 60 Hz.
  const toButton: number[] = [];
  const toOpen: number[] = [];
  const perQuery: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Loading the page again discards the previous overlay. The three steps after it depend on
    // their order: the button must exist before it is clicked, and the search field before it is
    // filled.
    await page.goto(`${ORIGIN}/`);
    toButton.push(await page.evaluate<number>(inject));
    toOpen.push(await page.evaluate<number>(open));
    perQuery.push(...(await page.evaluate<number[]>(filter)));
  }
  await browser.close();

  // A KB here is 1,024 bytes, so the goal of 40 KB allows 40,960 bytes.
  const gzipKb = gzipSync(overlay).length / 1024;
  // The last value is shown only for rows that have a goal; the others pass true as a filler and
  // print an empty cell.
  const rows: [string, string, string, boolean][] = [
    ['overlay script, gzip', `${gzipKb.toFixed(1)} KB`, '≤ 40 KB', gzipKb <= 40],
    ['injection → Dialer button (median)', `${median(toButton).toFixed(1)} ms`, '≤ 100 ms', median(toButton) <= 100],
    ['injection → Dialer button (worst)', `${max(toButton).toFixed(1)} ms`, '', true],
    ['open on Recents, 2,000 rows (median)', `${median(toOpen).toFixed(1)} ms`, '', true],
    ['filter Recents per typed query (median)', `${median(perQuery).toFixed(1)} ms`, '≤ 50 ms', median(perQuery) <= 50],
    ['filter Recents per typed query (worst)', `${max(perQuery).toFixed(1)} ms`, '', true],
  ];
  const width = Math.max(...rows.map((r) => r[0].length));
  console.log(`\nDialer overlay — ${CALLS} call-log rows, ${CONTACTS} contacts, ${RUNS} runs\n`);
  console.log(`${'measure'.padEnd(width)}  ${'result'.padStart(10)}  ${'goal'.padEnd(8)}  ok`);
  for (const [name, value, goal, ok] of rows) {
    console.log(`${name.padEnd(width)}  ${value.padStart(10)}  ${goal.padEnd(8)}  ${goal ? (ok ? 'yes' : 'NO') : ''}`);
  }
}

// A rejected step gives a non-zero exit status, which bench/run.ts counts as a failure. A missed
// goal only prints NO and leaves the status at 0.
main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
