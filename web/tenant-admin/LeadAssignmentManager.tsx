// The Leads section's lead table with its bulk assignment: pages of 50, tick boxes for the leads the chosen
// staff role may take, and a dialog that hands them round-robin to active employees, three requests at a
// time, with a stop, the failures and a retry of them. A run outlives the component: the requests still go
// out and `onUpdated` still runs after the user has left the section.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { LeadEmployee, TenantLeadRecord } from '../../common/contracts/tenantAdmin';
import { failureText } from '../lib/actionClient';
import {
  type BulkAssignmentFailure,
  DEFAULT_BULK_REASON,
  eligibleLeads,
  employeeLabel,
  MAX_FAILURES_SHOWN,
  pageCount,
  pageRows,
  planBulkAssignment,
  REASON_MAX_LENGTH,
  REASON_MIN_LENGTH,
  runBulkQueue,
  runNotice,
  type StaffRole,
  shownPage,
  staffOf,
  toUpdateCount,
} from './leadAssignment';
import { ModalBackdrop } from './ModalBackdrop';
import { createReassignLeadClient, reassignLeadRequest } from './reassignLeadClient';

export interface LeadAssignmentManagerProps {
  /** The section's visible list; a new list (a load or any client filter) empties the selection. */
  leads: readonly TenantLeadRecord[];
  /**
   * Employees of either role and state; `staffOf` narrows them to those the chosen role can use.
   */
  employees: readonly LeadEmployee[];
  sessionToken: string;
  /**
   * Replaces the table by a line of text; the toolbar, the pager and an open dialog stay in place.
   */
  loading: boolean;
  /**
   * Marks the row of the lead opened elsewhere. It has nothing to do with the ticked selection.
   */
  selectedLeadId: string;
  onOpenLead: (leadId: string) => void;
  /** Reloads the leads and then the dashboard summary. */
  onUpdated: () => Promise<unknown>;
}

/**
 * Indian digit grouping: 150000 is shown as 1,50,000.
 */
const count = (n: number) => n.toLocaleString('en-IN');

/**
 * Holds ids and flags as state and derives the rest on each render: the role and Include assigned
 * give the eligible leads, and the ticked ids among them give `chosenLeads`. Both
 * `confirmAssignment` and `retryFailed` end in `run`, which plans the work, passes it to the queue
 * and copies its progress into state. While a run is on, the controls that would change its leads,
 * staff or reason are disabled.
 */
