// What the page's rules share: the state, the request helper and the page's life. Each start (the page
// shown, or a new token) begins a new life; a reply that belongs to an ended life changes nothing.
import type { CrmActionRequest } from '../lib/crmApiClient';
import type { PageStore } from './pageStore';
import type { TelecallerState } from './telecallerState';

export interface PageContext {
  store: PageStore<TelecallerState>;
  send<T = unknown>(fields: CrmActionRequest): Promise<T>;
  /** The current life's number. */
  life(): number;
  alive(life: number): boolean;
  now(): number;
  /** The document is hidden (another app or tab in front). */
  hidden(): boolean;
}
