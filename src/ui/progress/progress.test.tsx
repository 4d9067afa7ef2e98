// @vitest-environment happy-dom
import { act, cleanup, fireEvent, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { container } from '../../platform/state/container';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import { DetectStates } from './detect-states';
import { dismissLoading } from '../overlays/show-loading';
import { showProgressLoading } from './show-progress-loading';
import { DownloadProgressToast } from './download-progress-toast';
import { checkPhotoFrame } from './processing-overlay';
import { WatermarkOverlay } from './watermark-overlay';
import { testOverlayManager, testOverlays } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

describe('DownloadProgressToast', () => {
  // The columns are failed, value, expected label and whether the failure image replaces the
  // spinner.
  it.each([
    [false, 1, '下载成功', false],
    [false, 0.5, '下载中...', false],
    [true, 0.5, '下载失败', true],
  ])('failed %s, value %d shows %s', (failed, value, text, icon) => {
    // Derives done from the value in the same way as showDownloadProgressToast, so a value of 1
    // stands for a finished download.
    const { container } = render(<DownloadProgressToast failed={failed} done={value === 1} progress={value} />);
    expect(container.textContent).toBe(text);
    expect(container.querySelector('.download-fail-icon') !== null).toBe(icon);
    expect(container.querySelector('.loading-spinner') !== null).toBe(!icon);
  });
});

describe('check look photo frame', () => {
  // The rows cover the height-bound case, the width-bound case and the fallback for a zero side.
  it.each([
    [600, 900, 176.67, 265],
    [600, 800, 190, 253.33],
    [0, 800, 190, 265],
  ])('%d × %d is shown %d × %d', (width, height, fw, fh) => {
    const f = checkPhotoFrame({ width, height });
    // One digit of precision accepts a difference below 0.05, which is enough for the rounded
    // figures in the table.
    expect(f.width).toBeCloseTo(fw, 1);
    expect(f.height).toBeCloseTo(fh, 1);
  });
});

describe('WatermarkOverlay', () => {
  it('passes touches to its child only without watermark', () => {
    const plain = render(<WatermarkOverlay watermark={false} label><button>x</button></WatermarkOverlay>);
    // Without a watermark there is no wrapper at all, so nothing can intercept touches to the
    // button.
    expect(plain.container.querySelector('.watermark-overlay')).toBeNull();
    plain.unmount();
    const marked = render(<WatermarkOverlay watermark label><button>x</button></WatermarkOverlay>);
    // Checks the inline style and performs no click. The button inherits pointer-events from the
    // wrapper.
    expect(marked.container.querySelector<HTMLElement>('.watermark-overlay')!.style.pointerEvents).toBe('none');
    expect(marked.container.textContent).toContain('保存后去除水印');
  });
});

describe('showProgressLoading', () => {
  // Unmounts first, so the view's own effect cleanup can clear its timers before the shared
  // overlay manager and state container are reset.
  afterEach(() => {
    cleanup();
    testOverlayManager().reset();
    container.reset();
    vi.useRealTimers();
  });

  it('a check that turns to success on the next call runs its success mark and then reports success', async () => {
    vi.useFakeTimers();
    testOverlayManager().reset();
    container.reset();
    render(<OverlayLayer />);
    const onState = vi.fn();
    // Both calls differ in state alone. The second must update the mounted view, because the
    // success mark runs on a change of state and not on insertion.
    const check = (state: DetectStates) =>
      showProgressLoading(testOverlays(), '人脸检测中...', { checkMode: true, items: ['检测五官', '检测姿态'], onState, state, photoSize: { width: 600, height: 800 } });
    act(() => check(DetectStates.checking));
    await act(() => vi.advanceTimersByTimeAsync(1500));
    act(() => check(DetectStates.success));
    // 500 ms of the success mark, then 500 ms more before the report.
    await act(() => vi.advanceTimersByTimeAsync(900));
    // After 900 ms the mark has finished but its follow-up timer is still pending; at 1200 ms in
    // total the report must have arrived exactly once.
    expect(onState).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(onState.mock.calls).toEqual([[DetectStates.success]]);
    void dismissLoading(testOverlays());
  });

  it('shows three labels once the scan line has run, rotates ten from the first every 200 ms, and a cancel stops it at once', async () => {
    vi.useFakeTimers();
    testOverlayManager().reset();
    container.reset();
    const { container: root } = render(<OverlayLayer />);
    const onState = vi.fn();
    const labels = Array.from({ length: 10 }, (_, i) => `项${i}`);
    const rows = () => [...root.querySelectorAll('.detect-row')].map((e) => e.textContent);
    act(() => showProgressLoading(testOverlays(), '合规检测中...', { checkMode: true, items: labels, onState, state: DetectStates.checking, showAction: true, actionText: '取消' }));
    // Falls between the end of the line at about 1000 ms and the first rotation at about 1200 ms,
    // so the unrotated labels are seen.
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect(rows()).toEqual(['项0...', '项1...', '项2...']);
    await act(() => vi.advanceTimersByTimeAsync(200));
    // Round 0 puts the first label on top again, so it appears twice; round 1 below adds the
    // second label above both.
    expect(rows()).toEqual(['项0...', '项0...', '项1...']);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(rows()).toEqual(['项1...', '项0...', '项0...']);
    act(() => {
      fireEvent.click(within(root).getByText('取消'));
    });
    // The kit's buttons answer 100 ms after the tap, before the next round.
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(onState.mock.calls).toEqual([[DetectStates.cancel]]);
    // Would be enough for about five more rounds, so unchanged rows prove that the rotation has
    // ended. The state stays checking throughout, which leaves the cancel flag as the reason.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(rows()).toEqual(['项1...', '项0...', '项0...']);
    void dismissLoading(testOverlays());
  });

  // Covers the branch where the list is too short to start the interval: the same rows must still
  // stand after a further 1000 ms.
  it('with two labels shows both and does not rotate', async () => {
    vi.useFakeTimers();
    testOverlayManager().reset();
    container.reset();
    const { container: root } = render(<OverlayLayer />);
    const rows = () => [...root.querySelectorAll('.detect-row')].map((e) => e.textContent);
    act(() => showProgressLoading(testOverlays(), '合规检测中...', { checkMode: true, items: ['甲', '乙'], state: DetectStates.checking }));
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect(rows()).toEqual(['甲...', '乙...']);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(rows()).toEqual(['甲...', '乙...']);
    void dismissLoading(testOverlays());
  });
});
