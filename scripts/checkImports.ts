// Checks the one-way import flow between folders and that no module imports itself through others.
// Run by `npm run lint`; `tsx scripts/checkImports.ts [root]` prints each problem and exits 1 if there is one.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

/**
 * One import that resolved to a code file. Both paths are relative to the scanned root with
 * forward slashes, and the line counts from 1 in the importing file.
 */
export type ImportEdge = {
  from: string;
  to: string;
  line: number;
  /** Erased by the compiler, so it cannot take part in a module initialisation cycle. */
  typeOnly: boolean;
};

/**
 * The first two lists hold finished messages; a cycle stays a list of files until it is formatted.
 * The lint passes when all three are empty.
 */
export type ImportReport = {
  violations: string[];
  unresolved: string[];
  cycles: string[][];
};

// Generated and installed folders, and what the tools write while running.
const SKIPPED_DIRS = new Set(['node_modules', 'dist', 'data', 'test-results', 'playwright-report']);
/**
 * Decides both which files are read for imports and which resolved targets become edges.
 */
const CODE_FILE = /\.(?:ts|tsx|mts|cts)$/;
/**
 * Tried in this order. The empty suffix comes first so that a specifier with its own extension,
 * such as `style.css`, is taken as it is.
 */
const RESOLVE_SUFFIXES = ['', '.ts', '.tsx', '.d.ts', '/index.ts', '/index.tsx'];

export const ROLE_FOLDERS = ['web/telecaller', 'web/backend', 'web/tenant-admin', 'web/md', 'web/master-admin'];
/**
 * These end in a slash because they are compared with a bare `startsWith`; the role folders have
 * none because `under` adds it.
 */
const TEST_HELPER_FOLDERS = ['server/testing/', 'web/test/', 'native-phone-nav/test/', 'tests/'];
// The MD page embeds the Tenant Admin page and reads its column catalogue from it.
const ROLE_EXCEPTIONS: Array<[from: string, to: string]> = [['web/md/', 'web/tenant-admin/TenantAdminPage.tsx']];

/**
 * The added slash stops `web/library/a.ts` from counting as part of `web/lib`.
 */
const under = (file: string, folder: string) => file === folder || file.startsWith(`${folder}/`);
const underAny = (file: string, folders: string[]) => folders.some((f) => under(file, f));
const roleFolder = (file: string) => ROLE_FOLDERS.find((f) => under(file, f));

export const isTestFile = (file: string) => /\.test\.tsx?$/.test(file) || /\.e2e\.ts$/.test(file);
export const isTestHelper = (file: string) => isTestFile(file) || TEST_HELPER_FOLDERS.some((f) => file.startsWith(f));
/**
 * Files outside these four folders, such as scripts/ or bench/, are not production code, so they
 * may import test helpers.
 */
const isProduction = (file: string) =>
  underAny(file, ['common', 'server', 'web', 'native-phone-nav']) && !isTestHelper(file);

