/*
 * Checks the pure functions behind the Master Admin page, mostly as tables of input and expected
 * result. The first groups cover numbers and health texts, then the directory's filters and
 * paging, then slots, row actions and the choice of a Tenant Admin. The shared fixture lists
 * PLATFORM_TENANTS and PLATFORM_PRINCIPALS carry the filter and slot cases, so a changed status,
 * name or order there changes the expected ids here. Lists are compared with their order, because
 * the page shows them as returned.
 */
import { describe, expect, it } from 'vitest';
import type { TenantRecord } from '../../common/contracts/masterAdmin';
import {
  makePrincipal,
  makeReportRow,
  makeSlot,
  makeTenant,
  PLATFORM_PRINCIPALS,
  PLATFORM_TENANTS,
} from '../test/masterAdminFixtures';
import {
  barPercent,
  barValue,
  chooseSlot,
  companyOptions,
  countText,
  type DirectoryFilters,
  filterPrincipals,
  filterTenants,
  healthCheckText,
  monitoringCount,
  NO_FILTERS,
  pageWindow,
  shownStatus,
  tenantActions,
  tenantAdminOf,
  topTenants,
} from './masterView';

describe('count text and bar value', () => {
  // Each row gives one value to both functions, which differ on purpose. -4 keeps its sign as text
  // but has a bar of 0, and 1.23456 is rounded to three decimals only in the text. The text '12'
  // is not converted: it reads as a dash and has no bar.
  it.each([
    [123456, '1,23,456', 123456],
    [12345678, '1,23,45,678', 12345678],
    [0, '0', 0],
    [-4, '-4', 0],
    [1.23456, '1.235', 1.23456],
    ['12', '—', 0],
    [undefined, '—', 0],
    [null, '—', 0],
    [Number.NaN, '—', 0],
    [Number.POSITIVE_INFINITY, '—', 0],
  ])('%s reads as %s with a bar of %s', (value, text, bar) => {
    expect(countText(value)).toBe(text);
    expect(barValue(value)).toBe(bar);
  });

  // 40 of 50 gives 80. With a scale of 0 the division is by 1, so an empty chart gives 0 and not
  // NaN.
  it('scales bars to a track of at least 1', () => {
    expect(barPercent(40, 50)).toBe(80);
    expect(barPercent(0, 0)).toBe(0);
    expect(barPercent('7', 10)).toBe(0);
  });
});

describe('topTenants', () => {
  it('takes the five with most leads, equal counts in the reply order', () => {
    const rows = [
      makeReportRow({ tenantId: 'A', leads: 40 }),
      makeReportRow({ tenantId: 'B', leads: 50 }),
      makeReportRow({ tenantId: 'C', leads: 40 }),
      makeReportRow({ tenantId: 'D', leads: 1 }),
      makeReportRow({ tenantId: 'E', leads: '9' as never }),
      makeReportRow({ tenantId: 'F', leads: 2 }),
      makeReportRow({ tenantId: 'G', leads: 3 }),
    ];
    // Sorted by bar value the rows are B 50, A 40, C 40, G 3, F 2, D 1, E 0. The text '9' counts
    // as 0, so E falls behind D, and the cut after five drops both. A stays before C because the
    // sort is stable.
    expect(topTenants(rows).map((row) => row.tenantId)).toEqual(['B', 'A', 'C', 'G', 'F']);
  });
});

describe('monitoring texts', () => {
  // 12345 stays without the grouping that countText would add, and a real 0 must stay apart from a
  // counter that was not sent.
  it.each([
    [0, '0'],
    [12345, '12345'],
    [undefined, 'Unavailable'],
    [null, 'Unavailable'],
  ])('counter %s shows %s', (value, text) => {
    expect(monitoringCount(value)).toBe(text);
  });

  // The first two texts name the same instant, 04:00 UTC, and must read alike, because the
  // formatter is fixed to Asia/Kolkata and does not follow the machine's zone. A text that gives
  // an invalid date comes back unchanged.
  it.each([
    ['2026-03-05T09:30:00.000+05:30', '05/03/26, 9:30 am'],
    ['2026-03-05T04:00:00.000Z', '05/03/26, 9:30 am'],
    ['', 'Not checked'],
    [undefined, 'Not checked'],
    ['soon', 'soon'],
  ])('last check %s shows %s', (value, text) => {
    // The platform's short style may write the day period in either case and with a narrow blank.
    expect(
      healthCheckText(value)
        .replace(/\s/g, ' ')
        .replace(/ (am|pm)$/i, (p) => p.toLowerCase()),
    ).toBe(text);
  });
});

