// The stand-in as one script for browser tests: `page.addInitScript` it (after setting
// `window.__vynBridgeOptions`), and it installs the bridge before the page's own scripts run and,
// when asked, injects the overlay once the document is parsed, as the phone app does.
import { installPhoneBridge, type PhoneBridgeOptions } from './phoneBridge';

export interface AutoInstallOptions extends Omit<PhoneBridgeOptions, 'target' | 'store'> {
  /** true for `/native-phone-nav.js`, or the overlay script's address. */
  injectOverlay?: boolean | string;
}

const page = window as unknown as { __vynBridgeOptions?: AutoInstallOptions };
const options = page.__vynBridgeOptions ?? {};
installPhoneBridge(options);

if (options.injectOverlay) {
  const src = typeof options.injectOverlay === 'string' ? options.injectOverlay : '/native-phone-nav.js';
  const inject = () => {
    const script = document.createElement('script');
    script.src = src;
    document.head.append(script);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', inject, { once: true });
  else inject();
}
