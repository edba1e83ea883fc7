// The shell's requests (`postShellAction`): the default rule and no token of the client's own. The shell
// builds each body itself, so the two tokenless actions go out without a `sessionToken` key at all.

import type { ActionInput, ActionName, ActionReply } from '../../common/contracts/actionMap';
import type { TOKENLESS_ACTIONS } from '../../common/contracts/auth';
import { type CallOptions, createActionClient } from '../lib/actionClient';

type TokenlessAction = (typeof TOKENLESS_ACTIONS)[number];

/** The token first, then the action's own fields; an action without fields takes the token alone. */
type WithToken<I> = { sessionToken: string } & (I extends Record<string, never> ? unknown : I);

export type ShellInput<N extends ActionName> = N extends TokenlessAction ? ActionInput<N> : WithToken<ActionInput<N>>;

export interface ShellClient {
  call<N extends ActionName>(action: N, input: ShellInput<N>, options?: CallOptions): Promise<ActionReply<N>>;
}

const client = createActionClient();

export const shellClient: ShellClient = {
  // The contract's input names no token: here it rides among the fields, and the body goes out as built.
  call: <N extends ActionName>(action: N, input: ShellInput<N>, options?: CallOptions) =>
    client.call(action, input as ActionInput<N>, options),
};