/**
 * Lays the given fields over NO_FILTERS, so a case names only the filters it sets; an empty string
 * means that the filter is off.
 */
const filters = (set: Partial<DirectoryFilters>): DirectoryFilters => ({ ...NO_FILTERS, ...set });
const ids = (list: readonly { tenantId: string }[]) => list.map((item) => item.tenantId);
const users = (list: readonly { userId: string }[]) => list.map((item) => item.userId);

describe('filterTenants', () => {
  // The filters must all hold: T003 is Inactive, so asking for it together with Active leaves
  // nothing. A search of blanks trims to an empty text, which occurs in every string and therefore
  // keeps all seven.
  it.each([
    [{}, ['T001', 'T002', 'T003', 'T004', 'T005', 'T006', 'T007']],
    [{ company: 'T002' }, ['T002']],
    [{ tenantStatus: 'Inactive' }, ['T003', 'T004', 'T006', 'T007']],
    [{ tenantStatus: 'Active', company: 'T003' }, []],
    // Any of id, name, owner, e-mail or number, in either case.
    [{ search: '  APEX ' }, ['T002']],
    [{ search: 'anil' }, ['T002']],
    [{ search: 't00' }, ['T001', 'T002', 'T003', 'T004', 'T005', 'T006', 'T007']],
    [{ search: '   ' }, ['T001', 'T002', 'T003', 'T004', 'T005', 'T006', 'T007']],
  ] as const)('%o keeps %o', (set, expected) => {
    expect(ids(filterTenants(PLATFORM_TENANTS, filters(set), 'Directory'))).toEqual(expected);
  });

  // The same search on the Directory tab keeps only T002. Here all seven must remain, since on
  // this tab the search applies to the accounts.
  it('does not search the tenants on Employees & Access', () => {
    expect(filterTenants(PLATFORM_TENANTS, filters({ search: 'apex' }), 'Employees & Access')).toHaveLength(7);
  });
});

describe('filterPrincipals', () => {
  // Adds one account with a role outside PRINCIPAL_ROLES and one whose tenant is missing from the
  // list. Without the role check or the tenant check, one of them would turn up in the unfiltered
  // case.
  const withStranger = [
    ...PLATFORM_PRINCIPALS,
    makePrincipal({ userId: 'tc.sunrise', role: 'Telecaller' }),
    makePrincipal({ userId: 'ta.gone', tenantId: 'T099' }),
  ];

  // `tenantId` is compared with the account itself, while `company` and `tenantStatus` first
  // narrow the set of tenants. That is why Active drops ta.coral: its tenant T003 is Inactive.
  it.each([
    // Other roles and tenants that are not listed never show.
    [{}, ['ta.sunrise', 'md.sunrise', 'ta.apex', 'ta.coral']],
    [{ tenantId: 'T001' }, ['ta.sunrise', 'md.sunrise']],
    [{ role: 'MD' }, ['md.sunrise']],
    [{ accountStatus: 'Inactive' }, ['ta.coral']],
    [{ accountStatus: 'Active' }, ['ta.sunrise', 'md.sunrise', 'ta.apex']],
    // The accounts of tenants that the tenant filters leave out disappear.
    [{ tenantStatus: 'Active' }, ['ta.sunrise', 'md.sunrise', 'ta.apex']],
    [{ company: 'T003' }, ['ta.coral']],
    [{ search: 'FARAH@' }, ['ta.apex']],
    [{ search: 'coral' }, ['ta.coral']],
  ] as const)('%o keeps %o', (set, expected) => {
    expect(users(filterPrincipals(withStranger, PLATFORM_TENANTS, filters(set)))).toEqual(expected);
  });

  // `accountStatus` wins whenever it has text, even against a differing `status`. With both empty
  // the result is an empty text, not a dash.
  it.each([
    [{ accountStatus: 'Inactive', status: 'Active' }, 'Inactive'],
    [{ accountStatus: '', status: 'Active' }, 'Active'],
    [{ accountStatus: undefined, status: 'Inactive' }, 'Inactive'],
    [{ accountStatus: '', status: '' }, ''],
  ])('an account with %o shows the status "%s"', (fields, shown) => {
    expect(shownStatus(makePrincipal(fields))).toBe(shown);
  });
});

