/*
 * Frames the shared personal lead form as a modal dialog. It keeps no state and never closes
 * itself, not even after a lead is created: the parent decides when it is shown. While `busy` is
 * set, both Close and the form are disabled.
 */
import { EmployeePersonalLeadForm } from '../shared/EmployeePersonalLeadForm';
import type { PersonalLeadPayload } from '../shared/EmployeePersonalLeadFormEntry';

export function AddLeadDialog({
  busy,
  onClose,
  onCreate,
}: {
  busy: boolean;
  onClose: () => void;
  onCreate: (payload: PersonalLeadPayload) => Promise<unknown>;
}) {
  return (
    <div className="bd-modal-layer" role="dialog" aria-modal="true" aria-labelledby="bd-add-lead-title">
      <div className="bd-card bd-modal">
        <div className="bd-section-head">
          <h2 id="bd-add-lead-title">Add Lead</h2>
          <button type="button" className="bd-button" disabled={busy} onClick={onClose}>
            Close
          </button>
        </div>
        <EmployeePersonalLeadForm onCreate={onCreate} disabled={busy} />
      </div>
    </div>
  );
}
