// Size of what the login screen loads (the entry module, its static imports and the entry stylesheet),
// and of each role page's chunk, from a fresh build in dist/, against the sizes in baseline.json.
// Exits 1 when the login screen's JavaScript grows past the baseline.
//   npm run bench build                      build, measure, compare
//   tsx bench/build/run.ts --no-build        measure the dist/ that is there
//   tsx bench/build/run.ts --no-build --record <commit>   write baseline.json from dist/ (built at <commit>)
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const ROLE_PAGES = ['TelecallerWorkspace', 'BackendOperatorPage', 'TenantAdminPage', 'MDDashboard', 'MasterAdminPage'];
const BASELINE_FILE = fileURLToPath(new URL('./baseline.json', import.meta.url));

/** Gzip bytes (zlib's default level). `pageLoads` is a role's chunk and what it imports beyond the login load. */
type Sizes = {
  loginJs: number;
  loginCss: number;
  loginFiles: string[];
  chunks: Record<string, number | null>;
  pageLoads: Record<string, number | null>;
};
type Baseline = Sizes & { commit: string };

function measure(dist: string): Sizes {
  const gz = (file: string) => gzipSync(readFileSync(path.join(dist, file))).length;
  const sum = (files: Iterable<string>) => [...files].reduce((total, f) => total + gz(f), 0);
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"?]+\.(?:js|css))/g)].map((m) => m[1]);

  // Static imports are fetched before the module runs; lazy ones only when asked for.
  const staticClosure = (entries: string[]) => {
    const seen = new Set<string>();
    const queue = [...entries];
    while (queue.length) {
      const file = queue.shift()!;
      if (seen.has(file)) continue;
      seen.add(file);
      const code = readFileSync(path.join(dist, file), 'utf8');
      for (const m of code.matchAll(/\bimport\s*(?:[\w${}\s,*]+from\s*)?["'](\.\/[^"']+\.js)["']/g)) {
        queue.push(path.posix.join(path.posix.dirname(file), m[1]));
      }
    }
    return seen;
  };
  const login = staticClosure(refs.filter((r) => r.endsWith('.js')));
  const assets = readdirSync(path.join(dist, 'assets'));
  const chunks: Sizes['chunks'] = {};
  const pageLoads: Sizes['pageLoads'] = {};
  for (const page of ROLE_PAGES) {
    const file = assets.find((f) => f.startsWith(`${page}-`) && f.endsWith('.js'));
    chunks[page] = file ? gz(`/assets/${file}`) : null;
    pageLoads[page] = file ? sum([...staticClosure([`/assets/${file}`])].filter((f) => !login.has(f))) : null;
  }
  return {
    loginJs: sum(login),
    loginCss: sum(refs.filter((r) => r.endsWith('.css'))),
    loginFiles: [...login],
    chunks,
    pageLoads,
  };
}

const kb = (bytes: number | null) => (bytes === null ? 'missing' : (bytes / 1024).toFixed(1));
const change = (before: number | null, now: number | null) => {
  if (before === null || now === null) return '';
  const diff = now - before;
  const pct = before ? ` (${diff >= 0 ? '+' : ''}${((diff / before) * 100).toFixed(1)}%)` : '';
  return `${diff >= 0 ? '+' : ''}${(diff / 1024).toFixed(1)}${pct}`;
};
const row = (what: string, before: number | null, now: number | null) => ({
  what,
  'baseline KB': kb(before),
  'now KB': kb(now),
  'change KB': change(before, now),
});

const args = process.argv.slice(2);
const recordAt = args.includes('--record') ? args[args.indexOf('--record') + 1] : null;
if (args.includes('--record') && !recordAt) throw new Error('--record needs the commit the dist/ was built from');
if (!args.includes('--no-build')) execFileSync('npm', ['run', 'build'], { stdio: 'inherit' });
const now = measure('dist');

if (recordAt) {
  const baseline: Baseline = { commit: recordAt, ...now };
  writeFileSync(BASELINE_FILE, `${JSON.stringify(baseline, null, 2)}\n`);
  execFileSync('npx', ['biome', 'format', '--write', BASELINE_FILE], { stdio: 'inherit' });
  console.log(`Recorded the sizes of dist/ (built at ${recordAt}) in ${path.relative('.', BASELINE_FILE)}`);
  process.exit(0);
}

const base = JSON.parse(readFileSync(BASELINE_FILE, 'utf8')) as Baseline;
console.log(`\nWhat the login screen loads (gzip), against the build at ${base.commit}`);
console.log(`  files now: ${now.loginFiles.join(', ')}`);
console.table([row('JavaScript', base.loginJs, now.loginJs), row('stylesheet', base.loginCss, now.loginCss)]);
console.log('Role pages (gzip): each its own chunk, and the chunk with what it imports beyond the login load');
console.table(
  ROLE_PAGES.flatMap((page) => [
    row(`${page} chunk`, base.chunks[page] ?? null, now.chunks[page]),
    row(`${page} load`, base.pageLoads[page] ?? null, now.pageLoads[page]),
  ]),
);
const missing = ROLE_PAGES.filter((page) => now.chunks[page] === null);
if (missing.length) console.log(`No chunk of its own: ${missing.join(', ')}`);
const eager = ROLE_PAGES.filter((page) => now.loginFiles.some((f) => f.startsWith(`/assets/${page}-`)));
if (eager.length) console.log(`Loaded with the login screen: ${eager.join(', ')}`);
if (now.loginJs > base.loginJs) {
  console.error(`The login screen's JavaScript grew past the baseline: ${kb(now.loginJs)} KB > ${kb(base.loginJs)} KB`);
  process.exit(1);
}
