// The customer journey of one lead, worked out from the MD page's tenant dataset: five steps from the lead's
// receipt through calling and the backend hand-over to its current result.
import type { CatalogueRow } from '../../../common/catalogue';
import type { TenantDataset } from '../../../common/contracts/md';
import { INDIA_TIME_ZONE } from '../../../common/indiaTime';
import { fieldText } from '../../md/mdText';

export interface JourneyDetail {
  label: string;
  value: string;
}

/**
 * `key` identifies the step and `title` is its wording. `selected` can be true for the calling
 * step alone, and `note` is left undefined when there is nothing to remark.
 */
export interface JourneyStep {
  key: string;
  title: string;
  selected: boolean;
  note?: string;
  details: JourneyDetail[];
}

/**
 * Only `leadId` is required. `caseCreatedAt` and `currentStage` fill in when the dataset rows have
 * no such value, whereas a usable `currentOwner` goes before the assignee's name from the dataset.
 */
export interface JourneyInput {
  leadId: string;
  data?: TenantDataset;
  selectedCallId?: string;
  caseCreatedAt?: string;
  currentStage?: string;
  currentOwner?: string;
}

const NOT_RECORDED = 'Not recorded';

/**
 * The time zone is fixed here so that the stamp does not follow the zone of the machine it runs
 * on.
 */
const IST_STAMP = new Intl.DateTimeFormat('en-IN', {
  timeZone: INDIA_TIME_ZONE,
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hour12: true,
});

/** An instant in India time with seconds and " IST"; a text that reads as no time stays as it is. */
export function formatIstStamp(text: string): string {
  // `Date.parse` reads a date with a time but no offset in the machine's local zone, so a stored
  // text needs its offset to give the same stamp everywhere.
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? text : `${IST_STAMP.format(ms)} IST`;
}

/** Lower case with the first letter of every word upper-cased. */
export function titleWords(text: string): string {
  // A letter is raised only at the start or after white space, and the matched space is put back:
  // "LOGIN & DECISION" gives "Login & Decision".
  return text.toLowerCase().replace(/(^|\s)(\S)/g, (_m, space: string, first: string) => space + first.toUpperCase());
}

const titleCase = (text: string) => titleWords(text.replace(/_/g, ' '));

function journeyTime(text: string): string {
  // Must come before the parse, as an empty text is no time either and would read " (time not
  // verified)".
  if (!text) return NOT_RECORDED;
  return Number.isNaN(Date.parse(text)) ? `${text} (time not verified)` : formatIstStamp(text);
}

/** Newest first; a time that reads as none counts as the oldest. */
function newestFirst(rows: CatalogueRow[], timeOf: (row: CatalogueRow) => string): CatalogueRow[] {
  const at = (row: CatalogueRow) => {
    const ms = Date.parse(timeOf(row));
    // A NaN here would compare as equal to every row and upset the order. Two unreadable times
    // still subtract to NaN, which `sort` takes as equal, so they keep their given order.
    return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
  };
  // `sort` works in place, so a copy is sorted and the caller's array stays as it was.
  return [...rows].sort((a, b) => at(b) - at(a));
}

/**
 * An accepted owner is enough to place the lead with the backend, so the texts that mean nobody
 * are ruled out. The match is exact in case, and the caller trims first.
 */
const isOwner = (owner: string) => owner !== '' && owner !== 'Unassigned' && owner !== NOT_RECORDED;

/**
 * Settles the shared facts first (the lead's rows, its calls, whether it is with the backend, the
 * status) and then builds the steps from them, so that the steps agree with each other.
 */
