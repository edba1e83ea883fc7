// The work-change list's own reading of stored revisions: each value in plain words, a bank snapshot flattened
// to the fields that changed.
import type { Revision, RevisionChange } from '../../../common/contracts/processing';
import { formatIstStamp, titleWords } from './customerJourney';

export interface WorkChangeRow {
  label: string;
  before: string;
  after: string;
}

export const WORK_FIELD_LABELS: Readonly<Record<string, string>> = {
  attempt: 'Bank Number',
  bankName: 'Bank Name',
  bankResult: 'Bank Status',
  smName: 'Bank SM Name',
  smPhone: 'Bank SM Phone',
  remarks: 'Remarks',
  rejectionReason: 'Rejection Reason',
  disbursementAmount: 'Disbursement Amount',
  approvedAmount: 'Approved Amount',
  updatedAt: 'Bank Record Updated',
  createdAt: 'Created On',
  loanAmount: 'Loan Amount',
  status: 'Status',
  substage: 'Substage',
  name: 'Name',
  phone: 'Phone Number',
};

export const WORK_BANK_FIELD_ORDER = [
  'bankName',
  'bankResult',
  'smName',
  'smPhone',
  'remarks',
  'rejectionReason',
  'approvedAmount',
  'disbursementAmount',
  'updatedAt',
];

const EMPTY = 'Empty';
const BANK_ABBREVIATIONS = ['sbi', 'hdfc', 'icici', 'idfc', 'pnb', 'bob', 'hsbc', 'rbl', 'nbfc'];
const KEPT_TEXTS = ['Removed', EMPTY, 'Not recorded'];
/**
 * A zone is required, so a bare date or a local time without an offset is not treated as an
 * instant.
 */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/;

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Both end characters are tested, so the caller has to trim first; broken JSON gives undefined, as
 * does text of another shape.
 */
