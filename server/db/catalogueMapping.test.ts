import { describe, expect, it } from 'vitest';
import { TABLE_COLUMN_CATALOGUE } from '../../common/catalogue';
import { summarizeDisbursementInfo } from '../../common/disbursementInfo';
import {
  assignmentToCatalogue,
  callToCatalogue,
  fromCatalogueRow,
  leadToCatalogue,
  loanToCatalogue,
  settingsToCatalogue,
  userToCatalogue,
} from './catalogueMapping';
import type { Row } from './schema';

const AT = Date.parse('2026-01-05T01:30:00.000Z'); // 07:00 in India

const lead: Row<'leads'> = {
  tenant_id: 'T001',
  lead_id: 'LD-1',
  customer_name: 'Aditi Rao',
  phone_number: '+91 9876543210',
  lead_source: 'tenant import',
  created_by_user_id: 'admin',
  current_assigned_user_id: null,
  relationship_owner_user_id: 'caller',
  referred_by_lead_id: null,
  queue_status: 'Pending',
  processing_stage: 'LOGIN & DECISION',
  handed_over_by_user_id: 'caller',
  outcome: null,
  drop_reason: null,
  callback_date: '2026-01-06',
  callback_time: null,
  interested_category: 'Salaried',
  loan_type: 'Home Loan',
  loan_amount: '2500000',
  cibil_score: '780',
  existing_emis: '0',
  income_turnover: '1200000',
  comment: 'Call after 6 pm, please',
  import_batch_id: 'IMP-1',
  unsuccessful_call_count: 1,
  next_call_at: null,
  created_at: AT,
  updated_at: AT + 1,
};

const bank = (attempt: number, extra: Partial<Row<'bank_applications'>> = {}): Row<'bank_applications'> => ({
  tenant_id: 'T001',
  lead_id: 'LD-1',
  attempt,
  bank_name: `Bank ${attempt}`,
  bank_status: 'Pending',
  rejection_reason: null,
  remarks: null,
  approved_amount: null,
  sm_name: null,
  sm_phone: null,
  disbursed_amount: null,
  disbursed_at: null,
  bank_id: null,
  created_at: AT,
  updated_at: AT,
  ...extra,
});

const rows = {
  USERS: userToCatalogue({
    tenant_id: 'T001',
    user_id: 'caller',
    employee_name: 'Kavya',
    date_of_birth: null,
    date_of_joining: '2025-04-01',
    date_of_exit: null,
    phone: '98450 10005',
    email: null,
    residential_address: null,
    emergency_contact_name: null,
    emergency_contact_relation: null,
    emergency_contact_phone: null,
    created_at: AT,
    updated_at: AT,
    role: 'Telecaller',
    status: 'Active',
  }),
  LEADS: leadToCatalogue(lead),
  ASSIGNMENTS: assignmentToCatalogue({
    tenant_id: 'T001',
    assignment_id: 'A1',
    lead_id: 'LD-1',
    assigned_user_id: 'caller',
    assigned_by_user_id: null,
    assignment_type: 'Telecaller',
    assignment_status: 'Active',
    assigned_at: AT,
    released_at: null,
    reason: null,
  }),
  CALLS: callToCatalogue({
    tenant_id: 'T001',
    call_id: 'C1',
    lead_id: 'LD-1',
    telecaller_user_id: 'caller',
    call_result: null,
    callback_date: null,
    call_time: AT,
    completed_at: null,
    notes: null,
    created_at: AT,
  }),
  LOANS: loanToCatalogue({
    loan: {
      tenant_id: 'T001',
      loan_id: 'LN-1',
      lead_id: 'LD-1',
      documents_collected: 'Collected',
      stage_timestamps: '{}',
      detail_stage: null,
      document_comment: null,
      one_pager: null,
      document_confirmed_at: null,
      created_at: AT,
      updated_at: AT,
    },
    lead,
    banks: [],
  }),
  SETTINGS: settingsToCatalogue({
    tenant_id: 'T001',
    retry_timing_days: 1,
    retry_attempts: 3,
    new_lead_warning_threshold: 10,
    updated_at: AT,
  }),
};

