import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPhoneBridge, type PhoneBridgeHandle } from '../../native-phone-nav/dev/phoneBridge';
import { CURRENT_PAGE_LOADERS } from '../app/rolePageModules';
import { saveSession } from '../app/savedSession';
import { jsonReply, ok, stubCrmFetch } from '../test/crmFetch';
import { snapshot, todayReport } from '../test/telecallerPageHarness';
import { EARLIER_ENTRIES } from './entryNames';
import { EarlierApp } from './mountEarlierRelease';
import { EARLIER_RELEASES, type EarlierRelease } from './releases';

const mounted = vi.hoisted(() => ({ entries: [] as string[] }));
vi.mock('./mountEarlierRelease', async (original) => ({
  ...(await original<typeof import('./mountEarlierRelease')>()),
  mountEarlierRelease: (entry: string) => mounted.entries.push(entry),
}));

const entryModules = import.meta.glob('./entries/*.ts');
let bridge: PhoneBridgeHandle | undefined;

afterEach(() => {
  mounted.entries = [];
  bridge?.uninstall();
  bridge = undefined;
  vi.unstubAllGlobals();
});

/** A signed-in Telecaller inside the phone app, on the release's own shell. */
async function telecallerOn(release: EarlierRelease) {
  bridge = installPhoneBridge({ now: Date.parse('2026-01-05T04:30:00.000Z') });
  stubCrmFetch((body) => {
    const replies: Record<string, unknown> = {
      'profile.getSelf': { userId: 'TC001', role: 'Telecaller' },
      'telecaller.getWorkspace': snapshot(),
      'telecaller.getPerformance': todayReport(),
      'telecaller.getProfile': { employeeName: 'Kavya Nair', userId: 'TC001', role: 'Telecaller' },
      'telecaller.startCall': { ok: true },
      'auth.activity': { ok: true },
    };
    return body.action in replies ? ok(replies[body.action]) : jsonReply(404, { error: body.action });
  });
  saveSession({ authenticated: true, sessionToken: 'tok-1', role: 'Telecaller', userId: 'TC001' });
  render(<EarlierApp release={release} inPhoneApp />);
  await screen.findByText('********2345');
}

describe('the earlier releases', () => {
  it('have one entry module each, named as it is built', () => {
    const files = Object.keys(entryModules).map((file) => file.replace(/^\.\/entries\/(.*)\.ts$/, '$1'));
    expect(files.sort()).toEqual([...EARLIER_ENTRIES].sort());
  });

  it.each([
    ['index-B30ecd9Q', 'B', 'openCrmCall', false, false, false],
    ['index-Bt6Mth3Q', 'current', 'openCrmCallWithSim', true, true, false],
    ['index-CDgsdSJK', 'A', 'openDialer', false, false, false],
    ['index-DERyhIdL', 'C', 'openCrmCall', true, true, false],
    ['index-frulQ_zS', 'A', 'openDialer', false, false, true],
  ] as const)(
    '%s mounts telecaller variant %s (CALL by %s, SIM button %s, large %s), phone-home sign-out %s',
    async (entry, telecaller, dialerMethod, simButton, largeSim, phoneHome) => {
      await entryModules[`./entries/${entry}.ts`]();
      expect(mounted.entries).toEqual([entry]);
      const release = EARLIER_RELEASES[entry];
      expect(release.variants).toEqual({
        personalLeadForm: 'earlier',
        explorerStorageReadout: true,
        telecallerCall: telecaller,
        largeSimButton: largeSim,
      });
      expect(release.signOutToPhoneHome).toBe(phoneHome);
      for (const key of ['tenantAdmin', 'masterAdmin'] as const) {
        expect(release.pages[key]).toBe(CURRENT_PAGE_LOADERS[key]);
      }
      expect((await release.pages.md()).default.name).toBe('EarlierMDDashboard');

      localStorage.setItem('vyn_crm_leads_sim_preference', 'sim1');
      await telecallerOn(release);
      expect(screen.queryByRole('button', { name: 'Set SIM for Leads calls' }) !== null).toBe(simButton);
      expect(document.querySelector('.telecaller-page')?.classList.contains('tc-large-sim')).toBe(largeSim);
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'CALL' })));
      await vi.waitFor(() =>
        expect(bridge?.log.filter((c) => c.object === 'VynAndroidDialer').map((c) => c.method)).toEqual([dialerMethod]),
      );
      // The Add Lead tab carries the release's personal-lead form.
      fireEvent.click(screen.getByRole('button', { name: 'Add Lead' }));
      expect(document.querySelector('.epl-required-note')?.textContent).toBe('* Mandatory fields');
    },
  );
});
