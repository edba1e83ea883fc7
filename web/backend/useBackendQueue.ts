// The queue: loads of `backend.getWorkspace`, the selection, and the schedule that reloads after a
// change of view, search or filter. Only the load started last may change anything.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ActionInput } from '../../common/contracts/actionMap';
import type { BackendLead, BackendWorkspace, BackendWorkspaceRequest } from '../../common/contracts/backend';
import { type ActionClient, failureText } from '../lib/actionClient';

export const QUEUE_INCOMPLETE = 'Queue data is incomplete';
export const LOAD_FAILED_FALLBACK = 'Unable to load leads';
export const SEARCH_DELAY_MS = 250;

export type QueueFilters = Omit<BackendWorkspaceRequest, 'page'>;

/**
 * Adds only leads not yet listed, so one that moved between pages is not shown twice; it keeps its
 * earlier copy and place. Everything besides the leads comes from the new reply.
 */
export function mergeAppended(previous: BackendWorkspace, reply: BackendWorkspace): BackendWorkspace {
  const known = new Set(previous.leads.map((lead) => lead.leadId));
  return { ...reply, leads: [...previous.leads, ...reply.leads.filter((lead) => !known.has(lead.leadId))] };
}

/**
 * An appended page never moves an existing selection. A fresh list keeps it only if the lead is
 * still there, else takes the first lead, or '' for an empty list.
 */
export function nextSelection(selectedId: string, reply: BackendLead[], append: boolean): string {
  if (selectedId && (append || reply.some((lead) => lead.leadId === selectedId))) return selectedId;
  return reply[0]?.leadId ?? '';
}

export interface BackendQueue {
  workspace: BackendWorkspace | null;
  selectedId: string;
  selectedLead: BackendLead | undefined;
  loading: boolean;
  lastPage: number;
  select: (leadId: string) => void;
  load: (page?: number, append?: boolean) => Promise<void>;
}

export function useBackendQueue(
  client: ActionClient,
  filters: QueueFilters,
  sessionToken: string,
  onFailure: (text: string) => void,
  /** The MD's read of the tenant's cases, with its backend-operator filter, in place of the operator's queue. */
  md?: { backendOperator: string },
): BackendQueue {
  const [workspace, setWorkspace] = useState<BackendWorkspace | null>(null);
  const [selectedId, setSelectedId] = useState('');
  const [loading, setLoading] = useState(true);
  const [lastPage, setLastPage] = useState(0);
  // Number of the newest load or schedule. A load remembers its own number and changes nothing
  // once the two differ.
  const generation = useRef(0);
  const filtersRef = useRef(filters);
  // Refreshed at every render, so `load` reads current filters without depending on them; its
  // identity then changes only with the client.
  filtersRef.current = filters;
  // This ref and the next are written together with their states, so a load that resumes after its
  // await sees the latest list and selection, not those of the render that created it.
  const workspaceRef = useRef(workspace);
  const selectedRef = useRef(selectedId);
  const onFailureRef = useRef(onFailure);
  onFailureRef.current = onFailure;
  const mdRef = useRef(md);
  mdRef.current = md;

  const select = useCallback((leadId: string) => {
    selectedRef.current = leadId;
    setSelectedId(leadId);
  }, []);

  const load = useCallback(
    async (page = 0, append = false) => {
      generation.current += 1;
      const mine = generation.current;
      setLoading(true);
      const { view, search, stage, product, telecaller } = filtersRef.current;
      const request = {
        page,
        view,
        search,
        // The picker offers only the known stages; the server refuses any other.
        stage: stage as ActionInput<'backend.getWorkspace'>['stage'],
        product,
        telecaller,
      };
      try {
        const reply = mdRef.current
          ? await client.call('md.getProcessingWorkspace', { ...request, ...mdRef.current })
          : await client.call('backend.getWorkspace', request);
        // Thrown before the stale check, but the catch does that check too, so an outdated bad
        // reply reports nothing.
        if (!Array.isArray(reply.leads)) throw new Error(QUEUE_INCOMPLETE);
        if (generation.current !== mine) return;
        const previous = workspaceRef.current;
        const next = append && previous ? mergeAppended(previous, reply) : reply;
        workspaceRef.current = next;
        setWorkspace(next);
        select(nextSelection(selectedRef.current, reply.leads, append));
        // Set only on success, so a page that failed to load is not counted as reached.
        setLastPage(page);
      } catch (error) {
        if (generation.current === mine) onFailureRef.current(failureText(error, LOAD_FAILED_FALLBACK));
      } finally {
        // An outdated load must leave the flag alone, or it would end the loading state of the one
        // that replaced it.
        if (generation.current === mine) setLoading(false);
      }
    },
    [client, select],
  );

  const { view, search, stage, product, telecaller } = filters;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the filters and the token are what start a new schedule; load reads them when it fires
  useEffect(() => {
    // Makes a load still under way stale at once, so its reply for the old filters cannot land
    // during the search delay.
    generation.current += 1;
    // With search text, every change restarts the 250 ms wait, so quick typing sends one request.
    // Without it, the load starts on the next timer turn.
    const timer = setTimeout(() => void load(0, false), search ? SEARCH_DELAY_MS : 0);
    return () => {
      clearTimeout(timer);
      // Cancelling the timer does not stop a load it has already started; the new number does,
      // also after unmounting.
      generation.current += 1;
    };
  }, [view, search, stage, product, telecaller, md?.backendOperator, sessionToken, load]);

  const selectedLead = workspace?.leads.find((lead) => lead.leadId === selectedId);
  return { workspace, selectedId, selectedLead, loading, lastPage, select, load };
}
