/*
 * Renders the dashboard overview against shared fixtures and checks it as a user sees it: figures
 * and texts are read through roles and accessible names, and buttons are pressed to see where they
 * lead. One helper supplies full props and records each navigation call as an object, while small
 * readers turn a region into figures or row texts. The first group covers counts and empty or
 * loading states, the second how the filters change those counts, the third the targets passed on
 * navigation. Expected numbers depend on the fixture lists, so a change to a fixture lead moves
 * several of them at once.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  makeEmployee,
  makeTenantLead,
  TENANT_EMPLOYEES,
  TENANT_LEADS,
  TENANT_REPORT,
  TENANT_SUMMARY,
} from '../test/tenantAdminFixtures';
import { DAY_MS } from './dashboardFigures';
import { TenantDashboardOverview, type TenantDashboardOverviewProps } from './TenantDashboardOverview';

/**
 * Overrides are spread last, so passing `dashboard: undefined` really removes the fixture summary
 * instead of falling back to it.
 */
function renderOverview(overrides: Partial<TenantDashboardOverviewProps> = {}) {
  const moves: object[] = [];
  // Positional arguments are stored under names so that expectations stay readable. Arguments left
  // out become undefined, which `toEqual` treats like a missing key; the expected moves can
  // therefore list just the targets that matter.
  const onNavigate = vi.fn(
    (section, quickFilter?, employeeId?, stage?, leadSource?, leadId?, leadIds?) =>
      void moves.push({ section, quickFilter, employeeId, stage, leadSource, leadId, leadIds }),
  );
  const props: TenantDashboardOverviewProps = {
    dashboard: TENANT_SUMMARY,
    leads: TENANT_LEADS,
    employees: TENANT_EMPLOYEES,
    reports: TENANT_REPORT,
    busy: false,
    reportsLoading: false,
    error: '',
    onNavigate,
    ...overrides,
  };
  const view = render(<TenantDashboardOverview {...props} />);
  return { ...view, moves, user: userEvent.setup() };
}

/**
 * `getByRole` throws when nothing or more than one element matches, so these readers also check
 * that the name is unique. A string must equal the whole accessible name, while a pattern may
 * match part of it.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const group = (name: string) => within(screen.getByRole('region', { name }));
/** The figure a card or a needs-attention button shows. */
const figureIn = (groupName: string) => (name: string) =>
  group(groupName)
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .querySelector('strong')?.textContent;
/**
 * The name is matched as a prefix, because the button's accessible name also contains the figure
 * being read.
 */
const figure = figureIn('Lead counts');
const attention = figureIn('Needs attention');
const panel = (name: string) => within(screen.getByRole('region', { name }));
/** A panel's rows as "name figure". */
const rows = (name: string) =>
  panel(name)
    .queryAllByRole('button')
    .filter((row) => row.classList.contains('tenant-figure-row'))
    .map((row) => row.textContent);
/**
 * The order matters: expected arrays are compared position by position. 'Team Members' is kept
 * apart because it counts employees, so it does not fall to 0 when the lead list is empty.
 */
const CARDS = ['Total Leads', 'Unassigned', 'Interested Stage', 'Pending Queue', 'Disbursed', 'Rejected', 'Dropped'];

