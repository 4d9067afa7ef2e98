/*
 * Checks how a tool's price is found and how its order request is built, first without settings
 * and then with a `price_config` applied. Settings applied through `appController()` are what the
 * price functions read when no controller is passed, so each test starts from a new test app and
 * applies its own entries. The request tests then follow the chosen product id into the fees: its
 * digits are the price in fen, split between the photo share and any extra lines.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { applyAppSettings } from '../../config/settings/app-settings-service';
import { parseAppSettings } from '../../config/settings/app-settings';
import { appController } from '../../core/app/app-controller';
import { openKeyValueStore } from '../../core/storage/key-value-store';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { ToolOrderType } from '../models/tool-order-type';
import { buildToolOrderRequest, changeBackgroundPrice, productPriceText, sixColorsBundlePrice, toolPriceProduct, toolPriceText, toolProductId } from './tool-prices';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
  await openKeyValueStore();
  // Vitest runs a function returned from `beforeEach` as the cleanup after that test.
  return () => app.teardown();
});

describe('tool prices', () => {
  it('without settings: "3.00", the bundle 4.99 from its default product', () => {
    expect(toolPriceText(1)).toBe('3.00');
    expect(changeBackgroundPrice()).toBe('3.00');
    // 4.99 is read from the default product 'androidProduct_499'; the '5.00' fallback serves only
    // a product id without a number.
    expect(sixColorsBundlePrice()).toBe('4.99');
  });

  it('the settings’ entry of the order number decides; an id without digits gives no text and the fallback', async () => {
    await applyAppSettings(
      parseAppSettings({
        device_id: 'd',
        price_config: [
          { target: 'digital_tools_order', source: 3, product_id: 'androidProduct_199' },
          { target: 'other', source: 1, product_id: 'androidProduct_1' },
          { target: 'digital_tools_order', source: 7, product_id: 'bundle' },
        ],
      }),
      appController(),
    );
    expect(changeBackgroundPrice()).toBe('1.99');
    // The entry with source 1 has another target, and both target and source must match, so the
    // given default comes back.
    expect(toolPriceProduct(1, 'x')).toBe('x');
    expect(productPriceText('bundle')).toBe('');
    // The entry for 7 is found, so the default product isn't used; 'bundle' yields an empty text,
    // which `||` replaces with '5.00'.
    expect(sixColorsBundlePrice()).toBe('5.00');
    // 599 fen is 5.99 yuan, which one decimal rounds to 6.0.
    expect(productPriceText('androidProduct_599', 1)).toBe('6.0');
  });
});

describe('the order of a tool purchase', () => {
  // Both extra names are always given, so each row shows which of them, if either, its tool puts
  // on the order.
  const base = { widthPx: 600, heightPx: 800, itemName: '一寸照', extraItemName: '×2倍', clothesName: '西装' };
  // tool type / name / source / product / photo share / extra lines
  it.each<[ToolOrderType, string, number, string, number, Array<{ name: string }>]>([
    ['crop', '一寸照', 1, 'androidProduct_300', 300, []],
    ['userDefineCrop', '自定义尺寸', 0, 'androidProduct_599', 599, []],
    ['background', '一键换背景', 3, 'androidProduct_300', 300, []],
    ['compressed', '修改文件大小', 4, 'androidProduct_300', 300, []],
    ['portraitPro', '证照精修', 5, 'androidProduct_300', 300, []],
    ['aiClothes', '一寸照', 6, 'androidProduct_300', 300, [{ name: '西装' }]],
    ['aiRestoration', '一寸照', 8, 'androidProduct_300', 300, []],
    ['toothRestoration', '一寸照', 9, 'androidProduct_300', 300, [{ name: '×2倍' }]],
    ['aiSuperResolution', '一寸照', 10, 'androidProduct_300', 300, [{ name: '×2倍' }]],
    ['formatCover', '一寸照', 11, 'androidProduct_300', 300, [{ name: '×2倍' }]],
    ['grayPhoto', '一寸照', 12, 'androidProduct_300', 300, []],
  ])('%s without settings: "%s", source %i, %s at %i', (toolType, name, source, product, share, extras) => {
    const r = buildToolOrderRequest({ ...base, toolType }, 'k1', 'k2');
    expect(r).toMatchObject({ name, source, productId: product, originalFee: { photoPrice: share }, reducedFee: { photoPrice: share }, photoKey: 'k1', sourcePhotoKey: 'k2', payWay: 'other', dpi: 300 });
    // An extra line is free and has no `type`; reading the four fields out makes that absence
    // visible as undefined.
    expect(r.additions?.map((l) => ({ name: l.name, originalPrice: l.originalPrice, reducedPrice: l.reducedPrice, type: l.type }))).toEqual(
      extras.map((e) => ({ name: e.name, originalPrice: 0, reducedPrice: 0, type: undefined })),
    );
  });

  it('the six colours: the bundle product, the photo share less the six-colour line of type 4', () => {
    const r = buildToolOrderRequest({ ...base, toolType: ToolOrderType.backgroundNormalAddition, withSixColours: true, sixColoursPrice: 199 }, undefined, undefined);
    // 499 for the bundle less 199 for the colours leaves 300 as the photo share, so the two lines
    // add up to the product's price.
    expect(r).toMatchObject({ source: 7, productId: 'androidProduct_499', reducedFee: { photoPrice: 300 }, additions: [{ name: '6种基础背景色', originalPrice: 199, reducedPrice: 199, type: 4 }] });
  });

  it('print size in micrometres, the standard size defaulting to the photo; an id without digits is charged 300 fen', async () => {
    // Entry 12 matches but its id has no digits after the "_", so both the request and the price
    // text fall back to 300 fen.
    await applyAppSettings(parseAppSettings({ device_id: 'd', price_config: [{ target: 'digital_tools_order', source: 12, product_id: 'androidProduct_' }, { target: 'digital_tools_order', source: 2, product_id: 'androidProduct_1' }] }), appController());
    const r = buildToolOrderRequest({ ...base, toolType: ToolOrderType.grayPhoto, printWidthMm: 35, printHeightMm: 49, dpi: 350, compressedSizeKb: 40 }, 'k', undefined);
    // Millimetres are multiplied by 1000: 35 becomes 35000 and 49 becomes 49000.
    expect(r).toMatchObject({ widthSi: 35000, heightSi: 49000, dpi: 350, compressedSize: 40, standardWidthPx: 600, standardHeightPx: 800, reducedFee: { photoPrice: 300 } });
    expect(toolPriceText(12)).toBe('3.00');
    // The custom size is charged by the price model, whatever entry carries its number 2.
    expect(toolProductId(ToolOrderType.userDefineCrop)).toBe('androidProduct_599');
  });

  it('a saved album photo has no tool type and no tool order', () => {
    // The missing tool type is rejected first, before a product or price is looked up.
    expect(() => buildToolOrderRequest({ widthPx: 1, heightPx: 1 }, undefined, undefined)).toThrow();
  });
});
