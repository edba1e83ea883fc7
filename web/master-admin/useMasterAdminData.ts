// The Master Admin page's copies of platform data and its two loads: the Dashboard's four reads and the
// directory's three. The requests of one load run together and the page applies them only once all have
// ended; loads are neither counted nor cancelled, so overlapping ones each apply what they got.
import { useState } from 'react';
import type {
  PlatformCounts,
  PlatformMonitoring,
  PlatformReport,
  PrincipalRecord,
  TenantRecord,
} from '../../common/contracts/masterAdmin';
import type { ActionClient } from '../lib/actionClient';
import { useServerData } from '../lib/useServerData';

export const MASTER_LOAD_TEXTS = {
  dashboardPartial: 'Some dashboard data could not load. Refresh to retry the unavailable sections.',
  tenantsFailed: 'Unable to load Master Admin data.',
  tenantPartial: 'Some employee or business data could not load. Refresh to retry.',
} as const;

/** A 2xx reply that is not a list is read as an empty one. */
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

const settled = <T>(result: PromiseSettledResult<T>): T | undefined =>
  result.status === 'fulfilled' ? result.value : undefined;

interface DashboardCopies {
  counts: PlatformCounts | undefined;
  report: PlatformReport | undefined;
  tenants: TenantRecord[];
  monitoring: PlatformMonitoring | undefined;
  anyFailed: boolean;
}

interface TenantCopies {
  tenants: TenantRecord[];
  principals: PrincipalRecord[];
  report: PlatformReport | undefined;
  anyFailed: boolean;
}

async function readDashboard(client: ActionClient, signal: AbortSignal): Promise<DashboardCopies> {
  const [counts, report, tenants, monitoring] = await Promise.allSettled([
    client.call('masterAdmin.getDashboard', {}, { signal }),
    client.call('masterAdmin.getReports', {}, { signal }),
    client.call('masterAdmin.getTenants', {}, { signal }),
    client.call('masterAdmin.getMonitoring', {}, { signal }),
  ]);
  return {
    counts: settled(counts),
    report: settled(report),
    tenants: listOf(settled(tenants)),
    monitoring: settled(monitoring),
    anyFailed: [counts, report, tenants, monitoring].some((result) => result.status === 'rejected'),
  };
}

/** Fails with the tenant list's failure; the principals and the report may fail on their own. */
async function readTenants(client: ActionClient, signal: AbortSignal): Promise<TenantCopies> {
  const [tenants, principals, report] = await Promise.allSettled([
    client.call('masterAdmin.getTenants', {}, { signal }),
    client.call('masterAdmin.getUsersAccess', {}, { signal }),
    client.call('masterAdmin.getReports', {}, { signal }),
  ]);
  if (tenants.status === 'rejected') throw tenants.reason;
  return {
    tenants: listOf(tenants.value),
    principals: listOf(settled(principals)),
    report: settled(report),
    anyFailed: principals.status === 'rejected' || report.status === 'rejected',
  };
}

// Every load lands, also one that a newer load has overtaken.
const PAGE_LOAD = { superseded: 'apply', keepOnFailure: true } as const;

export function useMasterAdminData(client: ActionClient) {
  const [counts, setCounts] = useState<PlatformCounts>();
  const [report, setReport] = useState<PlatformReport>();
  const [monitoring, setMonitoring] = useState<PlatformMonitoring>();
  const [tenants, setTenants] = useState<TenantRecord[]>([]);
  const [principals, setPrincipals] = useState<PrincipalRecord[]>([]);
  const [alert, setAlert] = useState('');

  const dashboardLoad = useServerData<DashboardCopies>({
    ...PAGE_LOAD,
    load: (signal) => readDashboard(client, signal),
    fallback: MASTER_LOAD_TEXTS.dashboardPartial,
    onStart: () => setAlert(''),
    onSuccess: (copies) => {
      setCounts(copies.counts);
      setReport(copies.report);
      setTenants(copies.tenants);
      setMonitoring(copies.monitoring);
      if (copies.anyFailed) setAlert(MASTER_LOAD_TEXTS.dashboardPartial);
    },
  });

  const tenantLoad = useServerData<TenantCopies>({
    ...PAGE_LOAD,
    load: (signal) => readTenants(client, signal),
    fallback: MASTER_LOAD_TEXTS.tenantsFailed,
    onStart: () => setAlert(''),
    onSuccess: (copies) => {
      setTenants(copies.tenants);
      setPrincipals(copies.principals);
      setReport(copies.report);
      if (copies.anyFailed) setAlert(MASTER_LOAD_TEXTS.tenantPartial);
    },
    onFailure: (text) => setAlert(text),
  });

  return {
    counts,
    report,
    monitoring,
    tenants,
    principals,
    alert,
    setAlert,
    loading: dashboardLoad.loading || tenantLoad.loading,
    loadDashboard: dashboardLoad.reload,
    /** Resolves once the load has ended, whatever its outcome. */
    loadTenants: tenantLoad.reload,
  };
}

export type MasterAdminData = ReturnType<typeof useMasterAdminData>;
