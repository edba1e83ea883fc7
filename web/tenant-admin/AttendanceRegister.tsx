// The manual attendance register of the Backend and Telecaller staff: everyone is Present unless recorded
// otherwise; one employee's Present, Absent or Leave is saved over up to 31 days at a time.
import { useMemo, useState } from 'react';
import type { AttendanceEntry } from '../../common/contracts/tenantAdmin';
import { ATTENDANCE_STATUSES, type AttendanceStatus } from '../../common/roles';
import { failureText } from '../lib/actionClient';
import { replyFields } from '../lib/asText';
import { useServerData } from '../lib/useServerData';
import { AlertLine } from './AlertLine';
import { createAttendanceClient } from './attendanceClient';
import {
  type AttendanceRange,
  backendAvailability,
  isActiveAccount,
  isSavableRange,
  latestToDate,
  toBeyondLimit,
  withFromDate,
} from './attendanceRange';
import { SuccessLine } from './EmployeeModal';
import { Field } from './ExportDialog';
import { localToday } from './tenantTime';

/**
 * Texts of the register's alert and status lines. The counts in saved are typed unknown because
 * they come straight from the reply.
 */
export const ATTENDANCE_TEXTS = {
  loadFailed: 'Unable to load attendance.',
  invalidChoice: 'Choose a valid date range and status.',
  saveFailed: 'Attendance could not be saved.',
  saved: (userId: string, status: string, saved: unknown, reassigned: unknown, queued: unknown) =>
    `${userId}: ${status} saved for ${asCount(saved)} day(s). Backend reassigned today: ${asCount(reassigned)} · Waiting unassigned: ${asCount(queued)}.`,
} as const;

/**
 * Turns a count from the reply into a number that can be printed: 3 and "3" both give 3, while
 * undefined becomes NaN and so gives 0.
 */
function asCount(value: unknown): number {
  const count = Number(value);
  return Number.isFinite(count) ? count : 0;
}

/**
 * Any field may be missing, since the entries are cast from the reply without a check; code that
 * reads one needs its own fallback.
 */
type Entry = Partial<AttendanceEntry>;

/** The reply's list of entries; a reply without one is a failed load. */
function entriesOf(reply: unknown): Entry[] {
  const users = replyFields(reply as { users?: unknown }).users;
  // Returning an empty list here instead would make a malformed reply look like a company without
  // staff.
  if (!Array.isArray(users)) throw new Error(ATTENDANCE_TEXTS.loadFailed);
  return users as Entry[];
}

/**
 * Builds the starting choices by user id. Entries without an id or a status are left out, and the
 * selects then fall back to Present; if an id occurs twice, the later entry wins.
 */
const statusMapOf = (entries: readonly Entry[]) =>
  Object.fromEntries(
    entries.filter((entry) => entry.userId && entry.attendanceStatus).map((e) => [e.userId, e.attendanceStatus]),
  ) as Record<string, AttendanceStatus>;

export interface AttendanceRegisterProps {
  sessionToken: string;
  onReviewAssignments: () => void;
}

/**
 * The From date drives the loading: its entries fill the rows and the summary, and their statuses
 * become the starting choices. Saving sends one row's choice for the whole range and then reads
 * the From day again. To matters only to saving.
 */
