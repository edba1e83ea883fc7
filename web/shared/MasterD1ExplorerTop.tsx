// The explorer's header bar: its title, the database choice, the zoom group and the full-screen switch.
import type { ExplorerDatabase } from '../../common/contracts/dataExplorer';
import { ExplorerStorageReadout } from './explorerStorage';
import { ZOOM_MAX, ZOOM_MIN } from './explorerView';
import { useReleaseVariants } from './releaseVariants';

interface MasterD1ExplorerTopProps {
  databases: ExplorerDatabase[];
  /**
   * Key of the selected entry, not its label; it is also what onChooseDatabase receives.
   */
  database: string;
  /** The choice is fixed to the tenant's own database. */
  locked: boolean;
  onChooseDatabase: (key: string) => void;
  /**
   * A percentage, shown as is on the reset button. The out and in buttons are disabled at ZOOM_MIN
   * and ZOOM_MAX.
   */
  zoom: number;
  /**
   * Passes a direction rather than a number, so the size of a step and the reset value are decided
   * by whoever handles the action.
   */
  onZoom: (to: 'in' | 'out' | 'reset') => void;
  fullScreen: boolean;
  onToggleFullScreen: () => void;
}

/**
 * While the database list is empty, a single "Loading…" option takes the current database as its
 * value, so the controlled select still has an option that matches. Once entries arrive, they
 * replace it.
 */
export function MasterD1ExplorerTop({
  databases,
  database,
  locked,
  onChooseDatabase,
  zoom,
  onZoom,
  fullScreen,
  onToggleFullScreen,
}: MasterD1ExplorerTopProps) {
  // The storage readout appears only if the release variant supplies a truthy flag. Its entry is
  // looked up by key and is undefined when no database matches, as happens while the list is still
  // empty.
  const { explorerStorageReadout } = useReleaseVariants();
  return (
    <div className="master-d1-top">
      <div className="master-d1-name">
        <h2>D1 Data Explorer</h2>
        <span>Read-only · Complete table fields</span>
      </div>
      <label className="master-d1-db">
        Database{' '}
        <select
          aria-label="Choose D1 database"
          value={database}
          disabled={locked}
          onChange={(event) => onChooseDatabase(event.target.value)}
        >
          {databases.length === 0 ? (
            <option value={database}>Loading…</option>
          ) : (
            databases.map((entry) => (
              <option key={entry.key} value={entry.key}>
                {entry.label}
              </option>
            ))
          )}
        </select>
      </label>
      {explorerStorageReadout ? (
        <ExplorerStorageReadout entry={databases.find((entry) => entry.key === database)} />
      ) : null}
      <fieldset className="master-d1-zoom" aria-label="Spreadsheet zoom">
        <button type="button" disabled={zoom <= ZOOM_MIN} onClick={() => onZoom('out')}>
          −
        </button>
        <button type="button" onClick={() => onZoom('reset')}>
          {zoom}%
        </button>
        <button type="button" disabled={zoom >= ZOOM_MAX} onClick={() => onZoom('in')}>
          +
        </button>
      </fieldset>
      <button type="button" className="master-d1-button" onClick={onToggleFullScreen}>
        {fullScreen ? 'Exit Full Screen' : '⛶ Full Screen'}
      </button>
    </div>
  );
}
