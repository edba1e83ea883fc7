// A page's own client (`CrmApiClient`): the default rule, the page's token after the action's fields.
import { useMemo } from 'react';
import { type ActionClient, createActionClient } from './actionClient';

export function createPageClient(sessionToken: string): ActionClient {
  return createActionClient({ sessionToken });
}

/** One client per token for a component that is handed only the token. */
export function usePageClient(sessionToken: string): ActionClient {
  return useMemo(() => createPageClient(sessionToken), [sessionToken]);
}
