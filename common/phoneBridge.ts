// The phone app's two bridge objects. Both the telecaller page (CRM calls) and the dialer overlay
// call them synchronously; every read answers with JSON text, and slots count from 0 (0 is SIM 1).

export const PHONE_READ_METHODS = [
  'permissionsJson',
  'contactsJson',
  'recentJson',
  'phoneInfoJson',
  'blockedJson',
] as const;

export const PHONE_ACTION_METHODS = [
  'placeCall',
  'sms',
  'newContact',
  'existingContact',
  'editContact',
  'deleteContacts',
  'deleteCallIds',
  'deleteAllHistory',
  'askPermissions',
  'askDefault',
  'openIncomingCallAlertSettings',
  'openPhoneSettings',
  'changeBlock',
] as const;

export type PhoneReadMethod = (typeof PHONE_READ_METHODS)[number];
export type PhoneActionMethod = (typeof PHONE_ACTION_METHODS)[number];
export type PhoneMethod = PhoneReadMethod | PhoneActionMethod;

/** `VynPhoneTest` as the page sees it: any method may be missing on an older app. */
export type VynPhoneTest = Partial<Record<PhoneMethod, (...args: never[]) => unknown>>;

export interface VynAndroidDialer {
  openCrmCallWithSim?: (number: string, leadId: string, simIndex: number) => unknown;
  /** Earlier releases: a CRM call on the line the phone app chooses. */
  openCrmCall?: (number: string, leadId: string) => unknown;
  /** Earlier releases: the phone's dialer holding the number. */
  openDialer?: (number: string) => unknown;
  /** Looked for, never called, by an earlier release's sign-out. */
  reloadUi?: () => unknown;
}

export const PHONE_PERMISSION_FIELDS = [
  'phone',
  'contacts',
  'callLog',
  'notifications',
  'defaultPhone',
  'fullScreenCalls',
  'incomingChannelEnabled',
  'editContacts',
  'editCallLog',
] as const;
export type PhonePermissionField = (typeof PHONE_PERMISSION_FIELDS)[number];
export type PhonePermissions = Partial<Record<PhonePermissionField, boolean>>;

export interface DeviceContact {
  id: string;
  name: string;
  number: string;
  favorite: boolean;
}

export type CallType = 'Missed' | 'Incoming' | 'Outgoing';

export interface DeviceCallLogEntry {
  id: string;
  name: string;
  /** Absent on a protected CRM call. */
  number?: string;
  type: CallType | string;
  time: string;
  duration: string;
  crmHidden: boolean;
}

export interface CallingAccount {
  index: number;
  id: string;
  label: string;
}

export type OpenPhoneSettingsKind = 'permissions' | 'ringtone' | 'sim' | 'call' | 'contacts' | 'accessibility';
