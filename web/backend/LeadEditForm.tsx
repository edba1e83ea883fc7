/*
 * Edits the details of a lead as one controlled form. The values come from the parent, and a
 * change is reported as a field key with its new text, so a single `onChange` serves all the
 * inputs. Submitting passes no data: the parent already holds the current values. The product
 * options depend on the chosen category, and both selects also receive the stored value.
 */
import { CategoryOptions, ProductOptions } from '../shared/CategoryProductOptions';
import type { LeadDetailFields } from './caseForms';

/**
 * Fields that need nothing but a plain text input, drawn in this order between Product and
 * Comment. The amounts and the score stay strings here and are not checked or converted. The key
 * type ties each entry to a real field of the form values.
 */
const TEXT_FIELDS: { key: keyof LeadDetailFields; label: string }[] = [
  { key: 'loanAmount', label: 'Loan Amount' },
  { key: 'cibilScore', label: 'CIBIL Score' },
  { key: 'existingEmis', label: 'Existing EMIs' },
  { key: 'incomeTurnover', label: 'Income / Turnover' },
];

export function LeadEditForm({
  values,
  busy,
  onChange,
  onCancel,
  onSubmit,
}: {
  values: LeadDetailFields;
  busy: boolean;
  /**
   * Changes one field per call. Picking another category reports the category alone and leaves
   * `product` as it was, so any reset is up to the handler.
   */
  onChange: (key: keyof LeadDetailFields, value: string) => void;
  onCancel: () => void;
  onSubmit: () => void;
}) {
  return (
    <form
      className="bd-edit"
      aria-labelledby="bd-edit-title"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // edits held in memory.
        e.preventDefault();
        // The disabled button stops clicks during a request; this check also covers a submit event
        // that reaches the form another way.
        if (!busy) onSubmit();
      }}
    >
      <div className="bd-section-head">
        <h3 id="bd-edit-title">Edit Lead Details</h3>
        <button type="button" className="bd-button" disabled={busy} onClick={onCancel}>
          Cancel
        </button>
      </div>
      <p className="bd-note">Phone and original CALLS history cannot be changed.</p>
      <div className="bd-edit-grid">
        <label className="bd-field">
          <span>Name</span>
          <input type="text" value={values.customerName} onChange={(e) => onChange('customerName', e.target.value)} />
        </label>
        <label className="bd-field">
          <span>Category</span>
          <select value={values.category} onChange={(e) => onChange('category', e.target.value)}>
            <CategoryOptions placeholder="Select category" stored={values.category} />
          </select>
        </label>
        <label className="bd-field">
          <span>Product</span>
          <select value={values.product} onChange={(e) => onChange('product', e.target.value)}>
            <ProductOptions category={values.category} placeholder="Select product" stored={values.product} />
          </select>
        </label>
        {TEXT_FIELDS.map(({ key, label }) => (
          <label key={key} className="bd-field">
            <span>{label}</span>
            <input type="text" value={values[key]} onChange={(e) => onChange(key, e.target.value)} />
          </label>
        ))}
        <label className="bd-field bd-span">
          <span>Comment</span>
          <textarea rows={2} value={values.comment} onChange={(e) => onChange('comment', e.target.value)} />
        </label>
      </div>
      <button type="submit" className="bd-button bd-primary" disabled={busy}>
        Submit Changes
      </button>
    </form>
  );
}
