// The pieces that the earlier releases of the app draw differently. A release's shell provides its
// variants; a page outside any such shell is the current release.
import { createContext, useContext } from 'react';

/** How the telecaller page's CALL reaches the phone (`current`: the SIM-aware call of the current release). */
export type TelecallerCallVariant = 'current' | 'A' | 'B' | 'C';

export interface ReleaseVariants {
  /** `earlier`: the stricter personal-lead form with Indian mobile numbers only. */
  personalLeadForm: 'current' | 'earlier';
  /** The explorer shows the selected database's storage read-out. */
  explorerStorageReadout: boolean;
  telecallerCall: TelecallerCallVariant;
  /** The telecaller page's SIM button with a larger icon and wrapping text. */
  largeSimButton: boolean;
}

export const CURRENT_RELEASE_VARIANTS: ReleaseVariants = {
  personalLeadForm: 'current',
  explorerStorageReadout: false,
  telecallerCall: 'current',
  largeSimButton: false,
};

export const ReleaseVariantsContext = createContext<ReleaseVariants>(CURRENT_RELEASE_VARIANTS);

export function useReleaseVariants(): ReleaseVariants {
  return useContext(ReleaseVariantsContext);
}