describe('pageWindow', () => {
  // 60 entries by 25 make ceil(2.4) = 3 pages; page 3 starts at 50 and ends at min(60, 75) = 60.
  // An empty list still has one page, with start and end both 0, so slicing by the window gives no
  // rows.
  it.each([
    // length, rows per page, remembered page → shown page, pages, first and last index
    [11, 10, 1, { page: 1, pages: 2, start: 0, end: 10 }],
    [11, 10, 2, { page: 2, pages: 2, start: 10, end: 11 }],
    [0, 10, 1, { page: 1, pages: 1, start: 0, end: 0 }],
    // A reload that shortened the list shows its last page.
    [15, 10, 3, { page: 2, pages: 2, start: 10, end: 15 }],
    [60, 25, 3, { page: 3, pages: 3, start: 50, end: 60 }],
  ])('%i entries by %i on page %i', (length, rows, page, expected) => {
    expect(pageWindow(length, rows, page)).toEqual(expected);
  });
});

describe('slots', () => {
  // Has no company, yet is Active, so only the status check keeps it from being offered.
  const busySlot = makeSlot('T008', { status: 'Active' });
  const tenants = [...PLATFORM_TENANTS, busySlot];

  // Without a row the first free slot in list order is taken. A given row is never swapped for
  // another slot: T001 already has a company, so the answer is empty although T006 is free.
  it.each([
    [undefined, 'T006'],
    ['T007', 'T007'],
    // A reserved slot that is not Inactive cannot take a tenant.
    ['T008', ''],
    ['T001', ''],
  ])('from %s chooses "%s"', (row, slot) => {
    expect(chooseSlot(tenants, row)).toBe(slot);
  });

  it('finds none when every slot is taken', () => {
    expect(chooseSlot([makeTenant(), busySlot])).toBe('');
  });

  // T001 comes last, which shows that the order follows the company name and not the id.
  it('offers companies by name, reserved slots left out', () => {
    expect(ids(companyOptions(PLATFORM_TENANTS))).toEqual(['T002', 'T003', 'T004', 'T005', 'T001']);
  });
});

describe('tenantActions', () => {
  // The missing company is tested before the status, so an Active reserved slot still offers only
  // setUp. A count sent as the text '1' is neither 0 nor a positive number, so neither assign nor
  // activate is offered.
  it.each<[string, Partial<TenantRecord>, string[]]>([
    ['a reserved slot', { companyName: '', status: 'Active' }, ['setUp']],
    ['an active tenant', { status: 'Active' }, ['edit', 'deactivate', 'delete']],
    [
      'an inactive tenant without admin',
      { status: 'Inactive', tenantAdminCount: 0 },
      ['edit', 'assign', 'backup', 'delete'],
    ],
    [
      'an inactive tenant with admins',
      { status: 'Inactive', tenantAdminCount: 2 },
      ['edit', 'activate', 'backup', 'delete'],
    ],
    [
      'an inactive tenant with no count',
      { status: 'Inactive', tenantAdminCount: '1' as never },
      ['edit', 'backup', 'delete'],
    ],
    ['an archived tenant', { status: 'Archived' }, ['reactivate', 'delete']],
    ['a tenant of another status', { status: 'Frozen' as never }, ['edit', 'delete']],
  ])('%s offers %o', (_name, fields, actions) => {
    expect(tenantActions(makeTenant(fields))).toEqual(actions);
  });
});

// The MD stands first in the list and belongs to the same tenant, so a search by tenant alone
// would return the wrong account.
it('finds the first Tenant Admin of a tenant, never its MD', () => {
  const principals = [
    makePrincipal({ userId: 'md', role: 'MD' }),
    makePrincipal({ userId: 'first' }),
    makePrincipal({ userId: 'second' }),
  ];
  expect(tenantAdminOf(principals, 'T001')?.userId).toBe('first');
  expect(tenantAdminOf(principals, 'T002')).toBeUndefined();
});
