import type { HoldSlot } from './hold';
import type { OverlayState } from './state';
import type { BridgeRecord } from './text';

/** What the list pane keeps between redraws of its rows. */
export interface ListParts {
  results: HTMLElement;
  contactsBar: HTMLElement | null;
  /** A row whose hold just fired: the click its release produces is not a press. */
  swallowClickId: string | null;
  /** The first record of each id in `items`, as the rows were last drawn. */
  byId: Map<string, BridgeRecord>;
  /** Drawn rows by record; a new read of the list brings new records and so new rows. */
  rowCache: WeakMap<BridgeRecord, { look: string; row: HTMLElement }>;
  /** One hold for the whole list: a new press cancels the last. */
  hold: HoldSlot;
}

/** A press-and-hold mark that outlives the redraw the hold itself causes. */
export interface HoldMark {
  held: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** How the overlay leaves the page; tests replace these. */
export interface PageNavigation {
  assign(url: string): void;
  replace(url: string): void;
}

/** One overlay per document: its state, its elements and the redraws every view calls. */
export interface Overlay {
  state: OverlayState;
  root: HTMLElement;
  head: HTMLElement;
  segments: HTMLElement;
  body: HTMLElement;
  fallbackNav: HTMLElement | null;
  /** Whether the last `syncNav` found a navigation; its loss closes the dialer. */
  navShown: boolean;
  list: ListParts | null;
  keypadHolds: Record<'zero' | 'backspace', HoldMark>;
  navigation: PageNavigation;
  render(): void;
  renderBody(): void;
  syncNav(): void;
  refresh(): void;
  drawRows(): void;
}
