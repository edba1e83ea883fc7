/*
 * Renders the login activity panel alone, with the clock fixed at NOW and a stubbed fetch that
 * answers by the requested date. renderPanel sets both up before rendering, because the panel asks
 * for today's sessions as it mounts. The tests follow the table and its counters, the window for
 * one employee across changes of day, and failed, late or odd replies. The three summaries at the
 * top stand for an employee logged in, one without a name, and one whose session began the day
 * before.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type CrmBody, deferred, jsonReply, ok, stubCrmFetch, textReply } from '../test/crmFetch';
import { makeSession, makeSessionSummary } from '../test/tenantEmployeeFixtures';
import { LoginActivityPanel } from './LoginActivityPanel';

afterEach(() => {
  vi.unstubAllGlobals();
  // renderPanel fakes the date, so the real clock has to be put back after each test.
  vi.useRealTimers();
});

// 14:00 in India on 10 March 2026.
const NOW = new Date('2026-03-10T08:30:00.000Z');

/**
 * Two sessions, the second starting exactly at NOW and still open. The last logout of 13:00 is
 * therefore earlier than the latest login, and the row still shows it. The 245 minutes appear as
 * 4h 05m, since 240 make four hours and 5 are left.
 */
const KAVYA = makeSessionSummary({
  sessions: [makeSession(), makeSession({ loginAt: '2026-03-10T14:00:00.000+05:30', logoutAt: '', endReason: 'OPEN' })],
  sessionCount: 2,
  firstLogin: '2026-03-10T09:00:00.000+05:30',
  lastLogout: '2026-03-10T13:00:00.000+05:30',
  loggedMinutes: 245,
  status: 'Logged In',
});
/**
 * The empty name makes the table fall back to the userId, so this row is found as caller2.
 */
const ARJUN = makeSessionSummary({ userId: 'caller2', employeeName: '', role: 'Telecaller' });
/**
 * The reply credits her with one session of 150 minutes, 22:00 to 00:30. A panel that passed the
 * figures through would show 1 and 2h 30m instead of 0 and 0h 00m.
 */
const ANITA = makeSessionSummary({
  userId: 'backend1',
  employeeName: 'Anita Desai',
  role: 'Backend',
  // Began the evening before: trimmed away, so the day shows nothing for her.
  sessions: [makeSession({ loginAt: '2026-03-09T22:00:00.000+05:30', logoutAt: '2026-03-10T00:30:00.000+05:30' })],
  sessionCount: 1,
  firstLogin: '2026-03-09T22:00:00.000+05:30',
  lastLogout: '2026-03-10T00:30:00.000+05:30',
  loggedMinutes: 150,
  status: 'Logged Out / Expired',
});

function renderPanel(answer: (body: CrmBody) => Response | Promise<Response>) {
  // Fakes Date alone. Timers stay real, so waitFor, user-event and the zero timeouts further down
  // still run.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  const server = stubCrmFetch(answer);
  const user = userEvent.setup();
  render(<LoginActivityPanel sessionToken="tok" />);
  return { server, user };
}

/**
 * A row's accessible name is its cell texts joined by spaces, so the pattern anchors on the first
 * cell and the space after it.
 */
const cellsOf = (name: string) =>
  within(screen.getByRole('row', { name: new RegExp(`^${name} `) }))
    .getAllByRole('cell')
    .map((cell) => cell.textContent);
/**
 * Limited to spans because a text like Not Logged In also occurs in the table; the figure is the
 * element right after the label.
 */
const counter = (label: string) => screen.getByText(label, { selector: 'span' }).nextElementSibling?.textContent;

