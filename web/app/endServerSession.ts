import { shellClient } from './shellClient';

/** Sign-out waits this long for `auth.logout`, then signs out locally anyway. */
export const SIGN_OUT_WAIT_MS = 10_000;

/** Sends `auth.logout` and settles on its reply, its failure or the wait limit; never fails. */
export async function endServerSession(sessionToken: string, waitMs: number = SIGN_OUT_WAIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, waitMs);
  });
  const logout = shellClient.call('auth.logout', { sessionToken }).then(
    () => undefined,
    () => undefined,
  );
  try {
    await Promise.race([logout, limit]);
  } finally {
    clearTimeout(timer);
  }
}
