// The Master Admin's page: the platform dashboard, the tenant directory with its lifecycle, the tenants'
// principals, the explorer over every database and the page's own profile. Each section loads on entry.
import { useRef, useState } from 'react';
import type { PrincipalRecord, TenantRecord } from '../../common/contracts/masterAdmin';
import { failureText } from '../lib/actionClient';
import type { RolePageProps } from '../lib/rolePageProps';
import { MasterD1Explorer } from '../shared/MasterD1Explorer';
import { SectionedPage, useSectionedPage } from '../shared/SectionedPage';
import { BusinessAnalyticsView } from './BusinessAnalyticsView';
import { MasterDashboard } from './MasterDashboard';
import { MasterProfileDialog } from './MasterProfileDialog';
import { chooseSlot, type DirectoryTab, shownStatus } from './masterView';
import { AssignPrincipalDialog, PRINCIPAL_TEXTS, ResetPasswordDialog, UserEditDialog } from './PrincipalDialogs';
import { TenantDirectory } from './TenantDirectory';
import { TenantFormDialog } from './TenantFormDialog';
import { TenantLifecycleDialog } from './TenantLifecycleDialog';
import { TenantRestoreDialog } from './TenantRestoreDialog';
import { TenantStatusDialog } from './TenantStatusDialog';
import type { LifecycleMode } from './TenantTable';
import { useMasterAdminData } from './useMasterAdminData';
import '../styles/master-admin.css';

/**
 * The order here is the order handed to the navigation, and the strings double as the values
 * compared in enterSection, DIRECTORY_TABS and the content choice below. `as const` keeps them as
 * literals, so MasterSection follows the list by itself.
 */
export const MASTER_SECTIONS = [
  'Dashboard',
  'Tenants',
  'Employees & Access',
  'Business Overview',
  'D1 Explorer',
] as const;
export type MasterSection = (typeof MASTER_SECTIONS)[number];

export const LOADING_TEXT = 'Loading live CRM data…';
export const TENANT_UPDATE_FAILED = 'Unable to update tenant.';

/** The three sections that show the one directory, each on its own tab. */
const DIRECTORY_TABS: Partial<Record<MasterSection, DirectoryTab>> = {
  Tenants: 'Directory',
  'Employees & Access': 'Employees & Access',
  'Business Overview': 'Business Activity',
};

/** At most one of the page's dialogs is open. */
type DialogSlot =
  | { kind: 'tenantCreate'; slotId: string }
  | { kind: 'tenantEdit'; tenant: TenantRecord }
  | { kind: 'tenantDeactivate'; tenant: TenantRecord }
  | { kind: 'tenantReactivate'; tenant: TenantRecord }
  | { kind: 'principal'; tenantId: string }
  | { kind: 'userEdit'; principal: PrincipalRecord }
  | { kind: 'reset'; principal: PrincipalRecord };

/**
 * Narrows a plain name to MasterSection. The cast widens the tuple first, because `includes` on a
 * tuple of literals would refuse an arbitrary string.
 */
function isMasterSection(name: string): name is MasterSection {
  return (MASTER_SECTIONS as readonly string[]).includes(name);
}

/**
 * An empty text draws nothing, which is why setAlert('') is the way to take the alert away.
 */
function AlertLine({ text }: { text: string }) {
  return text ? (
    <p className="master-alert" role="alert">
      {text}
    </p>
  ) : null;
}

/**
 * Holds which section and which dialog are showing; the records themselves live in
 * useMasterAdminData. Child views report through callbacks, and the handlers here either open a
 * dialog or call the server and then reload the tenants.
 */
