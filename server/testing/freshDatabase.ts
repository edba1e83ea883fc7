// An empty database of either engine for a test that runs the migrations itself, and its removal.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type DatabaseHandle, openDatabase, SQLITE_FILE_NAME } from '../db/connect';
import { freshPostgres } from './freshPostgres';
import type { TestEngine } from './testServer';

/**
 * The caller owns both results: it closes the database handle first, then calls remove, which
 * doesn't close the handle itself.
 */
export async function openFreshDatabase(
  engine: TestEngine,
): Promise<{ database: DatabaseHandle; remove: () => Promise<void> }> {
  if (engine === 'postgres') {
    // Choosing postgres requires CRM_TEST_POSTGRES_URL to be set; the cast only satisfies the
    // compiler.
    const fresh = await freshPostgres(process.env.CRM_TEST_POSTGRES_URL as string, 'crm_migration_test');
    return { database: openDatabase({ engine, url: fresh.url }), remove: () => fresh.drop() };
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'vyn-crm-migration-'));
  return {
    database: openDatabase({ engine, file: path.join(dir, SQLITE_FILE_NAME) }),
    // Removing the whole folder also takes any files SQLite keeps beside the database file.
    remove: async () => rmSync(dir, { recursive: true, force: true }),
  };
}
