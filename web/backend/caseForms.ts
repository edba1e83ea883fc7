// The forms of the case file belong to the lead they were opened for. Every message names its lead; the
// state starts empty for each newly selected lead, and a message for another lead is ignored, so an edit,
// a drop or a disbursement filled for one lead can never be sent for another.
import { MAX_BANK_APPLICATIONS } from '../../common/bankApplications';
import type { BackendLead } from '../../common/contracts/backend';
import { LEAD_DETAIL_FIELDS, LEAD_DETAIL_KEYS, type LeadDetailKey } from '../../common/leadFields';
import { type BankRowInput, DEFAULT_BANK_ROWS } from './bankRows';

export type LeadDetailFields = Record<LeadDetailKey, string>;

export interface CaseForms {
  leadId: string;
  editOpen: boolean;
  edit: LeadDetailFields;
  dropOpen: boolean;
  dropReason: string;
  bankInputs: Readonly<Record<number, BankRowInput>>;
  bankRowsAsked: number;
  disbursementOpen: boolean;
  disbursementAmounts: Readonly<Record<number, string>>;
}

export const EMPTY_DETAIL_FIELDS: LeadDetailFields = {
  customerName: '',
  category: '',
  product: '',
  loanAmount: '',
  cibilScore: '',
  existingEmis: '',
  incomeTurnover: '',
  comment: '',
};

export function emptyCaseForms(leadId: string): CaseForms {
  return {
    leadId,
    editOpen: false,
    edit: EMPTY_DETAIL_FIELDS,
    dropOpen: false,
    dropReason: '',
    bankInputs: {},
    bankRowsAsked: DEFAULT_BANK_ROWS,
    disbursementOpen: false,
    disbursementAmounts: {},
  };
}

export function detailFieldsOf(lead: BackendLead): LeadDetailFields {
  return {
    customerName: lead.customerName ?? '',
    category: lead.category ?? '',
    product: lead.product ?? '',
    loanAmount: lead.loanAmount ?? '',
    cibilScore: lead.cibilScore ?? '',
    existingEmis: lead.existingEmis ?? '',
    incomeTurnover: lead.incomeTurnover ?? '',
    comment: lead.comment ?? '',
  };
}

/** The `fields` of `editDetails`, keyed by LEADS column names, values as typed. */
export function editDetailsFields(edit: LeadDetailFields): Record<string, string> {
  return Object.fromEntries(LEAD_DETAIL_KEYS.map((key) => [LEAD_DETAIL_FIELDS[key], edit[key]]));
}

export type CaseFormsAction =
  | { type: 'openEdit'; fields: LeadDetailFields }
  | { type: 'closeEdit' }
  | { type: 'setEdit'; key: keyof LeadDetailFields; value: string }
  | { type: 'toggleDrop' }
  | { type: 'setDropReason'; value: string }
  | { type: 'setBankRow'; attempt: number; input: BankRowInput }
  | { type: 'addBankRow' }
  | { type: 'clearBankRows' }
  | { type: 'openDisbursement' }
  | { type: 'closeDisbursement' }
  | { type: 'setDisbursementAmount'; attempt: number; value: string }
  | { type: 'writeSucceeded' };

export type CaseFormsMessage = (CaseFormsAction | { type: 'reset' }) & { leadId: string };

function apply(forms: CaseForms, action: CaseFormsAction): CaseForms {
  switch (action.type) {
    case 'openEdit':
      return { ...forms, editOpen: true, edit: action.fields };
    case 'closeEdit':
      return { ...forms, editOpen: false };
    case 'setEdit': {
      const edit = { ...forms.edit, [action.key]: action.value };
      // A new category has other products.
      if (action.key === 'category' && action.value !== forms.edit.category) edit.product = '';
      return { ...forms, edit };
    }
    case 'toggleDrop':
      return { ...forms, dropOpen: !forms.dropOpen };
    case 'setDropReason':
      return { ...forms, dropReason: action.value };
    case 'setBankRow':
      return { ...forms, bankInputs: { ...forms.bankInputs, [action.attempt]: action.input } };
    case 'addBankRow':
      return { ...forms, bankRowsAsked: Math.min(MAX_BANK_APPLICATIONS, forms.bankRowsAsked + 1) };
    case 'clearBankRows':
      return { ...forms, bankInputs: {} };
    case 'openDisbursement':
      return { ...forms, disbursementOpen: true, disbursementAmounts: {} };
    case 'closeDisbursement':
      return { ...forms, disbursementOpen: false };
    case 'setDisbursementAmount':
      return { ...forms, disbursementAmounts: { ...forms.disbursementAmounts, [action.attempt]: action.value } };
    case 'writeSucceeded':
      return { ...forms, editOpen: false, dropOpen: false, disbursementOpen: false, disbursementAmounts: {} };
  }
}

export function caseFormsReducer(state: CaseForms, message: CaseFormsMessage): CaseForms {
  if (message.type === 'reset') return emptyCaseForms(message.leadId);
  // A late message for a lead that is no longer selected (a write that ended after a reload) changes nothing.
  if (message.leadId !== state.leadId) return state;
  return apply(state, message);
}

/** The forms as they stand for the selected lead: empty ones when the state belongs to another. */
export function formsFor(state: CaseForms, selectedId: string): CaseForms {
  return state.leadId === selectedId ? state : emptyCaseForms(selectedId);
}
