/*
 * Checks the crop result page's controller: the preview size, the order sheet, paying and
 * tracking. Each controller is built by make, which records the sheets, payments and opened orders
 * in arrays instead of going through the app's own services. The payment waits on a gate that the
 * test opens with release, so a test can act while a payment is still running.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Product, ProductMeta } from '../../photo/sizes/product';
import { trackingState } from '../../core/tracking/tracking-queue';
import { DigitalOrder } from '../../photo/orders/digital-order';
import { ToolOrderType } from '../../orders/models/tool-order-type';
import type { PhotoPayInput, PhotoPaymentResult } from '../../orders/services/pay-for-photo';
import { type TestApp, createTestApp } from '../../testing/test-app';
import type { CropResultPageArgs } from '../route-args';
import type { CropOrderSheetContent } from '../services/crop-purchase';
import { CropResultController, cropPreviewSize } from './crop-result-controller';
import { testPages } from '../../testing/test-page-services';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
});
afterEach(async () => {
  await app.teardown();
});

/**
 * The defaults describe a 25 x 35 mm size, 295 x 413 px at 300 DPI; a test overrides just the
 * fields it is about.
 */
const args = (o: Partial<CropResultPageArgs> = {}): CropResultPageArgs => ({
  toolType: ToolOrderType.crop,
  sizeName: '一寸照',
  resultFile: '/tmp/r.jpg',
  widthMm: 25,
  heightMm: 35,
  widthPx: 295,
  heightPx: 413,
  resultByteCount: 41472,
  minKb: 10,
  maxKb: 50,
  frameHeight: 283,
  frameWidth: 202,
  dpi: 300,
  product: new Product({ id: 'one', meta_set: [new ProductMeta({ is_gift: false, is_allow_print: true, width_px: 295, height_px: 413 })] }),
  resultBytes: new Uint8Array(8),
  originalBytes: new Uint8Array(4),
  fromCustomSizePage: false,
  ...o,
});

function make(a: CropResultPageArgs, answer: PhotoPaymentResult = { success: true, order: DigitalOrder.fromJson({}) }) {
  const paid: PhotoPayInput[] = [];
  const sheets: CropOrderSheetContent[] = [];
  const orders: boolean[] = [];
  let release: () => void = () => {};
  // The payment is recorded before it waits here, so a payment whose gate is never released stays
  // pending, and awaiting it would hang the test.
  const gate = new Promise<void>((r) => (release = r));
  const c = new CropResultController({
    pages: testPages(),
    pay: async (input) => {
      paid.push(input);
      await gate;
      return answer;
    },
    showOrderSheet: (s) => sheets.push(s),
    openOrder: (_o, ok) => orders.push(ok),
  });
  c.init(a);
  return { c, paid, sheets, orders, release };
}

describe('the crop result page', () => {
  // 413 / 295 is exactly 1.4 and the rule asks for more than 1.4, so the width is fixed at 255 and
  // the height is 255 x 1.4 = 357. For 300 x 600 the ratio is 2, so the height is 340 and the
  // width 170.
  it.each([
    ['the frame on screen with 10 to spare', { frameWidth: 202, frameHeight: 283 }, 212, 293],
    ['no frame, 295 x 413 (r = 1.4): 255 wide', { frameWidth: 0, frameHeight: 0 }, 255, 357],
    ['no frame, taller than 1.4: 340 high', { frameWidth: 0, frameHeight: 0, widthPx: 300, heightPx: 600 }, 170, 340],
  ])('preview: %s', (_n, o, w, h) => {
    const s = cropPreviewSize(args(o));
    expect(s.width).toBeCloseTo(w, 6);
    expect(s.height).toBeCloseTo(h, 6);
  });

  it.each([
    // 41,472 bytes are 40.5 KB: rounded for a size crop, cut down for a custom one.
    ['by size', args(), ToolOrderType.crop, 41, '一寸照'],
    ['custom size', args({ toolType: ToolOrderType.userDefineCrop, sizeName: undefined, fromCustomSizePage: true }), ToolOrderType.userDefineCrop, 40, '自定义尺寸'],
  ])('%s: the sheet shows the result, and paying sells it as cropped, once per tap run', async (_n, a, type, kb, name) => {
    const { c, paid, sheets, orders, release } = make(a);
    if (type === ToolOrderType.crop) c.exportSizeCrop();
    else c.saveCustomCrop();
    expect(sheets).toHaveLength(1);
    expect(sheets[0]).toMatchObject({ widthPx: 295, heightPx: 413, widthMm: 25, heightMm: 35, dpi: 300, fileBytes: 41472, toolType: type });
    // The first call sets its paying flag before it first waits, so the second call, made before
    // the release, returns at once and adds no payment.
    const first = c.payForCropResult();
    void c.payForCropResult();
    release();
    await first;
    expect(paid).toHaveLength(1);
    // The file sold is the cropped one, at the typed pixel size: nothing enlarges it first.
    expect(paid[0]).toMatchObject({ toolType: type, photoFile: '/tmp/r.jpg', widthPx: 295, heightPx: 413, compressedSizeKb: kb, dpi: 300, printWidthMm: 25, printHeightMm: 35, itemName: name });
    // Compared by identity: the order gets the very array of the original photo, not the cropped
    // bytes.
    expect(paid[0]!.sourcePhoto).toBe(a.originalBytes);
    expect(orders).toEqual([true]);
  });

  // The missing order, not the failed payment, is what keeps the page as it is; with an order
  // present, failure still opens it, with false as the paid flag.
  it('a payment without an order leaves the page as it is; a failed one opens the order unpaid', async () => {
    const none = make(args(), { success: false });
    // Releasing before paying is fine: the gate is already resolved when the payment reaches it.
    none.release();
    await none.c.payForCropResult();
    expect(none.orders).toEqual([]);
    const failed = make(args(), { success: false, order: DigitalOrder.fromJson({}) });
    failed.release();
    await failed.c.payForCropResult();
    expect(failed.orders).toEqual([false]);
  });

  it('tracks the custom crop by its specification text', () => {
    // The tool type decides the tracked element, so it must be the custom crop here; a size crop
    // reports under the other preview element.
    const { c } = make(args({ toolType: ToolOrderType.userDefineCrop, widthPx: 600, heightPx: 800, minKb: 20, maxKb: 50, dpi: 300 }));
    expect(c.specText).toBe('600_800-20_50-300');
    c.trackPageShow();
    const events = trackingState().pending.map((e) => [e.params['element_id'], e.params['action']]);
    expect(events).toContainEqual(['custom_cut_preview_page', 'show']);
  });
});
