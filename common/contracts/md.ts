// The MD's executive page: one dashboard summary and one bulk copy of the tenant's five operational tables,
// from which the page computes every section. Neither action has fields of its own.
import { z } from 'zod';
import type { CatalogueRow } from '../catalogue';
import { contract } from './contract';
import type { StageCounts } from './tenantAdmin';

const NO_FIELDS = z.object({});

/** The dataset's tables, in the order the page lists, counts and exports them. */
export const MD_DATASET_TABLES = ['USERS', 'LEADS', 'CALLS', 'LOANS', 'ASSIGNMENTS'] as const;
export type MDDatasetTable = (typeof MD_DATASET_TABLES)[number];

/** The tenant's five tables as catalogue rows, each in its explorer row order; never a credential. */
export type TenantDataset = Record<MDDatasetTable, CatalogueRow[]>;

/**
 * The tenant's figures over all its leads, as they stand now. "Backend users" are users of the role
 * `Backend` exactly (a `Backend Operator` is none here); a lead's latest call is its call with the greatest
 * call time (call times of one lead are unique).
 */
export interface MDKpis {
  /** Every lead of the tenant. */
  leads: number;
  /** Leads that were called (by anyone), or are or were assigned to a Telecaller. */
  handled: number;
  /** Leads that were ever interested (a call, their queue status or stage) and ever assigned to a backend user. */
  transferred: number;
  /** Every call recorded, whoever made it and with or without a result. */
  calls: number;
  /** Leads whose latest call result is Busy, Switched Off or Callback. */
  retry: number;
  /** Leads whose latest call result is Not Working or Not Interested. */
  invalid: number;
  /** Leads without an outcome that are or were assigned to a backend user. */
  backendActive: number;
  /** Leads closed as Disbursed. */
  disbursed: number;
  /** Leads without an outcome. */
  pending: number;
  /** Leads without an outcome whose callback day (India date) is today or earlier. */
  followups: number;
  /** Leads with no current assignee. */
  unassigned: number;
}

export interface MDDashboardSummary {
  /** The page title; "" when the tenant has no company name. */
  tenantCompanyName: string;
  kpis: MDKpis;
  /** Leads now at each processing stage, closed or not (the tenant report's pipeline over all days). */
  pipeline: StageCounts;
}

export const MD_CONTRACTS = {
  'md.getDashboard': contract(NO_FIELDS).replies<MDDashboardSummary>(),
  'md.exportTenantData': contract(NO_FIELDS).replies<TenantDataset>(),
};
