// The earlier releases' workstation's own writes on a case: a stage with its sub-stage, the documents
// received with the one-pager, and the confirmation that the documents are collected. The stage machine
// decides where each leads; the lead, its LOANS row and the revision are written together.
import { DOCUMENTS_RECEIVED } from '../../common/processingSubstages';
import type { Row } from '../db/schema';
import { BACKEND_TEXTS, badRequest, conflict } from '../errors';
import { commitChange, isApprovedWithAmount, type LeadCase, leadBanks, stageMove, type WriteContext } from './leadCase';
import type { RevisionChange } from './revisions';
import { stageAfter, workflowMove } from './stageMachine';

/**
 * The operation name tells the three shapes apart, and the switch in applyWorkflowUpdate narrows
 * on it, so each handler sees just the fields of its own operation.
 */
export type WorkflowUpdate =
  | {
      operation: 'setWorkflowStage';
      leadId: string;
      stage: string;
      detailStage: string;
      expectedUpdatedAt: string;
      /**
       * Left out, this text and the one-pager keep their stored values; sent as an empty string,
       * they clear them.
       */
      documentComment?: string;
      onePager?: string;
    }
  | { operation: 'saveDocumentProgress'; leadId: string; documentComment: string; onePager: string }
  | { operation: 'confirmDocuments'; leadId: string };

/**
 * Typed as plain strings, so the compiler does not tie this list to the union: an operation added
 * there but not here fails isWorkflowUpdate.
 */
const WORKFLOW_OPERATIONS: readonly string[] = ['setWorkflowStage', 'saveDocumentProgress', 'confirmDocuments'];

/**
 * Tests the operation name alone; the other fields are taken on the type's word, so their shape
 * has to be checked elsewhere.
 */
export function isWorkflowUpdate(update: { operation: string }): update is WorkflowUpdate {
  return WORKFLOW_OPERATIONS.includes(update.operation);
}

/** Marks the documents collected, with the instant of the first confirmation. */
export function documentsCollected(c: LeadCase, now: number) {
  const loan: Partial<Row<'loans'>> = { documents_collected: 'Collected' };
  // A repeated confirmation leaves the column out of the update, so the first instant stands.
  if (c.loan.document_confirmed_at === null) loan.document_confirmed_at = now;
  // Empty when the documents already count as collected, which lets setWorkflowStage recognise a
  // request that changes nothing.
  const changes: RevisionChange[] =
    c.loan.documents_collected === 'Collected'
      ? []
      : [{ field: 'Documents Collected', before: c.loan.documents_collected, after: 'Collected' }];
  return { loan, changes };
}

/** The notes and the one-pager as they will be stored, with a change for each that differs. */
function documentTexts(c: LeadCase, comment: string, onePager: string) {
  const loan: Partial<Row<'loans'>> = {};
  const changes: RevisionChange[] = [];
  const storedComment = c.loan.document_comment ?? '';
  const storedOnePager = c.loan.one_pager ?? '';
  // Null and empty text count as equal here: a stored null against a sent "" gives no change,
  // while "PAN" against "" stores null and records "PAN" to "".
  if (comment !== storedComment) {
    loan.document_comment = comment || null;
    changes.push({ field: 'Documents Received', before: storedComment, after: comment });
  }
  if (onePager !== storedOnePager) {
    loan.one_pager = onePager || null;
    changes.push({ field: 'One Pager', before: storedOnePager, after: onePager });
  }
  return { loan, changes };
}

async function setWorkflowStage(
  w: WriteContext,
  c: LeadCase,
  update: Extract<WorkflowUpdate, { operation: 'setWorkflowStage' }>,
): Promise<void> {
  // Texts sent with any other stage or sub-stage are ignored, and the documents are not marked
  // collected.
  const receiving = update.stage === 'DOCUMENT COLLECTION' && update.detailStage === DOCUMENTS_RECEIVED;
  const comment = receiving && update.documentComment !== undefined ? update.documentComment.trim() : null;
  const onePager = receiving && update.onePager !== undefined ? update.onePager.trim() : null;
  // Null means not sent and falls back to the stored text; an empty string passes through ?? and
  // so clears it.
  const nextComment = comment ?? c.loan.document_comment ?? '';
  const nextOnePager = onePager ?? c.loan.one_pager ?? '';
  const banks = await leadBanks(w, c.lead.lead_id);
  // The move is judged on the texts as they will stand after this write, so one request can bring
  // the missing one-pager and meet the condition with it.
  const move = workflowMove(update.stage, update.detailStage, {
    stage: c.stage,
    documentsAndOnePager: nextComment.trim() !== '' && nextOnePager.trim() !== '',
    approvedBank: banks.some(isApprovedWithAmount),
  });
  if ('refused' in move) throw move.invalid ? badRequest(move.refused) : conflict(move.refused);
  const stage = stageMove(c, move.stage, w.now, move.detailStage);
  // Copies, because the document columns and changes are added below and the result of stageMove
  // should stay as returned.
  const loan = { ...stage.loan };
  const changes = [...stage.changes];
  if (receiving) {
    const texts = documentTexts(c, nextComment, nextOnePager);
    const collected = documentsCollected(c, w.now);
    Object.assign(loan, texts.loan, collected.loan);
    changes.push(...texts.changes, ...collected.changes);
  }
  // With no change to record, neither the case nor its history is written.
  if (changes.length === 0) return;
  await commitChange(w, c, {
    lead: stage.lead,
    loan,
    operation: 'setWorkflowStage',
    summary: `Stage set to ${move.stage} · ${move.detailStage}`,
    changes,
  });
}

async function saveDocumentProgress(
  w: WriteContext,
  c: LeadCase,
  update: Extract<WorkflowUpdate, { operation: 'saveDocumentProgress' }>,
): Promise<void> {
  const comment = update.documentComment.trim();
  const onePager = update.onePager.trim();
  // One text may be empty, and it then clears its stored value; only both empty is refused.
  if (!comment && !onePager) throw badRequest(BACKEND_TEXTS.documentsEmpty);
  const texts = documentTexts(c, comment, onePager);
  if (texts.changes.length === 0) return;
  await commitChange(w, c, {
    loan: texts.loan,
    operation: 'saveDocumentProgress',
    summary: 'Documents received saved',
    changes: texts.changes,
  });
}

async function confirmDocuments(w: WriteContext, c: LeadCase): Promise<void> {
  // Looks at the stored texts, so they must be saved before this operation; either one is enough,
  // whereas setWorkflowStage reports both as present only when neither is blank.
  if (!(c.loan.document_comment ?? '').trim() && !(c.loan.one_pager ?? '').trim()) {
    throw conflict(BACKEND_TEXTS.confirmNeedsDocuments);
  }
  const stage = stageMove(c, stageAfter('confirmDocuments', c.stage), w.now);
  const collected = documentsCollected(c, w.now);
  // There is no early return for an empty change list here, so a repeated confirmation also
  // reaches commitChange.
  await commitChange(w, c, {
    lead: stage.lead,
    loan: { ...stage.loan, ...collected.loan },
    operation: 'confirmDocuments',
    summary: 'Documents collected',
    changes: [...collected.changes, ...stage.changes],
  });
}

/** Runs one of the workstation's own operations on a case already found and checked. */
export async function applyWorkflowUpdate(w: WriteContext, c: LeadCase, update: WorkflowUpdate): Promise<void> {
  switch (update.operation) {
    case 'setWorkflowStage':
      return setWorkflowStage(w, c, update);
    case 'saveDocumentProgress':
      return saveDocumentProgress(w, c, update);
    case 'confirmDocuments':
      return confirmDocuments(w, c);
  }
}
