import { beforeEach, describe, expect, it } from 'vitest';
import { applyAppSettings } from '../../config/settings/app-settings-service';
import { parseAppSettings } from '../../config/settings/app-settings';
import { appController } from '../../core/app/app-controller';
import { openKeyValueStore } from '../../core/storage/key-value-store';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { changeBackgroundPrice, productPriceText, sixColorsBundlePrice, toolPriceProduct, toolPriceText } from './tool-prices';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
  await openKeyValueStore();
  return () => app.teardown();
});

describe('tool prices', () => {
  it('without settings: "3.00", the bundle 4.99 from its default product', () => {
    expect(toolPriceText(1)).toBe('3.00');
    expect(changeBackgroundPrice()).toBe('3.00');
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
    expect(toolPriceProduct(1, 'x')).toBe('x');
    expect(productPriceText('bundle')).toBe('');
    expect(sixColorsBundlePrice()).toBe('5.00');
    expect(productPriceText('androidProduct_599', 1)).toBe('6.0');
  });
});
