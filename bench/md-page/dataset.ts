// A deterministic tenant dataset as md.exportTenantData sends it: rows keyed by the catalogue's column names,
// instants in India ISO. Leads spread over 90 days up to today, three calls a lead, one assignment a lead,
// a loan for the first leads in processing.
import { TABLE_COLUMN_CATALOGUE } from '../../common/catalogue';
import type { TenantDataset } from '../../common/contracts/md';

export interface MDPageBenchSize {
  leads: number;
  calls: number;
  assignments: number;
  loans: number;
}

const TENANT = 'bench.tenant';
const DAY_MS = 86_400_000;
/**
 * India is 5 hours 30 minutes ahead of UTC all year, so one fixed shift is enough.
 */
const IST_MS = 19_800_000;
const TELECALLERS = 60;
const BACKENDS = 12;
const FIRST = [
  'Aarav',
  'Priya',
  'Rohan',
  'Sneha',
  'Vikram',
  'Ananya',
  'Karan',
  'Pooja',
  'Arjun',
  'Meera',
  'Rahul',
  'Divya',
];
const LAST = ['Sharma', 'Verma', 'Iyer', 'Reddy', 'Patel', 'Nair', 'Gupta', 'Singh', 'Das', 'Menon', 'Joshi', 'Rao'];
const RESULTS = ['Busy', 'Switched Off', 'Callback', 'Not Working', 'Not Interested', 'Interested'];
const STAGES = ['CONTACTED', 'DOCUMENT COLLECTION', 'LOGIN & DECISION', 'DISBURSEMENT'];
const QUEUES = ['New', 'Pending', 'Callback', 'Interested', 'Awaiting Backend', 'Closed'];
const SOURCES = ['Upload', 'Referral', 'Walk-in', 'Website'];
const LOAN_TYPES = ['Personal Loan', 'Business Loan', 'Home Loan', 'Credit Card'];

/** mulberry32: the same rows on every run. */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, and each call moves it on by a fixed step. Two
  // generators with the same seed return the same sequence.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, so
    // floor(next() × length) cannot run past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Shifts the instant, formats it as if it were UTC, then cuts the Z and writes the real offset.
 * 06:30:00.000Z becomes 12:00:00.000+05:30, the same moment.
 */
const india = (ms: number) => `${new Date(ms + IST_MS).toISOString().slice(0, 23)}+05:30`;
/**
 * The calendar day in India, not in UTC: 20:00Z on 4 January is already 5 January here.
 */
const day = (ms: number) => india(ms).slice(0, 10);

/** A row with every catalogue column, the unset ones null as the server sends them. */
function row<T extends keyof typeof TABLE_COLUMN_CATALOGUE>(table: T, values: Record<string, unknown>) {
  const out: Record<string, unknown> = {};
  // Goes by the catalogue, not by the values given, so a key that the catalogue lacks is dropped
  // without an error and its column stays null. A value of 0 is kept, since ?? replaces only null
  // and undefined.
  for (const column of TABLE_COLUMN_CATALOGUE[table]) out[column] = values[column] ?? null;
  return out;
}

/**
 * All random choices draw from one sequence, so adding, removing or moving a draw changes every
 * row built after it, and figures from before and after are then no longer on the same data.
 * size.leads must be at least 1 when calls or assignments are asked for, because i % 0 finds no
 * lead.
 */
