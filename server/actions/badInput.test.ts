// Every registered action, fed bad requests: each must get a 4xx with a JSON error text, never a 500.
import { beforeAll, expect, it } from 'vitest';
import { z } from 'zod';
import type { UserRole } from '../../common/roles';
import { FIELD_TEXTS } from '../errors';
import { describeEachEngine, useTestServer } from '../testing/testServer';
import type { AnyAction } from './action';
import { ACTIONS } from './registry';

/**
 * Used as the length of a user id below, so the JSON around that id pushes the body past the size.
 */
const ONE_MIB = 1024 * 1024;
/**
 * One sample of each JSON kind but null, in search order. A text field refuses 12345 and is tested
 * with that; a number field that takes 12345 moves on to 'text'.
 */
const WRONG_VALUES: unknown[] = [12345, 'text', true, { nested: 1 }, [1, 2]];

/**
 * An action whose input is not a plain object schema yields no fields, so it gets only the cases
 * that spoil the body as a whole.
 */
function fieldsOf(action: AnyAction): [string, z.ZodType][] {
  return action.input instanceof z.ZodObject ? Object.entries(action.input.shape as Record<string, z.ZodType>) : [];
}

/** A value of another type than the field takes. */
function wrongValueFor(schema: z.ZodType): unknown {
  // Undefined means the schema took all the samples; casesFor then leaves out the wrong-type case
  // for that field.
  return WRONG_VALUES.find((v) => !schema.safeParse(v).success);
}

/** A value the field accepts, so that only the field under test is wrong. */
function goodValueFor(schema: z.ZodType): unknown {
  // The first sample that fits wins. If none does, as for an enum of other words, the result is
  // undefined and JSON.stringify leaves that field out of the body.
  return ['a-value', 1, true, {}, []].find((v) => schema.safeParse(v).success);
}

/**
 * Picks a role the action lets in, so that the request is refused for its body and not for its
 * sender. Null means a public action, which is sent without a token; a list of roles gives its
 * first.
 */
function roleFor(action: AnyAction): UserRole | null {
  if (action.access === 'public') return null;
  return action.access === 'signedIn' ? 'Telecaller' : action.access[0];
}

interface BadCase {
  /**
   * Fills $label in the test name.
   */
  label: string;
  /**
   * A function, because the table is built while the tests are being collected, before beforeAll
   * has made any token.
   */
  body: (token: string | null) => string;
}

/**
 * Builds the bad bodies of one action: three or four that spoil the envelope, then for each field
 * one without it and, where a refused sample exists, one with a wrong type. Each starts from the
 * same valid body and changes a single thing.
 */
function casesFor(action: AnyAction): BadCase[] {
  // Leaves the sessionToken key out altogether when there is no token, instead of sending null.
  const base = (token: string | null) => ({ action: action.name, ...(token ? { sessionToken: token } : {}) });
  const fields = fieldsOf(action);
  const valid = (token: string | null) => ({
    ...base(token),
    ...Object.fromEntries(fields.map(([name, schema]) => [name, goodValueFor(schema)])),
  });
  const cases: BadCase[] = [
    { label: 'an array body', body: (t) => JSON.stringify([valid(t)]) },
    { label: 'a body cut short', body: (t) => JSON.stringify(valid(t)).slice(0, -3) },
    { label: 'a wrong-typed action name', body: (t) => JSON.stringify({ ...valid(t), action: [action.name] }) },
  ];
  // Public actions are skipped here, since they need no session.
  if (action.access !== 'public') {
    cases.push({
      label: 'a wrong-typed session token',
      body: (t) => JSON.stringify({ ...valid(t), sessionToken: 42 }),
    });
  }
  for (const [name, schema] of fields) {
    cases.push({
      label: `no ${name}`,
      body: (t) => {
        const body: Record<string, unknown> = valid(t);
        // valid(t) builds a new object on each call, so the delete cannot leak into another case.
        delete body[name];
        return JSON.stringify(body);
      },
    });
    const wrong = wrongValueFor(schema);
    if (wrong !== undefined) {
      cases.push({
        label: `${name} = ${JSON.stringify(wrong)}`,
        body: (t) => JSON.stringify({ ...valid(t), [name]: wrong }),
      });
    }
  }
  return cases;
}

/**
 * One flat row per action and case, as it.each needs its rows at collection time.
 */
