// What the page's rules share: the state, the page's client and the page's life. Each start (the page
// shown, or a new token) begins a new life; a reply that belongs to an ended life changes nothing.
import type { ActionClient } from '../lib/actionClient';
import type { PageStore } from './pageStore';
import type { TelecallerState } from './telecallerState';

export interface PageContext {
  store: PageStore<TelecallerState>;
  /** The current life's client; while the page is closed every call fails. */
  client: ActionClient;
  /** The current life's number. */
  life(): number;
  alive(life: number): boolean;
  now(): number;
  /** The document is hidden (another app or tab in front). */
  hidden(): boolean;
}