describe('LoginActivityPanel', () => {
  it("reads India's today and shows each employee, the trimmed ones recomputed", async () => {
    const { server } = renderPanel(() => ok({ date: '2026-03-10', users: [KAVYA, ARJUN, ANITA] }));
    await screen.findByRole('row', { name: /^Kavya Nair / });
    // Compared as raw text, so the order of the fields counts as well as their values.
    expect(server.requests[0].init.body).toBe(
      '{"action":"sessionAttendance.team","date":"2026-03-10","sessionToken":"tok"}',
    );
    expect((screen.getByLabelText('Date') as HTMLInputElement).value).toBe('2026-03-10');
    expect(cellsOf('Kavya Nair')).toEqual([
      'Kavya Nair',
      'Telecaller',
      '09:00 am',
      '01:00 pm',
      '2',
      '4h 05m',
      'Logged In',
      'View Activity',
    ]);
    expect(cellsOf('caller2')[0]).toBe('caller2');
    expect(cellsOf('Anita Desai')).toEqual([
      'Anita Desai',
      'Backend',
      '—',
      '—',
      '0',
      '0h 00m',
      'Not Logged In',
      'View Activity',
    ]);
    // Of three employees, Kavya is the one logged in today and now. Anita counts as not logged in
    // after trimming, which with Arjun makes two.
    expect([
      counter('Logged In Today'),
      counter('Currently Logged In'),
      counter('Not Logged In'),
      counter('Employees'),
    ]).toEqual(['1', '1', '2', '3']);
  });

  it('opens an employee window that follows a change of day, and shows none for a user absent from it', async () => {
    // Three days, three cases: Kavya with sessions on the 10th, listed with none on the 9th, and
    // absent on any other date.
    const { server, user } = renderPanel((body) =>
      body.date === '2026-03-10'
        ? ok({ users: [KAVYA, ARJUN] })
        : body.date === '2026-03-09'
          ? ok({ users: [{ ...KAVYA, sessions: [], sessionCount: 0, status: 'Not Logged In' }] })
          : ok({ users: [ARJUN] }),
    );
    await user.click(within(await screen.findByRole('row', { name: /^Kavya Nair / })).getByRole('button'));
    const window = screen.getByRole('dialog', { name: 'Employee session activity' });
    expect(within(window).getByText('Telecaller · 2026-03-10 · 2 sessions')).toBeTruthy();
    expect(within(window).getByText('Session 2')).toBeTruthy();
    expect(within(window).getByText('Logout: Not recorded')).toBeTruthy();
    expect(within(window).getByText('OPEN · Last activity 10 Mar 2026, 12:55 pm')).toBeTruthy();
    expect(within(window).getByText('Logout: 10 Mar 2026, 01:00 pm')).toBeTruthy();

    // The async act lets the effects and the replies that are already resolved settle before the
    // next step.
    const pickDay = (value: string) =>
      act(async () => fireEvent.change(screen.getByLabelText('Date'), { target: { value } }));
    await pickDay('');
    // Clearing the date field sends nothing, so the count stays at the one request made on mount.
    expect(server.bodiesOf('sessionAttendance.team')).toHaveLength(1);
    await pickDay('2026-03-09');
    await waitFor(() => expect(server.bodiesOf('sessionAttendance.team').at(-1)?.date).toBe('2026-03-09'));
    expect(await screen.findByText('No sessions recorded for this date.')).toBeTruthy();
    expect(screen.getByText('Telecaller · 2026-03-09 · 0 sessions')).toBeTruthy();

    await pickDay('2026-03-08');
    // The window closes because the user is missing from the reply, yet the selection is kept.
    // That is why returning to the 10th below shows the window again without a click.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Back on a day where the user is listed, the same window is there again.
    await pickDay('2026-03-10');
    expect(await screen.findByRole('dialog', { name: 'Employee session activity' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Close activity' }));
    // Close activity ends the window on a day where the user is still listed, so here the
    // selection itself is dropped.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['a refusal with its text', () => jsonReply(403, { error: 'Not allowed.' }), 'Not allowed.'],
    ['a refusal without text', () => jsonReply(502, {}), 'Unable to load'],
    ['a body that is not JSON', () => textReply(200, 'oops'), /JSON/],
  ])('keeps the earlier table on %s', async (_case, failure, text) => {
    // The first call fills the table; later ones wait on refresh, so the disabled button can be
    // seen before the failure arrives.
    let calls = 0;
    const refresh = deferred<Response>();
    const { user } = renderPanel(() => (++calls === 1 ? ok({ users: [KAVYA] }) : refresh.promise));
    await screen.findByRole('row', { name: /^Kavya Nair / });
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByRole('button', { name: 'Refresh' })).toHaveProperty('disabled', true);
    refresh.resolve(failure());
    // A string matches as a part of the alert text. The JSON case uses a pattern because the
    // wording of a parse error depends on the engine.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toMatch(text));
    expect(screen.getByRole('row', { name: /^Kavya Nair / })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refresh' })).toHaveProperty('disabled', false);
  });

  it('drops the reply for a day no longer chosen', async () => {
    const today = deferred<Response>();
    // Holds back the first day's reply while the other day is answered at once, so the replies
    // arrive in the opposite order to the requests.
    renderPanel((body) => (body.date === '2026-03-10' ? today.promise : ok({ users: [ARJUN] })));
    await act(async () => fireEvent.change(screen.getByLabelText('Date'), { target: { value: '2026-03-09' } }));
    await screen.findByRole('row', { name: /^caller2 / });
    today.resolve(ok({ users: [KAVYA] }));
    // Gives the stale reply a full turn to be handled before its absence is checked; without the
    // wait the check could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByRole('row', { name: /^Kavya Nair / })).toBeNull();
  });

  it('takes a 2xx reply that carries error as an empty day', async () => {
    // The status decides: a 2xx body without users reads as an empty list, and its error text is
    // not shown.
    renderPanel(() => ok({ error: 'Late.' }));
    await waitFor(() => expect(counter('Employees')).toBe('0'));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
