import type { PhoneBridgeStore } from './bridgeStore';

/** What the harness page offers the page in its phone frame. */
export interface HarnessLink {
  store: PhoneBridgeStore;
  settings: { overlay: 'source' | 'built' };
  frameLoaded(frame: Window): void;
}
