/*
 * Creates the tables that hold each tenant's staff, leads and the records that hang off a lead,
 * with the indexes for reading them. A table is one builder chain: tenantColumn opens it for all
 * but settings, the table's own columns follow, instants closes the column list where a row keeps
 * both times, and the constraints come last. The chain only describes the table until execute
 * sends it. The order of creation follows the foreign keys: users need accounts from the first
 * migration, leads need users, and the later tables need one or both.
 */
import type { CreateTableBuilder, Kysely } from 'kysely';

// Tenant tables. Each carries tenant_id first in its key, and rows point at each other within one tenant
// through (tenant_id, id) keys, so a row can never reach into another tenant.
// biome-ignore lint/suspicious/noExplicitAny: migrations run against the schema as it was, not as it is now
type AnyDb = Kysely<any>;
/**
 * Table and column names are plain strings here, so the two helpers fit any table. The price is
 * that a misspelt column in a constraint compiles and fails only when the database runs the
 * statement.
 */
type Builder = CreateTableBuilder<string, string>;

/**
 * Called on the bare table, so tenant_id is its first column. It does not make the column part of
 * a key; each table names its own key.
 */
const tenantColumn = (t: Builder) =>
  t.addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.tenant_id'));
/**
 * Neither column has a default, so an insert must give both times. Tables with their own time
 * columns, such as assignments, do without this helper.
 */
const instants = (t: Builder) =>
  t.addColumn('created_at', 'bigint', (c) => c.notNull()).addColumn('updated_at', 'bigint', (c) => c.notNull());

