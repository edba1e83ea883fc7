// A loan case's bank applications: the results a bank may give and how many the page opens. Kept apart from
// roles.ts, which the sign-in screen loads, so only the pages that show banks carry them.
export const BANK_APPLICATION_STATUSES = ['Pending', 'Approved', 'Rejected', 'Query'] as const;

/** The most applications the current page opens for one lead; older data may hold more. */
export const MAX_BANK_APPLICATIONS = 5;

/** The statuses the earlier releases' workstation offers, its default first. */
export const EARLIER_BANK_APPLICATION_STATUSES = [
  'Login Submitted',
  'Query / Additional Documents',
  'Approved',
  'Rejected',
] as const;

/** The earlier releases' query status is stored as the current one, so both pages read it as their own. */
export const EARLIER_QUERY_STATUS = 'Query / Additional Documents';

/** The most applications the earlier releases' workstation keeps for one lead. */
export const MAX_EARLIER_BANK_APPLICATIONS = 100;
