// The Telecaller's page: the current lead from the server queue, CRM calls through the phone app, call
// results, personal leads, performance and the own profile.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { asText } from '../lib/asText';
import type { TelecallerPageProps } from '../lib/rolePageProps';
import { CRMPageHeader } from '../shared/CRMPageHeader';
import { useReleaseVariants } from '../shared/releaseVariants';
import { AccountTab } from './AccountTab';
import { AddLeadTab } from './AddLeadTab';
import { BottomNav } from './BottomNav';
import { CallUpdateDialog } from './CallUpdateDialog';
import { LeadScreen } from './LeadScreen';
import { PerformanceTab } from './PerformanceTab';
import { TelecallerModel } from './telecallerModel';
import { currentLeadOf, pageTitle } from './workspaceView';
import '../styles/telecaller.css';

/**
 * The page keeps no lead, form or tab state itself. It draws from one model state, and the header
 * and bottom bar receive the model's methods as bare callbacks, so those methods must work without
 * a receiver.
 */
export default function TelecallerWorkspace({ sessionToken, onChangePassword, onSignOut }: TelecallerPageProps) {
  const { telecallerCall, largeSimButton } = useReleaseVariants();
  // The initialiser runs once per mount, so a redraw keeps the same model and its state. A later
  // change of `telecallerCall` does not reach a model already built.
  const [model] = useState(() => new TelecallerModel({ callVariant: telecallerCall }));
  // `getState` must return the same reference until something changes, or React would redraw
  // without end. A `subscribe` with a new identity on each render would resubscribe each time.
  const state = useSyncExternalStore(model.subscribe, model.getState);

  // A new session token stops the model and starts it again with that token, so `start` has to
  // work after `stop`. Unmounting stops it too.
  useEffect(() => {
    model.start(sessionToken);
    return () => model.stop();
  }, [model, sessionToken]);

  const { tab } = state;
  // The dialog needs this lead as well as `dialogOpen`, so it disappears when the snapshot has no
  // current lead, even while the flag is still set.
  const lead = currentLeadOf(state.snapshot);
  return (
    <div
      className={['telecaller-page', tab === 'leads' && 'tc-leads-active', largeSimButton && 'tc-large-sim']
        .filter(Boolean)
        .join(' ')}
    >
      <CRMPageHeader
        eyebrow="Telecaller"
        title={pageTitle(state.snapshot)}
        userId={asText(state.profile?.userId)}
        sessionToken={sessionToken}
        profileLabel="Telecaller"
        profileAction="telecaller.getProfile"
        onProfileClick={model.showAccount}
        onChangePassword={onChangePassword}
        onSignOut={onSignOut}
      />
      <main className={`telecaller-main tc-view-${tab}`}>
        {tab === 'leads' ? <LeadScreen state={state} model={model} /> : null}
        {tab === 'performance' ? <PerformanceTab state={state} model={model} /> : null}
        {/* Kept mounted while hidden, so a typed entry and its pending key outlive a trip to another tab. */}
        <div hidden={tab !== 'addLead'}>
          <AddLeadTab state={state} model={model} />
        </div>
        {tab === 'account' ? (
          <AccountTab state={state} model={model} onChangePassword={onChangePassword} onSignOut={onSignOut} />
        ) : null}
      </main>
      {state.dialogOpen && lead ? <CallUpdateDialog state={state} model={model} /> : null}
      <BottomNav
        tab={tab}
        onLeads={model.showLeads}
        onPerformance={model.showPerformance}
        onAddLead={model.showAddLead}
      />
    </div>
  );
}
