/**
 * Finds module-level mutable state in the app's sources: the state of the app belongs to controllers
 * and services held by the app's container (made afresh for every test), not to a module.
 *
 * The scan reads declarations at the top level of a module, which start at column 0 in this code
 * base, and a class's static fields:
 * - `let` / `var` (exported or not);
 * - a `const` holding a mutable collection (`new Map`, `new Set`, `new WeakMap`, `new WeakSet`),
 *   unless it is typed `ReadonlyMap` / `ReadonlySet`;
 * - a `const` holding an instance made with `new` (a singleton with state), other than the text
 *   codecs, which hold none (a value computed from a new object, such as `new X()[0] === 1`, is a
 *   value, not the object);
 * - a `const` holding an observable, or an object literal with an observable or a collection in it;
 * - a static field that is not `readonly`.
 *
 * Checked is every folder of the sources, the platform and the host included, and the entry
 * `main.tsx`; not the tests, and not the probe pages of the browser roads (`testing/pages/`), each of
 * which is the composition root of a page of its own and builds that page's world as it loads.
 */

export interface ModuleStateFinding {
  /** Path relative to the source root, with "/" separators. */
  readonly file: string;
  readonly line: number;
  /** The declared name. */
  readonly name: string;
  readonly rule: 'module-let' | 'mutable-collection' | 'singleton-instance' | 'observable-state' | 'static-field';
  readonly text: string;
}

/** A justified exception: module state that is the same for every app and test. */
export interface ModuleStateException {
  readonly file: string;
  readonly name: string;
  readonly reason: string;
}

/**
 * The documented exceptions. Two are the installed roots, which the composition root (or a test's
 * app) fills and empties for each run; every other one is a cache or a table of something
 * immutable, kept per process because it holds nothing of the app. A new entry says why in its
 * reason.
 */
export const MODULE_STATE_EXCEPTIONS: readonly ModuleStateException[] = [
  {
    file: 'platform/state/container.ts',
    name: 'container',
    reason: 'the app container: the one root, filled by the composition root (or a test app) and emptied for each run, in which the services are found',
  },
  {
    file: 'platform/platform.ts',
    name: 'current',
    reason: 'the installed platform: the composition root (or a test app) installs the one of its run with setPlatform',
  },
  {
    file: 'platform/exif/exif-writer.ts',
    name: 'crcTable',
    reason: 'the CRC-32 table of the PNG chunks, computed on first use and never changed',
  },
  {
    file: 'host/imaging/scanline-deflate.ts',
    name: 'LIT_EXTRA',
    reason: 'a table of the DEFLATE format (the extra bits of the length codes), filled as the module loads and only read',
  },
  {
    file: 'host/imaging/scanline-deflate.ts',
    name: 'FIXED_LIT_LENGTHS',
    reason: 'a table of the DEFLATE format (the fixed code lengths of the literals), filled as the module loads and only read',
  },
  {
    file: 'host/imaging/scanline-deflate.ts',
    name: 'FIXED_DIST_LENGTHS',
    reason: 'a table of the DEFLATE format (the fixed code lengths of the distances), filled as the module loads and only read',
  },
  {
    file: 'host/signing/sha256.ts',
    name: 'K',
    reason: 'the round constants of SHA-256, only read',
  },
  {
    file: 'ui/images/load-sqlite-wasm.ts',
    name: 'loading',
    reason: 'the lazily loaded SQLite WASM module: the same compiled code for every app, no app state',
  },
  {
    file: 'ui/slider/app-slider.tsx',
    name: 'measureCtx',
    reason: 'a canvas used only to measure text, its font set before each measurement',
  },
];

/**
 * The probe pages of the browser roads: each is the composition root of a page of its own, which it
 * builds as its module loads, and lives as long as that page.
 */
const PROBE_PAGES = 'testing/pages/';

/** Whether the file (relative to the source root) is code the rule applies to. */
export function isCheckedSource(file: string): boolean {
  if (!/\.(ts|tsx)$/.test(file) || /\.test\.(ts|tsx)$/.test(file) || file.endsWith('.d.ts')) return false;
  return !file.startsWith(PROBE_PAGES);
}

