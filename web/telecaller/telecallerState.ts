// Everything the telecaller page holds while it is shown. Nothing of it is stored, except the SIM
// preference (simPreference.ts).
import { EMPTY_INTERESTED_DETAILS, type InterestedDetails } from '../../common/leadFields';
import type { ReplyRecord } from './workspaceView';

export type TelecallerTab = 'leads' | 'performance' | 'addLead' | 'account';

export const PERFORMANCE_PERIODS = ['Today', 'Weekly', 'Monthly', 'Specific Date', 'Date Range'] as const;
export type PerformancePeriod = (typeof PERFORMANCE_PERIODS)[number];

export type LeadsSimPreference = 'ask' | 'sim1' | 'sim2';

/** The call-result form: the result, the interested details as sent, the callback, reason and referral. */
export interface CallUpdateFields extends InterestedDetails {
  callResult: string;
  callbackDate: string;
  /** No control sets it; it travels empty. */
  callbackTime: string;
  reason: string;
  referralOn: boolean;
  referralName: string;
  referralPhone: string;
}

export const EMPTY_CALL_UPDATE: CallUpdateFields = {
  callResult: '',
  ...EMPTY_INTERESTED_DETAILS,
  callbackDate: '',
  callbackTime: '',
  reason: '',
  referralOn: false,
  referralName: '',
  referralPhone: '',
};

export interface TelecallerState {
  tab: TelecallerTab;
  snapshot: ReplyRecord | null;
  loading: boolean;
  /** A call start, call-result submit or rename runs. */
  busy: boolean;
  /** The start-up load or a poll load runs. */
  loadInFlight: boolean;
  workspaceError: string;
  updateAllowed: boolean;
  /** The lead of the last authorised call, as the snapshot gave its id. */
  calledLeadId: unknown;

  simPreference: LeadsSimPreference;
  simPromptOpen: boolean;
  simMenuOpen: boolean;

  dialogOpen: boolean;
  form: CallUpdateFields;
  /** The lead the form's fields were typed for, as the snapshot gave its id. */
  formLeadId: unknown;
  formError: string;

  renameOpen: boolean;
  /** The lead the open rename form corrects, as the snapshot gave its id. */
  renameLeadId: unknown;
  renameText: string;
  renameError: string;

  addLeadResult: string;

  profile: ReplyRecord | null;
  profileLoading: boolean;
  profileError: string;

  period: PerformancePeriod;
  specificDate: string;
  fromDate: string;
  toDate: string;
  shownReport: ReplyRecord | null;
  reportLoading: boolean;
  reportError: string;
  /** The source of the lead screen's counters. */
  todayReport: ReplyRecord | null;
}

export function initialTelecallerState(simPreference: LeadsSimPreference): TelecallerState {
  return {
    tab: 'leads',
    snapshot: null,
    loading: true,
    busy: false,
    loadInFlight: false,
    workspaceError: '',
    updateAllowed: false,
    calledLeadId: null,
    simPreference,
    simPromptOpen: false,
    simMenuOpen: false,
    dialogOpen: false,
    form: EMPTY_CALL_UPDATE,
    formLeadId: null,
    formError: '',
    renameOpen: false,
    renameLeadId: null,
    renameText: '',
    renameError: '',
    addLeadResult: '',
    profile: null,
    profileLoading: false,
    profileError: '',
    period: 'Today',
    specificDate: '',
    fromDate: '',
    toDate: '',
    shownReport: null,
    reportLoading: false,
    reportError: '',
    todayReport: null,
  };
}