/** Why `from` may not import `to` (repository-relative posix paths), or null when it may. */
export function layerViolation(from: string, to: string): string | null {
  // Comes first so that this reason wins over a folder rule the same import may also break.
  if (isProduction(from) && isTestHelper(to)) return 'production code imports a test helper';
  // Tests may reach test helpers beyond the folders their layer allows; every other rule still holds for them.
  const testReach = isTestHelper(from) && isTestHelper(to);

  // This rule and the next two give tests no extra reach: `common/a.test.ts` importing
  // `web/lib/asText.ts` is still reported.
  if (under(from, 'common') && underAny(to, ['web', 'server', 'native-phone-nav']))
    return 'common/ imports only common/';
  if (under(from, 'server') && underAny(to, ['web', 'native-phone-nav']))
    return 'server/ imports neither web/ nor native-phone-nav/';
  if (under(from, 'native-phone-nav') && underAny(to, ['web', 'server']))
    return 'native-phone-nav/ imports neither web/ nor server/';
  // The two sides meet only in common/.
  if (under(from, 'web') && under(to, 'server')) return 'web/ never imports server/';
  // The stand-in phone bridge serves development and tests; nothing shipped may carry it.
  if (isProduction(from) && !under(from, 'native-phone-nav/dev') && under(to, 'native-phone-nav/dev'))
    return 'only tests and native-phone-nav/dev/ import native-phone-nav/dev/';
  // Both ends must be test code for the wider reach. A test in web/lib/ may import
  // `web/test/crmFetch.ts`, but not a production file of web/shared/.
  if (under(from, 'web/lib') && !testReach && !underAny(to, ['web/lib', 'common']))
    return 'web/lib/ imports only common/';
  if (under(from, 'web/shared') && !testReach && !underAny(to, ['web/shared', 'web/lib', 'common']))
    return 'web/shared/ imports only web/lib/ and common/';

  const fromRole = roleFolder(from);
  const toRole = roleFolder(to);
  if (fromRole && toRole && fromRole !== toRole) {
    // The exception runs one way and names a single file: web/md/ may import the Tenant Admin
    // page, not the modules beside it.
    const allowed = ROLE_EXCEPTIONS.some(([f, t]) => from.startsWith(f) && to === t);
    if (!allowed) return 'a role page imports another role page';
  }
  // For web/shared/ and web/lib/ the checks above already turn these targets away unless both ends
  // are test code; that pair is stopped here.
  if ((fromRole || underAny(from, ['web/shared', 'web/lib'])) && underAny(to, ['web/app', 'web/earlier']))
    return 'role pages, web/shared/ and web/lib/ never import web/app/ or web/earlier/';
  return null;
}

/** The contracts hold zod schemas; the pages read only their types, so zod stays out of the browser bundles. */
export function bundleViolation({ from, to, typeOnly }: Pick<ImportEdge, 'from' | 'to' | 'typeOnly'>): string | null {
  const shipped = isProduction(from) && underAny(from, ['web', 'native-phone-nav']);
  if (shipped && under(to, 'common/contracts') && !typeOnly)
    return 'browser code imports common/contracts/ with `import type` only';
  return null;
}

export function listSourceFiles(root: string): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(path.join(root, dir), { withFileTypes: true })) {
      // Names are matched at every depth, not only directly under the root.
      if (entry.name.startsWith('.') || SKIPPED_DIRS.has(entry.name)) continue;
      // Joined with a plain slash, since the rules compare posix paths on every platform.
      const rel = dir ? `${dir}/${entry.name}` : entry.name;
      // A symbolic link is not reported as a directory here, so linked folders are not entered and
      // cannot make the walk loop.
      if (entry.isDirectory()) walk(rel);
      else if (CODE_FILE.test(entry.name)) files.push(rel);
    }
  };
  walk('');
  // A fixed order keeps the report the same whatever order the file system lists entries in.
  return files.sort();
}

