/**
 * The first page's check: the app code that index.html loads before anything is asked for (its
 * entry and every chunk and stylesheet reached from it through static imports) stays within
 * FIRST_PAGE_LIMIT_BYTES gzipped. The limit holds the first page at the size it has reached, so it
 * cannot grow back; FIRST_PAGE_AIM_BYTES is where it is meant to go, printed beside the figure. It reads the build's manifest, so it does not depend on the
 * machine's speed; models, WASM and the chunks behind dynamic imports are not part of that closure.
 *
 *   npx vite build && tsx scripts/check-first-page.ts [--list]
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const FIRST_PAGE_LIMIT_BYTES = 235 * 1024;
export const FIRST_PAGE_AIM_BYTES = 150 * 1024;
export const APP_ENTRY = 'index.html';

/** One entry of Vite's `.vite/manifest.json`, the fields the check reads. */
export interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
  dynamicImports?: string[];
  isEntry?: boolean;
}

export type Manifest = Record<string, ManifestChunk>;

export interface FirstPageFile {
  file: string;
  gzip: number;
  raw: number;
}

export interface FirstPage {
  files: FirstPageFile[];
  gzip: number;
  raw: number;
}

const isAppCode = (file: string) => /\.(m?js|css)$/.test(file);

/** The output files (JS and CSS) of the entry's static import closure, the entry first. */
export function staticClosure(manifest: Manifest, entry: string = APP_ENTRY): string[] {
  if (!manifest[entry]) throw new Error(`the manifest has no entry "${entry}"`);
  const seen = new Set<string>();
  const files = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the manifest names "${key}" as an import but has no entry for it`);
    for (const f of [chunk.file, ...(chunk.css ?? [])]) if (isAppCode(f)) files.add(f);
    for (const i of chunk.imports ?? []) visit(i);
  };
  visit(entry);
  return [...files];
}

/** Sizes the closure's files with `read` (bytes of an output file by its path under dist/). */
export function firstPage(manifest: Manifest, read: (file: string) => Uint8Array, entry: string = APP_ENTRY): FirstPage {
  const files = staticClosure(manifest, entry).map((file) => {
    const bytes = read(file);
    return { file, raw: bytes.length, gzip: gzipSync(bytes).length };
  });
  files.sort((a, b) => b.gzip - a.gzip);
  return { files, gzip: files.reduce((n, f) => n + f.gzip, 0), raw: files.reduce((n, f) => n + f.raw, 0) };
}

/** The reason the check fails, or undefined when the first page is within the limit. */
export function firstPageFault(page: FirstPage, limit: number = FIRST_PAGE_LIMIT_BYTES): string | undefined {
  if (page.gzip <= limit) return undefined;
  const largest = page.files
    .slice(0, 5)
    .map((f) => `${f.file} ${kb(f.gzip)}`)
    .join(', ');
  return `the first page loads ${kb(page.gzip)} of app code gzipped (${page.files.length} files), over the limit of ${kb(limit)}; the largest: ${largest}`;
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Reads dist/ (or `dist`) as the build left it. */
export function builtFirstPage(dist: string): FirstPage {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  return firstPage(manifest, (file) => readFileSync(join(dist, file)));
}

function main(): void {
  const dist = resolve(import.meta.dirname, '..', 'dist');
  const page = builtFirstPage(dist);
  if (process.argv.includes('--list')) for (const f of page.files) console.log(`${kb(f.gzip).padStart(10)}  ${f.file}`);
  const fault = firstPageFault(page);
  if (fault) {
    console.error(`First page: ${fault}`);
    process.exitCode = 1;
    return;
  }
  console.log(`First page: ${kb(page.gzip)} of app code gzipped in ${page.files.length} files (limit ${kb(FIRST_PAGE_LIMIT_BYTES)}, aim ${kb(FIRST_PAGE_AIM_BYTES)}).`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
