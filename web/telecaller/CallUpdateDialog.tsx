// "Update Call Result": one result and, as it needs, the interested details, a callback date or a reason,
// plus an optional referral. The fields outlive the dialog until a successful submit.
import { type FormEvent, type PointerEvent, type ReactNode, useId } from 'react';
import { localDate } from '../../common/indiaTime';
import { LEAD_FIELD_LIMITS } from '../../common/leadFields';
import { CALL_RESULTS } from '../../common/roles';
import { CategoryOptions, ProductOptions } from '../shared/CategoryProductOptions';
import type { TelecallerModel } from './telecallerModel';
import type { CallUpdateFields, TelecallerState } from './telecallerState';

/**
 * The four form fields that share one kind of input. Their values are kept as typed text, so
 * nothing here converts or checks a number.
 */
type AmountField = 'cibilScore' | 'loanAmount' | 'incomeTurnover' | 'existingEmis';

/**
 * Each key serves three purposes: it ends the input's id, selects the value from the form and
 * names the field in the change sent to the model. A new entry therefore also needs a field of
 * that name in CallUpdateFields.
 */
const AMOUNT_FIELDS: { key: AmountField; label: string }[] = [
  { key: 'cibilScore', label: 'CIBIL Score' },
  { key: 'loanAmount', label: 'Loan Amount' },
  { key: 'incomeTurnover', label: 'Income / Turnover' },
  { key: 'existingEmis', label: 'Existing EMIs' },
];

/**
 * Ties a label to its control through `id`. The control passed as the child must carry the same
 * id, or a click on the label will not focus it.
 */
function Field({ id, label, children }: { id: string; label: string; children: ReactNode }) {
  return (
    <div className="tc-form-field">
      <label htmlFor={id}>{label}</label>
      {children}
    </div>
  );
}

/**
 * The chosen call result decides what is drawn. With none, only the select appears and there is no
 * submit button; "Interested", "Callback" and "Not Interested" each add their own section, and any
 * result adds the referral part. Inputs take their values from state.form, so a section that
 * disappears and returns shows whatever the model still holds for it.
 */
