/*
 * Exercises the drawer parts through the whole MD page instead of rendering them alone. A stubbed
 * server answers, the page is clicked through Reports and LOANS to one record, and the assertions
 * read the drawer that opens. Each test supplies just the reply of `md.getProcessingDetails`, as a
 * function of the request body, so a test can answer differently by history page. The refusal
 * table and the paging test check the reply rules and the merging of pages by what the user ends
 * up seeing.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Revision } from '../../../common/contracts/processing';
import MDDashboard from '../../md/MDDashboard';
import { makeProcessingDetails } from '../../test/backendFixtures';
import { type CrmBody, jsonReply, ok } from '../../test/crmFetch';
import { stubMDServer } from '../../test/mdFixtures';
import { createDetailsClient, earlierDrawerParts } from './LoanProcessingDetails';

const props = { userId: 'MD001', sessionToken: 'tok', onChangePassword: vi.fn(), onSignOut: vi.fn() };

/**
 * The merge compares `revisionId` and the paging test reads back `summary`, so these two vary and
 * the rest is filler.
 */
const revision = (revisionId: string, summary: string): Revision => ({
  revisionId,
  operation: 'update',
  summary,
  reason: '',
  at: '2026-01-05T06:00:00.000Z',
  actorName: 'Chitra',
  changes: [],
});

// Globals stubbed in one test would otherwise still be in place for the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The default loan LN2 belongs to lead L3, so replies for it must carry `leadId` L3; LN1 goes with
 * L2. A reply for any other lead is refused by the panel.
 */
async function openLoan(details: (body: CrmBody) => Response, loanId = 'LN2') {
  const server = stubMDServer({ 'md.getProcessingDetails': details });
  const user = userEvent.setup();
  render(<MDDashboard {...props} recordDrawerParts={earlierDrawerParts(createDetailsClient('tok'))} />);
  await user.click(screen.getByRole('button', { name: 'Reports' }));
  await user.click(await screen.findByRole('button', { name: /^LOANS/ }));
  await user.click(await screen.findByRole('row', { name: `View full LOANS record ${loanId}` }));
  // Read without waiting, because the drawer is expected to be there as soon as the row click has
  // been handled.
  const drawer = screen.getByRole('dialog', { name: 'Complete record details' });
  return { server, user, drawer };
}

describe("the earlier MD page's parts of a loan's drawer", () => {
  it('shows the disbursed amounts and the live processing of the loan', async () => {
    const { server, drawer } = await openLoan(() =>
      ok(makeProcessingDetails({ leadId: 'L3', stage: 'DISBURSEMENT', outcome: 'Disbursed' })),
    );
    // These lines come from the loan record itself and not from the processing reply. The value is
    // found as the sibling right after its label, so the order of the two elements matters here.
    expect(within(drawer).getByText('Final Disbursed Amount').nextSibling?.textContent).toBe('₹2,50,000');
    expect(within(drawer).getByText('Disbursement 1').nextSibling?.textContent).toBe(
      'HDFC · ₹2,50,000 · 04 Jan 2026, 5:30 am IST',
    );
    expect(within(drawer).getByText('Total Disbursed').nextSibling?.textContent).toBe('₹2,50,000');
    const panel = within(drawer).getByRole('region', { name: 'Complete Backend processing workflow' });
    // The panel sends its own request once the drawer is open, hence the wait.
    expect((await within(panel).findByText('Main Stage')).nextSibling?.textContent).toBe('DISBURSEMENT');
    // The whole list is compared, so a second request on opening would fail the test as well.
    expect(server.bodiesOf('md.getProcessingDetails')).toEqual([
      expect.objectContaining({ leadId: 'L3', historyPage: 0 }),
    ]);
  });

  it('gives a loan that is not disbursed a dash and no disbursement lines', async () => {
    const { drawer } = await openLoan(() => ok(makeProcessingDetails({ leadId: 'L2' })), 'LN1');
    expect(within(drawer).getByText('Final Disbursed Amount').nextSibling?.textContent).toBe('—');
    expect(within(drawer).queryByText('Total Disbursed')).toBeNull();
  });

  // The first three replies succeed by status but break the shape check: lead L9 instead of L3,
  // `banks` as an object, and `history` absent. The last two fail by status, one without a
  // message, which gives the fallback text, and one whose own message is shown.
  it.each([
    ['another lead', ok(makeProcessingDetails({ leadId: 'L9' })), 'Processing details response is incomplete'],
    [
      'banks not a list',
      ok({ ...makeProcessingDetails({ leadId: 'L3' }), banks: {} }),
      'Processing details response is incomplete',
    ],
    [
      'no history',
      ok({ ...makeProcessingDetails({ leadId: 'L3' }), history: undefined }),
      'Processing details response is incomplete',
    ],
    ['a failure without a message', jsonReply(500, {}), 'Unable to load Backend processing details'],
    ['a refusal', jsonReply(404, { error: 'Lead not found' }), 'Lead not found'],
  ])('refuses %s', async (_case, reply, text) => {
    // The table builds each Response once and a body can be read once, so every request gets a
    // fresh copy.
    const { drawer } = await openLoan(() => reply.clone());
    // The label of the Retry button is part of the alert's text.
    expect((await within(drawer).findByRole('alert')).textContent).toBe(`${text} Retry`);
    expect(within(drawer).queryByText('Main Stage')).toBeNull();
  });

  it('appends only the revisions it does not hold when loading older ones, and Refresh starts over', async () => {
    // r2 is on both pages. Held r3, r2 plus next r2, r1 must therefore give r3, r2, r1 and not
    // four rows.
    const pages = [
      makeProcessingDetails({
        leadId: 'L3',
        history: [revision('r3', 'Third'), revision('r2', 'Second')],
        historyTotal: 3,
        historyHasMore: true,
      }),
      makeProcessingDetails({
        leadId: 'L3',
        history: [revision('r2', 'Second'), revision('r1', 'First')],
        historyPage: 1,
        historyTotal: 3,
      }),
    ];
    // The page number in the request picks the reply, so asking for the wrong page shows up as the
    // wrong rows.
    const { server, user, drawer } = await openLoan((body) => ok(pages[Number(body.historyPage)]));
    await user.click(await within(drawer).findByRole('button', { name: 'Load older revisions' }));
    // Picks the summaries nested two `details` deep and keeps just the word that names the
    // revision; a summary without one contributes nothing.
    const summaries = () =>
      [...drawer.querySelectorAll('details details summary')].flatMap(
        (s) => s.textContent?.match(/First|Second|Third/) ?? [],
      );
    await waitFor(() => expect(summaries()).toEqual(['Third', 'Second', 'First']));
    await user.click(within(drawer).getByRole('button', { name: '↻ Refresh details' }));
    // Page 0 replaces what was held, so First disappears again.
    await waitFor(() => expect(summaries()).toEqual(['Third', 'Second']));
    expect(server.bodiesOf('md.getProcessingDetails').map((b) => b.historyPage)).toEqual([0, 1, 0]);
  });
});
