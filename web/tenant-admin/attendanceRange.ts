// The attendance register's dates: one From and To range of at most 31 days on the device's calendar, and
// the Backend availability the register sums up for its From date.
import { addDays } from '../../common/indiaTime';

/** From through To covers at most 31 days. */
export const MAX_RANGE_DAYS = 31;

export interface AttendanceRange {
  from: string;
  to: string;
}

/** The latest To for a From: 30 calendar days later. */
export function latestToDate(from: string): string {
  return from ? addDays(from, MAX_RANGE_DAYS - 1) : '';
}

/** A range SAVE may send: both ends set, To neither before From nor past the latest To. */
export function isSavableRange({ from, to }: AttendanceRange): boolean {
  return Boolean(from && to) && to >= from && to <= latestToDate(from);
}

/** A To past the latest To keeps every SAVE disabled until it is changed. */
export function toBeyondLimit({ from, to }: AttendanceRange): boolean {
  return Boolean(from && to) && to > latestToDate(from);
}

/** A new From: an emptied one is ignored (null); a To before it moves up to it. */
export function withFromDate(range: AttendanceRange, from: string): AttendanceRange | null {
  if (!from) return null;
  return { from, to: range.to < from ? from : range.to };
}

export interface AvailabilityEntry {
  role?: string;
  attendanceStatus?: string;
  accountStatus?: string;
}

/** Backend entries, and of them those whose account is active and whose loaded status is Present. */
export function backendAvailability(entries: readonly AvailabilityEntry[]): { available: number; total: number } {
  const backend = entries.filter((entry) => entry.role === 'Backend');
  return {
    total: backend.length,
    available: backend.filter((entry) => isActiveAccount(entry.accountStatus) && entry.attendanceStatus === 'Present')
      .length,
  };
}

/** Compared without regard to case; a missing status is not active. */
export function isActiveAccount(status: unknown): boolean {
  return typeof status === 'string' && status.toLowerCase() === 'active';
}
