// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container as appContainer } from '../../platform/state/container';
import { overlays } from '../../platform/overlays/app-overlay-manager';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import { screen } from '../../platform/screen/screen-metrics';
import { showDownloadProgressToast, showProgressLoading } from '../progress/show-progress-loading';
import { ScreenMetrics, screenMetrics } from '../size/screen-metrics';
import { ConfirmDialogView } from './confirm-dialog-view';
import { dismissLoading, showLoading } from './show-loading';
import { LoadingOverlay } from './loading-overlay';
import { applyOverlayDefaults } from './overlay-defaults';
import { showActionConfirmDialog, showConfirmDialog } from './show-confirm-dialog';
import { showToast } from './show-toast';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
  overlays.reset();
  appContainer.reset();
  applyOverlayDefaults();
});
afterEach(() => {
  cleanup();
  overlays.reset();
  vi.useRealTimers();
});

const shown = (kind: string) => overlays.entries.value.filter((e) => e.visible && e.kind === kind);
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('showLoading and dismissLoading', () => {
  it('never shows a delayed loading dismissed before its delay ran out', () => {
    showLoading('加载中', { delayMs: 300 });
    advance(100);
    void dismissLoading();
    advance(1000);
    expect(overlays.entries.value).toHaveLength(0);
  });

  it.each([0, -5])('shows at once with a delay of %d', (delayMs) => {
    showLoading('加载中', { delayMs });
    expect(shown('loading')).toHaveLength(1);
    expect(shown('loading')[0]!.maskColor).toBe(0x1f000000);
  });

  it('keeps a loading closed without immediate for at least 500 ms, and closes an old one at once', () => {
    showLoading('制作中...');
    advance(120);
    void dismissLoading(false);
    advance(379);
    expect(shown('loading')).toHaveLength(1);
    advance(1);
    expect(shown('loading')).toHaveLength(0);

    showLoading('发送中');
    advance(600);
    void dismissLoading(false);
    expect(shown('loading')).toHaveLength(0);
  });

  it('a deferred close leaves the overlay that replaced its own in the meantime', () => {
    showLoading('获取照片中');
    advance(100);
    void dismissLoading(false);
    advance(100);
    showProgressLoading('处理中...');
    const progressId = overlays.loadingId;
    advance(1000);
    expect(overlays.loadingId).toBe(progressId);
    expect(shown('loading')).toHaveLength(1);
    void dismissLoading();
    expect(overlays.loadingId).toBeNull();
  });

  it('a dismiss cancels a pending delayed show, and a later delayed show replaces the one on screen', () => {
    showLoading('a');
    showLoading('b', { delayMs: 200 });
    void dismissLoading();
    advance(500);
    expect(overlays.entries.value.filter((e) => e.visible)).toHaveLength(0);
    showLoading('c');
    const first = overlays.loadingId;
    showLoading('d', { delayMs: 200 });
    advance(200);
    expect(overlays.loadingId).not.toBe(first);
    expect(shown('loading')).toHaveLength(1);
  });

  it('a progress overlay called again is rebuilt in place, and a deferred close scheduled before stays off it', () => {
    const { container } = render(<OverlayLayer />);
    act(() => showDownloadProgressToast({ value: 0.1 }));
    const id = overlays.loadingId;
    const card = container.querySelector('.loading-spinner');
    expect(card).not.toBeNull();
    advance(100);
    void dismissLoading(false);
    advance(200);
    act(() => showDownloadProgressToast({ value: 0.5 }));
    // The same view state: its spinner moves its arc on instead of starting over.
    expect(overlays.loadingId).toBe(id);
    expect(container.querySelector('.loading-spinner')).toBe(card);
    advance(1000);
    expect(shown('loading')).toHaveLength(1);
    act(() => showProgressLoading('处理中...'));
    expect(overlays.loadingId).not.toBe(id);
    void dismissLoading();
    expect(overlays.loadingId).toBeNull();
  });

  it('progress overlays share the loading entry, with a transparent mask, and count as shown', () => {
    showLoading('加载图片');
    showDownloadProgressToast({ value: 0.1 });
    expect(shown('loading')).toHaveLength(1);
    expect(shown('loading')[0]!.maskColor).toBe(0);
    advance(100);
    void dismissLoading(false);
    advance(399);
    expect(shown('loading')).toHaveLength(1);
    advance(1);
    expect(shown('loading')).toHaveLength(0);
  });
});

