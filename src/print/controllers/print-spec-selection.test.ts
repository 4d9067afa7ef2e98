/*
 * Checks how the print size selection turns a chosen list of sizes into entries with photos. The
 * helper `opened` builds a view over four sizes with a cut function that records the ids it is
 * asked for and returns made-up files, or runs the test's own cut. Tests apply a selection, then
 * read the entries, the photo map, the processing flag and the error. Each test gets a new app,
 * which is torn down afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Product, ProductMeta } from '../../photo/sizes/product';
import { createTestApp, type TestApp } from '../../testing/test-app';
import { PrintSpecItem } from '../models/print-spec-item';
import type { PrintPhotoFile } from '../models/print-spec-item';
import { PrintSpecSelectionView } from './print-spec-selection';
import { testOverlayManager, testPages } from '../../testing/test-page-services';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
});
afterEach(() => app.teardown());

/**
 * All the sizes share the same measures and differ by id and name, so the id alone tells them
 * apart in the results.
 */
const spec = (id: string, bg?: string[]) => new ProductMeta({ meta_id: id, name: id, width_px: 295, height_px: 413, width_si: 25000, height_si: 35000, ...(bg ? { bg_colors: bg } : {}) });
const SPECS = [spec('a'), spec('b'), spec('c'), spec('d')];

function opened(entries: PrintSpecItem[], photos?: Map<string, PrintSpecItem>, cut?: (specs: readonly ProductMeta[]) => Promise<PrintPhotoFile[] | undefined>) {
  const cuts: string[][] = [];
  // The ids are recorded before the test's own cut runs, so a cut that throws is recorded too.
  const view = new PrintSpecSelectionView(testPages(), async (specs) => {
    cuts.push(specs.map((s) => s.meta_id ?? ''));
    return cut ? cut(specs) : specs.map((s) => ({ file: `/cut/${s.meta_id}.jpg`, meta_id: s.meta_id ?? '' }));
  });
  view.init({ specs: SPECS, entries, photos, args: { printPhotoFiles: [], product: new Product({ curBgColors: 'white' }), photo: new Uint8Array([1]), flag: false } });
  return { view, cuts };
}

describe('the choice of print sizes', () => {
  it('is ready at once, cuts only sizes without a photo, and keeps a dropped size\u2019s photo and copies for later', async () => {
    const photos = new Map([['a', new PrintSpecItem('a', '/cut/a0.jpg', 'key-a', 3)]]);
    // The entry is a copy, so the view's entry and the photo map do not start out sharing one
    // object.
    const { view, cuts } = opened([photos.get('a')!.copy()], photos);
    expect([view.model.ready, view.processing.value]).toEqual([true, false]);
    // 'a' is asked for without a file and with one copy, but must come back with its kept photo,
    // key and three copies.
    await view.applyPrintSpecSelection([new PrintSpecItem('a', undefined, undefined, 1), new PrintSpecItem('b', undefined, undefined, 1)]);
    expect(cuts).toEqual([['b']]);
    expect(view.model.entries.map((e) => [e.meta_id, e.file, e.photoUrl, e.count])).toEqual([
      ['a', '/cut/a0.jpg', 'key-a', 3],
      ['b', '/cut/b.jpg', undefined, 1],
    ]);
    await view.applyPrintSpecSelection([new PrintSpecItem('a', undefined, undefined, 1)]);
    // 'b' was dropped one step earlier; choosing it again must take its file from the map, so the
    // list of cuts stays at one.
    await view.applyPrintSpecSelection([new PrintSpecItem('a', undefined, undefined, 1), new PrintSpecItem('b', undefined, undefined, 1)]);
    expect(cuts).toEqual([['b']]);
    expect(photos.get('b')?.file).toBe('/cut/b.jpg');
    expect(view.model.currentIndex).toBe(0);
  });

  it('a failed cut ends the overlay, says so and keeps the previous choice and photos', async () => {
    const { view } = opened([new PrintSpecItem('a', '/cut/a.jpg', undefined, 1)], undefined, async () => {
      throw new Error('engine down');
    });
    // Taken before the failing call, to compare the choice afterwards.
    const before = view.model.entries;
    await view.applyPrintSpecSelection([new PrintSpecItem('c', undefined, undefined, 1)]);
    expect([view.model.entries, view.processing.value, view.errors.value]).toEqual([before, false, 'corpFailed']);
    expect(view.model.photos.has('c')).toBe(false);
    const toasts = testOverlayManager().entries.value.filter((e) => e.kind === 'toast').map((e) => JSON.stringify((e.view as { props?: unknown }).props));
    expect(toasts.join()).toContain('图片处理失败，请重试');
  });

  // Four rows with three visible leave 0 and 1 as targets. Index 2 gives 1, one row above it;
  // index 3 would give 2 and is held at 1.
  it.each([
    ['the first row', 0, 0],
    ['a middle row', 2, 1],
    ['the last row', 3, 1],
  ])('keeps %s where three rows show it', (_, index, row) => {
    const { view } = opened(SPECS.map((s) => new PrintSpecItem(s.meta_id!, '/f.jpg', undefined, 1)));
    view.setCurrentIndex(index);
    expect(view.scrollTargetRow()).toBe(row);
  });

  it('moves the pager only with two or more sizes', () => {
    // A single size has no page to move to, so the result is undefined; with two, 'b' is page 1,
    // counted from zero.
    expect(opened([new PrintSpecItem('a', '/f.jpg', undefined, 1)]).view.pageOf('a')).toBeUndefined();
    expect(opened([new PrintSpecItem('a', '/f.jpg', undefined, 1), new PrintSpecItem('b', '/f.jpg', undefined, 1)]).view.pageOf('b')).toBe(1);
  });
});
