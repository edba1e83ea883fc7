// The bell's content: the open manager notifications grouped by case, in the order of each case's first entry.
import type { ManagerNotification } from '../../../common/contracts/processing';

export interface PendingCase {
  leadId: string;
  customerName: string;
  entries: ManagerNotification[];
  pending: number;
  unread: number;
}

export function pendingCases(entries: readonly ManagerNotification[]): PendingCase[] {
  const cases = new Map<string, PendingCase>();
  for (const entry of entries) {
    const open =
      (entry.operation === 'managerInstruction' || entry.operation === 'backendReassignment') &&
      entry.status !== 'completed';
    if (!open) continue;
    let found = cases.get(entry.leadId);
    if (!found) {
      found = { leadId: entry.leadId, customerName: entry.customerName, entries: [], pending: 0, unread: 0 };
      cases.set(entry.leadId, found);
    }
    found.entries.push(entry);
    found.pending += 1;
    if (entry.status === 'unread') found.unread += 1;
  }
  return [...cases.values()];
}

/** The bell's badge: the number of cases, "9+" above nine, none without any. */
export function badgeText(count: number): string {
  if (count === 0) return '';
  return count > 9 ? '9+' : String(count);
}
