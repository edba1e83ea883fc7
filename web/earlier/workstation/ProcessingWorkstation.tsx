// The earlier releases' backend page: the operator's cases beside the selected case's working file, with
// stages and sub-stages, documents and one-pager, up to 100 bank applications, corrections and new leads.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ActionReply } from '../../../common/contracts/actionMap';
import type { BackendUpdateRequest, BackendView } from '../../../common/contracts/backend';
import { isIndianMobile } from '../../../common/phoneRules';
import { AddLeadDialog } from '../../backend/AddLeadDialog';
import { createBackendClient } from '../../backend/backendClient';
import { BACKEND_PRODUCTS, PROCESSING_STAGES, STATUS_LABELS, statusLabel } from '../../backend/backendFormat';
import { SuccessToast } from '../../backend/SuccessToast';
import { type QueueFilters, useBackendQueue } from '../../backend/useBackendQueue';
import { failureText } from '../../lib/actionClient';
import type { RolePageProps } from '../../lib/rolePageProps';
import { CRMPageHeader } from '../../shared/CRMPageHeader';
import type { PersonalLeadPayload } from '../../shared/EmployeePersonalLeadFormEntry';
import { makeNewLeadId } from '../../shared/newLeadId';
import { ProfileDialog } from '../../shared/ProfileDialog';
import { type BankState, EMPTY_BANK_STATE } from './WorkstationBanks';
import { WorkstationCaseFile } from './WorkstationCaseFile';
import { type DetailForm, detailFormOf, successText } from './workstationRules';
import '../../styles/backend.css';

export interface ProcessingWorkstationProps extends RolePageProps {
  /** Without the page header and the profile dialog, inside another page. */
  embedded?: boolean;
}

const NO_FILTERS = { search: '', stage: '', product: '', telecaller: '' };
const SAVE_FAILED = 'Could not save; nothing confirmed';
const CREATE_FAILED = 'Could not create lead';

const duplicateWarning = (reply: ActionReply<'backend.update'>) =>
  'duplicateWarning' in reply && reply.duplicateWarning;

function KeyFigures({ workspace }: { workspace: ReturnType<typeof useBackendQueue>['workspace'] }) {
  const c = workspace?.counters;
  const figures: [string, number | undefined][] = [
    ['My Active Leads', c?.totalBackendLeads],
    ['My Backend Leads', workspace?.totalAuthorized],
    ['Interested', c?.interested],
    ['Contacted', c?.contacted],
    ['Document Collection', c?.documentCollection],
    ['Login & Decision', c?.loginDecision],
    ['Disbursement', c?.disbursement],
    ['Dropped', c?.dropped],
  ];
  return (
    <section className="bd-counters" aria-label="Key figures">
      {figures.map(([label, value]) => (
        <div key={label} className="bd-counter">
          <span>{label}</span>
          <strong>{typeof value === 'number' ? value : '—'}</strong>
        </div>
      ))}
    </section>
  );
}

