import { type BridgeRecord, isCrmHidden, text } from './text';

export type ListPane = 'Recents' | 'Contacts';

export const PANE_FILTERS: Record<ListPane, readonly string[]> = {
  Recents: ['All', 'Missed', 'Incoming', 'Outgoing'],
  Contacts: ['All', 'Favorites'],
};

/** A filter the pane does not offer (say Favorites carried over to Recents) reads as All. */
export function effectiveFilter(pane: ListPane, filter: string): string {
  return PANE_FILTERS[pane].includes(filter) ? filter : 'All';
}

function passesFilter(record: BridgeRecord, pane: ListPane, filter: string): boolean {
  if (filter === 'All') return true;
  if (pane === 'Contacts') return filter === 'Favorites' && record.favorite === true;
  return text(record.type) === filter;
}

/** Names match in any letter case; numbers as typed. A protected call's number is never searched. */
export function matchesQuery(record: BridgeRecord, query: string): boolean {
  if (!query) return true;
  if (text(record.name).toLowerCase().includes(query.toLowerCase())) return true;
  return !isCrmHidden(record) && text(record.number).includes(query);
}

export function visibleRecords(items: BridgeRecord[], pane: ListPane, filter: string, query: string): BridgeRecord[] {
  const chosen = effectiveFilter(pane, filter);
  return items.filter((record) => passesFilter(record, pane, chosen) && matchesQuery(record, query));
}

export type CallCategory = 'missed' | 'incoming' | 'outgoing';

export function callCategory(type: unknown): CallCategory {
  const value = text(type);
  if (value === 'Missed') return 'missed';
  if (value === 'Incoming') return 'incoming';
  return 'outgoing';
}

/** The first line of a row. A protected CRM call never falls back to its number. */
export function rowTitle(record: BridgeRecord): string {
  const name = text(record.name);
  if (name) return name;
  return isCrmHidden(record) ? 'CRM Lead' : text(record.number);
}
