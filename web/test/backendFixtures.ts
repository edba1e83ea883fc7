// Leads and workspaces for the page's tests.
import type { BackendLead, BackendWorkspace, BankAttempt } from '../../common/contracts/backend';
import type { ProcessingDetails } from '../../common/contracts/processing';

/**
 * Builds complete records so that a test names only the fields it cares about: the argument is
 * spread last and replaces the defaults. The replacement is shallow, so passing counters,
 * caseProgress or backendStageTimestamps swaps the whole nested object. Default arrays and objects
 * are created anew on each call, so a test that changes them doesn't affect the next.
 */
export function makeLead(overrides: Partial<BackendLead> = {}): BackendLead {
  return {
    leadId: 'L1',
    customerName: 'Asha Rao',
    phoneNumber: '9876543210',
    product: 'Personal Loan',
    category: 'Salaried',
    loanAmount: '500000',
    cibilScore: '760',
    existingEmis: '0',
    incomeTurnover: '90000',
    comment: '',
    createdBy: 'Tara Telecaller',
    relationshipOwner: 'Tara Telecaller',
    referredBy: '',
    referredByName: '',
    currentAssignedCaller: 'Tara Telecaller',
    currentBackendAssigneeName: 'Bala Backend',
    currentAssignedUserId: 'bala',
    createdAt: '2026-03-01T10:00:00.000+05:30',
    updatedAt: '2026-03-01T11:00:00.000+05:30',
    processingStage: 'INTERESTED',
    detailStage: '',
    outcome: '',
    dropReason: '',
    readOnly: false,
    documentsCollected: '',
    documentCount: 0,
    documentComment: '',
    onePager: '',
    documentConfirmedAt: '',
    backendStageTimestamps: { INTERESTED: '2026-03-01T11:00:00.000+05:30' },
    bankAttempts: [],
    bankDisbursements: [],
    disbursementInformation: '',
    ...overrides,
  };
}

/**
 * bankId follows the attempt: { attempt: 2 } gives BK-2, and a bankId passed in wins. Banks made
 * without an attempt share BK-1, so lists that need distinct ids need distinct attempts.
 */
export function makeBank(overrides: Partial<BankAttempt> = {}): BankAttempt {
  return {
    attempt: 1,
    bankName: 'HDFC Bank',
    bankResult: 'Pending',
    rejectionReason: '',
    remarks: '',
    disbursementAmount: '',
    updatedAt: '2026-03-02T10:00:00.000+05:30',
    smName: '',
    smPhone: '',
    bankId: `BK-${overrides.attempt ?? 1}`,
    ...overrides,
  };
}

/**
 * Two leads give 2 for both totals and for totalBackendLeads, but the stage counters stay 0
 * whatever stages the leads are in.
 */
export function makeWorkspace(leads: BackendLead[], overrides: Partial<BackendWorkspace> = {}): BackendWorkspace {
  return {
    leads,
    hasMore: false,
    totalAuthorized: leads.length,
    totalMatching: leads.length,
    counters: {
      totalBackendLeads: leads.length,
      interested: 0,
      contacted: 0,
      documentCollection: 0,
      loginDecision: 0,
      disbursement: 0,
      dropped: 0,
    },
    telecallers: [{ userId: 'TC1', name: 'Tara Telecaller' }],
    tenantCompanyName: 'Acme Finance',
    ...overrides,
  };
}

/**
 * The default leadId is LD-1 while makeLead uses L1, so a test that joins the two must set one of
 * them.
 */
export function makeProcessingDetails(fields: Partial<ProcessingDetails> = {}): ProcessingDetails {
  return {
    leadId: 'LD-1',
    stage: 'LOGIN & DECISION',
    outcome: '',
    documentsCollected: 'Collected',
    caseProgress: {
      substage: 'Bank Underwriting',
      documentComment: 'PAN, Aadhaar',
      onePager: 'Salaried, 12 years',
      documentsConfirmedAt: '',
      documentCount: 2,
      updatedAt: '',
    },
    banks: [],
    disbursements: [],
    history: [],
    historyPage: 0,
    historyTotal: 0,
    historyHasMore: false,
    ...fields,
  };
}
