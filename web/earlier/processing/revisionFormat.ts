// Stored revision changes as readable rows: one row per changed field, bank applications taken apart field
// by field, JSON values described in words.
import type { Revision, RevisionChange } from '../../../common/contracts/processing';
import { readDecimalAmount } from '../../../common/decimalAmount';
import { formatCount } from '../../md/mdText';
import { formatMoney } from '../../md/recordFields';

export interface ReadableChange {
  field: string;
  before: string;
  after: string;
}

const DASH = '—';

export const REVISION_FIELD_LABELS: Readonly<Record<string, string>> = {
  bankName: 'Bank Name',
  bankResult: 'Bank Status',
  smName: 'SM Name',
  smPhone: 'SM Phone',
  disbursementAmount: 'Approved Amount',
  rejectionReason: 'Rejection Reason',
  remarks: 'Remarks',
  attempt: 'Bank Number',
  updatedAt: 'Updated At',
  documentComment: 'Document Comments',
  onePager: 'One Pager',
  actual_amount: 'Actual Disbursement',
  amount: 'Amount',
  status: 'Status',
};

/** The fields of a bank snapshot, in the order their rows are made. */
export const BANK_FIELD_LABELS: readonly (readonly [key: string, label: string])[] = [
  ['bankName', 'Bank Name'],
  ['bankResult', 'Bank Status'],
  ['smName', 'SM Name'],
  ['smPhone', 'SM Phone'],
  ['disbursementAmount', 'Approved Amount'],
  ['remarks', 'Remarks'],
  ['rejectionReason', 'Rejection Reason'],
];

/**
 * One of these keys on an object is enough to treat it as a bank, even when its value is empty.
 */
const BANK_SNAPSHOT_KEYS = ['bankName', 'bankResult', 'smName', 'smPhone', 'attempt'];
const BANK_LIST_FIELDS = ['Bank Applications', 'Bank Attempt History', 'Bank Attempt History, maximum 5 attempts'];
/**
 * The outermost value is depth 0, so four nested levels are described and a fifth is replaced by a
 * fixed phrase.
 */
const MAX_DEPTH = 3;

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function valueText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

function isBankSnapshot(value: unknown): value is JsonObject {
  return isObject(value) && BANK_SNAPSHOT_KEYS.some((key) => Object.hasOwn(value, key));
}

/** JSON of a text that looks like an object or a list; undefined for anything else or a parse failure. */
function parseStructuredText(text: string): unknown {
  const trimmed = text.trim();
  // Scalars such as 'true' or '150000' are valid JSON too, but are kept out here so that they stay
  // text and are formatted by their label.
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return undefined;
  try {
    return JSON.parse(trimmed);
  } catch {
    return undefined;
  }
}

function isMoneyLabel(label: string): boolean {
  // 'Disbursement Information' matches the first pattern and the second takes it out again, so
  // '123' there stays '123' instead of turning into rupees.
  return /amount|disburs/i.test(label) && !/information/i.test(label);
}

function moneyText(value: unknown): string {
  const text = valueText(value);
  // Empty text becomes NaN without being read as an amount, so an empty value comes back as empty
  // text.
  const n = text === '' ? Number.NaN : readDecimalAmount(value);
  return Number.isFinite(n) ? formatMoney(n) : text;
}

