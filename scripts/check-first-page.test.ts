/*
 * Tests the first page's size check on a small handwritten manifest and generated bytes, so it
 * needs neither a build nor output files on disk. The manifest decides which files count, and the
 * reader function passed in decides how large each one is.
 */
import { describe, expect, it } from 'vitest';
import { type Manifest, firstPage, firstPageFault, staticClosure } from './check-first-page';

/** A build's manifest as Vite writes it: the entry, shared chunks, a lazy page and a model asset. */
const manifest: Manifest = {
  'index.html': { file: 'assets/main.js', isEntry: true, css: ['assets/main.css'], imports: ['_shared.js', '_react.js'], dynamicImports: ['src/editor/routes.tsx'] },
  '_shared.js': { file: 'assets/shared.js', imports: ['_react.js'] },
  '_react.js': { file: 'assets/react.js' },
  'src/editor/routes.tsx': { file: 'assets/editor.js', css: ['assets/editor.css'], imports: ['_shared.js', '_heavy.js'], dynamicImports: [] },
  '_heavy.js': { file: 'assets/heavy.js' },
  'lib/models/face.bin': { file: 'assets/face.bin' },
};

/** Bytes that gzip hardly shrinks, so the planted sizes stay near their gzipped sizes. */
function noise(n: number, seed: number): Uint8Array {
  const out = new Uint8Array(n);
  let x = seed;
  for (let i = 0; i < n; i++) {
    // A linear congruential step modulo 2^32: Math.imul keeps the low 32 bits of the product and
    // >>> 0 makes the sum unsigned. The output takes the top byte, because the low bits of such a
    // generator repeat after short periods, which gzip could exploit.
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

describe('the first page check', () => {
  it('takes the entry and its static imports with their stylesheets, once each, not what loads later', () => {
    expect(staticClosure(manifest).sort()).toEqual(['assets/main.css', 'assets/main.js', 'assets/react.js', 'assets/shared.js']);
  });

  it('names a manifest without the entry, or an import without its entry', () => {
    expect(() => staticClosure({})).toThrow(/no entry "index.html"/);
    expect(() => staticClosure({ 'index.html': { file: 'a.js', imports: ['_gone.js'] } })).toThrow(/_gone\.js/);
  });

  it.each([
    ['within the limit', 20 * 1024, undefined],
    ['over the limit, with the largest files named', 70 * 1024, /over the limit of 150\.0 KB; the largest: assets\/react\.js/],
  ])('sums the gzipped sizes: a first page %s', (_case, reactBytes, fault) => {
    // Without react.js the closure holds 30 + 4 + 60 = 94 KB, so the two cases come to about 114
    // KB and 164 KB, on either side of 150. Counting the lazy editor.js would push both over.
    const sizes: Record<string, number> = { 'assets/main.js': 30 * 1024, 'assets/main.css': 4 * 1024, 'assets/shared.js': 60 * 1024, 'assets/react.js': reactBytes, 'assets/editor.js': 500 * 1024 };
    const read = (f: string) => noise(sizes[f] ?? 0, f.length);
    const page = firstPage(manifest, read);
    expect(page.files.map((f) => f.file).sort()).toEqual(['assets/main.css', 'assets/main.js', 'assets/react.js', 'assets/shared.js']);
    expect(page.gzip).toBe(page.files.reduce((n, f) => n + f.gzip, 0));
    expect(page.gzip).toBeGreaterThan(0.95 * (94 * 1024 + reactBytes));
    // The limit is passed explicitly, since 164 KB would fit the default of 235 KB.
    const message = firstPageFault(page, 150 * 1024);
    if (fault) expect(message).toMatch(fault);
    else expect(message).toBeUndefined();
  });
});
