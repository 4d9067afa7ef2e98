/**
 * The unused-code check: fails on a module that nothing the app, a script or a test helper runs
 * imports, and on an export that no such module imports. Run by `npm run lint` (part of `npm test`).
 *
 * The roots are the module scripts of the HTML pages (`index.html`, `test-pages/*.html`), the files
 * that `package.json`'s scripts run, the files at the top of `scripts/`, the tools' config files and
 * the entries of `entry-points.txt`. A test file (`*.test.ts(x)`) uses test helpers (`src/testing/`,
 * `tests/`) and the tooling (`scripts/`, `service-double/`), but not the app's code: code of `src/`
 * that only its tests reach is dead. An export is used where a module imports it by name, takes the
 * whole module (`import * as`, `import()`, a glob without `import`), or re-exports it to a module
 * whose export is used. An export its own file uses is left alone: that code runs.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type SourceFile, readSourceFile, readSourceFiles } from './import-graph';
import { CHECKED_FOLDERS } from './layer-rules';

export type UnusedRule = 'unused-module' | 'unused-export' | 'entry-list' | 'parse';

export interface UnusedFinding {
  rule: UnusedRule;
  file: string;
  line: number;
  message: string;
}

/** The list of roots that nothing in the project names: one project path and the reason a line. */
export const ENTRY_LIST = 'scripts/layers/entry-points.txt';

const isTestFile = (path: string) => /\.test\.tsx?$/.test(path);
/** The app's own code, which its tests do not keep alive. */
const isAppCode = (path: string) => path.startsWith('src/') && !path.startsWith('src/testing/');
/** Config files that their tools read (the default export of each). */
const isToolConfig = (path: string) => /^[^/]+\.config\.[cm]?[jt]s$/.test(path);

/** The module scripts of the HTML pages at the top and in `test-pages/`. */
function pageScripts(root: string): string[] {
  const pages = [
    ...readdirSync(root).filter((f) => f.endsWith('.html')),
    ...(existsSync(join(root, 'test-pages')) ? readdirSync(join(root, 'test-pages')).filter((f) => f.endsWith('.html')).map((f) => `test-pages/${f}`) : []),
  ];
  return pages.flatMap((page) => {
    const html = readFileSync(join(root, page), 'utf8');
    return [...html.matchAll(/<script\b[^>]*\bsrc=["']([^"']+)["']/g)].map((m) => {
      const src = m[1]!;
      return src.startsWith('/') ? src.slice(1) : posix.normalize(posix.join(posix.dirname(page), src));
    });
  });
}

/** Project files that `package.json`'s scripts name (`tsx scripts/x.ts`, `node scripts/y.mjs`). */
function packageScriptFiles(root: string, known: ReadonlySet<string>): string[] {
  const path = join(root, 'package.json');
  if (!existsSync(path)) return [];
  const scripts = (JSON.parse(readFileSync(path, 'utf8')) as { scripts?: Record<string, string> }).scripts ?? {};
  return Object.values(scripts).flatMap((line) => line.split(/\s+/).filter((word) => known.has(word)));
}

interface EntryLine {
  path: string;
  line: number;
}

/**
 * The entry list's lines: a file, or a folder (ending in `/`) whose files a tool takes as they are. A
 * line without a reason or naming nothing of the project is a finding of its own.
 */
function readEntryList(root: string, known: ReadonlySet<string>, out: UnusedFinding[]): EntryLine[] {
  const full = join(root, ENTRY_LIST);
  if (!existsSync(full)) return [];
  return readFileSync(full, 'utf8')
    .split('\n')
    .flatMap((text, i) => {
      const line = i + 1;
      const trimmed = text.trim();
      if (trimmed === '' || trimmed.startsWith('#')) return [];
      const [path = '', ...reason] = trimmed.split(/\s+/);
      if (reason.length === 0) out.push({ rule: 'entry-list', file: ENTRY_LIST, line, message: `${path} is listed without a reason` });
      const names = path.endsWith('/') ? [...known].some((k) => k.startsWith(path)) : known.has(path);
      if (!names) out.push({ rule: 'entry-list', file: ENTRY_LIST, line, message: `${path} is no source file of the project: take the line out` });
      return [{ path, line }];
    });
}

