// Add Lead: the shared personal-lead form, sent as telecaller.addLead.
import { EmployeePersonalLeadForm } from '../shared/EmployeePersonalLeadForm';
import type { TelecallerModel } from './telecallerModel';
import type { TelecallerState } from './telecallerState';

/**
 * The form is locked while the shared busy flag is set. `savePersonalLead` is passed on without a
 * wrapper, so it must work without `this`. The result line stays for as long as `addLeadResult`
 * holds text.
 */
export function AddLeadTab({ state, model }: { state: TelecallerState; model: TelecallerModel }) {
  return (
    <section className="tc-tab-panel tc-add-lead" aria-label="Add Personal Lead">
      <h2>Add Lead</h2>
      <EmployeePersonalLeadForm disabled={state.busy} onCreate={model.savePersonalLead} />
      {state.addLeadResult ? (
        <p className="epl-route" role="status">
          {state.addLeadResult}
        </p>
      ) : null}
    </section>
  );
}
