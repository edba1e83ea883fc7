// Business figures across tenants for the Master Admin. Leads are those created on the period's India days
// (leadsCreatedIn), narrowed by source and product; calls are the completed calls of the period
// (completedCallsIn), whatever their lead; pending is the tenant report's pending test. Three reads over every
// tenant at once, each grouped by tenant first: the leads' figures and pending ages by condition, the leads
// by source, product, outcome and drop reason, and the calls per result by condition; the server only adds
// up the groups into labelled lists.
import type { SelectQueryBuilder } from 'kysely';
import type {
  AgingBuckets,
  AnalyticsBucket,
  BusinessAnalytics,
  BusinessAnalyticsRequest,
  TenantAnalytics,
} from '../../common/contracts/masterAdmin';
import { CALL_RESULTS } from '../../common/roles';
import type { Database, Db } from '../db/schema';
import { dayFilterInstants } from './indiaDayRange';
import { completedCallsIn } from './telecallerReports';
import { leadsCreatedIn } from './tenantLeads';
import { countWhere, pendingOpen } from './tenantReports';

const DAY_MS = 86_400_000;

/**
 * A pending lead's age by its last update: [bucket, more recent than (ms ago), at most (ms ago)]. Whole days
 * elapsed 0–2, 3–7, 8–15 and 16 or more; a lead updated in the future (a clock set wrong) is of no known age.
 */
const AGE_BUCKETS: readonly [keyof AgingBuckets, number | null, number | null][] = [
  ['zeroTo2', 3 * DAY_MS, 0],
  ['threeTo7', 8 * DAY_MS, 3 * DAY_MS],
  ['eightTo15', 16 * DAY_MS, 8 * DAY_MS],
  ['over15', null, 16 * DAY_MS],
  ['unknown', 0, null],
];

// biome-ignore lint/suspicious/noExplicitAny: the narrowing adds conditions only, whatever is selected
type LeadQuery = SelectQueryBuilder<Database, 'leads', any>;

interface LeadGroup {
  tenant_id: string;
  lead_source: string | null;
  loan_type: string | null;
  outcome: string | null;
  drop_reason: string | null;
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
  const narrowed = <Q extends LeadQuery>(q: Q): Q =>
    q
      .$if(request.source !== '', (qb) => qb.where('leads.lead_source', '=', request.source))
      .$if(request.product !== '', (qb) => qb.where('leads.loan_type', '=', request.product)) as Q;

  const leadFigures = await db
    .selectFrom('leads')
    .select((eb) => {
      const pendingSince = (after: number | null, until: number | null) =>
        countWhere(
          eb,
          eb.and([
            pendingOpen(eb),
            ...(after === null ? [] : [eb('leads.updated_at', '>', after)]),
            ...(until === null ? [] : [eb('leads.updated_at', '<=', until)]),
          ]),
        );
      return [
        'leads.tenant_id',
        eb.fn.countAll<number>().as('leads'),
        countWhere(eb, eb('leads.outcome', '=', 'Disbursed')).as('disbursed'),
        countWhere(eb, eb('leads.outcome', '=', 'Rejected')).as('rejected'),
        countWhere(eb, eb('leads.outcome', '=', 'Dropped')).as('dropped'),
        countWhere(eb, pendingOpen(eb)).as('pending'),
        ...AGE_BUCKETS.map(([bucket, after, until]) =>
          pendingSince(after === null ? null : now - after, until === null ? null : now - until).as(bucket),
        ),
      ];
    })
    .where('leads.tenant_id', 'in', ids)
    .$call(leadsCreatedIn(range))
    .$call(narrowed)
    .groupBy('leads.tenant_id')
    .execute();

  const leadGroups = (await db
    .selectFrom('leads')
    .select([
      'leads.tenant_id',
      'leads.lead_source',
      'leads.loan_type',
      'leads.outcome',
      'leads.drop_reason',
      (eb) => eb.fn.countAll<number>().as('n'),
    ])
    .where('leads.tenant_id', 'in', ids)
    .$call(leadsCreatedIn(range))
    .$call(narrowed)
    .groupBy(['leads.tenant_id', 'leads.lead_source', 'leads.loan_type', 'leads.outcome', 'leads.drop_reason'])
    .execute()) as LeadGroup[];

  // Per result by condition rather than grouped by result: grouped by tenant alone, the count follows the
  // calls' tenant-first index without sorting the calls.
  const callFigures = await db
    .selectFrom('calls')
    .select((eb) => [
      'calls.tenant_id',
      ...CALL_RESULTS.map((result, i) => countWhere(eb, eb('calls.call_result', '=', result)).as(`r${i}`)),
    ])
    .where('calls.tenant_id', 'in', ids)
    .$call(completedCallsIn(range.from, range.until))
    .groupBy('calls.tenant_id')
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
  for (const row of leadFigures) {
    const entry = byTenant.get(row.tenant_id);
    if (!entry) continue;
    const f = entry.figures;
    const figure = (name: string) => Number((row as Record<string, unknown>)[name] ?? 0);
    f.leads = figure('leads');
    f.disbursed = figure('disbursed');
    f.rejected = figure('rejected');
    f.dropped = figure('dropped');
    f.pending = figure('pending');
    for (const [bucket] of AGE_BUCKETS) f.aging[bucket] = figure(bucket);
  }
  for (const group of leadGroups) {
    const entry = byTenant.get(group.tenant_id);
    if (!entry) continue;
    const n = Number(group.n);
    addToBucket(entry.sources, group.lead_source, group, n);
    addToBucket(entry.products, group.loan_type, group, n);
    if (group.outcome === 'Dropped') addToBucket(entry.dropReasons, group.drop_reason, group, n);
  }
  for (const row of callFigures) {
    const entry = byTenant.get(row.tenant_id);
    if (!entry) continue;
    for (const [i, label] of CALL_RESULTS.entries()) {
      const count = Number((row as Record<string, unknown>)[`r${i}`] ?? 0);
      entry.figures.calls += count;
      if (count > 0) entry.figures.callResults.push({ label, count });
    }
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
