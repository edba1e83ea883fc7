// The lead import's state, kept by the page while the user visits other sections: the chosen file and its
// preview (only the newest choice's preview lands), one upload at a time through its phases, its result.
import { useRef, useState } from 'react';
import type { DuplicateWarning } from '../../common/contracts/tenantAdmin';
import { type ActionClient, failureText } from '../lib/actionClient';
import { base64Of, IMPORT_TEXTS, type ImportPhase, isImportFileName, previewLines } from './leadImport';

/**
 * Holds a chosen file with its preview, and on upload reads it, encodes it as base64, sends it and
 * has the page reload its leads and dashboard through these callbacks. Each choice takes a number
 * from previewRequest, and a preview is shown only while its number is still the newest.
 * importingRef is the gate for the upload: while it is set, toggle, drop, remove and a second
 * upload do nothing. phase carries the same progress to the screen.
 */
export interface LeadImportLoads {
  /** Resets the Leads filters. */
  resetLeadFilters: () => void;
  loadTenantLeads: (ignoreFilters?: boolean) => Promise<unknown>;
  loadTenantDashboard: () => Promise<unknown>;
}

const fileBytes = async (file: File) => new Uint8Array(await file.arrayBuffer());

export function useLeadImport(client: ActionClient, loads: LeadImportLoads) {
  const [open, setOpen] = useState(false);
  const [file, setFile] = useState<File | null>(null);
  const [dragging, setDragging] = useState(false);
  const [phase, setPhase] = useState<ImportPhase>('idle');
  const [success, setSuccess] = useState('');
  const [error, setError] = useState('');
  const [preview, setPreview] = useState<string[]>([]);
  const [warnings, setWarnings] = useState<DuplicateWarning[]>([]);
  /** Raised to empty the hidden chooser, which cannot be set from here. */
  const [chooserKey, setChooserKey] = useState(0);
  const previewRequest = useRef(0);
  // A ref beside phase because state changes only with the next render: a second press before then
  // would still see 'idle', while the ref already reads true.
  const importingRef = useRef(false);
  const importing = phase !== 'idle';

  function clearResult() {
    setSuccess('');
    setError('');
    setWarnings([]);
  }

  function previewImportFile(chosen: File | null | undefined) {
    clearResult();
    // Counted before the checks below, so an empty choice or an unsupported file also outdates a
    // preview still being built.
    const request = ++previewRequest.current;
    setPreview([]);
    if (!chosen) {
      setFile(null);
      return;
    }
    if (!isImportFileName(chosen.name)) {
      setFile(null);
      setError(IMPORT_TEXTS.unsupported);
      return;
    }
    setFile(chosen);
    void previewLines({ name: chosen.name, size: chosen.size, bytes: () => fileBytes(chosen) }).then((lines) => {
      if (request === previewRequest.current) setPreview(lines);
    });
  }

  function drop(chosen: File | null | undefined) {
    setDragging(false);
    if (importingRef.current) return;
    previewImportFile(chosen);
    setChooserKey((key) => key + 1);
  }

  function remove() {
    if (importingRef.current) return;
    setFile(null);
    previewRequest.current += 1;
    setPreview([]);
    clearResult();
    setChooserKey((key) => key + 1);
  }

  async function uploadImportFile() {
    if (importingRef.current) return;
    if (!file || !isImportFileName(file.name)) {
      setError(IMPORT_TEXTS.noFile);
      return;
    }
    importingRef.current = true;
    setPhase('reading');
    clearResult();
    try {
      const base64Data = base64Of(await fileBytes(file));
      setPhase('uploading');
      const reply = await client.call('tenantAdmin.importLeads', { file: { base64Data } });
      // A reply that is null or no object becomes {}, which reads as 0 leads and no warnings
      // instead of throwing on the property access.
      const fields = (typeof reply === 'object' && reply !== null ? reply : {}) as Partial<typeof reply>;
      const count = Number(fields.importedCount ?? 0);
      // An importedCount of '12' shows 12, a missing one 0, and text such as 'abc' turns into NaN
      // and shows 0.
      setSuccess(`${Number.isFinite(count) ? count : 0} leads imported successfully.`);
      setWarnings(Array.isArray(fields.duplicateWarnings) ? fields.duplicateWarnings : []);
      // Reached only after the server has accepted the file; a failed upload skips this and keeps
      // the file, so it can be sent again without choosing it anew.
      setFile(null);
      setChooserKey((key) => key + 1);
      loads.resetLeadFilters();
      setPhase('refreshing');
      // Passing true loads the leads without filters, rather than relying on the reset just
      // requested having already taken effect.
      await Promise.all([loads.loadTenantLeads(true), loads.loadTenantDashboard()]);
    } catch (failure) {
      setError(failureText(failure, IMPORT_TEXTS.failed));
    } finally {
      importingRef.current = false;
      setPhase('idle');
    }
  }

  return {
    open,
    file,
    dragging,
    phase,
    importing,
    success,
    error,
    preview,
    warnings,
    chooserKey,
    toggle: () => {
      if (!importingRef.current) setOpen((held) => !held);
    },
    setDragging: (over: boolean) => setDragging(over && !importingRef.current),
    previewImportFile,
    drop,
    remove,
    uploadImportFile,
  };
}

export type LeadImportState = ReturnType<typeof useLeadImport>;
