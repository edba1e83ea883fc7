/**
 * Collects a name and phone number for a referral under the named parent lead. Both texts are held
 * by the caller, and submitting sends no data along. While busy, Close and the submit button are
 * disabled and the latter reads "Saving…", but the two inputs stay editable. There is no check of
 * the entered values here, so blank ones reach `onSubmit` as well.
 */
export function ReferralDialog({
  parentName,
  name,
  phone,
  busy,
  onName,
  onPhone,
  onClose,
  onSubmit,
}: {
  parentName: string;
  name: string;
  phone: string;
  busy: boolean;
  onName: (text: string) => void;
  onPhone: (text: string) => void;
  onClose: () => void;
  onSubmit: () => void;
}) {
  return (
    <section className="bd-card bd-referral" role="dialog" aria-labelledby="bd-referral-title">
      <div className="bd-section-head">
        <h3 id="bd-referral-title">Add Referral</h3>
        <button type="button" className="bd-button" disabled={busy} onClick={onClose}>
          Close
        </button>
      </div>
      <p className="bd-note">Parent: {parentName}</p>
      <form
        className="bd-referral-form"
        onSubmit={(e) => {
          // Keeps the browser from reloading the page on submit, whether by button or by Enter.
          e.preventDefault();
          onSubmit();
        }}
      >
        <label className="bd-field">
          <span>Customer Name</span>
          <input type="text" autoFocus value={name} onChange={(e) => onName(e.target.value)} />
        </label>
        <label className="bd-field">
          <span>Phone Number</span>
          <input type="tel" inputMode="tel" value={phone} onChange={(e) => onPhone(e.target.value)} />
        </label>
        <button type="submit" className="bd-button bd-primary" disabled={busy}>
          {busy ? 'Saving…' : 'Create & Assign'}
        </button>
      </form>
    </section>
  );
}