export function buildTenantDataset(size: MDPageBenchSize, now: number): TenantDataset {
  const next = random(20260105);
  const pick = <V>(list: readonly V[]) => list[Math.floor(next() * list.length)];
  const name = () => `${pick(FIRST)} ${pick(LAST)}`;
  const start = now - 90 * DAY_MS;

  const telecallers = Array.from({ length: TELECALLERS }, (_, i) => `tc.${String(i + 1).padStart(3, '0')}`);
  const backends = Array.from({ length: BACKENDS }, (_, i) => `be.${String(i + 1).padStart(3, '0')}`);
  // Joining dates lie 0 to 399 days before the 90-day window and accounts are created 30 days
  // before it, so each user exists before the first lead.
  const user = (id: string, role: string) =>
    row('USERS', {
      'User ID': id,
      'Tenant ID': TENANT,
      'Employee Name': name(),
      Role: role,
      'Date of Joining (DOJ) (optional)': day(start - Math.floor(next() * 400) * DAY_MS),
      'Phone (optional)': `9${String(Math.floor(next() * 1e9)).padStart(9, '0')}`,
      Status: 'Active',
      'Created At': india(start - 30 * DAY_MS),
      'Updated At': india(start - 30 * DAY_MS),
    });
  const USERS = [
    user('bench.md', 'MD'),
    user('bench.admin', 'Tenant Admin'),
    ...telecallers.map((id) => user(id, 'Telecaller')),
    ...backends.map((id) => user(id, 'Backend')),
  ];

  const LEADS: Record<string, unknown>[] = [];
  // Creation times in milliseconds, at the same index as LEADS, because the rows hold them only as
  // text and calls, assignments and loans count from them.
  const created: number[] = [];
  for (let i = 0; i < size.leads; i++) {
    // An even spread plus up to an hour at random. With 100,000 leads the even step is about 78
    // seconds, so neighbouring leads are often out of time order.
    const at = start + Math.floor((i / size.leads) * 90 * DAY_MS + next() * 3_600_000);
    created.push(at);
    const inProcessing = next() < 0.25;
    const stage = inProcessing ? pick(STAGES) : null;
    // Drawn apart from inProcessing, so a lead can have both a stage and an outcome.
    const closed = next() < 0.3;
    const outcome = closed ? pick(['Disbursed', 'Dropped', 'Not Interested']) : null;
    // A closed lead has no assignee, one in processing has a backend operator, and nine in ten of
    // the rest have a telecaller. The number of draws differs by branch: none, one, or one to two.
    const assignee = closed ? null : inProcessing ? pick(backends) : next() < 0.9 ? pick(telecallers) : null;
    LEADS.push(
      row('LEADS', {
        'Lead ID': `L${String(i + 1).padStart(7, '0')}`,
        'Tenant ID': TENANT,
        'Customer Name': name(),
        'Phone Number': `9${String(Math.floor(next() * 1e9)).padStart(9, '0')}`,
        'Lead Source': pick(SOURCES),
        'Created By User ID': 'bench.admin',
        'Current Assigned User ID': assignee,
        'Relationship Owner User ID': pick(telecallers),
        'Queue Status': inProcessing ? 'Awaiting Backend' : pick(QUEUES),
        'Processing Stage': stage,
        'Outcome, when applicable': outcome,
        'Drop Reason, when Outcome = Dropped': outcome === 'Dropped' ? 'Low CIBIL' : null,
        'Callback Date, when applicable': next() < 0.2 ? day(at + Math.floor(next() * 20) * DAY_MS) : null,
        'Interested Category': inProcessing ? 'Hot' : null,
        'Loan Type': pick(LOAN_TYPES),
        'Loan Amount': 50_000 * (1 + Math.floor(next() * 40)),
        'CIBIL Score': 600 + Math.floor(next() * 250),
        'Existing EMIs': Math.floor(next() * 4),
        'Income / Turnover': 25_000 * (1 + Math.floor(next() * 20)),
        Comment: next() < 0.3 ? 'Asked to call after salary date' : null,
        'Created At': india(at),
        'Updated At': india(at + DAY_MS),
      }),
    );
  }

  const CALLS: Record<string, unknown>[] = [];
  for (let i = 0; i < size.calls; i++) {
    // Goes round the leads, so 300,000 calls on 100,000 leads give each lead three, one per round,
    // and a lead's calls do not stand together in the array.
    const lead = i % size.leads;
    // The first factor is the round, 1 for a lead's first call, and the second a random span under
    // two days. Call index 250,000 is on lead index 50,000 in round 3, so it falls up to six days
    // after creation. The cap keeps calls of recent leads from lying in the future.
    const at = Math.min(now, created[lead] + Math.floor(i / size.leads + 1) * Math.floor(next() * 2 * DAY_MS));
    const result = pick(RESULTS);
    CALLS.push(
      row('CALLS', {
        'Call ID': `C${String(i + 1).padStart(8, '0')}`,
        'Tenant ID': TENANT,
        'Lead ID': LEADS[lead]['Lead ID'],
        'Telecaller User ID': pick(telecallers),
        'Call Result': result,
        'Callback Date, when applicable': result === 'Callback' ? day(at + DAY_MS) : null,
        'Call Time': india(at),
        Notes: next() < 0.4 ? 'Customer asked for a callback in the evening' : null,
        'Created At': india(at),
      }),
    );
  }

  const ASSIGNMENTS: Record<string, unknown>[] = [];
  for (let i = 0; i < size.assignments; i++) {
    const lead = LEADS[i % size.leads];
    // The test against null works because row() fills unset columns with null, never undefined.
    // The assigned user below is a new draw, so it need not equal the lead's current assignee.
    const toBackend = lead['Processing Stage'] !== null;
    const at = created[i % size.leads] + 600_000;
    ASSIGNMENTS.push(
      row('ASSIGNMENTS', {
        'Assignment ID': `A${String(i + 1).padStart(8, '0')}`,
        'Tenant ID': TENANT,
        'Lead ID': lead['Lead ID'],
        'Assigned User ID': toBackend ? pick(backends) : pick(telecallers),
        'Assigned By User ID': 'bench.admin',
        'Assignment Type': toBackend ? 'Backend' : 'Telecaller',
        'Assignment Status': lead['Outcome, when applicable'] ? 'Released' : 'Active',
        'Assigned At': india(at),
        'Released At, when applicable': lead['Outcome, when applicable'] ? india(at + DAY_MS) : null,
      }),
    );
  }

  const LOANS: Record<string, unknown>[] = [];
  // Stops at the wanted number or when the leads run out. About a quarter of the leads have a
  // stage, so 20,000 loans are reached near lead 80,000; a larger wish simply gives fewer loans. A
  // lead gets at most one, which keeps the ids taken from the Lead ID unique.
  for (let i = 0; i < LEADS.length && LOANS.length < size.loans; i++) {
    const lead = LEADS[i];
    if (lead['Processing Stage'] === null) continue;
    const at = created[i] + 3_600_000;
    LOANS.push(
      row('LOANS', {
        'Loan/Application ID': `LN-${lead['Lead ID']}`,
        'Tenant ID': TENANT,
        'Lead ID': lead['Lead ID'],
        'Processing Stage': lead['Processing Stage'],
        'Outcome, when applicable': lead['Outcome, when applicable'],
        'Documents Collected': 'Collected',
        'Loan Type': lead['Loan Type'],
        'Requested Loan Amount': lead['Loan Amount'],
        'Created At': india(at),
        'Updated At': india(at),
      }),
    );
  }
  return { USERS, LEADS, CALLS, LOANS, ASSIGNMENTS };
}
