import { useEffect, useRef } from 'react';
import { type ExpiryReason, startActivityGuard } from './activityGuard';

/** Runs the guard while there is a token; a new token or role starts it afresh. */
export function useActivityGuard(
  sessionToken: string | undefined,
  role: string | undefined,
  onExpire: (reason: ExpiryReason) => void,
): void {
  const onExpireRef = useRef(onExpire);
  onExpireRef.current = onExpire;
  useEffect(() => {
    if (!sessionToken) return;
    return startActivityGuard({
      sessionToken,
      role: role ?? '',
      onExpire: (reason) => onExpireRef.current(reason),
    });
  }, [sessionToken, role]);
}
