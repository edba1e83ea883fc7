// An earlier release's entry: the shared shell with that release's variants and role pages.
import { createRoot } from 'react-dom/client';
import '../styles/index.css';
import { AppShell } from '../app/AppShell';
import { phoneAppMode } from '../app/phoneAppMode';
import { type RolePageSet, rolePageSet } from '../app/rolePageModules';
import { ReleaseVariantsContext } from '../shared/releaseVariants';
import type { EarlierEntry } from './entryNames';
import { goToPhoneHomeAfterSignOut } from './phoneHomeSignOut';
import { EARLIER_RELEASES, type EarlierRelease } from './releases';

/**
 * Releases without the `signOutToPhoneHome` flag pass no callback, so the shell's own sign-out is
 * the end of it. The provider wraps the shell so that components at any depth can read the
 * release's variants.
 */
export function EarlierApp({ release, inPhoneApp }: { release: EarlierRelease; inPhoneApp: boolean }) {
  const afterSignOut = release.signOutToPhoneHome ? () => goToPhoneHomeAfterSignOut(inPhoneApp) : undefined;
  return (
    <ReleaseVariantsContext.Provider value={release.variants}>
      <AppShell phoneAppMode={inPhoneApp} pages={pagesOf(release)} afterSignOut={afterSignOut} />
    </ReleaseVariantsContext.Provider>
  );
}

// One set per release, so a fetched page module stays fetched across redraws.
const pageSets = new Map<EarlierRelease, RolePageSet>();
/**
 * Called on every draw, so it has to hand back the same set each time. The map is keyed by the
 * release object itself, which means callers must pass the entry from `EARLIER_RELEASES` and not a
 * copy.
 */
function pagesOf(release: EarlierRelease): RolePageSet {
  let set = pageSets.get(release);
  if (!set) {
    set = rolePageSet(release.pages);
    pageSets.set(release, set);
  }
  return set;
}

/**
 * Phone app mode is read once here and stays fixed for the life of the page. Without a root
 * element nothing is drawn.
 */
export function mountEarlierRelease(entry: EarlierEntry): void {
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<EarlierApp release={EARLIER_RELEASES[entry]} inPhoneApp={phoneAppMode()} />);
}
