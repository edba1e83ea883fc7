// The demo's own SQLite database, in a folder of its own (./data-demo). The demo touches only a folder it made
// itself, which it marks with a file; it never deletes or seeds a database it did not create.
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { toIndiaIso } from '../../common/indiaTime';
import { type DatabaseHandle, dataDirFromEnv, SQLITE_FILE_NAME } from '../db/connect';
import { findAccount } from '../rules/accounts';
import { openPreparedDatabase, StartupError, sqliteFailure } from '../startup';
import { DEMO_PEOPLE, type DemoLogin, seedDemo } from './seed';

export const DEMO_DATA_DIR = './data-demo';
export const DEMO_DATA_DIR_VARIABLE = 'CRM_DEMO_DATA_DIR';
/** Written into a folder the demo made, before its database; only such a folder is reused or reset. */
export const DEMO_MARKER_FILE = 'made-by-npm-run-demo.json';

export interface DemoFolder {
  dir: string;
  file: string;
}

const sameFolder = (a: string, b: string) => {
  const real = (p: string) => (existsSync(p) ? realpathSync(p) : path.resolve(p));
  return real(a) === real(b);
};

/** CRM_DEMO_DATA_DIR or ./data-demo, never the folder `npm start` uses (CRM_DATA_DIR or ./data). */
export function demoFolder(env: NodeJS.ProcessEnv): DemoFolder {
  const dir = path.resolve(env.CRM_DEMO_DATA_DIR?.trim() || DEMO_DATA_DIR);
  if (sameFolder(dir, dataDirFromEnv(env))) {
    throw new StartupError(
      `${DEMO_DATA_DIR_VARIABLE} names ${dir}, the folder npm start uses; set it to a folder of the demo's own.`,
    );
  }
  return { dir, file: path.join(dir, SQLITE_FILE_NAME) };
}

type FolderState = 'new' | 'demo';

function folderState({ dir }: DemoFolder): FolderState {
  if (!existsSync(dir)) return 'new';
  if (!statSync(dir).isDirectory()) {
    throw new StartupError(`${DEMO_DATA_DIR_VARIABLE}: ${dir} is a file, not a folder; set it to another folder.`);
  }
  const entries = readdirSync(dir);
  if (entries.includes(DEMO_MARKER_FILE)) return 'demo';
  if (entries.length === 0) return 'new';
  const what = entries.includes(SQLITE_FILE_NAME) ? 'a database' : 'files';
  throw new StartupError(
    `${dir} holds ${what} the demo did not make, and the demo leaves it alone; set ${DEMO_DATA_DIR_VARIABLE} to a new folder.`,
  );
}

function markerMadeAt({ dir }: DemoFolder): string {
  try {
    const { madeAt } = JSON.parse(readFileSync(path.join(dir, DEMO_MARKER_FILE), 'utf8')) as { madeAt?: unknown };
    return typeof madeAt === 'string' ? madeAt : '';
  } catch {
    return '';
  }
}

export interface DemoDatabaseOptions {
  /** Replace a database the demo made before with a fresh one. */
  reset: boolean;
  now: number;
  tenantSlots: number;
  /** One temporary password for every demo account; random ones otherwise. */
  password?: string;
}

export interface OpenedDemo {
  database: DatabaseHandle;
  /** 'reused': the demo's database from an earlier run, kept as it was. */
  made: 'new' | 'reset' | 'reused';
  madeAt: string;
  /** The logins of a database seeded now; a reused one keeps the logins printed when it was made. */
  logins: DemoLogin[] | null;
}

export async function openDemoDatabase(folder: DemoFolder, options: DemoDatabaseOptions): Promise<OpenedDemo> {
  const state = folderState(folder);
  const reset = state === 'demo' && options.reset;
  if (state === 'new' || reset) {
    if (reset) for (const suffix of ['', '-wal', '-shm']) rmSync(`${folder.file}${suffix}`, { force: true });
    try {
      mkdirSync(folder.dir, { recursive: true });
      const marker = { madeAt: toIndiaIso(options.now), by: 'npm run demo', database: SQLITE_FILE_NAME };
      writeFileSync(path.join(folder.dir, DEMO_MARKER_FILE), `${JSON.stringify(marker, null, 2)}\n`);
    } catch (error) {
      throw sqliteFailure(error, folder.file, DEMO_DATA_DIR_VARIABLE);
    }
  }
  const { database } = await openPreparedDatabase(sqliteSource(folder), options);
  try {
    // A seed runs in one transaction, so a database is either seeded whole or not at all.
    const seeded = (await findAccount(database.db, DEMO_PEOPLE[0].userId)) !== undefined;
    const logins = seeded ? null : await seedDemo(database.db, { password: options.password, now: options.now });
    const made = reset ? 'reset' : state === 'new' || !seeded ? 'new' : 'reused';
    return { database, made, madeAt: markerMadeAt(folder), logins };
  } catch (error) {
    await database.close();
    throw error;
  }
}

const sqliteSource = (folder: DemoFolder) => ({
  engine: 'sqlite' as const,
  file: folder.file,
  variable: DEMO_DATA_DIR_VARIABLE,
});
