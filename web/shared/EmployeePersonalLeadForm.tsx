// An employee's own lead: checked here, handed to the caller, which sends it and reports back.
import { type FormEvent, type ReactNode, useId, useRef, useState } from 'react';
import { localDate } from '../../common/indiaTime';
import { type InterestedDetails, LEAD_FIELD_LIMITS } from '../../common/leadFields';
import { INDIAN_MOBILE_PATTERN } from '../../common/phoneRules';
import { CategoryOptions, ProductOptions } from './CategoryProductOptions';
import {
  ADD_LEAD_FAILED_TEXT,
  EMPTY_ENTRY,
  earlierPersonalLeadRuleError,
  type PersonalLeadEntry,
  type PersonalLeadPayload,
  type PersonalLeadStatus,
  personalLeadPayload,
  personalLeadRuleError,
  withCategory,
  withStatus,
} from './EmployeePersonalLeadFormEntry';
import { makeNewLeadId } from './newLeadId';
import { useReleaseVariants } from './releaseVariants';
import '../styles/personal-lead-form.css';

export interface EmployeePersonalLeadFormProps {
  /** Resolves when the lead is saved; a rejection's text is shown and the entry kept for a retry. */
  onCreate: (payload: PersonalLeadPayload) => Promise<unknown>;
  disabled?: boolean;
}

/**
 * Each of these keys indexes `details` and also ends an input's id, so it has to name a text field
 * of InterestedDetails.
 */
type AmountKey = 'cibilScore' | 'loanAmount' | 'incomeTurnover' | 'existingEmis';

/**
 * The order here is the order on screen. `required` sets only the star and the browser's own
 * check; the rule functions test the amounts by themselves, so changing a flag here does not
 * change what save accepts.
 */
const AMOUNT_FIELDS: { key: AmountKey; label: string; required: boolean }[] = [
  { key: 'cibilScore', label: 'CIBIL', required: false },
  { key: 'loanAmount', label: 'Loan Amount', required: true },
  { key: 'incomeTurnover', label: 'Income / Turnover', required: false },
  { key: 'existingEmis', label: 'EMIs', required: false },
];

export const EARLIER_PHONE_TOOLTIP = 'Enter exactly 10 Indian mobile digits starting with 6, 7, 8 or 9. No +91 prefix.';
/**
 * Joins the input's aria-describedby to the hint below it. Both appear only when `earlier` is
 * true, so they must stay under the same condition.
 */
const EARLIER_PHONE_HINT_ID = 'epl-phone-rule';
/**
 * Wider than the ten digits wanted, so that a wrong entry stays whole and is refused. With a limit
 * of 10, a pasted 98765432100 would be cut to 9876543210 and pass as another number.
 */
const PHONE_MAX_LENGTH = 15;

/** The phone input's attributes: the current form takes any phone, the earlier one an Indian mobile. */
function phoneInputProps(earlier: boolean) {
  // Browsers check no format for type tel, so the digit count is left to personalLeadRuleError on
  // submit.
  if (!earlier) return { type: 'tel', autoComplete: 'tel', placeholder: 'Mobile number' };
  // The `as const` below keeps 'numeric' a literal type; widened to string it would not fit the
  // input's inputMode attribute.
  return {
    type: 'text',
    inputMode: 'numeric',
    autoComplete: 'tel-national',
    maxLength: PHONE_MAX_LENGTH,
    pattern: INDIAN_MOBILE_PATTERN,
    title: EARLIER_PHONE_TOOLTIP,
    placeholder: '10-digit Indian mobile',
    'aria-describedby': EARLIER_PHONE_HINT_ID,
  } as const;
}

/**
 * Turns whatever onCreate threw into text that is never empty. An empty text would hide the error
 * line and make a failed save look like nothing happened, so new Error('') gives 'Unable to add
 * lead.'
 */
function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return ADD_LEAD_FAILED_TEXT;
}

/**
 * Label and control are tied by id alone, so the caller must give the child the same id. The star
 * is hidden from screen readers and enforces nothing; the child needs its own `required`.
 */
function Field({
  id,
  label,
  required = false,
  className = 'epl-field',
  children,
}: {
  id: string;
  label: string;
  required?: boolean;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div className={className}>
      <label htmlFor={id}>
        {label}
        {required && (
          <span className="epl-required" aria-hidden="true">
            {' *'}
          </span>
        )}
      </label>
      {children}
    </div>
  );
}

