// @vitest-environment happy-dom
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Product, ProductMeta } from '../../photo/sizes/product';
import { startPhotoJob, withEdit } from '../../photo/jobs/photo-job';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { SavePageController } from '../controllers/save-page-controller';
import { RequestRegistry } from '../services/request-registry';
import { SavePage, savePreviewBox } from './save-page';
import { render } from '../../testing/render-in-app';

/**
 * Mounts the save page over a real SavePageController whose services are stubs, and checks the
 * buttons it offers for a small and a large size. The page helper puts its controller into the
 * container of the app made in beforeEach, so it works only inside a test. The box cases call
 * savePreviewBox directly and render nothing.
 */
let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
});
// The views are unmounted first, while the app they were rendered in still exists.
afterEach(() => {
  cleanup();
  app.teardown();
});

/**
 * The same size goes into the product and into the edit's usage, so the job is consistent. The
 * controller must be in the container before render, because SavePage looks it up while rendering.
 */
function page(width: number, height: number) {
  const c = new SavePageController({
    registry: new RequestRegistry(),
    navigator: app.navigator,
    ui: { showLoading: () => {}, dismissLoading: () => {}, askMergeRetry: async () => false },
    typeset: async () => [Uint8Array.of(1), Uint8Array.of(2)],
    printFiles: async () => [],
  });
  const product = new Product({ id: 'p', meta_set: [new ProductMeta({ is_gift: false, width_px: width, height_px: height })] });
  c.init(withEdit(startPhotoJob(Uint8Array.of(0), product), {
    targetPath: '/a/1_target.jpg',
    maskPath: '',
    normalMaskPath: '',
    advancedImage: Uint8Array.of(1),
    normalImage: Uint8Array.of(1),
    usage: { refinement: { skinUsed: false, wrinkleUsed: false }, makeup: { name: undefined, used: false }, background: { key: undefined, color1: undefined, color2: undefined }, clothes: { name: undefined, used: false }, pixelSize: { width, height } },
    sourcePath: '',
  }));
  app.container.replace(SavePageController, c);
  return render(<SavePage />);
}

describe('the save page view', () => {
  it('offers "冲印" beside "导出电子照" for a size that can be typeset, and only the export otherwise', () => {
    // querySelectorAll returns elements in document order, so the expected arrays also fix print
    // before export.
    const ways = (view: ReturnType<typeof page>) => [...view.container.querySelectorAll('[data-role="print"], [data-role="export"]')].map((e) => e.textContent);
    expect(ways(page(295, 413))).toEqual(['冲印', '导出电子照']);
    // Removes the first page, whose "冲印" could otherwise be found by the text query on the second
    // one.
    cleanup();
    const big = page(3000, 4000);
    expect(ways(big)).toEqual(['导出电子照']);
    expect(big.queryByText('冲印')).toBeNull();
  });

  it.each([
    [2, 375, 812, { width: 178.5, height: 357 }],
    [413 / 295, 375, 812, { width: 357 / (413 / 295), height: 357 }],
    [1, 375, 812, { width: 262.5, height: 262.5 }],
    [1, 375, 667, { width: 225, height: 225 }],
  ])('preview box of ratio %d on %i x %i', (r, w, h, box) => {
    const b = savePreviewBox(r, w, h);
    // Rounding both sides to two decimals keeps floating-point noise out of the comparison.
    expect([b.width, b.height].map((v) => Math.round(v * 100) / 100)).toEqual([box.width, box.height].map((v) => Math.round(v * 100) / 100));
  });
});
