// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import { createTestApp, type TestApp } from '../../testing/test-app';
import { dismissAppDialog } from '../../ui/overlays/show-app-dialog';
import { choosePayWayFromSheet } from '../services/pay-way-chooser';
import { PayWaySheetView } from './pay-way-sheet';
import { testOverlays } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

/**
 * Exercises the pay-way sheet on a fresh app per test, either by rendering its view directly or by
 * opening it through choosePayWayFromSheet in an overlay layer. The tests cover the row order, the
 * single delayed action and the answer the caller receives.
 */
let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
});
afterEach(async () => {
  // Unmounting comes first, so the components' effects are cleaned up while the app still exists.
  cleanup();
  await app.teardown();
});

/** The press feedback and the sheet's close run on a fake clock, and its frames with it. */
function fakeClock(): void {
  // The performance clock is faked too, because the test below measures the delay with
  // performance.now().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  onTestFinished(() => {
    vi.useRealTimers();
  });
}
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('the pay-way sheet', () => {
  it('shows the title and WeChat Pay before Alipay', () => {
    render(<PayWaySheetView sheet={{ onWechat: () => {}, onAlipay: () => {} }} />);
    const sheet = screen.getByTestId('pay-way-sheet');
    expect(sheet.textContent).toMatch(/^支付方式微信支付支付宝$/);
  });

  it('runs the action once, after the press feedback has returned, however often the rows are tapped', async () => {
    fakeClock();
    const ran: Array<[string, number]> = [];
    // tapped is declared further down; that works because the callbacks only call this after the
    // taps.
    const at = () => performance.now() - tapped;
    render(<PayWaySheetView sheet={{ onWechat: () => ran.push(['wechat', at()]), onAlipay: () => ran.push(['alipay', at()]) }} />);
    const wechat = screen.getByText('微信支付').closest('[data-pay-way]')!;
    const tapped = performance.now();
    fireEvent.click(wechat);
    fireEvent.click(wechat);
    fireEvent.click(screen.getByText('支付宝').closest('[data-pay-way]')!);
    // Runs well past the 400 ms of feedback, so a second action would have shown up by now.
    await wait(700);
    expect(ran.map(([w]) => w)).toEqual(['wechat']);
    // 200 ms forward and 200 ms back of the colour.
    expect(ran[0]![1]).toBeGreaterThanOrEqual(390);
  });

  it('answers the way tapped, and nothing when dismissed', async () => {
    fakeClock();
    render(<OverlayLayer />);
    let answer: unknown = 'pending';
    await act(async () => void choosePayWayFromSheet(testOverlays()).then((w) => (answer = w)));
    fireEvent.click(screen.getByText('支付宝').closest('[data-pay-way]')!);
    await wait(700);
    expect(answer).toBe('alipay');
    expect(screen.queryByTestId('pay-way-sheet')).toBeNull();

    // Resetting to 'pending' matters: undefined can then only come from the second promise having
    // resolved, not from one that never settled.
    answer = 'pending';
    await act(async () => void choosePayWayFromSheet(testOverlays()).then((w) => (answer = w)));
    await act(async () => void dismissAppDialog(testOverlays()));
    await wait(400);
    expect(answer).toBeUndefined();
  });
});
