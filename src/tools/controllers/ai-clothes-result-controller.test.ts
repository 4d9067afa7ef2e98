/** The AI clothes result's payment: what the order is made of, and where a paid or failed order goes. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MaterialItem } from '../../capture/models/material-config';
import { buildProcessResult } from '../../capture/models/process-result';
import { ProductMeta } from '../../photo/sizes/product';
import type { DigitalOrder } from '../../photo/orders/digital-order';
import { ToolOrderType } from '../../orders/models/tool-order-type';
import type { PhotoPayInput } from '../../orders/services/pay-for-photo';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { AiClothesResultController, colorHex6 } from './ai-clothes-result-controller';
import { testPages } from '../../testing/test-page-services';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
});
afterEach(async () => app.teardown());

/**
 * Builds the controller in the state an export leaves behind, so the payment can run without the
 * render engine. `success` is the outcome the fake payment reports.
 */
function controller(success: boolean) {
  const paid: PhotoPayInput[] = [];
  const opened: Array<[boolean, unknown]> = [];
  const order = { id: 'o1' } as unknown as DigitalOrder;
  const c = new AiClothesResultController({
    pages: testPages(),
    pay: async (input) => {
      paid.push(input);
      // The order comes back even when `success` is false: without one, payForClothesResult
      // returns before openOrder and the failure case would record nothing.
      return { success, order };
    },
    openOrder: (_o, isPaid, keys) => opened.push([isPaid, keys]),
  });
  const spec = new ProductMeta({ width_px: 295, height_px: 413, width_si: 25000, height_si: 35000, dpi: 300 });
  const item = Object.assign(new MaterialItem(), { id: 'ai_men_suit_navy', name: '藏青西装' });
  // The fractional size tests truncation: 590.6 becomes 590, where rounding would give 591. onInit
  // throws if imageSize is absent.
  c.init({ result: buildProcessResult(0, { image: new Uint8Array([1]), spec, imageSize: { width: 590.6, height: 826.2 } }), item, originKey: 'origin_k' });
  // payForClothesResult returns before calling `pay` while lastExport is unset.
  c.lastExport = { bytes: new Uint8Array([9, 9]), path: '/app/documents/download/ai_clothes_export1.png', sizeKb: 41 };
  // Set separately because the failure keys take their image from exportPath, not from lastExport.
  c.exportPath = c.lastExport.path;
  return { c, paid, opened };
}

describe('paying for the AI clothes result', () => {
  it('orders the export as the AI clothes tool with the stored source photo and the template\'s sizes', async () => {
    const { c, paid, opened } = controller(true);
    await c.payForClothesResult();
    // toMatchObject compares just the listed fields, so the photo bytes and itemName go unchecked.
    // The millimetres are the spec's width_si and height_si divided by 1000: 25000 gives 25.
    expect(paid[0]).toMatchObject({
      toolType: ToolOrderType.aiClothes,
      sourcePhotoKey: 'origin_k',
      widthPx: 590,
      heightPx: 826,
      standardWidthPx: 295,
      standardHeightPx: 413,
      printWidthMm: 25,
      printHeightMm: 35,
      compressedSizeKb: 41,
      clothesName: '藏青西装',
    });
    expect(opened).toEqual([[true, undefined]]);
  });

  it('hands a failed payment\'s order page the source key and the export, for its failure-cause popup', async () => {
    const { c, opened } = controller(false);
    await c.payForClothesResult();
    expect(opened).toEqual([[false, { tag: 'origin_k', image: '/app/documents/download/ai_clothes_export1.png' }]]);
  });

  // The mask drops the alpha byte, so 0xff408edb becomes 408edb. Black masks to 0, and the padding
  // restores its six digits.
  it.each([
    [0xffffffff, 'ffffff'],
    [0xff408edb, '408edb'],
    [0xff000000, '000000'],
  ])('colour %s is sent as %s', (argb, hex) => {
    expect(colorHex6(argb)).toBe(hex);
  });
});
