// The Master Admin's tenant inspector views, in the order its choice lists them, and its page sizes: the
// contract checks requests against them and the page draws them (it may not import the contract's values).
export const INSPECTOR_TABS = [
  'Profile',
  'Admin & Users',
  'Leads',
  'Calls',
  'Loans',
  'Assignments',
  'Attendance',
  'Reports',
  'Audit',
  'Database',
] as const;
export type InspectorTab = (typeof INSPECTOR_TABS)[number];
export const INSPECTOR_PAGE_SIZES = [10, 25, 50] as const;
