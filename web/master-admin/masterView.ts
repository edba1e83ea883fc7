// What the Master Admin page derives from its copies: the dashboard's count texts and bars, the directory's
// filters and paging over tenants and principals, the free slots and the actions each tenant row offers.
import type { PrincipalRecord, TenantRecord, TenantReportRow } from '../../common/contracts/masterAdmin';
import { asText } from '../lib/asText';

export const NO_VALUE = '—';

const COUNT_FORMAT = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 3 });

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A finite number with Indian digit grouping; anything else (a numeric text included) as "—". */
export function countText(value: unknown): string {
  return isFiniteNumber(value) ? COUNT_FORMAT.format(value) : NO_VALUE;
}

/** The length a bar stands for: negatives and anything that is not a finite number count as 0. */
export function barValue(value: unknown): number {
  return isFiniteNumber(value) ? Math.max(0, value) : 0;
}

/** A bar's width as a percentage of its track; the scale is never below 1. */
export function barPercent(value: unknown, scale: number): number {
  return (barValue(value) / Math.max(1, scale)) * 100;
}

/** The five tenants with the most leads; equal counts keep the reply's order (the sort is stable). */
export function topTenants(rows: readonly TenantReportRow[]): TenantReportRow[] {
  return [...rows].sort((a, b) => barValue(b.leads) - barValue(a.leads)).slice(0, 5);
}

export const UNAVAILABLE = 'Unavailable';
export const NOT_CHECKED = 'Not checked';

/** A health text as the server words it. */
export function healthText(value: unknown): string {
  return asText(value) || UNAVAILABLE;
}

/** A monitoring counter as plain text, without grouping: 0 shows "0". */
export function monitoringCount(value: unknown): string {
  return value === undefined || value === null ? UNAVAILABLE : String(value);
}

const CHECK_FORMAT = new Intl.DateTimeFormat('en-IN', {
  dateStyle: 'short',
  timeStyle: 'short',
  timeZone: 'Asia/Kolkata',
});

/** The last health check in India time; a text that names no time is shown as sent. */
export function healthCheckText(value: unknown): string {
  const text = asText(value);
  if (!text) return NOT_CHECKED;
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? text : CHECK_FORMAT.format(at);
}

// The directory.

export type DirectoryTab = 'Directory' | 'Employees & Access' | 'Business Activity';

export interface DirectoryFilters {
  /** A tenant id; empty for all companies. */
  company: string;
  tenantStatus: '' | 'Active' | 'Inactive';
  search: string;
  /** The tab Employees & Access only. */
  tenantId: string;
  role: '' | 'Tenant Admin' | 'MD';
  accountStatus: '' | 'Active' | 'Inactive';
}

export const NO_FILTERS: DirectoryFilters = {
  company: '',
  tenantStatus: '',
  search: '',
  tenantId: '',
  role: '',
  accountStatus: '',
};

export function anyFilterSet(filters: DirectoryFilters): boolean {
  return Object.values(filters).some((value) => value !== '');
}

/** The trimmed, lower-cased search occurs in the fields joined by single blanks. */
function matchesSearch(search: string, fields: readonly unknown[]): boolean {
  const needle = search.trim().toLowerCase();
  return fields.map(asText).join(' ').toLowerCase().includes(needle);
}

function passesTenantFilters(tenant: TenantRecord, filters: DirectoryFilters): boolean {
  return (
    (!filters.company || tenant.tenantId === filters.company) &&
    (!filters.tenantStatus || tenant.status === filters.tenantStatus)
  );
}

/** The tenants the directory lists; on Employees & Access the search filters the accounts instead. */
export function filterTenants(
  tenants: readonly TenantRecord[],
  filters: DirectoryFilters,
  tab: DirectoryTab,
): TenantRecord[] {
  return tenants.filter(
    (tenant) =>
      passesTenantFilters(tenant, filters) &&
      (tab === 'Employees & Access' ||
        matchesSearch(filters.search, [
          tenant.tenantId,
          tenant.companyName,
          tenant.ownerName,
          tenant.email,
          tenant.contactNumber,
        ])),
  );
}

