import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import { Visitor, parseSync, type Node } from 'oxc-parser';

/** One import of a project file: what it names, where it resolves, and whether it only brings types. */
export interface ImportEdge {
  from: string;
  /** Project-relative path of the imported file; undefined for packages and Node built-ins. */
  to: string | undefined;
  specifier: string;
  line: number;
  typeOnly: boolean;
  /**
   * The exported names the import takes: `default` for a default import, `*` for the whole module (a
   * namespace or dynamic import), none for a side-effect import, a re-export or a worker URL.
   */
  names: readonly string[];
}

/** A name the file exports from its own code (`export const`, `export type`, `export default`, `export { x }`). */
export interface LocalExport {
  name: string;
  line: number;
  typeOnly: boolean;
  /** Whether the file's own code names it besides declaring and exporting it. */
  usedInFile: boolean;
}

/**
 * A name the file exports from another module: `export { a as b } from` has `name` b and `imported`
 * a, `export * as ns from` has `imported` `*`, and `export * from` has `name` `*`.
 */
export interface ReExport {
  name: string;
  imported: string;
  to: string | undefined;
  line: number;
}

/** An `import.meta.glob(...)` call: its patterns (`!` ones leave files out) and the names it takes. */
export interface GlobImport {
  patterns: readonly string[];
  names: readonly string[];
  line: number;
}

/** A place in a file where the code reaches a channel of the native side. */
export interface ChannelCall {
  file: string;
  line: number;
  /** `channels.invoke`, `channels.listen`, `new MethodChannel` or `new EventChannel`. */
  what: string;
}

/** A place where the code takes a page service (the navigator, the overlays, the screen) from the app's global container. */
export interface PageServiceLookup {
  line: number;
  /** The call, as `container.find(AppNavigator)` or `pageServices(container)`. */
  what: string;
}

export interface SourceFile {
  path: string;
  imports: ImportEdge[];
  channelCalls: ChannelCall[];
  pageServiceLookups: PageServiceLookup[];
  exports: LocalExport[];
  reExports: ReExport[];
  globs: GlobImport[];
  parseErrors: string[];
}

/** The module that exports the app's container. */
const CONTAINER_MODULE = 'src/platform/state/container.ts';

/** The container keys of the page services (`PAGE_SERVICE_KEYS` in src/ui/page/page-services.ts). */
export const PAGE_SERVICE_CLASSES: ReadonlySet<string> = new Set(['AppNavigator', 'AppOverlayManager', 'AppOverlays', 'ScreenAdapter', 'ScreenMetrics', 'KeyboardListenerRegistry']);
const CONTAINER_METHODS: ReadonlySet<string> = new Set(['find', 'tryFind', 'obtain', 'isRegistered', 'put', 'replace']);
const PAGE_SERVICE_FUNCTIONS: ReadonlySet<string> = new Set(['pageServices', 'installPageServices']);

const SOURCE_EXTENSIONS = ['.ts', '.tsx', '.mts', '.js', '.mjs', '.jsx'];
const SKIPPED_DIRS = new Set(['node_modules', 'dist', '.git', 'test-results', '.double-data']);

/** Every source file under the given folders of `root`, as project-relative paths with `/`. */
export function listSourceFiles(root: string, folders: readonly string[]): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) {
        if (!SKIPPED_DIRS.has(name)) walk(full);
      } else if (SOURCE_EXTENSIONS.some((e) => name.endsWith(e)) && !name.endsWith('.d.ts')) {
        out.push(toProjectPath(root, full));
      }
    }
  };
  for (const f of folders) {
    const full = join(root, f);
    if (!existsSync(full)) continue;
    if (statSync(full).isDirectory()) walk(full);
    else out.push(toProjectPath(root, full));
  }
  return out;
}

function toProjectPath(root: string, full: string): string {
  return relative(root, full).split(sep).join('/');
}

/**
 * Resolves a relative specifier the way the bundler does for this project: the exact file, then the
 * source extensions, then an index file. A query (`?url`, `?worker`) is not part of the path.
 */
