// @vitest-environment happy-dom
/** The export step of the one-photo tools: the purchase sheet, the pay input and where paying lands. */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseAppSettings } from '../../config/settings/app-settings';
import { applyAppSettings } from '../../config/settings/app-settings-service';
import { appController } from '../../core/app/app-controller';
import { openKeyValueStore } from '../../core/storage/key-value-store';
import { trackingState } from '../../core/tracking/tracking-queue';
import { DigitalOrder } from '../../photo/orders/digital-order';
import type { PhotoPayInput, PhotoPaymentResult } from '../../orders/services/pay-for-photo';
import { TOOL_PURCHASE_SHEET, ToolPurchaseSheet } from '../../orders/sheets/tool-purchase-sheet';
import { Env, appMode } from '../../core/app-mode';
import { NavigatorView } from '../../platform/navigation/navigator-view';
import { anyRouteNavigator } from '../../testing/any-route-navigator';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { type ToolPurchase, openToolPurchaseSheet, payToolPurchase } from './tool-purchase';
import { render } from '../../testing/render-in-app';
import { testPages } from '../../testing/test-page-services';

let app: TestApp;
beforeEach(async () => {
  // The clock is faked before the app is created, so timers started during its set-up are under
  // the test's control too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  app = await createTestApp({ double: false });
  await openKeyValueStore();
});
afterEach(async () => {
  cleanup();
  await app.teardown();
  // The real clock comes back last, after the unmount and teardown have run on the fake one.
  vi.useRealTimers();
});

/**
 * With 0 ms it still runs pending promise callbacks and timers already due; `act` applies the
 * React updates they cause.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * A valid format conversion purchase. Overrides are spread last, so a test names only the fields
 * it cares about.
 */
const purchase = (o: Partial<ToolPurchase> = {}): ToolPurchase => ({
  title: '格式转换',
  orderNumber: 11,
  trackKey: 'change_format',
  sourcePhoto: new Uint8Array(10),
  resultPhoto: new Uint8Array(1536),
  ...o,
});
const order = () => DigitalOrder.fromJson({ id: 'D1', status: 0, source: 11 });
const tracked = () => trackingState().pending.filter((e) => e.params['element_id'] === 'change_format').map((e) => [e.params['sub_element_id'], e.params['page']]);

/**
 * Stands in for the size reader, the payment and the order page. It gives a fixed payment answer
 * and keeps what was paid for and which order was opened, so no real payment flow runs.
 */
function recorder(answer: PhotoPaymentResult) {
  const inputs: PhotoPayInput[] = [];
  const opened: Array<[string | undefined, boolean]> = [];
  return {
    inputs,
    opened,
    deps: {
      // Fractions on both sides of a half show that the size is rounded, not cut: 1200.4 becomes
      // 1200 and 1599.6 becomes 1600.
      readSize: async () => ({ width: 1200.4, height: 1599.6 }),
      pay: async (i: PhotoPayInput) => {
        inputs.push(i);
        return answer;
      },
      openOrder: (o: DigitalOrder, paid: boolean) => opened.push([o.id, paid]),
    },
  };
}

describe('paying for a tool result', () => {
  it('hands the pay flow the tool, the rounded pixel size and KB, the label and the prepared file', async () => {
    const r = recorder({ success: true, order: order() });
    await payToolPurchase(testPages(), purchase({ label: 'png', convertPng: false, preparedFile: '/dl/saved_image1.png' }), r.deps);
    // The 1536 result bytes are 1.5 KB, which rounds to 2. Order number 11 arrives as the tool
    // type `formatCover`. Fields not listed here are not compared.
    expect(r.inputs[0]).toMatchObject({
      toolType: 'formatCover',
      widthPx: 1200,
      heightPx: 1600,
      compressedSizeKb: 2,
      extraItemName: 'png',
      itemName: '格式转换',
      compressPhoto: false,
      photoFile: '/dl/saved_image1.png',
    });
  });

  // Each row gives the payment answer, the orders expected to open and the tracked outcome. An
  // order opens whether or not it was paid; without one there is no outcome event either.
  it.each<[string, PhotoPaymentResult, Array<[string | undefined, boolean]>, string | null]>([
    ['paid: the order opens paid', { success: true, order: order() }, [['D1', true]], 'pay_success'],
    ['not paid with an order: the order opens unpaid', { success: false, order: order() }, [['D1', false]], 'pay_fail'],
    ['no order: nothing opens', { success: false }, [], null],
  ])('%s', async (_name, answer, opened, outcome) => {
    const r = recorder(answer);
    await payToolPurchase(testPages(), purchase(), r.deps);
    expect(r.opened).toEqual(opened);
    // The pay event is expected in every row; the result event is added only when the row names an
    // outcome.
    expect(tracked()).toEqual([['pay_1_time', ''], ...(outcome ? [['pay_1_time_result', outcome]] : [])]);
  });

  it('an order number outside the one-photo tools is a fault of the caller', async () => {
    const r = recorder({ success: true, order: order() });
    await expect(payToolPurchase(testPages(), purchase({ orderNumber: 4 }), r.deps)).rejects.toThrow();
    // The empty list shows that the call was rejected before the payment was reached.
    expect(r.inputs).toEqual([]);
  });
});