export function ProcessingWorkstation({
  userId,
  sessionToken,
  onChangePassword,
  onSignOut,
  embedded = false,
}: ProcessingWorkstationProps) {
  const client = useMemo(() => createBackendClient(sessionToken), [sessionToken]);
  const [filters, setFilters] = useState<QueueFilters>({ view: 'active', ...NO_FILTERS });
  const [error, setError] = useState('');
  const [success, setSuccessState] = useState({ text: '', stamp: 0 });
  const [saving, setSavingState] = useState(false);
  const savingRef = useRef(false);
  const [profileOpen, setProfileOpen] = useState(false);
  const [addLeadOpen, setAddLeadOpen] = useState(false);
  const [referral, setReferral] = useState<{ name: string; phone: string } | null>(null);
  const referralId = useRef('');
  const [banks, setBanks] = useState<BankState>(EMPTY_BANK_STATE);
  const [editor, setEditor] = useState<{ form: DetailForm; reason: string } | null>(null);

  const setSuccess = useCallback((text: string) => setSuccessState((s) => ({ text, stamp: s.stamp + 1 })), []);
  const clearMessages = useCallback(() => {
    setError('');
    setSuccess('');
  }, [setSuccess]);
  const setSaving = (on: boolean) => {
    savingRef.current = on;
    setSavingState(on);
  };
  const onLoadFailure = useCallback(
    (text: string) => {
      setSuccess('');
      setError(text);
    },
    [setSuccess],
  );
  const queue = useBackendQueue(client, filters, sessionToken, onLoadFailure);
  const { workspace, selectedId, selectedLead: lead, loading, load } = queue;

  // Whatever changes the selected lead, its typed banks, editor and referral form start again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the selection and the view are what reset them
  useEffect(() => {
    setBanks(EMPTY_BANK_STATE);
    setEditor(null);
    setReferral(null);
  }, [selectedId, filters.view]);

  const changeFilters = (patch: Partial<QueueFilters>) => {
    setSuccess('');
    setFilters((current) => ({ ...current, ...patch }));
  };

  const save = async (operation: string, fields: Record<string, unknown>) => {
    if (!lead || savingRef.current) return;
    setSaving(true);
    clearMessages();
    try {
      await client.call('backend.update', { leadId: lead.leadId, operation, ...fields } as BackendUpdateRequest);
      setSuccess(successText(operation, fields));
      setEditor(null);
      setBanks((b) => (operation === 'deleteBank' ? EMPTY_BANK_STATE : { ...b, formOpen: false, amounts: {} }));
      await load(0, false);
    } catch (failure) {
      setError(failureText(failure, SAVE_FAILED));
    } finally {
      setSaving(false);
    }
  };

  const createPersonalLead = async (payload: PersonalLeadPayload) => {
    setSaving(true);
    clearMessages();
    try {
      const reply = await client.call('backend.update', { operation: 'addLead', ...payload });
      setAddLeadOpen(false);
      setSuccess(
        duplicateWarning(reply)
          ? 'Personal lead saved (duplicate phone warning).'
          : payload.status === 'Interested'
            ? 'Interested personal lead sent directly to Backend.'
            : 'Personal lead saved successfully.',
      );
      await load(0, false);
    } finally {
      setSaving(false);
    }
  };

  const submitReferral = async () => {
    if (!referral || !lead || savingRef.current) return;
    if (!referral.name.trim()) return setError('Customer Name is mandatory');
    if (!isIndianMobile(referral.phone)) return setError('Enter exactly 10 Indian mobile digits (no +91).');
    if (!referralId.current) referralId.current = makeNewLeadId();
    setSaving(true);
    clearMessages();
    try {
      const reply = await client.call('backend.update', {
        operation: 'addReferral',
        newLeadId: referralId.current,
        name: referral.name,
        phone: referral.phone,
        parentLeadId: lead.leadId,
      });
      setReferral(null);
      referralId.current = '';
      const assigned = 'assignedTelecaller' in reply && reply.assignedTelecaller;
      setSuccess(
        `Lead created${duplicateWarning(reply) ? ' (duplicate phone warning)' : ''}. ${
          assigned ? 'Eligible telecaller assigned.' : 'Awaiting eligible telecaller assignment.'
        }`,
      );
      await load(0, false);
    } catch (failure) {
      setError(failureText(failure, CREATE_FAILED));
    } finally {
      setSaving(false);
    }
  };

  const filtersEmpty = !filters.search && !filters.stage && !filters.product && !filters.telecaller;
  const choose = (leadId: string) => {
    if (savingRef.current) return;
    queue.select(leadId);
    setEditor(null);
    clearMessages();
  };
  const setView = (view: BackendView) => changeFilters({ view, stage: '' });

  const referralForm =
    referral && lead ? (
      <section className="bd-referral" aria-label="Add Referral">
        <div className="bd-section-head">
          <h3>Add Referral</h3>
          <button type="button" className="bd-button" disabled={saving} onClick={() => setReferral(null)}>
            Close
          </button>
        </div>
        <p>{`Parent: ${lead.customerName}`}</p>
        <label className="bd-field">
          Customer Name
          <input
            required
            autoFocus
            value={referral.name}
            onChange={(e) => setReferral({ ...referral, name: e.target.value })}
          />
        </label>
        <label className="bd-field">
          Phone Number
          <input
            required
            type="tel"
            inputMode="numeric"
            maxLength={15}
            placeholder="10-digit Indian mobile"
            title="Exactly 10 Indian mobile digits, no +91"
            value={referral.phone}
            onChange={(e) => setReferral({ ...referral, phone: e.target.value })}
          />
        </label>
        <span className="bd-muted">Exactly 10 Indian mobile digits, no +91</span>
        <button type="button" className="bd-button bd-primary" disabled={saving} onClick={() => void submitReferral()}>
          {saving ? 'Saving…' : 'Create & Assign'}
        </button>
      </section>
    ) : null;

  const leads = workspace?.leads ?? [];
  return (
    <div className={`backend-page backend-designb${embedded ? ' mdw-processing-workstation' : ''}`}>
      {embedded ? null : (
        <CRMPageHeader
          eyebrow="BACKEND OPERATOR"
          title={workspace?.tenantCompanyName || 'Tenant Workspace'}
          userId={userId}
          sessionToken={sessionToken}
          onProfileClick={() => setProfileOpen(true)}
          onChangePassword={onChangePassword}
          onSignOut={onSignOut}
        />
      )}
      <main className="backend-main">
        <KeyFigures workspace={workspace} />
        {error ? (
          <p className="bd-alert" role="alert">
            {error}
          </p>
        ) : null}
        <SuccessToast text={success.text} stamp={success.stamp} onExpire={() => setSuccess('')} />
        <div className="bd-columns">
          <section className="bd-card bd-list" aria-label="My Leads">
            <div className="bd-section-head">
              <div>
                <h2>My Leads</h2>
                <p className="bd-muted">{`${workspace?.totalAuthorized ?? 0} authorized Leads · ${workspace?.totalMatching ?? 0} matching`}</p>
              </div>
              <div className="bd-actions">
                <button
                  type="button"
                  className="bd-button"
                  onClick={() => {
                    clearMessages();
                    setAddLeadOpen(true);
                  }}
                >
                  + Add Lead
                </button>
                <button
                  type="button"
                  className="bd-button"
                  disabled={saving || filtersEmpty}
                  onClick={() => changeFilters(NO_FILTERS)}
                >
                  Clear Filters
                </button>
                <button
                  type="button"
                  className="bd-button"
                  aria-label="Refresh backend leads"
                  aria-disabled={loading || saving}
                  onClick={() => {
                    if (loading || savingRef.current) return;
                    clearMessages();
                    void load(0, false);
                  }}
                >
                  ⟳
                </button>
              </div>
            </div>
            <div role="tablist" className="bd-tabs">
              {(
                [
                  ['active', 'Active Leads'],
                  ['history', 'Closed / History'],
                ] as const
              ).map(([view, label]) => (
                <button
                  key={view}
                  type="button"
                  role="tab"
                  aria-selected={filters.view === view}
                  onClick={() => setView(view)}
                >
                  {label}
                </button>
              ))}
            </div>
            <div className="bd-filters">
              <input
                type="search"
                aria-label="Search"
                placeholder="Search name or phone"
                value={filters.search}
                onChange={(e) => changeFilters({ search: e.target.value })}
              />
              <label>
                Stage
                <select value={filters.stage} onChange={(e) => changeFilters({ stage: e.target.value })}>
                  <option value="">All Stages</option>
                  {PROCESSING_STAGES.map((stage) => (
                    <option key={stage} value={stage}>
                      {STATUS_LABELS[stage]}
                    </option>
                  ))}
                </select>
              </label>
              <label>
                Product
                <select value={filters.product} onChange={(e) => changeFilters({ product: e.target.value })}>
                  <option value="">All Products</option>
                  {BACKEND_PRODUCTS.map((product) => (
                    <option key={product} value={product}>
                      {product}
                    </option>
                  ))}
                </select>
              </label>
              <label>
                Telecaller
                <select value={filters.telecaller} onChange={(e) => changeFilters({ telecaller: e.target.value })}>
                  <option value="">All Telecallers</option>
                  {(workspace?.telecallers ?? []).map((t) => (
                    <option key={t.userId} value={t.userId}>
                      {t.name}
                    </option>
                  ))}
                </select>
              </label>
            </div>
            <p className="bd-muted">Oldest Pending First</p>
            {loading && !workspace ? <p>Loading leads…</p> : null}
            <ul className="bd-lead-list">
              {leads.map((l) => (
                <li key={l.leadId}>
                  <button
                    type="button"
                    aria-pressed={l.leadId === selectedId}
                    disabled={saving}
                    onClick={() => choose(l.leadId)}
                  >
                    <strong>{l.customerName}</strong>
                    <span>{l.phoneNumber}</span>
                    <span>{l.product || 'Product pending'}</span>
                    <span>{statusLabel(l.outcome || l.processingStage)}</span>
                  </button>
                </li>
              ))}
            </ul>
            {!loading && leads.length === 0 ? <p>No matching leads in this view.</p> : null}
            {workspace?.hasMore ? (
              <button
                type="button"
                className="bd-button"
                disabled={loading || saving}
                onClick={() => void load(queue.lastPage + 1, true)}
              >
                {loading ? 'Loading…' : 'Load More — next 20'}
              </button>
            ) : null}
          </section>
          {lead ? (
            <WorkstationCaseFile
              lead={lead}
              saving={saving}
              save={(operation, fields) => void save(operation, fields)}
              banks={banks}
              onBanks={(patch) => setBanks((b) => ({ ...b, ...patch }))}
              editor={editor}
              onEditor={setEditor}
              onEdit={() => setEditor({ form: detailFormOf(lead), reason: '' })}
              referral={referralForm}
              onOpenReferral={() => {
                setReferral({ name: '', phone: '' });
                referralId.current = '';
                clearMessages();
              }}
              onAlert={setError}
              confirm={(text) => window.confirm(text)}
            />
          ) : (
            <section className="bd-card bd-case-empty">
              <p>Select a lead to open its working file.</p>
            </section>
          )}
        </div>
      </main>
      {addLeadOpen ? (
        <AddLeadDialog busy={saving} onClose={() => setAddLeadOpen(false)} onCreate={createPersonalLead} />
      ) : null}
      {profileOpen && !embedded ? (
        <ProfileDialog sessionToken={sessionToken} onClose={() => setProfileOpen(false)} />
      ) : null}
    </div>
  );
}

export default ProcessingWorkstation;
