// A loan's live processing in the earlier MD page's record drawer: `md.getProcessingDetails` for the drawer's
// lead, with older history pages appended to the revisions already held.
import { useRef, useState } from 'react';
import type { ProcessingDetails } from '../../../common/contracts/processing';
import { type ActionClient, createActionClient } from '../../lib/actionClient';
import { strictReplyRule } from '../../lib/strictReplyRule';
import { useServerData } from '../../lib/useServerData';
import { fieldText } from '../../md/mdText';
import type { RecordDrawerParts } from '../../md/RecordDrawer';
import { formatRupeesOrDash, loanDisbursedTotal, parseDisbursementInfo } from '../processing/disbursementTotals';
import { ProcessingWorkflowPanel } from '../processing/ProcessingWorkflowPanel';

/**
 * Used both for a reply the client cannot read and for one that fails the shape check below, so
 * the user sees one text for either.
 */
export const DETAILS_INCOMPLETE = 'Processing details response is incomplete';
export const DETAILS_FAILED = 'Unable to load Backend processing details';

/**
 * The status fallback applies when a failed reply brings no message of its own; a refusal such as
 * "Lead not found" keeps its text.
 */
export function createDetailsClient(sessionToken: string): ActionClient {
  return createActionClient({
    sessionToken,
    readReply: strictReplyRule({ invalidResponse: DETAILS_INCOMPLETE, statusFailure: () => DETAILS_FAILED }),
  });
}

/** The reply for the lead asked for, with its three lists; anything else is refused. */
export function readProcessingDetails(reply: unknown, leadId: string): ProcessingDetails {
  const r = reply as Partial<ProcessingDetails> | null;
  // Comparing the lead ID keeps another lead's processing from being shown under this one. The
  // lists are checked because the merge and the panel work on them as arrays.
  if (
    !r ||
    r.leadId !== leadId ||
    !Array.isArray(r.banks) ||
    !Array.isArray(r.disbursements) ||
    !Array.isArray(r.history)
  ) {
    throw new Error(DETAILS_INCOMPLETE);
  }
  // The cast vouches for more than was tested: besides the lead ID and the three lists, no field
  // has been checked.
  return r as ProcessingDetails;
}

/** A later history page adds the revisions not held yet; page 0 starts over. */
export function appendHistoryPage(held: ProcessingDetails | undefined, next: ProcessingDetails): ProcessingDetails {
  if (!held || held.leadId !== next.leadId || next.historyPage === 0) return next;
  const ids = new Set(held.history.map((revision) => revision.revisionId));
  // Everything but the history comes from the newer reply, including its page number. Held
  // revisions stay in front: held r3, r2 and next r2, r1 become r3, r2, r1.
  return { ...next, history: [...held.history, ...next.history.filter((revision) => !ids.has(revision.revisionId))] };
}

export function LoanProcessingDetails({ client, leadId }: { client: ActionClient; leadId: string }) {
  // `count` rises with each click, so the request differs even when the page number stays the
  // same, as with Refresh on page 0. "More" counts from the page last loaded, not from the one
  // last asked for.
  const [request, setRequest] = useState({ historyPage: 0, count: 0 });
  // What the next page is appended to. It is written on success alone, so a failed load leaves the
  // held revisions intact, and as a ref it does not trigger a load or a redraw.
  const held = useRef<ProcessingDetails | undefined>(undefined);
  const details = useServerData({
    load: async (signal) => {
      const reply = await client.call(
        'md.getProcessingDetails',
        { leadId, historyPage: request.historyPage },
        { signal },
      );
      // An error thrown by the check rejects the load and so ends up as the panel's error text.
      return appendHistoryPage(held.current, readProcessingDetails(reply, leadId));
    },
    fallback: DETAILS_FAILED,
    loadOn: [client, leadId, request],
    onSuccess: (value) => {
      held.current = value;
    },
  });
  // Data loaded for a different lead is withheld until this lead's own reply is in.
  const detail = details.data?.leadId === leadId ? details.data : null;
  return (
    <ProcessingWorkflowPanel
      detail={detail}
      loading={details.loading}
      error={details.error}
      onRefresh={() => setRequest((r) => ({ historyPage: 0, count: r.count + 1 }))}
      onMore={() => setRequest((r) => ({ historyPage: (detail?.historyPage ?? 0) + 1, count: r.count + 1 }))}
    />
  );
}

/**
 * The client is among the values the panel loads on, so callers should keep one client across
 * redraws; a new one counts as a change. The key on the panel remounts it per lead, which drops
 * the held history and the page position of the previous lead.
 */
export function earlierDrawerParts(client: ActionClient): RecordDrawerParts {
  return {
    disbursements: (loans) =>
      loans.flatMap(
        (loan) => parseDisbursementInfo(fieldText(loan, 'Disbursement Information, when applicable')).payments,
      ),
    loanLines: (loan) => [{ label: 'Final Disbursed Amount', value: formatRupeesOrDash(loanDisbursedTotal(loan)) }],
    loanPanel: (leadId) => <LoanProcessingDetails key={leadId} client={client} leadId={leadId} />,
  };
}
