// The lead import under the Leads heading: the disclosure, and while open the file chooser and drop zone,
// the chosen file with its local preview, IMPORT LEADS with its progress, and the last upload's result.
import { useRef } from 'react';
import { AlertLine } from './AlertLine';
import { fileSizeText, importKindText } from './leadImport';
import type { LeadImportState } from './useLeadImport';

/**
 * Has a text for each working phase but none for idle. The progress line below handles idle itself
 * by borrowing the uploading text, which covers a render where importing is set and the phase is
 * still idle. A new phase needs an entry here, or the lookup by state.phase no longer type-checks.
 */
const PHASE_TEXT = {
  reading: 'Preparing file…',
  refreshing: 'Refreshing your leads list…',
  uploading: 'Uploading and importing leads…',
} as const;

/**
 * Draws what LeadImportState holds and passes each action back to it; the component keeps nothing
 * but a reference to the file input. A picked file goes to previewImportFile and a dropped one to
 * drop, both as null when there is no file. Once state.file is set, its row appears and IMPORT
 * LEADS is enabled unless an import runs. The preview, error, success and warnings are separate
 * fields, each shown when it is filled, so a preview can remain after the file itself is gone.
 */
export function LeadImportPanel({ state }: { state: LeadImportState }) {
  // CHOOSE FILE clicks the hidden input through this reference. The input is keyed by chooserKey,
  // so a new key mounts an empty input and the reference moves to it. Without that, a browser
  // fires no change event when the same file is picked twice in a row.
  const chooser = useRef<HTMLInputElement>(null);
  // While importing is true, the disclosure, the file input, CHOOSE FILE, REMOVE and IMPORT LEADS
  // are all disabled, so the panel cannot be folded away or the file removed by its buttons during
  // an upload.
  const { importing, file } = state;

  // Closing the disclosure unmounts the lower part alone. The state belongs to the caller, so on
  // reopening the panel shows whatever that state then holds.
  return (
    <section className="tenant-import" aria-label="Import customer leads">
      <div className="tenant-import-disclosure">
        <div>
          <strong>Import customer leads</strong>
          <p className="tenant-note">Upload CSV or Excel when needed; keep the lead list in focus.</p>
        </div>
        <button
          type="button"
          className="tenant-button"
          aria-expanded={state.open}
          disabled={importing}
          onClick={state.toggle}
        >
          {state.open ? 'HIDE IMPORT −' : 'IMPORT LEADS +'}
        </button>
      </div>
      {state.open ? (
        <div className="tenant-import-panel">
          <header className="tenant-import-head">
            <div>
              <span className="tenant-eyebrow">LEAD IMPORT</span>
              <h3>Import customer leads</h3>
              <p className="tenant-note">Upload your existing customer list to the CRM.</p>
            </div>
            <span className="tenant-badge">CSV · XLSX</span>
          </header>
          <input
            key={state.chooserKey}
            ref={chooser}
            type="file"
            hidden
            accept=".csv,.xlsx"
            aria-label="Select a CSV or Excel file"
            disabled={importing}
            onChange={(event) => state.previewImportFile(event.currentTarget.files?.[0] ?? null)}
          />
          <div
            className={`tenant-drop-zone${state.dragging ? ' tenant-dragging' : ''}`}
            onDragOver={(event) => {
              // An element accepts drops only if the default of dragover is cancelled; without
              // this line the drop handler would not run.
              event.preventDefault();
              // Dragover repeats while the pointer is over the zone. That also restores the
              // highlight after a dragleave that bubbled up from a child, such as the button
              // inside the zone.
              state.setDragging(true);
            }}
            onDragLeave={() => state.setDragging(false)}
            onDrop={(event) => {
              // Without this the browser may open the dropped file itself and leave the page.
              event.preventDefault();
              // Takes the first file and ignores the others; dragged text has no file and arrives
              // as null. A drop is not followed by a dragleave, so state.drop also has to end the
              // highlight.
              state.drop(event.dataTransfer?.files?.[0] ?? null);
            }}
          >
            <strong>Drag &amp; drop your file here</strong>
            <span>or choose a file from your computer</span>
            <button
              type="button"
              className="tenant-button"
              disabled={importing}
              onClick={() => chooser.current?.click()}
            >
              CHOOSE FILE
            </button>
          </div>
          <p className="tenant-note">
            Required columns: <strong>Name</strong> and <strong>Phone Number</strong>. Extra columns are ignored.
            Duplicate phone numbers show a warning but won't block import.
          </p>
          {file ? (
            <div className="tenant-import-file">
              <div>
                <strong title={file.name}>{file.name}</strong>
                <span>
                  {importKindText(file.name)} · {fileSizeText(file.size)}
                </span>
              </div>
              <button
                type="button"
                className="tenant-link"
                aria-label="Remove selected file"
                disabled={importing}
                onClick={state.remove}
              >
                REMOVE
              </button>
            </div>
          ) : null}
          {state.preview.length > 0 ? (
            <div className="tenant-import-preview">
              <span className="tenant-eyebrow">File preview · first {state.preview.length} row(s)</span>
              {state.preview.map((line, position) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: preview lines repeat and never move
                <code key={position}>{line}</code>
              ))}
              <span className="tenant-note">
                Sample only. Imported records and duplicate numbers are validated by CRM.
              </span>
            </div>
          ) : null}
          <div className="tenant-import-actions">
            <span className="tenant-note">Files are imported to your tenant's live CRM.</span>
            <button
              type="button"
              className="tenant-button tenant-primary"
              disabled={importing || !file}
              onClick={() => void state.uploadImportFile()}
            >
              {importing ? 'IMPORTING…' : 'IMPORT LEADS'}
            </button>
          </div>
          {importing ? (
            <div className="tenant-import-progress">
              <progress aria-label="Import progress" />
              <span>{state.phase === 'idle' ? PHASE_TEXT.uploading : PHASE_TEXT[state.phase]}</span>
            </div>
          ) : null}
          <AlertLine text={state.error} />
          {state.success ? <p className="tenant-success">✓ {state.success}</p> : null}
          {state.warnings.length > 0 ? (
            <div className="tenant-import-warnings">
              <strong>Duplicate phone warnings ({state.warnings.length})</strong>
              <ul>
                {state.warnings.map((warning, position) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a number may repeat; the list is in reply order
                  <li key={position}>Phone {warning.phoneNumber} already exists.</li>
                ))}
              </ul>
            </div>
          ) : null}
        </div>
      ) : null}
    </section>
  );
}
