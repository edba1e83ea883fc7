/*
 * Renders the workstation in its backend mode against a stubbed CRM server and checks both the
 * request bodies that user actions send and the texts the page shows afterwards. The stub answers
 * each workspace read with the same single lead, so a reload after a save brings no changed data;
 * the recorded bodies are the proof of a write. Every test first waits for the customer's name,
 * because the case file does not exist until the workspace has arrived. The browser's confirm
 * prompt is replaced before each test and accepts unless a test says otherwise.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackendLead } from '../../../common/contracts/backend';
import { makeBank, makeLead, makeWorkspace } from '../../test/backendFixtures';
import { type CrmBody, jsonReply, ok, stubCrmFetch } from '../../test/crmFetch';
import { renderBackendWorkstation } from '../../test/workstationHarness';

/**
 * Given to a lead as `updatedAt` and expected back unchanged as `expectedUpdatedAt`, which shows
 * that the write carries the version the page read.
 */
const UPDATED = '2026-03-01T11:00:00.000+05:30';

/**
 * Routes by action name: workspace reads get the one lead, and every other action, including any
 * further read, goes to `write`. A custom `write` must therefore also answer requests its test
 * does not care about.
 */
function serve(lead: BackendLead, write: (body: CrmBody) => Response = () => ok({ ok: true, leadId: lead.leadId })) {
  return stubCrmFetch((body) => (body.action === 'backend.getWorkspace' ? ok(makeWorkspace([lead])) : write(body)));
}

/**
 * Accepts by default. `mockClear` wipes the recorded calls between tests but keeps this
 * implementation, so the prompt goes on answering true.
 */
