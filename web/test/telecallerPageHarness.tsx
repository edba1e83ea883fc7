// The telecaller page on a stand-in server, for component tests: every action answers from a handler the
// test can replace, and the document's visibility is the test's to set.
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { CURRENT_RELEASE_VARIANTS, type ReleaseVariants, ReleaseVariantsContext } from '../shared/releaseVariants';
import TelecallerWorkspace from '../telecaller/TelecallerWorkspace';
import { type Answer, type CrmBody, ok, untilAborted } from './crmFetch';

export const LEAD_A = {
  leadId: 'LD-A',
  customerName: 'Asha Patel',
  phoneNumber: '+919845012345',
  maskedPhoneNumber: '********2345',
  queueStatus: 'Pending',
  overdue: false,
  callbackAt: '',
  referredBy: '',
};

export const LEAD_B = { ...LEAD_A, leadId: 'LD-B', customerName: 'Bala Rao', phoneNumber: '9845099999' };

export function snapshot(fields: Record<string, unknown> = {}) {
  return {
    tenantCompanyName: 'Sunrise Finserv',
    counters: { totalCalls: 4, interested: 1, notInterested: 1, callbacks: 1 },
    lastCalls: [],
    newLeadsWaiting: 12,
    currentLead: LEAD_A,
    activeCall: false,
    ...fields,
  };
}

export function todayReport(results: Record<string, number> = {}, totalCalls = 6) {
  return { view: 'Today', fromDate: '2026-01-05', toDate: '2026-01-05', totalCalls, callResults: results };
}

export type Handler = (body: CrmBody, signal: AbortSignal | undefined) => Answer;
export type Handlers = Partial<Record<string, Handler>>;

/** A request that never gets an answer; it fails only when the page gives up on it. */
export const hang: Handler = (_body, signal) => untilAborted(signal);

const DEFAULTS: Handlers = {
  'telecaller.getWorkspace': () => ok(snapshot()),
  'telecaller.getPerformance': () => ok(todayReport()),
  'telecaller.getProfile': () =>
    ok({ employeeName: 'Kavya Nair', userId: 'sunrise.caller1', role: 'Telecaller', phoneNumber: '', emailId: '' }),
  'telecaller.startCall': () => ok({ ok: true }),
  'telecaller.update': () => ok({ ok: true, nextWorkspace: snapshot({ currentLead: LEAD_B }) }),
};

let hidden = false;
/** The page reads document.hidden at every tick. */
export function setDocumentHidden(value: boolean): void {
  hidden = value;
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

/** Renders the page with fake timers and lets its deferred start-up load finish; `variants` as a release gives them. */
export async function renderTelecallerPage(handlers: Handlers = {}, variants: Partial<ReleaseVariants> = {}) {
  setDocumentHidden(false);
  const current: Handlers = { ...DEFAULTS, ...handlers };
  const bodies: CrmBody[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit = {}) => {
      const body = JSON.parse(String(init.body)) as CrmBody;
      bodies.push(body);
      const answer = current[body.action];
      if (!answer) throw new Error(`no handler for ${body.action}`);
      return answer(body, init.signal ?? undefined);
    }),
  );
  const onSignOut = vi.fn();
  const onChangePassword = vi.fn();
  const view = render(
    <ReleaseVariantsContext.Provider value={{ ...CURRENT_RELEASE_VARIANTS, ...variants }}>
      <TelecallerWorkspace sessionToken="tok-1" onChangePassword={onChangePassword} onSignOut={onSignOut} />
    </ReleaseVariantsContext.Provider>,
  );
  await settle();
  return {
    ...view,
    bodies,
    bodiesOf: (action: string) => bodies.filter((b) => b.action === action),
    onSignOut,
    onChangePassword,
    /** Replaces an action's answer from now on. */
    answer(action: string, handler: Handler) {
      current[action] = handler;
    },
    count: (action: string) => bodies.filter((b) => b.action === action).length,
  };
}

/** Runs due timers and the promise work they start. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}
