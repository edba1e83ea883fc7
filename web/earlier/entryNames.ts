// The earlier releases' entry modules, by the fixed names under /assets/ that the phone app's package uses.
export const EARLIER_ENTRIES = [
  'index-B30ecd9Q',
  'index-Bt6Mth3Q',
  'index-CDgsdSJK',
  'index-DERyhIdL',
  'index-frulQ_zS',
] as const;
export type EarlierEntry = (typeof EARLIER_ENTRIES)[number];