/** A glob of the bundler (`*`, `**`, `?`, `{a,b}`) as a regular expression over project paths. */
function globRegExp(pattern: string): RegExp {
  let out = '';
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i]!;
    if (c === '*' && pattern[i + 1] === '*') {
      out += pattern[i + 2] === '/' ? '(?:.*/)?' : '.*';
      i += pattern[i + 2] === '/' ? 2 : 1;
    } else if (c === '*') out += '[^/]*';
    else if (c === '?') out += '[^/]';
    else if (c === '{') out += '(?:';
    else if (c === '}') out += ')';
    else if (c === ',') out += '|';
    else out += c.replace(/[.+^$()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${out}$`);
}

/** The project files that a file's `import.meta.glob` calls match, with the names each takes. */
function globEdges(file: SourceFile, paths: readonly string[]): { to: string; names: readonly string[] }[] {
  return file.globs.flatMap((g) => {
    const toProject = (p: string) => (p.startsWith('/') ? p.slice(1) : posix.normalize(posix.join(posix.dirname(file.path), p)));
    const take = g.patterns.filter((p) => !p.startsWith('!')).map((p) => globRegExp(toProject(p)));
    const leave = g.patterns.filter((p) => p.startsWith('!')).map((p) => globRegExp(toProject(p.slice(1))));
    return paths.filter((p) => take.some((r) => r.test(p)) && !leave.some((r) => r.test(p))).map((to) => ({ to, names: g.names }));
  });
}

export interface UnusedOptions {
  /** The folders read, as the layer check reads them. */
  folders: readonly string[];
}

export const projectOptions: UnusedOptions = { folders: CHECKED_FOLDERS };

/** Every unused module and export of the project under `root`. */
export function checkUnused(root: string, options: UnusedOptions = projectOptions): UnusedFinding[] {
  const configs = readdirSync(root).filter(isToolConfig);
  const files = [...readSourceFiles(root, options.folders), ...configs.map((c) => readSourceFile(root, c))];
  const byPath = new Map(files.map((f) => [f.path, f]));
  const paths = [...byPath.keys()];
  const known = new Set(paths);
  const findings: UnusedFinding[] = files.flatMap((f) => f.parseErrors.map((message) => ({ rule: 'parse' as const, file: f.path, line: 1, message })));

  const entryLines = readEntryList(root, known, findings);
  const entries = new Set([
    ...pageScripts(root),
    ...packageScriptFiles(root, known),
    ...paths.filter((p) => /^scripts\/[^/]+$/.test(p) && !isTestFile(p)),
    ...configs,
    ...entryLines.flatMap((e) => (e.path.endsWith('/') ? paths.filter((p) => p.startsWith(e.path)) : [e.path])),
  ]);
  for (const e of entries) {
    if (!known.has(e) && !entryLines.some((l) => l.path === e)) findings.push({ rule: 'entry-list', file: e, line: 1, message: `a page or package.json names ${e}, which is no source file of the project` });
  }

  /** Each file's edges: the modules it imports, re-exports or globs, with the names it takes. */
  const edges = new Map(
    files.map((f) => [
      f.path,
      [
        ...f.imports.flatMap((i) => (i.to !== undefined && known.has(i.to) ? [{ to: i.to, names: i.names }] : [])),
        ...globEdges(f, paths),
      ],
    ]),
  );
  // A test's import counts for the tooling and the test helpers, not for the app's code.
  const counts = (from: string, to: string) => !isTestFile(from) || !isAppCode(to);

  // The modules reached from the roots; a test file is a root for what its imports count for.
  const live = new Set<string>();
  const queue = [...entries].filter((e) => known.has(e));
  for (const t of paths.filter(isTestFile)) {
    live.add(t);
    for (const e of edges.get(t) ?? []) if (counts(t, e.to)) queue.push(e.to);
  }
  while (queue.length > 0) {
    const p = queue.pop()!;
    if (live.has(p)) continue;
    live.add(p);
    for (const e of edges.get(p) ?? []) queue.push(e.to);
  }

  // Exports in use, as `path#name`, following re-exports to the module that declares the name.
  const used = new Set<string>();
  const exportsName = (path: string, name: string, seen = new Set<string>()): boolean => {
    const f = byPath.get(path);
    if (!f || seen.has(path)) return false;
    seen.add(path);
    if (f.exports.some((e) => e.name === name) || f.reExports.some((r) => r.name === name)) return true;
    return name !== 'default' && f.reExports.some((r) => r.name === '*' && r.to !== undefined && exportsName(r.to, name, seen));
  };
  const take = (path: string, name: string) => {
    const key = `${path}#${name}`;
    const f = byPath.get(path);
    if (!f || used.has(key)) return;
    used.add(key);
    if (name === '*') {
      for (const e of f.exports) used.add(`${path}#${e.name}`);
      for (const r of f.reExports) {
        if (r.to === undefined) continue;
        if (r.name === '*') take(r.to, '*');
        else take(path, r.name);
      }
      return;
    }
    const re = f.reExports.find((r) => r.name === name);
    if (re?.to !== undefined) take(re.to, re.imported);
    else if (!f.exports.some((e) => e.name === name)) {
      for (const r of f.reExports) if (r.name === '*' && r.to !== undefined && exportsName(r.to, name)) take(r.to, name);
    }
  };
  for (const from of live) {
    for (const e of edges.get(from) ?? []) if (counts(from, e.to)) for (const n of e.names) take(e.to, n);
  }
  for (const c of configs) take(c, 'default');
  // A listed entry is taken whole by what runs it, as a dynamic import would take it.
  for (const e of entryLines) if (known.has(e.path)) take(e.path, '*');
  // What the tests of app code import, so an export kept for its file's test is told from a dead one.
  const testedExports = new Set<string>();
  for (const t of paths.filter(isTestFile)) {
    for (const e of edges.get(t) ?? []) for (const n of e.names) testedExports.add(`${e.to}#${n}`);
  }

  for (const f of files) {
    if (isTestFile(f.path)) continue;
    if (!live.has(f.path)) {
      const importers = files.filter((g) => (edges.get(g.path) ?? []).some((e) => e.to === f.path)).map((g) => g.path);
      findings.push({
        rule: 'unused-module',
        file: f.path,
        line: 1,
        message:
          importers.length === 0
            ? 'nothing imports this module: remove it, or list it in scripts/layers/entry-points.txt if a tool runs it'
            : `only ${importers.join(', ')} import${importers.length === 1 ? 's' : ''} this module, and nothing the app runs reaches ${importers.length === 1 ? 'that' : 'those'}`,
      });
      continue;
    }
    for (const e of f.exports) {
      if (used.has(`${f.path}#${e.name}`)) continue;
      // A name its own file uses runs with the file: its export may serve a test or name a type of the
      // file's interface, and is not dead code.
      if (e.usedInFile) continue;
      findings.push({
        rule: 'unused-export',
        file: f.path,
        line: e.line,
        message: testedExports.has(`${f.path}#${e.name}`)
            ? `export ${e.name} is imported only by tests, and the code does not use it: wire it where it belongs or remove it with its test`
            : `export ${e.name} is used nowhere: remove it`,
      });
    }
    for (const r of f.reExports) {
      if (r.name !== '*' && !used.has(`${f.path}#${r.name}`)) {
        findings.push({ rule: 'unused-export', file: f.path, line: r.line, message: `re-export ${r.name} is imported by no module` });
      }
    }
  }
  return findings;
}

export function formatFinding(f: UnusedFinding): string {
  return `${f.file}:${f.line}: [${f.rule}] ${f.message}`;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(fileURLToPath(import.meta.url), '../../..');
  const findings = checkUnused(root);
  for (const f of findings) console.error(formatFinding(f));
  if (findings.length > 0) {
    console.error(`unused-code check: ${findings.length} finding(s)`);
    process.exit(1);
  }
  console.log('unused-code check: nothing unused');
}