function parsed(text: string, open: string, close: string): unknown {
  if (!text.startsWith(open) || !text.endsWith(close)) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function workFieldLabel(key: string): string {
  if (Object.hasOwn(WORK_FIELD_LABELS, key)) return WORK_FIELD_LABELS[key];
  // 'loan_type' becomes 'Loan Type', and a ready-made path such as 'address / Pin Code' becomes
  // 'Address / Pin Code'.
  const spaced = key.replace(/[_-]/g, ' ').replace(/([a-z])([A-Z])/g, '$1 $2');
  return spaced.replace(/(^|\s)(\S)/g, (_m, space: string, first: string) => space + first.toUpperCase());
}

function objectText(value: JsonObject, fallback: string): string {
  // Calls back into formatWorkValue for each value, so nested objects are written out inside their
  // parent's text.
  const pairs = Object.entries(value).map(([key, v]) => `${workFieldLabel(key)}: ${formatWorkValue(v)}`);
  return pairs.length > 0 ? pairs.join('; ') : fallback;
}

function listText(value: unknown[], fallback: string): string {
  if (value.length === 0) return fallback;
  return value.map((item) => (isObject(item) ? objectText(item, EMPTY) : formatWorkValue(item))).join(' | ');
}

export function formatWorkValue(value: unknown, fallback = EMPTY): string {
  if (value === undefined || value === null || value === '') return fallback;
  if (typeof value === 'boolean') return value ? 'Yes' : 'No';
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return listText(value, fallback);
  if (isObject(value)) return objectText(value, fallback);
  const text = String(value).trim();
  if (text === '') return fallback;
  // Text holding JSON is decoded like a real object or list, so a value stored as a string reads
  // the same as one stored directly. This must precede the capitals rule, which would otherwise
  // catch JSON without lower-case letters.
  const asObject = parsed(text, '{', '}');
  if (isObject(asObject)) return objectText(asObject, fallback);
  const asList = parsed(text, '[', ']');
  if (Array.isArray(asList)) return listText(asList, fallback);
  if (ISO_INSTANT.test(text)) return formatIstStamp(text);
  if (KEPT_TEXTS.includes(text)) return text;
  // All-capital text of up to 89 characters is reworded, except a single run of two to seven
  // letters or digits: 'PENDING' and 'SBI' stay, while 'APPROVED', with eight, goes to titleWords.
  if (/[A-Z]/.test(text) && !/[a-z]/.test(text) && text.length < 90) {
    return /^[A-Z0-9]{2,7}$/.test(text) ? text : titleWords(text);
  }
  return text;
}

/** Paths of an object's values: the key at the top, "<parent> / <label>" below. */
export function flattenWorkValue(value: JsonObject, prefix = ''): Map<string, string> {
  const paths = new Map<string, string>();
  for (const [key, v] of Object.entries(value)) {
    const path = prefix ? `${prefix} / ${workFieldLabel(key)}` : key;
    // An empty nested object contributes no path at all, while an empty list is stored as 'Empty'.
    if (isObject(v)) {
      // The recursive call already puts the parent path in front, so its keys are copied as they
      // are.
      for (const [inner, text] of flattenWorkValue(v, path)) paths.set(inner, text);
    } else if (key === 'bankName' && typeof v === 'string' && BANK_ABBREVIATIONS.includes(v.trim().toLowerCase())) {
      // The whole trimmed name has to be one of the abbreviations: 'hdfc' becomes 'HDFC', but
      // 'hdfc bank' is formatted like other text.
      paths.set(path, v.trim().toUpperCase());
    } else {
      paths.set(path, formatWorkValue(v));
    }
  }
  return paths;
}

function objectOf(value: unknown): JsonObject | undefined {
  if (isObject(value)) return value;
  if (typeof value !== 'string') return undefined;
  const object = parsed(value.trim(), '{', '}');
  return isObject(object) ? object : undefined;
}

const BANK_FIELD = /^bank\s+\d+/i;

function pathOrder(a: string, b: string): number {
  const ia = WORK_BANK_FIELD_ORDER.indexOf(a);
  const ib = WORK_BANK_FIELD_ORDER.indexOf(b);
  // Listed keys keep their listed order and come before unlisted ones. With bankResult at 1 and
  // loanAmount unlisted, the difference is hugely negative, so bankResult goes first.
  if (ia >= 0 || ib >= 0) return (ia < 0 ? Number.MAX_SAFE_INTEGER : ia) - (ib < 0 ? Number.MAX_SAFE_INTEGER : ib);
  return a < b ? -1 : a > b ? 1 : 0;
}

export function workChangeRows(change: RevisionChange): WorkChangeRow[] {
  const before = objectOf(change.before);
  const after = objectOf(change.after);
  const label = workFieldLabel(change.field);
  // One object side is enough for a field-by-field comparison; the other side then reads 'Empty'
  // throughout.
  if (!before && !after) {
    return [{ label, before: formatWorkValue(change.before), after: formatWorkValue(change.after) }];
  }
  const was = before ? flattenWorkValue(before) : new Map<string, string>();
  const now = after ? flattenWorkValue(after) : new Map<string, string>();
  let paths = [...new Set([...was.keys(), ...now.keys()])];
  // The bank's number is already part of the change's field, so attempt is not repeated as a row.
  if (BANK_FIELD.test(change.field)) paths = paths.filter((path) => path !== 'attempt');
  // Sorting comes before labelling because pathOrder looks up raw keys. The filter comes last,
  // once a path absent from one side reads 'Empty' and so equals a stored blank on the other.
  const rows = paths
    .sort(pathOrder)
    .map((path) => ({ label: workFieldLabel(path), before: was.get(path) ?? EMPTY, after: now.get(path) ?? EMPTY }))
    .filter((row) => row.before !== row.after);
  if (rows.length > 0) return rows;
  // Reached when no field reads differently, as when two snapshots of a bank differ in attempt
  // alone; the change still gets one row.
  return [
    {
      label,
      before: before ? 'Saved bank details' : formatWorkValue(change.before),
      after: after ? 'Saved bank details' : formatWorkValue(change.after),
    },
  ];
}

export function workChangeHeading(revision: Pick<Revision, 'operation'>, change: RevisionChange): string {
  const name = change.field || revision.operation;
  // The added, removed and updated wording applies to a name that is just 'Bank' and a number;
  // other names are shown as formatted text.
  if (!/^bank\s+\d+$/i.test(name.trim())) return formatWorkValue(name);
  const before = objectOf(change.before);
  const after = objectOf(change.after);
  if (after && !before) return `${name} added`;
  if (before && !after && /removed/i.test(String(change.after ?? ''))) return `${name} removed`;
  return `${name} updated`;
}

/** The changes a revision lists; one without any stands for its operation, with the summary as the new value. */
export function workChangesOf(revision: Pick<Revision, 'changes' | 'operation' | 'summary'>): RevisionChange[] {
  if (revision.changes.length > 0) return revision.changes;
  return [{ field: revision.operation, before: '', after: revision.summary }];
}