describe('figures of a small tenant', () => {
  it('counts the cards, the needs-attention row and the panels from the lists the page holds', () => {
    renderOverview();
    expect([...CARDS, 'Team Members'].map(figure)).toEqual(['6', '1', '1', '2', '1', '1', '1', '3']);
    // The pending queue here leaves out the disbursed lead that is still Pending.
    expect(['Unassigned leads', 'Pending queue', 'Recorded calls'].map(attention)).toEqual(['1', '1', '42']);
    // `textContent` joins name, count and arrow without spaces, so 'INTERESTED1 →' is the stage
    // INTERESTED with 1 lead. Stages with no lead keep their row, and three of the six leads
    // appear in no stage.
    expect(rows('Loan Processing Pipeline')).toEqual([
      'INTERESTED1 →',
      'CONTACTED1 →',
      'DOCUMENT COLLECTION0 →',
      'LOGIN & DECISION0 →',
      'DISBURSEMENT1 →',
    ]);
    // Upper case before lower case among equal numbers; the lead without a source is in no slice.
    expect(rows('Lead Sources')).toEqual(['Website3 →', 'Referral1 →', 'referral1 →']);
    // The chart counts 3 + 1 + 1 = 5 of the six leads. 'Referral' and 'referral' differ in case
    // and count as two sources, which makes three.
    expect(screen.getByRole('img', { name: 'Lead sources chart: 5 leads' })).toBeTruthy();
    expect(screen.getByText('3 sources recorded')).toBeTruthy();
    expect(screen.getByText('Counts reflect all current tenant leads.')).toBeTruthy();
    // Filtering on TR keeps the lead rows and passes over other buttons in the panel. Five of the
    // six leads are listed; a lead without a name shows its id, and a missing loan type shows a
    // dash.
    expect(
      panel('Recent Leads')
        .getAllByRole('button')
        .filter((row) => row.tagName === 'TR')
        .map((row) => [row.getAttribute('aria-label'), row.textContent]),
    ).toEqual([
      ['Open lead Asha Rao', 'Asha RaoHome LoanNew'],
      ['Open lead Bala Iyer', 'Bala IyerPersonal LoanINTERESTED'],
      ['Open lead Chitra Das', 'Chitra DasHome LoanDisbursed'],
      ['Open lead Dev Shah', 'Dev ShahCar LoanRejected'],
      ['Open lead L5', 'L5—Dropped'],
    ]);
    // The calls add up to the 42 shown under Recorded calls: 30 + 12. The second row shows the id
    // 'caller2', although the workload panel has the name Arjun Singh for that employee.
    expect(rows('Team Performance')).toEqual([
      'Kavya NairTelecaller30 calls · 1 assignments →',
      'caller2Telecaller12 calls · 1 assignments →',
    ]);
    // The outcomes split the whole list: 1 disbursed, 1 rejected, 1 dropped and 3 open make the 6
    // of the Total Leads card.
    expect(rows('Case Outcomes')).toEqual(['Disbursed1 →', 'Rejected1 →', 'Dropped1 →', 'Open cases3 →']);
    // Workload looks at the assignee only and leaves out closed leads.
    expect(rows('Team Workload')).toEqual(['Kavya Nair1 open →', 'Arjun Singh1 open →', 'Anita Desai0 open →']);
    expect(button('⚠ Low NEW/unassigned leads: 1. Threshold: 5. View leads ↗')).toBeTruthy();
  });

  it.each([
    { state: 'while a list loads', overrides: { busy: true }, card: '…' },
    { state: 'without a summary', overrides: { dashboard: undefined }, card: '—' },
  ])('shows $card on every card $state, while the panels still count', ({ overrides, card }) => {
    renderOverview(overrides);
    // A set reduces the eight card texts to their distinct values, so a single remaining value
    // proves that no card still shows a number.
    expect(new Set([...CARDS, 'Team Members'].map(figure))).toEqual(new Set([card]));
    expect(rows('Case Outcomes')).toContain('Open cases3 →');
  });

  it('without a summary shows no low-lead warning, and without a report no recorded calls', () => {
    renderOverview({ dashboard: undefined, reports: undefined });
    // `queryByRole` returns null for a missing element, where `getByRole` would throw before the
    // assertion ran.
    expect(screen.queryByRole('button', { name: /Low NEW\/unassigned leads/ })).toBeNull();
    expect(attention('Recorded calls')).toBe('—');
    expect(panel('Team Performance').getByText('Performance report not available.')).toBeTruthy();
  });

  it('with a summary and no leads shows zeros, a grey ring and the empty texts', () => {
    renderOverview({ leads: [] });
    expect(CARDS.map(figure)).toEqual(['0', '0', '0', '0', '0', '0', '0']);
    expect(rows('Loan Processing Pipeline').every((row) => row?.endsWith('0 →'))).toBe(true);
    expect(screen.getByRole('img', { name: 'Lead sources chart: 0 leads' })).toBeTruthy();
    expect(screen.getByText('No source data yet')).toBeTruthy();
    expect(screen.getByText('Chart will fill as leads arrive')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'No leads by source' })).toBeTruthy();
    expect(screen.getByText('No recent leads match these filters.')).toBeTruthy();
    expect(rows('Case Outcomes')).toEqual(['Disbursed0 →', 'Rejected0 →', 'Dropped0 →', 'Open cases0 →']);
  });

  // Seven employees give a card figure of 7 but six workload rows, so the limit affects the list
  // and not the count.
  it('draws empty bars for a team without calls, lists six of seven members, and says when there is no team', () => {
    const seven = Array.from({ length: 7 }, (_, i) => makeEmployee({ userId: `c${i}`, employeeName: `Caller ${i}` }));
    const { unmount } = renderOverview({
      employees: seven,
      reports: { ...TENANT_REPORT, team: TENANT_REPORT.team.map((row) => ({ ...row, calls: 0 })) },
    });
    expect(figure('Team Members')).toBe('7');
    expect(rows('Team Workload')).toHaveLength(6);
    const widths = [...document.querySelectorAll<HTMLElement>('[aria-label="Team Performance"] .tenant-bar-fill')].map(
      (bar) => bar.style.width,
    );
    // With no calls at all the highest value is 0, and dividing by it would give NaN; the widths
    // must still come out as 0%.
    expect(widths).toEqual(['0%', '0%']);
    // The first render has to go before the second, otherwise `screen` would search both overviews
    // at once.
    unmount();
    renderOverview({ employees: [], reports: { ...TENANT_REPORT, team: [] } });
    expect(screen.getByText('No team members found.')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'No team activity yet' })).toBeTruthy();
    expect(screen.getByText('No team performance records available yet.')).toBeTruthy();
  });
});

