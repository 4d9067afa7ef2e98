/**
 * The layer check: reads every import of the project and fails on an import against the layers of
 * `layer-rules.ts`, on a feature importing another feature's pages or widgets, on a cycle, and on a
 * channel called outside a `channels/` client. Run by `npm run lint` (part of `npm test`).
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
  TEST_EXTRA,
} from './layer-rules';

export type RuleName = 'unknown-folder' | 'layer' | 'feature-page' | 'cycle' | 'channel-call' | 'parse';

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
  featurePrivate: RegExp;
  channelCallsAllowed: RegExp;
  knownCycles: readonly (readonly string[])[];
  folders: readonly string[];
}

export const projectRules: LayerRules = {
  features: FEATURES,
  allowed: ALLOWED,
  testExtra: TEST_EXTRA,
  featurePrivate: FEATURE_PRIVATE,
  channelCallsAllowed: CHANNEL_CALLS_ALLOWED,
  knownCycles: KNOWN_CYCLES,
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
    const may = isTestFile(f.path) ? [...own, ...rules.testExtra] : own;
    for (const imp of f.imports) {
      if (imp.to === undefined) continue;
      const target = unitOf(imp.to);
      if (target === undefined || target === unit) continue;
      if (!allows(may, target, imp.to)) {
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

/** Strongly connected components of the graph (Tarjan), those with more than one file or a self-import. */
export function findCycles(files: readonly SourceFile[]): string[][] {
  const graph = new Map<string, string[]>();
  for (const f of files) {
    if (isTestFile(f.path)) continue;
    graph.set(
      f.path,
      f.imports.flatMap((i) => (i.to !== undefined ? [i.to] : [])),
    );
  }
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];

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
      const selfImport = (graph.get(v) ?? []).includes(v);
      if (component.length > 1 || selfImport) cycles.push(component.sort());
    }
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) strongConnect(v);
  return cycles;
}

function cycleRule(files: readonly SourceFile[], rules: LayerRules): Violation[] {
  const known = rules.knownCycles.map((c) => new Set(c));
  return findCycles(files)
    .filter((c) => !known.some((k) => c.length === k.size && c.every((p) => k.has(p))))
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

/** Every violation of the rules in the project under `root`. */
export function checkLayers(root: string, rules: LayerRules = projectRules): Violation[] {
  const files = readSourceFiles(root, rules.folders);
  const parse = files.flatMap((f) =>
    f.parseErrors.map((message) => ({ rule: 'parse' as const, file: f.path, line: 1, message })),
  );
  return [...parse, ...importRules(files, rules), ...cycleRule(files, rules), ...channelRule(files, rules)];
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
