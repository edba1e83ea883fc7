/*
 * Turns the text of one request into a status and a reply body. The text is parsed, its `action`
 * looked up in the registry and its size checked; then come the per-client count, the session, the
 * password and role gates, the character check and the input schema, and last the handler. A step
 * that refuses answers at once, so later steps can rely on the earlier ones. Errors thrown from
 * the client count onwards end in errorReply, which passes on the texts of expected failures and
 * hides the rest behind a neutral 500.
 */
import type { z } from 'zod';
import { SESSION_EXPIRY_PATTERN } from '../common/sessionWords';
import type { Access, ActionContext, AnyAction } from './actions/action';
import { DEFAULT_MAX_BODY_BYTES } from './actions/action';
import type { ActionRegistry } from './actions/registry';
import type { DatabaseHandle } from './db/connect';
import { tenantScope } from './db/tenantScope';
import { CrmError, ERROR_TEXTS, type ExpectedKind, FIELD_TEXTS, SESSION_TEXTS } from './errors';
import { badTextPath } from './inputText';
import type { Logger } from './log';
import { CLIENT_LIMIT_PER_MINUTE, countClientRequest } from './rules/clientLimit';
import { countServerError } from './rules/serverErrors';
import { hashToken, lookupSession, type Session } from './rules/sessions';

/** While an account must change its password, only these actions are let through. */
export const MUST_CHANGE_ALLOWED: ReadonlySet<string> = new Set([
  'auth.changePassword',
  'auth.logout',
  'auth.activity',
  'profile.getSelf',
]);

const BACKEND_PAIR = ['Backend', 'Backend Operator'];

export interface DispatchReply {
  status: number;
  /** An object, or a list for the few actions whose reply is the list itself. */
  body: object;
}

export interface DispatcherOptions {
  database: DatabaseHandle;
  registry: ActionRegistry;
  now: () => number;
  log: Logger;
}

/** `client`: the address the request is counted under, null when it is not counted. */
export type Dispatch = (bodyText: string, byteLength: number, client?: string | null) => Promise<DispatchReply>;

const fail = (status: number, error: string): DispatchReply => ({ status, body: { error } });

/** Largest body any action accepts; the HTTP layer stops reading beyond it. */
export function largestBodyLimit(registry: ActionRegistry): number {
  let max = DEFAULT_MAX_BODY_BYTES;
  for (const action of registry.values()) max = Math.max(max, action.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES);
  return max;
}

function roleAllowed(access: Access, role: string): boolean {
  if (access === 'public' || access === 'signedIn') return true;
  // Backend and Backend Operator have the same rights everywhere.
  const roles: readonly string[] = access;
  // Example: with access ['Backend'], 'Backend Operator' is not in the list, but both it and the
  // listed role are in the pair, so it passes; 'MD' fails both halves.
  return roles.includes(role) || (BACKEND_PAIR.includes(role) && roles.some((r) => BACKEND_PAIR.includes(r)));
}

/**
 * Maps the type names in Zod's invalid_type issues to the kinds that FIELD_TEXTS.wrongType has
 * words for; names without a case here become 'other'.
 */
function kindOf(expected: unknown): ExpectedKind {
  switch (expected) {
    case 'string':
      return 'text';
    case 'number':
    case 'int':
    case 'bigint':
      return 'number';
    case 'boolean':
      return 'boolean';
    case 'object':
    case 'record':
      return 'object';
    case 'array':
    case 'tuple':
      return 'list';
    default:
      return 'other';
  }
}

/**
 * Follows an issue path through the raw body: ['fields', 'name'] reads body.fields.name. It gives
 * undefined as soon as a step has no object to look into, so a missing parent counts as a missing
 * field.
 */
function valueAt(body: unknown, path: readonly PropertyKey[]): unknown {
  let value = body;
  for (const key of path) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return value;
}

/** The first problem of the input, as a text naming the field. */
function describeIssue(issue: z.core.$ZodIssue, body: unknown): string {
  // A path ['banks', 0, 'name'] becomes 'banks.0.name'; an empty path, meaning the input as a
  // whole, becomes 'body'.
  const field = issue.path.map(String).join('.') || 'body';
  switch (issue.code) {
    case 'invalid_type':
      // Zod reports an absent field as invalid_type too, so the raw value decides between the two
      // texts. A null counts as present and gets the wrong-type text.
      return valueAt(body, issue.path) === undefined
        ? FIELD_TEXTS.required(field)
        : FIELD_TEXTS.wrongType(field, kindOf(issue.expected));
    case 'too_big':
      return issue.origin === 'string' || issue.origin === 'array'
        ? FIELD_TEXTS.tooLong(field)
        : FIELD_TEXTS.tooLarge(field);
    case 'too_small':
      return issue.origin === 'string' || issue.origin === 'array'
        ? FIELD_TEXTS.tooShort(field)
        : FIELD_TEXTS.tooSmall(field);
    case 'invalid_value':
      return FIELD_TEXTS.unknownValue(field);
    case 'custom':
      // Refinements take their messages from the error module.
      return issue.message || FIELD_TEXTS.badForm(field);
    default:
      return FIELD_TEXTS.badForm(field);
  }
}

