// A tenant's lead file (CSV or XLSX, sent whole as base64) becomes new leads in the New queue, as the
// telecaller queue expects them: unassigned, open, not in processing, due at once. The file is read by the
// one lead-file reader the page's preview uses too. All of it is imported or none: a row without a name or
// a callable phone refuses the whole file with its row number, and the rows go in within the action's one
// transaction. A number the tenant already holds, or that an earlier row holds, is a warning, not a refusal.
import { randomUUID } from 'node:crypto';
import {
  type DuplicateWarning,
  LEAD_IMPORT_MAX_BYTES,
  type LeadImportResult,
} from '../../common/contracts/tenantAdmin';
import { LEAD_FIELD_LIMITS } from '../../common/leadFields';
import {
  type FileLead,
  type LeadFileRead,
  type RowProblem,
  readLeadFile,
  UnclosedQuoteError,
} from '../../common/leadFile';
import { phoneMatchKey } from '../../common/phoneRules';
import { XlsxReadError } from '../../common/xlsxRead';
import type { NewRow } from '../db/schema';
import { badRequest, CrmError, LEAD_ADMIN_TEXTS } from '../errors';
import { LEAD_SOURCE_IMPORT, newLeadId, UNWORKED_LEAD } from './leadEntryKeys';
import { recordRevisions } from './revisions';
import type { AdminContext } from './tenantLeadActions';

/** Rows per INSERT: well inside SQLite's limit of bound values for the leads' columns. */
export const IMPORT_INSERT_ROWS = 500;
/** Row problems named in the refusal; the rest are counted. */
const PROBLEMS_NAMED = 10;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The refusal of a file over the import's limit, also for a body too large to be read at all. */
export const IMPORT_TOO_LARGE_TEXT = LEAD_ADMIN_TEXTS.importTooLarge(LEAD_IMPORT_MAX_BYTES / (1024 * 1024));

const tooLarge = () => new CrmError(413, IMPORT_TOO_LARGE_TEXT);

/** The file's bytes; refused when the text is no base64 or the file is over the import's limit. */
export function decodeImportFile(base64: string): Buffer {
  const text = base64.trim();
  if (text.length % 4 !== 0 || !BASE64.test(text)) throw badRequest(LEAD_ADMIN_TEXTS.importNotBase64);
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if ((text.length / 4) * 3 - padding > LEAD_IMPORT_MAX_BYTES) throw tooLarge();
  return Buffer.from(text, 'base64');
}

function readFile(bytes: Uint8Array): LeadFileRead {
  try {
    return readLeadFile(bytes);
  } catch (error) {
    if (error instanceof XlsxReadError) {
      throw error.kind === 'tooLarge'
        ? new CrmError(413, LEAD_ADMIN_TEXTS.importWorkbookTooLarge)
        : badRequest(LEAD_ADMIN_TEXTS.importUnreadableWorkbook);
    }
    if (error instanceof UnclosedQuoteError) throw badRequest(LEAD_ADMIN_TEXTS.importUnclosedQuote(error.rowNumber));
    throw error;
  }
}

function problemText(p: RowProblem): string {
  switch (p.kind) {
    case 'noName':
      return LEAD_ADMIN_TEXTS.importRowNoName(p.rowNumber);
    case 'nameTooLong':
      return LEAD_ADMIN_TEXTS.importRowNameTooLong(p.rowNumber, LEAD_FIELD_LIMITS.customerName);
    case 'noPhone':
      return LEAD_ADMIN_TEXTS.importRowNoPhone(p.rowNumber);
    case 'badPhone':
      return LEAD_ADMIN_TEXTS.importRowBadPhone(p.rowNumber, p.phone.slice(0, 40));
  }
}

