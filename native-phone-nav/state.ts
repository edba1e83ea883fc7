import type { BridgeRecord } from './text';

export type Pane = 'Recents' | 'Contacts' | 'Keypad';
export type View = 'main' | 'settings' | 'settingsSub' | 'detail' | 'contact';
export const PANES: readonly Pane[] = ['Recents', 'Contacts', 'Keypad'];

export const PHONE_HOME_PATH = '/phone-home';

export interface OverlayState {
  isOpen: boolean;
  view: View;
  current: Pane;
  number: string;
  query: string;
  filter: string;
  mode: '' | 'delete';
  items: BridgeRecord[];
  /** Chosen ids in the order they were chosen (a Set keeps insertion order). */
  selected: Set<string>;
  detail: BridgeRecord | null;
  settings: string;
}

export function createState(path: string): OverlayState {
  return {
    isOpen: path === PHONE_HOME_PATH,
    view: 'main',
    current: 'Recents',
    number: '',
    query: '',
    filter: 'All',
    mode: '',
    items: [],
    selected: new Set(),
    detail: null,
    settings: '',
  };
}

/** Ends a delete-selection: no mode, nothing chosen. */
export function endSelection(state: OverlayState): void {
  state.mode = '';
  state.selected.clear();
}

/**
 * Shows `pane` as if newly opened: its main view, unfiltered, unsearched, nothing chosen.
 * A delete-selection stays on unless `endSelection` is set.
 */
export function freshPane(state: OverlayState, pane: Pane, opts: { endSelection: boolean }): void {
  state.current = pane;
  state.view = 'main';
  state.filter = 'All';
  state.query = '';
  if (opts.endSelection) endSelection(state);
  else state.selected.clear();
}