const TABLE = ACTIONS.flatMap((action) => casesFor(action).map((c) => ({ action, ...c })));

/**
 * Names are object keys and numbers are array positions: details.comment is ['details',
 * 'comment'], the first of a list is ['items', 0].
 */
type FieldPath = (string | number)[];

/**
 * The paths of every field of a schema that takes text (an array's first item, a record's value under a
 * sample key). A schema node it does not know fails the walk, so no text field goes untested unseen.
 */
function textPaths(schema: z.ZodType, path: FieldPath = []): FieldPath[] {
  // biome-ignore lint/suspicious/noExplicitAny: zod's definitions differ per node type
  const def = (schema as any)._zod.def;
  switch (def.type) {
    case 'string':
      return [path];
    case 'enum':
      // One text entry is enough for the enum to count as text.
      return Object.values(def.entries).some((v) => typeof v === 'string') ? [path] : [];
    case 'literal':
      return def.values.some((v: unknown) => typeof v === 'string') ? [path] : [];
    case 'number':
    case 'int':
    case 'boolean':
      // Nothing textual can arrive here, so the walk ends without a path.
      return [];
    case 'object':
      return Object.entries(def.shape as Record<string, z.ZodType>).flatMap(([key, s]) => textPaths(s, [...path, key]));
    case 'optional':
    case 'nullable':
    case 'default':
    case 'prefault':
    case 'readonly':
      // These wrappers add no level to the request body, so the path stays as it is.
      return textPaths(def.innerType, path);
    case 'pipe':
      // A pipe is followed on its input side, since that is the shape the request carries; the
      // output side exists only after parsing.
      return textPaths(def.in, path);
    case 'array':
      return textPaths(def.element, [...path, 0]);
    case 'record':
      return textPaths(def.valueType, [...path, 'key']);
    case 'union':
    case 'intersection': {
      const parts: z.ZodType[] = def.type === 'union' ? def.options : [def.left, def.right];
      // Every part describes the same spot in the body, so all start from the same path.
      const all = parts.flatMap((part) => textPaths(part, path));
      // Two parts may both hold the same text field; keying by the joined path keeps one of them,
      // so a field is not tested twice.
      return [...new Map(all.map((p) => [p.join('.'), p])).values()];
    }
    default:
      // Thrown while NUL_TABLE is built, so an unknown node stops the whole test file from loading
      // instead of failing one case.
      throw new Error(`textPaths does not know the schema node ${def.type} at ${path.join('.') || 'the top'}`);
  }
}

/**
 * The reverse of textPaths: builds the smallest body holding the value at the path. ['details',
 * 'comment'] gives { details: { comment: value } } and ['items', 0] gives { items: [value] }. The
 * index itself is not used, so it must be 0.
 */
function withValueAt(path: FieldPath, value: unknown): unknown {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  if (typeof head === 'number') return [withValueAt(rest, value)];
  return { [head]: withValueAt(rest, value) };
}

const NUL_TABLE = ACTIONS.flatMap((action) =>
  textPaths(action.input).map((path) => ({ action, field: path.join('.'), path })),
);

