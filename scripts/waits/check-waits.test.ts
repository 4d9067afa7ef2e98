/*
 * Runs the wait check in two ways: over whole source trees through checkWaits, and over short
 * snippets through checkWaitsInText. The tree tests read files from disk, first the project itself
 * and then a temporary directory with planted files. The snippet tests hand over a path with the
 * text, because the path decides which rule applies or whether the text is looked at. Most results
 * are reduced to short rule-and-line strings, so the wording of a message can change without
 * touching the expected values.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, onTestFinished } from 'vitest';
import { checkWaits, checkWaitsInText, formatWaitViolation } from './check-waits';

/**
 * Two levels up from this file's own directory, so the result does not depend on the directory the
 * tests are started from.
 */
const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Keeps rule and line only, as in 'real-wait:2'. A snippet that does not parse shows up as
 * 'parse:1', so a typing mistake in a snippet cannot pass for an empty result.
 */
const lines = (path: string, text: string) => checkWaitsInText(path, text).map((v) => `${v.rule}:${v.line}`);

describe('wait check on the project', () => {
  it('finds no real wait of 100 ms or more in a unit test, and no bare pause in a browser test', () => {
    // Formatting before the comparison makes a failure list the file, line, rule and advice for
    // each wait found.
    expect(checkWaits(projectRoot).map(formatWaitViolation)).toEqual([]);
  });

  it('finds a wait planted in a tree of test files, and only there', () => {
    const root = mkdtempSync(join(tmpdir(), 'wait-check-'));
    onTestFinished(() => rmSync(root, { recursive: true, force: true }));
    // The same 350 ms wait stands in a test and in an app module; the app module must stay out of
    // the result.
    const files: Record<string, string> = {
      'src/feature/pages/slow-page.test.tsx': "it('x', async () => {\n  await new Promise((r) => setTimeout(r, 350));\n});\n",
      'src/feature/pages/slow-page.tsx': 'export const later = () => new Promise((r) => setTimeout(r, 350));\n',
      'tests/e2e/slow.test.ts': 'await page.waitForTimeout(600);\n',
    };
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    // The comparison is ordered, so it also relies on the file under src being listed before the
    // one under tests.
    expect(checkWaits(root).map((v) => `${v.rule} ${v.file}:${v.line}`)).toEqual(['real-wait src/feature/pages/slow-page.test.tsx:2', 'bare-pause tests/e2e/slow.test.ts:1']);
  });
});

describe('wait check on planted waits', () => {
  // No file is read from this path; it only has to match the unit test pattern so that the
  // real-wait rule applies.
  const UNIT = 'src/feature/pages/some-page.test.tsx';

  it.each<[string, string, string[]]>([
    ['a timer of 100 ms', 'await new Promise((r) => setTimeout(r, 100));', ['real-wait:1']],
    ['a timer just under the limit', 'await new Promise((r) => setTimeout(r, 99));', []],
    ['a length from a constant of the file', 'const PAUSE = 2 * 60;\nawait new Promise((r) => setTimeout(r, PAUSE));', ['real-wait:2']],
    ['a length the check cannot read', 'await new Promise((r) => setTimeout(r, opts.ms));', ['real-wait:1']],
    ['a timer on globalThis', 'globalThis.setTimeout(done, 1_000);', ['real-wait:1']],
    ['the promise timer of Node', "import { setTimeout as sleep } from 'node:timers/promises';\nawait sleep(500);", ['real-wait:2']],
    [
      'a helper, and a helper of a helper, called with a long wait',
      'const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));\nfunction settle(ms = 0) { return wait(ms); }\nawait wait(10);\nawait settle(350);',
      ['real-wait:4'],
    ],
    ['a fault that holds the answer back', "double.faults.inject({ path: '/a', delayMs: 300 });", ['real-wait:1']],
    ['a fault through a helper of the test', "fault({ path: '/a', delayMs: 60_000, times: 1 });", ['real-wait:1']],
    ['a table of fault specifications is no wait', "it.each([['days', { path: '/a', delayMs: 1e9 }]])('%s', () => {});", []],
    ['a time limit cleared when the event comes', 'const timer = setTimeout(() => fail(), 5000);\nchild.on("exit", () => clearTimeout(timer));', []],
    [
      'fake timers of a beforeEach cover the block they are declared in',
      "describe('a', () => {\n  beforeEach(() => vi.useFakeTimers());\n  it('x', async () => { await new Promise((r) => setTimeout(r, 400)); });\n});\nit('y', async () => { await new Promise((r) => setTimeout(r, 400)); });",
      ['real-wait:5'],
    ],
    [
      'fake timers that leave setTimeout real do not count',
      "beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'Date'] }));\nit('x', async () => { await new Promise((r) => setTimeout(r, 1100)); });",
      ['real-wait:2'],
    ],
    [
      'fake timers in a test cover what follows them in it',
      "it('x', async () => {\n  await new Promise((r) => setTimeout(r, 200));\n  vi.useFakeTimers();\n  await new Promise((r) => setTimeout(r, 200));\n});",
      ['real-wait:2'],
    ],
    [
      'fake timers end where the test puts the real ones back',
      "it('x', async () => {\n  vi.useFakeTimers();\n  await new Promise((r) => setTimeout(r, 200));\n  vi.useRealTimers();\n  await new Promise((r) => setTimeout(r, 200));\n});",
      ['real-wait:5'],
    ],
    ['a double on the test clock', "const double = await createDouble({ delay: (ms) => held(ms) });\ndouble.faults.inject({ path: '/a', delayMs: 800 });", []],
  ])('%s', (_name, text, expected) => {
    expect(lines(UNIT, text)).toEqual(expected);
  });

  it('looks only at test files: the same wait in the app, and a browser test polling, pass', () => {
    // Well over the limit, so an empty result can come only from the path.
    const wait = 'await new Promise((r) => setTimeout(r, 1000));';
    expect([lines('src/feature/pages/some-page.tsx', wait), lines('tests/e2e/some.test.ts', wait)]).toEqual([[], []]);
  });

  it('a pause of a browser test passes only with a comment that says why', () => {
    const text = [
      'await page.waitForTimeout(500);',
      '// Nothing may open within two seconds.',
      'await page.waitForTimeout(2000);',
      'await page.waitForTimeout(300); // the press is held',
    ].join('\n');
    expect(lines('tests/e2e/roads/support/some-road.ts', text)).toEqual(['bare-pause:1']);
  });
});
