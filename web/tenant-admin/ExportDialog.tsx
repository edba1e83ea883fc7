// The frame both export dialogs share: a modal over a dimmed backdrop with its header, error line, privacy
// note and footer, closed by ×, Cancel, Escape or a press on the backdrop, never while a workbook is
// being written; and the column chooser with its own column search.
import { type ReactNode, useId, useRef, useState } from 'react';
import { usePageOverlay } from '../shared/SectionedPage';
import type { TextFilters } from './exportFilters';
import '../styles/tenant-exports.css';

export const DOWNLOAD_LABEL = 'Download Excel (.xlsx)';
export const PREPARING_LABEL = 'Preparing…';

interface ExportDialogProps {
  label: string;
  title: string;
  subtitle: string;
  closeLabel: string;
  /** While the workbook is being written nothing closes the dialog. */
  busy: boolean;
  error: string;
  note: string;
  downloadDisabled: boolean;
  onDownload: () => void;
  onClose: () => void;
  children: ReactNode;
}

export function ExportDialog({
  label,
  title,
  subtitle,
  closeLabel,
  busy,
  error,
  note,
  downloadDisabled,
  onDownload,
  onClose,
  children,
}: ExportDialogProps) {
  const pressStartedOnBackdrop = useRef(false);
  const close = () => {
    if (!busy) onClose();
  };
  usePageOverlay(true, close);

  return (
    <div
      className="tenant-export-backdrop"
      onPointerDown={(event) => {
        pressStartedOnBackdrop.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        // A drag that starts inside the dialog and ends on the backdrop is not a press on the backdrop.
        if (pressStartedOnBackdrop.current && event.target === event.currentTarget) close();
        pressStartedOnBackdrop.current = false;
      }}
    >
      <div className="tenant-export-dialog" role="dialog" aria-modal="true" aria-label={label}>
        <header className="tenant-export-head">
          <div>
            <h2>{title}</h2>
            <p className="tenant-export-subtitle">{subtitle}</p>
          </div>
          <button type="button" className="tenant-export-close" aria-label={closeLabel} disabled={busy} onClick={close}>
            ×
          </button>
        </header>
        <div className="tenant-export-body">
          {children}
          {error ? (
            <p className="tenant-export-error" role="alert">
              {error}
            </p>
          ) : null}
          <p className="tenant-export-note">{note}</p>
        </div>
        <footer className="tenant-export-footer">
          <button type="button" className="tenant-export-cancel" disabled={busy} onClick={close}>
            Cancel
          </button>
          <button
            type="button"
            className="tenant-export-download"
            disabled={busy || downloadDisabled}
            onClick={onDownload}
          >
            {busy ? PREPARING_LABEL : DOWNLOAD_LABEL}
          </button>
        </footer>
      </div>
    </div>
  );
}

interface ColumnChooserProps {
  heading: string;
  /** The line beside the heading, from the chosen and offered counts. */
  countText: (chosen: number, offered: number) => string;
  searchPlaceholder: string;
  columns: readonly string[];
  chosen: readonly string[];
  onToggle: (column: string, ticked: boolean) => void;
  onSelectAll: () => void;
  onClear: () => void;
}

/** Its column search only narrows the boxes on display; a new `key` empties it. */
export function ColumnChooser({
  heading,
  countText,
  searchPlaceholder,
  columns,
  chosen,
  onToggle,
  onSelectAll,
  onClear,
}: ColumnChooserProps) {
  const [search, setSearch] = useState('');
  const needle = search.toLowerCase();
  const shown = columns.filter((column) => column.toLowerCase().includes(needle));
  const chosenCount = columns.filter((column) => chosen.includes(column)).length;
  return (
    <fieldset className="tenant-export-columns">
      <legend>{heading}</legend>
      <div className="tenant-export-columns-bar">
        <span className="tenant-export-columns-count">{countText(chosenCount, columns.length)}</span>
        <button type="button" onClick={onSelectAll}>
          Select all
        </button>
        <button type="button" onClick={onClear}>
          Clear
        </button>
        <input
          type="search"
          className="tenant-export-columns-search"
          placeholder={searchPlaceholder}
          aria-label="Search columns"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
      </div>
      <div className="tenant-export-column-list">
        {shown.map((column) => (
          <label key={column} className="tenant-export-column">
            <input
              type="checkbox"
              checked={chosen.includes(column)}
              onChange={(event) => onToggle(column, event.target.checked)}
            />
            <span>{column}</span>
          </label>
        ))}
      </div>
    </fieldset>
  );
}

/** Ticking appends a column to the choice, unticking removes it. */
export function toggledColumns(chosen: readonly string[], column: string, ticked: boolean): string[] {
  const rest = chosen.filter((item) => item !== column);
  return ticked ? [...rest, column] : rest;
}

/** A caption and its control; a caption that wraps a choice would take in the choice's text as its name. */
export function Field({ label, children }: { label: string; children: (id: string) => ReactNode }) {
  const id = useId();
  return (
    <div className="tenant-export-field">
      <label htmlFor={id}>{label}</label>
      {children(id)}
    </div>
  );
}

interface TextFilterFieldsProps {
  searchLabel: string;
  searchPlaceholder: string;
  /** The field choice that filters no field. */
  anyFieldLabel: string;
  valuePlaceholder: string;
  columns: readonly string[];
  filters: TextFilters;
  /** `typed` is set for a change of the search or the value, not for a choice of field. */
  onChange: (filters: TextFilters, typed: boolean) => void;
}

/** The search over every value, the field choice and the value it must contain. */
export function TextFilterFields({
  searchLabel,
  searchPlaceholder,
  anyFieldLabel,
  valuePlaceholder,
  columns,
  filters,
  onChange,
}: TextFilterFieldsProps) {
  return (
    <>
      <Field label={searchLabel}>
        {(id) => (
          <input
            id={id}
            type="search"
            placeholder={searchPlaceholder}
            value={filters.search}
            onChange={(event) => onChange({ ...filters, search: event.target.value }, true)}
          />
        )}
      </Field>
      <Field label="Filter field">
        {(id) => (
          <select
            id={id}
            value={filters.field}
            onChange={(event) => onChange({ ...filters, field: event.target.value }, false)}
          >
            <option value="">{anyFieldLabel}</option>
            {columns.map((column) => (
              <option key={column} value={column}>
                {column}
              </option>
            ))}
          </select>
        )}
      </Field>
      <Field label="Filter value">
        {(id) => (
          <input
            id={id}
            placeholder={valuePlaceholder}
            value={filters.value}
            disabled={!filters.field}
            onChange={(event) => onChange({ ...filters, value: event.target.value }, true)}
          />
        )}
      </Field>
    </>
  );
}

export const NO_TEXT_FILTERS: TextFilters = { search: '', field: '', value: '' };

interface DateRangeFieldsProps {
  from: string;
  to: string;
  onChange: (from: string, to: string) => void;
  /** The latest From is To, as well as the earliest To being From. */
  capFrom?: boolean;
}

export function DateRangeFields({ from, to, onChange, capFrom = false }: DateRangeFieldsProps) {
  return (
    <>
      <Field label="From">
        {(id) => (
          <input
            id={id}
            type="date"
            value={from}
            max={(capFrom && to) || undefined}
            onChange={(event) => onChange(event.target.value, to)}
          />
        )}
      </Field>
      <Field label="To">
        {(id) => (
          <input
            id={id}
            type="date"
            value={to}
            min={from || undefined}
            onChange={(event) => onChange(from, event.target.value)}
          />
        )}
      </Field>
    </>
  );
}
