/*
 * Renders eight labelled counters from one workspace object, with a dash wherever no usable number
 * exists, including while the workspace is still null.
 */
import type { BackendCounters, BackendWorkspace } from '../../common/contracts/backend';

/**
 * Seven tiles read `counters` through optional chaining and give undefined when it is absent; the
 * second reads `totalAuthorized` from the workspace itself.
 */
const TILES: { label: string; value: (w: BackendWorkspace) => unknown }[] = [
  { label: 'Total Backend Leads', value: (w) => w.counters?.totalBackendLeads },
  { label: 'My Backend Leads', value: (w) => w.totalAuthorized },
  ...(
    [
      ['Interested', 'interested'],
      ['Contacted', 'contacted'],
      ['Document Collection', 'documentCollection'],
      ['Login & Decision', 'loginDecision'],
      ['Disbursement', 'disbursement'],
      ['Dropped', 'dropped'],
    ] as const satisfies readonly (readonly [string, keyof BackendCounters])[]
  ).map(([label, key]) => ({ label, value: (w: BackendWorkspace) => w.counters?.[key] })),
];

/**
 * Zero is finite and prints as "0"; undefined, NaN, Infinity and numeric strings all become the
 * dash.
 */
function shown(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '—';
}

export function BackendCounterStrip({ workspace }: { workspace: BackendWorkspace | null }) {
  return (
    <section className="bd-kpis" aria-label="Backend eight KPIs">
      {TILES.map((tile) => (
        <div key={tile.label} className="bd-kpi">
          <span className="bd-kpi-label">{tile.label}</span>
          <strong className="bd-kpi-value">{workspace ? shown(tile.value(workspace)) : '—'}</strong>
        </div>
      ))}
    </section>
  );
}
