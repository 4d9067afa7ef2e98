/**
 * The layer check: reads every import of the project and fails on an import against the layers of
 * `layer-rules.ts`, on a feature importing another feature's pages or widgets, on a cycle, on a chain
 * of three features importing one another, on a channel called outside a `channels/` client, and on
 * a page service taken from the app's global container outside the roots. Run by `npm run lint`
 * (part of `npm test`).
 */
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { type SourceFile, readSourceFiles } from './import-graph';
import {
  ALLOWED,
  CHANNEL_CALLS_ALLOWED,
  CHECKED_FOLDERS,
  COMPOSITION_ROOT,
  FEATURES,
  FEATURE_PRIVATE,
  KNOWN_CYCLES,
  PAGE_SERVICES_ROOTS,
  PENDING_IMPORTS,
  TEST_EXTRA,
  TEST_EXTRA_BY_UNIT,
  type KnownCycle,
} from './layer-rules';

export type RuleName = 'unknown-folder' | 'layer' | 'feature-page' | 'cycle' | 'unit-cycle' | 'feature-chain' | 'channel-call' | 'page-services' | 'parse';

export interface Violation {
  rule: RuleName;
  file: string;
  line: number;
  message: string;
}

export interface LayerRules {
  features: readonly string[];
  allowed: Readonly<Record<string, readonly string[]>>;
  testExtra: readonly string[];
  testExtraByUnit: Readonly<Record<string, readonly string[]>>;
  featurePrivate: RegExp;
  channelCallsAllowed: RegExp;
  pageServicesRoots: RegExp;
  knownCycles: readonly KnownCycle[];
  pendingImports: readonly { from: string; to: string }[];
  folders: readonly string[];
}

export const projectRules: LayerRules = {
  features: FEATURES,
  allowed: ALLOWED,
  testExtra: TEST_EXTRA,
  testExtraByUnit: TEST_EXTRA_BY_UNIT,
  featurePrivate: FEATURE_PRIVATE,
  channelCallsAllowed: CHANNEL_CALLS_ALLOWED,
  pageServicesRoots: PAGE_SERVICES_ROOTS,
  knownCycles: KNOWN_CYCLES,
  pendingImports: PENDING_IMPORTS,
  folders: CHECKED_FOLDERS,
};

const isTestFile = (path: string) => /\.test\.tsx?$/.test(path);

/** The unit a project file belongs to, or undefined for a file outside every unit. */
export function unitOf(path: string): string | undefined {
  if (path === COMPOSITION_ROOT) return 'root';
  if (path.startsWith('service-double/')) return 'double';
  if (path.startsWith('tests/')) return 'tests';
  if (path.startsWith('scripts/')) return 'scripts';
  const m = /^src\/([^/]+)\//.exec(path);
  return m ? m[1] : undefined;
}

/** An entry of an allowed list is a unit (`network`) or a folder inside one (`host/signing`). */
function allows(entries: readonly string[], targetUnit: string, target: string): boolean {
  return entries.some((e) => (e.includes('/') ? target.startsWith(`src/${e}/`) : e === targetUnit));
}

function importRules(files: readonly SourceFile[], rules: LayerRules): Violation[] {
  const out: Violation[] = [];
  const known = new Set([...Object.keys(rules.allowed), ...rules.features]);
  for (const f of files) {
    const unit = unitOf(f.path);
    if (unit === undefined || !known.has(unit)) {
      out.push({
        rule: 'unknown-folder',
        file: f.path,
        line: 1,
        message: `${f.path} lies in no known layer: name its folder in scripts/layers/layer-rules.ts`,
      });
      continue;
    }
    const own = rules.allowed[unit] ?? [];
    const may = isTestFile(f.path) ? [...own, ...rules.testExtra, ...(rules.testExtraByUnit[unit] ?? [])] : own;
    for (const imp of f.imports) {
      if (imp.to === undefined) continue;
      const target = unitOf(imp.to);
      if (target === undefined || target === unit) continue;
      const pending = rules.pendingImports.some((p) => p.from === f.path && p.to === imp.to);
      if (!allows(may, target, imp.to) && !pending) {
        out.push({
          rule: 'layer',
          file: f.path,
          line: imp.line,
          message: `${unit} may not import ${target}: ${imp.specifier}`,
        });
        continue;
      }
      if (rules.features.includes(unit) && rules.features.includes(target)) {
        const inside = imp.to.slice(`src/${target}/`.length);
        if (rules.featurePrivate.test(inside)) {
          out.push({
            rule: 'feature-page',
            file: f.path,
            line: imp.line,
            message: `${unit} imports ${target}'s ${inside}: open another feature's pages by route name`,
          });
        }
      }
    }
  }
  return out;
}

