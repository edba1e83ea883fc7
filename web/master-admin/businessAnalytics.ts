// The Business Overview's figures as the page shows them: the tenants' lists summed and ranked, the period's
// dates, and the per-tenant table written as CSV.
import type { AnalyticsBucket, TenantAnalytics } from '../../common/contracts/masterAdmin';
import { startsLikeFormula } from '../shared/xlsxCells';

export const ANALYTICS_CSV_NAME = 'VYN_Business_Overview.csv';
export const ANALYTICS_CSV_TYPE = 'text/csv;charset=utf-8';
export const ANALYTICS_CSV_HEADER = ['Tenant', 'Leads', 'Calls', 'Disbursed', 'Pending', 'Rejected', 'Dropped'];
const CSV_FIELDS = ['tenantId', 'leads', 'calls', 'disbursed', 'pending', 'rejected', 'dropped'] as const;

export const DATE_RANGES = [
  { value: 'all', text: 'All time' },
  { value: 'today', text: 'Today' },
  { value: '7', text: 'Last 7 days' },
  { value: '30', text: 'Last 30 days' },
  { value: 'custom', text: 'Custom' },
] as const;
export type AnalyticsDateRange = (typeof DATE_RANGES)[number]['value'];

const IST_OFFSET_MS = 19_800_000;
const DAY_MS = 86_400_000;

/** India's calendar date `daysBack` days before now. */
export function istDate(now: number, daysBack = 0): string {
  return new Date(now + IST_OFFSET_MS - daysBack * DAY_MS).toISOString().slice(0, 10);
}

/** The dates a fixed range sends, worked out once when it is chosen. */
export function rangeDates(range: AnalyticsDateRange, now: number): { from: string; to: string } {
  if (range === 'today') return { from: istDate(now), to: istDate(now) };
  if (range === '7') return { from: istDate(now, 6), to: istDate(now) };
  if (range === '30') return { from: istDate(now, 29), to: istDate(now) };
  return { from: '', to: '' };
}

export interface RankItem {
  label: string;
  leads?: number;
  disbursed?: number;
  dropped?: number;
}

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

type BucketList = 'sources' | 'products' | 'dropReasons';

/** Buckets of one label summed across tenants, in the order each label was first met. */
export function mergeBuckets(tenants: readonly TenantAnalytics[], list: BucketList): AnalyticsBucket[] {
  const merged = new Map<string, AnalyticsBucket>();
  for (const tenant of tenants)
    for (const bucket of tenant[list] ?? []) {
      const held = merged.get(bucket.label) ?? { label: bucket.label, leads: 0, disbursed: 0, dropped: 0 };
      held.leads += count(bucket.leads);
      held.disbursed += count(bucket.disbursed);
      held.dropped += count(bucket.dropped);
      merged.set(bucket.label, held);
    }
  return [...merged.values()];
}

export function sumCallResults(tenants: readonly TenantAnalytics[]): RankItem[] {
  const sums = new Map<string, number>();
  for (const tenant of tenants)
    for (const result of tenant.callResults ?? [])
      sums.set(result.label, (sums.get(result.label) ?? 0) + count(result.count));
  return [...sums].map(([label, leads]) => ({ label, leads }));
}

const AGING = [
  ['0–2 days', 'zeroTo2'],
  ['3–7 days', 'threeTo7'],
  ['8–15 days', 'eightTo15'],
  ['16+ days', 'over15'],
  ['Unknown', 'unknown'],
] as const;

export function sumAging(tenants: readonly TenantAnalytics[]): RankItem[] {
  return AGING.map(([label, key]) => ({
    label,
    leads: tenants.reduce((sum, tenant) => sum + count(tenant.aging?.[key]), 0),
  }));
}

export type RankMode = 'leads' | 'disbursed' | 'dropped';

/** The eight largest by the mode's count; the sort is stable, so equal counts keep their order. */
export function rankItems(items: readonly RankItem[], mode: RankMode): { kept: RankItem[]; scale: number } {
  const kept = [...items].sort((a, b) => count(b[mode]) - count(a[mode])).slice(0, 8);
  return { kept, scale: Math.max(1, ...kept.map((item) => count(item[mode]))) };
}

/** A field as CSV: plain text, quotes doubled, always quoted; a formula-like text gets a leading apostrophe. */
function csvField(value: unknown): string {
  const raw = value === null || value === undefined ? '' : String(value);
  const text = typeof value === 'string' && startsLikeFormula(raw) ? `'${raw}` : raw;
  return `"${text.replaceAll('"', '""')}"`;
}

/** The per-tenant counts of the reply, header first, lines joined by CR LF, the last without a line end. */
export function analyticsCsv(tenants: readonly TenantAnalytics[]): string {
  const lines = [ANALYTICS_CSV_HEADER, ...tenants.map((tenant) => CSV_FIELDS.map((key) => tenant[key]))];
  return `\uFEFF${lines.map((line) => line.map(csvField).join(',')).join('\r\n')}`;
}

/** Downloads the CSV through a link that is never put into the document, released at once after the click. */
export function downloadAnalyticsCsv(tenants: readonly TenantAnalytics[]): void {
  const url = URL.createObjectURL(new Blob([analyticsCsv(tenants)], { type: ANALYTICS_CSV_TYPE }));
  const link = document.createElement('a');
  link.href = url;
  link.download = ANALYTICS_CSV_NAME;
  try {
    link.click();
  } finally {
    URL.revokeObjectURL(url);
  }
}
