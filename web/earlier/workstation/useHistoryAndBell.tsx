// The backend operator's change history dialog and manager-notification bell, as the workstation mounts them:
// the bell in the page header, the dialog over the page for the selected case, both reloaded after a save.
import { type Dispatch, type SetStateAction, useCallback, useEffect, useRef, useState } from 'react';
import type { BackendLead } from '../../../common/contracts/backend';
import type { QueueFilters } from '../../backend/useBackendQueue';
import type { ActionClient } from '../../lib/actionClient';
import { ChangeHistoryDialog } from '../processing/ChangeHistoryDialog';
import { ManagerNotificationBell } from '../processing/ManagerNotificationBell';

type Reloader = { reload: () => Promise<void> };

export interface HistoryAndBellInput {
  client: ActionClient;
  lead: BackendLead | undefined;
  leads: readonly BackendLead[];
  select: (leadId: string) => void;
  setFilters: Dispatch<SetStateAction<QueueFilters>>;
}

export function useHistoryAndBell({ client, lead, leads, select, setFilters }: HistoryAndBellInput) {
  const [historyOpen, setHistoryOpen] = useState(false);
  const historyRef = useRef<Reloader>(null);
  const feedRef = useRef<Reloader>(null);

  // The dialog needs a selected case; without one it stays shut rather than reopening later.
  useEffect(() => {
    if (!lead) setHistoryOpen(false);
  }, [lead]);

  const viewCase = useCallback(
    (leadId: string, customerName: string) => {
      const loaded = leads.some((l) => l.leadId === leadId);
      setFilters((current) => ({
        ...current,
        view: 'active',
        stage: '',
        product: '',
        telecaller: '',
        search: loaded ? '' : customerName,
      }));
      if (loaded) select(leadId);
    },
    [leads, select, setFilters],
  );

  /** After a saved write: the feed, then the open history's first page. */
  const afterSave = useCallback(async () => {
    await feedRef.current?.reload();
    await historyRef.current?.reload();
  }, []);

  const bell = (
    <ManagerNotificationBell ref={feedRef} client={client} onViewCase={viewCase} restartKey={lead?.leadId ?? ''} />
  );
  const historyDialog =
    historyOpen && lead ? (
      <ChangeHistoryDialog
        ref={historyRef}
        client={client}
        mode="backend"
        lead={lead}
        onClose={() => setHistoryOpen(false)}
      />
    ) : null;
  return {
    bell,
    historyDialog,
    openHistory: () => setHistoryOpen(true),
    closeHistory: () => setHistoryOpen(false),
    afterSave,
  };
}
