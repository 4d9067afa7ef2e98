/**
 * The wait check: a unit test that waits on the real clock for 100 ms or more, and a browser test
 * that pauses for a fixed time without saying why, fail `npm run lint` (part of `npm test`).
 *
 * In a unit test file that never calls `vi.useFakeTimers`, a wait is a `setTimeout` (also the one of
 * `node:timers/promises`), a call of a helper of the file that passes its argument on to one, and a
 * fault of the service double that holds an answer back (`delayMs`); a timer kept and cleared when the
 * awaited event comes is a time limit, not a wait. A length the check cannot read
 * counts as too long: a test that waits writes the length as a number or controls the clock. A
 * browser test's `waitForTimeout` carries a comment on its line or the line above.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseSync } from 'oxc-parser';
import { listSourceFiles } from '../layers/import-graph';

export const LONGEST_REAL_WAIT_MS = 100;

export type WaitRule = 'real-wait' | 'bare-pause' | 'parse';

export interface WaitViolation {
  rule: WaitRule;
  file: string;
  line: number;
  message: string;
}

/** The unit test files, as vitest.config.ts includes them. */
export const isUnitTestFile = (path: string): boolean =>
  /^(src|service-double|tests\/flows|tests\/tooling|scripts)\/.*\.test\.tsx?$/.test(path);
export const isBrowserTestFile = (path: string): boolean => /^tests\/e2e\/.*\.tsx?$/.test(path);

/* eslint-disable @typescript-eslint/no-explicit-any -- the walk reads the parser's plain tree */
type AnyNode = { type: string; start: number; end: number; [key: string]: any };

function children(node: AnyNode): AnyNode[] {
  const out: AnyNode[] = [];
  for (const [key, value] of Object.entries(node)) {
    if (key === 'parent') continue;
    if (Array.isArray(value)) {
      for (const v of value) if (v && typeof v === 'object' && typeof v.type === 'string') out.push(v);
    } else if (value && typeof value === 'object' && typeof value.type === 'string') {
      out.push(value as AnyNode);
    }
  }
  return out;
}

/** Visits every node with its ancestors, nearest last. */
function walk(node: AnyNode, visit: (n: AnyNode, ancestors: readonly AnyNode[]) => void, ancestors: AnyNode[] = []): void {
  visit(node, ancestors);
  ancestors.push(node);
  for (const c of children(node)) walk(c, visit, ancestors);
  ancestors.pop();
}

const isFunction = (n: AnyNode) => n.type === 'ArrowFunctionExpression' || n.type === 'FunctionExpression' || n.type === 'FunctionDeclaration';

/** The name a function is known by in its file: its own, or the variable or property it is bound to. */
function functionName(fn: AnyNode, parent: AnyNode | undefined): string | undefined {
  if (fn.id?.type === 'Identifier') return fn.id.name as string;
  if (parent?.type === 'VariableDeclarator' && parent.id?.type === 'Identifier') return parent.id.name as string;
  return undefined;
}

type Value = { kind: 'number'; ms: number } | { kind: 'param'; fn: string; index: number } | { kind: 'unknown' };

const unknown: Value = { kind: 'unknown' };

function lineAt(text: string, offset: number): number {
  let line = 1;
  for (let i = 0; i < offset && i < text.length; i++) if (text.charCodeAt(i) === 10) line++;
  return line;
}

const calleeName = (call: AnyNode): string | undefined => {
  const c = call.callee;
  if (c.type === 'Identifier') return c.name as string;
  if (c.type === 'MemberExpression' && !c.computed) return c.property?.name as string | undefined;
  return undefined;
};

/** Whether a `vi.useFakeTimers(...)` call fakes `setTimeout`: without a `toFake` list it does. */
function fakesSetTimeout(call: AnyNode): boolean {
  const opts = call.arguments[0];
  if (opts?.type !== 'ObjectExpression') return true;
  const toFake = (opts.properties as AnyNode[]).find((p) => p.type === 'Property' && p.key?.name === 'toFake');
  if (toFake?.value?.type !== 'ArrayExpression') return true;
  return (toFake.value.elements as AnyNode[]).some((e) => e?.type === 'Literal' && e.value === 'setTimeout');
}

/**
 * Where fake timers rule: a `vi.useFakeTimers` in a `beforeEach`/`beforeAll` hook covers the block the
 * hook is declared in; one in a test or helper covers the rest of its function, up to a
 * `vi.useRealTimers()` there.
 */
interface FakeClockReach {
  from: number;
  to: number;
}

