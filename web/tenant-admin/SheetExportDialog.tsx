// Exports one of the in-memory sheets it is given, narrowed by its search and field filter, with the
// columns ticked, as a one-sheet workbook; it closes itself after the download.
// The page renders it only while it is open (each opening starts afresh) and closes it with `onClose`;
// the report workbook is opened this way by TenantReportsSection.
import { useMemo, useState } from 'react';
import { failureText } from '../lib/actionClient';
import { writeXlsxWorkbook } from '../shared/xlsxWorkbook';
import { ColumnChooser, ExportDialog, Field, NO_TEXT_FILTERS, TextFilterFields, toggledColumns } from './ExportDialog';
import { type ExportRow, passesTextFilters } from './exportFilters';

/**
 * The name serves as the option's text and React key and as the sheet name in the workbook, so
 * names should differ within one dialog.
 */
export interface ExportSheet {
  name: string;
  rows: ExportRow[];
}

/**
 * An empty sheets list is allowed: there is then no current sheet, no column and no row, and the
 * download stays disabled.
 */
export interface SheetExportDialogProps {
  title: string;
  sheets: readonly ExportSheet[];
  fileName: string;
  onClose: () => void;
}

/**
 * Handed to failureText as the fallback wording for a failed download.
 */
export const SHEET_EXPORT_FAILED = 'Excel export failed';

/** Every key of the rows, in the order it first appears. */
export function sheetColumns(rows: readonly ExportRow[]): string[] {
  // A Set keeps the order of first insertion and ignores repeats: rows with keys A, B and then B,
  // C give A, B, C.
  const seen = new Set<string>();
  // All rows are read, because a later row can carry a key that the first one lacks.
  for (const row of rows) for (const key of Object.keys(row)) seen.add(key);
  return [...seen];
}

/**
 * Gives the columns ticked at the start, from the first row alone. With rows {A, B} and {A, C} the
 * dialog offers A, B and C but ticks only A and B.
 */
function firstRowColumns(sheet: ExportSheet | undefined): string[] {
  return sheet?.rows[0] ? Object.keys(sheet.rows[0]) : [];
}

export function SheetExportDialog({ title, sheets, fileName, onClose }: SheetExportDialogProps) {
  const [sheetIndex, setSheetIndex] = useState(0);
  const [chosen, setChosen] = useState(() => firstRowColumns(sheets[0]));
  const [filters, setFilters] = useState(NO_TEXT_FILTERS);
  // Overrides the filters without clearing them, so unticking the box brings the same narrowing
  // back.
  const [ignoreFilters, setIgnoreFilters] = useState(false);
  const [preparing, setPreparing] = useState(false);
  const [error, setError] = useState('');

  const sheet = sheets[sheetIndex];
  const rows = sheet?.rows ?? [];
  // Taken from all rows of the sheet, not the matching ones, so the offered columns do not change
  // while the user filters.
  const columns = useMemo(() => sheetColumns(rows), [rows]);
  const matching = useMemo(
    () => (ignoreFilters ? rows : rows.filter((row) => passesTextFilters(row, filters))),
    [rows, ignoreFilters, filters],
  );
  // The order comes from the sheet and not from the ticking: ticking C and then A still writes A,
  // C.
  const written = columns.filter((column) => chosen.includes(column));

  // Ticks and the field filter name columns of the old sheet, which the new one may lack, so they
  // are reset together with the index.
  const chooseSheet = (index: number) => {
    setSheetIndex(index);
    setChosen(firstRowColumns(sheets[index]));
    setFilters(NO_TEXT_FILTERS);
    setIgnoreFilters(false);
    setError('');
  };

  const download = async () => {
    // Without a sheet there is nothing to write; the check also narrows the type for the lines
    // below.
    if (!sheet) return;
    setPreparing(true);
    setError('');
    try {
      await writeXlsxWorkbook([{ name: sheet.name, rows: matching, columns: written }], fileName);
      // Reached only when the writer has succeeded. A failure skips it, so the dialog stays open
      // with its choices and shows the error.
      onClose();
    } catch (failure) {
      setError(failureText(failure, SHEET_EXPORT_FAILED));
    } finally {
      // Runs on success and failure alike, so a failed export can be tried again.
      setPreparing(false);
    }
  };

  // The download needs at least one ticked column and one matching row. The column chooser is
  // keyed by the sheet index, so it is mounted anew for another sheet and keeps no state from the
  // last one.
  return (
    <ExportDialog
      label={title}
      title={title}
      subtitle="Excel .xlsx · authorised CRM data · no database changes"
      closeLabel="Close export"
      busy={preparing}
      error={error}
      note="Exported files can contain personal or financial information. Share only with authorised people."
      downloadDisabled={written.length === 0 || matching.length === 0}
      onDownload={() => void download()}
      onClose={onClose}
    >
      <div className="tenant-export-filters">
        <Field label="Dataset">
          {(id) => (
            <select id={id} value={sheetIndex} onChange={(event) => chooseSheet(Number(event.target.value))}>
              {sheets.map((item, index) => (
                <option key={item.name} value={index}>
                  {item.name}
                </option>
              ))}
            </select>
          )}
        </Field>
        <TextFilterFields
          searchLabel="Search records"
          searchPlaceholder="Search any field"
          anyFieldLabel="Any field"
          valuePlaceholder="Enter value"
          columns={columns}
          filters={filters}
          onChange={(next, typed) => {
            setFilters(next);
            // While the ignore box is ticked, the filters narrow nothing, so a change reported as
            // typed unticks it and takes effect at once.
            if (typed) setIgnoreFilters(false);
          }}
        />
      </div>
      <label className="tenant-export-ignore">
        <input type="checkbox" checked={ignoreFilters} onChange={(event) => setIgnoreFilters(event.target.checked)} />
        Ignore export-dialog filters (keep page scope)
      </label>
      <p className="tenant-export-count">
        {matching.length} matching records / {rows.length} authorised records
      </p>
      <ColumnChooser
        key={sheetIndex}
        heading="Choose columns"
        countText={(count, offered) => `${count} / ${offered} selected`}
        searchPlaceholder="Search column names…"
        columns={columns}
        chosen={chosen}
        onToggle={(column, ticked) => setChosen((current) => toggledColumns(current, column, ticked))}
        onSelectAll={() => setChosen(columns)}
        onClear={() => setChosen([])}
      />
    </ExportDialog>
  );
}
