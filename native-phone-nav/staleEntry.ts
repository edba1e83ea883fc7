// Pages that still run an outdated entry module are reloaded once per tab, with a marker in the address.

export const STALE_RELOAD_FLAG = 'vyn_v42_call_entry_refresh_20261114';
export const STALE_RELOAD_PARAM = 'vyn_call_ui';
export const STALE_RELOAD_VALUE = '20261114';

const STALE_SOURCE = /\/assets\/(?:index-DI4QShsB|index-frulQ_zS)\.js(?:\?|$)/;

export function isStalePage(doc: Document): boolean {
  for (const script of doc.querySelectorAll('script[src]')) {
    if (STALE_SOURCE.test(script.getAttribute('src') ?? '')) return true;
  }
  return false;
}

/** The name of one `name=value` piece of a query, decoded as a form field name is. */
function paramName(piece: string): string {
  const name = piece.split('=', 1)[0].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/**
 * The same address with the marker set, as path, query and fragment. The query is edited as written:
 * re-encoding it would change other parameters (`?flag` to `?flag=`, `%20` to `+`) that the page may read.
 */
export function staleReloadTarget(href: string): string {
  const url = new URL(href);
  const marker = `${STALE_RELOAD_PARAM}=${STALE_RELOAD_VALUE}`;
  const pieces = url.search ? url.search.slice(1).split('&') : [];
  const kept: string[] = [];
  let placed = false;
  for (const piece of pieces) {
    if (paramName(piece) !== STALE_RELOAD_PARAM) kept.push(piece);
    else if (!placed) {
      kept.push(marker);
      placed = true;
    }
  }
  if (!placed) kept.push(marker);
  return `${url.pathname}?${kept.join('&')}${url.hash}`;
}

/**
 * Where to reload this page to, or null to go on. Stores the tab's flag when it says reload.
 * Any failure (no per-tab storage, an address that does not parse) means go on.
 */
export function staleReloadAddress(doc: Document, storage: () => Storage, href: string): string | null {
  try {
    if (!isStalePage(doc)) return null;
    const tab = storage();
    if (tab.getItem(STALE_RELOAD_FLAG)) return null;
    const target = staleReloadTarget(href);
    tab.setItem(STALE_RELOAD_FLAG, '1');
    return target;
  } catch {
    return null;
  }
}
