// `npm start` serves a build of the sources as they are now: it builds again whenever one of them is newer than
// dist/. A folder's own time counts too, so a file added, renamed or deleted there is noticed.
import { spawnSync } from 'node:child_process';
import { readdirSync, type Stats, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Logger } from './log';

/** What the Vite builds read, relative to the repository. */
export const WEB_BUILD_SOURCES = [
  'web',
  'native-phone-nav',
  'common',
  'vite.config.ts',
  'vite.overlay.config.ts',
  'vite.earlier.config.ts',
  'tsconfig.json',
  'package-lock.json',
];
/** One file of each build; the older of them tells when dist/ was last built. */
export const WEB_BUILD_OUTPUTS = ['index.html', 'native-phone-nav.js', 'assets/index-frulQ_zS.js'];
export const VITE_CONFIGS = ['vite.config.ts', 'vite.overlay.config.ts', 'vite.earlier.config.ts'];

export type WebBuildState = { fresh: true } | { fresh: false; reason: string };

function statOrNull(file: string): Stats | null {
  try {
    return statSync(file);
  } catch {
    return null;
  }
}

/** The first path under `entry` (itself included) changed after `since`, relative to `root`. */
function changedSince(root: string, entry: string, since: number): string | null {
  const full = path.join(root, entry);
  const stats = statOrNull(full);
  if (!stats) return null;
  if (stats.mtimeMs > since) return entry;
  if (!stats.isDirectory()) return null;
  for (const name of readdirSync(full)) {
    if (name === 'node_modules') continue;
    const found = changedSince(root, path.join(entry, name), since);
    if (found) return found;
  }
  return null;
}

export function webBuildState(root: string, distDir: string): WebBuildState {
  let builtAt = Number.POSITIVE_INFINITY;
  for (const output of WEB_BUILD_OUTPUTS) {
    const stats = statOrNull(path.join(distDir, output));
    if (!stats) return { fresh: false, reason: `${path.relative(root, distDir) || distDir} holds no build yet` };
    builtAt = Math.min(builtAt, stats.mtimeMs);
  }
  for (const source of WEB_BUILD_SOURCES) {
    const changed = changedSince(root, source, builtAt);
    if (changed) return { fresh: false, reason: `${changed.split(path.sep).join('/')} changed since the last build` };
  }
  return { fresh: true };
}

export class WebBuildError extends Error {}

/** Builds the web app and the overlay the way `npm run build` does when dist/ is not a build of the sources. */
export function ensureWebBuild(root: string, distDir: string, log: Logger): void {
  const state = webBuildState(root, distDir);
  if (state.fresh) return;
  log.info(`Building the web app (${state.reason})…`);
  const vite = path.join(path.dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');
  for (const config of VITE_CONFIGS) {
    const run = spawnSync(process.execPath, [vite, 'build', '--config', config, '--logLevel', 'warn'], {
      cwd: root,
      encoding: 'utf8',
    });
    // Only warnings and errors are asked for, so whatever Vite says is worth showing, bar its own stack.
    const said = `${run.stdout ?? ''}${run.stderr ?? ''}`
      .split('\n')
      .filter((line) => !/^\s+at /.test(line))
      .join('\n')
      .trim();
    if (said) process.stderr.write(`${said}\n`);
    if (run.status !== 0) {
      throw new WebBuildError(`The web app did not build with ${config} (Vite's messages are above); fix the sources.`);
    }
  }
}