/** The file's leads, or a 400 that names what is wrong with it. */
export function checkedFileLeads(bytes: Uint8Array): FileLead[] {
  const read = readFile(bytes);
  if (!read.ok) {
    if (read.fault === 'noHeader') throw badRequest(LEAD_ADMIN_TEXTS.importNoHeader);
    if (read.fault === 'noNameColumn') throw badRequest(LEAD_ADMIN_TEXTS.importNoNameColumn);
    throw badRequest(LEAD_ADMIN_TEXTS.importNoPhoneColumn);
  }
  if (read.problems.length > 0) {
    const rows = new Set(read.problems.map((p) => p.rowNumber));
    const named = read.problems.slice(0, PROBLEMS_NAMED).map(problemText).join('; ');
    throw badRequest(LEAD_ADMIN_TEXTS.importBadRows(rows.size, named, read.problems.length - PROBLEMS_NAMED));
  }
  if (read.leads.length === 0) throw badRequest(LEAD_ADMIN_TEXTS.importNoLeads);
  return read.leads;
}

/** Tenant leads read at a time when looking for the file's numbers. */
const PHONE_PAGE_ROWS = 5_000;

/** The match keys of the file's numbers that the tenant already holds, read a page of leads at a time. */
async function knownKeys(a: AdminContext, fileKeys: ReadonlySet<string>): Promise<Set<string>> {
  const known = new Set<string>();
  let after = '';
  for (;;) {
    const page = await a.tenant
      .selectFrom('leads')
      .select(['leads.lead_id', 'leads.phone_number'])
      .where('leads.lead_id', '>', after)
      .orderBy('leads.lead_id')
      .limit(PHONE_PAGE_ROWS)
      .execute();
    for (const row of page) {
      const key = phoneMatchKey(row.phone_number);
      if (fileKeys.has(key)) known.add(key);
    }
    if (page.length < PHONE_PAGE_ROWS) return known;
    after = page[page.length - 1].lead_id;
  }
}

/** One warning per lead whose number the tenant already holds or an earlier row of the file holds. */
async function duplicateWarnings(a: AdminContext, leads: readonly FileLead[]): Promise<DuplicateWarning[]> {
  const keys = leads.map((lead) => phoneMatchKey(lead.phone));
  const known = await knownKeys(a, new Set(keys));
  const inFile = new Set<string>();
  const warnings: DuplicateWarning[] = [];
  leads.forEach((lead, i) => {
    const key = keys[i];
    if (known.has(key)) warnings.push({ phoneNumber: lead.phone, rowNumber: lead.rowNumber, duplicateOf: 'tenant' });
    else if (inFile.has(key))
      warnings.push({ phoneNumber: lead.phone, rowNumber: lead.rowNumber, duplicateOf: 'file' });
    inFile.add(key);
  });
  return warnings;
}

/** Reads, checks and imports the file in the caller's transaction; every lead is stamped with `now`. */
export async function importLeadFile(a: AdminContext, base64: string): Promise<LeadImportResult> {
  const leads = checkedFileLeads(decodeImportFile(base64));
  const warnings = await duplicateWarnings(a, leads);
  const batchId = `IMP-${randomUUID()}`;
  for (let start = 0; start < leads.length; start += IMPORT_INSERT_ROWS) {
    const rows = leads.slice(start, start + IMPORT_INSERT_ROWS).map(
      (lead): Omit<NewRow<'leads'>, 'tenant_id'> => ({
        ...UNWORKED_LEAD,
        lead_id: newLeadId(),
        customer_name: lead.name,
        phone_number: lead.phone,
        lead_source: lead.source || LEAD_SOURCE_IMPORT,
        created_by_user_id: a.userId,
        comment: lead.comment || null,
        import_batch_id: batchId,
        unsuccessful_call_count: 0,
        created_at: a.now,
        updated_at: a.now,
      }),
    );
    await a.tenant.insertInto('leads', rows).execute();
    await recordRevisions(
      a.tenant,
      rows.map((row) => ({
        leadId: row.lead_id,
        at: a.now,
        actorUserId: a.userId,
        operation: 'importLead',
        summary: `Imported from a lead file (${batchId})`,
        changes: [],
      })),
    );
  }
  return { importedCount: leads.length, duplicateWarnings: warnings };
}