const TOP_LET = /^(?:export\s+)?(?:let|var)\s+([A-Za-z_$][\w$]*)/;
const TOP_CONST = /^(?:export\s+)?const\s+([A-Za-z_$][\w$]*)\s*(?::\s*([^=]+?))?\s*=\s*(.*)$/;
const COLLECTION = /^new\s+(?:Map|Set|WeakMap|WeakSet)\b/;
const READONLY_TYPE = /^(?:Readonly(?:Map|Set)\b|ReadonlyArray\b|readonly\s)/;
const INSTANCE = /^new\s+([A-Z][\w$]*)/;
const STATELESS_CLASSES: ReadonlySet<string> = new Set(['TextEncoder', 'TextDecoder', 'RegExp']);
const OBSERVABLE = /\bobservable(?:List|Map)?\s*[<(]/;
const NESTED_MUTABLE = /\bobservable(?:List|Map)?\s*[<(]|\bnew\s+(?:Map|Set|WeakMap|WeakSet)\b/;
/**
 * Whether an initializer starting with `new X(` is that object (or a call on it that answers it, as
 * `new X().register(y)` or `new Uint8Array(n).fill(8)`), not a value computed from it; one that goes
 * on past its line counts as the object.
 */
function isNewObject(value: string): boolean {
  const open = value.indexOf('(');
  if (open < 0) return true;
  let depth = 0;
  for (let i = open; i < value.length; i++) {
    const c = value[i];
    if (c === '(' || c === '[' || c === '{') depth++;
    else if (c === ')' || c === ']' || c === '}') {
      depth--;
      if (depth === 0) {
        const rest = value.slice(i + 1).trim();
        return rest === '' || rest === ';' || rest.startsWith('.');
      }
    }
  }
  return true;
}

const STATIC_FIELD = /^\s+(?:(?:private|protected|public)\s+)?static\s+(?!readonly\b)(?!async\b)(?!get\b)(?!set\b)([A-Za-z_$][\w$]*)\s*[?!]?\s*[:=;]/;

/** The module-level mutable state declared in one file's text. */
export function findModuleState(file: string, text: string): ModuleStateFinding[] {
  const found: ModuleStateFinding[] = [];
  const lines = text.split(/\r?\n/);
  let literal: { name: string; line: number } | undefined;
  lines.forEach((raw, i) => {
    const line = i + 1;
    const add = (name: string, rule: ModuleStateFinding['rule']): void => {
      found.push({ file, line, name, rule, text: raw.trim() });
    };
    if (literal) {
      if (/^[}\]]/.test(raw)) {
        literal = undefined;
      } else if (NESTED_MUTABLE.test(raw)) {
        found.push({ file, line, name: literal.name, rule: 'observable-state', text: raw.trim() });
      }
      return;
    }
    const letMatch = TOP_LET.exec(raw);
    if (letMatch?.[1]) {
      add(letMatch[1], 'module-let');
      return;
    }
    const constMatch = TOP_CONST.exec(raw);
    if (constMatch?.[1]) {
      const [, name, type = '', value = ''] = constMatch;
      const readonlyType = READONLY_TYPE.test(type.trim());
      if (COLLECTION.test(value)) {
        if (!readonlyType) add(name, 'mutable-collection');
      } else if (OBSERVABLE.test(value)) {
        add(name, 'observable-state');
      } else {
        const instance = INSTANCE.exec(value);
        if (instance?.[1] && !STATELESS_CLASSES.has(instance[1]) && isNewObject(value)) add(name, 'singleton-instance');
        else if (/^\{\s*$/.test(value)) literal = { name, line };
      }
      return;
    }
    const staticMatch = STATIC_FIELD.exec(raw);
    if (staticMatch?.[1]) add(staticMatch[1], 'static-field');
  });
  return found;
}

/** The findings that no documented exception covers. */
export function unexcused(findings: readonly ModuleStateFinding[], exceptions: readonly ModuleStateException[] = MODULE_STATE_EXCEPTIONS): ModuleStateFinding[] {
  return findings.filter((f) => !exceptions.some((e) => e.file === f.file && e.name === f.name));
}
