// The MD's bulk copy of the tenant's five operational tables: each table read page by page in its explorer
// row order and written as JSON at once by the export centre's reader (tableExport.ts), so the reply is held
// once, as its bytes, with one page of row objects at a time. Rows come through the one catalogue mapping,
// which carries no credential.
import { MD_DATASET_TABLES, type TenantDataset } from '../../common/contracts/md';
import type { Db } from '../db/schema';
import { JsonReply } from '../jsonReply';
import { exportTableRows } from './tableExport';

/**
 * Rows per read: larger pages than the export centre's, as the dataset is five whole tables at once (fewer
 * round trips on PostgreSQL), still a few MiB of row objects at a time.
 */
const DATASET_PAGE_ROWS = 5_000;

export async function tenantDataset(
  db: Db,
  tenantId: string,
  pageRows = DATASET_PAGE_ROWS,
): Promise<JsonReply<TenantDataset>> {
  const pieces: Uint8Array[] = [];
  // One table after another: each page is a short read, so no connection is held for the whole export.
  for (const [i, table] of MD_DATASET_TABLES.entries()) {
    pieces.push(Buffer.from(`${i === 0 ? '{' : '],'}${JSON.stringify(table)}:[`, 'utf8'));
    pieces.push(...(await exportTableRows(db, tenantId, table, pageRows)));
  }
  pieces.push(Buffer.from(']}', 'utf8'));
  return new JsonReply<TenantDataset>(pieces);
}
