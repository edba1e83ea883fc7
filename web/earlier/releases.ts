// The five earlier releases that the phone app's package carries beside the current one: each is the
// same app with its own variants. One row per entry module; nothing else tells them apart.
import { CURRENT_PAGE_LOADERS, type RolePageLoaders } from '../app/rolePageModules';
import type { ReleaseVariants, TelecallerCallVariant } from '../shared/releaseVariants';
import type { EarlierEntry } from './entryNames';

export interface EarlierRelease {
  entry: EarlierEntry;
  variants: ReleaseVariants;
  /** After a sign-out inside the phone app, go to the phone's start page when the app can reload its UI. */
  signOutToPhoneHome: boolean;
  pages: RolePageLoaders;
}

/**
 * The role pages of the earlier releases. Tenant Admin and Master Admin are the current pages; Backend and
 * Backend Operator get the processing workstation, and the MD page shows it in its Processing section.
 */
export const EARLIER_PAGE_LOADERS: RolePageLoaders = {
  ...CURRENT_PAGE_LOADERS,
  backend: () => import('./workstation/ProcessingWorkstation'),
  md: () => import('./md/EarlierMDDashboard'),
};

function release(
  entry: EarlierEntry,
  telecallerCall: TelecallerCallVariant,
  { largeSimButton = false, signOutToPhoneHome = false } = {},
): EarlierRelease {
  return {
    entry,
    variants: { personalLeadForm: 'earlier', explorerStorageReadout: true, telecallerCall, largeSimButton },
    signOutToPhoneHome,
    pages: EARLIER_PAGE_LOADERS,
  };
}

export const EARLIER_RELEASES: Readonly<Record<EarlierEntry, EarlierRelease>> = {
  'index-B30ecd9Q': release('index-B30ecd9Q', 'B'),
  'index-Bt6Mth3Q': release('index-Bt6Mth3Q', 'current', { largeSimButton: true }),
  'index-CDgsdSJK': release('index-CDgsdSJK', 'A'),
  'index-DERyhIdL': release('index-DERyhIdL', 'C', { largeSimButton: true }),
  'index-frulQ_zS': release('index-frulQ_zS', 'A', { signOutToPhoneHome: true }),
};
