// A small tenant whose every MD figure is known by hand. Today is Wednesday 2026-01-07.
import type { CatalogueRow } from '../../common/catalogue';
import type { TenantDataset } from '../md/mdDataset';
import { type Answer, type CrmBody, ok, stubCrmFetch } from './crmFetch';

/**
 * Only a constant: it does not set the clock, so a test has to bring this day to the code it
 * checks. The rows below are dated around it, and moving it alone changes which of them count as
 * today's.
 */
export const MD_TODAY = '2026-01-07';

/**
 * Every user is Active; the helper has no way to build an inactive one.
 */
const user = (id: string, name: string, role: string): CatalogueRow => ({
  'User ID': id,
  'Employee Name': name,
  Role: role,
  Status: 'Active',
});

/**
 * The note is derived from the result, so a Busy call carries `Busy note`. An empty `telecaller`
 * is kept as it is, which is how C8 becomes a call without a caller.
 */
const call = (id: string, leadId: string, telecaller: string, result: string, time: string): CatalogueRow => ({
  'Call ID': id,
  'Lead ID': leadId,
  'Telecaller User ID': telecaller,
  'Call Result': result,
  'Call Time': time,
  Notes: `${result} note`,
});

/**
 * `by` defaults to TA1, who has no row in USERS. Only A6 names another assigner, the backend user
 * U3.
 */
const assignment = (
  id: string,
  leadId: string,
  assigned: string,
  type: string,
  at: string,
  by = 'TA1',
): CatalogueRow => ({
  'Assignment ID': id,
  'Lead ID': leadId,
  'Assigned User ID': assigned,
  'Assigned By User ID': by,
  'Assignment Type': type,
  'Assignment Status': 'Active',
  'Assigned At': at,
});

/**
 * Builds new rows on each call, so a test may change its copy without touching another's. The
 * tables refer to each other by ID only, so a changed lead, user or loan ID must be changed in
 * every table that uses it.
 */
