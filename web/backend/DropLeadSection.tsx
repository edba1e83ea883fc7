/**
 * Closes a lead as Dropped, in a section that stays folded until asked for. The parent holds both
 * the open state and the reason; the same button opens the form and cancels it. Confirm stays
 * disabled while busy or while the reason is blank, and the confirmation question is built
 * separately from the customer's name.
 */
export function dropConfirmText(customerName: string): string {
  return `Close this lead as Dropped?\nCustomer: ${customerName}`;
}

export function DropLeadSection({
  open,
  reason,
  busy,
  onToggle,
  onReason,
  onConfirm,
}: {
  open: boolean;
  /**
   * Tested with `trim()`, so "   " does not enable Confirm, yet passed to `onReason` untrimmed as
   * typed.
   */
  reason: string;
  busy: boolean;
  onToggle: () => void;
  onReason: (text: string) => void;
  onConfirm: () => void;
}) {
  return (
    <section className="bd-section bd-drop" aria-labelledby="bd-drop-title">
      <div className="bd-section-head">
        <h3 id="bd-drop-title">Close Lead</h3>
        <button
          type="button"
          className="bd-button bd-danger-outline"
          aria-expanded={open}
          disabled={busy}
          onClick={onToggle}
        >
          {open ? 'Cancel' : 'Drop Lead'}
        </button>
      </div>
      {open ? (
        <div className="bd-drop-form">
          <label className="bd-field">
            <span>Reason for dropping</span>
            <textarea
              rows={2}
              placeholder="Required: why is this lead being closed?"
              value={reason}
              onChange={(e) => onReason(e.target.value)}
            />
          </label>
          <button type="button" className="bd-button bd-danger" disabled={busy || !reason.trim()} onClick={onConfirm}>
            Confirm Drop
          </button>
        </div>
      ) : null}
    </section>
  );
}