export function buildCustomerJourney(input: JourneyInput): JourneyStep[] {
  const { leadId, data } = input;
  const ofLead = (rows: CatalogueRow[] | undefined) => (rows ?? []).filter((r) => fieldText(r, 'Lead ID') === leadId);
  // With several rows for one lead the first counts. Without a row this is undefined, and the
  // fields read from it fall back below.
  const lead = ofLead(data?.LEADS)[0];
  const loan = ofLead(data?.LOANS)[0];
  const userOf = (id: string) => data?.USERS.find((u) => fieldText(u, 'User ID') === id);
  // An ID with no user row or a blank name stays visible as "User ID: GONE"; only an empty ID
  // reads as not recorded.
  const nameOf = (id: string) => (id ? fieldText(userOf(id), 'Employee Name') || `User ID: ${id}` : NOT_RECORDED);
  const isBackendUser = (id: string) => fieldText(userOf(id), 'Role') === 'Backend';

  const calls = newestFirst(ofLead(data?.CALLS), (c) => fieldText(c, 'Call Time') || fieldText(c, 'Created At'));
  const assignee = fieldText(lead, 'Current Assigned User ID');
  const owner = (input.currentOwner ?? '').trim();
  // Either sign is enough. An owner from the page counts even when the assignee is empty or a
  // telecaller.
  const toBackend = isBackendUser(assignee) || isOwner(owner);
  // Keeps only rows of the present assignee, so a former operator's hand-over is not shown. The
  // list is empty when the page's owner alone puts the lead with the backend.
  const assignments = newestFirst(
    ofLead(data?.ASSIGNMENTS).filter(
      (a) => fieldText(a, 'Assigned User ID') === assignee && isBackendUser(fieldText(a, 'Assigned User ID')),
    ),
    (a) => fieldText(a, 'Assigned At'),
  );
  // An active row goes before a newer inactive one; without an active row the newest is taken.
  const assignment = assignments.find((a) => fieldText(a, 'Assignment Status') === 'Active') ?? assignments[0];
  const selectedCallId = input.selectedCallId ?? '';
  // An ID that is not among this lead's calls finds nothing; the latest call is then shown and the
  // step stays unselected.
  const selectedCall = selectedCallId ? calls.find((c) => fieldText(c, 'Call ID') === selectedCallId) : undefined;
  const shownCall = selectedCall ?? calls[0];
  const operator = !toBackend ? 'Not Assigned' : isOwner(owner) ? owner : nameOf(assignee);
  const stage = toBackend
    ? fieldText(lead, 'Processing Stage') || fieldText(loan, 'Processing Stage') || (input.currentStage ?? '')
    : '';
  const outcome = fieldText(lead, 'Outcome, when applicable') || fieldText(loan, 'Outcome, when applicable');
  // A recorded outcome decides alone, then the backend hand-over, then the calls. The newest call
  // is read here, not the selected one, so picking an older "Busy" call leaves the status
  // unchanged.
  const status = outcome
    ? titleCase(outcome)
    : toBackend
      ? 'In Progress'
      : fieldText(calls[0], 'Call Result').toLowerCase() === 'interested'
        ? 'Awaiting Backend Assignment'
        : calls.length > 0
          ? 'Calling in Progress'
          : 'Awaiting First Call';

  const received: JourneyDetail[] = [
    { label: 'Lead source', value: fieldText(lead, 'Lead Source') || NOT_RECORDED },
    { label: 'Created by', value: nameOf(fieldText(lead, 'Created By User ID')) },
    { label: 'Received on', value: journeyTime(fieldText(lead, 'Created At') || (input.caseCreatedAt ?? '')) },
  ];
  // The batch ID only decides whether this detail appears; its value is not shown.
  if (fieldText(lead, 'Import Batch ID')) received.push({ label: 'Uploaded by', value: 'Not available' });

  const calling: JourneyDetail[] = shownCall
    ? [
        { label: 'Total calls', value: String(calls.length) },
        {
          label: selectedCall ? 'Selected call by' : 'Latest call by',
          value: nameOf(fieldText(shownCall, 'Telecaller User ID')),
        },
        {
          label: 'Called on',
          value: journeyTime(fieldText(shownCall, 'Call Time') || fieldText(shownCall, 'Created At')),
        },
        { label: 'Call result', value: fieldText(shownCall, 'Call Result') || NOT_RECORDED },
      ]
    : [];

  const result: JourneyDetail[] = [{ label: 'Status', value: status }];
  // Compares the raw outcome in lower case, so "DROPPED" also brings the reason.
  if (outcome.toLowerCase() === 'dropped') {
    result.push({
      label: 'Drop reason',
      value: fieldText(lead, 'Drop Reason, when Outcome = Dropped') || NOT_RECORDED,
    });
  }

  return [
    { key: 'received', title: 'Lead Received', selected: false, details: received },
    {
      key: 'calling',
      title: 'Calling',
      selected: selectedCall !== undefined,
      note: calls.length === 0 ? 'No calls recorded' : undefined,
      details: calling,
    },
    {
      key: 'backend',
      title: 'Backend Assignment',
      selected: false,
      note: !toBackend ? 'Not Assigned' : assignment ? undefined : 'Assignment time not recorded',
      details: [
        { label: 'Backend operator', value: operator },
        { label: 'Assigned by', value: toBackend ? nameOf(fieldText(assignment, 'Assigned By User ID')) : '—' },
        { label: 'Assigned on', value: toBackend ? journeyTime(fieldText(assignment, 'Assigned At')) : '—' },
      ],
    },
    {
      key: 'processing',
      title: 'Current Processing',
      selected: false,
      details: [
        { label: 'Current stage', value: toBackend ? (stage ? titleCase(stage) : NOT_RECORDED) : 'Not Started' },
        { label: 'Backend operator', value: operator },
        {
          label: 'Documents',
          value: toBackend ? fieldText(loan, 'Documents Collected') || NOT_RECORDED : 'Not Started',
        },
      ],
    },
    { key: 'result', title: 'Final Result', selected: false, details: result },
  ];
}