describe('catalogue rows', () => {
  it.each(Object.entries(rows))('%s carries every catalogue column, in order', (table, row) => {
    const columns = TABLE_COLUMN_CATALOGUE[table as keyof typeof TABLE_COLUMN_CATALOGUE];
    expect(Object.keys(row).slice(0, columns.length)).toEqual([...columns]);
  });

  it('writes none as "" and instants as fixed-width India times', () => {
    expect(rows.LEADS).toMatchObject({
      'Outcome, when applicable': '',
      'Current Assigned User ID': '',
      'Created At': '2026-01-05T07:00:00.000+05:30',
      'Updated At': '2026-01-05T07:00:00.001+05:30',
      'Import Batch ID': 'IMP-1',
    });
    expect(rows.CALLS['Call Result']).toBe('');
    expect(rows.SETTINGS).toMatchObject({ 'Retry Timing': 1, 'Retry Attempts': 3 });
  });

  it('takes the loan row stage, outcome, type and amount from its lead', () => {
    expect(rows.LOANS).toMatchObject({
      'Processing Stage': 'LOGIN & DECISION',
      'Loan Type': 'Home Loan',
      'Requested Loan Amount': '2500000',
      'Bank Attempt History, maximum 5 attempts': '',
    });
  });

  it('reads a lead back from its own catalogue row', () => {
    const back = fromCatalogueRow('LEADS', leadToCatalogue(lead));
    const catalogueColumns = Object.keys(back);
    expect(catalogueColumns).toHaveLength(22);
    for (const column of catalogueColumns)
      expect(back[column as keyof typeof back]).toEqual(lead[column as keyof typeof lead]);
  });

  it('reads only the columns given, keeps the comma names whole and never the tenant', () => {
    expect(
      fromCatalogueRow('LEADS', { 'Customer Name': 'New Name', 'Outcome, when applicable': '', 'Tenant ID': 'T999' }),
    ).toEqual({ customer_name: 'New Name', outcome: null });
  });

  it('refuses an instant that is not a time, naming the column', () => {
    expect(() => fromCatalogueRow('CALLS', { 'Call Time': 'yesterday' })).toThrow(
      'Field Call Time is not in the expected form.',
    );
  });

  it('lists every bank application, also beyond five, and the disbursed total', () => {
    const banks = [
      bank(7, { bank_status: 'Approved', approved_amount: '100000', disbursed_amount: 100000.1, disbursed_at: AT + 2 }),
      ...[1, 2, 3, 4, 5].map((n) => bank(n, { bank_status: 'Rejected' })),
      bank(6, { bank_status: 'Approved', approved_amount: '50000', disbursed_amount: 50000.2, disbursed_at: AT }),
    ];
    const row = loanToCatalogue({
      loan: {
        tenant_id: 'T001',
        loan_id: 'LN-1',
        lead_id: 'LD-1',
        documents_collected: '',
        stage_timestamps: '{}',
        detail_stage: null,
        document_comment: null,
        one_pager: null,
        document_confirmed_at: null,
        created_at: AT,
        updated_at: AT,
      },
      lead,
      banks,
    });
    const history = JSON.parse(String(row['Bank Attempt History, maximum 5 attempts']));
    expect(history.map((b: { attempt: number }) => b.attempt)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(JSON.parse(String(row['Bank/Login Information, as approved workflow data']))).toHaveLength(2);
    const info = String(row['Disbursement Information, when applicable']);
    expect(summarizeDisbursementInfo(info)?.total).toBe(150000.3);
    expect(JSON.parse(info)).toMatchObject({ amount: 150000.3, at: '2026-01-05T07:00:00.002+05:30' });
  });
});
