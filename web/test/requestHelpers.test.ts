// Every request helper of the app is a configuration of the one action client; each keeps its own reply
// rule, time limit and texts. One row per helper: a page whose helper joins the client adds its row.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shellClient } from '../app/shellClient';
import { createBackendClient } from '../backend/backendClient';
import { createPageClient } from '../lib/pageClient';
import { ANALYTICS_REQUEST_FAILED, postAnalyticsAction } from '../master-admin/analyticsClient';
import { INSPECT_UNAVAILABLE, postInspectTenant } from '../master-admin/inspectorClient';
import { MASTER_PROFILE_UNAVAILABLE, postMasterProfileAction } from '../master-admin/masterProfileClient';
import { postTenantOperation, TENANT_OPERATION_FAILED } from '../master-admin/tenantOperationClient';
import {
  createMDDatasetClient,
  MD_DATASET_TIMED_OUT,
  MD_INVALID_RESPONSE,
  MD_REQUEST_FAILED,
  postMDAction,
} from '../md/mdClient';
import { createExplorerClient, EXPLORER_TIMEOUT_MESSAGE } from '../shared/explorerRequest';
import { createTelecallerClient } from '../telecaller/telecallerClient';
import {
  ATTENDANCE_INVALID_RESPONSE,
  ATTENDANCE_REQUEST_FAILED,
  createAttendanceClient,
} from '../tenant-admin/attendanceClient';
import { createExportCentreClient, EXPORT_FETCH_FAILED } from '../tenant-admin/exportCentreClient';
import { createLoginActivityClient, LOGIN_ACTIVITY_FAILED } from '../tenant-admin/loginActivityClient';
import { createReassignLeadClient, REASSIGN_TIMED_OUT, reassignLeadRequest } from '../tenant-admin/reassignLeadClient';
import { jsonReply, stubCrmFetch, textReply, untilAborted } from './crmFetch';

/**
 * Written out as `page-token` in each expected body below, so the two must change together.
 */
const TOKEN = 'page-token';

/**
 * One row drives the whole `describe.each` suite below. The optional fields switch its
 * expectations: without `timeLimit` the request must still be waiting after an hour, and without
 * `okReply` the success reply is `{ ok: true }`.
 */
interface HelperRow {
  name: string;
  /** Sends one action through the helper. */
  send: (signal?: AbortSignal) => Promise<unknown>;
  /** The body `send` puts on the wire, byte for byte. */
  body: string;
  /**
   * The text expected for a 200 reply holding HTML. A `notJsonIsEmpty` row resolves that reply, so
   * there the text is checked against a 502 reply instead.
   */
  invalidResponse: string;
  /** The helper resolves a 2xx body that is not JSON as an empty reply instead of failing. */
  notJsonIsEmpty?: boolean;
  /** The failure of a 503 reply without `error`. */
  status503: string;
  /** A 2xx reply that carries `error` fails with it, instead of resolving as it is. */
  okWithErrorFails: boolean;
  /** Without one the request waits for as long as the reply takes. */
  timeLimit?: { ms: number; text: string };
  /** A reply the helper takes as a success; `{ ok: true }` when absent. */
  okReply?: unknown;
}

/**
 * Rows spread this before their own fields, because the later key wins: `telecaller.addLead` sets
 * `okWithErrorFails` to true after the spread, and the other order would undo it.
 */
const DEFAULT_RULE = {
  invalidResponse: 'Server/API returned an invalid response.',
  status503: 'Server/API error (503).',
  okWithErrorFails: false,
};

/** What the platform's JSON reader says of a body, for helpers that pass its words on. */
function jsonReaderText(body: string): string {
  // The wording belongs to the JavaScript engine and can differ between versions, so it is
  // produced at run time. It may quote the body, so callers pass the same HTML that the failure
  // test replies with.
  try {
    JSON.parse(body);
  } catch (error) {
    return (error as Error).message;
  }
  // A body that parses has no error text to expect, so a wrong argument stops the run here rather
  // than putting `undefined` in a row.
  throw new Error(`${body} is JSON`);
}

