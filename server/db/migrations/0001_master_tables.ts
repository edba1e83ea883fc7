/*
 * Creates the tables that stand above the tenants' own data, in the order their foreign keys
 * demand: tenants, then accounts, then the profiles and sessions that point at accounts. The audit
 * trail and the error counts refer to no other table. Later migrations build on the keys made
 * here, above all the unique pair of user and tenant on accounts.
 */
import { type Kysely, sql } from 'kysely';

// Platform-wide tables: tenant slots, accounts and their sessions, audit trail, server error counts.
// biome-ignore lint/suspicious/noExplicitAny: migrations run against the schema as it was, not as it is now
export async function up(db: Kysely<any>): Promise<void> {
  // Times are bigint because they are epoch milliseconds: a value such as 1767587400000 does not
  // fit PostgreSQL's 32-bit integer.
  await db.schema
    .createTable('tenants')
    .addColumn('tenant_id', 'text', (c) => c.primaryKey())
    .addColumn('company_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('owner_name', 'text')
    .addColumn('email', 'text')
    .addColumn('contact_number', 'text')
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addCheckConstraint('tenants_status_check', sql`status in ('Active', 'Inactive', 'Archived')`)
    .execute();

  // The tenant check ties role to tenant both ways: ('MD', null) and ('Master Admin', 'T001') are
  // both refused. `role` has to be not null for this to hold, since a check that evaluates to null
  // passes. The flag is an integer limited to 0 and 1, as SQLite has no boolean type, and
  // failed_login_times starts as the text of an empty JSON array.
  await db.schema
    .createTable('accounts')
    .addColumn('user_id', 'text', (c) => c.primaryKey())
    .addColumn('tenant_id', 'text', (c) => c.references('tenants.tenant_id'))
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('password_salt', 'text', (c) => c.notNull())
    .addColumn('must_change_password', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('failed_login_times', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('locked_until', 'bigint')
    .addColumn('password_changed_at', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    // Lets tenant tables point at (user_id, tenant_id), so an employee row cannot name another tenant.
    .addUniqueConstraint('accounts_user_tenant_unique', ['user_id', 'tenant_id'])
    .addCheckConstraint(
      'accounts_role_check',
      sql`role in ('Master Admin', 'Tenant Admin', 'MD', 'Backend', 'Backend Operator', 'Telecaller')`,
    )
    .addCheckConstraint('accounts_status_check', sql`status in ('Active', 'Inactive')`)
    .addCheckConstraint('accounts_must_change_check', sql`must_change_password in (0, 1)`)
    .addCheckConstraint(
      'accounts_tenant_check',
      sql`(role = 'Master Admin' and tenant_id is null) or (role <> 'Master Admin' and tenant_id is not null)`,
    )
    .execute();
  // Login ids are unique whatever their letter case.
  await db.schema.createIndex('accounts_login_key').on('accounts').unique().expression(sql`lower(user_id)`).execute();
  // Serves a tenant's accounts with or without a role, but not a search by role alone, because
  // tenant_id leads.
  await db.schema.createIndex('accounts_tenant_idx').on('accounts').columns(['tenant_id', 'role']).execute();

  // The primary key is also the foreign key, so an account has at most one row here and must exist
  // first.
  await db.schema
    .createTable('platform_users')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('accounts.user_id'))
    .addColumn('display_name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text')
    .addColumn('email', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();

  // Keyed by the token's hash, so a session is looked up by hashing the token presented. ended_at
  // and end_reason may stay null, as for a session that has not ended.
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('accounts.user_id'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('last_activity_at', 'bigint', (c) => c.notNull())
    .addColumn('ended_at', 'bigint')
    .addColumn('end_reason', 'text')
    .execute();
  await db.schema.createIndex('sessions_user_idx').on('sessions').columns(['user_id', 'created_at']).execute();

  // tenant_id and user_id are nullable and carry no foreign key, so an entry can be written for an
  // action without a known account.
  await db.schema
    .createTable('audit_log')
    .addColumn('audit_id', 'text', (c) => c.primaryKey())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .addColumn('tenant_id', 'text')
    .addColumn('user_id', 'text')
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('result', 'text', (c) => c.notNull())
    .addColumn('details', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('reference_id', 'text')
    .execute();
  // `at` comes last in both audit indexes, so the entries of one tenant or one user can be read in
  // time order without a sort.
  await db.schema.createIndex('audit_log_tenant_idx').on('audit_log').columns(['tenant_id', 'at']).execute();
  await db.schema.createIndex('audit_log_user_idx').on('audit_log').columns(['user_id', 'at']).execute();

  // The key allows one row per day and action, so a repeat of the same error on the same day has
  // to raise `count` instead of inserting.
  await db.schema
    .createTable('server_error_counts')
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('last_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('server_error_counts_pk', ['day', 'action'])
    .execute();
}
