// Today's counter cards: the kept Today report first, then the snapshot's counters, then "—".
// Only an absent value passes on to the next source, so a 0 stays 0.
import type { CallResult } from '../../common/roles';
import { isReplyRecord, NO_VALUE, type ReplyRecord } from './workspaceView';

type SnapshotCounter = 'totalCalls' | 'interested' | 'notInterested' | 'callbacks';

export interface CounterCard {
  /** The full name, shown as the card's tooltip. */
  name: string;
  label: string;
  /** The Today report's figure: `totalCalls`, or the entry of `callResults`. */
  report: 'totalCalls' | CallResult;
  snapshot?: SnapshotCounter;
}

export const COUNTER_CARDS: readonly CounterCard[] = [
  { name: 'Total Calls', label: 'Total Calls', report: 'totalCalls', snapshot: 'totalCalls' },
  { name: 'Interested', label: 'Interested', report: 'Interested', snapshot: 'interested' },
  { name: 'Not Interested', label: 'Not Interested', report: 'Not Interested', snapshot: 'notInterested' },
  { name: 'Callback', label: 'Callbacks', report: 'Callback', snapshot: 'callbacks' },
  { name: 'Busy', label: 'Busy', report: 'Busy' },
  { name: 'Switched Off', label: 'Switched Off', report: 'Switched Off' },
  { name: 'Not Reachable', label: 'Not Reachable', report: 'Not Reachable' },
  { name: 'Number Out of Service', label: 'Out of Service', report: 'Number Out of Service' },
];

const present = (value: unknown) => value !== undefined && value !== null;

function reportFigure(card: CounterCard, todayReport: ReplyRecord | null): unknown {
  if (!todayReport) return undefined;
  if (card.report === 'totalCalls') return todayReport.totalCalls;
  const results = todayReport.callResults;
  return isReplyRecord(results) ? results[card.report] : undefined;
}

export function counterValue(card: CounterCard, todayReport: ReplyRecord | null, snapshot: ReplyRecord | null): string {
  const fromReport = reportFigure(card, todayReport);
  if (present(fromReport)) return String(fromReport);
  const counters = snapshot?.counters;
  const fromSnapshot = card.snapshot && isReplyRecord(counters) ? counters[card.snapshot] : undefined;
  return present(fromSnapshot) ? String(fromSnapshot) : NO_VALUE;
}
