// The Tenant Admin page's copies of server data and their loaders: dashboard summary, employees, leads,
// the team and lead report, and the settings form. The copies live as long as the page; no loader keeps a
// request counter, so every reply is applied when it arrives, also after the user has moved on.
import { type Dispatch, type SetStateAction, useLayoutEffect, useRef, useState } from 'react';
import type {
  EmployeeRecord,
  LeadEmployee,
  SettingsUpdateRequest,
  TenantLeadRecord,
  TenantSettings,
} from '../../common/contracts/tenantAdmin';
import { type ActionClient, failureText } from '../lib/actionClient';
import { replyFields } from '../lib/asText';
import { useServerData } from '../lib/useServerData';
import { type ReportRange, readTenantReport, reportRangeError } from './tenantReport';
import { type LeadServerFilters, NO_LEAD_SERVER_FILTERS, type TenantView } from './tenantView';

export const TENANT_LOAD_TEXTS = {
  dashboard: 'Unable to load dashboard.',
  employees: 'Unable to load employees.',
  leads: 'Unable to load leads.',
  report: 'Unable to load reports.',
  settings: 'Unable to load settings.',
} as const;

export const SETTINGS_TEXTS = {
  saved: 'Settings saved.',
  saveFailed: 'Unable to save settings.',
  thresholdInvalid: 'Warning threshold must be a non-negative whole number.',
} as const;

const PAGE_LOADER = { superseded: 'apply' } as const;

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

export interface HeldLeads {
  leads: TenantLeadRecord[];
  employees: LeadEmployee[];
}

/** The settings reply as the form holds it: an edited number field holds the text as typed. */
export type SettingsForm = Omit<TenantSettings, keyof SettingsUpdateRequest> & SettingsUpdateRequest;

/** 0, or digits that do not begin with 0: the only thresholds the form sends. */
export function thresholdError(value: unknown): string {
  const text = (value === undefined || value === null ? '' : String(value)).trim();
  return /^(0|[1-9]\d*)$/.test(text) ? '' : SETTINGS_TEXTS.thresholdInvalid;
}

function useSettings(client: ActionClient) {
  const [error, setError] = useState('');
  const [message, setMessage] = useState('');
  const [saving, setSaving] = useState(false);
  const settings = useServerData<SettingsForm>({
    ...PAGE_LOADER,
    load: (signal) => client.call('tenantAdmin.getSettings', {}, { signal }),
    fallback: TENANT_LOAD_TEXTS.settings,
    onStart: () => setError(''),
    onFailure: setError,
  });
  const form = useLatest(settings.data);

  const edit = (field: keyof SettingsUpdateRequest, text: string) =>
    settings.setData((held) => (held ? { ...held, [field]: text } : held));

  async function save() {
    const held = form.current;
    if (!held) return;
    const refused = thresholdError(held.newLeadWarningThreshold);
    if (refused) {
      setError(refused);
      return;
    }
    setSaving(true);
    setMessage('');
    setError('');
    try {
      // The server checks the bounds of all three; the threshold goes as typed, blanks included.
      const saved = await client.call('tenantAdmin.updateSettings', {
        newLeadWarningThreshold: held.newLeadWarningThreshold,
        retryTiming: held.retryTiming,
        retryAttempts: held.retryAttempts,
      });
      settings.setData(saved);
      setMessage(SETTINGS_TEXTS.saved);
    } catch (failure) {
      setError(failureText(failure, SETTINGS_TEXTS.saveFailed));
    } finally {
      setSaving(false);
    }
  }

  return {
    form: settings.data,
    loading: settings.loading,
    saving,
    message,
    error,
    load: settings.reload,
    edit,
    save,
  };
}