/** `accountStatus` when the server gives one, else the user's `status`. */
export function shownStatus(principal: PrincipalRecord): string {
  return asText(principal.accountStatus) || asText(principal.status);
}

export const PRINCIPAL_ROLES = ['Tenant Admin', 'MD'] as const;

/** Tenant Admin and MD accounts of tenants that pass the tenant filters, narrowed by the account filters. */
export function filterPrincipals(
  principals: readonly PrincipalRecord[],
  tenants: readonly TenantRecord[],
  filters: DirectoryFilters,
): PrincipalRecord[] {
  const shownTenants = new Set(
    tenants.filter((tenant) => passesTenantFilters(tenant, filters)).map((tenant) => tenant.tenantId),
  );
  return principals.filter(
    (principal) =>
      (PRINCIPAL_ROLES as readonly string[]).includes(principal.role) &&
      (!filters.tenantId || principal.tenantId === filters.tenantId) &&
      shownTenants.has(principal.tenantId) &&
      (!filters.role || principal.role === filters.role) &&
      (!filters.accountStatus || shownStatus(principal) === filters.accountStatus) &&
      matchesSearch(filters.search, [
        principal.employeeName,
        principal.userId,
        principal.tenantId,
        principal.tenantCompanyName,
        principal.phone,
        principal.email,
      ]),
  );
}

export const ROWS_PER_PAGE_CHOICES = [10, 25, 50] as const;
/** The footer shows only for longer lists, whatever the rows per page. */
export const PAGING_THRESHOLD = 10;

export interface PageWindow {
  /** The remembered page, at most the last one. */
  page: number;
  pages: number;
  /** 0-based, end exclusive. */
  start: number;
  end: number;
}

export function pageWindow(length: number, rowsPerPage: number, rememberedPage: number): PageWindow {
  const pages = Math.max(1, Math.ceil(length / rowsPerPage));
  const page = Math.min(Math.max(1, rememberedPage), pages);
  const start = (page - 1) * rowsPerPage;
  return { page, pages, start, end: Math.min(length, start + rowsPerPage) };
}

/** A slot that has not been given a company yet. */
export const isReserved = (tenant: TenantRecord) => !asText(tenant.companyName);

/** The only slots a new tenant can take. */
export function freeSlots(tenants: readonly TenantRecord[]): TenantRecord[] {
  return tenants.filter((tenant) => isReserved(tenant) && tenant.status === 'Inactive');
}

/** The first free slot, or the given row's slot when it is free; empty when none fits. */
export function chooseSlot(tenants: readonly TenantRecord[], slotId?: string): string {
  const slot = freeSlots(tenants).find((tenant) => slotId === undefined || tenant.tenantId === slotId);
  return slot?.tenantId ?? '';
}

/** The Company choice: tenants with a company, by name in the platform's collation. */
export function companyOptions(tenants: readonly TenantRecord[]): TenantRecord[] {
  return tenants.filter((tenant) => !isReserved(tenant)).sort((a, b) => a.companyName.localeCompare(b.companyName));
}

export type TenantAction = 'setUp' | 'edit' | 'deactivate' | 'activate' | 'reactivate' | 'assign' | 'backup' | 'delete';

/** The buttons of a tenant row, in their order. */
export function tenantActions(tenant: TenantRecord): TenantAction[] {
  if (isReserved(tenant)) return ['setUp'];
  switch (tenant.status) {
    case 'Active':
      return ['edit', 'deactivate', 'delete'];
    case 'Archived':
      return ['reactivate', 'delete'];
    case 'Inactive': {
      const admins: unknown = tenant.tenantAdminCount;
      if (admins === 0) return ['edit', 'assign', 'backup', 'delete'];
      if (typeof admins === 'number' && admins > 0) return ['edit', 'activate', 'backup', 'delete'];
      return ['edit', 'backup', 'delete'];
    }
    default:
      return ['edit', 'delete'];
  }
}

/** The tenant's first Tenant Admin in the principal list: the account that "Edit Tenant" edits. */
export function tenantAdminOf(principals: readonly PrincipalRecord[], tenantId: string): PrincipalRecord | undefined {
  return principals.find((principal) => principal.tenantId === tenantId && principal.role === 'Tenant Admin');
}
