// The page's lead at hand: the selected lead's history (only the newest request's reply lands), the panel's
// reopen, retry and reassignment, which share one busy flag, and CLEAR FILTERS, which also closes the panel.
import { type Dispatch, type SetStateAction, useRef, useState } from 'react';
import type { LeadHistory, TenantLeadRecord } from '../../common/contracts/tenantAdmin';
import { type ActionClient, failureText } from '../lib/actionClient';
import { REASON_MIN_LENGTH } from './leadAssignment';
import { LEAD_ACTION_TEXTS } from './leadDetails';
import { withoutLeadFilters } from './leadFilters';
import type { TenantView } from './tenantView';

export interface LeadDetailsLoads {
  loadTenantLeads: (ignoreFilters?: boolean) => Promise<unknown>;
}

interface LeadAction {
  send: () => Promise<unknown>;
  done: string;
  fallback: string;
  /** The reassignment says so before the reloads; reopen and retry once the lead has been read back. */
  sayFirst?: boolean;
}

export function useLeadDetails(
  client: ActionClient,
  setView: Dispatch<SetStateAction<TenantView>>,
  { loadTenantLeads }: LeadDetailsLoads,
) {
  const [history, setHistory] = useState<LeadHistory | null>(null);
  const [historyLoading, setHistoryLoading] = useState(false);
  const [historyError, setHistoryError] = useState('');
  const [busy, setBusy] = useState(false);
  const historyRequest = useRef(0);
  const busyRef = useRef(false);

  /** Drops whatever history is on its way and shows none. */
  function forgetHistory() {
    historyRequest.current += 1;
    setHistory(null);
    setHistoryLoading(false);
  }

  async function loadLeadHistory(leadId: string) {
    const request = ++historyRequest.current;
    setHistory(null);
    setHistoryError('');
    setHistoryLoading(true);
    try {
      const reply = await client.call('tenantAdmin.getLeadHistory', { leadId });
      if (request === historyRequest.current) setHistory(reply);
    } catch (failure) {
      if (request === historyRequest.current) setHistoryError(failureText(failure, LEAD_ACTION_TEXTS.historyFailed));
    } finally {
      if (request === historyRequest.current) setHistoryLoading(false);
    }
  }

  function openLead(leadId: string) {
    setView((held) => ({ ...held, selectedLeadId: leadId, reassignTarget: '', reassignReason: '' }));
    void loadLeadHistory(leadId);
  }

  function closeDetails() {
    forgetHistory();
    setHistoryError('');
    setView((held) => ({
      ...held,
      selectedLeadId: '',
      reassignTarget: '',
      reassignReason: '',
      leadActionMessage: '',
    }));
  }

  /** A press beside the panel keeps the target, the reason and the message; never while an action runs. */
  function closeByBackdrop() {
    if (busyRef.current) return;
    forgetHistory();
    setView((held) => ({ ...held, selectedLeadId: '' }));
  }

  function clearLeadFilters() {
    forgetHistory();
    setHistoryError('');
    setView((held) => ({
      ...withoutLeadFilters(held),
      selectedLeadId: '',
      reassignTarget: '',
      reassignReason: '',
      leadActionMessage: '',
    }));
    void loadTenantLeads(true);
  }

  const setMessage = (leadActionMessage: string) => setView((held) => ({ ...held, leadActionMessage }));

  /** One action at a time; on success the list and then the lead's history are read again. */
  async function runAction(leadId: string, { send, done, fallback, sayFirst = false }: LeadAction) {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setMessage('');
    try {
      await send();
      if (sayFirst) setMessage(done);
      await loadTenantLeads();
      await loadLeadHistory(leadId);
      if (!sayFirst) setMessage(done);
    } catch (failure) {
      setMessage(failureText(failure, fallback));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }

  const reopenLead = ({ leadId }: TenantLeadRecord) =>
    runAction(leadId, {
      send: () => client.call('tenantAdmin.reopenLead', { leadId }),
      done: LEAD_ACTION_TEXTS.reopened,
      fallback: LEAD_ACTION_TEXTS.reopenFailed,
    });

  const retryLead = ({ leadId }: TenantLeadRecord) =>
    runAction(leadId, {
      send: () => client.call('tenantAdmin.retryLead', { leadId }),
      done: LEAD_ACTION_TEXTS.retried,
      fallback: LEAD_ACTION_TEXTS.retryFailed,
    });

  function reassignSelectedLead(lead: TenantLeadRecord | undefined, target: string, reason: string) {
    const trimmed = reason.trim();
    if (!lead || !target || trimmed.length < REASON_MIN_LENGTH) {
      setMessage(LEAD_ACTION_TEXTS.reassignRefused);
      return Promise.resolve();
    }
    return runAction(lead.leadId, {
      send: () =>
        client.call('tenantAdmin.reassignLead', { leadId: lead.leadId, targetUserId: target, reason: trimmed }),
      done: LEAD_ACTION_TEXTS.reassigned,
      fallback: LEAD_ACTION_TEXTS.reassignFailed,
      sayFirst: true,
    });
  }

  return {
    history,
    historyLoading,
    historyError,
    busy,
    loadLeadHistory,
    openLead,
    closeDetails,
    closeByBackdrop,
    clearLeadFilters,
    reopenLead,
    retryLead,
    reassignSelectedLead,
  };
}

export type LeadDetailsState = ReturnType<typeof useLeadDetails>;
