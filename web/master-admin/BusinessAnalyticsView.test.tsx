/*
 * Drives the rendered analytics view against a stubbed server and checks it by roles, names and
 * visible text. Each test installs its stub before rendering, because the view sends a request as
 * soon as it mounts. A shared reply of two tenants feeds the ranking and download tests, while the
 * failure and overtaking tests supply answers of their own.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, jsonReply, ok, stubCrmFetch, textReply } from '../test/crmFetch';
import { makeTenantAnalytics } from '../test/masterAnalyticsFixtures';
import { catchFileDownloads } from '../test/masterBackupFixtures';
import { BusinessAnalyticsView } from './BusinessAnalyticsView';

// Stubbed globals and spies would otherwise reach the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * T002 brings 20 Website leads with 5 disbursed, so the expected total of 100 at 15.0% leaves 80
 * and 10 to the first tenant.
 */
const REPLY = {
  tenants: [
    makeTenantAnalytics(),
    makeTenantAnalytics({
      tenantId: 'T002',
      leads: 123456,
      sources: [{ label: 'Website', leads: 20, disbursed: 5, dropped: 1 }],
    }),
  ],
};

describe('BusinessAnalyticsView', () => {
  it('ranks the summed sources, lists the tenants and sends each filter change', async () => {
    const server = stubCrmFetch(() => ok(REPLY));
    const onInspect = vi.fn();
    const user = userEvent.setup();
    render(<BusinessAnalyticsView sessionToken="tok" onInspect={onInspect} />);
    const sources = await screen.findByRole('region', { name: 'Lead Sources · Leads / Conversion %' });
    // `textContent` joins the label and the figure without a blank, hence `Website100`. The order
    // is part of the check: most leads first.
    expect(
      within(sources)
        .getAllByRole('listitem')
        .map((line) => line.textContent),
    ).toEqual(['Website100 · 15.0%', 'Referral40 · 5.0%']);
    const aging = screen.getByRole('region', { name: 'Pending Aging · Last Updated' });
    expect(within(aging).getAllByRole('listitem')).toHaveLength(5);
    expect(screen.getByRole('cell', { name: '1,23,456' })).toBeTruthy();
    // Comparing the raw text also fixes the key order and shows that unset filters travel as empty
    // strings.
    expect(server.requests[0].init.body).toBe(
      '{"action":"masterAdmin.getBusinessAnalytics","tenantId":"","from":"","to":"","source":"","product":"","sessionToken":"tok"}',
    );
    await user.selectOptions(screen.getByLabelText('Lead Source'), 'Referral');
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(server.requests[1].body.source).toBe('Referral');
    // Rows keep the order of the reply, so the second button belongs to T002.
    await user.click(screen.getAllByRole('button', { name: 'View' })[1]);
    expect(onInspect).toHaveBeenCalledWith('T002');
  });

  it('downloads the last reply as CSV', async () => {
    stubCrmFetch(() => ok(REPLY));
    const files = catchFileDownloads();
    const user = userEvent.setup();
    render(<BusinessAnalyticsView sessionToken="tok" />);
    const exportButton = screen.getByRole('button', { name: 'Export CSV' });
    expect(exportButton).toHaveProperty('disabled', true);
    await screen.findByRole('region', { name: 'Loan Products · Disbursed' });
    await user.click(exportButton);
    expect(files[0].name).toBe('VYN_Business_Overview.csv');
    // `TextDecoder` drops a leading byte order mark, so the header comparison holds with or
    // without one.
    const text = new TextDecoder().decode(await files[0].arrayBuffer());
    expect(text.split('\r\n')[0]).toBe('"Tenant","Leads","Calls","Disbursed","Pending","Rejected","Dropped"');
  });

  // The alert shows the failure as a string, which puts the error's name in front. The wording of
  // a JSON syntax error depends on the engine, so only its prefix is matched.
  it.each([
    ['a refusal without error', () => jsonReply(503, {}), 'Error: Analytics request failed'],
    ['a refusal with error', () => jsonReply(403, { error: 'unauthorized' }), 'Error: unauthorized'],
    ['a body that is not JSON', () => textReply(200, '<html>'), /^SyntaxError: /],
  ])('shows %s and drops the panels', async (_case, answer, text) => {
    stubCrmFetch(answer);
    render(<BusinessAnalyticsView sessionToken="tok" />);
    expect((await screen.findByRole('alert')).textContent).toMatch(text);
    expect(screen.queryByRole('region', { name: 'Loan Products · Disbursed' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Export CSV' })).toHaveProperty('disabled', true);
  });

  it('ignores the reply of a request that a newer one overtook', async () => {
    const first = deferred<Response>();
    let calls = 0;
    // Only the first request is held back; the one sent by the tenant filter is answered at once.
    stubCrmFetch(() => (++calls === 1 ? first.promise : ok({ tenants: [makeTenantAnalytics({ tenantId: 'T009' })] })));
    const user = userEvent.setup();
    render(<BusinessAnalyticsView sessionToken="tok" />);
    await user.selectOptions(screen.getByLabelText('Tenant ID'), 'T009');
    await screen.findByRole('cell', { name: 'T009' });
    first.resolve(ok(REPLY));
    // An absence cannot be awaited, so the late reply gets a short time in which it could wrongly
    // land.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByRole('cell', { name: 'T002' })).toBeNull();
  });
});
