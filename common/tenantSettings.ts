// The bounds of the tenant's own settings: the settings form offers them and the server refuses anything else.
export const SETTINGS_BOUNDS = {
  retryTimingDays: { min: 1, max: 30 },
  retryAttempts: { min: 1, max: 20 },
  // Only the lower bound is the tenant's; the upper one keeps the value a plain integer on both engines.
  newLeadWarningThreshold: { min: 0, max: 1_000_000 },
} as const;
