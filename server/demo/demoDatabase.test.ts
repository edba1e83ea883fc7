/*
 * Checks that the demo keeps to a database of its own: which folder it picks, which folders it
 * refuses, and when it makes, reuses or replaces its data. The tests work on real files in
 * temporary folders below one root, removed at the end. Refusals are proved by taking a snapshot
 * of the folder before the attempt and comparing it afterwards. The last test repeats the refusals
 * through the command line.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase, SQLITE_FILE_NAME } from '../db/connect';
import { prepareDatabase } from '../prepareDatabase';
import { runCommandLine } from '../testing/commandLine';
import { DEMO_MARKER_FILE, demoFolder, openDemoDatabase } from './demoDatabase';

const root = mkdtempSync(path.join(tmpdir(), 'vyn-demo-db-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
/**
 * The fixed clock makes madeAt predictable: 06:00 UTC is 11:30 at +05:30.
 */
const OPTIONS = {
  reset: false,
  now: Date.parse('2026-03-02T06:00:00.000Z'),
  tenantSlots: 3,
  password: 'demo-pass-2026',
};

/** Every file of a folder with its size, time and content hash. */
function snapshot(dir: string) {
  // The modification time is included so that even rewriting a file with the same bytes counts as
  // touching it.
  return readdirSync(dir)
    .sort()
    .map((name) => {
      const file = path.join(dir, name);
      const { size, mtimeMs } = statSync(file);
      return { name, size, mtimeMs, sha: createHash('sha256').update(readFileSync(file)).digest('hex') };
    });
}

/** The folder `npm start` would use: its own database, one account in it. */
async function startFolder(name: string): Promise<string> {
  const dir = path.join(root, name);
  mkdirSync(dir, { recursive: true });
  const database = openDatabase({ engine: 'sqlite', file: path.join(dir, SQLITE_FILE_NAME) });
  await prepareDatabase(database, { tenantSlots: 1, now: Date.now(), masterAdmin: { userId: 'real.admin' } });
  // Closed before the caller takes its snapshot, so this connection cannot change the files
  // afterwards.
  await database.close();
  return dir;
}

describe('demoFolder', () => {
  it.each<[string, NodeJS.ProcessEnv, string]>([
    ['by default', {}, 'data-demo'],
    ['when npm start has its own CRM_DATA_DIR', { CRM_DATA_DIR: 'elsewhere' }, 'data-demo'],
    ['when DATABASE_URL is set for npm start', { DATABASE_URL: 'postgres://db/crm' }, 'data-demo'],
    ['from CRM_DEMO_DATA_DIR', { CRM_DEMO_DATA_DIR: 'my-demo' }, 'my-demo'],
  ])('is its own folder %s', (_, env, dir) => {
    expect(demoFolder(env)).toEqual({ dir: path.resolve(dir), file: path.resolve(dir, SQLITE_FILE_NAME) });
  });

  // Both cases spell the folder differently from the setting they collide with: "./shared/" and
  // "shared" are equal only once resolved to full paths.
  it.each<[string, NodeJS.ProcessEnv]>([
    ['the default one', { CRM_DEMO_DATA_DIR: './data' }],
    ['the one CRM_DATA_DIR names', { CRM_DATA_DIR: 'shared', CRM_DEMO_DATA_DIR: './shared/' }],
  ])('is never the folder of npm start: %s', (_, env) => {
    expect(() => demoFolder(env)).toThrow(/CRM_DEMO_DATA_DIR names .*, the folder npm start uses/);
  });
});