function keyLabel(key: string): string {
  // The own-property test keeps a stored key such as 'constructor' from picking up an inherited
  // member as its label.
  if (Object.hasOwn(REVISION_FIELD_LABELS, key)) return REVISION_FIELD_LABELS[key];
  // 'loanAmount' is split at the case change into 'loan Amount' and then capitalised to 'Loan
  // Amount'.
  const spaced = key.replace(/([a-z0-9])([A-Z])/g, '$1 $2').replace(/_/g, ' ');
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

function formatScalarValue(value: unknown, label = ''): string {
  const text = valueText(value);
  if (text === '') return DASH;
  if (typeof value === 'boolean') return value ? 'Yes' : 'No';
  const money = isMoneyLabel(label);
  if (typeof value === 'number') return money ? moneyText(value) : formatCount(value);
  // Text that cannot be read as an amount is shown as it stands, so words in a money field are not
  // lost.
  return money && Number.isFinite(readDecimalAmount(text)) ? moneyText(text) : text;
}

function joined(parts: string[]): string {
  return parts.length > 0 ? parts.join(' · ') : DASH;
}

function describeBank(bank: JsonObject): string {
  return joined(
    BANK_FIELD_LABELS.filter(([key]) => valueText(bank[key]) !== '').map(
      ([key, label]) => `${label}: ${formatScalarValue(bank[key], label)}`,
    ),
  );
}

/**
 * Branch order matters: an object with a banks list is read as that list before the snapshot test,
 * and the snapshot test comes before the general object branch, which would also print the attempt
 * and unlisted keys.
 */
function describeStructuredValue(value: unknown, depth: number): string {
  if (depth > MAX_DEPTH) return 'Structured information';
  if (Array.isArray(value)) {
    if (value.length === 0) return DASH;
    // A bank without an attempt is numbered by its index in the whole list, so the second entry
    // becomes 'Bank 2'.
    return value
      .map((item, index) =>
        isBankSnapshot(item)
          ? `Bank ${valueText(item.attempt) || index + 1}: ${describeStructuredValue(item, depth + 1)}`
          : describeStructuredValue(item, depth + 1),
      )
      .join(' · ');
  }
  if (isObject(value) && Array.isArray(value.banks)) {
    return joined(
      value.banks.map((entry) =>
        isObject(entry)
          ? `${valueText(entry.bank) || valueText(entry.bankName)}: ${moneyText(entry.amount)}`
          : describeStructuredValue(entry, depth + 1),
      ),
    );
  }
  if (isBankSnapshot(value)) return describeBank(value);
  if (isObject(value)) {
    return joined(
      Object.entries(value)
        .filter(([, v]) => v !== undefined && v !== null && v !== '')
        .map(
          ([key, v]) =>
            `${keyLabel(key)}: ${typeof v === 'object' ? describeStructuredValue(v, depth + 1) : formatScalarValue(v, key)}`,
        ),
    );
  }
  return formatScalarValue(value);
}

/** A single stored value as display text: "—" for nothing, JSON described, money fields in rupees. */
export function formatRevisionValue(value: unknown, label = ''): string {
  const text = valueText(value);
  if (text === '') return DASH;
  const parsed = parseStructuredText(text);
  if (parsed === undefined) {
    return text.startsWith('{') || text.startsWith('[')
      ? 'Legacy structured value (unreadable)'
      : formatScalarValue(text, label);
  }
  return describeStructuredValue(parsed, 0);
}

function revisionFieldLabel(field: string): string {
  const trimmed = field.trim();
  // Matches 'BANK 4 status' but not a bare 'Bank 4', as a further word is required. Number drops
  // leading zeros, so '04' reads as 4.
  const bankField = /^bank\s+(\d+)\s+(.+)$/i.exec(trimmed);
  if (bankField) {
    const rest = bankField[2];
    const label = /^name$/i.test(rest) ? 'Bank Name' : /^status$/i.test(rest) ? 'Bank Status' : rest;
    return `Bank ${Number(bankField[1])} · ${label}`;
  }
  return trimmed || 'Recorded action';
}

function bankFieldChanges(n: number, before?: JsonObject, after?: JsonObject): ReadableChange[] {
  // Rows are compared after formatting, so values that read alike, such as the number 450000 and
  // the text '450000', make no row. An absent side shows a dash in every field.
  return BANK_FIELD_LABELS.map(([key, label]) => ({
    field: `Bank ${n} · ${label}`,
    before: before ? formatRevisionValue(before[key], label) : DASH,
    after: after ? formatRevisionValue(after[key], label) : DASH,
  })).filter((row) => row.before !== row.after);
}

function deletedBank(n: number, bank: JsonObject): ReadableChange {
  return { field: `Bank ${n} · Deleted`, before: formatRevisionValue(bank.bankName, 'Bank Name'), after: 'Removed' };
}

function snapshotOf(text: string): JsonObject | undefined {
  const parsed = parseStructuredText(text);
  return isBankSnapshot(parsed) ? parsed : undefined;
}

function bankSnapshotChanges(n: number, beforeText: string, afterText: string, full: boolean): ReadableChange[] {
  const before = snapshotOf(beforeText);
  const after = snapshotOf(afterText);
  // An empty result tells readableRevisionChanges to fall back to one ordinary row.
  if (!before && !after) return [];
  // The exact word 'Removed' or blank text counts as a deletion; other text without a snapshot
  // leads to a field comparison against dashes.
  const removed = afterText.trim() === 'Removed' || afterText.trim() === '';
  if (before && !after && removed) {
    const rows = [deletedBank(n, before)];
    if (full) {
      for (const [key, label] of BANK_FIELD_LABELS) {
        // The bank name is already the before value of the 'Deleted' row.
        if (key === 'bankName' || valueText(before[key]) === '') continue;
        rows.push({ field: `Bank ${n} · ${label}`, before: formatRevisionValue(before[key], label), after: 'Removed' });
      }
    }
    return rows;
  }
  return bankFieldChanges(n, before, after);
}

/** The bank snapshots of a list, keyed by bank number (or position); a later one of a number wins. */
function banksByNumber(value: unknown): Map<number, JsonObject> {
  const banks = new Map<number, JsonObject>();
  if (!Array.isArray(value)) return banks;
  value.filter(isBankSnapshot).forEach((bank, index) => {
    const attempt = Number(bank.attempt);
    // A missing attempt gives NaN, and null, '' or 0 give 0; all of these use the position,
    // counted among the snapshots after other entries are filtered out.
    banks.set(Number.isFinite(attempt) && attempt !== 0 ? attempt : index + 1, bank);
  });
  return banks;
}

function bankListChanges(beforeText: string, afterText: string): ReadableChange[] {
  const beforeValue = parseStructuredText(beforeText);
  const afterValue = parseStructuredText(afterText);
  // One readable list is enough; the other side then counts as having no banks, so blank text
  // before makes each bank on the after side an added one.
  if (!Array.isArray(beforeValue) && !Array.isArray(afterValue)) return [];
  const before = banksByNumber(beforeValue);
  const after = banksByNumber(afterValue);
  // The numeric comparison is needed because the default sort orders numbers as text and would put
  // 10 before 2.
  const keys = [...new Set([...before.keys(), ...after.keys()])].sort((a, b) => a - b);
  return keys.flatMap((key) => {
    const was = before.get(key);
    const now = after.get(key);
    return was && !now ? [deletedBank(key, was)] : bankFieldChanges(key, was, now);
  });
}

/** Readable rows of stored changes; `full` lists each field of a deleted bank too. */
export function readableRevisionChanges(changes: readonly RevisionChange[], full = false): ReadableChange[] {
  const rows: ReadableChange[] = [];
  for (const change of changes) {
    const field = valueText(change.field);
    const before = valueText(change.before);
    const after = valueText(change.after);
    const bank = /^bank\s+(\d+)$/i.exec(field);
    // A field that is just 'Bank' and a number is compared as a snapshot, whatever its letter
    // case; 'Bank 4 Name' is left to the ordinary row. List fields must match a known name
    // exactly.
    const special = bank
      ? bankSnapshotChanges(Number(bank[1]), before, after, full)
      : BANK_LIST_FIELDS.includes(field)
        ? bankListChanges(before, after)
        : [];
    // No rows means that the texts held nothing to compare or that no listed field differed. The
    // change then still gets one ordinary row, as with 'Removed' to 'x' for Bank 1.
    if (special.length > 0) {
      rows.push(...special);
      continue;
    }
    rows.push({
      field: revisionFieldLabel(field),
      before: formatRevisionValue(before, field),
      after: formatRevisionValue(after, field),
    });
  }
  return rows;
}

/** A revision's changes; one that recorded none stands for its action, with the summary as the new value. */
export function revisionChangesOrAction(revision: Pick<Revision, 'changes' | 'summary'>): RevisionChange[] {
  if (revision.changes.length > 0) return revision.changes;
  return [{ field: 'Recorded action', before: '', after: revision.summary }];
}