export default function MasterAdminPage(props: RolePageProps) {
  const frame = useSectionedPage<MasterSection>({
    sessionToken: props.sessionToken,
    initialSection: 'Dashboard',
    // The arrow puts off the lookup of enterSection's `data`, which is declared only after this
    // hook returns. Calling it while the hook is still running would hit `data` before its
    // initialisation.
    onSectionEntry: (section) => enterSection(section),
  });
  // Must follow useSectionedPage, since the loads go through the client that the frame supplies.
  const data = useMasterAdminData(frame.client);
  const [dialog, setDialog] = useState<DialogSlot | null>(null);
  // Every opening builds its dialog anew, so nothing typed before is offered again.
  const openings = useRef(0);
  // The ref counts at once, even when two openings fall within one render; this state carries the
  // number into the render, where it is the dialogs' React key. Opening the same tenant twice
  // gives, say, keys 1 and 2, so React discards the first form's state.
  const [opening, setOpening] = useState(0);
  // Kept apart from `dialog`: setting one does not clear the other, and each has its own close.
  const [lifecycle, setLifecycle] = useState<{ tenant: TenantRecord; mode: LifecycleMode } | null>(null);
  const [restoring, setRestoring] = useState(false);
  const { client } = frame;

  // The three directory sections share one tenant load. D1 Explorer has nothing to load from here,
  // so entering it just clears an alert left by another section.
  function enterSection(section: MasterSection) {
    if (section === 'Dashboard') void data.loadDashboard();
    else if (DIRECTORY_TABS[section]) void data.loadTenants();
    else data.setAlert('');
  }

  const open = (slot: DialogSlot) => {
    openings.current += 1;
    setOpening(openings.current);
    setDialog(slot);
  };
  // Leaves the opening number alone; the next opening raises it anyway.
  const close = () => setDialog(null);

  /** The tenant load after an action, with the move to the section the action leads to. */
  const reloadInto = (section: MasterSection) => {
    // The load is started but not awaited before the section changes, so the move is immediate.
    // The returned promise lets a caller wait for the load to finish.
    const done = data.loadTenants();
    frame.setSection(section);
    return done;
  };

  // Active and Archived tenants go through a dialog, and nothing is sent from here for them. A
  // tenant with any other status is set to Active straight away, without a confirmation.
  async function toggleTenant(tenant: TenantRecord) {
    data.setAlert('');
    if (tenant.status === 'Active') open({ kind: 'tenantDeactivate', tenant });
    else if (tenant.status === 'Archived') open({ kind: 'tenantReactivate', tenant });
    else {
      // Only the status call is inside the try, so a problem in the later reload is not reported
      // as a failed update. On failure the section and the list stay as they were.
      try {
        await client.call('masterAdmin.setTenantStatus', { tenantId: tenant.tenantId, status: 'Active' });
      } catch (failure) {
        data.setAlert(failureText(failure, TENANT_UPDATE_FAILED));
        return;
      }
      await reloadInto('Tenants');
    }
  }

  // Sends the tenant id along with the user id, then reloads the list without leaving the current
  // section. A failed call shows the alert and skips the reload.
  async function toggleUser(principal: PrincipalRecord) {
    // The switch goes by shownStatus, not by a field read directly from the record. Whatever it
    // gives other than 'Active' leads to a request for 'Active'.
    const status = shownStatus(principal) === 'Active' ? 'Inactive' : 'Active';
    try {
      await client.call('masterAdmin.setUserStatus', {
        tenantId: principal.tenantId,
        userId: principal.userId,
        status,
      });
    } catch (failure) {
      data.setAlert(failureText(failure, PRINCIPAL_TEXTS.statusFailed));
      return;
    }
    await data.loadTenants();
  }

  // Undefined for Dashboard and D1 Explorer, which is how the last branch below knows that a
  // directory section is showing.
  const tab = DIRECTORY_TABS[frame.section];
  let content = null;
  if (frame.section === 'Dashboard')
    content = <MasterDashboard dashboard={data.counts} reports={data.report} monitoring={data.monitoring} />;
  else if (frame.section === 'D1 Explorer') content = <MasterD1Explorer sessionToken={props.sessionToken} />;
  else if (tab)
    content = (
      <TenantDirectory
        tab={tab}
        tenants={data.tenants}
        principals={data.principals}
        loading={data.loading}
        onRefresh={() => void data.loadTenants()}
        onCreate={(slotId) => {
          data.setAlert('');
          // The slot is settled once, at opening, and stored with the dialog. A reload of the
          // tenants while the form is open therefore does not change the slot being filled.
          open({ kind: 'tenantCreate', slotId: chooseSlot(data.tenants, slotId) });
        }}
        onEdit={(tenant) => {
          data.setAlert('');
          open({ kind: 'tenantEdit', tenant });
        }}
        onToggle={(tenant) => void toggleTenant(tenant)}
        onAssign={(tenantId) => open({ kind: 'principal', tenantId: tenantId ?? '' })}
        onEditUser={(principal) => open({ kind: 'userEdit', principal })}
        onToggleUser={(principal) => void toggleUser(principal)}
        onResetUser={(principal) => open({ kind: 'reset', principal })}
        onLifecycle={(tenant, mode) => {
          // Draws from the same counter as `open` but cannot call it, because `open` would also
          // fill the `dialog` state.
          openings.current += 1;
          setOpening(openings.current);
          setLifecycle({ tenant, mode });
        }}
        onRestore={() => setRestoring(true)}
        sessionToken={props.sessionToken}
        analytics={(onInspect) => <BusinessAnalyticsView sessionToken={props.sessionToken} onInspect={onInspect} />}
      />
    );

  let overlay = null;
  // With no dialog open the kind is undefined, no case matches and the overlay stays null. Each
  // case narrows `dialog`, so its own tenant, principal or id can be read without a cast.
  switch (dialog?.kind) {
    // Creating and editing share one form and differ in `mode`. After a save the page lands on the
    // Tenants section with a reload under way.
    case 'tenantCreate':
    case 'tenantEdit':
      overlay = (
        <TenantFormDialog
          key={opening}
          mode={
            dialog.kind === 'tenantCreate'
              ? { kind: 'create', slotId: dialog.slotId }
              : { kind: 'edit', tenant: dialog.tenant }
          }
          client={client}
          tenants={data.tenants}
          principals={data.principals}
          clearAlert={() => data.setAlert('')}
          onSaved={() => reloadInto('Tenants')}
          onClose={close}
        />
      );
      break;
    // A status change reloads the tenants in place, with no move to another section.
    case 'tenantDeactivate':
    case 'tenantReactivate':
      overlay = (
        <TenantStatusDialog
          key={opening}
          kind={dialog.kind === 'tenantDeactivate' ? 'deactivate' : 'reactivate'}
          tenant={dialog.tenant}
          client={client}
          onChanged={data.loadTenants}
          onClose={close}
        />
      );
      break;
    // The tenant id is an empty string when the directory asked for an assignment without naming a
    // tenant. Success leads to Employees & Access.
    case 'principal':
      overlay = (
        <AssignPrincipalDialog
          key={opening}
          tenantId={dialog.tenantId}
          tenants={data.tenants}
          client={client}
          setAlert={data.setAlert}
          onAssigned={() => void reloadInto('Employees & Access')}
          onClose={close}
        />
      );
      break;
    case 'userEdit':
      overlay = (
        <UserEditDialog
          key={opening}
          principal={dialog.principal}
          client={client}
          onSaved={data.loadTenants}
          onClose={close}
        />
      );
      break;
    // The one dialog in this switch with no reload callback: it gets setAlert for its messages and
    // the list is left as loaded.
    case 'reset':
      overlay = (
        <ResetPasswordDialog
          key={opening}
          principal={dialog.principal}
          client={client}
          setAlert={data.setAlert}
          onClose={close}
        />
      );
      break;
  }

  // The loading line appears above the content instead of replacing it, so the current view stays
  // mounted during a reload. The overlays are passed separately from the content, so a dialog does
  // not depend on which section is showing.
  return (
    <SectionedPage
      {...props}
      frame={frame}
      rootClassName="master-admin-page"
      mainClassName="master-admin-main"
      eyebrow="Master Admin"
      title="VYN CRM"
      navigation={MASTER_SECTIONS}
      onNavigate={(name) => {
        // A name outside MASTER_SECTIONS is ignored and the current section stays.
        if (isMasterSection(name)) frame.setSection(name);
      }}
      refresh={{ run: () => void data.loadDashboard(), busy: data.loading }}
      profile={(controls) => (
        <MasterProfileDialog sessionToken={props.sessionToken} onClose={controls.close} onSaved={controls.saved} />
      )}
      overlays={
        <>
          {overlay}
          {lifecycle ? (
            <TenantLifecycleDialog
              key={opening}
              tenant={lifecycle.tenant}
              initialAction={lifecycle.mode}
              sessionToken={props.sessionToken}
              onClose={() => setLifecycle(null)}
            />
          ) : null}
          {restoring ? <TenantRestoreDialog tenants={data.tenants} onClose={() => setRestoring(false)} /> : null}
        </>
      }
      scrollMainToTop
    >
      <AlertLine text={data.alert} />
      {data.loading ? <p className="master-loading">{LOADING_TEXT}</p> : null}
      {content}
    </SectionedPage>
  );
}