describe('overview filter', () => {
  it('a period counts a lead by its update time when it has no creation time, and drops one without a time', async () => {
    // The time is taken relative to now, so lead A stays inside the seven-day window whenever the
    // test runs. B has an unreadable creation time and no update time, and C is from 2020, which
    // leaves 1 of 3 for the period and all 3 for 'All time'.
    const twoDaysAgo = new Date(Date.now() - 2 * DAY_MS).toISOString();
    const { user } = renderOverview({
      leads: [
        makeTenantLead({ leadId: 'A', createdAt: '', updatedAt: twoDaysAgo }),
        makeTenantLead({ leadId: 'B', createdAt: 'sometime', updatedAt: '' }),
        makeTenantLead({ leadId: 'C', createdAt: '2020-01-01T10:00:00.000+05:30' }),
      ],
    });
    await user.selectOptions(screen.getByLabelText('Time Period'), 'Last 7 days');
    expect(figure('Total Leads')).toBe('1');
    expect(screen.getByText('Counts reflect selected overview filters.')).toBeTruthy();
    await user.selectOptions(screen.getByLabelText('Time Period'), 'All time');
    expect(figure('Total Leads')).toBe('3');
    // Back at 'All time' no filter is set, so the clearing button is gone as well.
    expect(screen.queryByRole('button', { name: 'Clear Filters' })).toBeNull();
  });

  it('an employee counts the leads they hold or own; their workload only what they hold', async () => {
    const { user } = renderOverview();
    await user.selectOptions(screen.getByLabelText('Employee'), 'Arjun Singh');
    // L6 held, L5 owned while assigned to another.
    expect(figure('Total Leads')).toBe('2');
    // The filter narrows the leads but not the team: all three members stay listed, and Kavya Nair
    // drops from 1 open lead to 0 because hers is filtered out.
    expect(rows('Team Workload')).toEqual(['Kavya Nair0 open →', 'Arjun Singh1 open →', 'Anita Desai0 open →']);
  });

  it('a source leaves one slice but every source of the list stays recorded; Clear Filters empties the filter', async () => {
    const { user, moves } = renderOverview();
    await user.selectOptions(screen.getByLabelText('Lead Source'), 'Website');
    expect(rows('Lead Sources')).toEqual(['Website3 →']);
    expect(screen.getByText('3 sources recorded')).toBeTruthy();
    expect(attention('Unassigned leads')).toBe('1');
    // The needs-attention buttons open the whole list, not the filtered ids.
    await user.click(button(/^Unassigned leads/));
    // `leadIds` is absent from the expected move, so this fails if the button passes the three
    // filtered Website ids along.
    expect(moves.at(-1)).toEqual({ section: 'Leads', quickFilter: 'unassigned' });
    await user.click(button('Clear Filters'));
    expect(figure('Total Leads')).toBe('6');
  });
});

