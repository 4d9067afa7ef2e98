/*
 * Runs the layer checker and the project's oxlint configuration, the checker on the project itself
 * and both on small source trees with planted violations. Each fixture maps relative paths to file
 * contents; it becomes a tree on disk, the tool under test reads it, and the result is reduced to
 * sorted "rule file:line" strings. These are compared with the full expected list, so a missed
 * violation and a false alarm both fail. The fixture trees share one collection, which is cleared
 * after the last test.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { FixtureTrees } from './fixture-tree';
import { type LayerRules, type Violation, checkLayers, projectRules } from './check-layers';

/**
 * Two folders up from scripts/layers. Besides being the tree of the first suite, it is where the
 * lint suite finds the oxlint binaries and the configuration it copies.
 */
const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const trees = new FixtureTrees('layer-check-');
const tree = (files: Record<string, string>): string => trees.tree(files);

afterAll(() => trees.removeAll());

/**
 * Drops the messages, so rewording one does not break these tests; the tests that care about a
 * message read it from the violations themselves. The sort is by plain string order, so an
 * expected list must be sorted the same way, by rule name first and not by file.
 */
const found = (vs: Violation[]) => vs.map((v) => `${v.rule} ${v.file}:${v.line}`).sort();

describe('layer check on the project', () => {
  it('finds nothing against the rules', () => {
    // Each violation is turned into a line with its place and message before the comparison, so
    // that a failure prints what to repair and where, instead of only a count.
    expect(checkLayers(projectRoot).map((v) => `${v.file}:${v.line}: [${v.rule}] ${v.message}`)).toEqual([]);
  });
});

