// For browser tests: make a Playwright page behave like the phone app's web view. Every document the
// page loads then gets the stand-in bridge before its own scripts and, once parsed, the built overlay.
import type { Page } from '@playwright/test';
import type { AutoInstallOptions } from './autoInstall';
import { buildBridgeScript } from './bridgeBundle';

let bridgeScript: Promise<string> | null = null;

export async function asPhoneApp(page: Page, options: AutoInstallOptions = {}): Promise<void> {
  bridgeScript ??= buildBridgeScript();
  const settings = { injectOverlay: true, ...options };
  await page.addInitScript({ content: `window.__vynBridgeOptions = ${JSON.stringify(settings)};` });
  await page.addInitScript({ path: await bridgeScript });
}