describe('toasts', () => {
  it('"last": a second toast within a second replaces the first at once and stays 2 s', () => {
    render(<OverlayLayer />);
    act(() => {
      showToast('已保存');
    });
    advance(800);
    act(() => {
      showToast('网络异常，请重试！');
    });
    expect(document.body.textContent).not.toContain('已保存');
    expect(document.querySelector('.toast-box')?.textContent).toBe('网络异常，请重试！');
    advance(1999);
    expect(shown('toast')).toHaveLength(1);
    advance(1);
    expect(shown('toast')).toHaveLength(0);
  });

  it('"onlyRefresh": replaces the text on screen and restarts its time', () => {
    render(<OverlayLayer />);
    act(() => {
      showToast('10%', { displayType: 'onlyRefresh' });
    });
    advance(1500);
    act(() => {
      showToast('20%', { displayType: 'onlyRefresh' });
    });
    expect(shown('toast')).toHaveLength(1);
    expect(document.querySelector('.toast-box')?.textContent).toBe('20%');
    advance(1999);
    expect(shown('toast')).toHaveLength(1);
    advance(1);
    expect(shown('toast')).toHaveLength(0);
  });

  it('draws an empty message as an empty box, bottom centre, touches passing through', () => {
    showToast('');
    expect(shown('toast')[0]).toMatchObject({ alignment: { x: 0, y: 1 }, passThrough: true });
  });
});

describe('confirm dialogs', () => {
  it('closes any loading at once and shows one full-width confirm button without divider', () => {
    render(<OverlayLayer />);
    act(() => {
      showLoading('加载中');
      void showConfirmDialog('确认删除吗？');
    });
    expect(overlays.loadingId).toBeNull();
    expect(document.querySelectorAll('.confirm-dialog-confirm')).toHaveLength(1);
    expect(document.querySelector('.confirm-dialog-cancel')).toBeNull();
    expect(document.querySelector('.confirm-dialog-divider')).toBeNull();
    expect(document.querySelector('.confirm-dialog-confirm')!.textContent).toBe('确定');
    expect(shown('dialog')[0]).toMatchObject({ maskColor: 0x7f000000, maskClosable: false });
  });

  it.each([
    [29, 'center'],
    [30, 'start'],
  ])('a message of %d characters without title is %s-aligned', (n, align) => {
    render(<OverlayLayer />);
    act(() => {
      void showConfirmDialog('字'.repeat(n));
    });
    const msg = [...document.querySelectorAll<HTMLElement>('.confirm-dialog-header span')].at(-1)!;
    expect(msg.style.textAlign).toBe(align);
    expect(msg.style.fontSize).toBe('15px');
  });

  it('closes before onResult runs, calls it once for a double tap, and keeps a single card', async () => {
    render(<OverlayLayer />);
    const order: string[] = [];
    act(() => {
      void showConfirmDialog('第一个', { cancelText: '取消' });
      void showConfirmDialog('第二个', {
        cancelText: '取消',
        onResult: (ok) => {
          order.push(`result ${ok} open=${overlays.isDialogShowing()}`);
        },
      });
    });
    expect(shown('dialog')).toHaveLength(1);
    const confirm = document.querySelector<HTMLElement>('.confirm-dialog-confirm')!;
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await act(async () => {});
    expect(order).toEqual(['result true open=false']);
  });

  it('showActionConfirmDialog: the close icon closes the dialog and then calls onClose', async () => {
    render(<OverlayLayer />);
    const onClose = vi.fn(() => expect(overlays.isDialogShowing()).toBe(false));
    act(() => {
      void showActionConfirmDialog(() => {}, <span>正文</span>, { showClose: true, onClose, cancelText: '取消' });
    });
    expect(document.querySelector('.confirm-dialog-divider')).not.toBeNull();
    fireEvent.click(document.querySelector('.confirm-dialog-close')!);
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe('ConfirmDialogView tap guard', () => {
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

  it('without texts shows no button, only the divider under the header', () => {
    const { container } = render(<ConfirmDialogView onAction={() => {}} />);
    expect(container.querySelector('.confirm-dialog-buttons')).toBeNull();
  });
});

describe('LoadingOverlay', () => {
  it.each([
    [667, 60],
    [668, 80],
  ])('on a screen %d high uses the %d (h) spinner square', (height, square) => {
    screen.setMedia({ width: 375, height });
    appContainer.delete(ScreenMetrics);
    screenMetrics().captureScreenMetrics({ ...screen.current, width: 375, height });
    const { container } = render(
      <LoadingOverlay loading text="正在保存">
        <div>page</div>
      </LoadingOverlay>,
    );
    const spinner = container.querySelector<HTMLElement>('.loading-overlay-spinner')!;
    expect(parseFloat(spinner.style.width)).toBeCloseTo((square * height) / 812);
    expect(container.textContent).toContain('正在保存');
    screen.setMedia({ width: 375, height: 812 });
    appContainer.delete(ScreenMetrics);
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
