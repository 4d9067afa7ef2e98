// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container as appContainer } from '../../platform/state/container';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import { showDownloadProgressToast, showProgressLoading } from '../progress/show-progress-loading';
import { ScreenMetrics } from '../size/screen-metrics';
import { ConfirmDialogView } from './confirm-dialog-view';
import { dismissLoading, showLoading } from './show-loading';
import { LoadingOverlay } from './loading-overlay';
import { applyOverlayDefaults } from './overlay-defaults';
import { showActionConfirmDialog, showConfirmDialog } from './show-confirm-dialog';
import { showToast } from './show-toast';
import { testOverlayManager, testScreen, testScreenMetrics, testOverlays } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

// Fake timers go in first, so that timers started by the calls below and by the tests obey
// advance. The defaults are applied after the resets; the toast tests count on their 2000 ms
// display time and on their builder, which draws .toast-box.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
  testOverlayManager().reset();
  appContainer.reset();
  applyOverlayDefaults(testOverlayManager());
});
// Unmounting and resetting come before the real timers return, so that a timer cancelled on the
// way out is still looked up on the fake clock that issued it.
afterEach(() => {
  cleanup();
  testOverlayManager().reset();
  vi.useRealTimers();
});

/**
 * Counts what is open, not what is stored: an entry may still be in the list with visible false.
 */