function useReport(client: ActionClient) {
  const [range, setRange] = useState<ReportRange>({ from: '', to: '' });
  const [appliedRange, setAppliedRange] = useState<ReportRange>({ from: '', to: '' });
  const [employee, setEmployee] = useState('');
  const [exportOpen, setExportOpen] = useState(false);
  const [error, setError] = useState('');
  const latestRange = useLatest(range);
  const sent = useRef(range);
  const report = useServerData({
    ...PAGE_LOADER,
    // A failed load drops the report, so the Dashboard never counts a report of other dates.
    keepOnFailure: false,
    load: async (signal) => {
      const loaded = sent.current;
      return { report: await readTenantReport(client, loaded, signal), range: loaded };
    },
    fallback: TENANT_LOAD_TEXTS.report,
    onStart: () => setError(''),
    onFailure: setError,
    // Each reply comes with the range it was read for, whichever of two loads lands last.
    onSuccess: ({ range: loaded }) => setAppliedRange(loaded),
  });

  /** With From after To nothing is sent and the held report stays. */
  function load() {
    const refused = reportRangeError(latestRange.current);
    if (refused) {
      setError(refused);
      return;
    }
    sent.current = latestRange.current;
    void report.reload();
  }

  return {
    report: report.data?.report,
    loading: report.loading,
    error,
    range,
    appliedRange,
    employee,
    exportOpen,
    setRange,
    setEmployee,
    setExportOpen,
    load,
  };
}

export type TenantReportState = ReturnType<typeof useReport>;
export type TenantSettingsState = ReturnType<typeof useSettings>;

export function useTenantAdminData(
  client: ActionClient,
  view: TenantView,
  setView: Dispatch<SetStateAction<TenantView>>,
) {
  const latestView = useLatest(view);
  const [leadsError, setLeadsError] = useState('');

  const dashboard = useServerData({
    ...PAGE_LOADER,
    load: (signal) => client.call('tenantAdmin.getDashboard', {}, { signal }),
    fallback: TENANT_LOAD_TEXTS.dashboard,
  });

  const employees = useServerData<EmployeeRecord[]>({
    ...PAGE_LOADER,
    load: async (signal) => listOf(replyFields(await client.call('tenantAdmin.listUsers', {}, { signal })).users),
    fallback: TENANT_LOAD_TEXTS.employees,
  });

  const leadRequest = useRef<LeadServerFilters>(NO_LEAD_SERVER_FILTERS);
  const leads = useServerData<HeldLeads>({
    ...PAGE_LOADER,
    load: async (signal) => {
      const reply = replyFields(await client.call('tenantAdmin.getLeads', leadRequest.current, { signal }));
      return { leads: listOf(reply.leads), employees: listOf(reply.employees) };
    },
    fallback: TENANT_LOAD_TEXTS.leads,
    onStart: () => setLeadsError(''),
    onFailure: setLeadsError,
    onSuccess: ({ leads: loaded }) =>
      setView((held) =>
        held.selectedLeadId && !loaded.some((lead) => lead.leadId === held.selectedLeadId)
          ? { ...held, selectedLeadId: '' }
          : held,
      ),
  });

  /** With the current server filters, or all of them empty when `ignoreFilters` (the filters stay as set). */
  function loadTenantLeads(ignoreFilters = false): Promise<unknown> {
    const filters = latestView.current.leadServerFilters;
    if (!ignoreFilters) {
      const refused = reportRangeError({ from: filters.dateFrom, to: filters.dateTo });
      if (refused) {
        setLeadsError(refused);
        return Promise.resolve();
      }
    }
    // The load reads the request as reload starts it.
    leadRequest.current = ignoreFilters ? NO_LEAD_SERVER_FILTERS : filters;
    return leads.reload();
  }

  const report = useReport(client);
  const settings = useSettings(client);

  return {
    dashboard,
    employees,
    leads: { ...leads, error: leadsError },
    report,
    settings,
    loadTenantDashboard: dashboard.reload,
    loadEmployees: employees.reload,
    loadTenantLeads,
    loadTenantReport: report.load,
    loadTenantSettings: settings.load,
  };
}

export type TenantAdminData = ReturnType<typeof useTenantAdminData>;
