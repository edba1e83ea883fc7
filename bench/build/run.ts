// Size of what the login screen loads (the entry module, its static imports and the entry stylesheet),
// and the role pages' own chunks, from the built app in dist/.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

if (!existsSync('dist/index.html')) execFileSync('npm', ['run', 'build'], { stdio: 'inherit' });

const html = readFileSync('dist/index.html', 'utf8');
const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"?]+\.(?:js|css))/g)].map((m) => m[1]);
const gz = (file: string) => gzipSync(readFileSync(path.join('dist', file))).length;

// Static imports of the entry are loaded before the login screen can show; lazy ones are not.
const seen = new Set<string>();
const queue = refs.filter((r) => r.endsWith('.js'));
while (queue.length) {
  const file = queue.shift()!;
  if (seen.has(file)) continue;
  seen.add(file);
  const code = readFileSync(path.join('dist', file), 'utf8');
  for (const m of code.matchAll(/\bimport\s*(?:[\w${}\s,*]+from\s*)?["'](\.\/[^"']+\.js)["']/g)) {
    queue.push(path.posix.join(path.posix.dirname(file), m[1]));
  }
}
const loginJs = [...seen];
const jsBytes = loginJs.reduce((sum, f) => sum + gz(f), 0);
const css = refs.filter((r) => r.endsWith('.css'));

console.log('\nWhat the login screen loads (gzip)');
console.table([
  ...loginJs.map((f) => ({ file: f, 'gzip KB': (gz(f) / 1024).toFixed(1) })),
  ...css.map((f) => ({ file: f, 'gzip KB': (gz(f) / 1024).toFixed(1) })),
  { file: 'JavaScript total', 'gzip KB': (jsBytes / 1024).toFixed(1), goal: '≤ 100 KB' },
]);

const pages = ['TelecallerWorkspace', 'BackendOperatorPage', 'TenantAdminPage', 'MDDashboard', 'MasterAdminPage'];
const manifestFiles = execFileSync('ls', ['dist/assets']).toString().split('\n');
console.log('Role pages, each its own chunk (gzip)');
console.table(
  pages.map((name) => {
    const file = manifestFiles.find((f) => f.startsWith(`${name}-`) && f.endsWith('.js'));
    return {
      page: name,
      chunk: file ?? 'missing',
      'gzip KB': file ? (gz(`/assets/${file}`) / 1024).toFixed(1) : '',
      'in login load': file ? loginJs.includes(`/assets/${file}`) : '',
    };
  }),
);
