// Lint: no tracked file names a fixed absolute path outside the repository (a folder of one machine, a temp
// folder, a home folder), so the checkout runs wherever it is cloned. Tests write to testInfo.outputPath or
// os.tmpdir() instead. System tools (/usr/bin/chromium, /dev/null) and URL paths (/api/crm) are fine.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Written without their leading slash so this file does not name them itself.
const MACHINE_ROOTS = ['work', 'tmp', 'var/tmp', 'var/folders', 'root', 'home', 'Users', 'mnt', 'Volumes'];
const SKIPPED_FILES = new Set(['package-lock.json']);

// A path starts where a token starts: line start, a quote, a space, `=`, `(`, `[`, `,`, `:` or after file://.
const START = String.raw`(?:^|(?<=[\s'"\x60=(\[{,:])|(?<=file://))`;
const UNIX_PATH = new RegExp(String.raw`${START}/(?:${MACHINE_ROOTS.join('|')})(?=$|[/\\\s'"\x60)\]},;:])`, 'g');
// A drive letter, a colon and a slash of either kind, right after a quote, a space, `=` or `(`.
const DRIVE_PATH = /(?:^|(?<=[\s'"`=(]))[A-Za-z]:(?:\\|\/)/g;

export interface PathHit {
  file: string;
  line: number;
  text: string;
}

/** The fixed absolute paths a line names, as written. */
export function absolutePathsIn(line: string): string[] {
  const hits: string[] = [];
  for (const pattern of [UNIX_PATH, DRIVE_PATH]) {
    for (const match of line.matchAll(pattern)) {
      const rest = line.slice(match.index);
      hits.push(rest.split(/[\s'"`),;]/, 1)[0]);
    }
  }
  return hits;
}

export function scanText(file: string, text: string): PathHit[] {
  if (text.includes('\0')) return [];
  const hits: PathHit[] = [];
  text.split('\n').forEach((line, i) => {
    for (const found of absolutePathsIn(line)) hits.push({ file, line: i + 1, text: found });
  });
  return hits;
}

/** Every tracked file of the repository at `root`, except the lock file. */
export function scanRepository(root: string): PathHit[] {
  const listed = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' });
  const hits: PathHit[] = [];
  for (const file of listed.split('\0')) {
    if (!file || SKIPPED_FILES.has(path.basename(file))) continue;
    let text: string;
    try {
      text = readFileSync(path.join(root, file), 'utf8');
    } catch {
      continue; // listed but deleted in the working tree
    }
    hits.push(...scanText(file, text));
  }
  return hits;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const hits = scanRepository(process.cwd());
  for (const hit of hits) {
    process.stderr.write(`${hit.file}:${hit.line}: ${hit.text} is a fixed path outside the repository\n`);
  }
  if (hits.length) {
    process.stderr.write('Write under the repository (testInfo.outputPath, .tmp/) or os.tmpdir() instead.\n');
    process.exit(1);
  }
}
