import type { z } from 'zod';
import { ACTION_CONTRACTS, type ActionName, type ActionReply } from '../../common/contracts/actionMap';
import type { UserRole } from '../../common/roles';
import type { Db, Engine } from '../db/schema';
import type { TenantScope } from '../db/tenantScope';
import type { JsonReply } from '../jsonReply';
import type { Session } from '../rules/sessions';

/** Who may call an action: nobody signed in, anyone signed in, or the listed roles. */
export type Access = 'public' | 'signedIn' | readonly UserRole[];

type TenantOf<A extends Access> = A extends 'public'
  ? null
  : A extends readonly UserRole[]
    ? 'Master Admin' extends A[number]
      ? TenantScope | null
      : TenantScope
    : TenantScope | null;

export interface ActionContext<A extends Access = Access> {
  /** The caller; null for public actions. */
  session: A extends 'public' ? null : Session;
  /** The caller's tenant tables, filtered by the session's tenant; null without a tenant. */
  tenant: TenantOf<A>;
  /** The whole database; inside a transaction when the action writes. */
  db: Db;
  engine: Engine;
  /** Epoch milliseconds; tests inject their own clock. */
  now(): number;
}

export interface ActionDefinition<
  N extends string = string,
  A extends Access = Access,
  S extends z.ZodType = z.ZodType,
  R extends object = object,
> {
  name: N;
  access: A;
  /** The action's own fields; `action` and `sessionToken` are handled by the dispatcher. */
  input: S;
  /** true: the handler runs in one transaction, rolled back when it throws. */
  writes: boolean;
  /** Largest accepted body in bytes; default 1 MiB. */
  maxBodyBytes?: number;
  /** Counted per client address and refused past the limit (public actions that answer anyone). */
  limitPerClient?: boolean;
  /** The 413 text for a body over maxBodyBytes, when the action can say more than the general one. */
  tooLargeText?: string;
  /** The reply, or the reply already written as JSON pieces (a whole table, say). */
  handler(ctx: ActionContext<A>, input: z.output<S>): Promise<R | JsonReply<R>>;
}

type SchemaOf<N extends ActionName> = (typeof ACTION_CONTRACTS)[N]['input'];

/** What the server adds to an action's contract: who may call it, whether it writes, and what it does. */
export type ActionSpec<N extends ActionName, A extends Access> = Omit<
  ActionDefinition<N, A, SchemaOf<N>, ActionReply<N>>,
  'name' | 'input'
>;

export const DEFAULT_MAX_BODY_BYTES = 1024 * 1024;

/**
 * Declares the action of a contract: the input schema comes from the contract, and the handler must reply
 * with the contract's reply type. The `const` parameters keep the name and role list literal for the types.
 */
export function defineAction<const N extends ActionName, const A extends Access>(
  name: N,
  spec: ActionSpec<N, A>,
): ActionDefinition<N, A, SchemaOf<N>, ActionReply<N>> {
  return { name, input: ACTION_CONTRACTS[name].input, ...spec };
}

// biome-ignore lint/suspicious/noExplicitAny: the registry holds actions of every input and reply type
export type AnyAction = ActionDefinition<string, Access, any>;