/**
 * The text is spelled out here, not imported as the other limits' texts are, so a new wording in
 * the telecaller client has to be repeated here.
 */
const TELECALLER_LIMIT = { ms: 30_000, text: 'The server did not answer within 30 seconds. Please try again.' };

/**
 * Each `body` is compared as a string, so the order of its keys counts. Where the token stands
 * differs by helper: the page clients put it last, while the master profile, tenant operations and
 * inspector put it right after the action.
 */
const HELPERS: HelperRow[] = [
  {
    name: 'the shell',
    // The shell client is not made for a token; the caller passes it as a field, and it stays
    // where the caller put it, ahead of the passwords.
    send: (signal) =>
      shellClient.call(
        'auth.changePassword',
        { sessionToken: TOKEN, currentPassword: 'old secret', newPassword: 'new secret' },
        { signal },
      ),
    body: '{"action":"auth.changePassword","sessionToken":"page-token","currentPassword":"old secret","newPassword":"new secret"}',
    ...DEFAULT_RULE,
  },
  {
    name: 'the page client (CrmApiClient)',
    send: (signal) => createPageClient(TOKEN).call('profile.getSelf', {}, { signal }),
    body: '{"action":"profile.getSelf","sessionToken":"page-token"}',
    ...DEFAULT_RULE,
  },
  {
    name: 'the telecaller page',
    send: (signal) => createTelecallerClient(TOKEN).call('telecaller.startCall', { leadId: 'LD-1' }, { signal }),
    body: '{"action":"telecaller.startCall","leadId":"LD-1","sessionToken":"page-token"}',
    ...DEFAULT_RULE,
    timeLimit: TELECALLER_LIMIT,
  },
  {
    name: 'the telecaller page, telecaller.addLead',
    // The same client as the row above, listed again because this action has a rule of its own: a
    // 2xx reply with `error` fails here, while `telecaller.startCall` resolves it.
    send: (signal) =>
      createTelecallerClient(TOKEN).call(
        'telecaller.addLead',
        { newLeadId: 'key-1', name: 'Asha', phone: '9876543210', status: 'Interested', details: {} },
        { signal },
      ),
    body: '{"action":"telecaller.addLead","newLeadId":"key-1","name":"Asha","phone":"9876543210","status":"Interested","details":{},"sessionToken":"page-token"}',
    ...DEFAULT_RULE,
    okWithErrorFails: true,
    timeLimit: TELECALLER_LIMIT,
  },
  {
    name: 'the backend page',
    send: (signal) =>
      createBackendClient(TOKEN).call(
        'backend.update',
        { leadId: 'L1', operation: 'drop', reason: 'Duplicate' },
        { signal },
      ),
    body: '{"action":"backend.update","leadId":"L1","operation":"drop","reason":"Duplicate","sessionToken":"page-token"}',
    invalidResponse: 'Invalid server response',
    status503: 'Request failed (503)',
    okWithErrorFails: true,
  },
  {
    name: 'the database explorer',
    send: (signal) => createExplorerClient(TOKEN).call('dataExplorer.listTables', { database: 'tenant' }, { signal }),
    body: '{"action":"dataExplorer.listTables","database":"tenant","sessionToken":"page-token"}',
    invalidResponse: 'D1 API unavailable',
    status503: 'D1 API unavailable',
    okWithErrorFails: false,
    timeLimit: { ms: 15_000, text: EXPLORER_TIMEOUT_MESSAGE },
  },
  {
    name: 'the export centre',
    // The default `{ ok: true }` has no list of rows and would not count as a success, so this row
    // brings a reply with an empty list, which does.
    send: (signal) => createExportCentreClient(TOKEN).call('tenantAdmin.exportTable', { table: 'LEADS' }, { signal }),
    body: '{"action":"tenantAdmin.exportTable","table":"LEADS","sessionToken":"page-token"}',
    invalidResponse: jsonReaderText('<html>Bad Gateway</html>'),
    status503: EXPORT_FETCH_FAILED,
    // A reply counts only with its list of rows, so one with `error` and no rows is a refusal.
    okWithErrorFails: true,
    okReply: { table: 'LEADS', rows: [] },
  },
  {
    name: 'the bulk reassignment (reassignLeadRequest)',
    // The helper takes the lead, target user and reason by position and names them in the body;
    // swapping two of these strings would still compile, and only the body check would show it.
    send: (signal) =>
      reassignLeadRequest(createReassignLeadClient(TOKEN), 'L7', 'caller2', 'Bulk lead allocation', signal),
    body: '{"action":"tenantAdmin.reassignLead","leadId":"L7","targetUserId":"caller2","reason":"Bulk lead allocation","sessionToken":"page-token"}',
    invalidResponse: 'Invalid API response',
    status503: 'Assignment request rejected (503)',
    okWithErrorFails: true,
    timeLimit: { ms: 25_000, text: REASSIGN_TIMED_OUT },
  },
  {
    name: 'the login and activity panel',
    send: (signal) =>
      createLoginActivityClient(TOKEN).call('sessionAttendance.team', { date: '2026-03-10' }, { signal }),
    body: '{"action":"sessionAttendance.team","date":"2026-03-10","sessionToken":"page-token"}',
    invalidResponse: jsonReaderText('<html>Bad Gateway</html>'),
    status503: LOGIN_ACTIVITY_FAILED,
    okWithErrorFails: false,
  },
  {
    name: 'the attendance register (postAttendanceAction)',
    send: (signal) =>
      createAttendanceClient(TOKEN).call(
        'tenantAdmin.markAttendance',
        { userId: 'backend1', status: 'Leave', dateFrom: '2026-03-02', dateTo: '2026-03-06' },
        { signal },
      ),
    body: '{"action":"tenantAdmin.markAttendance","userId":"backend1","status":"Leave","dateFrom":"2026-03-02","dateTo":"2026-03-06","sessionToken":"page-token"}',
    invalidResponse: ATTENDANCE_INVALID_RESPONSE,
    status503: ATTENDANCE_REQUEST_FAILED,
    okWithErrorFails: false,
  },
  {
    name: 'the master profile (postMasterProfileAction)',
    send: (signal) => postMasterProfileAction('masterAdmin.updateOwnProfile', TOKEN, 'Priya Menon', signal),
    // The token comes before the name.
    body: '{"action":"masterAdmin.updateOwnProfile","sessionToken":"page-token","displayName":"Priya Menon"}',
    invalidResponse: MASTER_PROFILE_UNAVAILABLE,
    status503: MASTER_PROFILE_UNAVAILABLE,
    okWithErrorFails: false,
  },
  {
    name: 'the MD page dataset (postMDAction)',
    send: (signal) => postMDAction(createMDDatasetClient(TOKEN), 'md.exportTenantData', signal),
    body: '{"action":"md.exportTenantData","sessionToken":"page-token"}',
    invalidResponse: MD_INVALID_RESPONSE,
    status503: MD_REQUEST_FAILED,
    okWithErrorFails: true,
    timeLimit: { ms: 20_000, text: MD_DATASET_TIMED_OUT },
  },
  {
    name: 'the tenant operations (postTenantOperation)',
    // Here a 200 reply that is not JSON resolves to `undefined`, so a caller has to expect an
    // empty result, while the same HTML with status 502 fails.
    send: (signal) => postTenantOperation('masterAdmin.backupTenant', TOKEN, 'T004', signal),
    body: '{"action":"masterAdmin.backupTenant","sessionToken":"page-token","tenantId":"T004"}',
    invalidResponse: TENANT_OPERATION_FAILED,
    notJsonIsEmpty: true,
    status503: TENANT_OPERATION_FAILED,
    okWithErrorFails: false,
  },
  {
    name: 'the business analytics (postAnalyticsAction)',
    // The empty `source` is sent as an empty string and not left out, so the body always names
    // every filter.
    send: (signal) =>
      postAnalyticsAction(
        { tenantId: 'T001', from: '2026-03-01', to: '2026-03-10', source: '', product: 'Personal Loan' },
        TOKEN,
        signal,
      ),
    body: '{"action":"masterAdmin.getBusinessAnalytics","tenantId":"T001","from":"2026-03-01","to":"2026-03-10","source":"","product":"Personal Loan","sessionToken":"page-token"}',
    invalidResponse: jsonReaderText('<html>Bad Gateway</html>'),
    status503: ANALYTICS_REQUEST_FAILED,
    okWithErrorFails: false,
  },
  {
    name: 'the tenant inspector (postInspectTenant)',
    send: (signal) =>
      postInspectTenant(TOKEN, { tenantId: 'T002', tab: 'Leads', search: 'asha', page: 2, limit: 25 }, signal),
    body: '{"action":"masterAdmin.inspectTenant","sessionToken":"page-token","tenantId":"T002","tab":"Leads","search":"asha","page":2,"limit":25}',
    invalidResponse: INSPECT_UNAVAILABLE,
    status503: INSPECT_UNAVAILABLE,
    // Only a reply with its rows counts.
    okWithErrorFails: true,
    okReply: { rows: [], columns: [], total: 0 },
  },
];

