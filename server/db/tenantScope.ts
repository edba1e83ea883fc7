import type {
  DeleteQueryBuilder,
  DeleteResult,
  Insertable,
  InsertQueryBuilder,
  InsertResult,
  Kysely,
  SelectQueryBuilder,
  UpdateQueryBuilder,
  UpdateResult,
} from 'kysely';
import type { Database, TenantTableName } from './schema';

type WithoutTenant<T extends TenantTableName> = Omit<Insertable<Database[T]>, 'tenant_id'>;

/**
 * Queries on tenant tables, each already filtered by (or filled with) the session's tenant. A join to another
 * tenant table must also match tenant_id, e.g. `.innerJoin('users', (j) => j.onRef('users.tenant_id', '=',
 * 'leads.tenant_id').onRef('users.user_id', '=', 'leads.current_assigned_user_id'))`.
 */
export interface TenantScope {
  readonly tenantId: string;
  /** The handle the scope queries through (a transaction's inside one), for prepared queries. */
  readonly db: Kysely<Database>;
  // biome-ignore lint/complexity/noBannedTypes: {} is Kysely's "nothing selected yet"
  selectFrom<T extends TenantTableName>(table: T): SelectQueryBuilder<Database, T, {}>;
  updateTable<T extends TenantTableName>(table: T): UpdateQueryBuilder<Database, T, T, UpdateResult>;
  deleteFrom<T extends TenantTableName>(table: T): DeleteQueryBuilder<Database, T, DeleteResult>;
  insertInto<T extends TenantTableName>(
    table: T,
    values: WithoutTenant<T> | readonly WithoutTenant<T>[],
  ): InsertQueryBuilder<Database, T, InsertResult>;
}

export function tenantScope(db: Kysely<Database>, tenantId: string): TenantScope {
  if (!tenantId) throw new Error('tenantScope needs a tenant id');
  // Kysely cannot type a column reference built from a generic table name; the shapes are checked above.
  const ref = (table: TenantTableName) => `${table}.tenant_id` as 'leads.tenant_id';
  return {
    tenantId,
    db,
    selectFrom: (table) => db.selectFrom(table as 'leads').where(ref(table), '=', tenantId) as never,
    updateTable: (table) => db.updateTable(table as 'leads').where(ref(table), '=', tenantId) as never,
    deleteFrom: (table) => db.deleteFrom(table as 'leads').where(ref(table), '=', tenantId) as never,
    insertInto: (table, values) => {
      const rows = (Array.isArray(values) ? values : [values]).map((v) => ({ ...v, tenant_id: tenantId }));
      return db.insertInto(table as 'leads').values(rows as never) as never;
    },
  };
}
