// The date filters of the tenant's reads: India calendar days, either end open when left empty.
import { addDays, indiaDayStart, isCalendarDate } from '../../common/indiaTime';
import { badRequest, TENANT_ADMIN_TEXTS } from '../errors';

export interface DayFilter {
  /** YYYY-MM-DD, or "" for no lower bound. */
  dateFrom: string;
  /** YYYY-MM-DD, or "" for no upper bound. */
  dateTo: string;
}

/** Epoch ms [from, until) of a day filter. */
export interface InstantRange {
  from: number;
  until: number;
}

/**
 * The instants of the India days dateFrom to dateTo, both included: from 00:00 India time on dateFrom to
 * 00:00 on the day after dateTo (an India day starts at 18:30 UTC of the UTC day before). An empty end is
 * open. Refuses a date that is not one and a From after To.
 */
export function dayFilterInstants(filter: DayFilter): InstantRange {
  for (const date of [filter.dateFrom, filter.dateTo]) {
    if (date !== '' && !isCalendarDate(date)) throw badRequest(TENANT_ADMIN_TEXTS.dateInvalid);
  }
  if (filter.dateFrom && filter.dateTo && filter.dateFrom > filter.dateTo) {
    throw badRequest(TENANT_ADMIN_TEXTS.dateRangeInvalid);
  }
  return {
    from: filter.dateFrom ? indiaDayStart(filter.dateFrom) : Number.MIN_SAFE_INTEGER,
    until: filter.dateTo ? indiaDayStart(addDays(filter.dateTo, 1)) : Number.MAX_SAFE_INTEGER,
  };
}
