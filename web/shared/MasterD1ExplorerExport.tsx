// The export controls of the tool bar: the scope, Export Excel and, while it runs, Cancel.
import { useState } from 'react';
import type { ExplorerExportMode } from './explorerExport';
import type { ExplorerExportStart } from './explorerExportControl';

interface MasterD1ExplorerExportProps {
  exporting: boolean;
  /** The view is loading: its selections may be about to change. */
  busy: boolean;
  database: string;
  /** The tables of the selected database, in the order of its tabs. */
  tables: string[];
  table: string;
  search: string;
  column: string;
  onStart: (request: ExplorerExportStart) => void;
  onCancel: () => void;
}

export function MasterD1ExplorerExport({
  exporting,
  busy,
  database,
  tables,
  table,
  search,
  column,
  onStart,
  onCancel,
}: MasterD1ExplorerExportProps) {
  const [scope, setScope] = useState<ExplorerExportMode>('database');
  const start = () => {
    if (exporting || !database || !table || tables.length === 0) return;
    onStart({ database, tables, mode: scope, table, search, column });
  };
  return (
    <>
      <label className="master-d1-export">
        Download{' '}
        <select
          aria-label="Excel export scope"
          className="master-d1-export-scope"
          value={scope}
          disabled={exporting}
          onChange={(event) => setScope(event.target.value as ExplorerExportMode)}
        >
          <option value="database">Entire database</option>
          <option value="sheet">Filtered sheet</option>
        </select>
      </label>
      <button
        type="button"
        className="master-d1-button master-d1-export-button"
        disabled={busy || exporting || !table}
        onClick={start}
      >
        {exporting ? 'Exporting…' : 'Export Excel'}
      </button>
      {exporting && (
        <button type="button" className="master-d1-button" onClick={onCancel}>
          Cancel
        </button>
      )}
    </>
  );
}