export function createDispatcher({ database, registry, now, log }: DispatcherOptions): Dispatch {
  const { db, engine } = database;

  // Gives the live session or a finished 401 reply. The caller tells them apart by the `status`
  // key, so Session must not gain a field of that name.
  async function authenticate(body: Record<string, unknown>): Promise<Session | DispatchReply> {
    const token = body.sessionToken;
    if (typeof token !== 'string' || token === '') return fail(401, SESSION_TEXTS.missing);
    const found = await lookupSession(db, hashToken(token), now());
    if (found.state === 'live') return found.session;
    if (found.state === 'expired') return fail(401, SESSION_TEXTS.expired);
    if (found.state === 'ended') return fail(401, SESSION_TEXTS.ended);
    return fail(401, SESSION_TEXTS.unknown);
  }

  async function run(action: AnyAction, session: Session | null, input: unknown): Promise<unknown> {
    // The tenant scope is built on the same handle as `db`, so in a writing action both work
    // inside the one transaction. Without a session, or with one that has no tenantId, `tenant` is
    // null.
    const context = (handle: typeof db): ActionContext =>
      ({
        session,
        tenant: session?.tenantId ? tenantScope(handle, session.tenantId) : null,
        db: handle,
        engine,
        now,
      }) as ActionContext;
    if (!action.writes) return action.handler(context(db) as never, input);
    // The transaction commits when the handler resolves and rolls back when it throws, so a
    // refusal after a write made through this handle leaves nothing behind.
    return db.transaction().execute((trx) => action.handler(context(trx) as never, input));
  }

  function refuse(action: string, status: number, text: string): DispatchReply {
    // A session word outside a dead-session reply would sign the user out; never let one through (a field
    // name in an input refusal comes from the request).
    if (status !== 401 && SESSION_EXPIRY_PATTERN.test(text)) {
      log.error(`${action}: refused text contained a session word: ${JSON.stringify(text)}`);
      return fail(status, ERROR_TEXTS.serverFault);
    }
    return fail(status, text);
  }

  function errorReply(action: string, error: unknown): DispatchReply {
    // 503: a read that ran out of its time, told in its own words (the caller may try again).
    if (error instanceof CrmError && ((error.status >= 400 && error.status < 500) || error.status === 503)) {
      return refuse(action, error.status, error.message);
    }
    log.error(`${action}: server fault`, error);
    // Not awaited, so the reply does not wait for the count; the catch keeps a failed count from
    // becoming an unhandled rejection. It runs on `db`, outside the handler's transaction, so a
    // rollback does not undo it.
    countServerError(db, action, now()).catch((countError) => log.error('could not count a server fault', countError));
    return fail(500, ERROR_TEXTS.serverFault);
  }

  return async function dispatch(bodyText, byteLength, client = null) {
    let body: unknown;
    try {
      body = JSON.parse(bodyText);
    } catch {
      return fail(400, ERROR_TEXTS.badJson);
    }
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return fail(400, ERROR_TEXTS.badJson);
    const fields = body as Record<string, unknown>;
    if (fields.action === undefined) return fail(400, FIELD_TEXTS.required('action'));
    if (typeof fields.action !== 'string') return fail(400, FIELD_TEXTS.wrongType('action', 'text'));
    const action = registry.get(fields.action);
    if (!action) return fail(400, ERROR_TEXTS.unknownAction);
    // Checked after parsing because the limit depends on the action, which is known only from the
    // body.
    if (byteLength > (action.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES)) {
      return fail(413, action.tooLargeText ?? ERROR_TEXTS.tooLarge);
    }

    try {
      if (action.limitPerClient && client !== null) {
        const count = await countClientRequest(db, action.name, client, now());
        // Counting comes before the session check, so requests refused later count as well. The
        // request that brings the count exactly to the limit still passes.
        if (count > CLIENT_LIMIT_PER_MINUTE) return fail(429, ERROR_TEXTS.clientLimited);
      }
      let session: Session | null = null;
      if (action.access !== 'public') {
        const checked = await authenticate(fields);
        if ('status' in checked) return checked;
        session = checked;
        // Comes before the role check, so such an account hears about its password rather than its
        // role.
        if (session.mustChangePassword && !MUST_CHANGE_ALLOWED.has(action.name)) {
          return fail(403, ERROR_TEXTS.passwordChangeRequired);
        }
        if (!roleAllowed(action.access, session.role)) return fail(403, ERROR_TEXTS.roleRefused);
      }
      const badText = badTextPath(fields);
      if (badText !== null) return refuse(action.name, 400, FIELD_TEXTS.badCharacter(badText || 'body'));
      const parsed = action.input.safeParse(fields);
      if (!parsed.success) return refuse(action.name, 400, describeIssue(parsed.error.issues[0], fields));
      const reply = await run(action, session, parsed.data);
      // typeof null is 'object', so null needs its own test. The throw lands in the catch below
      // and becomes a logged, counted 500.
      if (reply === null || typeof reply !== 'object') {
        throw new Error(`${action.name} replied with ${reply === null ? 'null' : typeof reply}, not an object`);
      }
      return { status: 200, body: reply };
    } catch (error) {
      return errorReply(action.name, error);
    }
  };
}