describe('buttons into the sections', () => {
  // Arrays are compared in order, so the ids must arrive in the order of the fixture list.
  const ALL_IDS = TENANT_LEADS.map((lead) => lead.leadId);
  // `within` is given where two regions have a button starting with the same word, as with
  // Dropped. Those two also differ in what they send: the card passes all six ids and lets the
  // quick filter choose, while the outcome row passes just the matching L5. Open cases has no
  // quick filter of its own, so its ids L1, L2 and L6 do the narrowing under 'all'.
  it.each([
    { control: /^Total Leads/, move: { section: 'Leads', quickFilter: 'all', leadIds: ALL_IDS } },
    {
      control: /^Dropped/,
      within: 'Lead counts',
      move: { section: 'Leads', quickFilter: 'dropped', leadIds: ALL_IDS },
    },
    {
      control: /^Dropped/,
      within: 'Case Outcomes',
      move: { section: 'Leads', quickFilter: 'dropped', leadIds: ['L5'] },
    },
    { control: /^Team Members/, move: { section: 'Employees' } },
    { control: /^Pending queue/, move: { section: 'Leads', quickFilter: 'pending' } },
    { control: /^Recorded calls/, move: { section: 'Reports' } },
    { control: /Low NEW\/unassigned leads/, move: { section: 'Leads', quickFilter: 'unassigned' } },
    { control: 'View report →', move: { section: 'Reports' } },
    { control: /^INTERESTED/, move: { section: 'Leads', quickFilter: 'all', stage: 'INTERESTED', leadIds: ['L2'] } },
    {
      control: /^Website/,
      move: { section: 'Leads', quickFilter: 'all', leadSource: 'Website', leadIds: ['L1', 'L2', 'L6'] },
    },
    { control: 'All leads →', move: { section: 'Leads', quickFilter: 'all' } },
    { control: 'Open lead Bala Iyer', move: { section: 'Leads', quickFilter: 'all', leadId: 'L2', leadIds: ['L2'] } },
    { control: /^Kavya Nair.*calls/, move: { section: 'Employees', employeeId: 'caller1' } },
    { control: 'Open team →', move: { section: 'Employees' } },
    { control: /^Open cases/, move: { section: 'Leads', quickFilter: 'all', leadIds: ['L1', 'L2', 'L6'] } },
    { control: /^Arjun Singh.*open/, move: { section: 'Employees', employeeId: 'caller2' } },
  ])('$control $within opens $move.section', async ({ control, within: place, move }) => {
    const { user, moves } = renderOverview();
    const scope = place ? within(screen.getByRole('region', { name: place })) : screen;
    await user.click(scope.getByRole('button', { name: control }));
    // Comparing the whole array also checks that one click navigates exactly once.
    expect(moves).toEqual([move]);
  });

  it('opens a recent lead with Enter or Space as well', async () => {
    const { user, moves } = renderOverview();
    // The row is a table row with a button role, which browsers do not activate by key as they do
    // a real button. Focus comes first because `keyboard` types into the focused element.
    button('Open lead Asha Rao').focus();
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    // One move per key press: index 0 comes from Enter and index 1 from Space.
    expect(moves).toHaveLength(2);
    expect(moves[1]).toMatchObject({ leadId: 'L1', leadIds: ['L1'] });
  });
});
