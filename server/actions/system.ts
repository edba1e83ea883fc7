import { defineAction } from './action';

/** Does nothing after the session check: the baseline of the HTTP benchmark. */
export const ping = defineAction('system.ping', {
  access: 'signedIn',
  writes: false,
  async handler() {
    return { ok: true };
  },
});

export const SYSTEM_ACTIONS = [ping] as const;
