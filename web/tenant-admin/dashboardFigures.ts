// The dashboard's figures, counted in memory from the lists the page holds: its own filter over the leads,
// the source and loan-type choices, sources by count, the newest leads, and the team.
import type { EmployeeRecord, TenantLeadRecord } from '../../common/contracts/tenantAdmin';

export type TenantDashboardPeriod = 'all' | '7' | '30' | '90';

export const DAY_MS = 86_400_000;

export interface OverviewFilter {
  period: TenantDashboardPeriod;
  /** Leads older than this instant (ms) drop out; fixed when the period is chosen, 0 for all time. */
  cutoff: number;
  source: string;
  loanType: string;
  employee: string;
}

export const NO_OVERVIEW_FILTER: OverviewFilter = { period: 'all', cutoff: 0, source: '', loanType: '', employee: '' };

export function isOverviewFilterActive(filter: OverviewFilter): boolean {
  return filter.period !== 'all' || filter.source !== '' || filter.loanType !== '' || filter.employee !== '';
}

export function periodCutoff(period: TenantDashboardPeriod, now: number): number {
  return period === 'all' ? 0 : now - Number(period) * DAY_MS;
}

/** When the lead came in, else when it last changed; `undefined` when neither reads as a time. */
function leadTime(lead: TenantLeadRecord): number | undefined {
  const time = Date.parse(lead.createdAt || lead.updatedAt || '');
  return Number.isFinite(time) ? time : undefined;
}

export function overviewLeads(leads: readonly TenantLeadRecord[], filter: OverviewFilter): TenantLeadRecord[] {
  return leads.filter((lead) => {
    if (filter.source && lead.leadSource !== filter.source) return false;
    if (filter.loanType && lead.product !== filter.loanType) return false;
    if (
      filter.employee &&
      lead.currentAssignedUserId !== filter.employee &&
      lead.relationshipOwnerUserId !== filter.employee
    ) {
      return false;
    }
    if (filter.period === 'all') return true;
    const time = leadTime(lead);
    return time !== undefined && time >= filter.cutoff;
  });
}

/** The distinct non-empty values, in UTF-16 code-unit order (upper case before lower case). */
export function distinctValues(values: readonly (string | undefined)[]): string[] {
  return [...new Set(values.filter((value): value is string => Boolean(value)))].sort();
}

export interface SourceCount {
  source: string;
  count: number;
}

/** Every source choice with its number of leads, highest first; equal numbers keep the choices' order. */
export function sourceCounts(sources: readonly string[], leads: readonly TenantLeadRecord[]): SourceCount[] {
  const counts = new Map(sources.map((source) => [source, 0]));
  for (const lead of leads) {
    const count = counts.get(lead.leadSource);
    if (count !== undefined) counts.set(lead.leadSource, count + 1);
  }
  return sources.map((source) => ({ source, count: counts.get(source) ?? 0 })).sort((a, b) => b.count - a.count);
}

export const SOURCE_COLOURS = ['#087e75', '#579ac0', '#e2a452', '#8d82c2', '#c87579'] as const;
export const EMPTY_RING_COLOUR = '#e1e9ee';

export const sourceColour = (position: number) => SOURCE_COLOURS[position % SOURCE_COLOURS.length];

/** The ring's slices clockwise from the top, each its share of the total; one grey circle for none. */
export function sourceRing(counts: readonly SourceCount[]): string {
  const total = counts.reduce((sum, { count }) => sum + count, 0);
  if (total === 0) return `conic-gradient(${EMPTY_RING_COLOUR} 0% 100%)`;
  let start = 0;
  const slices: string[] = [];
  counts.forEach(({ count }, position) => {
    if (count === 0) return;
    const end = start + (count / total) * 100;
    slices.push(`${sourceColour(position)} ${start}% ${end}%`);
    start = end;
  });
  return `conic-gradient(${slices.join(', ')})`;
}

/** The newest leads by their creation time, compared as text. */
export function recentLeads(leads: readonly TenantLeadRecord[], count: number): TenantLeadRecord[] {
  return [...leads].sort((a, b) => (b.createdAt ?? '').localeCompare(a.createdAt ?? '')).slice(0, count);
}

export function leadStatus(lead: TenantLeadRecord): string {
  return lead.outcome || lead.processingStage || lead.queueStatus || 'New';
}

/** The calling and processing staff the dashboard counts; a `Backend Operator` is not among them. */
export function teamMembers(employees: readonly EmployeeRecord[]): EmployeeRecord[] {
  return employees.filter((employee) => employee.role === 'Telecaller' || employee.role === 'Backend');
}

/** A bar's width in per cent: the part of the largest figure, never a division by zero. */
export function barPercent(value: number, largest: number): number {
  return (value / Math.max(1, largest)) * 100;
}