/** Bundler-style resolution of a relative specifier: extensionless, `.js` for `.ts`, query strings dropped. */
export function resolveRelative(root: string, from: string, specifier: string): string | null {
  const bare = specifier.replace(/[?#].*$/, '');
  const target = path.posix.normalize(path.posix.join(path.posix.dirname(from), bare));
  const candidates = RESOLVE_SUFFIXES.map((s) => target + s);
  const jsAsTs = target.match(/^(.*)\.(m|c)?js(x)?$/);
  // For `./b.js` this adds `b.ts` and then `b.tsx`; for `.mjs` the first candidate is `.mts`. They
  // go last, so a real file with the written name wins.
  if (jsAsTs) candidates.push(`${jsAsTs[1]}.${jsAsTs[2] ?? ''}ts${jsAsTs[3] ?? ''}`, `${jsAsTs[1]}.tsx`);
  for (const candidate of candidates) {
    const full = path.join(root, candidate);
    // A folder can match the empty suffix, as `./c` does when `c/index.ts` exists; without
    // `isFile` the folder itself would be returned.
    if (existsSync(full) && statSync(full).isFile()) return candidate;
  }
  return null;
}

type Specifier = { text: string; line: number; typeOnly: boolean };

function importSpecifiers(file: string, source: string): Specifier[] {
  // The kind matters to the parser: `<T>x` is a type assertion in a `.ts` file but opens a JSX tag
  // in a `.tsx` file.
  const kind = file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, kind);
  const found: Specifier[] = [];
  const add = (node: ts.Node, literal: ts.Expression | undefined, typeOnly: boolean) => {
    // Drops an `export { a }` without a source, which has no literal, and a lazy import whose path
    // is computed.
    if (!literal || !ts.isStringLiteralLike(literal)) return;
    // `getStart` skips comments above the statement, and the compiler counts lines from 0, hence
    // the + 1.
    const line = sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1;
    found.push({ text: literal.text, line, typeOnly });
  };
  // Visits the whole tree and not just the top level, because lazy imports and `import()` types
  // can sit inside functions and type expressions.
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      // True for `import { type X } from './x'`. The length test is needed because `every` is true
      // for an empty list, which would make `import {} from './x'` type only. A default or
      // namespace import, or a bare `import './x'`, also stays a value import.
      const allNamedTypes =
        !!clause &&
        !clause.name &&
        !!named &&
        ts.isNamedImports(named) &&
        named.elements.length > 0 &&
        named.elements.every((e) => e.isTypeOnly);
      add(node, node.moduleSpecifier, !!clause?.isTypeOnly || allNamedTypes);
    } else if (ts.isExportDeclaration(node)) {
      const clause = node.exportClause;
      const allNamedTypes =
        !!clause &&
        ts.isNamedExports(clause) &&
        clause.elements.length > 0 &&
        clause.elements.every((e) => e.isTypeOnly);
      add(node, node.moduleSpecifier, node.isTypeOnly || allNamedTypes);
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      add(node, node.moduleReference.expression, node.isTypeOnly);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      // A lazy import counts as a value import, so it can close a cycle and break the contracts
      // rule.
      add(node, node.arguments[0], false);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      add(node, node.argument.literal, true);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

export function collectImports(
  root: string,
  files = listSourceFiles(root),
): { edges: ImportEdge[]; unresolved: string[] } {
  const edges: ImportEdge[] = [];
  const unresolved: string[] = [];
  for (const file of files) {
    for (const spec of importSpecifiers(file, readFileSync(path.join(root, file), 'utf8'))) {
      // Only relative specifiers are followed; package names such as `typescript` and `node:`
      // modules have no place in the folder rules.
      if (!spec.text.startsWith('.')) continue;
      const to = resolveRelative(root, file, spec.text);
      if (to === null) unresolved.push(`${file}:${spec.line} '${spec.text}' does not resolve to a file`);
      // Stylesheets, HTML and the like are assets, not modules of a layer.
      else if (CODE_FILE.test(to)) edges.push({ from: file, to, line: spec.line, typeOnly: spec.typeOnly });
    }
  }
  return { edges, unresolved };
}

/** One chain per strongly connected group of modules, each starting and ending at the same file. */
export function findCycles(edges: Array<Pick<ImportEdge, 'from' | 'to'>>): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to } of edges) {
    if (!next.has(from)) next.set(from, []);
    if (!next.get(from)!.includes(to)) next.get(from)!.push(to);
  }
  // Sorted targets and nodes make the reported chain independent of the order of the edges.
  for (const targets of next.values()) targets.sort();
  const nodes = [...new Set(edges.flatMap((e) => [e.from, e.to]))].sort();

  // Tarjan's strongly connected components, iterative so deep chains cannot overflow the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  // Mirrors `stack` so that membership is a quick lookup; the two must change together.
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  let counter = 0;
  for (const start of nodes) {
    if (index.has(start)) continue;
    // Each entry stands for a call frame: a node and the position of its next unvisited target.
    const work: Array<[node: string, child: number]> = [[start, 0]];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const top = work[work.length - 1];
      const [node, child] = top;
      const targets = next.get(node) ?? [];
      if (child < targets.length) {
        // Advanced before going deeper, so the frame continues with the following target when it
        // is on top again.
        top[1]++;
        const t = targets[child];
        // A new target is entered, and one still on the stack can lower `low`. One in a finished
        // group is ignored: with d importing a, the group of a is closed before d starts, so d
        // stays outside it.
        if (!index.has(t)) {
          index.set(t, counter);
          low.set(t, counter++);
          stack.push(t);
          onStack.add(t);
          work.push([t, 0]);
        } else if (onStack.has(t)) low.set(node, Math.min(low.get(node)!, index.get(t)!));
        continue;
      }
      work.pop();
      // Hands the finished child's result to its parent, as the return from a recursive call
      // would.
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent)!, low.get(node)!));
      }
      // Holds for the first visited member of a group. For a -> b -> c -> a the indexes are 0, 1
      // and 2; c gets low 0 from a and passes it up, so only a matches, and popping down to a
      // yields all three.
      if (low.get(node) === index.get(node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== node);
        // A group of one is a cycle only when the file imports itself.
        const selfLoop = group.length === 1 && (next.get(node) ?? []).includes(node);
        if (group.length > 1 || selfLoop) groups.push(group.sort());
      }
    }
  }

  // The shortest way round from each group's first file, found breadth-first inside the group.
  return groups
    .map((group) => {
      const members = new Set(group);
      const first = group[0];
      const cameFrom = new Map<string, string>();
      const queue = [first];
      // The file whose import leads back to the first one. Every member of a group can reach every
      // other, so the search finds it before the queue runs out.
      let closing: string | null = null;
      while (queue.length && closing === null) {
        const node = queue.shift()!;
        for (const t of next.get(node) ?? []) {
          if (!members.has(t)) continue;
          if (t === first) {
            closing = node;
            break;
          }
          if (!cameFrom.has(t)) {
            cameFrom.set(t, node);
            queue.push(t);
          }
        }
      }
      const back = [first];
      // Walks from the closing file to the first and is then reversed: c, b between two a's gives
      // a, b, c, a. For a self-import the closing file is the first one, so the loop adds nothing
      // and the chain is e, e.
      for (let n = closing!; n !== first; n = cameFrom.get(n)!) back.push(n);
      back.push(first);
      return back.reverse();
    })
    .sort((a, b) => a[0].localeCompare(b[0]));
}

export function checkImports(root: string): ImportReport {
  const { edges, unresolved } = collectImports(root);
  const violations = edges.flatMap((e) => {
    // One edge gives at most one message, and the contracts rule is asked only when the folder
    // rules allow the import.
    const why = layerViolation(e.from, e.to) ?? bundleViolation(e);
    return why ? [`${e.from}:${e.line} imports ${e.to}: ${why}`] : [];
  });
  // Type-only imports are erased before anything runs, so only the others can form a cycle.
  const cycles = findCycles(edges.filter((e) => !e.typeOnly));
  return { violations, unresolved, cycles };
}

export function formatReport(report: ImportReport): string[] {
  return [
    ...report.violations,
    ...report.unresolved,
    ...report.cycles.map((chain) => `import cycle: ${chain.join(' -> ')}`),
  ];
}

// True only when the script is started directly, so importing these functions in a test scans
// nothing. `pathToFileURL` escapes the path as `import.meta.url` does, which lets the two strings
// be compared.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const problems = formatReport(checkImports(path.resolve(process.argv[2] ?? '.')));
  for (const line of problems) console.error(line);
  if (problems.length) {
    console.error(`${problems.length} import problem(s)`);
    process.exit(1);
  }
}