const shown = (kind: string) => testOverlayManager().entries.value.filter((e) => e.visible && e.kind === kind);
/**
 * Wrapped in act so that React has applied the state changes made by the timers before the next
 * assertion reads the page.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('showLoading and dismissLoading', () => {
  it('never shows a delayed loading dismissed before its delay ran out', () => {
    showLoading(testOverlays(), '加载中', { delayMs: 300 });
    advance(100);
    void dismissLoading(testOverlays());
    advance(1000);
    // The clock stands at 1100 ms, well past the 300 ms delay. The whole list is checked, not just
    // the visible entries, so an entry that came up and was closed again would also fail this.
    expect(testOverlayManager().entries.value).toHaveLength(0);
  });

  // Only a delay above 0 takes the timer path in showLoading, so both values must show within the
  // call itself; the clock is not advanced here.
  it.each([0, -5])('shows at once with a delay of %d', (delayMs) => {
    showLoading(testOverlays(), '加载中', { delayMs });
    expect(shown('loading')).toHaveLength(1);
    expect(shown('loading')[0]!.maskColor).toBe(0x1f000000);
  });

  // Shown at 0 and dismissed at 120, the overlay has 500 - 120 = 380 ms left: it is still up after
  // 379 and gone one millisecond later. The second one has been up for 600 ms, so nothing is left
  // to wait for and it closes within the call.
  it('keeps a loading closed without immediate for at least 500 ms, and closes an old one at once', () => {
    showLoading(testOverlays(), '制作中...');
    advance(120);
    void dismissLoading(testOverlays(), false);
    advance(379);
    expect(shown('loading')).toHaveLength(1);
    advance(1);
    expect(shown('loading')).toHaveLength(0);

    showLoading(testOverlays(), '发送中');
    advance(600);
    void dismissLoading(testOverlays(), false);
    expect(shown('loading')).toHaveLength(0);
  });

  // The dismiss at 100 ms falls due at 500, but the progress overlay takes over the entry at 200.
  // At 1200 its id must still be the current one, which shows that the waiting close belonged to
  // the first overlay and not to whatever fills the entry when it fires.
  it('a deferred close leaves the overlay that replaced its own in the meantime', () => {
    showLoading(testOverlays(), '获取照片中');
    advance(100);
    void dismissLoading(testOverlays(), false);
    advance(100);
    showProgressLoading(testOverlays(), '处理中...');
    const progressId = testOverlayManager().loadingId;
    advance(1000);
    expect(testOverlayManager().loadingId).toBe(progressId);
    expect(shown('loading')).toHaveLength(1);
    void dismissLoading(testOverlays());
    expect(testOverlayManager().loadingId).toBeNull();
  });

  // One dismiss has to do two things here: close "a", which is on screen, and drop "b", which is
  // still waiting for its 200 ms. In the second half nothing is dismissed, so "d" comes up after
  // its delay with a new id, and the count of one shows that "c" made way for it.
  it('a dismiss cancels a pending delayed show, and a later delayed show replaces the one on screen', () => {
    showLoading(testOverlays(), 'a');
    showLoading(testOverlays(), 'b', { delayMs: 200 });
    void dismissLoading(testOverlays());
    advance(500);
    expect(testOverlayManager().entries.value.filter((e) => e.visible)).toHaveLength(0);
    showLoading(testOverlays(), 'c');
    const first = testOverlayManager().loadingId;
    showLoading(testOverlays(), 'd', { delayMs: 200 });
    advance(200);
    expect(testOverlayManager().loadingId).not.toBe(first);
    expect(shown('loading')).toHaveLength(1);
  });

  // The close asked for at 100 ms would fall due at 500. The refresh at 300 keeps the same id, so
  // an id comparison alone could not tell the refreshed overlay from the one to be closed; it must
  // still be up at 1300. The different progress view at the end does get a new id.
  it('a progress overlay called again is rebuilt in place, and a deferred close scheduled before stays off it', () => {
    const { container } = render(<OverlayLayer />);
    act(() => showDownloadProgressToast(testOverlays(), { value: 0.1 }));
    const id = testOverlayManager().loadingId;
    const card = container.querySelector('.loading-spinner');
    expect(card?.closest('.app-overlay-loading')?.textContent).toBe('下载中...');
    advance(100);
    void dismissLoading(testOverlays(), false);
    advance(200);
    act(() => showDownloadProgressToast(testOverlays(), { value: 0.5 }));
    // The same view state: its spinner moves its arc on instead of starting over.
    expect(testOverlayManager().loadingId).toBe(id);
    // Compares the DOM node itself, not its content: a remounted view would give a new node and
    // restart the spinner.
    expect(container.querySelector('.loading-spinner')).toBe(card);
    advance(1000);
    expect(shown('loading')).toHaveLength(1);
    act(() => showProgressLoading(testOverlays(), '处理中...'));
    expect(testOverlayManager().loadingId).not.toBe(id);
    void dismissLoading(testOverlays());
    expect(testOverlayManager().loadingId).toBeNull();
  });

  // The progress view replaces the loading at once, so there is one entry and its mask is the
  // transparent one. The 500 ms minimum holds for it too: dismissed at 100, it stays for another
  // 400.
  it('progress overlays share the loading entry, with a transparent mask, and count as shown', () => {
    showLoading(testOverlays(), '加载图片');
    showDownloadProgressToast(testOverlays(), { value: 0.1 });
    expect(shown('loading')).toHaveLength(1);
    expect(shown('loading')[0]!.maskColor).toBe(0);
    advance(100);
    void dismissLoading(testOverlays(), false);
    advance(399);
    expect(shown('loading')).toHaveLength(1);
    advance(1);
    expect(shown('loading')).toHaveLength(0);
  });
});

describe('toasts', () => {
  // The second toast comes at 800 ms and must last until 2800. If the first toast's timer still
  // counted, it would end at 2000, only 1200 ms into the second one's time, and the check after
  // 1999 ms would fail.
  it('"last": a second toast within a second replaces the first at once and stays 2 s', () => {
    render(<OverlayLayer />);
    act(() => {
      showToast(testOverlays(), '已保存');
    });
    advance(800);
    act(() => {
      showToast(testOverlays(), '网络异常，请重试！');
    });
    expect(document.body.textContent).not.toContain('已保存');
    expect(document.querySelector('.toast-box')?.textContent).toBe('网络异常，请重试！');
    advance(1999);
    expect(shown('toast')).toHaveLength(1);
    advance(1);
    expect(shown('toast')).toHaveLength(0);
  });

  // The first text would run out at 2000 ms. The refresh at 1500 starts a new 2000 ms, so the
  // toast is still up at 3499 and gone at 3500, with one entry throughout.
  it('"onlyRefresh": replaces the text on screen and restarts its time', () => {
    render(<OverlayLayer />);
    act(() => {
      showToast(testOverlays(), '10%', { displayType: 'onlyRefresh' });
    });
    advance(1500);
    act(() => {
      showToast(testOverlays(), '20%', { displayType: 'onlyRefresh' });
    });
    expect(shown('toast')).toHaveLength(1);
    expect(document.querySelector('.toast-box')?.textContent).toBe('20%');
    advance(1999);
    expect(shown('toast')).toHaveLength(1);
    advance(1);
    expect(shown('toast')).toHaveLength(0);
  });

  it('draws an empty message as an empty box, bottom centre, touches passing through', () => {
    showToast(testOverlays(), '');
    // The call passes no alignment, so the bottomCenter of the toast defaults applies, which reads
    // as x 0 and y 1.
    expect(shown('toast')[0]).toMatchObject({ alignment: { x: 0, y: 1 }, passThrough: true });
  });
});

describe('confirm dialogs', () => {
  it('closes any loading at once and shows one full-width confirm button without divider', () => {
    render(<OverlayLayer />);
    act(() => {
      showLoading(testOverlays(), '加载中');
      void showConfirmDialog(testOverlays(), '确认删除吗？');
    });
    // The loading was shown in the same tick, far below the 500 ms minimum, so only an immediate
    // dismiss can have cleared it by now.
    expect(testOverlayManager().loadingId).toBeNull();
    expect(document.querySelectorAll('.confirm-dialog-confirm')).toHaveLength(1);
    expect(document.querySelector('.confirm-dialog-cancel')).toBeNull();
    expect(document.querySelector('.confirm-dialog-divider')).toBeNull();
    expect(document.querySelector('.confirm-dialog-confirm')!.textContent).toBe('确定');
    expect(shown('dialog')[0]).toMatchObject({ maskColor: 0x7f000000, maskClosable: false });
  });

  // The two sides of the limit in showConfirmDialog: a length below 30 is centred, 30 and above
  // starts at the edge. The repeated character counts as one unit of length, so n is the length
  // compared.
  it.each([
    [29, 'center'],
    [30, 'start'],
  ])('a message of %d characters without title is %s-aligned', (n, align) => {
    render(<OverlayLayer />);
    act(() => {
      void showConfirmDialog(testOverlays(), '字'.repeat(n));
    });
    const msg = [...document.querySelectorAll<HTMLElement>('.confirm-dialog-header span')].at(-1)!;
    expect(msg.style.textAlign).toBe(align);
    expect(msg.style.fontSize).toBe('15px');
  });

  // Both dialogs are opened before React renders, and the result comes from the second one's
  // onResult, so the later call wins. onResult notes whether a dialog is still open at the moment
  // it runs, which proves the order, and a second run would add a second entry to the list.
  it('closes before onResult runs, calls it once for a double tap, and keeps a single card', async () => {
    render(<OverlayLayer />);
    const order: string[] = [];
    act(() => {
      void showConfirmDialog(testOverlays(), '第一个', { cancelText: '取消' });
      void showConfirmDialog(testOverlays(), '第二个', {
        cancelText: '取消',
        onResult: (ok) => {
          order.push(`result ${ok} open=${testOverlayManager().isDialogShowing()}`);
        },
      });
    });
    expect(shown('dialog')).toHaveLength(1);
    const confirm = document.querySelector<HTMLElement>('.confirm-dialog-confirm')!;
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    // The tap handler is async; this empty act lets its pending promise steps finish before the
    // list is read.
    await act(async () => {});
    expect(order).toEqual(['result true open=false']);
  });

  it('showActionConfirmDialog: the close icon closes the dialog and then calls onClose', async () => {
    render(<OverlayLayer />);
    // The expectation sits inside the callback because it must hold when onClose is called, not
    // only afterwards.
    const onClose = vi.fn(() => expect(testOverlayManager().isDialogShowing()).toBe(false));
    act(() => {
      void showActionConfirmDialog(testOverlays(), () => {}, <span>正文</span>, { showClose: true, onClose, cancelText: '取消' });
    });
    expect([...document.querySelectorAll('.confirm-dialog-buttons > *')].map((e) => e.className)).toEqual(['confirm-dialog-cancel', 'confirm-dialog-divider', 'confirm-dialog-confirm']);
    fireEvent.click(document.querySelector('.confirm-dialog-close')!);
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe('ConfirmDialogView tap guard', () => {
  // The action takes 1000 ms, so the second tap falls while it runs. The times that follow count
  // from its end: 400 ms after it a tap is still ignored, and after another 200 ms, at 600, a tap
  // runs the action again.
  it('runs a one-second action once for two quick taps; ignores a tap 400 ms after it, runs again at 600 ms', async () => {
    let runs = 0;
    const onAction = () => {
      runs++;
      return new Promise<void>((r) => setTimeout(r, 1000));
    };
    const { container } = render(<ConfirmDialogView onAction={onAction} confirmText="确定" />);
    const confirm = container.querySelector<HTMLElement>('.confirm-dialog-confirm')!;
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await act(async () => {
      // The async form is needed because the action ends through a promise; its follow-up steps
      // run between the timers here.
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(runs).toBe(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    fireEvent.click(confirm);
    expect(runs).toBe(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    fireEvent.click(confirm);
    expect(runs).toBe(2);
  });

  // With neither confirmText nor cancelText given, the whole button row is left out.
  it('without texts shows no button, only the divider under the header', () => {
    const { container } = render(<ConfirmDialogView onAction={() => {}} />);
    expect(container.querySelector('.confirm-dialog-buttons')).toBeNull();
  });
});

describe('LoadingOverlay', () => {
  // 667 and 668 are the two sides of the low-screen limit. The h scale is height / 812, so the
  // spinner measures 60 * 667 / 812, about 49.3 px, on the first and 80 * 668 / 812, about 65.8
  // px, on the second.
  it.each([
    [667, 60],
    [668, 80],
  ])('on a screen %d high uses the %d (h) spinner square', (height, square) => {
    testScreen().setMedia({ width: 375, height });
    appContainer.replace(ScreenMetrics, new ScreenMetrics(testScreen()));
    testScreenMetrics().captureScreenMetrics({ ...testScreen().current, width: 375, height });
    const { container } = render(
      <LoadingOverlay loading text="正在保存">
        <div>page</div>
      </LoadingOverlay>,
    );
    const spinner = container.querySelector<HTMLElement>('.loading-overlay-spinner')!;
    expect(parseFloat(spinner.style.width)).toBeCloseTo((square * height) / 812);
    expect(container.textContent).toContain('正在保存');
    // Puts the screen back to 812 high, where h(n) equals n, and builds new metrics from it, so
    // that later tests do not inherit the low screen.
    testScreen().setMedia({ width: 375, height: 812 });
    appContainer.replace(ScreenMetrics, new ScreenMetrics(testScreen()));
  });

  it('shows only the child while not loading', () => {
    const { container } = render(
      <LoadingOverlay loading={false}>
        <div>page</div>
      </LoadingOverlay>,
    );
    expect(container.querySelector('.loading-overlay-card')).toBeNull();
  });
});