describeEachEngine('bad requests', (engine) => {
  const server = useTestServer(engine);
  const tokens = new Map<UserRole, string>();

  beforeAll(async () => {
    // The set leaves one user per role however many actions share it; null, for public actions,
    // gets none.
    for (const role of new Set(ACTIONS.map(roleFor))) {
      if (role) tokens.set(role, (await server().createSignedInUser({ role })).token);
    }
  });

  it.each(TABLE)('$action.name with $label gets a 4xx JSON error', async ({ action, body }) => {
    const role = roleFor(action);
    const reply = await server().post(body(role ? (tokens.get(role) ?? null) : null));
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    // toEqual also refuses extra keys, so a reply that carries more than the error text fails.
    expect(reply.json).toEqual({ error: expect.any(String) });
    expect(reply.json.error).not.toBe('');
  });

  // If textPaths found nothing, NUL_TABLE would be empty and the cases below would vanish
  // unnoticed. With 10 actions, at least 6 must have a text field.
  it('finds text fields in most actions', () => {
    expect(new Set(NUL_TABLE.map((c) => c.action.name)).size).toBeGreaterThan(ACTIONS.length / 2);
  });

  it.each(NUL_TABLE)('$action.name refuses a U+0000 in $field', async ({ action, path }) => {
    const role = roleFor(action);
    const token = role ? tokens.get(role) : undefined;
    // The body holds just the tested field, so required ones may be missing; the bad character
    // must still be the error reported. Action and token are spread last so the field cannot
    // replace them.
    const body = { ...(withValueAt(path, 'a\u0000b') as object), action: action.name, sessionToken: token };
    const reply = await server().post(body);
    expect(reply).toMatchObject({ status: 400, json: { error: FIELD_TEXTS.badCharacter(path.join('.')) } });
  });

  it.each([
    ['U+0000', '\u0000', true],
    ['U+0001', '\u0001', true],
    ['a backspace', '\b', true],
    ['a vertical tab', '\u000b', true],
    ['a form feed', '\f', true],
    ['the unit separator', '\u001f', true],
    ['a lone high surrogate', '\ud83d', true],
    ['a lone low surrogate', '\ude00', true],
    ['surrogates in the wrong order', '\ude00\ud83d', true],
    ['a tab', '\t', false],
    ['a line feed', '\n', false],
    ['a carriage return', '\r', false],
    ['an emoji', '\ud83d\ude00', false],
    ['Devanagari', 'नमस्ते', false],
  ])('tells %s in a text field by its name: %s', async (_case, character, refused) => {
    // The third column says whether the text is refused. Surrogates are fine only as a high one
    // followed by a low one, so the emoji passes while its halves, alone or swapped, do not.
    const bad = FIELD_TEXTS.badCharacter('userId');
    const reply = await server().post({ action: 'auth.login', userId: `a${character}b`, password: 'x' });
    if (refused) expect(reply).toMatchObject({ status: 400, json: { error: bad } });
    else expect(reply).toMatchObject({ status: 401 });
  });

  // A bad key is reported by the path of the object holding it, or as body at the top, so the key
  // itself is not echoed. A bad list item is reported by its index.
  it.each([
    ['a key at the top', { 'x\u0000': 1 }, 'body'],
    ['a nested key', { fields: { 'a\u0000': 'b' } }, 'fields'],
    ['an item of a list', { items: ['ok', 'a\u0000'] }, 'items.1'],
  ])('refuses bad text in %s', async (_case, extra, field) => {
    const reply = await server().post({ action: 'auth.contactAdmin', mobile: '9876543210', ...extra });
    expect(reply).toMatchObject({ status: 400, json: { error: FIELD_TEXTS.badCharacter(field) } });
  });

  // The name constructor exists on every plain object, so a bare property lookup would find
  // something for it. The oversized body is the one case with its own status, 413.
  it.each([
    ['a body that is not JSON', 'action=auth.login', 400],
    ['an empty body', '', 400],
    ['the JSON null', 'null', 400],
    ['a JSON text', '"auth.login"', 400],
    ['no action', '{"userId":"a","password":"b"}', 400],
    ['an unknown action', '{"action":"auth.makeMeAdmin"}', 400],
    ['an inherited property name as action', '{"action":"constructor"}', 400],
    ['a body over 1 MiB', JSON.stringify({ action: 'auth.login', userId: 'x'.repeat(ONE_MIB), password: 'y' }), 413],
  ])('refuses %s with a JSON error', async (_case, body, status) => {
    const reply = await server().post(body);
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ error: expect.any(String) });
  });

  it('names the field at fault', async () => {
    const reply = await server().post({ action: 'auth.login', userId: 'someone' });
    expect(reply).toMatchObject({ status: 400, json: { error: 'Field password is required.' } });
    const wrongType = await server().post({ action: 'auth.login', userId: 7, password: 'x' });
    expect(wrongType).toMatchObject({ status: 400, json: { error: 'Field userId must be text.' } });
  });

  it.each([
    ['no content type', undefined],
    ['application/json', 'application/json'],
    ['a form type', 'application/x-www-form-urlencoded'],
  ])('reads the body as JSON text with %s', async (_case, contentType) => {
    // Bytes, so that fetch adds no content type of its own.
    const reply = await server().request('/api/crm', {
      method: 'POST',
      headers: contentType ? { 'Content-Type': contentType } : {},
      body: new TextEncoder().encode(JSON.stringify({ action: 'auth.contactAdmin', mobile: '' })),
    });
    // The action's own message can only come back if the body was parsed and the action found,
    // whatever the content type said.
    expect(reply.status).toBe(400);
    expect(reply.json.error).toBe('Enter your registered mobile number.');
  });
});
