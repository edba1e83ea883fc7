// A case's complete processing for the MD's record drawer: stage, documents, bank applications, bank-wise
// disbursements and a page of its history. The case is read as the backend queue reads it, so both show
// the same values.
import type { ProcessingDetails } from '../../common/contracts/processing';
import { readDecimalAmount } from '../../common/decimalAmount';
import type { Db, Engine } from '../db/schema';
import type { TenantScope } from '../db/tenantScope';
import { notFound } from '../errors';
import { pageLeads } from './backendPageLeads';
import { revisionPage } from './changeHistory';

const NO_STAFF = new Map();

function approvedAmount(text: string): number | null {
  if (text.trim() === '') return null;
  const n = readDecimalAmount(text);
  return Number.isFinite(n) ? n : null;
}

/** The bank number at the end of a disbursement's application id. */
function attemptOf(bankApplicationId: string): number {
  return Number(bankApplicationId.slice(bankApplicationId.lastIndexOf(':') + 1));
}

export async function processingDetails(
  db: Db,
  engine: Engine,
  tenant: TenantScope,
  leadId: string,
  historyPage: number,
): Promise<ProcessingDetails> {
  const [lead] = await pageLeads(db, engine, tenant.tenantId, [leadId], NO_STAFF, false);
  if (!lead) throw notFound();
  const history = await revisionPage(tenant, leadId, historyPage);
  return {
    leadId: lead.leadId,
    stage: lead.processingStage,
    outcome: lead.outcome,
    documentsCollected: lead.documentsCollected,
    caseProgress: {
      substage: lead.detailStage,
      documentComment: lead.documentComment,
      onePager: lead.onePager,
      documentsConfirmedAt: lead.documentConfirmedAt,
      documentCount: lead.documentCount,
      updatedAt: lead.updatedAt,
    },
    banks: lead.bankAttempts.map((bank) => ({
      attempt: bank.attempt,
      bankName: bank.bankName,
      bankStatus: bank.bankResult,
      smName: bank.smName,
      smPhone: bank.smPhone,
      approvedAmount: approvedAmount(bank.disbursementAmount),
      updatedAt: bank.updatedAt,
      remarks: bank.remarks,
      rejectionReason: bank.rejectionReason,
    })),
    disbursements: (lead.bankDisbursements ?? []).map((d) => ({
      attempt: attemptOf(d.bankApplicationId),
      bankName: d.bankName,
      actualAmount: d.amount,
      disbursedAt: d.at,
      remarks: d.remarks ?? '',
    })),
    history: history.entries,
    historyPage: history.page,
    historyTotal: history.total,
    historyHasMore: history.hasMore,
  };
}
