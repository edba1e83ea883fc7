// The read-only explorer of the master database and the tenant databases, one page at a time. The server
// reports columns by their display names.
import { z } from 'zod';
import { contract } from './contract';

/** The most rows one page may ask for. */
export const EXPLORER_MAX_LIMIT = 100;

const getTableInput = z.object({
  database: z.string().max(100),
  table: z.string().max(100),
  page: z.number().int().min(1).max(10_000_000),
  limit: z.number().int().min(1).max(EXPLORER_MAX_LIMIT),
  search: z.string().max(500).default(''),
  column: z.string().max(200).default(''),
});

export interface ExplorerTableEntry {
  name: string;
  /** Counted for the selected database only. */
  rows?: number;
}
export interface ExplorerDatabase {
  key: string;
  label: string;
  tables: ExplorerTableEntry[];
  /** Bytes the database takes; absent or null when the server does not know. */
  storageBytes?: number | null;
}
export interface ExplorerDatabaseList {
  databases: ExplorerDatabase[];
}
export interface ExplorerColumn {
  name: string;
  type: string;
  redacted: boolean;
}
/** A page request with every field given. */
export type ExplorerGetTableRequest = z.output<typeof getTableInput>;
export interface ExplorerTablePage {
  columns: ExplorerColumn[];
  rows: Record<string, unknown>[];
  total: number;
  readOnly: boolean;
  database: string;
  table: string;
}

export const DATA_EXPLORER_CONTRACTS = {
  'dataExplorer.listTables': contract(z.object({ database: z.string().max(100) })).replies<ExplorerDatabaseList>(),
  'dataExplorer.getTable': contract(getTableInput).replies<ExplorerTablePage>(),
};
