/*
 * Renders the read-only processing panel with a fixture detail of which each case overrides a few
 * fields. Together the cases cover the explanatory notes, rupee amounts, the state during a
 * reload, an error with its retry, and a revision that recorded no field changes. The callbacks
 * are mocks, so nothing is loaded.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { makeProcessingDetails } from '../../test/backendFixtures';
import { ProcessingWorkflowPanel } from './ProcessingWorkflowPanel';

const detail = makeProcessingDetails;

/**
 * The amount may be null, meaning none was recorded, which the panel must keep apart from 0.
 */
const bank = (attempt: number, approvedAmount: number | null) => ({
  attempt,
  bankName: `Bank ${attempt} Ltd`,
  bankStatus: 'Approved',
  smName: '',
  smPhone: '',
  approvedAmount,
  updatedAt: '',
  remarks: '',
  rejectionReason: '',
});

/**
 * A new fixture is built for each render, and props given by a test replace the defaults because
 * the spread comes last.
 */
const panel = (props: Partial<Parameters<typeof ProcessingWorkflowPanel>[0]> = {}) =>
  render(
    <ProcessingWorkflowPanel
      detail={detail()}
      loading={false}
      error=""
      onRefresh={vi.fn()}
      onMore={vi.fn()}
      {...props}
    />,
  );

describe('the processing panel', () => {
  // Neither row sets documentsCollected, so both rely on the fixture's value being Collected; the
  // panel shows these notes only then. The second row spreads the fixture's caseProgress because
  // an override replaces that object whole.
  it.each([
    [
      'note A at document collection with documents collected',
      { stage: 'DOCUMENT COLLECTION' },
      /previously marked Collected/,
    ],
    [
      'note B for a disbursed case without a one-pager',
      { outcome: 'Disbursed', caseProgress: { ...detail().caseProgress, onePager: '' } },
      /does not contain a full digital document checklist/,
    ],
  ])('shows %s', (_name, fields, text) => {
    panel({ detail: detail(fields) });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows a missing approved amount as a dash and 0 in rupees, and the disbursed total', () => {
    panel({
      detail: detail({
        banks: [bank(1, null), bank(2, 0)],
        disbursements: [
          { attempt: 2, bankName: 'Bank 2 Ltd', actualAmount: 150000, disbursedAt: '', remarks: '' },
          { attempt: 3, bankName: 'Other', actualAmount: 50000.5, disbursedAt: '', remarks: '' },
        ],
      }),
    });
    const amounts = screen.getAllByText('Approved Amount').map((dt) => dt.nextElementSibling?.textContent);
    // In bank order: null for attempt 1 gives the dash, and 0 for attempt 2 is a real amount.
    expect(amounts).toEqual(['—', '₹0']);
    // 150000 + 50000.5 = 200000.5, grouped the Indian way. Attempt 3 counts although no bank with
    // that number is listed.
    expect(screen.getByText(/Total Actual Disbursed/).textContent).toContain('₹2,00,000.5');
  });

  it('keeps the detail while it reloads and offers no second load', () => {
    panel({ loading: true, detail: detail({ historyHasMore: true, historyTotal: 30 }) });
    // One loading flag disables both buttons, so neither load can be started during the other.
    expect(screen.getByRole('button', { name: 'Refreshing…' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Loading older revisions…' })).toHaveProperty('disabled', true);
    expect(screen.getByText('Main Stage')).toBeTruthy();
  });

  it('shows an error above the detail with a retry', async () => {
    const onRefresh = vi.fn();
    panel({ error: 'Unable to load Backend processing details', onRefresh });
    const alert = screen.getByRole('alert');
    // Searching within the alert picks out Retry, as the header has a button with the same
    // callback.
    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it('shows a revision without changes as its recorded action', () => {
    panel({
      detail: detail({
        historyTotal: 1,
        history: [
          {
            revisionId: 'R1',
            operation: 'drop',
            summary: 'Lead dropped',
            reason: '',
            at: '',
            actorName: '',
            changes: [],
          },
        ],
      }),
    });
    // With no changes recorded, the summary stands as the new value and the absent old value shows
    // as a dash.
    expect(screen.getByText('Recorded action: — → Lead dropped')).toBeTruthy();
  });
});
