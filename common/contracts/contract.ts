// An action's contract: the zod schema of the fields a caller sends, tied to the type of the reply it gets.
// The server validates with the schema; the pages read only the types (`import type`), so zod stays out of
// their bundle.
import type { z } from 'zod';

export interface Contract<S extends z.ZodType = z.ZodType, R extends object = object> {
  /** The action's own fields; `action` and `sessionToken` are the dispatcher's. */
  readonly input: S;
  /** Never set: it carries the reply type for the type checker. */
  readonly reply?: R;
}

/** `contract(schema).replies<Reply>()`. */
export function contract<S extends z.ZodType>(input: S) {
  return { replies: <R extends object>(): Contract<S, R> => ({ input }) };
}

export type ContractReply<C> = C extends Contract<z.ZodType, infer R> ? R : never;

/** The fields a caller sends, defaults left out. */
export type ContractInput<C> = C extends Contract<infer S, object> ? z.input<S> : never;

export interface OkReply {
  ok: true;
}
