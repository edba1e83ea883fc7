/*
 * Mounts TenantInspector against a stubbed server and checks both what it draws and what it
 * requests. Each test passes its own answer function to `openInspector`, which renders the
 * component and returns the recorded requests, a simulated user and the inspector's region.
 * Queries go through that region, so they also confirm that the content sits inside the labelled
 * inspector. The tests cover the profile, paging and full records, the reset on a change of view,
 * and overtaken or refused requests.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, ok, stubCrmFetch, untilAborted } from '../test/crmFetch';
import { TenantInspector } from './TenantInspector';

// Puts back globals replaced through `vi.stubGlobal`, so that one test's replacement does not
// reach the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * The company name differs on purpose from the one in `leadsPage`, so a heading shows which of the
 * two sources it came from. `as const` keeps the status as the literal 'Active' instead of
 * widening it to string.
 */
const TENANT = { tenantId: 'T002', companyName: 'Apex Loans', status: 'Active' as const };
const LEAD_COLUMNS = ['Lead ID', 'Customer Name', 'Internal Note', 'Phone Number'];

/**
 * `total` is independent of the rows handed over, so a test can claim 51 records and page through
 * them with a single row.
 */
function leadsPage(total: number, rows: Record<string, unknown>[] = []) {
  return { rows, columns: LEAD_COLUMNS, total, tenant: { companyName: 'Apex Loans Pvt', status: 'Inactive' } };
}

/**
 * Without `initialTab` the prop is undefined and the component picks its own starting view, which
 * the first test relies on.
 */
function openInspector(answer: Parameters<typeof stubCrmFetch>[0], initialTab?: string) {
  const server = stubCrmFetch(answer);
  const onBack = vi.fn();
  const user = userEvent.setup();
  render(<TenantInspector tenant={TENANT} sessionToken="tok" initialTab={initialTab} onBack={onBack} />);
  const region = screen.getByRole('region', { name: 'Read-only tenant inspection T002' });
  return { server, onBack, user, region };
}

describe('TenantInspector', () => {
  it('starts on the profile, shows every column the server names and the name it knows', async () => {
    const { server, region } = openInspector(() =>
      ok({ rows: [{ Company: 'Apex', Plan: { seats: 5 }, Note: '' }], columns: ['Company', 'Plan', 'Note'], total: 1 }),
    );
    // An object in a cell is expected as its JSON text, and the empty string as a dash.
    expect(await within(region).findByRole('cell', { name: '{"seats":5}' })).toBeTruthy();
    expect(within(region).getByRole('cell', { name: '—' })).toBeTruthy();
    expect(within(region).getByRole('heading', { name: 'Company Profile' })).toBeTruthy();
    expect(within(region).queryByRole('button', { name: 'View All' })).toBeNull();
    // Compares the raw body text, so it fixes the order of the keys as well as the starting
    // values: empty search, page 1, 25 rows.
    expect(server.requests[0].init.body).toBe(
      '{"action":"masterAdmin.inspectTenant","sessionToken":"tok","tenantId":"T002","tab":"Profile","search":"","page":1,"limit":25}',
    );
  });

  it('shows the preferred columns of a list view, pages by the total and opens a row in full', async () => {
    const { server, user, region } = openInspector(
      () =>
        ok(leadsPage(51, [{ 'Lead ID': 'L1', 'Customer Name': 'Asha', 'Internal Note': 'x', 'Phone Number': '98' }])),
      'Leads',
    );
    await within(region).findByText('Showing 1–25 of 51 · Read only');
    // 'Internal Note' is among the columns the server names, yet is absent here; the list adds a
    // 'Details' column for the button that opens the full record.
    expect(
      within(region)
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(['Lead ID', 'Customer Name', 'Phone Number', 'Details']);
    // 51 records at 25 a page make three pages, the last holding one record: 2 × 25 + 1 = 51,
    // hence "51–51" further down.
    expect(within(region).getByText('1 / 3')).toBeTruthy();
    expect(within(region).getByRole('heading', { level: 2 }).textContent).toBe('Apex Loans Pvt');
    await user.click(within(region).getByRole('button', { name: 'Next page' }));
    // `findByRole` waits for the button, which may be gone for a moment while page 2 loads.
    await user.click(await within(region).findByRole('button', { name: 'Next page' }));
    await within(region).findByText('Showing 51–51 of 51 · Read only');
    expect(within(region).getByRole('button', { name: 'Next page' })).toHaveProperty('disabled', true);
    expect(server.requests.map((r) => r.body.page)).toEqual([1, 2, 3]);

    await user.click(within(region).getByRole('button', { name: 'View All' }));
    expect(within(region).getByRole('heading', { name: 'Full Record — Leads' })).toBeTruthy();
    // The full record lists all four columns in the server's order, including the one the list
    // left out.
    expect(
      within(region)
        .getAllByRole('rowheader')
        .map((h) => h.textContent),
    ).toEqual(LEAD_COLUMNS);
    await user.click(within(region).getByRole('button', { name: '← Back to Leads records' }));
    expect(within(region).getByRole('button', { name: 'View All' })).toBeTruthy();
  });

  it('keeps the page size but returns to page 1 and empties the search on another view', async () => {
    const { server, user, region } = openInspector(() => ok(leadsPage(0)), 'Leads');
    // With no records the range must read 0–0, not 1–0.
    await within(region).findByText('Showing 0–0 of 0 · Read only');
    expect(within(region).getByText('No leads records found for this tenant.')).toBeTruthy();
    await user.selectOptions(within(region).getByLabelText('Rows per page'), '50');
    // Typed with outer spaces to show that the request carries the trimmed "asha".
    await user.type(within(region).getByLabelText('Search Leads'), '  asha ');
    await user.click(within(region).getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(server.requests.at(-1)?.body.search).toBe('asha'));
    await user.selectOptions(within(region).getByLabelText('Choose tenant data'), 'Calls');
    // The limit of 50 survives the change of view, while the search is emptied both in the request
    // and, as checked next, in the input.
    await waitFor(() =>
      expect(server.requests.at(-1)?.body).toMatchObject({ tab: 'Calls', search: '', page: 1, limit: 50 }),
    );
    expect((within(region).getByLabelText('Search Calls') as HTMLInputElement).value).toBe('');
  });

  it('aborts a request that a new view overtakes, and shows a refusal', async () => {
    let calls = 0;
    // The first request stays open until its signal is aborted, and each later one gets a 403 that
    // names its tab. The alert "No Loans" can therefore only come from the second view.
    const { server, user, region } = openInspector(
      (body, init) => (++calls === 1 ? untilAborted(init.signal) : jsonReply(403, { error: `No ${body.tab}` })),
      'Leads',
    );
    await user.selectOptions(within(region).getByLabelText('Choose tenant data'), 'Loans');
    expect((await within(region).findByRole('alert')).textContent).toBe('No Loans');
    expect(server.requests[0].init.signal?.aborted).toBe(true);
    expect(within(region).getByText('Master tenant data · Read only')).toBeTruthy();
    // A refusal must not also be presented as an empty result.
    expect(within(region).queryByText(/records found/)).toBeNull();
  });
});
