// A whole tenant table under the catalogue's column names, for the export centre. The table is read page by
// page in its explorer row order (when each row was added, then its key: migration 0009), each page turned
// into catalogue rows by the one row mapping and then into JSON bytes at once, so the process holds the
// rows once, as the reply's bytes, and one page of objects at a time.
import { type Expression, type SqlBool, sql } from 'kysely';
import type { CatalogueTable } from '../../common/catalogue';
import type { Db } from '../db/schema';
import { type ExplorerTableDef, findExplorerTable, TENANT_EXPLORER_TABLES } from './explorerTables';

const PAGE_ROWS = 2_000;
const COMMA = Buffer.from(',', 'utf8');

type SqlRow = Record<string, unknown>;

const columnOf = (ref: string) => ref.slice(ref.lastIndexOf('.') + 1);

/** Rows after the given key in the table's order: (a, b) > (x, y), which both engines read from the index. */
function after(refs: readonly string[], values: readonly unknown[]): Expression<SqlBool> {
  return sql<SqlBool>`(${sql.join(refs.map((ref) => sql.ref(ref)))}) > (${sql.join(values)})`;
}

/**
 * The JSON text of the table's rows, each a catalogue row, comma-separated without the brackets, as UTF-8
 * pieces of about one page each, in the table's row order.
 */
export async function exportTableRows(
  db: Db,
  tenantId: string,
  name: CatalogueTable | ExplorerTableDef,
  pageRows = PAGE_ROWS,
  /** Told of each page as written (its rows and bytes); may throw to stop a reply that grows too large. */
  onPage?: (rows: number, bytes: number) => void,
): Promise<Buffer[]> {
  const table = typeof name === 'string' ? findExplorerTable(TENANT_EXPLORER_TABLES, name) : name;
  if (!table) throw new Error(`No tenant table ${name}.`);
  const refs = table.orderBy.map((key) => key.ref);
  const pieces: Buffer[] = [];
  let last: unknown[] | null = null;
  for (;;) {
    let query = table.select(table.from(db, tenantId));
    if (last) query = query.where(after(refs, last));
    for (const ref of refs) query = query.orderBy(sql.ref(ref));
    const rows = (await query.limit(pageRows).execute()) as SqlRow[];
    if (rows.length === 0) break;
    const end = rows[rows.length - 1];
    last = refs.map((ref) => end[columnOf(ref)]);
    // The page's list without its brackets: one JSON.stringify of the list costs less than one per row.
    const list = JSON.stringify(await table.toRows(db, tenantId, rows));
    const comma = pieces.length ? COMMA.byteLength : 0;
    if (comma) pieces.push(COMMA);
    const piece = Buffer.from(list.slice(1, -1), 'utf8');
    pieces.push(piece);
    onPage?.(rows.length, comma + piece.byteLength);
    if (rows.length < pageRows) break;
  }
  return pieces;
}