export function mdFixture(): TenantDataset {
  // Several rows are edge cases to keep when editing. U6 has no name, L8 has no status, stage or
  // creation time, and LN5 points to L99, which does not exist. L6 has its stage in lower case, as
  // C9 has its result. L2 was created at 00:10 on 5 January at +05:30, which is still 4 January in
  // UTC. C5 and C6 share one time, and C9 is listed before C10 though it happened later; A7
  // likewise follows A4 but is the earlier assignment.
  return {
    USERS: [
      user('U1', 'Asha', 'Telecaller'),
      user('U2', 'Bala', 'Telecaller'),
      user('U3', 'Chitra', 'Backend'),
      user('U4', 'Dev', 'Backend Operator'),
      user('U5', 'Esha', 'MD'),
      user('U6', '', 'Backend'),
    ],
    LEADS: [
      {
        'Lead ID': 'L1',
        'Customer Name': 'Ravi Kumar',
        'Phone Number': '9000000001',
        'Current Assigned User ID': 'U1',
        'Queue Status': 'Callback',
        'Processing Stage': 'CONTACTED',
        'Callback Date, when applicable': '2026-01-07',
        'Created At': '2026-01-07T09:00:00.000+05:30',
      },
      {
        'Lead ID': 'L2',
        'Customer Name': 'Sita Devi',
        'Current Assigned User ID': 'U3',
        'Queue Status': 'Interested',
        'Processing Stage': 'DOCUMENT COLLECTION',
        'Created At': '2026-01-05T00:10:00.000+05:30',
      },
      {
        'Lead ID': 'L3',
        'Customer Name': 'Mohan',
        'Current Assigned User ID': '',
        'Queue Status': 'Closed',
        'Processing Stage': 'DISBURSEMENT',
        'Outcome, when applicable': 'Disbursed',
        'Created At': '2026-01-01T10:00:00.000+05:30',
      },
      {
        'Lead ID': 'L4',
        'Customer Name': 'Kiran',
        'Current Assigned User ID': 'U4',
        'Queue Status': 'Interested',
        'Processing Stage': 'INTERESTED',
        'Created At': '2025-12-20T10:00:00.000+05:30',
      },
      {
        'Lead ID': 'L5',
        'Customer Name': 'Nisha',
        'Current Assigned User ID': 'U2',
        'Relationship Owner User ID': 'U3',
        'Queue Status': 'New',
        'Callback Date, when applicable': '2026-01-09',
        'Created At': '2026-01-06T10:00:00.000+05:30',
      },
      {
        'Lead ID': 'L6',
        'Customer Name': 'Omar',
        'Current Assigned User ID': 'U1',
        'Queue Status': 'Retry',
        'Processing Stage': 'contacted',
        'Created At': '2026-01-06T11:00:00.000+05:30',
      },
      {
        'Lead ID': 'L7',
        'Customer Name': 'Priya',
        'Current Assigned User ID': '',
        'Referred By Lead ID, when applicable': 'L1',
        'Queue Status': 'Closed',
        'Processing Stage': 'LOGIN & DECISION',
        'Outcome, when applicable': 'Dropped',
        'Callback Date, when applicable': '2026-01-03',
        'Created At': '2026-01-02T10:00:00.000+05:30',
      },
      { 'Lead ID': 'L8', 'Customer Name': 'Zed', 'Current Assigned User ID': 'U6' },
      {
        'Lead ID': 'L9',
        'Customer Name': 'Tara',
        'Current Assigned User ID': 'U2',
        'Queue Status': 'Closed',
        'Created At': '2026-01-07T06:00:00.000+05:30',
      },
    ],
    CALLS: [
      call('C1', 'L1', 'U1', 'Busy', '2026-01-07T10:00:00.000+05:30'),
      call('C2', 'L1', 'U1', 'Callback', '2026-01-07T11:00:00.000+05:30'),
      call('C3', 'L2', 'U2', 'Interested', '2026-01-05T10:00:00.000+05:30'),
      call('C4', 'L3', 'U2', 'Interested', '2026-01-01T11:00:00.000+05:30'),
      call('C5', 'L6', 'U5', 'Not Working', '2026-01-06T12:00:00.000+05:30'),
      call('C6', 'L6', 'U1', 'Number Out of Service', '2026-01-06T12:00:00.000+05:30'),
      call('C7', 'L7', 'U2', 'Not Working', '2026-01-02T11:00:00.000+05:30'),
      call('C8', 'L8', '', 'Not Reachable', '2026-01-03T11:00:00.000+05:30'),
      call('C9', 'L9', 'U2', 'not interested', '2026-01-07T12:00:00.000+05:30'),
      call('C10', 'L9', 'U2', 'Switched Off', '2026-01-07T08:00:00.000+05:30'),
    ],
    LOANS: [
      {
        'Loan/Application ID': 'LN1',
        'Lead ID': 'L2',
        'Processing Stage': 'DOCUMENT COLLECTION',
        'Requested Loan Amount': 500000,
      },
      {
        'Loan/Application ID': 'LN2',
        'Lead ID': 'L3',
        'Processing Stage': 'DISBURSEMENT',
        'Outcome, when applicable': 'Disbursed',
        'Disbursement Information, when applicable': '[{"bank":"HDFC","amount":250000,"at":"2026-01-04"}]',
      },
      { 'Loan/Application ID': 'LN3', 'Lead ID': 'L4', 'Processing Stage': 'INTERESTED' },
      { 'Loan/Application ID': 'LN4', 'Lead ID': 'L7', 'Outcome, when applicable': 'Dropped' },
      { 'Loan/Application ID': 'LN5', 'Lead ID': 'L99' },
      { 'Loan/Application ID': 'LN6', 'Lead ID': 'L8' },
      { 'Loan/Application ID': 'LN7', 'Lead ID': 'L1' },
    ],
    ASSIGNMENTS: [
      assignment('A1', 'L2', 'U2', 'Telecaller', '2026-01-05T09:00:00.000+05:30'),
      assignment('A2', 'L2', 'U3', 'Backend', '2026-01-05T12:00:00.000+05:30'),
      assignment('A3', 'L3', 'U1', 'Telecaller', '2026-01-01T10:30:00.000+05:30'),
      assignment('A4', 'L3', 'U3', 'Backend', '2026-01-02T10:00:00.000+05:30'),
      assignment('A5', 'L4', 'U4', 'Backend', '2025-12-21T10:00:00.000+05:30'),
      assignment('A6', 'L8', 'U2', 'Telecaller', '2026-01-03T10:00:00.000+05:30', 'U3'),
      assignment('A7', 'L3', 'U6', 'Backend', '2026-01-01T12:00:00.000+05:30'),
      assignment('A8', 'L9', 'U1', 'Telecaller', '2026-01-07T07:00:00.000+05:30'),
      assignment('A9', 'L9', 'U2', 'Telecaller reassignment', '2026-01-07T07:30:00.000+05:30'),
    ],
  };
}

/**
 * Agrees with the fixture except for DOCUMENT COLLECTION: only L2 is in that stage, yet the
 * summary says 1234, so a page showing 1234 took it from the summary and not from counting the
 * leads. The other stages match, for example CONTACTED is 2 for L1 and L6, whose stage differs
 * only in letter case. L5, L8 and L9 have no stage, so they count among the 9 leads but in no
 * stage.
 */
export const MD_SUMMARY = {
  tenantCompanyName: 'Sunrise Finance',
  kpis: { leads: 9 },
  pipeline: { INTERESTED: 1, CONTACTED: 2, 'DOCUMENT COLLECTION': 1234, 'LOGIN & DECISION': 1, DISBURSEMENT: 1 },
};

type MDAnswer = (body: CrmBody) => Answer;

/** The MD actions answered from the fixture tenant; anything else replies `{ ok: true }`. */
export function stubMDServer(answers: Record<string, MDAnswer> = {}) {
  // The dataset is built inside the answer, so each export request gets fresh rows.
  const defaults: Record<string, MDAnswer> = {
    'md.getDashboard': () => ok(MD_SUMMARY),
    'md.exportTenantData': () => ok(mdFixture()),
  };
  // The test's own answer comes first, then the default, then the plain success. Passing only
  // `md.getDashboard` therefore still leaves the export answered from the fixture.
  return stubCrmFetch((body) => (answers[body.action] ?? defaults[body.action] ?? (() => ok()))(body));
}
