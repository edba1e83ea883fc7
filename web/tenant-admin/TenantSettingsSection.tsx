// The Settings section: the tenant's workflow rules. Retry timing, the retry limit and the warning threshold
// are the tenant's; the handling of Busy, Switched Off and Not Reachable is shown but fixed.
import type { SettingsUpdateRequest } from '../../common/contracts/tenantAdmin';
import { SETTINGS_BOUNDS } from '../../common/tenantSettings';
import { asText } from '../lib/asText';
import { AlertLine } from './AlertLine';
import { Field } from './ExportDialog';
import type { SettingsForm, TenantSettingsState } from './useTenantAdminData';

/**
 * The section keeps no state of its own. Form values, progress flags, messages and the edit and
 * save actions all arrive through `settings`, so what is shown changes only when the parent passes
 * new props.
 */
export interface TenantSettingsSectionProps {
  settings: TenantSettingsState;
  /** The dashboard summary's company name, '' when there is none. */
  companyName: string;
}

/**
 * The presence of `bounds` tells the two kinds apart. A field with bounds must have a key of
 * `SettingsUpdateRequest`, so testing `field.bounds` is enough for the compiler to accept its key
 * in `settings.edit`. Declaring `bounds?: undefined` on the fixed kind lets that test be written
 * on either one.
 */
type FieldSpec =
  | { key: keyof SettingsUpdateRequest; label: string; bounds: { min: number; max: number } }
  | { key: 'busyHandling' | 'switchedOffHandling' | 'notReachableHandling'; label: string; bounds?: undefined };

/**
 * The array order is the order on screen, and each `key` doubles as the React key, so it must stay
 * unique. Leaving `bounds` off an entry is what makes it read-only.
 */
const FIELDS: FieldSpec[] = [
  { key: 'retryTiming', label: 'Retry Timing (days)', bounds: SETTINGS_BOUNDS.retryTimingDays },
  { key: 'retryAttempts', label: 'Retry Attempts', bounds: SETTINGS_BOUNDS.retryAttempts },
  { key: 'busyHandling', label: 'Busy Handling' },
  { key: 'switchedOffHandling', label: 'Switched Off Handling' },
  { key: 'notReachableHandling', label: 'Not Reachable Handling' },
  {
    key: 'newLeadWarningThreshold',
    label: 'New Lead Warning Threshold',
    bounds: SETTINGS_BOUNDS.newLeadWarningThreshold,
  },
];

/**
 * The defaults of 1 day and 3 calls are plain words here, not read from `SETTINGS_BOUNDS` or the
 * form, so a change to the real defaults has to be repeated in this text.
 */
const RULES_NOTE =
  'Busy, Switched Off and Not Reachable handling remain centrally defined. Retry timing defaults to 1 day; ' +
  'unsuccessful call limit defaults to 3. Tenant Admin may change both. After reaching the limit, the lead stops ' +
  'automatic calls and enters Admin Review. The warning threshold applies only to NEW/unassigned leads.';

/**
 * Takes `form` apart from `settings` because the caller has already ruled out a missing form.
 * Inputs are controlled: typing passes the raw text to `settings.edit`, without conversion or
 * clamping here, and the new value comes back through `form`. Fixed fields get `readOnly` and no
 * handler, since React expects one or the other on an input with a `value`.
 */
function SettingsFields({ form, settings }: { form: SettingsForm; settings: TenantSettingsState }) {
  return (
    <div className="tenant-settings-fields">
      {FIELDS.map((field) => (
        <Field key={field.key} label={field.label}>
          {(id) => (
            <input
              id={id}
              type={field.bounds ? 'number' : 'text'}
              readOnly={!field.bounds}
              min={field.bounds?.min}
              max={field.bounds?.max}
              step={field.bounds ? 1 : undefined}
              value={asText(form[field.key])}
              onChange={field.bounds ? (event) => settings.edit(field.key, event.target.value) : undefined}
            />
          )}
        </Field>
      ))}
    </div>
  );
}

/**
 * Loading takes precedence over a form that is already there. With neither, only the heading and
 * the error line remain, which is why `AlertLine` sits outside the branches.
 */
export function TenantSettingsSection({ settings, companyName }: TenantSettingsSectionProps) {
  const { form, loading, saving, message, error } = settings;
  return (
    <section className="tenant-settings" aria-labelledby="tenant-settings-title">
      <h2 id="tenant-settings-title">Tenant Workflow Rules</h2>
      <AlertLine text={error} />
      {loading ? (
        <p className="tenant-note" role="status">
          Loading settings…
        </p>
      ) : form ? (
        <>
          <div className="tenant-settings-tenant">
            <span>Tenant</span>
            <strong>{companyName || 'Current tenant'}</strong>
            <p>Company and administrator access are controlled by Master Admin.</p>
          </div>
          <SettingsFields form={form} settings={settings} />
          <p className="tenant-note">{RULES_NOTE}</p>
          <button type="button" className="tenant-button tenant-primary" disabled={saving} onClick={settings.save}>
            {saving ? 'SAVING…' : 'SAVE SETTINGS'}
          </button>
          {message ? (
            <p className="tenant-success" role="status">
              {message}
            </p>
          ) : null}
        </>
      ) : null}
    </section>
  );
}
