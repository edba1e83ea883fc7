/*
 * Renders the journey view in both of its modes with in-memory data and checks what a reader finds
 * by text and role. One case takes the default mode, where the dataset becomes five ordered steps,
 * and the other two pass view="changes" and see the recorded work changes instead. Only the onMore
 * callback is a mock, so step building and value formatting run for real.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Revision } from '../../../common/contracts/processing';
import { CustomerJourneyView } from './CustomerJourneyView';

/**
 * The spread comes last, so fields named by a test win over these blanks. The blanks are used as
 * input too: the empty actorName is what brings out the fallback text asserted below.
 */
const revision = (fields: Partial<Revision>): Revision => ({
  revisionId: 'R1',
  operation: 'bankAttempt',
  summary: '',
  reason: '',
  at: '',
  actorName: '',
  changes: [],
  ...fields,
});

describe('the customer journey view', () => {
  it('draws the five steps with the origin and a selected call', () => {
    // Tara's name stands only in USERS, so the journey has to follow the call's telecaller ID TC1
    // to that row to show it.
    const data = {
      USERS: [{ 'User ID': 'TC1', 'Employee Name': 'Tara', Role: 'Telecaller' }],
      LEADS: [{ 'Lead ID': 'LD-1' }],
      CALLS: [
        { 'Lead ID': 'LD-1', 'Call ID': 'C1', 'Telecaller User ID': 'TC1', 'Call Result': 'Busy', 'Call Time': '' },
      ],
      LOANS: [],
      ASSIGNMENTS: [],
    };
    render(<CustomerJourneyView leadId="LD-1" data={data} origin="Calling" selectedCallId="C1" />);
    const journey = screen.getByRole('region', { name: 'Complete Lead Journey' });
    expect(within(journey).getByText('Calling', { selector: '.bd-journey-origin' })).toBeTruthy();
    // The titles are compared in document order, so a step that moves fails as surely as one that
    // goes missing.
    expect(
      within(journey)
        .getAllByRole('listitem')
        .map((li) => li.querySelector('strong')?.textContent),
    ).toEqual(['Lead Received', 'Calling', 'Backend Assignment', 'Current Processing', 'Final Result']);
    expect(within(journey).getByText('Selected call')).toBeTruthy();
    expect(within(journey).getByText('Selected call by').nextElementSibling?.textContent).toBe('Tara');
  });

  it('lists the work changes with their headings, and loads older ones', async () => {
    const onMore = vi.fn();
    render(
      <CustomerJourneyView
        view="changes"
        leadId="LD-1"
        revisionTotal={2}
        hasMore
        onMore={onMore}
        revisions={[
          revision({ changes: [{ field: 'Bank 1', before: '', after: '{"attempt":1,"bankName":"sbi"}' }] }),
          revision({ revisionId: 'R2', operation: 'drop', summary: '', reason: 'NO RESPONSE' }),
        ]}
      />,
    );
    // The second revision has no changes of its own and a blank summary, which exercises the
    // fallbacks for both.
    const list = screen.getByRole('region', { name: 'Work Changes' });
    expect(
      within(list).getByText('2 recorded updates · Latest first · Previous records cannot be edited'),
    ).toBeTruthy();
    expect(within(list).getByText('Bank 1 added')).toBeTruthy();
    // The change is stored as JSON with the bank in lower case; the cell must show the formatted
    // value.
    expect(within(list).getByRole('cell', { name: 'SBI' })).toBeTruthy();
    // Both revisions have a blank actorName, so the fallback appears once for each.
    expect(within(list).getAllByText('Employee not recorded')).toHaveLength(2);
    expect(within(list).getByText('Reason: No Response')).toBeTruthy();
    await userEvent.click(within(list).getByRole('button', { name: 'Load older changes' }));
    expect(onMore).toHaveBeenCalledOnce();
  });

  it('says when nothing was recorded', () => {
    render(<CustomerJourneyView view="changes" leadId="LD-1" />);
    expect(screen.getByText('No work changes have been recorded for this lead.')).toBeTruthy();
  });
});
