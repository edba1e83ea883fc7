// Start-up: once per document, after a possible one-time reload away from an outdated entry module.

import { getData } from './bridge';
import { h } from './dom';
import { newHoldMark } from './hold';
import { drawRows } from './listRows';
import { syncNav } from './nav';
import type { Overlay, PageNavigation } from './overlay';
import { openContacts, openDialer, refreshRecents } from './pageFunctions';
import { render, renderBody } from './shell';
import { staleReloadAddress } from './staleEntry';
import { createState } from './state';
import { installStyle } from './style';

export interface PhoneWindow {
  __vynPhoneV37?: boolean;
  __vynOpenDialer?: (number?: unknown) => void;
  __vynOpenContacts?: () => void;
  __vynPhoneV37Refresh?: () => void;
}

export interface RunningOverlay {
  overlay: Overlay;
  /** Disconnects the observer and the resize handler (for tests; a page keeps its overlay). */
  stop(): void;
}

const pageNavigation: PageNavigation = {
  assign: (url) => window.location.assign(url),
  replace: (url) => window.location.replace(url),
};

export function startOverlay(navigation: PageNavigation = pageNavigation): RunningOverlay | null {
  const page = window as unknown as PhoneWindow;
  if (page.__vynPhoneV37) return null;
  page.__vynPhoneV37 = true;

  const reloadTo = staleReloadAddress(document, () => window.sessionStorage, window.location.href);
  if (reloadTo !== null) {
    try {
      navigation.replace(reloadTo);
      return null;
    } catch {
      // The address could not be replaced: start over the stale page instead.
    }
  }

  installStyle();
  const head = h('div', { class: 'ph-head' });
  const segments = h('div', { class: 'ph-segments' });
  const body = h('div', { class: 'ph-body' });
  const root = h('div', { attrs: { id: 'vyn-phone-v37' } }, head, segments, body);
  document.body.append(root);

  const ov: Overlay = {
    state: createState(window.location.pathname),
    root,
    head,
    segments,
    body,
    fallbackNav: null,
    navShown: false,
    list: null,
    keypadHolds: { zero: newHoldMark(), backspace: newHoldMark() },
    navigation,
    render: () => render(ov),
    renderBody: () => renderBody(ov),
    syncNav: () => syncNav(ov),
    refresh: () => {
      ov.state.items = getData(ov.state.current === 'Contacts' ? 'contactsJson' : 'recentJson');
      renderBody(ov);
    },
    drawRows: () => drawRows(ov),
  };

  page.__vynPhoneV37Refresh = () => refreshRecents(ov);
  page.__vynOpenDialer = (number?: unknown) => openDialer(ov, number);
  page.__vynOpenContacts = () => openContacts(ov);

  // Attribute changes are not observed, so the sync's own class and style changes do not feed it.
  const observer = new MutationObserver(() => ov.syncNav());
  observer.observe(document.body, { childList: true, subtree: true });
  const onResize = () => ov.syncNav();
  window.addEventListener('resize', onResize);

  ov.state.current = 'Recents';
  ov.state.view = 'main';
  ov.render();
  // Hook the navigation now: a page that has already settled may not change again for a long time.
  ov.syncNav();

  return {
    overlay: ov,
    stop: () => {
      observer.disconnect();
      window.removeEventListener('resize', onResize);
    },
  };
}