export function AttendanceRegister({ sessionToken, onReviewAssignments }: AttendanceRegisterProps) {
  // The client is one of the load's triggers, so it must keep its identity between renders; a new
  // one per render would start a load each time.
  const client = useMemo(() => createAttendanceClient(sessionToken), [sessionToken]);
  const [range, setRange] = useState<AttendanceRange>(() => ({ from: localToday(), to: localToday() }));
  // Choices are held apart from the loaded entries, so a row can show "Recorded: Leave" while its
  // select already says Absent.
  const [chosen, setChosen] = useState<Record<string, AttendanceStatus>>({});
  // The id of the employee being saved, or empty when none is. It locks the controls of the whole
  // register and also tells which button reads SAVING….
  const [saving, setSaving] = useState('');
  const [message, setMessage] = useState('');
  const [error, setError] = useState('');
  // Only the newest load applies: a reply for an earlier From is dropped.
  const register = useServerData<Entry[]>({
    // Asks for the From day alone. As To is not among the triggers below, changing it keeps the
    // rows and the choices not yet saved.
    load: async (signal) => entriesOf(await client.call('tenantAdmin.getAttendance', { date: range.from }, { signal })),
    fallback: ATTENDANCE_TEXTS.loadFailed,
    loadOn: [client, range.from],
    // Clears both lines when a load starts, so that a result reported for one day does not stay
    // above the rows of another.
    onStart: () => {
      setMessage('');
      setError('');
    },
    onFailure: setError,
    // Replaces the whole map, so choices not yet saved are lost once another day has loaded.
    onSuccess: (entries) => setChosen(statusMapOf(entries)),
  });
  const entries = register.data ?? [];
  // Loading from the start, until the first load has an outcome.
  const loading = register.loading || (register.data === undefined && !error);
  const isToday = range.from === localToday();
  const availability = backendAvailability(entries);
  // Disables the SAVE buttons while the range is too long: with From on 2026-03-10, To may reach
  // 2026-04-09 and the 10th is beyond.
  const beyondLimit = toBeyondLimit(range);

  // Saves one employee's displayed status for each day from From to To, then refreshes the entries
  // without touching the choices of the other rows.
  async function save(userId: string) {
    // The status on display: an entry the server gave no status shows, and saves, Present.
    const status = chosen[userId] ?? 'Present';
    // The disabled buttons do not cover every case: an empty To leaves SAVE enabled and is refused
    // here, before any request.
    if (saving || loading || !isSavableRange(range)) {
      setError(ATTENDANCE_TEXTS.invalidChoice);
      return;
    }
    setError('');
    setMessage('');
    // Set before the request, as this is what disables the dates, selects and buttons; the range
    // therefore stays the same until the save ends.
    setSaving(userId);
    try {
      const result = replyFields(
        await client.call('tenantAdmin.markAttendance', {
          userId,
          status,
          dateFrom: range.from,
          dateTo: range.to,
        }),
      );
      setMessage(ATTENDANCE_TEXTS.saved(userId, status, result.saved, result.reassigned, result.queued));
      // The summary and the Recorded labels follow the saved day; the choices stay as they are.
      const users = replyFields(await client.call('tenantAdmin.getAttendance', { date: range.from })).users;
      // A reply without a list leaves the entries already shown in place.
      if (Array.isArray(users)) register.setData(users);
    } catch (failure) {
      // Prefers the failure's own text, such as "Date is closed."; the choices are untouched, so
      // the same save can be tried again.
      setError(failureText(failure, ATTENDANCE_TEXTS.saveFailed));
    } finally {
      // Releases the lock after success and failure alike; otherwise the register would stay
      // disabled.
      setSaving('');
    }
  }

  // Renders the rows of one role, or the empty text if there are none. The role must match
  // exactly, so entries of other roles appear in neither group. Inactive accounts keep a usable
  // select, but their SAVE is disabled.
  const group = (role: 'Backend' | 'Telecaller', heading: string, empty: string) => {
    const rows = entries.filter((entry) => entry.role === role);
    return (
      <div className="tenant-attendance-group">
        <h4>{heading}</h4>
        {rows.length ? (
          <ul className="tenant-attendance-rows" aria-label={heading}>
            {rows.map((entry) => {
              const userId = entry.userId ?? '';
              return (
                <li key={userId} className="tenant-attendance-row">
                  <div>
                    <strong>{entry.employeeName || userId}</strong>
                    <small>
                      {userId} · {entry.role}
                    </small>
                    <small>{entry.explicitlyMarked ? `Recorded: ${entry.attendanceStatus}` : 'Default: Present'}</small>
                  </div>
                  <Field label="Attendance">
                    {(id) => (
                      <select
                        id={id}
                        value={chosen[userId] ?? 'Present'}
                        disabled={Boolean(saving)}
                        onChange={(event) =>
                          setChosen((held) => ({ ...held, [userId]: event.target.value as AttendanceStatus }))
                        }
                      >
                        {ATTENDANCE_STATUSES.map((status) => (
                          <option key={status} value={status}>
                            {status}
                          </option>
                        ))}
                      </select>
                    )}
                  </Field>
                  <button
                    type="button"
                    className="tenant-button tenant-primary"
                    disabled={Boolean(saving) || loading || beyondLimit || !isActiveAccount(entry.accountStatus)}
                    onClick={() => void save(userId)}
                  >
                    {saving === userId ? 'SAVING…' : 'SAVE'}
                  </button>
                </li>
              );
            })}
          </ul>
        ) : (
          <p className="tenant-note">{empty}</p>
        )}
      </div>
    );
  };

  // Only the rows give way to the loading line. The date inputs stay usable during a load, so From
  // can be changed again before the reply arrives.
  return (
    <section className="tenant-panel tenant-attendance" aria-labelledby="tenant-attendance-title">
      <header className="tenant-panel-head">
        <h3 id="tenant-attendance-title">Daily Employee Attendance</h3>
        <p className="tenant-attendance-summary">
          {isToday ? 'Backend available today' : 'Backend present on selected date'}: {availability.available}/
          {availability.total}
        </p>
      </header>
      <p className="tenant-note">
        <strong>Default Present:</strong> Daily attendance marking avasaram ledu. Today's Backend Absent / Leave records
        trigger reassignment of unworked INTERESTED leads to available Backend staff. If nobody is available, the leads
        stay unassigned for review. CONTACTED or later cases remain unchanged. Future leave dates are recorded, but
        future automatic reassignment is not scheduled. Telecaller queue remains login-based.
      </p>
      <div className="tenant-filter-bar">
        <Field label="From date">
          {(id) => (
            <input
              id={id}
              type="date"
              value={range.from}
              disabled={Boolean(saving)}
              onChange={(event) => {
                // The new range may carry To along: From 2026-03-20 with To on 2026-03-15 moves To
                // to the 20th. If no range comes back, the current one stays and nothing loads.
                const next = withFromDate(range, event.target.value);
                if (next) setRange(next);
              }}
            />
          )}
        </Field>
        <Field label="To date">
          {(id) => (
            <input
              id={id}
              type="date"
              value={range.to}
              min={range.from}
              max={latestToDate(range.from)}
              disabled={Boolean(saving)}
              onChange={(event) => setRange({ ...range, to: event.target.value })}
            />
          )}
        </Field>
        <p className="tenant-note">
          {isToday ? 'Today’s attendance' : 'Selected date'} · Use up to 31 days to record multi-day leave.
        </p>
      </div>
      <AlertLine text={error} />
      <SuccessLine text={message} />
      {loading ? (
        <p className="tenant-note">Loading attendance…</p>
      ) : (
        <>
          {group('Backend', 'Backend Operators', 'No Backend employees registered.')}
          {group('Telecaller', 'Telecallers', 'No Telecaller employees registered.')}
        </>
      )}
      <p className="tenant-note">
        <strong>Processing leads:</strong> Only unworked INTERESTED leads automatically redistribute. CONTACTED and
        later-stage files remain with the original employee; review and manually reassign if required.
      </p>
      <button type="button" className="tenant-button tenant-attendance-review" onClick={onReviewAssignments}>
        REVIEW ASSIGNMENTS
      </button>
    </section>
  );
}