describe('openDemoDatabase', () => {
  // Runs with reset on as well, because a request to reset must not extend to a database the demo
  // did not make.
  it.each([false, true])('leaves a folder holding a database it did not make untouched (reset %s)', async (reset) => {
    const dir = await startFolder(`start-${reset}`);
    const before = snapshot(dir);
    await expect(
      openDemoDatabase({ dir, file: path.join(dir, SQLITE_FILE_NAME) }, { ...OPTIONS, reset }),
    ).rejects.toThrow(`${dir} holds a database the demo did not make`);
    expect(snapshot(dir)).toEqual(before);
  });

  it('refuses a folder with other files in it', async () => {
    const dir = path.join(root, 'notes');
    mkdirSync(dir);
    writeFileSync(path.join(dir, 'todo.txt'), 'mine');
    await expect(openDemoDatabase({ dir, file: path.join(dir, SQLITE_FILE_NAME) }, OPTIONS)).rejects.toThrow(
      `${dir} holds files the demo did not make`,
    );
    expect(readdirSync(dir)).toEqual(['todo.txt']);
  });

  it('makes, then reuses, then on request replaces its own database', async () => {
    const folder = { dir: path.join(root, 'demo'), file: path.join(root, 'demo', SQLITE_FILE_NAME) };
    const first = await openDemoDatabase(folder, OPTIONS);
    expect(first).toMatchObject({ made: 'new', madeAt: '2026-03-02T11:30:00.000+05:30' });
    expect(first.logins?.map((l) => l.password)).toContain('demo-pass-2026');
    expect(readdirSync(folder.dir)).toContain(DEMO_MARKER_FILE);
    // Without a where clause this renames every lead, so the distinct query below returns exactly
    // one row if the data was kept, and several once a reset has filled the tables anew.
    await first.database.db.updateTable('leads').set({ customer_name: 'Kept Between Runs' }).execute();
    await first.database.close();

    // The clock is one day later (86,400,000 ms), yet madeAt must still show the day the database
    // was made. No logins come back on reuse.
    const again = await openDemoDatabase(folder, { ...OPTIONS, now: OPTIONS.now + 86_400_000 });
    expect(again).toMatchObject({ made: 'reused', madeAt: '2026-03-02T11:30:00.000+05:30', logins: null });
    const kept = await again.database.db.selectFrom('leads').select('customer_name').distinct().execute();
    expect(kept).toEqual([{ customer_name: 'Kept Between Runs' }]);
    await again.database.close();

    // With the same later clock, a reset does move madeAt on, from 2 March to 3 March.
    const reset = await openDemoDatabase(folder, { ...OPTIONS, reset: true, now: OPTIONS.now + 86_400_000 });
    expect(reset).toMatchObject({ made: 'reset', madeAt: '2026-03-03T11:30:00.000+05:30' });
    expect(reset.logins).toHaveLength(7);
    const names = await reset.database.db.selectFrom('leads').select('customer_name').distinct().execute();
    expect(names.length).toBeGreaterThan(1);
    await reset.database.close();
  });
});

it('npm run demo -- --reset on the folder of npm start fails in one line and leaves it as it was', async () => {
  const dir = await startFolder('start-cli');
  const before = snapshot(dir);
  // Both variables name the same folder, so the run stops at the check of the folder's name.
  const run = await runCommandLine(['demo', '--reset'], { env: { CRM_DEMO_DATA_DIR: dir, CRM_DATA_DIR: dir } });
  expect(run.status).toBe(1);
  // The dot matches no line break and the pattern is anchored at both ends, so a stack trace or a
  // second line would fail it.
  expect(run.stderr).toMatch(/^CRM_DEMO_DATA_DIR names .*, the folder npm start uses; .*\n$/);

  // CRM_DATA_DIR is no longer passed, so this refusal comes from what the folder holds and not
  // from its name.
  const moved = await runCommandLine(['demo', '--reset'], { env: { CRM_DEMO_DATA_DIR: dir } });
  expect(moved.status).toBe(1);
  expect(moved.stderr).toBe(
    `${dir} holds a database the demo did not make, and the demo leaves it alone; set CRM_DEMO_DATA_DIR to a new folder.\n`,
  );
  // Compared after both runs, so it covers the two refusals together.
  expect(snapshot(dir)).toEqual(before);
});
