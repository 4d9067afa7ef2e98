import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { FixtureTrees } from './fixture-tree';
import { type UnusedFinding, checkUnused, formatFinding } from './check-unused';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const trees = new FixtureTrees('unused-check-');
const tree = (files: Record<string, string>): string => trees.tree(files);

afterAll(() => trees.removeAll());

const found = (fs: UnusedFinding[]) => fs.map((f) => `${f.rule} ${f.file}:${f.line}`).sort();

describe('unused-code check on the project', () => {
  it('finds no module and no export that nothing uses', () => {
    expect(checkUnused(projectRoot).map(formatFinding)).toEqual([]);
  });
});

describe('unused-code check on a tree with planted dead code', () => {
  const files: Record<string, string> = {
    'index.html': '<html><body><script type="module" src="/src/main.tsx"></script></body></html>\n',
    'test-pages/kit.html': '<script type="module" src="/src/testing/pages/kit-probe.tsx"></script>\n',
    'package.json': JSON.stringify({ scripts: { lint: 'tsx scripts/tool/run.ts && oxlint src' } }),
    'vite.config.ts': 'export default { plugins: [] };\n',
    'scripts/layers/entry-points.txt': '# roots\nsrc/setup.ts   the test runner loads it first\nsrc/no-reason.ts\nsrc/gone.ts   a file that went\n',
    // A listed root is taken whole by what runs it.
    'src/setup.ts': 'export const setup = 1;\n',
    'src/no-reason.ts': 'export {};\n',
    'src/main.tsx': [
      "import { used, keptForTest } from './core/used';",
      "import { Button, Glyph } from './ui';",
      "import type { Shape } from './core/shapes';",
      "import Page from './shell/page';",
      "import './shell/plugins';",
      "type Kind = import('./core/kinds').Kind;",
      "const worker = new URL('./shell/worker.ts', import.meta.url);",
      "export const lazy = () => import('./shell/lazy');",
      'export const all: [unknown, unknown, unknown, unknown, Shape?, Kind?] = [used, keptForTest, Button, Glyph, Page, worker];',
      '',
    ].join('\n'),
    'src/core/used.ts': [
      'export const used = 1;',
      'export const planted = 2;',
      // Its own file uses it: the export serves the file's test.
      'export const helper = (n: number) => n + 1;',
      'export const keptForTest = helper(1);',
      // Only the test imports it and the code never calls it.
      'export function testedOnly() {',
      '  return 3;',
      '}',
      '',
    ].join('\n'),
    'src/core/used.test.ts': "import { helper, testedOnly } from './used';\nimport { gone } from './dead';\nexport const t = [helper, testedOnly, gone];\n",
    'src/core/shapes.ts': 'export interface Shape {\n  w: number;\n}\nexport type Unread = number;\n',
    'src/core/kinds.ts': "export type Kind = 'a' | 'b';\n",
    // A module only its test imports, and one only that dead module imports.
    'src/core/dead.ts': "import { chain } from './chain';\nexport const gone = chain;\n",
    'src/core/chain.ts': 'export const chain = 1;\n',
    'src/ui/index.ts': "export * from './button';\nexport { Icon as Glyph, Spare } from './icon';\n",
    'src/ui/button.tsx': 'export const Button = 1;\nexport const Other = 2;\n',
    'src/ui/icon.tsx': 'export const Icon = 1;\nexport const Spare = 2;\n',
    'src/shell/page.tsx': 'export default function Page() {\n  return null;\n}\n',
    'src/shell/lazy.tsx': 'export const LazyPage = 1;\nexport const LazyOther = 2;\n',
    'src/shell/worker.ts': 'self.onmessage = () => {};\n',
    'src/shell/plugins.ts': "console.log(import.meta.glob('./plugins/*.ts', { eager: true, import: 'install' }));\n",
    'src/shell/plugins/a.ts': 'export const install = 1;\nexport const extra = 2;\n',
    // Test helpers: their tests use them.
    'src/testing/pages/kit-probe.tsx': "import { Probe } from '../probe';\nconsole.log(Probe);\n",
    'src/testing/probe.ts': 'export const Probe = 1;\n',
    'src/testing/fake.ts': 'export const fake = 1;\n',
    'src/testing/fake.test.ts': "import { fake } from './fake';\nexport const t = fake;\n",
    'tests/support/helper.ts': 'export const help = 1;\n',
    'tests/flows/a.test.ts': "import { help } from '../support/helper';\nexport const t = help;\n",
    // Tooling: a script named by package.json, one at the top of scripts/, and what they use.
    'scripts/tool/run.ts': "import { rule } from './rule';\nconsole.log(rule);\n",
    'scripts/tool/rule.ts': 'export const rule = 1;\nexport const ruleOnlyTested = 2;\n',
    'scripts/tool/rule.test.ts': "import { ruleOnlyTested } from './rule';\nexport const t = ruleOnlyTested;\n",
    'scripts/make-things.ts': 'console.log(1);\n',
    'scripts/tool/stray.ts': 'export const stray = 1;\n',
  };

  it('fails each planted unused export and module, and passes what is used', () => {
    expect(found(checkUnused(tree(files)))).toEqual(
      [
        'unused-export src/core/used.ts:2', // `planted`: nothing imports it
        'unused-export src/core/used.ts:5', // `testedOnly`: only its test imports it
        'unused-export src/core/shapes.ts:4', // a type export counts like any other
        'unused-export src/ui/button.tsx:2', // `Other`, though `export *` passes it on
        'unused-export src/ui/index.ts:2', // the re-export `Spare`
        'unused-export src/ui/icon.tsx:2', // and the `Spare` it passes on
        'unused-export src/shell/plugins/a.ts:2', // the glob takes only `install`
        'unused-export src/main.tsx:8', // an entry's exports are checked too
        'unused-export src/main.tsx:9',
        'unused-module src/core/dead.ts:1', // only a test of app code imports it
        'unused-module src/core/chain.ts:1', // only a dead module imports it
        'unused-module scripts/tool/stray.ts:1',
        'entry-list scripts/layers/entry-points.txt:3', // a line without a reason
        'entry-list scripts/layers/entry-points.txt:4', // a line naming no file
      ].sort(),
    );
  });

  it('counts an export used once app code imports it, whether by name, whole, or through a re-export', () => {
    const root = tree({
      ...files,
      'src/main.tsx': "import * as used from './core/used';\nimport { Button, Other, Glyph, Spare } from './ui';\nconsole.log(used, Button, Other, Glyph, Spare);\n",
    });
    const inUi = (fs: string[]) => fs.filter((f) => /src\/(core\/used|ui\/)/.test(f));
    expect(inUi(found(checkUnused(root)))).toEqual([]);
    const withoutGlyph = tree({ ...files, 'src/main.tsx': "import { Button } from './ui';\nconsole.log(Button);\n" });
    // `Glyph` and `Spare` of the barrel, the `Icon` and `Spare` they pass on, and `Other`.
    expect(found(checkUnused(withoutGlyph)).filter((f) => f.includes('src/ui/'))).toEqual(
      ['unused-export src/ui/index.ts:2', 'unused-export src/ui/index.ts:2', 'unused-export src/ui/icon.tsx:1', 'unused-export src/ui/icon.tsx:2', 'unused-export src/ui/button.tsx:2'].sort(),
    );
  });
});
