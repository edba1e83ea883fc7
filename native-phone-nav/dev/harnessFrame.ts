// Runs inside the harness's phone frame, before the web app's own scripts: the stand-in bridge (its
// data kept by the outer harness page, so it survives reloads), then the overlay, as the phone app does.

import type { HarnessLink } from './harnessLink';
import { installPhoneBridge } from './phoneBridge';

function harness(): HarnessLink | null {
  try {
    if (window.parent === window) return null;
    return (window.parent as unknown as { __vynHarness?: HarnessLink }).__vynHarness ?? null;
  } catch {
    return null;
  }
}

const link = harness();
installPhoneBridge(link ? { store: link.store } : {});

function injectOverlay(): void {
  if (link?.settings.overlay === 'built') {
    const script = document.createElement('script');
    script.src = '/native-phone-nav.js';
    document.head.append(script);
  } else {
    void import('../main');
  }
  link?.frameLoaded(window);
}

// Module scripts run before DOMContentLoaded: the overlay goes in once the page's own scripts have run.
if (document.readyState === 'complete') injectOverlay();
else document.addEventListener('DOMContentLoaded', injectOverlay, { once: true });