/** Strongly connected components (Tarjan) with more than one node, or one node that reaches itself. */
function stronglyConnected(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const components: string[][] = [];

  const strongConnect = (v: string) => {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      if (!index.has(w)) {
        strongConnect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) === index.get(v)) {
      const component: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      if (component.length > 1 || (graph.get(v) ?? []).includes(v)) components.push(component.sort());
    }
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) strongConnect(v);
  return components;
}

/** File-level import cycles among the non-test files. */
export function findCycles(files: readonly SourceFile[]): string[][] {
  const graph = new Map<string, string[]>();
  for (const f of files) {
    if (!isTestFile(f.path)) graph.set(f.path, f.imports.flatMap((i) => (i.to !== undefined ? [i.to] : [])));
  }
  return stronglyConnected(graph);
}

type UnitEdge = { file: string; line: number };

/**
 * The imports between units of the non-test files that the layers allow: unit → imported unit → the
 * first import that makes the edge.
 */
function unitEdges(files: readonly SourceFile[], rules: LayerRules): Map<string, Map<string, UnitEdge>> {
  const edges = new Map<string, Map<string, UnitEdge>>();
  for (const f of files) {
    const from = unitOf(f.path);
    if (from === undefined || isTestFile(f.path)) continue;
    for (const imp of f.imports) {
      const to = imp.to === undefined ? undefined : unitOf(imp.to);
      if (to === undefined || to === from || imp.to === undefined || !allows(rules.allowed[from] ?? [], to, imp.to)) continue;
      const out = edges.get(from) ?? new Map<string, UnitEdge>();
      edges.set(from, out);
      if (!out.has(to)) out.set(to, { file: f.path, line: imp.line });
    }
  }
  return edges;
}

/**
 * Cycles between units that the layers allow to import each other (two features, even through
 * different files), with the import that makes each edge, so the message says where to cut. An edge
 * against the layers is reported as such and left out here.
 */
function unitCycleRule(files: readonly SourceFile[], rules: LayerRules): Violation[] {
  const edges = unitEdges(files, rules);
  const graph = new Map([...edges].map(([k, v]) => [k, [...v.keys()]] as const));
  return stronglyConnected(graph).map((component) => {
    const inside = new Set(component);
    const via = component.flatMap((u) =>
      [...(edges.get(u) ?? [])].filter(([t]) => inside.has(t)).map(([t, e]) => ({ from: u, to: t, ...e })),
    );
    return {
      rule: 'unit-cycle' as const,
      file: via[0]?.file ?? component[0]!,
      line: via[0]?.line ?? 1,
      message: `${component.join(' and ')} import each other: ${via.map((e) => `${e.from} -> ${e.to} (${e.file}:${e.line})`).join('; ')}`,
    };
  });
}

/**
 * Features side by side: a feature may use another feature (its models, controllers and route names),
 * but a feature that another one uses imports no feature itself, so no chain of features importing one
 * another is longer than two. What both need goes down into the photo layer (or ui, config), and a
 * call the other way goes through a port that the shell fills. Reported at the import that makes the
 * chain too long; a cycle of two is the unit-cycle rule's.
 */
