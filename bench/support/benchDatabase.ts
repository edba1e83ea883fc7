// A fresh database for one benchmark run: SQLite in a temporary folder, or a new database on the PostgreSQL
// server of CRM_TEST_POSTGRES_URL. Closing it also removes it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type DatabaseHandle, openDatabase, SQLITE_FILE_NAME } from '../../server/db/connect';
import { freshPostgres } from '../../server/testing/freshPostgres';

export interface BenchDatabase {
  database: DatabaseHandle;
  close(): Promise<void>;
}

export async function openBenchDatabase(engine: 'sqlite' | 'postgres'): Promise<BenchDatabase> {
  if (engine === 'postgres') {
    const fresh = await freshPostgres(process.env.CRM_TEST_POSTGRES_URL as string, 'crm_bench');
    const database = openDatabase({ engine: 'postgres', url: fresh.url });
    return {
      database,
      async close() {
        await database.close();
        await fresh.drop();
      },
    };
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'vyn-crm-bench-'));
  const database = openDatabase({ engine: 'sqlite', file: path.join(dir, SQLITE_FILE_NAME) });
  return {
    database,
    async close() {
      await database.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
