/*
 * Tests the import lint from its rule functions up to the script run as a process. The layer and
 * contract tests pass plain path strings and touch no disk, while resolution, import collection
 * and the lint step read small source trees written under the system temp folder. Each tree is
 * recorded in a shared list when it is made, and a hook removes the recorded trees after each
 * test. Messages are compared word for word, so a new wording in the rules has to be made here
 * too.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { bundleViolation, checkImports, findCycles, layerViolation, resolveRelative } from './checkImports';

/**
 * Taken from this module's own URL, so the script is found whatever the working folder is.
 */
const SCRIPT = fileURLToPath(new URL('./checkImports.ts', import.meta.url));
const roots: string[] = [];

/** A throwaway source tree outside the repository, so its wrong imports are never linted as ours. */
function tree(files: Record<string, string>): string {
  // The random suffix keeps trees apart when one test file makes many of them.
  const root = mkdtempSync(path.join(tmpdir(), 'import-rules-'));
  roots.push(root);
  for (const [file, text] of Object.entries(files)) {
    // With `recursive`, an existing folder is no error, which matters as soon as two files share
    // one.
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
  return root;
}

afterEach(() => {
  // `splice(0)` empties the list while handing back its contents, so a root is removed once and
  // the next test starts with none.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('layer rules', () => {
  // Each row is the importing file, the imported file and the expected reason, with null for an
  // allowed import. Where a pair breaks two rules, the row fixes which one is reported:
  // `web/shared/a.ts` importing `web/earlier/b.ts` gets the web/shared/ message because that check
  // comes first, while `web/md/a.ts` falls through to the later one.
  it.each([
    ['common/a.ts', 'common/b.ts', null],
    ['common/a.ts', 'server/http.ts', 'common/ imports only common/'],
    ['common/a.test.ts', 'web/lib/asText.ts', 'common/ imports only common/'],
    ['common/a.ts', 'native-phone-nav/bridge.ts', 'common/ imports only common/'],
    ['server/http.ts', 'common/roles.ts', null],
    ['server/http.ts', 'web/shared/xlsxArchive.ts', 'server/ imports neither web/ nor native-phone-nav/'],
    ['server/rules/x.test.ts', 'web/shared/a.ts', 'server/ imports neither web/ nor native-phone-nav/'],
    ['server/http.ts', 'native-phone-nav/main.ts', 'server/ imports neither web/ nor native-phone-nav/'],
    ['native-phone-nav/nav.ts', 'common/phoneBridge.ts', null],
    ['native-phone-nav/nav.ts', 'web/lib/asText.ts', 'native-phone-nav/ imports neither web/ nor server/'],
    ['native-phone-nav/dev/phoneApp.ts', 'server/db/schema.ts', 'native-phone-nav/ imports neither web/ nor server/'],
    ['web/app/AppShell.tsx', 'server/errors.ts', 'web/ never imports server/'],
    [
      'native-phone-nav/nav.ts',
      'native-phone-nav/dev/phoneBridge.ts',
      'only tests and native-phone-nav/dev/ import native-phone-nav/dev/',
    ],
    [
      'web/app/AppShell.tsx',
      'native-phone-nav/dev/phoneBridge.ts',
      'only tests and native-phone-nav/dev/ import native-phone-nav/dev/',
    ],
    ['native-phone-nav/nav.test.ts', 'native-phone-nav/dev/phoneBridge.ts', null],
    ['web/telecaller/Workspace.test.tsx', 'native-phone-nav/dev/phoneBridge.ts', null],
    ['web/lib/actionClient.ts', 'common/contracts/actionMap.ts', null],
    ['web/lib/actionClient.ts', 'web/shared/explorerRequest.ts', 'web/lib/ imports only common/'],
    ['web/lib/actionClient.ts', 'native-phone-nav/bridge.ts', 'web/lib/ imports only common/'],
    ['web/lib/actionClient.test.ts', 'web/test/crmFetch.ts', null],
    ['web/shared/ProfileDialog.tsx', 'web/lib/asText.ts', null],
    ['web/shared/ProfileDialog.tsx', 'web/telecaller/pageStore.ts', 'web/shared/ imports only web/lib/ and common/'],
    ['web/shared/ProfileDialog.test.tsx', 'web/test/setup.ts', null],
    ['web/telecaller/LeadScreen.tsx', 'web/shared/CRMPageHeader.tsx', null],
    ['web/telecaller/LeadScreen.tsx', 'web/backend/bankRows.ts', 'a role page imports another role page'],
    ['web/backend/BackendOperatorPage.test.tsx', 'web/telecaller/x.ts', 'a role page imports another role page'],
    ['web/md/MDDashboard.tsx', 'web/tenant-admin/TenantAdminPage.tsx', null],
    ['web/md/MDDashboard.tsx', 'web/tenant-admin/tenantForms.ts', 'a role page imports another role page'],
    ['web/tenant-admin/TenantAdminPage.tsx', 'web/md/MDDashboard.tsx', 'a role page imports another role page'],
    [
      'web/master-admin/MasterAdminPage.tsx',
      'web/app/AppShell.tsx',
      'role pages, web/shared/ and web/lib/ never import web/app/ or web/earlier/',
    ],
    ['web/shared/a.ts', 'web/earlier/b.ts', 'web/shared/ imports only web/lib/ and common/'],
    ['web/md/a.ts', 'web/earlier/b.ts', 'role pages, web/shared/ and web/lib/ never import web/app/ or web/earlier/'],
    ['web/app/RoleRouter.tsx', 'web/telecaller/TelecallerWorkspace.tsx', null],
    ['web/earlier/entry.tsx', 'web/app/AppShell.tsx', null],
    ['server/actions/auth.ts', 'server/testing/testServer.ts', 'production code imports a test helper'],
    ['web/backend/leadState.ts', 'web/test/backendFixtures.ts', 'production code imports a test helper'],
    ['web/lib/asText.ts', 'web/lib/asText.test.ts', 'production code imports a test helper'],
    ['common/roles.ts', 'tests/e2e/fixtures.ts', 'production code imports a test helper'],
    ['server/testing/testServer.ts', 'server/http.ts', null],
    ['server/x.test.ts', 'server/testing/testServer.ts', null],
    ['tests/e2e/serve.ts', 'server/http.ts', null],
    ['bench/backend/run.ts', 'server/testing/backendTestLeads.ts', null],
  ])('%s -> %s', (from, to, why) => {
    expect(layerViolation(from, to)).toBe(why);
  });
});

describe('contracts in browser code', () => {
  // The third column says whether the import is type only. The last three rows use value imports
  // and still pass: the first comes from a test, the second from the server, and the third targets
  // a common/ file outside the contracts folder.
  it.each([
    ['web/lib/actionClient.ts', 'common/contracts/actionMap.ts', true, null],
    [
      'web/telecaller/pageStore.ts',
      'common/contracts/telecaller.ts',
      false,
      'browser code imports common/contracts/ with `import type` only',
    ],
    [
      'native-phone-nav/nav.ts',
      'common/contracts/auth.ts',
      false,
      'browser code imports common/contracts/ with `import type` only',
    ],
    ['web/shared/explorerRequest.test.ts', 'common/contracts/dataExplorer.ts', false, null],
    ['server/actions/auth.ts', 'common/contracts/auth.ts', false, null],
    ['web/lib/asText.ts', 'common/roles.ts', false, null],
  ])('%s -> %s (type only: %s)', (from, to, typeOnly, why) => {
    expect(bundleViolation({ from, to, typeOnly })).toBe(why);
  });
});

describe('resolving relative imports', () => {
  // A function and not a shared value, because the hook deletes trees after each case; every row
  // therefore builds its own.
  const root = () =>
    tree({
      'web/a.ts': '',
      'web/b.tsx': '',
      'web/c/index.ts': '',
      'web/style.css': '',
      'web/d.ts': '',
      'web/d.tsx': '',
    });
  // `./c` names an existing folder, so it must move on to the index file inside. `./d` matches
  // both a `.ts` and a `.tsx` file and pins that `.ts` wins. `./b.js` has no `b.ts` beside it and
  // so ends at `b.tsx`.
  it.each([
    ['./a', 'web/a.ts'],
    ['./b', 'web/b.tsx'],
    ['./a.js', 'web/a.ts'],
    ['./b.js', 'web/b.tsx'],
    ['./c', 'web/c/index.ts'],
    ['./style.css?inline', 'web/style.css'],
    ['./d', 'web/d.ts'],
    ['../web/a', 'web/a.ts'],
    ['./missing', null],
  ])('%s', (specifier, expected) => {
    expect(resolveRelative(root(), 'web/x.ts', specifier)).toBe(expected);
  });
});

describe('import cycles', () => {
  it('reports each tangle once, as the shortest chain back to its first file', () => {
    // a, b and c form one tangle, and the smaller loop between b and c gets no report of its own.
    // d only points into the tangle and nothing leads from g back to f, so neither belongs to a
    // cycle. e imports itself, which counts.
    const edges = [
      ['a', 'b'],
      ['b', 'c'],
      ['c', 'a'],
      ['c', 'b'],
      ['d', 'a'],
      ['e', 'e'],
      ['f', 'g'],
    ].map(([from, to]) => ({ from, to }));
    expect(findCycles(edges)).toEqual([
      ['a', 'b', 'c', 'a'],
      ['e', 'e'],
    ]);
  });

  it('follows a chain long enough to overflow a recursive walk', () => {
    const n = 20_000;
    // The modulo closes the ring: the last module, m19999, imports m0. The chain has n + 1 entries
    // because the first file is repeated at the end.
    const edges = Array.from({ length: n }, (_, i) => ({ from: `m${i}`, to: `m${(i + 1) % n}` }));
    expect(findCycles(edges)[0]).toHaveLength(n + 1);
  });

  it('counts static, re-exported and lazy imports but not imports the compiler erases', () => {
    // a reaches b by a static import, b reaches c by a re-export, and c reaches a by a lazy import
    // inside a function. x and y also refer to each other, but through `import type`, an inline
    // `type` mark and an `import()` type, so they must not show up.
    const root = tree({
      'common/a.ts': "import { b } from './b';\nexport const a = b;\n",
      'common/b.ts': "export { c as b } from './c';\n",
      'common/c.ts': "export const c = 1;\nexport const lazy = () => import('./a');\n",
      'common/x.ts': "import type { Y } from './y';\nexport type X = Y;\n",
      'common/y.ts': "import { type X } from './x';\nexport type Y = X | import('./x').X;\n",
    });
    expect(checkImports(root).cycles).toEqual([['common/a.ts', 'common/b.ts', 'common/c.ts', 'common/a.ts']]);
  });
});

describe('the lint step', () => {
  // `execFileSync` throws when the child exits with a non-zero status, and the error carries that
  // status and the stderr. So `out` is stdout after a pass and stderr after a failure.
  const run = (root: string) => {
    try {
      return {
        code: 0,
        out: execFileSync(process.execPath, ['--import', 'tsx', SCRIPT, root], { stdio: 'pipe' }).toString(),
      };
    } catch (e) {
      const failure = e as { status: number; stderr: Buffer };
      return { code: failure.status, out: failure.stderr.toString() };
    }
  };

  // Covers allowed cases that a careless rule change would break: a stylesheet import, which must
  // resolve but is no module of a layer, and the MD page importing the Tenant Admin page.
  const cleanTree = {
    'common/roles.ts': 'export const ROLES = [];\n',
    'web/lib/asText.ts': "import { ROLES } from '../../common/roles';\nexport const asText = () => ROLES;\n",
    'web/telecaller/Page.tsx':
      "import { asText } from '../lib/asText';\nimport '../styles/page.css';\nexport const P = asText;\n",
    'web/styles/page.css': '',
    'web/md/MDDashboard.tsx':
      "import { TenantAdminPage } from '../tenant-admin/TenantAdminPage';\nexport { TenantAdminPage };\n",
    'web/tenant-admin/TenantAdminPage.tsx': 'export const TenantAdminPage = 1;\n',
  };

  it('passes a tree that keeps the rules', () => {
    expect(run(tree(cleanTree))).toEqual({ code: 0, out: '' });
  });

  it('fails on a wrong import, a missing file and a cycle, naming each', () => {
    const root = tree({
      ...cleanTree,
      'web/shared/Header.tsx': "import { P } from '../telecaller/Page';\nexport const H = P;\n",
      'server/a.ts': "import { b } from './b';\nimport { gone } from './gone';\nexport const a = () => b + gone;\n",
      'server/b.ts': "import { a } from './a';\nexport const b = () => a;\n",
      'common/contracts/auth.ts': 'export const AUTH_CONTRACTS = {};\nexport type Login = { token: string };\n',
      'web/lib/client.ts':
        "import type { Login } from '../../common/contracts/auth';\nimport { AUTH_CONTRACTS } from '../../common/contracts/auth';\nexport const c: Login | object = AUTH_CONTRACTS;\n",
    });
    const result = run(root);
    expect(result.code).toBe(1);
    expect(result.out.trim().split('\n')).toEqual([
      'web/lib/client.ts:2 imports common/contracts/auth.ts: browser code imports common/contracts/ with `import type` only',
      'web/shared/Header.tsx:1 imports web/telecaller/Page.tsx: web/shared/ imports only web/lib/ and common/',
      "server/a.ts:2 './gone' does not resolve to a file",
      'import cycle: server/a.ts -> server/b.ts -> server/a.ts',
      '4 import problem(s)',
    ]);
  });
});
