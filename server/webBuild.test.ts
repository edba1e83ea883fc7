/*
 * Tests two separate things: the verdict of webBuildState on small throwaway trees whose file
 * times are set by hand, and the output of real Vite builds. For the verdict, checkout() makes a
 * tree that counts as freshly built, a case changes one thing in it, and the returned state is
 * compared with the expected reason. The build test runs each Vite config in a child process into
 * one shared folder and then inspects the files. Temporary folders are noted in a shared list that
 * is emptied after each test.
 */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ENTRY_CSS_FILE, ENTRY_FILE, FONT_FILE } from '../vite.config';
import { EARLIER_CSS_FILE } from '../vite.earlier.config';
import { OVERLAY_FILE } from '../vite.overlay.config';
import { VITE_CONFIGS, WEB_BUILD_OUTPUTS, webBuildState } from './webBuild';

// In the past of the real clock, so a file written during the test is newer than all of them.
const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000);
/**
 * The order matters, not the dates: sources (3 days) are older than the build (2 days), which is
 * older than a later edit (1 day). Gaps of a whole day keep coarse file system times from blurring
 * the comparison.
 */
const SOURCE_TIME = daysAgo(3);
const BUILD_TIME = daysAgo(2);
const LATER = daysAgo(1);

/**
 * splice(0) empties the list while handing over its entries, so a folder is removed once and the
 * next test starts with none.
 */
const roots: string[] = [];
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

function touch(file: string, time: Date, text = 'x') {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
  // Must come after the write, which sets the time to now. Creating a file also sets its folder's
  // time to now, and touch leaves that as it is.
  utimesSync(file, time, time);
}

/** Sets every entry under `dir` (folders too) to `time`. */
function age(dir: string, time: Date) {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) age(full, time);
    utimesSync(full, time, time);
  }
}

/** A checkout whose sources are all older than its build. */
function checkout(): string {
  const root = mkdtempSync(path.join(tmpdir(), 'vyn-build-state-'));
  roots.push(root);
  for (const file of [
    'web/index.html',
    'web/app/AppShell.tsx',
    'native-phone-nav/main.ts',
    'common/roles.ts',
    'vite.config.ts',
    'vite.overlay.config.ts',
    'package-lock.json',
    'server/main.ts',
    'README.md',
  ]) {
    touch(path.join(root, file), SOURCE_TIME);
  }
  // Creating the files left their folders with the current time, which would read as a change
  // after the build. dist is written after this step so that it keeps BUILD_TIME.
  age(root, SOURCE_TIME);
  for (const output of WEB_BUILD_OUTPUTS) touch(path.join(root, 'dist', output), BUILD_TIME);
  return root;
}

describe('webBuildState', () => {
  // Each row holds a title, a change to the tree and the expected reason, where null means the
  // build still counts as fresh.
  it.each<[string, (root: string) => void, string | null]>([
    ['a build newer than every source', () => {}, null],
    ['no dist folder', (root) => rmSync(path.join(root, 'dist'), { recursive: true }), 'dist holds no build yet'],
    [
      'only the web build, not the overlay',
      (root) => rmSync(path.join(root, 'dist/native-phone-nav.js')),
      'dist holds no build yet',
    ],
    [
      'a page edited after the build',
      (root) => touch(path.join(root, 'web/app/AppShell.tsx'), LATER),
      'web/app/AppShell.tsx changed since the last build',
    ],
    [
      'a Vite config edited after the build',
      (root) => touch(path.join(root, 'vite.overlay.config.ts'), LATER),
      'vite.overlay.config.ts changed since the last build',
    ],
    [
      'a new dependency locked',
      (root) => touch(path.join(root, 'package-lock.json'), LATER),
      'package-lock.json changed since the last build',
    ],
    [
      // Copied in with its old time kept: the folder it landed in has changed all the same.
      'a new file that carries an old time',
      (root) => {
        touch(path.join(root, 'common/phoneRules.ts'), SOURCE_TIME);
        // Adding the file already moved the folder's time to now; a fixed time makes the case
        // independent of that. The reason names the folder because a folder's own time is compared
        // before its entries are.
        utimesSync(path.join(root, 'common'), LATER, LATER);
      },
      'common changed since the last build',
    ],
    [
      'a file deleted after the build',
      (root) => {
        rmSync(path.join(root, 'native-phone-nav/main.ts'));
        // A deleted file has no time left to compare, so the folder's time is the one trace of it.
        utimesSync(path.join(root, 'native-phone-nav'), LATER, LATER);
      },
      'native-phone-nav changed since the last build',
    ],
    [
      'only files the build does not read changed',
      (root) => {
        // Neither path lies under an entry of WEB_BUILD_SOURCES, so newer times there must not
        // cause a build.
        touch(path.join(root, 'server/main.ts'), LATER);
        touch(path.join(root, 'README.md'), LATER);
      },
      null,
    ],
  ])('%s', (_, change, reason) => {
    const root = checkout();
    change(root);
    const state = webBuildState(root, path.join(root, 'dist'));
    expect(state).toEqual(reason === null ? { fresh: true } : { fresh: false, reason });
  });

  it('notices a file added now, the way an editor writes it', () => {
    const root = checkout();
    // No time is set by hand here: the file and web/app both get the current time, two days past
    // BUILD_TIME.
    writeFileSync(path.join(root, 'web/app/NewPanel.tsx'), 'export {};');
    expect(webBuildState(root, path.join(root, 'dist')).fresh).toBe(false);
  });
});

describe('the web build', () => {
  it('says nothing but builds the names the host page and the phone app load', () => {
    const out = mkdtempSync(path.join(tmpdir(), 'vyn-build-'));
    roots.push(out);
    // This path and the config names are relative to the working directory, so the test has to run
    // from the repository root.
    const vite = path.resolve('node_modules/vite/bin/vite.js');
    for (const config of VITE_CONFIGS) {
      // The builds share one output folder. Without emptying turned off, a later build could
      // delete files of an earlier one that are checked below.
      const run = spawnSync(
        process.execPath,
        [vite, 'build', '--config', config, '--outDir', out, '--emptyOutDir', 'false', '--logLevel', 'warn'],
        { encoding: 'utf8' },
      );
      // The status is null when the process could not start or was killed by a signal, which fails
      // here too.
      expect(run.status).toBe(0);
      expect(`${run.stdout}${run.stderr}`.trim()).toBe('');
    }
    // The phone app's package names the earlier releases' entry modules so.
    const earlierEntries = ['index-B30ecd9Q', 'index-Bt6Mth3Q', 'index-CDgsdSJK', 'index-DERyhIdL', 'index-frulQ_zS'];
    const earlier = earlierEntries.map((name) => `assets/${name}.js`);
    for (const file of [ENTRY_FILE, ENTRY_CSS_FILE, FONT_FILE, OVERLAY_FILE, ...earlier, EARLIER_CSS_FILE]) {
      expect(existsSync(path.join(out, file))).toBe(true);
    }
    // No page of the product loads an earlier release.
    const hostPage = readFileSync(path.join(out, 'index.html'), 'utf8');
    // The bare name is searched, without folder or extension, so a preload link would be caught as
    // well as a script tag.
    for (const name of earlierEntries) expect(hostPage).not.toContain(name);
    expect(readFileSync(path.join(out, ENTRY_CSS_FILE), 'utf8')).toContain(`url(/${FONT_FILE})`);
    expect(readFileSync(path.join(out, OVERLAY_FILE), 'utf8')).toContain(`/${FONT_FILE}`);
  });
});