function resolveRelative(root: string, from: string, specifier: string): string | undefined {
  const bare = specifier.replace(/[?#].*$/, '');
  const base = posix.normalize(posix.join(posix.dirname(from), bare));
  const candidates = [base, ...SOURCE_EXTENSIONS.map((e) => base + e), ...SOURCE_EXTENSIONS.map((e) => `${base}/index${e}`)];
  for (const c of candidates) {
    const full = join(root, c);
    if (existsSync(full) && statSync(full).isFile()) return c;
  }
  // Unresolved: keep the intended path, so a rule on folders still sees where it points.
  return base;
}

function lineAt(text: string, offset: number): number {
  let line = 1;
  for (let i = 0; i < offset && i < text.length; i++) if (text.charCodeAt(i) === 10) line++;
  return line;
}

/* eslint-disable @typescript-eslint/no-explicit-any -- the walk reads the parser's plain tree */
type AnyNode = { type: string; [key: string]: any };

/** Where an identifier names a property, a member or a declaration rather than a binding in use. */
function isNotAReference(node: AnyNode, parent: AnyNode | undefined, key: string): boolean {
  if (!parent) return false;
  switch (parent.type) {
    case 'MemberExpression':
    case 'JSXMemberExpression':
      return key === 'property' && !parent.computed;
    case 'Property':
      return key === 'key' && !parent.computed && !parent.shorthand;
    case 'MethodDefinition':
    case 'PropertyDefinition':
    case 'AccessorProperty':
    case 'TSPropertySignature':
    case 'TSMethodSignature':
    case 'TSAbstractMethodDefinition':
    case 'TSAbstractPropertyDefinition':
      return key === 'key' && !parent.computed;
    case 'TSEnumMember':
    case 'LabeledStatement':
    case 'BreakStatement':
    case 'ContinueStatement':
    case 'JSXAttribute':
      return true;
    case 'TSQualifiedName':
    case 'TSImportTypeQualifiedName':
      return key === 'right';
    case 'ExportSpecifier':
    case 'ImportSpecifier':
    case 'ImportDefaultSpecifier':
    case 'ImportNamespaceSpecifier':
      return true;
    case 'FunctionDeclaration':
    case 'TSDeclareFunction':
    case 'ClassDeclaration':
    case 'TSInterfaceDeclaration':
    case 'TSTypeAliasDeclaration':
    case 'TSEnumDeclaration':
    case 'TSModuleDeclaration':
      return key === 'id';
    default:
      return false;
  }
}

/**
 * How often each name is used in a file apart from where it is declared or exported: an export that
 * its own file uses runs as part of the file even when only a test imports it. A binding pattern's
 * names (`const { a } = ...`) count as declarations too.
 */
function countReferences(program: Node): Map<string, number> {
  const counts = new Map<string, number>();
  const walk = (node: AnyNode, parent: AnyNode | undefined, key: string, inBinding: boolean) => {
    if (node.type === 'Identifier' || node.type === 'JSXIdentifier') {
      if (!inBinding && !isNotAReference(node, parent, key)) counts.set(node.name, (counts.get(node.name) ?? 0) + 1);
      // A parameter's or variable's type is in use even where its name is declared.
      if (node.typeAnnotation) walk(node.typeAnnotation, node, 'typeAnnotation', false);
      return;
    }
    for (const [k, value] of Object.entries(node)) {
      if (k === 'parent' || value === null || typeof value !== 'object') continue;
      // The declared names of a variable: its pattern, but not the defaults inside it.
      const binding = (node.type === 'VariableDeclarator' && k === 'id') || (inBinding && !(node.type === 'AssignmentPattern' && k === 'right') && !(node.type === 'Property' && k === 'key' && node.computed));
      for (const child of Array.isArray(value) ? value : [value]) {
        if (child && typeof child === 'object' && typeof child.type === 'string') walk(child, node, k, binding);
      }
    }
  };
  walk(program as AnyNode, undefined, '', false);
  return counts;
}

function isChannelsMember(node: Node | null | undefined): boolean {
  if (!node || node.type !== 'MemberExpression' || node.computed) return false;
  return node.property.type === 'Identifier' && node.property.name === 'channels';
}

/** Reads one file's imports (static, re-exports, dynamic, worker URLs, type imports) and channel calls. */
export function readSourceFile(root: string, path: string): SourceFile {
  const text = readFileSync(join(root, path), 'utf8');
  const result = parseSync(path, text, { sourceType: 'module' });
  const imports: ImportEdge[] = [];
  const channelCalls: ChannelCall[] = [];
  const resolveSpecifier = (specifier: string) => (specifier.startsWith('.') ? resolveRelative(root, path, specifier) : undefined);
  const add = (specifier: string, offset: number, typeOnly: boolean, names: readonly string[] = []) => {
    imports.push({ from: path, to: resolveSpecifier(specifier), specifier, line: lineAt(text, offset), typeOnly, names });
  };
  const references = countReferences(result.program);
  const exports: LocalExport[] = [];
  const reExports: ReExport[] = [];
  const globs: GlobImport[] = [];

  // The local names of the imported global container (a value import of `container`), of the page
  // services' keys and of the functions that read them all, under whatever name they are imported.
  const containerNames = new Set<string>();
  const localNames = new Map<string, string>();
  for (const imp of result.module.staticImports) {
    const typeOnly = imp.entries.length > 0 && imp.entries.every((e) => e.isType);
    // `import type X from` has its type mark on the declaration, which the module record does not keep.
    const declTypeOnly = /^import\s+type\s/.test(text.slice(imp.start, imp.end));
    const names = imp.entries.map((e) => (e.importName.kind === 'NamespaceObject' ? '*' : (e.importName.name ?? 'default')));
    add(imp.moduleRequest.value, imp.start, typeOnly || declTypeOnly, names);
    for (const e of imp.entries) if (e.importName.name) localNames.set(e.localName.value, e.importName.name);
    if (imports.at(-1)?.to !== CONTAINER_MODULE || declTypeOnly) continue;
    for (const e of imp.entries) if (!e.isType && e.importName.name === 'container') containerNames.add(e.localName.value);
  }
  for (const exp of result.module.staticExports) {
    for (const e of exp.entries) {
      const name = e.exportName.kind === 'Default' ? 'default' : (e.exportName.name ?? '*');
      if (e.moduleRequest) {
        add(e.moduleRequest.value, exp.start, e.isType);
        const imported = e.importName.kind === 'Name' ? (e.importName.name ?? 'default') : '*';
        reExports.push({ name, imported, to: resolveSpecifier(e.moduleRequest.value), line: lineAt(text, e.start) });
      } else {
        const local = e.localName.name;
        exports.push({ name, line: lineAt(text, e.start), typeOnly: e.isType, usedInFile: local !== null && (references.get(local) ?? 0) > 0 });
      }
    }
  }
  for (const dyn of result.module.dynamicImports) {
    const raw = text.slice(dyn.moduleRequest.start, dyn.moduleRequest.end).trim();
    const m = /^(['"`])([^'"`]*)\1$/.exec(raw);
    if (m?.[2] !== undefined) add(m[2], dyn.start, false, ['*']);
  }

  const pageServiceLookups: PageServiceLookup[] = [];
  // Functions whose parameters or declarations bind a container name hide the global inside them.
  const hiding: boolean[] = [];
  const boundNames = (pattern: Node | null | undefined, out: string[] = []): string[] => {
    if (!pattern) return out;
    if (pattern.type === 'Identifier') out.push(pattern.name);
    else if (pattern.type === 'AssignmentPattern') boundNames(pattern.left, out);
    else if (pattern.type === 'RestElement') boundNames(pattern.argument, out);
    else if (pattern.type === 'ArrayPattern') for (const el of pattern.elements) boundNames(el, out);
    else if (pattern.type === 'ObjectPattern') for (const prop of pattern.properties) boundNames(prop.type === 'RestElement' ? prop : prop.value, out);
    else if (pattern.type === 'TSParameterProperty') boundNames(pattern.parameter, out);
    return out;
  };
  const enterFunction = (node: { params: readonly Node[] }) => hiding.push(node.params.some((p) => boundNames(p).some((n) => containerNames.has(n))));
  const exitFunction = () => void hiding.pop();
  const isGlobalContainer = (node: Node) => node.type === 'Identifier' && containerNames.has(node.name) && !hiding.includes(true);
  const lookup = (node: Node, what: string) => pageServiceLookups.push({ line: lineAt(text, node.start), what });

  new Visitor({
    FunctionDeclaration: enterFunction,
    'FunctionDeclaration:exit': exitFunction,
    FunctionExpression: enterFunction,
    'FunctionExpression:exit': exitFunction,
    ArrowFunctionExpression: enterFunction,
    'ArrowFunctionExpression:exit': exitFunction,
    VariableDeclarator(node) {
      // A local of the same name hides the global for the rest of its function.
      if (hiding.length > 0 && boundNames(node.id).some((n) => containerNames.has(n))) hiding[hiding.length - 1] = true;
    },
    CallExpression(node) {
      const callee = node.callee;
      // import.meta.glob('/lib/x/*.ts', { import: 'default' }): the bundler imports every file it matches.
      if (callee.type === 'MemberExpression' && !callee.computed && callee.object.type === 'MetaProperty' && callee.property.type === 'Identifier' && callee.property.name === 'glob') {
        const [patterns, options] = node.arguments;
        const literals = patterns?.type === 'ArrayExpression' ? patterns.elements : [patterns];
        const taken = options?.type === 'ObjectExpression'
          ? options.properties.find((p) => p.type === 'Property' && p.key.type === 'Identifier' && p.key.name === 'import')
          : undefined;
        const name = taken?.type === 'Property' && taken.value.type === 'Literal' && typeof taken.value.value === 'string' ? taken.value.value : '*';
        globs.push({
          patterns: literals.flatMap((l) => (l?.type === 'Literal' && typeof l.value === 'string' ? [l.value] : [])),
          names: [name],
          line: lineAt(text, node.start),
        });
      }
      const [first] = node.arguments;
      if (!first) return;
      // container.find(AppNavigator), container.tryFind(ScreenAdapter), ...
      if (
        callee.type === 'MemberExpression' &&
        !callee.computed &&
        callee.property.type === 'Identifier' &&
        CONTAINER_METHODS.has(callee.property.name) &&
        isGlobalContainer(callee.object) &&
        first.type === 'Identifier' &&
        PAGE_SERVICE_CLASSES.has(localNames.get(first.name) ?? first.name)
      ) {
        lookup(node, `container.${callee.property.name}(${localNames.get(first.name) ?? first.name})`);
      }
      // pageServices(container), installPageServices(container)
      const fn = callee.type === 'Identifier' ? (localNames.get(callee.name) ?? callee.name) : undefined;
      if (fn !== undefined && PAGE_SERVICE_FUNCTIONS.has(fn) && isGlobalContainer(first)) lookup(node, `${fn}(container)`);
    },
    // new URL('./worker.ts', import.meta.url): the bundler follows it like an import.
    NewExpression(node) {
      const [first, second] = node.arguments;
      if (
        node.callee.type === 'Identifier' &&
        node.callee.name === 'URL' &&
        first?.type === 'Literal' &&
        typeof first.value === 'string' &&
        first.value.startsWith('.') &&
        second?.type === 'MemberExpression' &&
        second.object.type === 'MetaProperty'
      ) {
        add(first.value, node.start, false);
      }
      if (node.callee.type === 'Identifier' && (node.callee.name === 'MethodChannel' || node.callee.name === 'EventChannel')) {
        channelCalls.push({ file: path, line: lineAt(text, node.start), what: `new ${node.callee.name}` });
      }
    },
    // type T = import('./x').T
    TSImportType(node) {
      let q = node.qualifier;
      while (q?.type === 'TSQualifiedName') q = q.left;
      add(node.source.value, node.start, true, [q?.type === 'Identifier' ? q.name : '*']);
    },
    // platform().channels.invoke(...), host.channels.listen(...)
    MemberExpression(node) {
      if (node.computed || node.property.type !== 'Identifier') return;
      const name = node.property.name;
      if ((name === 'invoke' || name === 'listen') && isChannelsMember(node.object)) {
        channelCalls.push({ file: path, line: lineAt(text, node.start), what: `channels.${name}` });
      }
    },
  }).visit(result.program);

  return { path, imports, channelCalls, pageServiceLookups, exports, reExports, globs, parseErrors: result.errors.map((e) => e.message) };
}

export function readSourceFiles(root: string, folders: readonly string[]): SourceFile[] {
  return listSourceFiles(root, folders).map((p) => readSourceFile(root, p));
}