export function LeadAssignmentManager({
  leads,
  employees,
  sessionToken,
  loading,
  selectedLeadId,
  onOpenLead,
  onUpdated,
}: LeadAssignmentManagerProps) {
  // Remade only for a new token. A run under way keeps the client it started with.
  const client = useMemo(() => createReassignLeadClient(sessionToken), [sessionToken]);
  const [role, setRole] = useState<StaffRole>('Telecaller');
  const [includeAssigned, setIncludeAssigned] = useState(false);
  // Ids, not records. It can briefly hold ids that are no longer eligible, until the effects below
  // prune it, so anything that acts on the choice goes through `chosenLeads`.
  const [selection, setSelection] = useState<ReadonlySet<string>>(new Set());
  // Counted from 0; the pager adds 1 for display.
  const [page, setPage] = useState(0);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [staffSelection, setStaffSelection] = useState<ReadonlySet<string>>(new Set());
  const [reason, setReason] = useState(DEFAULT_BULK_REASON);
  const [running, setRunning] = useState(false);
  const [processed, setProcessed] = useState(0);
  const [assigned, setAssigned] = useState(0);
  // The length of the plan, used as the maximum of the progress bar, so that a full bar means that
  // each planned item has been dealt with.
  const [runSize, setRunSize] = useState(0);
  const [failures, setFailures] = useState<BulkAssignmentFailure[]>([]);
  const [notice, setNotice] = useState('');
  // A ref, because the queue asks for it long after the render that started the run; a state value
  // captured then would stay false for the whole run.
  const stopFlag = useRef(false);
  // The same fact as `running`, but readable at once. Handlers from an older render, or a second
  // click before the next render, would still see the state as false.
  const runningRef = useRef(false);

  const eligible = useMemo(() => eligibleLeads(leads, role, includeAssigned), [leads, role, includeAssigned]);
  const staff = useMemo(() => staffOf(employees, role), [employees, role]);
  // The memo is needed, not just a saving: an effect below depends on this set's identity and sets
  // state. A new set on each render would run that effect again and again without end. `staff` is
  // memoised for the same reason.
  const eligibleIds = useMemo(() => new Set(eligible.map((lead) => lead.leadId)), [eligible]);
  // Follows the order of the eligible leads and not the order of ticking, and that order is what
  // the round-robin goes by.
  const chosenLeads = eligible.filter((lead) => selection.has(lead.leadId));
  const chosenStaff = staff.filter((member) => staffSelection.has(member.userId));
  // Leads that would really change hands. Two leads already held by the single chosen employee
  // give 0, and the confirm button is then disabled.
  const updates = toUpdateCount(chosenLeads, chosenStaff);
  // The pager steps from this value and not from `page`, which can still point past the end of a
  // list that has just become shorter.
  const shown = shownPage(page, leads.length);
  const rows = pageRows(leads, page);
  const eligibleOnPage = rows.filter((lead) => eligibleIds.has(lead.leadId));
  // `every` is true for an empty array, so without the length check a page with nothing eligible
  // would show its header box as ticked.
  const pageAllTicked = eligibleOnPage.length > 0 && eligibleOnPage.every((lead) => selection.has(lead.leadId));

  // A new list of leads starts the table afresh.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list's identity is what marks a new list
  useEffect(() => {
    // If the reload after a run brings a new list, this also drops the failed leads that `run` had
    // selected. `retryFailed` is not affected, since it works from `failures`.
    setSelection(new Set());
    setPage(0);
  }, [leads]);

  // Worked out anew, the choices keep only what is still on offer, even when nothing has changed.
  useEffect(() => {
    // This always makes a new set and so costs one more render, but it cannot loop: the effect
    // depends on `eligibleIds`, which the selection does not influence.
    setSelection((held) => new Set([...held].filter((id) => eligibleIds.has(id))));
    setPage(0);
  }, [eligibleIds]);
  // Drops the ticks of employees who are no longer on offer, for instance after a new employee
  // list has come in. Ticks of those who remain are kept.
  useEffect(() => {
    const ids = new Set(staff.map((member) => member.userId));
    setStaffSelection((held) => new Set([...held].filter((id) => ids.has(id))));
  }, [staff]);

  // Leads and staff both depend on the role, so neither choice is carried over. Include assigned
  // stays as it was.
  function chooseRole(next: StaffRole) {
    if (runningRef.current) return;
    setRole(next);
    setStaffSelection(new Set());
    setSelection(new Set());
    setNotice('');
  }

  // Adds or removes a group of ids and leaves the other ticks alone, so ticking a page adds to
  // what was chosen on other pages. It does not check eligibility; the callers pass eligible ids
  // or sit behind a disabled box.
  function tick(ids: readonly string[], on: boolean) {
    setSelection((held) => {
      // React compares by identity, so a change made inside the held set would not be rendered.
      const next = new Set(held);
      for (const id of ids) {
        if (on) next.add(id);
        else next.delete(id);
      }
      return next;
    });
  }

  // Staff, client and `onUpdated` are those of the render that called it, and stay so until the
  // run ends. It does nothing without leads or staff, or while another run is on.
  async function run(runLeads: readonly TenantLeadRecord[], runReason: string) {
    if (runLeads.length === 0 || chosenStaff.length === 0 || runningRef.current) return;
    // Planned afresh for each run from the leads it is given. A retry therefore does not remember
    // whom a failed lead was meant for, and the turns start over with the shorter list.
    const plan = planBulkAssignment(runLeads, chosenStaff);
    // Reached when each lead already has the right assignee. Returning before the flags are set
    // leaves the dialog usable and the earlier failures in place.
    if (plan.length === 0) {
      setNotice('No lead needs a new assignee.');
      return;
    }
    // A stop left over from the previous run would otherwise end this one before it had sent
    // anything.
    stopFlag.current = false;
    // Set before the first `await`, so a second call in the same moment is turned away by the
    // check at the top.
    runningRef.current = true;
    setRunning(true);
    setRunSize(plan.length);
    setProcessed(0);
    setAssigned(0);
    setFailures([]);
    setNotice('');
    const result = await runBulkQueue({
      items: plan,
      // One request per lead, each with the same reason. The 25 second limit works on a single
      // request, so a silent one becomes one failure and does not end the run.
      send: (item) => reassignLeadRequest(client, item.leadId, item.target, runReason),
      stopped: () => stopFlag.current,
      // The queue reports running totals, not steps, so the values replace the state instead of
      // being added to it.
      onProgress: (progress) => {
        setProcessed(progress.processed);
        setAssigned(progress.assigned);
        setFailures(progress.failures);
      },
    });
    // Released before the reload, so the dialog can be closed and the table used while `onUpdated`
    // is still waiting.
    runningRef.current = false;
    setRunning(false);
    // What failed stays ticked, what was assigned does not. Leads left unsent by a stop are not
    // failures, so they lose their tick as well: after a stop with 3 of 10 assigned and none
    // failed, the selection is empty.
    setSelection(new Set(result.failures.map((failure) => failure.leadId)));
    // Kept in a local variable because `notice` in this closure is still the value from before the
    // run; a reload error is appended to this text.
    let text = runNotice(result, stopFlag.current);
    setNotice(text);
    // With nothing assigned the server's list has not changed through this run, so the reload is
    // skipped and the failed leads stay selected for another try.
    if (result.assigned > 0) {
      try {
        await onUpdated();
      } catch (failure) {
        // A reload that fails does not undo the assignments. The result text is kept and the error
        // added behind it, so the user still sees how many were saved.
        text += ` Could not refresh the lead list: ${failureText(failure, '')}`;
        setNotice(text);
      }
    }
  }

  function confirmAssignment() {
    const trimmed = reason.trim();
    // The length is measured after trimming, as on the button, so spaces alone do not make a
    // reason.
    if (chosenStaff.length === 0 || chosenLeads.length === 0 || trimmed.length < REASON_MIN_LENGTH) return;
    // Names the leads that will change, not the number ticked; the two differ when some already
    // belong to the employee whose turn they fall to.
    const question = `Assign ${updates} leads to ${chosenStaff.length} employee(s)? Existing ownership may change.`;
    if (window.confirm(question)) void run(chosenLeads, trimmed);
  }

  // Runs again without a question, with the staff and the reason as they stand in the dialog now,
  // which the user may have changed since the failure.
  function retryFailed() {
    if (failures.length === 0 || runningRef.current) return;
    const failed = new Set(failures.map((failure) => failure.leadId));
    // Matched against the present list, because a reload or a filter may have removed a failed
    // lead or made it ineligible since. Such leads are left out silently as long as at least one
    // remains.
    const again = eligible.filter((lead) => failed.has(lead.leadId));
    if (again.length === 0) {
      setNotice('Failed leads no longer eligible. Refresh filters.');
      return;
    }
    void run(again, reason.trim());
  }

  // Shared by the Close button and the backdrop. The backdrop cannot be disabled like a button, so
  // the check has to be here.
  const closeDialog = () => {
    if (!runningRef.current) setDialogOpen(false);
  };

  return (
    <section className="tenant-assignment" aria-label="Lead Assignment">
      <div className="tenant-assignment-toolbar">
        <div>
          <strong>Lead Assignment</strong>
          <span className="tenant-note">
            {count(eligible.length)} eligible / {count(leads.length)} filtered leads
          </span>
        </div>
        <label>
          <span>Assign to</span>
          <select
            value={role}
            disabled={running}
            onChange={(event) => chooseRole(event.currentTarget.value as StaffRole)}
          >
            <option value="Telecaller">Telecaller</option>
            <option value="Backend">Backend</option>
          </select>
        </label>
        <label className="tenant-check">
          <input
            type="checkbox"
            checked={includeAssigned}
            disabled={running}
            onChange={(event) => {
              setIncludeAssigned(event.currentTarget.checked);
              // Emptied in both directions. The effect on `eligibleIds` alone would only prune, so
              // ticks made before the box was ticked would survive.
              setSelection(new Set());
            }}
          />{' '}
          Include assigned (reassign)
        </label>
        <button
          type="button"
          className="tenant-button"
          disabled={running || eligible.length === 0}
          onClick={() => tick([...eligibleIds], true)}
        >
          Select all matching
        </button>
        <button
          type="button"
          className="tenant-button"
          disabled={running || selection.size === 0}
          onClick={() => setSelection(new Set())}
        >
          Clear selection
        </button>
        <button
          type="button"
          className="tenant-button tenant-primary"
          disabled={chosenLeads.length === 0 || staff.length === 0 || running}
          onClick={() => {
            // Failures and notice of an earlier run are cleared on opening, so the retry button
            // does not offer old leads. The ticked staff and the typed reason are kept from last
            // time.
            setDialogOpen(true);
            setFailures([]);
            setNotice('');
          }}
        >
          BULK ASSIGN ({chosenLeads.length})
        </button>
      </div>
      <div className="tenant-assignment-pager">
        <span className="tenant-note">
          {count(chosenLeads.length)} eligible selected • {rows.length} leads on this page
        </span>
        <button type="button" className="tenant-button" disabled={shown === 0} onClick={() => setPage(shown - 1)}>
          Previous
        </button>
        <span>
          Page {shown + 1} of {pageCount(leads.length)}
        </span>
        <button
          type="button"
          className="tenant-button"
          disabled={shown >= pageCount(leads.length) - 1}
          onClick={() => setPage(shown + 1)}
        >
          Next
        </button>
      </div>
      {notice && !dialogOpen ? (
        <p className="tenant-note" role="status">
          {notice}
        </p>
      ) : null}
      {loading ? (
        <p className="tenant-note">Loading leads…</p>
      ) : (
        <div className="tenant-table-wrap">
          <table className="tenant-table tenant-lead-table" aria-label="Matching leads">
            <thead>
              <tr>
                <th>
                  <input
                    type="checkbox"
                    aria-label="Select all leads on this page"
                    checked={pageAllTicked}
                    disabled={eligibleOnPage.length === 0 || running}
                    onChange={(event) =>
                      tick(
                        eligibleOnPage.map((lead) => lead.leadId),
                        event.currentTarget.checked,
                      )
                    }
                  />
                </th>
                <th>Lead Name</th>
                <th>Product</th>
                <th>Amount</th>
                <th>Stage</th>
                <th>Assigned To</th>
                <th>Owner</th>
                <th>Action</th>
              </tr>
            </thead>
            <tbody>
              {rows.length === 0 ? (
                <tr>
                  <td colSpan={8}>No matching leads. Change or clear the filters.</td>
                </tr>
              ) : (
                rows.map((lead, position) => (
                  <tr
                    key={lead.leadId || `row-${position}`}
                    className={lead.leadId === selectedLeadId ? 'tenant-row-selected' : undefined}
                    aria-selected={lead.leadId === selectedLeadId}
                  >
                    <td>
                      <input
                        type="checkbox"
                        aria-label={`Select ${lead.customerName}`}
                        checked={selection.has(lead.leadId)}
                        disabled={running || !eligibleIds.has(lead.leadId)}
                        onChange={(event) => tick([lead.leadId], event.currentTarget.checked)}
                      />
                    </td>
                    <td>
                      <button type="button" className="tenant-link" onClick={() => onOpenLead(lead.leadId)}>
                        {lead.customerName || lead.leadId}
                      </button>
                      <small className="tenant-cell-note">{lead.leadId}</small>
                    </td>
                    <td>{lead.product || '—'}</td>
                    <td>{lead.loanAmount || '—'}</td>
                    <td>
                      {lead.processingStage || 'NEW'}
                      {lead.queueStatus ? <small className="tenant-cell-note">{lead.queueStatus}</small> : null}
                    </td>
                    <td>{lead.currentAssignedUserName || lead.currentAssignedUserId || 'Unassigned'}</td>
                    <td>{lead.relationshipOwnerName || '—'}</td>
                    <td>
                      <button type="button" className="tenant-button" onClick={() => onOpenLead(lead.leadId)}>
                        View Details
                      </button>
                    </td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
        </div>
      )}
      {dialogOpen ? (
        <ModalBackdrop onPress={closeDialog}>
          <div className="tenant-bulk-dialog" role="dialog" aria-modal="true" aria-label="Bulk Lead Assignment">
            <header className="tenant-panel-head">
              <div>
                <h3>Bulk Lead Assignment</h3>
                <p className="tenant-note">
                  {count(chosenLeads.length)} selected leads • {role} team
                </p>
              </div>
              <button type="button" className="tenant-button" disabled={running} onClick={closeDialog}>
                Close
              </button>
            </header>
            <p className="tenant-note">
              Choose one employee to assign all leads, or multiple employees for equal round-robin distribution. The
              current assignment is preserved if the selected employee is already assigned to that lead.
            </p>
            <div className="tenant-panel-head">
              <strong>Active {role}s</strong>
              <button
                type="button"
                className="tenant-button"
                disabled={running}
                onClick={() => setStaffSelection(new Set(staff.map((member) => member.userId)))}
              >
                Select All Staff
              </button>
            </div>
            <div className="tenant-bulk-staff">
              {staff.length === 0 ? (
                <p className="tenant-note">No active {role} users. Go to Employees to activate staff.</p>
              ) : (
                staff.map((member) => (
                  <label key={member.userId} className="tenant-check">
                    <input
                      type="checkbox"
                      disabled={running}
                      checked={staffSelection.has(member.userId)}
                      onChange={(event) => {
                        // Read before the updater, which React may call after the event is over,
                        // when `currentTarget` is no longer set.
                        const on = event.currentTarget.checked;
                        setStaffSelection((held) => {
                          const next = new Set(held);
                          if (on) next.add(member.userId);
                          else next.delete(member.userId);
                          return next;
                        });
                      }}
                    />
                    <span>{employeeLabel(member)}</span>
                    <small className="tenant-cell-note">{member.userId}</small>
                  </label>
                ))
              )}
            </div>
            <label className="tenant-bulk-reason">
              <span>Assignment reason</span>
              <input
                type="text"
                maxLength={REASON_MAX_LENGTH}
                placeholder="Reason for bulk assignment"
                value={reason}
                disabled={running}
                onChange={(event) => setReason(event.currentTarget.value)}
              />
            </label>
            <p className="tenant-note">
              {updates} leads to update across {chosenStaff.length} employee(s).{' '}
              {chosenStaff.length > 1 ? 'Equal round-robin allocation.' : 'Single employee assignment.'}
            </p>
            {running ? (
              <div className="tenant-bulk-progress">
                <progress aria-label="Assignment progress" value={processed} max={runSize} />
                <span>
                  {processed} processed • {assigned} assigned • {failures.length} failed
                </span>
              </div>
            ) : null}
            {notice ? (
              <p className="tenant-note" role="status">
                {notice}
              </p>
            ) : null}
            {!running && failures.length > 0 ? (
              <details className="tenant-bulk-failures">
                <summary>{failures.length} failed leads — view reasons</summary>
                <ul>
                  {failures.slice(0, MAX_FAILURES_SHOWN).map((failure) => (
                    <li key={failure.leadId}>
                      {failure.leadId}: {failure.error}
                    </li>
                  ))}
                </ul>
                {failures.length > MAX_FAILURES_SHOWN ? (
                  <p className="tenant-note">Showing first {MAX_FAILURES_SHOWN} failures</p>
                ) : null}
              </details>
            ) : null}
            <footer className="tenant-bulk-actions">
              {running ? (
                <button
                  type="button"
                  className="tenant-button"
                  onClick={() => {
                    // Only raises the flag. The requests already sent are awaited and counted, so
                    // the dialog stays in its running state until the queue returns.
                    stopFlag.current = true;
                  }}
                >
                  Stop after current requests
                </button>
              ) : (
                <>
                  <button
                    type="button"
                    className="tenant-button tenant-primary"
                    disabled={updates === 0 || reason.trim().length < REASON_MIN_LENGTH}
                    onClick={confirmAssignment}
                  >
                    CONFIRM ASSIGNMENT
                  </button>
                  {failures.length > 0 ? (
                    <button type="button" className="tenant-button" onClick={retryFailed}>
                      Retry failed leads
                    </button>
                  ) : null}
                </>
              )}
            </footer>
          </div>
        </ModalBackdrop>
      ) : null}
    </section>
  );
}