export function CallUpdateDialog({ state, model }: { state: TelecallerState; model: TelecallerModel }) {
  // Prefix for the ids in this dialog, so that labels and the dialog title find their elements
  // without clashing with ids elsewhere on the page.
  const id = useId();
  // `busy` disables the close and submit buttons and switches the submit label to SUBMITTING…,
  // which keeps a second press from sending the form again.
  const { form, busy } = state;
  // The form's today is the device's date as of this drawing.
  const today = localDate();
  // Sends only the changed fields, for example { product: '...' }. The call result and the
  // category do not use it: they go through setCallResult and setCategory on the model.
  const set = (changes: Partial<CallUpdateFields>) => model.setForm(changes);

  // Reacts to the press, not to a completed click. Selecting text inside the dialog and letting go
  // over the backdrop therefore does not close it.
  const closeFromBackdrop = (event: PointerEvent<HTMLDivElement>) => {
    // Presses inside the dialog bubble up to this handler as well. Only one that lands on the
    // backdrop itself has the same target and currentTarget.
    if (event.target === event.currentTarget) model.closeUpdate();
  };
  // The form is marked noValidate, so the browser does not hold back a submit over the `min` date
  // or any other constraint. The model receives `today` along with the call and reads the fields
  // from its own state.
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void model.submitUpdate(today);
  };

  // The backdrop wraps the dialog, which is why its press handler needs the target check. The
  // error line sits after the sections and just above the submit button, and is announced through
  // its alert role when `formError` is set.
  return (
    <div className="tc-dialog-backdrop" onPointerDown={closeFromBackdrop}>
      <div className="tc-dialog" role="dialog" aria-modal="true" aria-labelledby={`${id}-title`}>
        <div className="tc-dialog-head">
          <h2 id={`${id}-title`}>Update Call Result</h2>
          <button
            type="button"
            className="tc-dialog-close"
            aria-label="Close update"
            disabled={busy}
            onClick={model.closeUpdate}
          >
            ×
          </button>
        </div>
        <form className="tc-update-form" noValidate onSubmit={submit}>
          <Field id={`${id}-result`} label="Call Result">
            <select id={`${id}-result`} value={form.callResult} onChange={(e) => model.setCallResult(e.target.value)}>
              <option value="">Select Call Result</option>
              {CALL_RESULTS.map((result) => (
                <option key={result} value={result}>
                  {result}
                </option>
              ))}
            </select>
          </Field>

          {form.callResult === 'Interested' ? (
            <fieldset className="tc-form-section">
              <legend>Interested Information</legend>
              <div className="tc-form-grid">
                <Field id={`${id}-category`} label="Category">
                  <select
                    id={`${id}-category`}
                    value={form.category}
                    onChange={(e) => model.setCategory(e.target.value)}
                  >
                    <CategoryOptions placeholder="Select Category" />
                  </select>
                </Field>
                <Field id={`${id}-product`} label="Product / Loan Type">
                  <select
                    id={`${id}-product`}
                    value={form.product}
                    disabled={!form.category}
                    onChange={(e) => set({ product: e.target.value })}
                  >
                    <ProductOptions category={form.category} placeholder="Select Product" />
                  </select>
                </Field>
                {AMOUNT_FIELDS.map(({ key, label }) => (
                  <Field key={key} id={`${id}-${key}`} label={label}>
                    <input
                      id={`${id}-${key}`}
                      type="text"
                      inputMode="decimal"
                      placeholder={`Enter ${label}`}
                      value={form[key]}
                      onChange={(e) => set({ [key]: e.target.value })}
                    />
                  </Field>
                ))}
                <div className="tc-form-field tc-form-wide">
                  <label htmlFor={`${id}-comment`}>Comment</label>
                  <textarea
                    id={`${id}-comment`}
                    rows={4}
                    placeholder="Enter Comment"
                    value={form.comment}
                    onChange={(e) => set({ comment: e.target.value })}
                  />
                </div>
              </div>
            </fieldset>
          ) : null}

          {form.callResult === 'Callback' ? (
            <fieldset className="tc-form-section">
              <legend>Callback Date</legend>
              <p className="tc-form-note">Callback date is required.</p>
              <input
                type="date"
                aria-label="Callback Date"
                min={today}
                value={form.callbackDate}
                onChange={(e) => set({ callbackDate: e.target.value })}
              />
            </fieldset>
          ) : null}

          {form.callResult === 'Not Interested' ? (
            <Field id={`${id}-reason`} label="Reason (optional)">
              <textarea
                id={`${id}-reason`}
                rows={2}
                maxLength={LEAD_FIELD_LIMITS.reason}
                placeholder="Customer reason, if given"
                value={form.reason}
                onChange={(e) => set({ reason: e.target.value })}
              />
            </Field>
          ) : null}

          {form.callResult ? (
            <fieldset className="tc-form-section">
              <legend>Referral Information</legend>
              <label className="tc-check">
                <input
                  type="checkbox"
                  checked={form.referralOn}
                  onChange={(e) => set({ referralOn: e.target.checked })}
                />
                Referral = Yes
              </label>
              {form.referralOn ? (
                <div className="tc-form-grid">
                  <Field id={`${id}-referral-name`} label="Referred Person Name">
                    <input
                      id={`${id}-referral-name`}
                      type="text"
                      placeholder="Enter referred person name"
                      value={form.referralName}
                      onChange={(e) => set({ referralName: e.target.value })}
                    />
                  </Field>
                  <Field id={`${id}-referral-phone`} label="Referred Person Phone">
                    <input
                      id={`${id}-referral-phone`}
                      type="tel"
                      inputMode="tel"
                      placeholder="Enter referred person phone"
                      value={form.referralPhone}
                      onChange={(e) => set({ referralPhone: e.target.value })}
                    />
                  </Field>
                </div>
              ) : null}
            </fieldset>
          ) : null}

          {state.formError ? (
            <p className="tc-alert" role="alert">
              {state.formError}
            </p>
          ) : null}

          {form.callResult ? (
            <button type="submit" className="tc-submit-button" disabled={busy}>
              {busy ? 'SUBMITTING…' : 'SUBMIT'}
            </button>
          ) : null}
        </form>
      </div>
    </div>
  );
}
