// Host pages of the earlier releases, for the browser flows only: no page of the product loads an earlier
// entry module, so each flow serves its own host page in place of the app's, from the built entry files.
import type { Page } from '@playwright/test';
import { EARLIER_CSS_FILE } from '../../vite.earlier.config';

export function earlierHostPage(entry: string): string {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>VYN CRM</title>
    <link rel="stylesheet" href="/${EARLIER_CSS_FILE}" />
    <script type="module" src="/assets/${entry}.js"></script>
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>`;
}

/** Every load of `pathname`, whatever its query, gets the release's host page. */
export async function serveEarlierHostPage(page: Page, entry: string, pathname = '/'): Promise<void> {
  await page.route(
    (url) => url.pathname === pathname,
    (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: earlierHostPage(entry) }),
  );
}