export function EmployeePersonalLeadForm({ onCreate, disabled = false }: EmployeePersonalLeadFormProps) {
  const [entry, setEntry] = useState<PersonalLeadEntry>(EMPTY_ENTRY);
  const [saving, setSaving] = useState(false);
  // An empty string means no error, and the alert is then not rendered.
  const [error, setError] = useState('');
  // Refs, not state: a second Enter before the redraw must see them at once.
  const savingRef = useRef(false);
  // Id of the lead being sent, or '' when there is none. It outlives a failed onCreate, so a retry
  // carries the same newLeadId even if the entry was edited in between.
  const pendingLeadId = useRef('');
  const id = useId();
  const earlier = useReleaseVariants().personalLeadForm === 'earlier';

  // Locking the fields during a save also protects typing: a successful save resets the entry, and
  // anything typed meanwhile would be lost.
  const locked = saving || disabled;
  // Only sets the date picker's lower limit. save asks for the date again, so a form left open
  // past midnight is checked against the new day.
  const today = localDate();
  const { status, details } = entry;

  // For details that nothing else depends on. Category and status must go through withCategory and
  // withStatus, which also empty the fields that no longer fit.
  const setDetail = (key: keyof InterestedDetails, value: string) =>
    setEntry((current) => ({ ...current, details: { ...current.details, [key]: value } }));

  // Runs guard, rules, id, payload, lock and send in that order. Everything before the lock is
  // synchronous, so no second submit can slip in between the guard and the lock.
  async function save(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (savingRef.current || disabled) return;
    const ruleError = (earlier ? earlierPersonalLeadRuleError : personalLeadRuleError)(entry, localDate());
    // Both rule functions already refuse an empty status. The second test narrows the type, so
    // that personalLeadPayload receives a real status.
    if (ruleError || !entry.status) {
      setError(ruleError);
      return;
    }
    if (!pendingLeadId.current) pendingLeadId.current = makeNewLeadId();
    const payload = personalLeadPayload(entry, entry.status, pendingLeadId.current);
    savingRef.current = true;
    setSaving(true);
    setError('');
    try {
      // Inside the try, so an onCreate that throws before returning a promise is reported like a
      // rejection.
      await onCreate(payload);
      // Reached only on success. If the id stayed, the next lead would be sent under the id of
      // this one.
      pendingLeadId.current = '';
      setEntry(EMPTY_ENTRY);
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      // Has to run after failures too; a ref left true would make every later submit return at the
      // guard.
      savingRef.current = false;
      setSaving(false);
    }
  }

  return (
    <form className="epl-form" onSubmit={save}>
      {earlier && (
        <p className="epl-required-note">
          <span aria-hidden="true">*</span> Mandatory fields
        </p>
      )}
      <div className="epl-grid">
        <Field id={`${id}-name`} label="Name" required>
          <input
            id={`${id}-name`}
            type="text"
            maxLength={LEAD_FIELD_LIMITS.customerName}
            autoComplete="name"
            placeholder="Customer name"
            required
            disabled={locked}
            value={entry.name}
            onChange={(e) => setEntry((current) => ({ ...current, name: e.target.value }))}
          />
        </Field>
        <Field id={`${id}-phone`} label="Phone" required>
          <input
            id={`${id}-phone`}
            {...phoneInputProps(earlier)}
            required
            disabled={locked}
            value={entry.phone}
            onChange={(e) => setEntry((current) => ({ ...current, phone: e.target.value }))}
          />
          {earlier && (
            <small className="epl-field-hint" id={EARLIER_PHONE_HINT_ID}>
              10 digits only · no +91 prefix
            </small>
          )}
        </Field>
        <Field id={`${id}-status`} label="Status" required className="epl-field epl-status">
          <select
            id={`${id}-status`}
            required
            disabled={locked}
            value={status}
            onChange={(e) => setEntry((current) => withStatus(current, e.target.value as PersonalLeadStatus | ''))}
          >
            <option value="">Select status</option>
            <option value="Interested">Interested</option>
            <option value="Follow-up">Follow-up</option>
          </select>
        </Field>

        {status === 'Interested' && (
          <>
            <Field id={`${id}-category`} label="Category" required>
              <select
                id={`${id}-category`}
                required
                disabled={locked}
                value={details.category}
                onChange={(e) => setEntry((current) => withCategory(current, e.target.value))}
              >
                <CategoryOptions placeholder="Select category" />
              </select>
            </Field>
            <Field id={`${id}-product`} label="Product" required>
              <select
                id={`${id}-product`}
                required
                disabled={locked || !details.category}
                value={details.product}
                onChange={(e) => setDetail('product', e.target.value)}
              >
                <ProductOptions category={details.category} placeholder="Select product" />
              </select>
            </Field>
            {AMOUNT_FIELDS.map(({ key, label, required }) => (
              <Field key={key} id={`${id}-${key}`} label={label} required={required}>
                <input
                  id={`${id}-${key}`}
                  type="text"
                  inputMode="decimal"
                  placeholder={label}
                  required={required}
                  disabled={locked}
                  value={details[key]}
                  onChange={(e) => setDetail(key, e.target.value)}
                />
              </Field>
            ))}
          </>
        )}

        {status === 'Follow-up' && (
          <Field id={`${id}-callback`} label="Callback Date" required>
            <input
              id={`${id}-callback`}
              type="date"
              min={today}
              required
              disabled={locked}
              value={entry.callbackDate}
              onChange={(e) => setEntry((current) => ({ ...current, callbackDate: e.target.value }))}
            />
          </Field>
        )}

        {status && (
          <Field id={`${id}-comment`} label="Comments (optional)" className="epl-field epl-span">
            <textarea
              id={`${id}-comment`}
              rows={2}
              placeholder="Customer notes"
              disabled={locked}
              value={details.comment}
              onChange={(e) => setDetail('comment', e.target.value)}
            />
          </Field>
        )}
      </div>

      {error && (
        <p className="epl-error" role="alert">
          {error}
        </p>
      )}
      <button type="submit" className="epl-submit" disabled={locked}>
        {saving ? 'Saving…' : 'Save Lead'}
      </button>
    </form>
  );
}