function fakeClockReaches(program: AnyNode): FakeClockReach[] {
  const out: FakeClockReach[] = [];
  walk(program, (n, ancestors) => {
    if (n.type !== 'CallExpression' || n.callee.type !== 'MemberExpression' || n.callee.object?.name !== 'vi' || n.callee.property?.name !== 'useFakeTimers') return;
    if (!fakesSetTimeout(n)) return;
    const hookAt = ancestors.findLastIndex((a) => a.type === 'CallExpression' && ['beforeEach', 'beforeAll'].includes(calleeName(a) ?? ''));
    if (hookAt >= 0) {
      const block = ancestors.slice(0, hookAt).findLast((a) => isFunction(a) || a.type === 'Program');
      if (block) out.push({ from: block.start, to: block.end });
      return;
    }
    const fn = ancestors.findLast((a) => isFunction(a) || a.type === 'Program');
    if (!fn) return;
    // Up to the function's end, or the `vi.useRealTimers()` after it there.
    let to = fn.end as number;
    walk(fn, (m) => {
      if (m.type === 'CallExpression' && m.start > n.start && m.start < to && m.callee.type === 'MemberExpression' && m.callee.object?.name === 'vi' && m.callee.property?.name === 'useRealTimers') to = m.start;
    });
    out.push({ from: n.start, to });
  });
  return out;
}

/** What starts the service double, with its options. */
const DOUBLE_MAKERS = new Set(['createDouble', 'createTestApp', 'createNetworkWorld']);

function realWaits(path: string, program: AnyNode, text: string): WaitViolation[] {
  const fakeClock = fakeClockReaches(program);
  const underFakeClock = (at: number) => fakeClock.some((r) => r.from <= at && at < r.to);
  // A double made with its own `delay` holds answers back on the test's clock.
  let doubleOnOwnClock = false;
  const constants = new Map<string, AnyNode>();
  const promiseTimers = new Set<string>();
  const cleared = new Set<string>();
  walk(program, (n) => {
    if (n.type === 'CallExpression' && calleeName(n) === 'clearTimeout' && n.arguments[0]?.type === 'Identifier') cleared.add(n.arguments[0].name);
    if (n.type === 'CallExpression' && DOUBLE_MAKERS.has(calleeName(n) ?? '')) {
      walk(n, (m) => {
        if (m.type === 'Property' && m.key?.name === 'delay' && isFunction(m.value)) doubleOnOwnClock = true;
      });
    }
    if (n.type === 'VariableDeclaration' && n.kind === 'const') {
      for (const d of n.declarations) if (d.id?.type === 'Identifier' && d.init) constants.set(d.id.name, d.init);
    }
    if (n.type === 'ImportDeclaration' && /^(node:)?timers\/promises$/.test(n.source.value)) {
      for (const s of n.specifiers) if (s.type === 'ImportSpecifier' && (s.imported?.name ?? s.imported?.value) === 'setTimeout') promiseTimers.add(s.local.name);
    }
  });

  const evaluate = (e: AnyNode | undefined, ancestors: readonly AnyNode[], seen = new Set<string>()): Value => {
    if (!e) return unknown;
    switch (e.type) {
      case 'Literal':
        return typeof e.value === 'number' ? { kind: 'number', ms: e.value } : unknown;
      case 'ParenthesizedExpression':
      case 'TSAsExpression':
      case 'TSNonNullExpression':
        return evaluate(e.expression, ancestors, seen);
      case 'UnaryExpression': {
        const v = evaluate(e.argument, ancestors, seen);
        return v.kind === 'number' && e.operator === '-' ? { kind: 'number', ms: -v.ms } : v.kind === 'number' && e.operator === '+' ? v : unknown;
      }
      case 'BinaryExpression': {
        const a = evaluate(e.left, ancestors, seen);
        const b = evaluate(e.right, ancestors, seen);
        if (a.kind !== 'number' || b.kind !== 'number') return unknown;
        const ops: Record<string, (x: number, y: number) => number> = { '+': (x, y) => x + y, '-': (x, y) => x - y, '*': (x, y) => x * y, '/': (x, y) => x / y };
        const op = ops[e.operator as string];
        return op ? { kind: 'number', ms: op(a.ms, b.ms) } : unknown;
      }
      case 'Identifier': {
        // A parameter of an enclosing named function: that function is a wait helper.
        for (let i = ancestors.length - 1; i >= 0; i--) {
          const fn = ancestors[i]!;
          if (!isFunction(fn)) continue;
          const index = (fn.params as AnyNode[]).findIndex((p) => (p.type === 'AssignmentPattern' ? p.left : p).name === e.name);
          if (index < 0) continue;
          const name = functionName(fn, ancestors[i - 1]);
          return name ? { kind: 'param', fn: name, index } : unknown;
        }
        const init = constants.get(e.name);
        if (!init || seen.has(e.name)) return unknown;
        return evaluate(init, [], new Set([...seen, e.name]));
      }
      default:
        return unknown;
    }
  };

  // Helpers are found as their waits are: a helper passing its parameter on to another is one too.
  const helpers = new Map<string, number>();
  const found = new Map<number, WaitViolation>();
  for (let round = 0, grew = true; grew && round < 10; round++) {
    grew = false;
    walk(program, (n, ancestors) => {
      let delay: AnyNode | undefined;
      let what: string | undefined;
      if (n.type === 'CallExpression') {
        const callee = n.callee;
        const name: string | undefined = callee.type === 'Identifier' ? callee.name : callee.type === 'MemberExpression' && !callee.computed ? callee.property?.name : undefined;
        const onGlobal = callee.type === 'Identifier' || ['globalThis', 'window', 'self'].includes(callee.object?.name);
        const parent = ancestors[ancestors.length - 1];
        // A timer kept and cleared when what the test waits for happens is a time limit, not a wait.
        const limit = parent?.type === 'VariableDeclarator' && parent.id?.type === 'Identifier' && cleared.has(parent.id.name);
        if (name === 'setTimeout' && onGlobal && !promiseTimers.has(name)) {
          if (!limit) [delay, what] = [n.arguments[1], 'setTimeout'];
        }
        else if (name && callee.type === 'Identifier' && promiseTimers.has(name)) [delay, what] = [n.arguments[0], 'setTimeout of node:timers/promises'];
        else if (name && callee.type === 'Identifier' && helpers.has(name)) [delay, what] = [n.arguments[helpers.get(name)!], `${name}(), which waits on setTimeout`];
        else if (!doubleOnOwnClock) {
          // A fault given to the double, directly or through a helper: `inject({ ..., delayMs })`.
          for (const arg of n.arguments as AnyNode[]) {
            if (arg.type !== 'ObjectExpression') continue;
            const prop = (arg.properties as AnyNode[]).find((p) => p.type === 'Property' && (p.key?.name ?? p.key?.value) === 'delayMs');
            if (prop) [delay, what] = [prop.value, 'a fault of the double that holds its answer back'];
          }
        }
      }
      if (!what || underFakeClock(n.start)) return;
      // A timer with no length runs at once, as one of 0 ms.
      const v: Value = delay ? evaluate(delay, ancestors) : { kind: 'number', ms: 0 };
      if (v.kind === 'param') {
        if (helpers.get(v.fn) !== v.index) {
          helpers.set(v.fn, v.index);
          grew = true;
        }
        return;
      }
      if (v.kind === 'number' && v.ms < LONGEST_REAL_WAIT_MS) return;
      const length = v.kind === 'number' ? `${v.ms} ms` : 'a length the check cannot read';
      found.set(n.start, {
        rule: 'real-wait',
        file: path,
        line: lineAt(text, n.start),
        message: `${what} waits on the real clock for ${length}; control the clock (a clock of the code under test, or vi.useFakeTimers) or wait on a condition`,
      });
    });
  }
  return [...found.values()].sort((a, b) => a.line - b.line);
}

