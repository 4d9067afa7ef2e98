/*
 * Scans the real source tree for module-level mutable state, then tests the scanner on small
 * snippets. The tree is listed and scanned once, as the module loads, and the first group of tests
 * shares that result: it checks which folders were reached, that nothing unexcused was found, and
 * that no exception is stale. The second group passes text and paths straight to the scanner's
 * functions, so it does not depend on what the tree holds.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MODULE_STATE_EXCEPTIONS, type ModuleStateFinding, findModuleState, isCheckedSource, unexcused } from './module-state-check';

const SRC = join(__dirname, '..');

/**
 * Paths are taken relative to SRC at every depth, not to `dir`, so nested results need no joining.
 * Separators become "/" because the exception list and the probe-page prefix are compared as plain
 * strings.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    return e.isDirectory() ? sourceFiles(path) : [relative(SRC, path).split(sep).join('/')];
  });
}

const checked = sourceFiles(SRC).filter(isCheckedSource);
const findings = checked.flatMap((file) => findModuleState(file, readFileSync(join(SRC, file), 'utf8')));
const describeFinding = (f: ModuleStateFinding): string => `${f.file}:${f.line} ${f.rule} ${f.name}: ${f.text}`;

describe('no module-level mutable state in the sources', () => {
  it('scans every folder, the platform, the host and the harnesses included, and the entry', () => {
    // A file at the root stands for itself: `core/app-mode.ts` gives `core`, while `main.tsx`
    // stays `main.tsx`.
    const folders = new Set(checked.map((f) => (f.includes('/') ? f.split('/')[0] : f)));
    // Built from the unfiltered listing, so a folder that `isCheckedSource` drops entirely still
    // appears here and fails the loop below.
    const all = new Set(sourceFiles(SRC).filter((f) => /\.tsx?$/.test(f) && f.includes('/')).map((f) => f.split('/')[0]));
    for (const f of all) expect(folders).toContain(f);
    // Fixed names keep the test from passing on an empty listing, where the loop above would check
    // nothing.
    for (const f of ['platform', 'host', 'testing', 'photo', 'core', 'ui', 'shell', 'main.tsx']) expect(folders).toContain(f);
    expect(checked.some((f) => f.endsWith('.test.ts') || f.endsWith('.test.tsx'))).toBe(false);
    expect(checked.some((f) => f.startsWith('testing/pages/'))).toBe(false);
  });

  it('finds none outside the documented exceptions', () => {
    expect(unexcused(findings).map(describeFinding)).toEqual([]);
  });

  it('keeps each exception needed and justified', () => {
    for (const e of MODULE_STATE_EXCEPTIONS) {
      // Matched by file and name, as `unexcused` does, so moving or renaming the declaration fails
      // here until its entry follows.
      expect(findings.some((f) => f.file === e.file && f.name === e.name), `${e.file} ${e.name} is no longer there`).toBe(true);
      expect(e.reason.length).toBeGreaterThan(20);
    }
  });
});

describe('the module-state scan', () => {
  const rulesOf = (text: string) => findModuleState('x/y.ts', text).map((f) => `${f.rule}:${f.name}`);

  it.each([
    ['let x = 0;', 'module-let:x'],
    ['export let current: Env = Env.release;', 'module-let:current'],
    ['var legacy;', 'module-let:legacy'],
    ['const cache = new Map<string, number>();', 'mutable-collection:cache'],
    ['export const seen: Set<string> = new Set();', 'mutable-collection:seen'],
    ['export const navigator = new AppNavigator();', 'singleton-instance:navigator'],
    ['export const mode = observable<Mode>("manual");', 'observable-state:mode'],
    ['export const launch = {\n  held: observable(false),\n};', 'observable-state:launch'],
    ['const registry = {\n  byName: new Map(),\n};', 'observable-state:registry'],
    ['class A {\n  private static shared: A | undefined;\n}', 'static-field:shared'],
    ['class A {\n  static count = 0;\n}', 'static-field:count'],
    ['const bus = new HostBus().register(module);', 'singleton-instance:bus'],
    ['const table = new Uint8Array(288).fill(8, 0, 144);', 'singleton-instance:table'],
    ['export const queue = new Queue(\n  1,\n);', 'singleton-instance:queue'],
  ])('flags %j', (text, expected) => {
    expect(rulesOf(text)).toEqual([expected]);
  });

  // For `LITTLE_ENDIAN`, what follows the closing bracket is `[0] === 1;`, which does not start
  // with a dot, so it counts as a computed value. Locals pass because they are indented.
  it.each([
    ['a constant', 'export const LIMIT = 500;'],
    ['a read-only table', "const NAMES: ReadonlySet<string> = new Set(['a']);"],
    ['a read-only map', 'const TABLE: ReadonlyMap<string, Row> = new Map([]);'],
    ['a frozen literal', "export const Env = { debug: 'debug' } as const;"],
    ['a literal of plain values', "export const KEYS = {\n  a: 'a',\n  b: 1,\n} as const;"],
    ['a text codec', 'const encoder = new TextEncoder();'],
    ['a value computed from a new object', 'const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;'],
    ['a local inside a function', 'function f() {\n  let i = 0;\n  const m = new Map();\n}'],
    ['a class field', 'class A {\n  private count = 0;\n  readonly map = new Map();\n}'],
    ['a static read-only field and static methods', 'class A {\n  static readonly NAME = "a";\n  static of(): A {}\n  static async load() {}\n}'],
    ['a comment', '// let x = 1;\n/* let y */'],
  ])('leaves %s alone', (_name, text) => {
    expect(rulesOf(text)).toEqual([]);
  });

  it('lets a documented exception through, and only that one', () => {
    // The path must be the one in the exception list, since the same name in another file would
    // not be excused.
    const found = findModuleState('ui/images/load-sqlite-wasm.ts', 'let loading: Promise<unknown> | null = null;\nlet other = 1;');
    expect(unexcused(found).map((f) => f.name)).toEqual(['other']);
  });

  it('checks every source but the tests and the probe pages', () => {
    const sources = ['core/app-mode.ts', 'ui/slider/app-slider.tsx', 'home/pages/main-frame-page.tsx', 'platform/platform.ts', 'host/host-bus.ts', 'host/image-engine/image-worker.ts', 'testing/test-app.ts', 'main.tsx'];
    expect(sources.filter((f) => !isCheckedSource(f))).toEqual([]);
    for (const f of ['testing/pages/render-probe.ts', 'core/app.test.ts', 'ui/x.test.tsx', 'styles/global.css', 'vite-env.d.ts']) {
      expect(isCheckedSource(f)).toBe(false);
    }
  });
});
