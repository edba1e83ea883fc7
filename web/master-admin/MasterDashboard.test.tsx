/*
 * Renders MasterDashboard with hand-made props and checks the text, labels and bar widths a user
 * would get, with no server call involved. The cases run from no data at all, through complete
 * figures and a report without tenants, to a mixed list that tests ranking and odd counts. Small
 * helpers find each figure by its accessible list or region name, so those names are part of what
 * is being tested.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { PlatformReport } from '../../common/contracts/masterAdmin';
import { makeReportRow, PLATFORM_COUNTS, PLATFORM_MONITORING, PLATFORM_REPORT } from '../test/masterAdminFixtures';
import { MasterDashboard } from './MasterDashboard';

/**
 * Reads the value from the node right after the label, so label and value must stay adjacent
 * siblings. getByText throws if the label is missing or occurs twice in the list.
 */
const metric = (label: string) =>
  within(screen.getByRole('list', { name: 'Platform key metrics' })).getByText(label).nextSibling?.textContent;
const panel = (name: string) => screen.getByRole('region', { name });
const fact = (label: string) => within(panel('Platform Monitoring')).getByText(label).nextSibling?.textContent;
/**
 * Takes the inline width, in document order, because the test DOM computes no layout.
 */
const barWidths = (name: string) =>
  [...panel(name).querySelectorAll<HTMLElement>('.master-bar')].map((bar) => bar.style.width);

describe('MasterDashboard', () => {
  it('before any reply shows "—" and every panel unavailable', () => {
    render(<MasterDashboard dashboard={undefined} reports={undefined} monitoring={undefined} />);
    expect(screen.getByRole('region', { name: 'Master Admin graphical dashboard' })).toBeTruthy();
    expect(['Total Tenants', 'Platform Users', 'Total Leads', 'Pending Leads'].map(metric)).toEqual([
      '—',
      '—',
      '—',
      '—',
    ]);
    expect(panel('Top 5 Tenants').textContent).toContain('Tenant reports unavailable');
    expect(panel('Leads vs Disbursements').textContent).toContain('Tenant activity unavailable');
    expect(panel('Tenant performance table').textContent).toContain('Tenant performance unavailable');
    // The five labels are mapped in one go, so a failure shows which position differs.
    expect(
      ['API Health', 'D1 Database Health', 'Active Sessions', 'Failed Logins (24h)', 'Server Errors (24h)'].map(fact),
    ).toEqual(Array(5).fill('Unavailable'));
    expect(fact('Last Health Check')).toBe('Not checked');
  });

  // The empty apiHealth replaces the fixture's value and must read as unavailable, while a zero
  // session count is a real figure and stays '0'. Totals use Indian grouping, as in 1,23,456; the
  // failed logins stay a bare 12345.
  it('draws the figures as sent: grouped counts, ungrouped monitoring counters, India time', () => {
    render(
      <MasterDashboard
        dashboard={PLATFORM_COUNTS}
        reports={PLATFORM_REPORT}
        monitoring={{ ...PLATFORM_MONITORING, apiHealth: '' }}
      />,
    );
    expect(metric('Total Leads')).toBe('1,23,456');
    expect(metric('Platform Users')).toBe('36');
    expect(fact('API Health')).toBe('Unavailable');
    expect(fact('D1 Database Health')).toBe('Connected');
    expect(fact('Active Sessions')).toBe('0');
    expect(fact('Failed Logins (24h)')).toBe('12345');
    // Date formatters may put a no-break space before am/pm and vary its case, so both are evened
    // out before comparing.
    expect(fact('Last Health Check')?.replace(/\s/g, ' ').toLowerCase()).toBe('05/03/26, 9:30 am');
  });

  // Only the report is supplied, so the 40 disbursed must come from its totals and not from the
  // empty tenant list. The wording also differs from the "unavailable" texts used when there is no
  // report.
  it('a report without tenants keeps its totals and shows the three empty boxes', () => {
    render(
      <MasterDashboard dashboard={undefined} reports={{ ...PLATFORM_REPORT, tenants: [] }} monitoring={undefined} />,
    );
    expect(metric('Disbursed')).toBe('40');
    expect(panel('Top 5 Tenants').textContent).toContain('No tenant performance data available');
    expect(panel('Leads vs Disbursements').textContent).toContain('No tenant activity data available');
    expect(panel('Tenant performance table').textContent).toContain('No tenant records available');
  });

  it('bars the five largest against the largest, and tables all tenants in the reply order', () => {
    // The rows cover a tie (T001 and T003 at 40), an empty name, a zero, a negative and a count
    // sent as text; `as never` gets that string past the number type.
    const reports: PlatformReport = {
      totals: { leads: 0, calls: 0, disbursed: 0, pending: 0 },
      tenants: [
        makeReportRow({ tenantId: 'T001', companyName: 'One', leads: 40, disbursed: 10 }),
        makeReportRow({ tenantId: 'T002', companyName: 'Two', leads: 50 }),
        makeReportRow({ tenantId: 'T003', companyName: 'Three', leads: 40 }),
        makeReportRow({ tenantId: 'T004', companyName: '', leads: 0, disbursed: 0 }),
        makeReportRow({ tenantId: 'T005', leads: '12' as never }),
        makeReportRow({ tenantId: 'T006', leads: -3 }),
        makeReportRow({ tenantId: 'T007', companyName: 'Seven', leads: 1 }),
      ],
    };
    render(<MasterDashboard dashboard={undefined} reports={reports} monitoring={undefined} />);
    const ranked = within(panel('Top 5 Tenants')).getAllByRole('listitem');
    // T001 stays ahead of T003 because a tie keeps the reply order. T005's '12' would rank fourth
    // if it were read as a number, but T007 with 1 takes that place; the last goes to T004 with 0,
    // ahead of T006 with -3.
    expect(ranked.map((row) => row.firstChild?.textContent)).toEqual(['T002', 'T001', 'T003', 'T007', 'T004']);
    // Widths are shares of the largest count, 50: 40 / 50 gives 80%, 1 / 50 gives 2% and 0 gives
    // 0%.
    expect(barWidths('Top 5 Tenants')).toEqual(['100%', '80%', '80%', '2%', '0%']);
    expect(ranked[1].lastChild?.textContent).toBe('40');

    const pairs = within(panel('Leads vs Disbursements')).getAllByRole('img');
    // The labels use the company name, and T004, whose name is empty, falls back to its id.
    expect(pairs.map((pair) => pair.getAttribute('aria-label'))).toEqual([
      'Two: 50 leads and 0 disbursed',
      'One: 40 leads and 10 disbursed',
      'Three: 40 leads and 0 disbursed',
      'Seven: 1 leads and 0 disbursed',
      'T004: 0 leads and 0 disbursed',
    ]);
    expect(within(panel('Leads vs Disbursements')).getByText('0 / 0')).toBeTruthy();

    // The first row holds the column headings, so it is cut off before the tenants are compared.
    const rows = within(panel('Tenant performance table')).getAllByRole('row').slice(1);
    expect(rows.map((row) => row.firstChild?.textContent)).toEqual([
      'T001',
      'T002',
      'T003',
      'T004',
      'T005',
      'T006',
      'T007',
    ]);
    // A count sent as text is no count.
    expect(rows[4].children[1].textContent).toBe('—');
  });
});