// The time limit test turns on fake timers and does not turn them off, so the real clock is
// restored here before the next test, whether the test passed or failed.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Whether the promise has settled by now; its outcome is kept away from the test's unhandled list. */
function watch(promise: Promise<unknown>) {
  // An object and not a bare boolean, so the caller sees the change when the promise settles after
  // `watch` has returned.
  const state = { settled: false };
  promise.then(
    () => {
      state.settled = true;
    },
    () => {
      state.settled = true;
    },
  );
  return state;
}

// Registers the tests once per row, titled with the row's name, so a failure tells which helper
// broke its rule.
describe.each(HELPERS)('$name', (row) => {
  it('posts its body to /api/crm with the one plain-text header', async () => {
    const server = stubCrmFetch(() => jsonReply(200, row.okReply ?? { ok: true }));
    await row.send();
    const [request] = server.requests;
    expect(request.url).toBe('/api/crm');
    expect(request.init.method).toBe('POST');
    expect(request.init.headers).toEqual({ 'Content-Type': 'text/plain;charset=utf-8' });
    expect(request.init.body).toBe(row.body);
  });

  // The last column is a function of the row because two of the texts differ by helper. The 409
  // text is the same for all: an `error` sent with a non-2xx status has to reach the user
  // unchanged.
  it.each([
    ['a 2xx reply that is not JSON', 200, '<html>Bad Gateway</html>', (r: HelperRow) => r.invalidResponse],
    ['a non-2xx reply with error', 409, '{"error":"Lead is closed"}', () => 'Lead is closed'],
    ['a non-2xx reply without error', 503, '{}', (r: HelperRow) => r.status503],
  ])('fails %s with its own text', async (_case, status, body, text) => {
    stubCrmFetch(() => textReply(status, body));
    // Only the 200 case can resolve, and only for a `notJsonIsEmpty` row; its 409 and 503 cases
    // take the branch below like every other helper's.
    if (status === 200 && row.notJsonIsEmpty) await expect(row.send()).resolves.toBeUndefined();
    else await expect(row.send()).rejects.toMatchObject({ message: text(row) });
  });

  it.runIf(row.notJsonIsEmpty)('fails a non-2xx reply that is not JSON with its own text', async () => {
    stubCrmFetch(() => textReply(502, '<html>Bad Gateway</html>'));
    await expect(row.send()).rejects.toMatchObject({ message: row.invalidResponse });
  });

  it('reads a 2xx reply that carries error by its own rule', async () => {
    stubCrmFetch(() => jsonReply(200, { error: 'Refused here' }));
    const sent = row.send();
    if (row.okWithErrorFails) await expect(sent).rejects.toMatchObject({ message: 'Refused here' });
    else await expect(sent).resolves.toEqual({ error: 'Refused here' });
  });

  it('gives up only at its own time limit', async () => {
    // Has to come before `send`, since a timer started on the real clock would not move with the
    // advances below.
    vi.useFakeTimers();
    stubCrmFetch((_body, init) => untilAborted(init.signal));
    const controller = new AbortController();
    const sent = row.send(controller.signal);
    const state = watch(sent);
    const limit = row.timeLimit;
    if (limit) {
      const failed = expect(sent).rejects.toMatchObject({ message: limit.text });
      // Checks both sides of the limit. For the reassignment's 25,000 ms the request is still
      // waiting at 24,999 ms and has failed one millisecond later, so a limit that is shorter or
      // longer is noticed.
      await vi.advanceTimersByTimeAsync(limit.ms - 1);
      expect(state.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await failed;
    } else {
      // One hour, far beyond the longest limit in the table, which is 30 seconds.
      await vi.advanceTimersByTimeAsync(60 * 60_000);
      expect(state.settled).toBe(false);
      // Nothing else would end this request, so the test aborts it and sees it reject instead of
      // leaving it pending.
      controller.abort();
      await expect(sent).rejects.toThrow();
    }
  });

  it("fails an aborted request with the signal's reason and aborts the fetch", async () => {
    const server = stubCrmFetch((_body, init) => untilAborted(init.signal));
    const controller = new AbortController();
    const sent = row.send(controller.signal);
    // Waits until the fetch has really been made. An abort before that could end the call with no
    // request recorded, and the last check needs the first one.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    const reason = new Error('The page went away');
    controller.abort(reason);
    // `toBe` asks for the very same Error object, so a helper that wraps the reason or replaces it
    // with its own text fails here.
    await expect(sent).rejects.toBe(reason);
    // Reads the signal that the fetch received, not the controller's, so it also proves the abort
    // is passed on when a helper hands the fetch a signal of its own.
    expect(server.requests[0].init.signal?.aborted).toBe(true);
  });
});

describe('the body', () => {
  it.each([
    ['the page client', createPageClient],
    ['the telecaller page', createTelecallerClient],
    ['the backend page', createBackendClient],
  ])('%s sends its token last, in place of one among the fields', async (_name, create) => {
    const server = stubCrmFetch(() => jsonReply(200, { ok: true }));
    // A token among the fields is a caller's mistake; the page's own token wins and travels once.
    await create(TOKEN).call('telecaller.renameLead', {
      sessionToken: 'stale',
      leadId: 'LD-1',
      customerName: 'Asha',
    } as never);
    // The stale token was the first field, yet the expected one is last. Overwriting the key in
    // place would keep its early position, so the client has to drop the field before it adds its
    // own token.
    expect(server.requests[0].init.body).toBe(
      '{"action":"telecaller.renameLead","leadId":"LD-1","customerName":"Asha","sessionToken":"page-token"}',
    );
  });

  // The spaces around the password and inside the mobile number must arrive as typed, so trimming
  // in the client would fail this test. The reply is an empty object, which the shell accepts as a
  // success without `ok`.
  it('the shell sends the tokenless actions without a sessionToken key, their fields as given', async () => {
    const server = stubCrmFetch(() => jsonReply(200, {}));
    await shellClient.call('auth.login', { userId: 'TC001', password: ' secret ' });
    await shellClient.call('auth.contactAdmin', { mobile: '98765 43210' });
    expect(server.requests.map((r) => r.init.body)).toEqual([
      '{"action":"auth.login","userId":"TC001","password":" secret "}',
      '{"action":"auth.contactAdmin","mobile":"98765 43210"}',
    ]);
  });
});