describe('layer check on a tree with deliberate violations', () => {
  // The expected line numbers count the \n in these strings: adding an import above a planted
  // violation moves its number in the list below. Allowed and forbidden files stand in one tree,
  // so a rule that grows too strict shows up as an extra entry in the same comparison.
  const files: Record<string, string> = {
    // Allowed: each layer importing below itself, a feature using another's controller, the root
    // wiring the host, a test using the harness and the double.
    'src/platform/platform.ts': 'export const platform = () => ({ channels: { invoke: async () => 1 } });\n',
    'src/core/log.ts': "import { platform } from '../platform/platform';\nexport const log = platform;\n",
    'src/network/client.ts': "import { log } from '../core/log';\nexport const client = log;\n",
    'src/ui/kit.tsx': "import { log } from '../core/log';\nexport const Kit = log;\n",
    'src/catalogue/controllers/catalog.ts': 'export class Catalog {}\n',
    'src/catalogue/pages/detail-page.tsx': 'export const DetailPage = 1;\n',
    'src/catalogue/widgets/size-card.tsx': 'export const SizeCard = 1;\n',
    'src/catalogue/routes.tsx': "import { DetailPage } from './pages/detail-page';\nexport const routes = [DetailPage];\n",
    'src/catalogue/route-args.ts': "export const DETAIL_ROUTE = 'detail';\n",
    'src/home/links.ts': "import { Catalog } from '../catalogue/controllers/catalog';\nimport { DETAIL_ROUTE } from '../catalogue/route-args';\nexport const links = [Catalog, DETAIL_ROUTE];\n",
    'src/capture/channels/engine.ts': "import { platform } from '../../platform/platform';\nexport const size = () => platform().channels.invoke();\n",
    'src/host/module.ts': 'export const hostModule = 1;\n',
    'src/shell/routes.tsx': "import { routes } from '../catalogue/routes';\nexport const all = routes;\n",
    'src/main.tsx': "import { hostModule } from './host/module';\nimport { all } from './shell/routes';\nexport const x = [hostModule, all];\n",
    'src/testing/world.ts': "import { hostModule } from '../host/module';\nexport const world = hostModule;\n",
    'src/core/log.test.ts': "import { world } from '../testing/world';\nimport { double } from '../../service-double/double';\nexport const t = [world, double];\n",
    'service-double/double.ts': "import { log } from '../src/core/log';\nexport const double = log;\n",

    // Violations, one per line of the table below.
    'src/ui/plain.tsx': 'export const Plain = 1;\n',
    'src/platform/upward.ts': "import type { Plain } from '../ui/plain';\nexport type P = typeof Plain;\n",
    'src/core/lazy.ts': "export async function later() {\n  return import('../shell/routes');\n}\n",
    'src/ui/needs-feature.tsx': "import { links } from '../home/links';\nexport const n = links;\n",
    'src/network/uses-double.ts': "import { double } from '../../service-double/double';\nexport const d = double;\n",
    'src/shell/wires-host.ts': "import { hostModule } from '../host/module';\nexport const w = hostModule;\n",
    'src/home/opens-page.tsx': "import { DetailPage } from '../catalogue/pages/detail-page';\nimport { SizeCard } from '../catalogue/widgets/size-card';\nimport { routes } from '../catalogue/routes';\nexport const o = [DetailPage, SizeCard, routes];\n",
    'src/orders/a.ts': "import { b } from '../print/b';\nexport const a = b;\n",
    'src/print/b.ts': 'export const b = 1;\n',
    'src/print/c.ts': "import { a } from '../orders/a';\nexport const c = a;\n",
    'src/core/ping.ts': "import { pong } from './pong';\nexport const ping = () => pong;\n",
    'src/core/pong.ts': "export { ping as pong } from './ping';\n",
    'src/ui/calls-channel.tsx': "import { platform } from '../platform/platform';\nexport const h = () =>\n  platform().channels.invoke();\n",
    'src/shell/channel-handle.ts': "import { MethodChannel } from '../platform/channels';\nexport const c = new MethodChannel();\n",
    'src/platform/channels.ts': 'export class MethodChannel {}\n',
    'src/gallery/page.tsx': 'export const g = 1;\n',
  };

  it('flags each violation where it is, and nothing that is allowed', () => {
    expect(found(checkLayers(tree(files)))).toEqual(
      [
        'layer src/platform/upward.ts:1', // a type import counts like any other
        'layer src/core/lazy.ts:2', // a dynamic import too
        'layer src/ui/needs-feature.tsx:1', // the kit sits below the features
        'layer src/network/uses-double.ts:1', // app code never reaches the double
        'layer src/shell/wires-host.ts:1', // only the composition root wires the host in
        'feature-page src/home/opens-page.tsx:1',
        'feature-page src/home/opens-page.tsx:2',
        'feature-page src/home/opens-page.tsx:3',
        'unit-cycle src/orders/a.ts:1', // orders → print → orders, through different files
        'cycle src/core/ping.ts:1',
        'channel-call src/ui/calls-channel.tsx:3',
        'channel-call src/shell/channel-handle.ts:2',
        'unknown-folder src/gallery/page.tsx:1', // a folder named in no rule
      ].sort(),
    );
  });

  it('names a new feature folder from the list as a feature, bound by the feature rules', () => {
    const root = tree({
      'src/devtools/pages/log-page.tsx': 'export const LogPage = 1;\n',
      'src/aftersale/open.ts': "import { LogPage } from '../devtools/pages/log-page';\nexport const o = LogPage;\n",
    });
    // The single entry shows two things: devtools and aftersale are both known folders, since
    // neither yields unknown-folder as src/gallery does above, and opening another feature's page
    // is refused for them as for the features in the large tree.
    expect(found(checkLayers(root))).toEqual(['feature-page src/aftersale/open.ts:1']);
  });

  it('fails a chain of three features importing one another, where the middle one imports the third; two side by side pass', () => {
    // The chain to find is print or tools, then orders, then output. Importing src/photo does not
    // make a link, because it is a layer below the features; otherwise catalogue and capture,
    // which home uses, would count as middles too.
    const root = tree({
      // print uses orders, which is fine while orders imports no feature; tools uses orders too.
      'src/print/confirm.ts': "import { pay } from '../orders/pay';\nexport const confirm = pay;\n",
      'src/tools/buy.ts': "import type { Pay } from '../orders/pay';\nexport type Buy = Pay;\n",
      'src/orders/pay.ts': "import { photo } from '../photo/working-image';\nimport { save } from '../output/save';\nexport const pay = [photo, save];\nexport type Pay = typeof pay;\n",
      'src/output/save.ts': "import { photo } from '../photo/working-image';\nexport const save = photo;\n",
      'src/photo/working-image.ts': 'export const photo = 1;\n',
      // A test of a used feature may import others; only the app's own files make a chain.
      'src/output/save.test.ts': "import { confirm } from '../print/confirm';\nexport const t = confirm;\n",
      // Side by side: home uses catalogue and capture, neither of which imports a feature.
      'src/home/entries.ts': "import { size } from '../catalogue/size';\nimport { shoot } from '../capture/shoot';\nexport const e = [size, shoot];\n",
      'src/catalogue/size.ts': "import { photo } from '../photo/working-image';\nexport const size = photo;\n",
      'src/capture/shoot.ts': "import { photo } from '../photo/working-image';\nexport const shoot = photo;\n",
    });
    const violations = checkLayers(root);
    expect(found(violations)).toEqual(['feature-chain src/orders/pay.ts:2']);
    expect(violations[0]!.message).toContain('print, tools -> orders -> output');
  });

  it('keeps the photo layer below the features', () => {
    const root = tree({
      'src/photo/sizes/product.ts': "import { Catalog } from '../../catalogue/catalog';\nexport const p = Catalog;\n",
      'src/catalogue/catalog.ts': "import { log } from '../core/log';\nexport const Catalog = log;\n",
      'src/core/log.ts': 'export const log = 1;\n',
    });
    // The import is reported as a layer violation and not under a feature rule, since photo is the
    // lower side here. The catalogue file's own import of core points downwards and adds nothing.
    expect(found(checkLayers(root))).toEqual(['layer src/photo/sizes/product.ts:1']);
  });

  it('fails a page service taken from the global container outside the roots; a route factory\'s container, the roots and tests pass', () => {
    // The checker has to follow bindings rather than spellings. In orders the global container is
    // called app and the key Screen, and both must still be recognised; in print the name
    // container is a parameter in one place and a local constant in another, and neither is the
    // global. The last line of print/routes.tsx does use the global, but with SizeCatalog, which
    // is no page service.
    const root = tree({
      'src/platform/state/container.ts': 'export class Container {\n  find(_k: unknown): unknown {\n    return 1;\n  }\n}\nexport const container = new Container();\n',
      'src/platform/navigation/app-navigator.ts': 'export class AppNavigator {}\n',
      'src/platform/screen/screen-metrics.ts': 'export class ScreenAdapter {}\n',
      'src/ui/page/page-services.ts': "import type { Container } from '../../platform/state/container';\nexport const pageServices = (c: Container) => c;\n",
      'src/photo/sizes/catalog.ts': 'export class SizeCatalog {}\n',
      // Against the rule: the global and a key by their own names and under others, a key and the whole set.
      'src/home/open.ts': [
        "import { container } from '../platform/state/container';",
        "import { AppNavigator } from '../platform/navigation/app-navigator';",
        'export const nav = () => container.find(AppNavigator);',
        '',
      ].join('\n'),
      'src/orders/pages/page.tsx': [
        "import { container as app } from '../../platform/state/container';",
        "import { ScreenAdapter as Screen } from '../../platform/screen/screen-metrics';",
        "import { pageServices } from '../../ui/page/page-services';",
        'export const pages = () => pageServices(app);',
        'export const screen = () => app.find(Screen);',
        '',
      ].join('\n'),
      // Allowed: the route factory's container (a parameter or a local that hides the global), a key
      // that is no page service, the roots and tests.
      'src/print/routes.tsx': [
        "import { type Container, container } from '../platform/state/container';",
        "import { AppNavigator } from '../platform/navigation/app-navigator';",
        "import { SizeCatalog } from '../photo/sizes/catalog';",
        "import { pageServices } from '../ui/page/page-services';",
        'export const route = { controller: (container: Container) => pageServices(container) };',
        'export function make(c: Container) {',
        '  const container = c;',
        '  return container.find(AppNavigator);',
        '}',
        'export const sizes = () => container.find(SizeCatalog);',
        '',
      ].join('\n'),
      'src/home/open.test.ts': "import { container } from '../platform/state/container';\nimport { AppNavigator } from '../platform/navigation/app-navigator';\nexport const t = container.find(AppNavigator);\n",
      'src/shell/start.ts': "import { container } from '../platform/state/container';\nimport { pageServices } from '../ui/page/page-services';\nexport const start = () => pageServices(container);\n",
      'src/testing/app.ts': "import { container } from '../platform/state/container';\nimport { AppNavigator } from '../platform/navigation/app-navigator';\nexport const nav = () => container.find(AppNavigator);\n",
      'src/main.tsx': "import { container } from './platform/state/container';\nimport { pageServices } from './ui/page/page-services';\nexport const pages = pageServices(container);\n",
    });
    const violations = checkLayers(root);
    expect(found(violations)).toEqual(['page-services src/home/open.ts:3', 'page-services src/orders/pages/page.tsx:4', 'page-services src/orders/pages/page.tsx:5']);
    // The first word of each message names the call by its exported names, so app.find(Screen)
    // reads container.find(ScreenAdapter). This list is not sorted: it also relies on the order in
    // which the checker returns violations, by file and then by line in this tree.
    expect(violations.map((v) => v.message.split(' ')[0])).toEqual(['container.find(AppNavigator)', 'pageServices(container)', 'container.find(ScreenAdapter)']);
  });

  it('passes a known cycle while it runs through its files in its folder, and a pending import, but nothing beyond them', () => {
    // Four groups of imports: a circle from double.ts through routers.ts and router.ts back to
    // double.ts, which the exception covers; x.ts and y.ts, in the same folder but touching
    // neither named file; c.ts and d.ts, outside the folder; and start.ts, which imports one
    // pending host file and one that is not pending.
    const root = tree({
      'service-double/double.ts': "import { routers } from './routers';\nexport const double = routers;\n",
      'service-double/router.ts': "import type { double } from './double';\nexport type R = typeof double;\n",
      'service-double/routers.ts': "import type { R } from './router';\nimport { a } from './routers/a';\nexport const routers: R[] = [a];\n",
      'service-double/routers/a.ts': "import type { R } from '../router';\nexport const a = 1 as unknown as R;\n",
      'service-double/x.ts': "import { y } from './y';\nexport const x = () => y;\n",
      'service-double/y.ts': "import { x } from './x';\nexport const y = () => x;\n",
      'src/core/c.ts': "import { d } from './d';\nexport const c = () => d;\n",
      'src/core/d.ts': "import { c } from './c';\nexport const d = () => c;\n",
      'src/shell/start.ts': "import { sign } from '../host/sign';\nimport { other } from '../host/other';\nexport const s = [sign, other];\n",
      'src/host/sign.ts': 'export const sign = 1;\n',
      'src/host/other.ts': 'export const other = 1;\n',
    });
    // The spread comes first, so the two lists below replace those of the project's rules instead
    // of adding to them. The test thus stays independent of the exceptions the project currently
    // grants, while the layers and the other rules remain the real ones.
    const rules: LayerRules = {
      ...projectRules,
      knownCycles: [{ folder: 'service-double/', through: ['service-double/double.ts', 'service-double/router.ts'] }],
      pendingImports: [{ from: 'src/shell/start.ts', to: 'src/host/sign.ts' }],
    };
    expect(found(checkLayers(root, rules))).toEqual(['cycle service-double/x.ts:1', 'cycle src/core/c.ts:1', 'layer src/shell/start.ts:2']);
  });
});