const confirmPrompt = vi.fn((_text: string) => true);
beforeEach(() => {
  confirmPrompt.mockClear();
  vi.stubGlobal('confirm', confirmPrompt);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Functions rather than constants, so that each use looks up the element as currently rendered and
 * none is sought before the page exists.
 */
const caseFile = () => screen.getByRole('region', { name: 'Selected lead file' });
const journey = () => within(caseFile()).getByRole('region', { name: 'Lead Journey' });

describe('ProcessingWorkstation', () => {
  it('shows the eight key figures, the list and the case file of the first lead', async () => {
    serve(makeLead({ processingStage: 'CONTACTED', detailStage: 'Documents Requested' }));
    renderBackendWorkstation();
    expect(await screen.findByText('Customer: Asha Rao')).toBeTruthy();
    const figures = screen.getByRole('region', { name: 'Key figures' });
    // The number sits in the element right after its label. A figure that has not arrived is drawn
    // as a dash, so '1' also shows that the counters were read.
    expect(within(figures).getByText('My Active Leads').nextSibling?.textContent).toBe('1');
    expect(within(figures).getByText('My Backend Leads').nextSibling?.textContent).toBe('1');
    expect(screen.getByText('1 authorized Leads · 1 matching')).toBeTruthy();
    expect(within(journey()).getByText('✓ Contacted')).toBeTruthy();
    // The select must start on the lead's saved sub-stage and not on the first option of the
    // stage.
    expect((within(journey()).getByLabelText('Related Substage') as HTMLSelectElement).value).toBe(
      'Documents Requested',
    );
  });

  it('saves a stage with its sub-stage and the version the page read', async () => {
    const server = serve(
      makeLead({ processingStage: 'CONTACTED', detailStage: 'Customer Contacted', updatedAt: UPDATED }),
    );
    renderBackendWorkstation();
    await screen.findByText('Customer: Asha Rao');
    const save = within(journey()).getByRole('button', { name: 'Save Stage' }) as HTMLButtonElement;
    // Nothing differs from the saved lead yet, so there is nothing to save; choosing another
    // sub-stage is what enables the button.
    expect(save.disabled).toBe(true);
    await userEvent.selectOptions(within(journey()).getByLabelText('Related Substage'), 'Documents Requested');
    await userEvent.click(save);
    await waitFor(() => expect(server.bodiesOf('backend.update')).toHaveLength(1));
    // `toMatchObject` ignores further fields in the body. The stage is sent although it stays
    // CONTACTED, because stage and sub-stage travel together.
    expect(server.bodiesOf('backend.update')[0]).toMatchObject({
      leadId: 'L1',
      operation: 'setWorkflowStage',
      stage: 'CONTACTED',
      detailStage: 'Documents Requested',
      expectedUpdatedAt: UPDATED,
    });
    expect(await screen.findByText('Stage and substage saved')).toBeTruthy();
  });

  it('needs both documents texts for Documents Received, then sends them trimmed', async () => {
    const server = serve(makeLead({ processingStage: 'DOCUMENT COLLECTION', detailStage: 'Documents Received' }));
    renderBackendWorkstation();
    await screen.findByText('Customer: Asha Rao');
    const button = within(journey()).getByRole('button', { name: 'Save & Continue to Login & Decision' });
    await userEvent.click(button);
    expect(screen.getByRole('alert').textContent).toBe(
      'Both Documents received / comments and One Pager are required before saving Documents Received.',
    );
    // The alert alone would not prove that the refusal came before the request; the empty list
    // does.
    expect(server.bodiesOf('backend.update')).toEqual([]);
    // The blanks at both ends are deliberate: the body below must hold 'PAN, Aadhaar' without
    // them.
    await userEvent.type(screen.getByLabelText('Documents received / comments *'), ' PAN, Aadhaar ');
    await userEvent.type(screen.getByLabelText('One Pager *'), 'Salaried');
    await userEvent.click(button);
    await waitFor(() => expect(server.bodiesOf('backend.update')).toHaveLength(1));
    expect(server.bodiesOf('backend.update')[0]).toMatchObject({
      stage: 'DOCUMENT COLLECTION',
      detailStage: 'Documents Received',
      documentComment: 'PAN, Aadhaar',
      onePager: 'Salaried',
    });
    expect(await screen.findByText('Documents received and One Pager saved. Moved to Login & Decision.')).toBeTruthy();
  });

  it('saves a bank row as typed, with its SM contact', async () => {
    const server = serve(makeLead({ processingStage: 'LOGIN & DECISION', detailStage: 'Bank Shortlisting' }));
    renderBackendWorkstation();
    await screen.findByText('Customer: Asha Rao');
    const row = screen.getByRole('group', { name: 'Bank 1' });
    expect(within(row).getByText('Not saved')).toBeTruthy();
    // The lead has no saved bank, yet row 1 is already there to fill in, and no further row is
    // offered while it is unsaved.
    expect(screen.queryByRole('button', { name: '+ Add Bank' })).toBeNull();
    // The trailing blank has to survive into the body as 'HDFC ', unlike the documents texts,
    // which are trimmed.
    await userEvent.type(within(row).getByLabelText('Bank Name'), 'HDFC ');
    await userEvent.type(within(row).getByLabelText('Bank SM Name'), 'Sanjay');
    const save = within(row).getByRole('button', { name: 'Save' }) as HTMLButtonElement;
    // An SM name without a phone number keeps Save disabled; the number typed next completes the
    // pair.
    expect(save.disabled).toBe(true);
    await userEvent.type(within(row).getByLabelText('Bank SM Phone'), '9812345678');
    await userEvent.click(save);
    await waitFor(() => expect(server.bodiesOf('backend.update')).toHaveLength(1));
    // The test never touches the result or the amount, so 'Login Submitted' and the empty string
    // are the values a new row starts with.
    expect(server.bodiesOf('backend.update')[0]).toMatchObject({
      operation: 'bankAttempt',
      attempt: 1,
      bankName: 'HDFC ',
      bankResult: 'Login Submitted',
      smName: 'Sanjay',
      smPhone: '9812345678',
      disbursementAmount: '',
    });
  });

  it('deletes a bank by its id after the prompt, and sends nothing when declined', async () => {
    // Two banks with different ids, and the second is deleted: with a single row, a page that
    // always sent the first one would pass as well.
    const banks = [makeBank({ attempt: 1, bankId: 'BK-a' }), makeBank({ attempt: 2, bankId: 'BK-b', bankName: 'SBI' })];
    const server = serve(makeLead({ processingStage: 'LOGIN & DECISION', bankAttempts: banks }));
    renderBackendWorkstation();
    await screen.findByText('Customer: Asha Rao');
    expect(screen.getByText('2/100 saved')).toBeTruthy();
    const second = screen.getByRole('group', { name: 'Bank 2' });
    // Applies to one call. The second click meets the default answer, true, and goes through.
    confirmPrompt.mockReturnValueOnce(false);
    await userEvent.click(within(second).getByRole('button', { name: 'Delete' }));
    expect(confirmPrompt).toHaveBeenCalledWith('Delete Bank 2?');
    expect(server.bodiesOf('backend.update')).toEqual([]);
    await userEvent.click(within(second).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(server.bodiesOf('backend.update')).toHaveLength(1));
    // The body carries the position and the id; the id still names the same bank if positions
    // shift.
    expect(server.bodiesOf('backend.update')[0]).toMatchObject({ operation: 'deleteBank', attempt: 2, bankId: 'BK-b' });
    expect(await screen.findByText('Bank application removed')).toBeTruthy();
  });

  it('confirms the bank-wise disbursement with numbers', async () => {
    const banks = [makeBank({ attempt: 1, bankName: 'HDFC', bankResult: 'Approved', disbursementAmount: '300000' })];
    const server = serve(makeLead({ processingStage: 'LOGIN & DECISION', bankAttempts: banks }));
    renderBackendWorkstation();
    await screen.findByText('Customer: Asha Rao');
    await userEvent.click(screen.getByRole('button', { name: 'Enter Disbursement' }));
    const field = screen.getByLabelText('Bank 1: HDFC (Approved ₹ 3,00,000)');
    const confirm = screen.getByRole('button', { name: 'Confirm Disbursed' }) as HTMLButtonElement;
    // One rupee above the approved 300000, so the button must be disabled; 295000 lies below the
    // limit and enables it.
    await userEvent.type(field, '300001');
    expect(confirm.disabled).toBe(true);
    await userEvent.clear(field);
    await userEvent.type(field, '295000');
    expect(screen.getByText('Total actual disbursed: ₹ 2,95,000')).toBeTruthy();
    await userEvent.click(confirm);
    await waitFor(() => expect(server.bodiesOf('backend.update')).toHaveLength(1));
    // The amount leaves as the number 295000, although the field holds text and the fixture stores
    // its approved amount as a string.
    expect(server.bodiesOf('backend.update')[0]).toMatchObject({
      operation: 'markDisbursed',
      disbursements: [{ attempt: 1, amount: 295000 }],
    });
  });

  it('corrects details under their column labels with a reason, also on a closed lead', async () => {
    // `readOnly` together with a closing outcome locks the workflow, while the Edit button must
    // remain usable for client details.
    const server = serve(makeLead({ outcome: 'Dropped', readOnly: true, updatedAt: UPDATED }));
    renderBackendWorkstation();
    await screen.findByText('Customer: Asha Rao');
    expect(
      screen.getByText('Dropped · Workflow history locked; audited client-detail corrections are permitted.'),
    ).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Edit' }));
    const editor = screen.getByRole('region', { name: 'Edit and audit lead details' });
    expect(
      within(editor).getByText('Closed-case client detail correction; financial workflow stays locked.'),
    ).toBeTruthy();
    const phone = within(editor).getByLabelText('Phone Number');
    // Typing appends to what the field holds, so the old number has to be removed first.
    await userEvent.clear(phone);
    await userEvent.type(phone, '9123456789');
    // This count is what shows that a single field changed. The body check below would also pass
    // with extra entries in `fields`, since `toMatchObject` compares nested objects loosely too.
    expect(within(editor).getByText('Change preview · 1 field')).toBeTruthy();
    await userEvent.type(within(editor).getByLabelText('Reason for editing'), ' Number was mistyped ');
    await userEvent.click(within(editor).getByRole('button', { name: 'Save recorded revision' }));
    await waitFor(() => expect(server.bodiesOf('backend.update')).toHaveLength(1));
    expect(server.bodiesOf('backend.update')[0]).toMatchObject({
      operation: 'editDetails',
      reason: 'Number was mistyped',
      expectedUpdatedAt: UPDATED,
      fields: { 'Phone Number': '9123456789' },
    });
    expect(await screen.findByText('Changes saved successfully')).toBeTruthy();
  });

  it('retries a failed referral with the same newLeadId and reads the assigned telecaller', async () => {
    // Counts referral requests alone; other operations return early above the increment, so they
    // cannot use up the prepared 409.
    let attempt = 0;
    const server = serve(makeLead({ processingStage: 'CONTACTED' }), (body) => {
      if (body.operation !== 'addReferral') return ok({ ok: true });
      attempt += 1;
      return attempt === 1
        ? jsonReply(409, { error: 'Try again' })
        : ok({ ok: true, leadId: 'L9', alreadySaved: false, duplicateWarning: false, assignedTelecaller: 'Tara' });
    });
    renderBackendWorkstation();
    await screen.findByText('Customer: Asha Rao');
    await userEvent.click(screen.getByRole('button', { name: '+ Add Referral' }));
    const form = screen.getByRole('region', { name: 'Add Referral' });
    await userEvent.type(within(form).getByLabelText('Customer Name'), 'Ravi');
    // With the country code the number is refused on the page. No request goes out, so the first
    // one the server sees is the corrected number.
    await userEvent.type(within(form).getByLabelText('Phone Number'), '+919876512345');
    await userEvent.click(within(form).getByRole('button', { name: 'Create & Assign' }));
    expect(screen.getByRole('alert').textContent).toBe('Enter exactly 10 Indian mobile digits (no +91).');
    await userEvent.clear(within(form).getByLabelText('Phone Number'));
    await userEvent.type(within(form).getByLabelText('Phone Number'), '9876512345');
    await userEvent.click(within(form).getByRole('button', { name: 'Create & Assign' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Try again');
    // The form is still open with its values after the 409, so pressing the same button again is
    // the whole retry.
    await userEvent.click(within(form).getByRole('button', { name: 'Create & Assign' }));
    expect(await screen.findByText('Lead created. Eligible telecaller assigned.')).toBeTruthy();
    const [first, second] = server.bodiesOf('backend.update');
    expect(first).toMatchObject({ operation: 'addReferral', parentLeadId: 'L1', name: 'Ravi', phone: '9876512345' });
    // The id is generated at run time, so the test compares the two attempts with each other
    // instead of with a fixed value.
    expect(second.newLeadId).toBe(first.newLeadId);
  });
});
