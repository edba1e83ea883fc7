// The server checks each action's input with its contract's schema, so the limits the pages read are the
// limits the server enforces, on the telecaller's path and the backend's alike.
import { describe, expect, it } from 'vitest';
import { ACTION_CONTRACTS } from '../../common/contracts/actionMap';
import { TOKENLESS_ACTIONS } from '../../common/contracts/auth';
import { LEAD_FIELD_LIMITS } from '../../common/leadFields';
import { FIELD_TEXTS } from '../errors';
import { describeEachEngine, testClock, useTestServer } from '../testing/testServer';
import { ACTIONS } from './registry';

describe('the registry and the contracts', () => {
  it('hold the same actions, each checked with its contract schema', () => {
    // Comparing both full lists catches an action without a contract as well as a contract without
    // an action.
    expect(ACTIONS.map((a) => a.name).sort()).toEqual(Object.keys(ACTION_CONTRACTS).sort());
    for (const action of ACTIONS) {
      // toBe asks for the very same schema object. An equal copy would pass today's requests but
      // could drift from the limits the pages read.
      expect(action.input).toBe(ACTION_CONTRACTS[action.name as keyof typeof ACTION_CONTRACTS].input);
    }
  });

  it('let exactly the tokenless actions through without a session', () => {
    const publicActions = ACTIONS.filter((a) => a.access === 'public').map((a) => a.name);
    // Fails in both directions: a public action missing from the list, or a listed one that asks
    // for a session. The list is copied first because sort() works in place and the array is
    // shared.
    expect(publicActions.sort()).toEqual([...TOKENLESS_ACTIONS].sort());
  });
});

const clock = testClock(Date.parse('2026-01-05T04:30:00.000Z'));
/**
 * The day after the clock's date, so the callback of a Follow-up lead lies in the future.
 */
const TOMORROW = '2026-01-06';
const long = (n: number) => 'x'.repeat(n);

type Path = 'telecaller' | 'backend';

/** A Follow-up personal lead of each path, valid as it stands; `details` replaces the whole details object. */
function personalLead(path: Path, n: number, details: Record<string, string>) {
  // The number n makes each lead distinct: 1 gives phone 98450 10001 and, on the backend path, an
  // id ending in 000000000001.
  const common = { name: `Meera Iyer ${n}`, phone: `98450 ${String(10000 + n)}`, callbackDate: TOMORROW, details };
  return path === 'telecaller'
    ? { action: 'telecaller.addLead', newLeadId: `entry-${n}`, status: 'Follow-up', ...common }
    : {
        action: 'backend.update',
        operation: 'addLead',
        newLeadId: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
        status: 'Follow-up',
        ...common,
      };
}

describeEachEngine('shared field limits', (engine) => {
  const server = useTestServer(engine, { now: clock.now });
  // Raised before each lead is built, because the tests share one database and a repeated id or
  // phone could be answered for that reason instead of the limit.
  let entry = 0;
  const tokens: Partial<Record<Path, string>> = {};
  const tokenOf = async (path: Path) => {
    // Creates the user of a path on first use and keeps the token, so later tests of that path
    // reuse the session.
    tokens[path] ??= (
      await server().createSignedInUser({ role: path === 'telecaller' ? 'Telecaller' : 'Backend' })
    ).token;
    return tokens[path];
  };
  const send = async (path: Path, body: Record<string, unknown>) =>
    server().post({ ...body, sessionToken: await tokenOf(path) });

  // The exact limit must pass; together with the one-over cases below this pins the boundary from
  // both sides.
  it.each<[Path]>([['telecaller'], ['backend']])('%s: a comment of the shared limit is saved', async (path) => {
    entry += 1;
    const reply = await send(path, personalLead(path, entry, { comment: long(LEAD_FIELD_LIMITS.comment) }));
    expect(reply.status).toBe(200);
  });

  it.each<[Path, string]>([
    ['telecaller', 'comment'],
    ['backend', 'comment'],
    ['telecaller', 'category'],
    ['backend', 'category'],
    ['telecaller', 'loanAmount'],
    ['backend', 'loanAmount'],
  ])('%s: details.%s one character over the shared limit is refused, naming the field', async (path, field) => {
    entry += 1;
    // One character past the limit, so a limit that is off by one on either path shows up.
    const over = long(LEAD_FIELD_LIMITS[field as keyof typeof LEAD_FIELD_LIMITS] + 1);
    const reply = await send(path, personalLead(path, entry, { [field]: over }));
    expect(reply).toMatchObject({ status: 400, json: { error: FIELD_TEXTS.tooLong(`details.${field}`) } });
  });

  // The body names no lead or call, so the length error has to be reported ahead of anything that
  // depends on them.
  it('telecaller: a call result refuses interested details over the same limit', async () => {
    const reply = await send('telecaller', {
      action: 'telecaller.update',
      callResult: 'Interested',
      interested: { comment: long(LEAD_FIELD_LIMITS.comment + 1) },
    });
    expect(reply).toMatchObject({ status: 400, json: { error: FIELD_TEXTS.tooLong('interested.comment') } });
  });

  it.each<[Path]>([['telecaller'], ['backend']])(
    '%s: a phone over the shared limit is refused, naming the field',
    async (path) => {
      entry += 1;
      // The long phone is spread after the valid lead and replaces its number. It has no digits,
      // yet the length is what the error must name.
      const reply = await send(path, { ...personalLead(path, entry, {}), phone: long(LEAD_FIELD_LIMITS.phone + 1) });
      expect(reply).toMatchObject({ status: 400, json: { error: FIELD_TEXTS.tooLong('phone') } });
    },
  );
});
