// A loan case's bank applications: the results a bank may give and how many the page opens. Kept apart from
// roles.ts, which the sign-in screen loads, so only the pages that show banks carry them.
export const BANK_APPLICATION_STATUSES = ['Pending', 'Approved', 'Rejected', 'Query'] as const;

/** The most applications the current page opens for one lead; older data may hold more. */
export const MAX_BANK_APPLICATIONS = 5;