function featureChainRule(files: readonly SourceFile[], rules: LayerRules): Violation[] {
  const isFeature = (u: string) => rules.features.includes(u);
  const edges = unitEdges(files, rules);
  const featureEdges = (u: string) => [...(edges.get(u) ?? [])].filter(([t]) => isFeature(t));
  const out: Violation[] = [];
  for (const middle of [...edges.keys()].filter(isFeature).sort()) {
    const users = [...edges].filter(([u, to]) => u !== middle && isFeature(u) && to.has(middle)).map(([u, to]) => ({ unit: u, ...to.get(middle)! }));
    if (users.length === 0) continue;
    for (const [next, e] of featureEdges(middle)) {
      const starts = users.filter((u) => u.unit !== next);
      if (starts.length === 0) continue;
      out.push({
        rule: 'feature-chain',
        file: e.file,
        line: e.line,
        message: `a chain of three features: ${starts.map((u) => u.unit).join(', ')} -> ${middle} -> ${next}. ${middle} is used by ${starts.map((u) => `${u.unit} (${u.file}:${u.line})`).join(', ')}, so it may import no feature: move what both need into src/photo/, or reach ${next} by route or through a port the shell fills`,
      });
    }
  }
  return out;
}

function cycleRule(files: readonly SourceFile[], rules: LayerRules): Violation[] {
  const isKnown = (cycle: readonly string[]) =>
    rules.knownCycles.some((k) => cycle.every((p) => p.startsWith(k.folder)) && k.through.every((p) => cycle.includes(p)));
  return findCycles(files)
    .filter((c) => !isKnown(c))
    .map((c) => ({
      rule: 'cycle' as const,
      file: c[0]!,
      line: 1,
      message: `import cycle through ${c.join(', ')}`,
    }));
}

function channelRule(files: readonly SourceFile[], rules: LayerRules): Violation[] {
  return files
    .filter((f) => f.path.startsWith('src/') && !isTestFile(f.path) && !rules.channelCallsAllowed.test(f.path))
    .flatMap((f) =>
      f.channelCalls.map((c) => ({
        rule: 'channel-call' as const,
        file: f.path,
        line: c.line,
        message: `${c.what} outside a channels/ client: call the channel through a typed client in a channels/ folder`,
      })),
    );
}

/**
 * No hidden globals: outside the roots, no app file takes the navigator, the overlays or the screen
 * from the app's global container; they come in through the route factory's container or a view's
 * context.
 */
function pageServicesRule(files: readonly SourceFile[], rules: LayerRules): Violation[] {
  return files
    .filter((f) => f.path.startsWith('src/') && !isTestFile(f.path) && !rules.pageServicesRoots.test(f.path))
    .flatMap((f) =>
      f.pageServiceLookups.map((l) => ({
        rule: 'page-services' as const,
        file: f.path,
        line: l.line,
        message: `${l.what} takes a page service from the app's global container: a controller gets it from its route factory (\`controller: (c) => new X(pageServices(c))\`), a view from useNavigator(), useOverlays() or useScreen()`,
      })),
    );
}

/** Every violation of the rules in the project under `root`. */
export function checkLayers(root: string, rules: LayerRules = projectRules): Violation[] {
  const files = readSourceFiles(root, rules.folders);
  const parse = files.flatMap((f) =>
    f.parseErrors.map((message) => ({ rule: 'parse' as const, file: f.path, line: 1, message })),
  );
  return [
    ...parse,
    ...importRules(files, rules),
    ...cycleRule(files, rules),
    ...unitCycleRule(files, rules),
    ...featureChainRule(files, rules),
    ...channelRule(files, rules),
    ...pageServicesRule(files, rules),
  ];
}

export function formatViolation(v: Violation): string {
  return `${v.file}:${v.line}: [${v.rule}] ${v.message}`;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(fileURLToPath(import.meta.url), '../../..');
  const violations = checkLayers(root);
  for (const v of violations) console.error(formatViolation(v));
  if (violations.length > 0) {
    console.error(`layer check: ${violations.length} violation(s); the rules are in scripts/layers/layer-rules.ts`);
    process.exit(1);
  }
  console.log('layer check: no violations');
}
