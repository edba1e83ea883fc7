// Who signed in on one India day: each employee's first login, last logout, sessions, recorded hours and
// present state, with a window listing the sessions. It sends its own request and changes nothing.
import { useMemo, useState } from 'react';
import type { TeamSessionSummary } from '../../common/contracts/sessionAttendance';
import { replyFields } from '../lib/asText';
import { useServerData } from '../lib/useServerData';
import { AlertLine } from './AlertLine';
import { EmployeeModal } from './EmployeeModal';
import { createLoginActivityClient, LOGIN_ACTIVITY_FAILED } from './loginActivityClient';
import { formatMinutes, keepSessionDay } from './sessionDay';
import { formatIstShortDateTime, formatIstTime, istToday } from './tenantTime';

/**
 * Each field is optional because the reply is cast to this type and not checked, so the code below
 * supplies a fallback or passes on undefined.
 */
type Summary = Partial<TeamSessionSummary>;

/**
 * An empty employeeName falls through to the user id as well as a missing one, because of ||; with
 * neither, the cell and the window heading are blank.
 */
const nameOf = (entry: Summary) => entry.employeeName || entry.userId || '';

export function LoginActivityPanel({ sessionToken }: { sessionToken: string }) {
  // The client is one of the values the load depends on, so it must stay the same object between
  // renders. A new sessionToken makes a new client and with it a new load.
  const client = useMemo(() => createLoginActivityClient(sessionToken), [sessionToken]);
  // istToday is handed over uncalled, so React runs it for the first render only. A panel left
  // open past midnight keeps its day until another is picked.
  const [day, setDay] = useState(istToday);
  // Holds the id, not the entry, so an open window is redrawn from the newest reply after Refresh.
  // The empty string means that no window is open.
  const [openUserId, setOpenUserId] = useState('');
  // A reply for a day no longer chosen is dropped, so the table always shows the day in the input.
  const team = useServerData<Summary[]>({
    load: async (signal) => {
      // The signal goes along with the request so that a superseded load can be cancelled.
      const users = replyFields(await client.call('sessionAttendance.team', { date: day }, { signal })).users;
      // Read once per reply, so that every entry is handled against the same instant.
      const now = Date.now();
      // A users value that is not a list becomes an empty table instead of failing in map. Entries
      // pass through keepSessionDay before they are stored, so counters, table and window all read
      // the same adjusted figures.
      return (Array.isArray(users) ? (users as Summary[]) : []).map((entry) => keepSessionDay(entry, day, now));
    },
    fallback: LOGIN_ACTIVITY_FAILED,
    loadOn: [client, day],
  });
  // Before the first reply there is no data, and the counters then read 0.
  const entries = team.data ?? [];
  // An employee who is absent from the newest entries gives undefined, and the window is not
  // drawn. An entry without a userId sets the empty string and so opens nothing.
  const shown = openUserId ? entries.find((entry) => entry.userId === openUserId) : undefined;

  // The counts may overlap and need not add up. A missing sessionCount becomes NaN, which is
  // neither above nor equal to 0: with session counts 2, 1, 0 and one missing, two are logged in,
  // one is not, and Employees still says 4.
  const counters: [string, number][] = [
    ['Logged In Today', entries.filter((entry) => Number(entry.sessionCount) > 0).length],
    ['Currently Logged In', entries.filter((entry) => entry.status === 'Logged In').length],
    ['Not Logged In', entries.filter((entry) => Number(entry.sessionCount) === 0).length],
    ['Employees', entries.length],
  ];

  // Refresh is blocked while a load runs, but the date input is not: picking another day changes
  // loadOn and starts a load of its own.
  return (
    <section className="tenant-panel tenant-login-activity" aria-labelledby="tenant-login-activity-title">
      <header className="tenant-panel-head">
        <div>
          <h3 id="tenant-login-activity-title">Employee Login &amp; Activity</h3>
          <p className="tenant-note">MD · Tenant Admin · Backend · Telecaller — own tenant only</p>
        </div>
        <div className="tenant-staff-toolbar">
          <label className="tenant-staff-inline-field">
            Date{' '}
            <input
              type="date"
              value={day}
              // An emptied input names no day to trim the sessions to: the day shown stays.
              onChange={(event) => {
                // Setting the day is all that is needed to send the request, since the load
                // depends on it.
                if (event.target.value) setDay(event.target.value);
              }}
            />
          </label>
          <button type="button" className="tenant-button" disabled={team.loading} onClick={() => void team.reload()}>
            Refresh
          </button>
        </div>
      </header>
      <div className="tenant-staff-counters">
        {counters.map(([label, count]) => (
          <div key={label} className="tenant-staff-counter">
            <span>{label}</span>
            <strong>{count}</strong>
          </div>
        ))}
      </div>
      <AlertLine text={team.error} />
      <div className="tenant-staff-scroll">
        <table className="tenant-table" aria-label="Employee login activity">
          <thead>
            <tr>
              <th>Employee</th>
              <th>Role</th>
              <th>First Login</th>
              <th>Last Logout</th>
              <th>Sessions</th>
              <th>Recorded Session Hours</th>
              <th>Status</th>
              <th>Details</th>
            </tr>
          </thead>
          <tbody>
            {entries.map((entry, index) => (
              <tr key={entry.userId ?? index}>
                <td>{nameOf(entry)}</td>
                <td>{entry.role}</td>
                <td>{formatIstTime(entry.firstLogin)}</td>
                <td>{formatIstTime(entry.lastLogout)}</td>
                <td>{entry.sessionCount}</td>
                <td>{formatMinutes(entry.loggedMinutes)}</td>
                <td>{entry.status}</td>
                <td>
                  <button type="button" className="tenant-link" onClick={() => setOpenUserId(entry.userId ?? '')}>
                    View Activity
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <p className="tenant-note">
        Session hours are based on recorded login intervals. App inactivity or unexpected disconnect may produce
        estimated durations, not confirmed work time. Earlier activity before tracking was enabled may be unavailable.
      </p>
      {shown ? <SessionWindow entry={shown} day={day} onClose={() => setOpenUserId('')} /> : null}
    </section>
  );
}

/**
 * Draws one entry the panel already holds, without state or a request of its own, so its figures
 * agree with the table row. Both ways of closing call onClose, which empties openUserId in the
 * panel. Times are shown with their date here, while the table gives the time alone.
 */
function SessionWindow({ entry, day, onClose }: { entry: Summary; day: string; onClose: () => void }) {
  // A missing list is treated like an empty one and gives the "No sessions recorded" note. The
  // number in the subtitle comes from sessionCount, not from the length of this list.
  const sessions = entry.sessions ?? [];
  // A session without logoutAt is listed as "Not recorded" instead of being left out, and an empty
  // endReason becomes a dash.
  return (
    <EmployeeModal
      label="Employee session activity"
      heading={nameOf(entry)}
      subtitle={`${entry.role ?? ''} · ${day} · ${entry.sessionCount ?? 0} sessions`}
      closeLabel="Close activity"
      onClose={onClose}
    >
      <dl className="tenant-staff-summary">
        <div>
          <dt>First Login</dt>
          <dd>{formatIstShortDateTime(entry.firstLogin)}</dd>
        </div>
        <div>
          <dt>Last Logout</dt>
          <dd>{formatIstShortDateTime(entry.lastLogout)}</dd>
        </div>
        <div>
          <dt>Recorded Hours</dt>
          <dd>{formatMinutes(entry.loggedMinutes)}</dd>
        </div>
        <div>
          <dt>Status</dt>
          <dd>{entry.status}</dd>
        </div>
      </dl>
      <h3>Session History</h3>
      {sessions.length ? (
        <ol className="tenant-staff-sessions">
          {sessions.map((session, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a session is known by its place in the day
            <li key={index}>
              <strong>Session {index + 1}</strong>
              <span>Login: {formatIstShortDateTime(session.loginAt)}</span>
              <span>Logout: {session.logoutAt ? formatIstShortDateTime(session.logoutAt) : 'Not recorded'}</span>
              <small>
                {session.endReason || '—'} · Last activity {formatIstShortDateTime(session.lastActivityAt)}
              </small>
            </li>
          ))}
        </ol>
      ) : (
        <p className="tenant-note">No sessions recorded for this date.</p>
      )}
      <div className="tenant-staff-actions">
        <button type="button" className="tenant-button" onClick={onClose}>
          Close
        </button>
      </div>
    </EmployeeModal>
  );
}
