// The MD's view of one lead's way from receipt to its current result, or of its recorded work changes.
import { useMemo } from 'react';
import type { TenantDataset } from '../../../common/contracts/md';
import type { Revision } from '../../../common/contracts/processing';
import { buildCustomerJourney, formatIstStamp } from './customerJourney';
import { formatWorkValue, workChangeHeading, workChangeRows, workChangesOf } from './workChanges';

/**
 * Every field is optional: without revisions the list shows its empty text, and without hasMore
 * there is no button for older ones.
 */
export interface WorkChangesListProps {
  /**
   * Rendered in the order given. Nothing here sorts, so the caller must pass them latest first for
   * the line under the heading to hold.
   */
  revisions?: Revision[];
  /**
   * Independent of revisions.length: with 20 revisions loaded out of 30, the line reads 30
   * recorded updates.
   */
  revisionTotal?: number;
  hasMore?: boolean;
  /**
   * Disables the button while older revisions are being fetched, so a second click can't ask for
   * them again; the loaded ones stay on screen.
   */
  loadingOlder?: boolean;
  onMore?: () => void;
}

/**
 * Each revision becomes an article with one table for each entry from workChangesOf, and
 * workChangeRows supplies the rows. A blank summary falls back to the operation and then to a
 * fixed text. Revision IDs must be unique in the list, and row labels unique within one change,
 * because React uses them as keys.
 */
export function WorkChangesList({
  revisions = [],
  revisionTotal = 0,
  hasMore = false,
  loadingOlder = false,
  onMore,
}: WorkChangesListProps) {
  return (
    <section className="bd-work-changes" aria-label="Work Changes">
      <h4>Work Changes</h4>
      <p>{revisionTotal} recorded updates · Latest first · Previous records cannot be edited</p>
      {revisions.length === 0 && <p>No work changes have been recorded for this lead.</p>}
      {revisions.map((revision) => (
        <article key={revision.revisionId} className="bd-work-change">
          <header>
            <strong>{formatWorkValue(revision.actorName, 'Employee not recorded')}</strong>{' '}
            <time dateTime={revision.at}>{revision.at ? formatIstStamp(revision.at) : 'Time not recorded'}</time>
            <p>{formatWorkValue(revision.summary || revision.operation, 'Work updated')}</p>
          </header>
          {workChangesOf(revision).map((change, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: changes of one revision keep their order
            <table key={index}>
              <caption>{workChangeHeading(revision, change)}</caption>
              <thead>
                <tr>
                  <th scope="col">Changed field</th>
                  <th scope="col">Before</th>
                  <th scope="col">After</th>
                </tr>
              </thead>
              <tbody>
                {workChangeRows(change).map((row) => (
                  <tr key={row.label}>
                    <td>{row.label}</td>
                    <td>{row.before}</td>
                    <td>{row.after}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          ))}
          {revision.reason && <p>Reason: {formatWorkValue(revision.reason)}</p>}
        </article>
      ))}
      {hasMore && (
        <button type="button" onClick={onMore} disabled={loadingOlder}>
          {loadingOlder ? 'Loading older changes…' : 'Load older changes'}
        </button>
      )}
    </section>
  );
}

/**
 * Extends the list's props because one component serves both modes; each mode ignores the fields
 * meant for the other.
 */
export interface CustomerJourneyViewProps extends WorkChangesListProps {
  /**
   * The value 'changes' selects the work changes; any other value, or none, gives the journey.
   */
  view?: string;
  leadId: string;
  data?: TenantDataset;
  origin?: string;
  /**
   * Names the call to mark in the journey; left out, it becomes an empty string.
   */
  selectedCallId?: string;
  caseCreatedAt?: string;
  currentStage?: string;
  currentOwner?: string;
}

export function CustomerJourneyView(props: CustomerJourneyViewProps) {
  const { view, leadId, data, origin = 'Processing', selectedCallId = '' } = props;
  // The defaults turn absent props into empty strings, so the builder and the dependency list
  // below see the same value for both.
  const { caseCreatedAt = '', currentStage = '', currentOwner = '' } = props;
  // This has to stay above the early return: React needs the same hooks on each render, and a
  // mounted view that switched mode would otherwise break that. The steps are therefore also built
  // in changes mode. The dataset is compared by reference, so fresh data must arrive as a new
  // object; one altered in place would leave the old steps on screen.
  const steps = useMemo(
    () => buildCustomerJourney({ leadId, data, selectedCallId, caseCreatedAt, currentStage, currentOwner }),
    [leadId, data, selectedCallId, caseCreatedAt, currentStage, currentOwner],
  );
  // All props are passed on, and the list picks out just its own, so a new list prop needs no
  // change here.
  if (view === 'changes') return <WorkChangesList {...props} />;
  return (
    <section className="bd-journey" aria-label="Complete Lead Journey">
      <header>
        <h4>Lead Journey</h4>
        <small>A quick summary from lead received to current result</small>
        <span className="bd-journey-origin">{origin}</span>
      </header>
      <ol>
        {steps.map((step, index) => (
          <li key={step.key} className={step.selected ? 'bd-journey-step selected' : 'bd-journey-step'}>
            <span className="bd-journey-number">{index + 1}</span>
            <strong>{step.title}</strong>
            {step.selected && <span className="bd-journey-badge">Selected call</span>}
            {step.note && <p>{step.note}</p>}
            {step.details.length > 0 && (
              <dl>
                {step.details.map((d) => (
                  <div key={d.label}>
                    <dt>{d.label}</dt>
                    <dd>{d.value}</dd>
                  </div>
                ))}
              </dl>
            )}
          </li>
        ))}
      </ol>
    </section>
  );
}