export async function up(db: AnyDb): Promise<void> {
  // The account must exist before its employee row. The foreign key names (user_id, tenant_id) in
  // the order of the unique constraint on accounts, so with an account ('be.op', 'T001') a row for
  // be.op under T002 is refused. A Master Admin has no tenant and so cannot have a row here.
  await instants(
    tenantColumn(db.schema.createTable('users'))
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('employee_name', 'text', (c) => c.notNull())
      .addColumn('date_of_birth', 'text')
      .addColumn('date_of_joining', 'text')
      .addColumn('date_of_exit', 'text')
      .addColumn('phone', 'text')
      .addColumn('email', 'text')
      .addColumn('residential_address', 'text')
      .addColumn('emergency_contact_name', 'text')
      .addColumn('emergency_contact_relation', 'text')
      .addColumn('emergency_contact_phone', 'text'),
  )
    .addPrimaryKeyConstraint('users_pk', ['tenant_id', 'user_id'])
    .addForeignKeyConstraint('users_account_fk', ['user_id', 'tenant_id'], 'accounts', ['user_id', 'tenant_id'])
    .execute();

  // A foreign key with a null column is not checked, so a lead may have no assignee and no
  // referrer; once set, each must exist in the same tenant. The referrer is itself a lead, so it
  // has to be there by the time the referring lead is written. unsuccessful_call_count starts at 0
  // because adding 1 to null would leave null.
  await instants(
    tenantColumn(db.schema.createTable('leads'))
      .addColumn('lead_id', 'text', (c) => c.notNull())
      .addColumn('customer_name', 'text', (c) => c.notNull())
      .addColumn('phone_number', 'text', (c) => c.notNull())
      .addColumn('lead_source', 'text', (c) => c.notNull())
      .addColumn('created_by_user_id', 'text')
      .addColumn('current_assigned_user_id', 'text')
      .addColumn('relationship_owner_user_id', 'text')
      .addColumn('referred_by_lead_id', 'text')
      .addColumn('queue_status', 'text', (c) => c.notNull())
      .addColumn('processing_stage', 'text')
      .addColumn('outcome', 'text')
      .addColumn('drop_reason', 'text')
      .addColumn('callback_date', 'text')
      .addColumn('callback_time', 'text')
      .addColumn('interested_category', 'text')
      .addColumn('loan_type', 'text')
      .addColumn('loan_amount', 'text')
      .addColumn('cibil_score', 'text')
      .addColumn('existing_emis', 'text')
      .addColumn('income_turnover', 'text')
      .addColumn('comment', 'text')
      .addColumn('import_batch_id', 'text')
      .addColumn('unsuccessful_call_count', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('next_call_at', 'bigint'),
  )
    .addPrimaryKeyConstraint('leads_pk', ['tenant_id', 'lead_id'])
    .addForeignKeyConstraint('leads_assignee_fk', ['tenant_id', 'current_assigned_user_id'], 'users', [
      'tenant_id',
      'user_id',
    ])
    .addForeignKeyConstraint('leads_referrer_fk', ['tenant_id', 'referred_by_lead_id'], 'leads', [
      'tenant_id',
      'lead_id',
    ])
    .execute();
  // Equality on tenant and status, then next_call_at in order, so the leads of one status that are
  // due by a given time form one stretch of the index.
  await db.schema
    .createIndex('leads_queue_idx')
    .on('leads')
    .columns(['tenant_id', 'queue_status', 'next_call_at'])
    .execute();
  // Neither engine indexes the referencing side of a foreign key by itself, so finding a user's
  // leads needs this.
  await db.schema
    .createIndex('leads_assignee_idx')
    .on('leads')
    .columns(['tenant_id', 'current_assigned_user_id'])
    .execute();
  // Not unique: several leads of one tenant may share a phone number.
  await db.schema.createIndex('leads_phone_idx').on('leads').columns(['tenant_id', 'phone_number']).execute();
  await db.schema.createIndex('leads_created_idx').on('leads').columns(['tenant_id', 'created_at']).execute();

  // A history, with one row per assignment, so a lead can have several rows of different types and
  // users. Unlike the assignee on the lead itself, assigned_user_id is required here.
  await tenantColumn(db.schema.createTable('assignments'))
    .addColumn('assignment_id', 'text', (c) => c.notNull())
    .addColumn('lead_id', 'text', (c) => c.notNull())
    .addColumn('assigned_user_id', 'text', (c) => c.notNull())
    .addColumn('assigned_by_user_id', 'text')
    .addColumn('assignment_type', 'text', (c) => c.notNull())
    .addColumn('assignment_status', 'text', (c) => c.notNull())
    .addColumn('assigned_at', 'bigint', (c) => c.notNull())
    .addColumn('released_at', 'bigint')
    .addColumn('reason', 'text')
    .addPrimaryKeyConstraint('assignments_pk', ['tenant_id', 'assignment_id'])
    .addForeignKeyConstraint('assignments_lead_fk', ['tenant_id', 'lead_id'], 'leads', ['tenant_id', 'lead_id'])
    .addForeignKeyConstraint('assignments_user_fk', ['tenant_id', 'assigned_user_id'], 'users', [
      'tenant_id',
      'user_id',
    ])
    .execute();
  await db.schema.createIndex('assignments_lead_idx').on('assignments').columns(['tenant_id', 'lead_id']).execute();
  // Answers for one user, with or without a status; a status alone cannot use it well, as the user
  // comes before it.
  await db.schema
    .createIndex('assignments_user_idx')
    .on('assignments')
    .columns(['tenant_id', 'assigned_user_id', 'assignment_status'])
    .execute();

  // call_result and completed_at are nullable because a call is stored before its outcome is
  // known; the index of 0004 counts a row with both null as an open call. There is a created_at
  // but no updated_at, so instants does not fit.
  await tenantColumn(db.schema.createTable('calls'))
    .addColumn('call_id', 'text', (c) => c.notNull())
    .addColumn('lead_id', 'text', (c) => c.notNull())
    .addColumn('telecaller_user_id', 'text', (c) => c.notNull())
    .addColumn('call_result', 'text')
    .addColumn('callback_date', 'text')
    .addColumn('call_time', 'bigint', (c) => c.notNull())
    .addColumn('completed_at', 'bigint')
    .addColumn('notes', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('calls_pk', ['tenant_id', 'call_id'])
    .addForeignKeyConstraint('calls_lead_fk', ['tenant_id', 'lead_id'], 'leads', ['tenant_id', 'lead_id'])
    .addForeignKeyConstraint('calls_user_fk', ['tenant_id', 'telecaller_user_id'], 'users', ['tenant_id', 'user_id'])
    .execute();
  // With call_time last, one telecaller's calls within a span of time are a single range of the
  // index.
  await db.schema
    .createIndex('calls_user_idx')
    .on('calls')
    .columns(['tenant_id', 'telecaller_user_id', 'call_time'])
    .execute();
  // Gives a lead's calls in time order without a sort.
  await db.schema.createIndex('calls_lead_idx').on('calls').columns(['tenant_id', 'lead_id', 'call_time']).execute();

  // The unique constraint allows at most one loan per lead, and its index also serves the lookup
  // by lead. stage_timestamps starts as '{}', so a reader can parse it as JSON without a null
  // case.
  await instants(
    tenantColumn(db.schema.createTable('loans'))
      .addColumn('loan_id', 'text', (c) => c.notNull())
      .addColumn('lead_id', 'text', (c) => c.notNull())
      .addColumn('documents_collected', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('stage_timestamps', 'text', (c) => c.notNull().defaultTo('{}')),
  )
    .addPrimaryKeyConstraint('loans_pk', ['tenant_id', 'loan_id'])
    .addUniqueConstraint('loans_lead_unique', ['tenant_id', 'lead_id'])
    .addForeignKeyConstraint('loans_lead_fk', ['tenant_id', 'lead_id'], 'leads', ['tenant_id', 'lead_id'])
    .execute();

  // `attempt` is part of the key, so a lead can have several applications under different numbers,
  // and a second row with the same number is refused. The key also lists a lead's attempts in
  // order, so no further index is made for that. disbursed_amount is numeric and can be summed in
  // SQL, whereas approved_amount is text.
  await instants(
    tenantColumn(db.schema.createTable('bank_applications'))
      .addColumn('lead_id', 'text', (c) => c.notNull())
      .addColumn('attempt', 'integer', (c) => c.notNull())
      .addColumn('bank_name', 'text', (c) => c.notNull())
      .addColumn('bank_status', 'text', (c) => c.notNull())
      .addColumn('rejection_reason', 'text')
      .addColumn('remarks', 'text')
      .addColumn('approved_amount', 'text')
      .addColumn('sm_name', 'text')
      .addColumn('sm_phone', 'text')
      .addColumn('disbursed_amount', 'double precision')
      .addColumn('disbursed_at', 'bigint'),
  )
    .addPrimaryKeyConstraint('bank_applications_pk', ['tenant_id', 'lead_id', 'attempt'])
    .addForeignKeyConstraint('bank_applications_lead_fk', ['tenant_id', 'lead_id'], 'leads', ['tenant_id', 'lead_id'])
    .execute();

  // tenant_id alone is the primary key, which gives at most one row per tenant; tenantColumn would
  // add the column without making it the key. No value has a default, so a row must be written
  // complete.
  await db.schema
    .createTable('settings')
    .addColumn('tenant_id', 'text', (c) => c.primaryKey().references('tenants.tenant_id'))
    .addColumn('retry_timing_days', 'integer', (c) => c.notNull())
    .addColumn('retry_attempts', 'integer', (c) => c.notNull())
    .addColumn('new_lead_warning_threshold', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();

  // One row per employee and date: marking the same day again collides with the key, so a
  // correction has to update the row.
  await tenantColumn(db.schema.createTable('attendance'))
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('attendance_date', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('marked_by_user_id', 'text')
    .addColumn('marked_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('attendance_pk', ['tenant_id', 'user_id', 'attendance_date'])
    .addForeignKeyConstraint('attendance_user_fk', ['tenant_id', 'user_id'], 'users', ['tenant_id', 'user_id'])
    .execute();
  // The primary key puts user_id before the date, so reading one day for the whole tenant needs an
  // index of its own.
  await db.schema
    .createIndex('attendance_date_idx')
    .on('attendance')
    .columns(['tenant_id', 'attendance_date'])
    .execute();

  // `changes` holds JSON text and starts as an empty array. The foreign key means a lead must
  // exist before its first revision is written.
  await tenantColumn(db.schema.createTable('lead_revisions'))
    .addColumn('revision_id', 'text', (c) => c.notNull())
    .addColumn('lead_id', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .addColumn('actor_user_id', 'text')
    .addColumn('operation', 'text', (c) => c.notNull())
    .addColumn('summary', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('reason', 'text')
    .addColumn('changes', 'text', (c) => c.notNull().defaultTo('[]'))
    .addPrimaryKeyConstraint('lead_revisions_pk', ['tenant_id', 'revision_id'])
    .addForeignKeyConstraint('lead_revisions_lead_fk', ['tenant_id', 'lead_id'], 'leads', ['tenant_id', 'lead_id'])
    .execute();
  // Lets the revisions of one lead be read in order of time straight from the index.
  await db.schema
    .createIndex('lead_revisions_lead_idx')
    .on('lead_revisions')
    .columns(['tenant_id', 'lead_id', 'at'])
    .execute();

  // The number is unique within its tenant only, so T001 and T002 may both have a notification 1.
  // Nothing generates it, since an integer in a composite key gets no automatic value, so the
  // writer must supply it. lead_id may be null for a notification about no lead, and then its
  // foreign key is not checked.
  await instants(
    tenantColumn(db.schema.createTable('notifications'))
      .addColumn('notification_id', 'integer', (c) => c.notNull())
      .addColumn('lead_id', 'text')
      .addColumn('operation', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('from_user_id', 'text')
      .addColumn('to_user_id', 'text')
      .addColumn('message', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('response', 'text', (c) => c.notNull().defaultTo('')),
  )
    .addPrimaryKeyConstraint('notifications_pk', ['tenant_id', 'notification_id'])
    .addForeignKeyConstraint('notifications_lead_fk', ['tenant_id', 'lead_id'], 'leads', ['tenant_id', 'lead_id'])
    .execute();
  // Finds the notifications addressed to one user, optionally of one status; those sent by a user
  // are not covered.
  await db.schema
    .createIndex('notifications_user_idx')
    .on('notifications')
    .columns(['tenant_id', 'to_user_id', 'status'])
    .execute();
}