function barePauses(path: string, program: AnyNode, text: string, comments: readonly AnyNode[]): WaitViolation[] {
  const commentLines = new Set<number>();
  for (const c of comments) for (let l = lineAt(text, c.start); l <= lineAt(text, c.end); l++) commentLines.add(l);
  const out: WaitViolation[] = [];
  walk(program, (n) => {
    if (n.type !== 'CallExpression' || n.callee.type !== 'MemberExpression' || n.callee.property?.name !== 'waitForTimeout') return;
    const line = lineAt(text, n.start);
    if (commentLines.has(line) || commentLines.has(line - 1)) return;
    out.push({ rule: 'bare-pause', file: path, line, message: 'waitForTimeout without a comment: wait on a condition, or say why a fixed pause is what the test means' });
  });
  return out;
}

/** Every violation in one file's text. */
export function checkWaitsInText(path: string, text: string): WaitViolation[] {
  const unit = isUnitTestFile(path);
  const browser = isBrowserTestFile(path);
  if (!unit && !browser) return [];
  const result = parseSync(path, text, { sourceType: 'module' });
  if (result.errors.length > 0) return result.errors.map((e) => ({ rule: 'parse' as const, file: path, line: 1, message: e.message }));
  const program = result.program as unknown as AnyNode;
  return unit ? realWaits(path, program, text) : barePauses(path, program, text, result.comments as unknown as AnyNode[]);
}

/** Every violation in the project under `root`. */
export function checkWaits(root: string): WaitViolation[] {
  return listSourceFiles(root, ['src', 'service-double', 'tests', 'scripts'])
    .filter((p) => isUnitTestFile(p) || isBrowserTestFile(p))
    .flatMap((p) => checkWaitsInText(p, readFileSync(resolve(root, p), 'utf8')));
}

export function formatWaitViolation(v: WaitViolation): string {
  return `${v.file}:${v.line}: [${v.rule}] ${v.message}`;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(fileURLToPath(import.meta.url), '../../..');
  const violations = checkWaits(root);
  for (const v of violations) console.error(formatWaitViolation(v));
  if (violations.length > 0) {
    console.error(`wait check: ${violations.length} violation(s)`);
    process.exit(1);
  }
  console.log('wait check: no violations');
}
