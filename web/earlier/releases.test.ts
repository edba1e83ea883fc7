/*
 * Checks that the entry modules match the list of earlier entries and that each tabled entry
 * mounts the release it is named after. The mount function is replaced by a recorder, so importing
 * an entry leaves its name in a shared list that is emptied after each test. The release's
 * variants, sign-out flag and pages are then compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CURRENT_PAGE_LOADERS } from '../app/rolePageModules';
import { EARLIER_ENTRIES } from './entryNames';
import { EARLIER_RELEASES } from './releases';

/**
 * Created through vi.hoisted because the vi.mock factory is moved above the imports, ahead of
 * ordinary constants.
 */
const mounted = vi.hoisted(() => ({ entries: [] as string[] }));
vi.mock('./mountEarlierRelease', () => ({
  mountEarlierRelease: (entry: string) => mounted.entries.push(entry),
}));

/**
 * The glob yields loader functions, so an entry runs when its loader is called, not when the tests
 * load.
 */
const entryModules = import.meta.glob('./entries/*.ts');

afterEach(() => {
  mounted.entries = [];
});

describe('the earlier releases', () => {
  it('have one entry module each, named as it is built', () => {
    const files = Object.keys(entryModules).map((file) => file.replace(/^\.\/entries\/(.*)\.ts$/, '$1'));
    expect(files.sort()).toEqual([...EARLIER_ENTRIES].sort());
  });

  it.each([
    ['index-B30ecd9Q', 'B', false],
    ['index-Bt6Mth3Q', 'current', false],
    ['index-CDgsdSJK', 'A', false],
    ['index-DERyhIdL', 'C', false],
    ['index-frulQ_zS', 'A', true],
  ] as const)('%s mounts telecaller variant %s, phone-home sign-out %s', async (entry, telecaller, phoneHome) => {
    await entryModules[`./entries/${entry}.ts`]();
    expect(mounted.entries).toEqual([entry]);
    const release = EARLIER_RELEASES[entry];
    expect(release.entry).toBe(entry);
    expect(release.variants).toEqual({
      personalLeadForm: 'earlier',
      explorerStorageReadout: true,
      telecallerCall: telecaller,
    });
    expect(release.signOutToPhoneHome).toBe(phoneHome);
    // Tenant Admin, MD and Master Admin are the current pages.
    for (const key of ['tenantAdmin', 'md', 'masterAdmin'] as const) {
      expect(release.pages[key]).toBe(CURRENT_PAGE_LOADERS[key]);
    }
  });
});
