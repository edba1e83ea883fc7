// A manager-notification feed polled every 8000 ms. Replies take effect in the order they arrive; a successful
// one replaces the feed and clears the error, so a validation message also lasts only until the next poll.
import { useCallback, useEffect, useState } from 'react';
import type { ManagerNotification, ManagerNotificationFeed } from '../../../common/contracts/processing';
import { failureText } from '../../lib/actionClient';

export const NOTIFICATION_POLL_MS = 8000;

/** Without `fetchFeed` nothing is polled; a change of `restartKey` restarts the poll with a load at once. */
export function useNotificationFeed(fetchFeed: (() => Promise<unknown>) | undefined, restartKey = '') {
  const [feed, setFeed] = useState<ManagerNotification[]>([]);
  const [error, setError] = useState('');

  const reload = useCallback(async () => {
    if (!fetchFeed) return;
    try {
      const reply = ((await fetchFeed()) ?? {}) as Partial<ManagerNotificationFeed>;
      if (!Array.isArray(reply.entries)) throw new Error('Manager notifications unavailable');
      setFeed(reply.entries);
      setError('');
    } catch (failure) {
      setError(failureText(failure, 'Unable to load manager notifications'));
    }
  }, [fetchFeed]);

  useEffect(() => {
    void restartKey;
    if (!fetchFeed) return;
    void reload();
    const timer = setInterval(() => void reload(), NOTIFICATION_POLL_MS);
    return () => clearInterval(timer);
  }, [fetchFeed, reload, restartKey]);

  return { feed, error, setError, reload };
}
