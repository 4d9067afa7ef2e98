// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { DigitalOrder } from '../../photo/orders/digital-order';
import { PrintOrder } from '../../photo/orders/print-order';
import { NavigatorView } from '../../platform/navigation/navigator-view';
import { createTestApp, type TestApp } from '../../testing/test-app';
import { DIGITAL_REFUND_ROUTE, PRINT_REFUND_ROUTE, digitalRefundArgs } from '../route-args';
import { aftersaleRoutes } from '../routes';
import { testNavigator } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

/**
 * Replaced before each test, so no route or controller state carries over.
 */
let app: TestApp;
// The order matters: the app supplies the navigator, the routes must be registered before one is
// opened, and '/' goes in first so that a refund page has something beneath it to return to.
beforeEach(async () => {
  app = await createTestApp({ double: false });
  testNavigator().register({ name: '/', page: () => <div data-page="/" /> }, ...aftersaleRoutes());
  render(<NavigatorView />);
  // Not awaited, because the promise of toNamed settles when the route is popped, and '/' stays
  // open for the whole test.
  void testNavigator().toNamed('/');
});
// Unmounts the components while the app they use still exists, and only then tears it down.
afterEach(async () => {
  cleanup();
  await app.teardown();
});

const q = (sel: string) => document.querySelector(sel) as HTMLElement | null;
const click = async (el: Element | null) => {
  // The async form of act also lets promise callbacks started by the handler run, so the DOM is up
  // to date when click returns.
  await act(async () => {
    fireEvent.click(el!);
  });
};

/** The kit's buttons act 100 ms after the tap (on the fake clock the test put). */
const tapButton = async (el: Element | null) => {
  await click(el);
  await act(async () => {
    // 150 ms gets past the buttons' 100 ms delay with some room. It needs fake timers, so a test
    // has to install them before using this helper.
    await vi.advanceTimersByTimeAsync(150);
  });
};

describe('the electronic-photo refund page', () => {
  // Returns the route's promise wrapped in an object. Returned bare, it would be adopted by the
  // async function, and `await open()` would hang until the page closed.
  async function open(): Promise<{ popped: Promise<unknown> }> {
    let popped!: Promise<unknown>;
    await act(async () => {
      popped = testNavigator().toNamed(DIGITAL_REFUND_ROUTE, digitalRefundArgs(DigitalOrder.fromJson({ id: 'D7', reduced_fee: { order_price: 1990 } })));
    });
    return { popped };
  }
  const reasonRow = () => q('[data-role="reason-row"]')!.textContent;
  const sheetRow = (r: string) => q(`[data-role="refund-reason-sheet"] [data-reason="${r}"]`);
  // Takes the button inside the data-action wrapper, since a click sent to the wrapper would not
  // travel down to the child that handles it.
  const sheetButton = (action: 'cancel' | 'confirm') => q(`[data-role="refund-reason-sheet"] [data-action="${action}"]`)?.firstElementChild ?? null;

  it('"取消" leaves the reason as it was; "确认" shows the reason and its details', async () => {
    await open();
    // Installed after open(), so the page itself opens on the real clock. Only the listed
    // functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    // Registered right away so that the real clock returns even if an assertion below fails.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    expect(q('[data-role="refund-amount"]')!.textContent).toBe('￥19.90');
    expect(reasonRow()).toContain('请选择');
    await click(q('[data-role="reason-row"]'));
    await click(sheetRow('效果不好'));
    expect(sheetRow('效果不好')!.getAttribute('aria-checked')).toBe('true');
    await tapButton(sheetButton('cancel'));
    // Cancelling closes the sheet alone; the refund page is still the current route.
    expect(testNavigator().current?.settings.name).toBe(DIGITAL_REFUND_ROUTE);
    expect(reasonRow()).toContain('请选择');
    expect(q('[data-detail]')).toBeNull();

    await act(async () => {
      // Lets the sheet's closing finish. Until it has left the DOM, a query could find the old
      // sheet instead of the one opened next.
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(q('[data-role="refund-reason-sheet"]')).toBeNull();
    await click(q('[data-role="reason-row"]'));
    // The cancelled choice must be forgotten by the controller too, not just hidden on the page.
    expect(sheetRow('效果不好')!.getAttribute('aria-checked')).toBe('false');
    await click(sheetRow('抠图缺失'));
    await tapButton(sheetButton('confirm'));
    expect(reasonRow()).toContain('抠图缺失');
    // toEqual compares order as well, so the chips have to follow the order of the reason table.
    expect([...document.querySelectorAll('[data-detail]')].map((e) => e.getAttribute('data-detail'))).toEqual(['人像抠图缺失', '衣服抠图缺失', '背景残留']);
    await click(q('[data-detail="背景残留"]'));
    expect(q('[data-detail="背景残留"]')!.getAttribute('aria-pressed')).toBe('true');
    // Without a screenshot the button stays disabled.
    expect(q('[data-role="submit"]')!.getAttribute('aria-disabled')).toBe('true');
  });

  it('the back arrow answers false', async () => {
    const { popped } = await open();
    // A plain click is enough and no fake clock is needed, because the arrow is a simple div
    // without the delay of the kit's buttons.
    await click(q('[aria-label="返回"]'));
    expect(await popped).toBe(false);
  });
});

describe('the print refund page', () => {
  it('shows the amounts and marks the row tapped last; typing unmarks it', async () => {
    await act(async () => {
      // Prices are in hundredths: 3990 less 150 is 3840, shown as ￥38.40, with the deduction as
      // ￥-1.50. The quantity 2 ends up in the text "已冲印2版".
      void testNavigator().toNamed(PRINT_REFUND_ROUTE, { order: PrintOrder.fromJson({ id: 'P7', refund: { order_price: 3990, reduce_price: 150, refund_price: 3840, quantity: 2 } }) });
    });
    const page = q('[data-page="print_refund_page"]')!;
    expect(page.textContent).toContain('已冲印2版');
    expect(page.textContent).toContain('￥-1.50');
    expect(q('[data-role="refund-amount"]')!.textContent).toContain('￥38.40');
    await click(q('[data-reason="订单重复了"]'));
    expect(q('[data-reason="订单重复了"]')!.getAttribute('aria-checked')).toBe('true');
    const field = page.querySelector('textarea')!;
    await act(async () => {
      fireEvent.change(field, { target: { value: 'abc' } });
    });
    // Counts checked rows over the whole page, so it also fails if typing moved the mark to
    // another reason instead of clearing it.
    expect(page.querySelectorAll('[aria-checked="true"]')).toHaveLength(0);
    expect(q('[data-role="note-counter"]')!.textContent).toBe('3/60');
  });
});