describe('browser APIs and floating promises (oxlint with the project configuration)', () => {
  const bin = (name: string) => join(projectRoot, 'node_modules', '.bin', name);

  // Lints a fixture tree and returns its errors in the same "rule file:line" form as the layer
  // tests. The tsconfig is spread in last, so it wins over one given in the files; the type-aware
  // rules need it to resolve types such as Promise and the DOM's.
  function lint(files: Record<string, string>): string[] {
    const root = tree({
      ...files,
      'tsconfig.json': JSON.stringify({
        compilerOptions: { target: 'ES2022', lib: ['ES2023', 'DOM'], module: 'ESNext', moduleResolution: 'Bundler', strict: true, noEmit: true, jsx: 'react-jsx' },
        include: ['src'],
      }),
    });
    // The real configuration is tested, not a copy kept here. Placed at the root of the fixture,
    // it meets the same src/ paths as in the project, which its exceptions for folders and tests
    // depend on.
    copyFileSync(join(projectRoot, '.oxlintrc.json'), join(root, '.oxlintrc.json'));
    try {
      // The binaries come from the project's node_modules, while the working directory is the
      // fixture, so that reported paths begin with src/. tsgolint does the type-aware part and is
      // named through the environment for the same reason.
      execFileSync(bin('oxlint'), ['--type-aware', '-f', 'unix', 'src'], {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, OXLINT_TSGOLINT_PATH: bin('tsgolint') },
      });
      return [];
    } catch (e) {
      // execFileSync throws when oxlint exits with a non-zero code, as it does when it finds
      // errors, and the report is then on the error's stdout. Findings are therefore read in the
      // catch branch, and a normal return means an empty list.
      const out = String((e as { stdout?: string }).stdout ?? '');
      return out
        .split('\n')
        .map((l) => /^(\S+?):(\d+):\d+: .*\[Error\/[a-z]+\(([a-z-]+)\)\]$/.exec(l))
        .filter((m): m is RegExpExecArray => m !== null)
        .map((m) => `${m[3]} ${m[1]}:${m[2]}`)
        .sort();
    }
  }

  it('flags browser APIs outside the platform and the host, and promises left floating in app code', () => {
    const browserUse = [
      'export const store = window.localStorage;',
      "export const load = () => fetch('/x');",
      'export const url = URL.createObjectURL(new Blob([]));',
      'export const bitmap = (b: Blob) => createImageBitmap(b);',
      'export const loc = globalThis.location;',
      '',
    ].join('\n');
    const floating = 'async function save(): Promise<void> {}\nexport function onTap(): void {\n  save();\n}\n';
    expect(
      lint({
        'src/ui/images/bad.ts': browserUse,
        'src/orders/pages/bad.tsx': 'export const Page = () => document.title;\n',
        'src/platform/browser/ok.ts': browserUse,
        'src/host/imaging/ok.ts': browserUse,
        'src/ui/ok.test.ts': browserUse,
        'src/core/floating.ts': floating,
        'src/core/floating.test.ts': floating,
        'src/core/handled.ts': 'async function save(): Promise<void> {}\nexport function onTap(): void {\n  void save();\n  save().catch(() => {});\n}\n',
      }),
    ).toEqual(
      [
        'no-restricted-globals src/ui/images/bad.ts:1',
        'no-restricted-globals src/ui/images/bad.ts:2',
        'no-restricted-properties src/ui/images/bad.ts:3',
        'no-restricted-globals src/ui/images/bad.ts:4',
        'no-restricted-properties src/ui/images/bad.ts:5',
        'no-restricted-globals src/orders/pages/bad.tsx:1',
        'no-floating-promises src/core/floating.ts:3',
      ].sort(),
    );
  });
});