describe('the tool purchase sheet', () => {
  // Opens the sheet over a root page in a real navigator view and returns its element, so the
  // tests read and tap what a user would see.
  async function openSheet(r: ReturnType<typeof recorder>) {
    anyRouteNavigator().register({ name: '/', page: () => <p>root</p> });
    void anyRouteNavigator().toNamed('/');
    render(<NavigatorView />);
    openToolPurchaseSheet(testPages(), purchase(), r.deps);
    await flush();
    return document.querySelector(`[data-sheet="${TOOL_PURCHASE_SHEET}"]`)!;
  }
  const text = (sheet: Element, role: string) => sheet.querySelector(`[data-role="${role}"]`)?.textContent;

  // The number at the end of the product id is the price in hundredths: 499 shows as 4.99. Without
  // settings, or with an id that has no number, the sheet shows 3.00.
  it.each([
    ['no settings', undefined, '3.00', '￥3.00'],
    ['a configured product', 'androidProduct_499', '4.99', '￥4.99'],
    ['a product id without a number', 'androidProduct_x', '3.00', '￥3.00'],
  ])('%s', async (_name, productId, price, total) => {
    // The settings are applied before the sheet opens, so its first rendering already has the
    // configured price.
    if (productId) await applyAppSettings(parseAppSettings({ device_id: 'd', price_config: [{ target: 'digital_tools_order', source: 11, product_id: productId }] }), appController());
    const sheet = await openSheet(recorder({ success: false }));
    expect([text(sheet, 'heading'), text(sheet, 'price'), text(sheet, 'total')]).toEqual(['格式转换', `￥${price}/次`, `合计：${total}`]);
  });

  it('in a development build a sheet for an order number outside the one-photo tools fails at once', async () => {
    appMode().setEnv(Env.debug);
    expect(() => render(<ToolPurchaseSheet title="改大小" orderNumber={4} onPay={() => {}} onClose={() => {}} />)).toThrow();
    cleanup();
    // The same rendering with order number 11 must pass, which ties the error above to the number
    // 4 and not to the debug mode.
    expect(() => render(<ToolPurchaseSheet title="格式转换" orderNumber={11} onPay={() => {}} onClose={() => {}} />)).not.toThrow();
  });

  it('a second tap on "立即支付" while the payment runs starts nothing; the sheet stays without an order', async () => {
    // A placeholder until the payment starts; the promise made in `pay` then puts its own resolver
    // here, so the test decides when the payment ends.
    let finish: (r: PhotoPaymentResult) => void = () => {};
    const r = recorder({ success: false });
    const inputs: PhotoPayInput[] = [];
    // Replaced before the sheet is opened with these dependencies. The promise stays pending,
    // which keeps the payment running across the second tap.
    r.deps.pay = (i) => {
      inputs.push(i);
      return new Promise((res) => (finish = res));
    };
    const sheet = await openSheet(r);
    // The button takes its tap after its pressed look (100 ms).
    const pay = () => fireEvent.click(sheet.querySelector('[data-role="pay"] [role="button"]')!);
    pay();
    // 150 ms outlasts the button's 100 ms pressed look, so the tap has really acted before the
    // next one comes.
    await flush(150);
    pay();
    await flush(150);
    expect(inputs.length).toBe(1);
    finish({ success: false });
    await flush();
    // A failed payment keeps the sheet as it was, ready for another tap.
    expect(document.querySelector(`[data-sheet="${TOOL_PURCHASE_SHEET}"]`)).toBe(sheet);
    pay();
    await flush(150);
    // The second payment shows that the block on repeated taps ends with the failed payment: three
    // taps, two payments.
    expect(inputs.length).toBe(2);
  });
});
