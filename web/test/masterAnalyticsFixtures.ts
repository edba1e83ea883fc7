// Tenants' business figures as the analytics action replies with them.
import type { TenantAnalytics } from '../../common/contracts/masterAdmin';

/**
 * The totals agree with each other: 12 disbursed, 80 pending, 9 rejected and 19 dropped make 120
 * leads, and the aging buckets sum to the 80 pending. Overrides replace whole top-level fields and
 * recompute nothing, so changing `leads` alone leaves `sources` behind.
 */
export function makeTenantAnalytics(overrides: Partial<TenantAnalytics> = {}): TenantAnalytics {
  return {
    tenantId: 'T001',
    leads: 120,
    calls: 340,
    disbursed: 12,
    pending: 80,
    rejected: 9,
    dropped: 19,
    sources: [
      { label: 'Website', leads: 80, disbursed: 10, dropped: 5 },
      { label: 'Referral', leads: 40, disbursed: 2, dropped: 14 },
    ],
    products: [{ label: 'Personal Loan', leads: 70, disbursed: 12, dropped: 8 }],
    dropReasons: [{ label: 'Not interested', leads: 19, disbursed: 0, dropped: 19 }],
    callResults: [
      { label: 'Connected', count: 200 },
      { label: 'No Answer', count: 140 },
    ],
    aging: { zeroTo2: 30, threeTo7: 20, eightTo15: 10, over15: 15, unknown: 5 },
    ...overrides,
  };
}
