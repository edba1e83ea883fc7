// Business figures across tenants for the Master Admin. Leads are those created on the period's India days
// (leadsCreatedIn), narrowed by source and product; calls are the completed calls of the period
// (completedCallsIn), whatever their lead; pending is the tenant report's pending test. The leads are read
// in one grouped pass over every tenant (by tenant, source, product, outcome, drop reason and pending age)
// and the calls in another, so the database counts and the server only adds up the groups.
import { sql } from 'kysely';
import type {
  AgingBuckets,
  AnalyticsBucket,
  BusinessAnalytics,
  BusinessAnalyticsRequest,
  TenantAnalytics,
} from '../../common/contracts/masterAdmin';
import type { Db } from '../db/schema';
import { dayFilterInstants } from './indiaDayRange';
import { completedCallsIn } from './telecallerReports';
import { leadsCreatedIn } from './tenantLeads';
import { pendingOpen } from './tenantReports';

const DAY_MS = 86_400_000;

type AgeBucket = keyof AgingBuckets;

interface LeadGroup {
  tenant_id: string;
  lead_source: string | null;
  loan_type: string | null;
  outcome: string | null;
  drop_reason: string | null;
  age: AgeBucket | null;
  n: number | string;
}

function emptyAnalytics(tenantId: string, companyName: string): TenantAnalytics {
  return {
    tenantId,
    companyName,
    leads: 0,
    calls: 0,
    disbursed: 0,
    pending: 0,
    rejected: 0,
    dropped: 0,
    sources: [],
    products: [],
    dropReasons: [],
    callResults: [],
    aging: { zeroTo2: 0, threeTo7: 0, eightTo15: 0, over15: 0, unknown: 0 },
  };
}

/** Buckets by label; a lead without a recorded value is counted in the totals but in no bucket. */
function addToBucket(buckets: Map<string, AnalyticsBucket>, label: string | null, group: LeadGroup, n: number) {
  if (!label) return;
  let bucket = buckets.get(label);
  if (!bucket) {
    bucket = { label, leads: 0, disbursed: 0, dropped: 0 };
    buckets.set(label, bucket);
  }
  bucket.leads += n;
  if (group.outcome === 'Disbursed') bucket.disbursed += n;
  if (group.outcome === 'Dropped') bucket.dropped += n;
}

const ranked = (buckets: Map<string, AnalyticsBucket>) =>
  [...buckets.values()].sort((a, b) => b.leads - a.leads || (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));

export async function businessAnalytics(
  db: Db,
  request: BusinessAnalyticsRequest,
  now: number,
): Promise<BusinessAnalytics> {
  const range = dayFilterInstants({ dateFrom: request.from, dateTo: request.to });
  const tenantId = request.tenantId.trim();
  const tenants = await db
    .selectFrom('tenants')
    .select(['tenant_id', 'company_name'])
    .where('company_name', '<>', '')
    .$if(tenantId !== '', (q) => q.where('tenant_id', '=', tenantId))
    .orderBy('tenant_id')
    .execute();
  if (tenants.length === 0) return { tenants: [] };
  const ids = tenants.map((t) => t.tenant_id);

  // The age of a pending lead by its last update, in whole days: 0–2, 3–7, 8–15 and 16 or more.
  const leadGroups = (await db
    .selectFrom('leads')
    .select((eb) => {
      const age = eb
        .case()
        .when(eb.not(pendingOpen(eb)))
        .then(sql<AgeBucket | null>`null`)
        .when('leads.updated_at', 'is', null)
        .then(eb.val<AgeBucket>('unknown'))
        .when('leads.updated_at', '>', now - 3 * DAY_MS)
        .then(eb.val<AgeBucket>('zeroTo2'))
        .when('leads.updated_at', '>', now - 8 * DAY_MS)
        .then(eb.val<AgeBucket>('threeTo7'))
        .when('leads.updated_at', '>', now - 16 * DAY_MS)
        .then(eb.val<AgeBucket>('eightTo15'))
        .else(eb.val<AgeBucket>('over15'))
        .end();
      return [
        'leads.tenant_id',
        'leads.lead_source',
        'leads.loan_type',
        'leads.outcome',
        'leads.drop_reason',
        age.as('age'),
        eb.fn.countAll<number>().as('n'),
      ];
    })
    .where('leads.tenant_id', 'in', ids)
    .$call(leadsCreatedIn(range))
    .$if(request.source !== '', (q) => q.where('leads.lead_source', '=', request.source))
    .$if(request.product !== '', (q) => q.where('leads.loan_type', '=', request.product))
    .groupBy(['leads.tenant_id', 'leads.lead_source', 'leads.loan_type', 'leads.outcome', 'leads.drop_reason'])
    .groupBy(sql.ref('age'))
    .execute()) as LeadGroup[];

  const callGroups = await db
    .selectFrom('calls')
    .select(['calls.tenant_id', 'calls.call_result', (eb) => eb.fn.countAll<number>().as('n')])
    .where('calls.tenant_id', 'in', ids)
    .$call(completedCallsIn(range.from, range.until))
    .groupBy(['calls.tenant_id', 'calls.call_result'])
    .execute();

  const byTenant = new Map(
    tenants.map((t) => [
      t.tenant_id,
      {
        figures: emptyAnalytics(t.tenant_id, t.company_name),
        sources: new Map<string, AnalyticsBucket>(),
        products: new Map<string, AnalyticsBucket>(),
        dropReasons: new Map<string, AnalyticsBucket>(),
      },
    ]),
  );
  for (const group of leadGroups) {
    const entry = byTenant.get(group.tenant_id);
    if (!entry) continue;
    const n = Number(group.n);
    const f = entry.figures;
    f.leads += n;
    if (group.outcome === 'Disbursed') f.disbursed += n;
    if (group.outcome === 'Rejected') f.rejected += n;
    if (group.outcome === 'Dropped') f.dropped += n;
    if (group.age) {
      f.pending += n;
      f.aging[group.age] += n;
    }
    addToBucket(entry.sources, group.lead_source, group, n);
    addToBucket(entry.products, group.loan_type, group, n);
    if (group.outcome === 'Dropped') addToBucket(entry.dropReasons, group.drop_reason, group, n);
  }
  for (const group of callGroups) {
    const entry = byTenant.get(group.tenant_id);
    if (!entry || !group.call_result) continue;
    const n = Number(group.n);
    entry.figures.calls += n;
    entry.figures.callResults.push({ label: group.call_result, count: n });
  }
  return {
    tenants: [...byTenant.values()].map((entry) => ({
      ...entry.figures,
      sources: ranked(entry.sources),
      products: ranked(entry.products),
      dropReasons: ranked(entry.dropReasons),
      callResults: entry.figures.callResults.sort(
        (a, b) => b.count - a.count || (a.label < b.label ? -1 : a.label > b.label ? 1 : 0),
      ),
    })),
  };
}
