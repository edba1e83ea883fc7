/*
 * Tests the absolute-path lint at three levels: the line matcher on sample strings, the repository
 * scan on a throwaway git checkout, and the script's exit status and stderr when it runs as a
 * process. The checkout is built once, while the second describe body is collected, and its two
 * tests only read it, so they can run in either order.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { absolutePathsIn, scanRepository } from './checkAbsolutePaths';

// Built at run time so this file does not trip the check it tests.
const abs = (rest: string) => `${'/'}${rest}`;
/**
 * The letter is quoted apart from the colon because the drive pattern needs letter, colon and
 * slash in a row.
 */
const drive = (rest: string) => `${'C'}:${rest}`;

describe('absolutePathsIn', () => {
  it.each([
    [
      'a copy to a folder of one machine',
      `copyFileSync(file, '${abs('work/briefs/shot.png')}');`,
      abs('work/briefs/shot.png'),
    ],
    ['the temp folder itself', `const dir = "${abs('tmp')}";`, abs('tmp')],
    ['a template literal', `\`${abs('tmp')}/e2e-\${port}\``, `${abs('tmp')}/e2e-\${port}`],
    ['a home folder', `const home = '${abs('home/dev/.cache')}';`, abs('home/dev/.cache')],
    ['root’s home', `E2E_DATA_DIR='${abs('root/e2e')}'`, abs('root/e2e')],
    ['a macOS home', `"${abs('Users/me/vyn')}"`, abs('Users/me/vyn')],
    ['an unquoted shell path', `cd ${abs('tmp')} && ls`, abs('tmp')],
    ['a file URL', `new URL('file://${abs('work/main/dist')}')`, abs('work/main/dist')],
    ['a Windows drive', `const out = '${drive('\\\\Users\\\\me')}';`, drive('\\\\Users\\\\me')],
    ['a Windows drive with slashes', `"${drive('/data')}"`, drive('/data')],
  ])('flags %s', (_, line, found) => {
    expect(absolutePathsIn(line)).toEqual([found]);
  });

  // Near misses for the matcher. `/homepage` begins with `/home`, but the next character is `p`
  // instead of a slash or an end mark, and in `src/tmp` the slash follows a letter, so no token
  // starts there.
  it.each([
    ['the action endpoint', `fetch('/api/crm', init)`],
    ['the phone start page', `app.get('/phone-home', handler)`],
    ['a fixed asset path', `src: url("/assets/inter-latin-wght-normal-Dx4kXJAl.woff2")`],
    ['the system browser', `executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'`],
    ['the browser binary', `'/usr/lib/chromium/chromium'`],
    ['the null device', `command >/dev/null 2>&1`],
    ['a path inside a URL', `'https://example.com${abs('tmp')}/x'`],
    ['a relative folder', `path.resolve('.tmp', 'e2e'); './tmp/x'; 'src${abs('tmp')}'`],
    ['a name that only starts like a root', `'${abs('temporary')}', '${abs('homepage')}', '${abs('workspace')}'`],
    ['the temp folder asked of the system', `mkdtempSync(path.join(os.tmpdir(), 'vyn-'))`],
  ])('leaves %s alone', (_, line) => {
    expect(absolutePathsIn(line)).toEqual([]);
  });
});

describe('scanRepository', () => {
  const repo = mkdtempSync(path.join(tmpdir(), 'vyn-abs-paths-'));
  afterAll(() => rmSync(repo, { recursive: true, force: true }));

  const git = (...args: string[]) => execFileSync('git', args, { cwd: repo, stdio: 'pipe' });
  git('init', '-q');
  mkdirSync(path.join(repo, 'tests'));
  writeFileSync(
    path.join(repo, 'tests', 'shot.e2e.ts'),
    `const a = 1;\ncopyFileSync(file, '${abs('work/shot.png')}');\n`,
  );
  writeFileSync(path.join(repo, 'package-lock.json'), `{ "resolved": "${abs('home/me/cache')}" }\n`);
  writeFileSync(path.join(repo, 'untracked.ts'), `'${abs('tmp/x')}'\n`);
  // Staging is enough because `git ls-files` reads the index; without a commit the test needs no
  // git user name or email.
  git('add', 'tests/shot.e2e.ts', 'package-lock.json');

  it('names the tracked file and line, skipping the lock file and untracked files', () => {
    expect(scanRepository(repo)).toEqual([{ file: 'tests/shot.e2e.ts', line: 2, text: abs('work/shot.png') }]);
  });

  it('fails the lint run with one line per path', () => {
    // Resolved to an absolute path first, since the child runs inside the throwaway checkout,
    // where no `node_modules` exists.
    const tsx = path.resolve('node_modules/.bin/tsx');
    const run = spawnSync(tsx, [path.resolve('scripts/checkAbsolutePaths.ts')], { cwd: repo, encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`tests/shot.e2e.ts:2: ${abs('work/shot.png')} is a fixed path outside the repository`);
  });
});
