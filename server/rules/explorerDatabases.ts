// Which explorer databases a caller may open. The key comes from the request; the tenant behind it comes from
// the session (key "tenant") or, for the Master Admin only, from the list of tenant slots.
import type { Db } from '../db/schema';
import { ERROR_TEXTS, forbidden } from '../errors';
import type { Session } from './sessions';

export interface ExplorerTarget {
  key: string;
  label: string;
  scope: 'master' | 'tenant';
  /** The tenant whose tables are read; empty for the master database. */
  tenantId: string;
}

export const MASTER_DATABASE_KEY = 'master';
export const OWN_TENANT_DATABASE_KEY = 'tenant';

const tenantLabel = (tenantId: string, companyName: string) =>
  companyName ? `${tenantId} · ${companyName}` : `${tenantId} · Reserved slot`;

export async function visibleExplorerDatabases(db: Db, session: Session): Promise<ExplorerTarget[]> {
  if (session.role === 'Master Admin') {
    const tenants = await db.selectFrom('tenants').select(['tenant_id', 'company_name']).orderBy('tenant_id').execute();
    return [
      { key: MASTER_DATABASE_KEY, label: 'Master database', scope: 'master', tenantId: '' },
      ...tenants.map((tenant) => ({
        key: `tenant:${tenant.tenant_id}`,
        label: tenantLabel(tenant.tenant_id, tenant.company_name),
        scope: 'tenant' as const,
        tenantId: tenant.tenant_id,
      })),
    ];
  }
  if ((session.role === 'Tenant Admin' || session.role === 'MD') && session.tenantId) {
    const tenant = await db
      .selectFrom('tenants')
      .select('company_name')
      .where('tenant_id', '=', session.tenantId)
      .executeTakeFirst();
    return [
      {
        key: OWN_TENANT_DATABASE_KEY,
        label: tenant?.company_name || session.tenantId,
        scope: 'tenant',
        tenantId: session.tenantId,
      },
    ];
  }
  return [];
}

/** The caller's database of that key; any other key is refused the same way, known or not. */
export function explorerTarget(visible: readonly ExplorerTarget[], key: string): ExplorerTarget {
  const target = visible.find((entry) => entry.key === key);
  if (!target) throw forbidden(ERROR_TEXTS.explorerDatabaseRefused);
  return target;
}
