/*
 * Draws the lead's journey as a list of checkboxes, in the order `leadMilestones` returns. That
 * function also decides, from the lead and the busy flag, which steps are achieved and which can
 * be pressed. A press only reports the milestone; the tick appears when a changed lead comes back.
 */
import type { BackendLead } from '../../common/contracts/backend';
import { formatBackendDateTime, statusLabel } from './backendFormat';
import { leadMilestones, type Milestone } from './leadState';

export function milestoneTime(lead: BackendLead, milestone: Milestone): string {
  if (milestone.mark !== 'achieved') return 'Pending';
  // An achieved stage may lack a timestamp, or the whole map may be absent; both show "Time
  // unavailable" rather than "Pending".
  const at = lead.backendStageTimestamps?.[milestone.stage];
  return at ? formatBackendDateTime(at) : 'Time unavailable';
}

export function LeadMilestoneTrack({
  lead,
  busy,
  onPress,
}: {
  lead: BackendLead;
  busy: boolean;
  onPress: (milestone: Milestone) => void;
}) {
  return (
    <ol className="bd-milestones" aria-label="Lead Journey milestones">
      {leadMilestones(lead, busy).map((milestone) => {
        const achieved = milestone.mark === 'achieved';
        // Achieved is tested first, so a step that is both achieved and enabled is not styled as
        // next.
        const className = achieved ? 'bd-milestone achieved' : milestone.enabled ? 'bd-milestone next' : 'bd-milestone';
        return (
          <li key={milestone.stage} className={className}>
            <label>
              <input
                type="checkbox"
                checked={achieved}
                disabled={!milestone.enabled}
                onChange={() => onPress(milestone)}
              />
              <span className="bd-milestone-label">{statusLabel(milestone.stage)}</span>
            </label>
            <span className="bd-milestone-time">{milestoneTime(lead, milestone)}</span>
          </li>
        );
      })}
    </ol>
  );
}
