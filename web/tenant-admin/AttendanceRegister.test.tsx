/*
 * Drives the attendance register through a stubbed server and checks both what the screen shows
 * and which request bodies were sent. Each test calls renderRegister, which fixes the date,
 * installs the server's answers and mounts the component; the row helpers then find one employee's
 * controls by user id. A test replaces the answer of a single action where it needs a refusal, an
 * odd reply or a delayed one. Deferred replies hold a request open, so that the state during a
 * save and the arrival of an outdated load can be observed.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type CrmBody, deferred, jsonReply, ok, stubCrmFetch, textReply } from '../test/crmFetch';
import { ATTENDANCE_ENTRIES, makeAttendanceEntry } from '../test/tenantEmployeeFixtures';
import { AttendanceRegister } from './AttendanceRegister';

// Runs after failed tests too, so that neither a stubbed global nor the fixed date reaches the
// next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** The device's today in these tests. */
const TODAY = '2026-03-10';

/**
 * Mounts the register with one answer per action name; an action missing from answers falls back
 * to the fixture list for a load and to an empty ok for the rest. The fallback echoes the
 * requested date, so it serves any From a test picks.
 */
function renderRegister(answers: Partial<Record<string, (body: CrmBody) => Response | Promise<Response>>> = {}) {
  // Only Date is faked: findBy, waitFor and user-event wait on real timers and would stall if
  // those were frozen. The month counts from zero, so 2 is March and the local date equals TODAY.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 10, 11, 0, 0) });
  const server = stubCrmFetch((body) =>
    (
      answers[body.action] ??
      (() => (body.action === 'tenantAdmin.getAttendance' ? ok({ date: body.date, users: ATTENDANCE_ENTRIES }) : ok()))
    )(body),
  );
  const onReviewAssignments = vi.fn();
  const user = userEvent.setup();
  render(<AttendanceRegister sessionToken="tok" onReviewAssignments={onReviewAssignments} />);
  return { server, user, onReviewAssignments };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * The separator in the pattern ties the match to the line reading "backend1 · Backend"; a name, or
 * a longer id such as backend10, does not match.
 */
const rowOf = (userId: string) => screen.getByText(new RegExp(`^${userId} · `)).closest('li') as HTMLElement;
/**
 * getByRole throws on a second match, so this relies on SAVE being the row's only button.
 */
const saveOf = (userId: string) => within(rowOf(userId)).getByRole('button') as HTMLButtonElement;
/**
 * Every row labels its select "Attendance", so the search has to stay inside one row.
 */
const choiceOf = (userId: string) => within(rowOf(userId)).getByLabelText('Attendance') as HTMLSelectElement;

/** A date picked in the date input, as one change. */
async function setDate(_user: ReturnType<typeof userEvent.setup>, label: string, value: string) {
  // The awaited act lets the state change, and the load that a new From starts, get under way
  // before the test goes on.
  await act(async () => {
    fireEvent.change(field(label), { target: { value } });
  });
}

describe('AttendanceRegister', () => {
  it("opens on the device's today with the Backend and Telecaller rows only", async () => {
    const { server } = renderRegister();
    expect(screen.getByText('Loading attendance…')).toBeTruthy();
    await screen.findByRole('heading', { name: 'Backend Operators' });
    // Compares the raw text, so the order of the keys is checked along with their values.
    expect(server.requests[0].init.body).toBe(
      '{"action":"tenantAdmin.getAttendance","date":"2026-03-10","sessionToken":"tok"}',
    );
    expect([field('From date').value, field('To date').value]).toEqual([TODAY, TODAY]);
    // Both ends count: 10 to 31 March is 22 days and 1 to 9 April is 9, together 31.
    expect(field('To date').max).toBe('2026-04-09');
    expect(screen.getByText('Backend available today: 1/2')).toBeTruthy();
    expect(screen.getByText(/^Today’s attendance · Use up to 31 days/)).toBeTruthy();
    expect(within(rowOf('backend1')).getByText('Default: Present')).toBeTruthy();
    expect(within(rowOf('backend2')).getByText('Recorded: Leave')).toBeTruthy();
    expect(choiceOf('backend2').value).toBe('Leave');
    expect(screen.queryByText('Priya Raman')).toBeNull();
    // An inactive account may be chosen for but not saved.
    expect(choiceOf('caller1').disabled).toBe(false);
    expect(saveOf('caller1').disabled).toBe(true);
  });

  // To is first set to the 15th, so that a From of the 20th really overtakes it.
  it('moves To up to a later From and loads the new From; another day is a selected date', async () => {
    const { server, user } = renderRegister();
    await screen.findByRole('heading', { name: 'Backend Operators' });
    await setDate(user, 'To date', '2026-03-15');
    await setDate(user, 'From date', '2026-03-20');
    expect(field('To date').value).toBe('2026-03-20');
    // The opening load for TODAY comes first in the list, hence the look at the last request.
    await waitFor(() => expect(server.bodiesOf('tenantAdmin.getAttendance').at(-1)?.date).toBe('2026-03-20'));
    expect(await screen.findByText('Backend present on selected date: 1/2')).toBeTruthy();
    expect(screen.getByText(/^Selected date · /)).toBeTruthy();
  });

  it('keeps every SAVE disabled while To is past 31 days, and refuses an empty To', async () => {
    const { server, user } = renderRegister();
    await screen.findByRole('heading', { name: 'Backend Operators' });
    // One day past the limit: 10 March to 10 April is 32 days with both ends counted.
    await setDate(user, 'To date', '2026-04-10');
    expect(saveOf('backend1').disabled).toBe(true);
    await setDate(user, 'To date', '2026-04-09');
    expect(saveOf('backend1').disabled).toBe(false);
    // An empty To leaves SAVE enabled, so the refusal has to come from the check inside save,
    // before a request goes out.
    await setDate(user, 'To date', '');
    await user.click(saveOf('backend1'));
    expect(screen.getByRole('alert').textContent).toBe('Choose a valid date range and status.');
    expect(server.bodiesOf('tenantAdmin.markAttendance')).toHaveLength(0);
  });

  it('saves the chosen status over the range, reports the counts and reloads the From date', async () => {
    // Held open so that the SAVING… state lasts until the test resolves it.
    const mark = deferred<Response>();
    const { server, user } = renderRegister({
      'tenantAdmin.markAttendance': () => mark.promise,
    });
    await screen.findByRole('heading', { name: 'Backend Operators' });
    await setDate(user, 'To date', '2026-03-12');
    await user.selectOptions(choiceOf('backend1'), 'Absent');
    await user.click(saveOf('backend1'));
    expect(saveOf('backend1').textContent).toBe('SAVING…');
    // One save locks the whole register, including the other rows and the dates.
    expect([saveOf('backend2').disabled, choiceOf('backend2').disabled, field('From date').disabled]).toEqual([
      true,
      true,
      true,
    ]);
    mark.resolve(ok({ saved: 3, reassigned: 2, queued: 1 }));
    expect(
      await screen.findByText(
        'backend1: Absent saved for 3 day(s). Backend reassigned today: 2 · Waiting unassigned: 1.',
      ),
    ).toBeTruthy();
    expect(server.bodiesOf('tenantAdmin.markAttendance')).toEqual([
      {
        action: 'tenantAdmin.markAttendance',
        userId: 'backend1',
        status: 'Absent',
        dateFrom: TODAY,
        dateTo: '2026-03-12',
        sessionToken: 'tok',
      },
    ]);
    // The first load came from mounting and the second from the save; the latter asks for From,
    // not for the end of the range.
    await waitFor(() => expect(server.bodiesOf('tenantAdmin.getAttendance')).toHaveLength(2));
    expect(server.bodiesOf('tenantAdmin.getAttendance')[1].date).toBe(TODAY);
  });

  it('shows 0 for counts the reply leaves out, and the reloaded labels', async () => {
    // Counts the loads so that the reload after the save can answer differently: one Backend entry
    // marked Absent, which gives 0/1 and an empty Telecaller group.
    let loads = 0;
    const { user } = renderRegister({
      'tenantAdmin.markAttendance': () => ok({ saved: 1 }),
      'tenantAdmin.getAttendance': () =>
        ok({
          users:
            ++loads === 1
              ? ATTENDANCE_ENTRIES
              : [makeAttendanceEntry({ attendanceStatus: 'Absent', explicitlyMarked: true })],
        }),
    });
    await screen.findByRole('heading', { name: 'Backend Operators' });
    await user.click(saveOf('backend1'));
    expect(
      await screen.findByText(
        'backend1: Present saved for 1 day(s). Backend reassigned today: 0 · Waiting unassigned: 0.',
      ),
    ).toBeTruthy();
    expect(await screen.findByText('Recorded: Absent')).toBeTruthy();
    expect(screen.getByText('Backend available today: 0/1')).toBeTruthy();
    expect(screen.getByText('No Telecaller employees registered.')).toBeTruthy();
  });

  it('saves Present for an entry that came without a status', async () => {
    // JSON leaves out an undefined value, so the entry arrives without the key.
    const { server, user } = renderRegister({
      'tenantAdmin.getAttendance': () => ok({ users: [{ ...makeAttendanceEntry(), attendanceStatus: undefined }] }),
    });
    await screen.findByRole('heading', { name: 'Backend Operators' });
    expect(choiceOf('backend1').value).toBe('Present');
    await user.click(saveOf('backend1'));
    await waitFor(() => expect(server.bodiesOf('tenantAdmin.markAttendance')[0]?.status).toBe('Present'));
  });

  // The failure texts come from the reply or from the client; the register's own fallback for a
  // failed save appears in none of these cases.
  it.each([
    ['a refusal with its text', () => jsonReply(409, { error: 'Date is closed.' }), 'Date is closed.'],
    ['a refusal without text', () => jsonReply(500, {}), 'Request failed.'],
    ['a body that is not JSON', () => textReply(200, '<html>'), 'Server sent an invalid response.'],
  ])('shows %s of a save and keeps the choices', async (_case, reply, text) => {
    const { user } = renderRegister({ 'tenantAdmin.markAttendance': reply });
    await screen.findByRole('heading', { name: 'Backend Operators' });
    await user.selectOptions(choiceOf('backend1'), 'Leave');
    await user.click(saveOf('backend1'));
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect(choiceOf('backend1').value).toBe('Leave');
  });

  it('drops the reply of an earlier From, and fails a reply without a list', async () => {
    // Keeps today's load unanswered while From moves on, so its reply arrives after that of the
    // newer load.
    const first = deferred<Response>();
    const { user } = renderRegister({
      'tenantAdmin.getAttendance': (body) => (body.date === TODAY ? first.promise : ok({ users: [] })),
    });
    await setDate(user, 'From date', '2026-03-11');
    expect(await screen.findByText('No Backend employees registered.')).toBeTruthy();
    first.resolve(ok({ users: ATTENDANCE_ENTRIES }));
    // Gives the late reply a turn to be processed; without the wait the next check could pass
    // merely because nothing had happened yet. The timer is real, as only Date is faked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.getByText('No Backend employees registered.')).toBeTruthy();
  });

  it('REVIEW ASSIGNMENTS hands over to the page', async () => {
    const { user, onReviewAssignments } = renderRegister({
      'tenantAdmin.getAttendance': () => ok({ error: 'Nothing here.' }),
    });
    // The reply succeeds but has no users list, which counts as a failed load; its own error text
    // is not shown.
    expect((await screen.findByRole('alert')).textContent).toBe('Unable to load attendance.');
    await user.click(screen.getByRole('button', { name: 'REVIEW ASSIGNMENTS' }));
    expect(onReviewAssignments).toHaveBeenCalledTimes(1);
  });
});
