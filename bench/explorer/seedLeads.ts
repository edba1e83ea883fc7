// Fills one tenant with many leads by multi-row inserts in one transaction.
import type { Db, NewRow } from '../../server/db/schema';
import { benchCustomerName, benchMobile, inBatches } from '../support/seedRows';

const SOURCES = ['tenant import', 'employee personal', 'referral'];
const QUEUES = ['New', 'Pending', 'Admin Review', 'Awaiting Backend'];
const LOAN_TYPES = ['Home Loan', 'Personal Loan', 'Business Loan', 'Loan Against Property', null];
// About as many rows as both engines' bound-parameter limits allow comfortably.
const BATCH = 1_000;

function lead(tenantId: string, n: number, start: number): NewRow<'leads'> {
  const interested = n % 7 === 0;
  return {
    tenant_id: tenantId,
    lead_id: `L${String(n).padStart(7, '0')}`,
    customer_name: benchCustomerName(n),
    phone_number: benchMobile(n),
    lead_source: SOURCES[n % SOURCES.length],
    queue_status: QUEUES[n % QUEUES.length],
    processing_stage: interested ? 'INTERESTED' : null,
    interested_category: interested ? 'Loan' : null,
    loan_type: interested ? LOAN_TYPES[n % LOAN_TYPES.length] : null,
    loan_amount: interested ? String(100_000 + (n % 50) * 50_000) : null,
    cibil_score: interested ? String(650 + (n % 200)) : null,
    comment: n % 3 === 0 ? `Asked to call after salary day, batch ${n % 97}` : null,
    import_batch_id: `B${Math.floor(n / 5_000)}`,
    created_at: start + n * 1_000,
    updated_at: start + n * 1_000,
  };
}

export async function seedLeads(db: Db, tenantId: string, count: number, start: number): Promise<void> {
  // Lead numbers 1…count; each batch builds its rows only when it is inserted.
  const numbers = Array.from({ length: count }, (_, i) => i + 1);
  await db.transaction().execute((trx) =>
    inBatches(
      numbers,
      (batch) =>
        trx
          .insertInto('leads')
          .values(batch.map((n) => lead(tenantId, n, start)))
          .execute(),
      BATCH,
    ),
  );
}
