// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../navigation/app-navigator';
import { Container } from '../state/container';
import { AppOverlayManager } from './app-overlay-manager';
import { OverlayLayer } from './overlay-layer';

function setup() {
  const m = new AppOverlayManager({ navigator: new AppNavigator({ container: new Container() }) });
  render(<OverlayLayer manager={m} />);
  const overlayOf = (text: string) => screen.getByText(text).closest('.app-overlay') as HTMLElement;
  return { m, overlayOf };
}

// Installed before a test shows anything, so an entry's removal waits until the test advances the
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts the layer while the fake clock is still in place; real timers come back only
  // afterwards.
  cleanup();
  vi.useRealTimers();
});

describe('OverlayLayer', () => {
  it('renders a dialog with its mask colour and closes it on a mask tap when allowed', async () => {
    const { m, overlayOf } = setup();
    // The promise is created inside `act`, so it leaves the callback through this variable; the
    // initial value only keeps it assigned for the compiler.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = m.showDialog(() => <div>card</div>, { maskClosable: true, maskColor: 0x80ff0000 });
    });
    const mask = overlayOf('card').querySelector('.app-overlay-mask') as HTMLElement;
    // 0x80ff0000 splits into alpha 0x80 = 128 and red 255, and 128 / 255 rounds to 0.502.
    expect(mask.style.background).toBe('rgba(255, 0, 0, 0.502)');
    expect(overlayOf('card').style.pointerEvents).toBe('auto');
    act(() => void fireEvent.click(mask));
    // No time has been advanced yet, so the dialog's promise resolves at the tap and does not wait
    // for the leave animation. The entry is still in the DOM, marked as not visible.
    expect(await result).toBeUndefined();
    expect(overlayOf('card').dataset.visible).toBe('false');
    act(() => void vi.advanceTimersByTime(200));
    expect(screen.queryByText('card')).toBeNull();
  });

  it('lets touches through a toast and keeps toasts above dialogs', () => {
    const { m, overlayOf } = setup();
    act(() => {
      m.showToast('saved', { builder: (t) => <span>{t}</span> });
      // Shown after the toast on purpose: in plain show order the dialog would come last and cover
      // it.
      void m.showDialog(() => <div>later dialog</div>);
    });
    expect(overlayOf('saved').style.pointerEvents).toBe('none');
    expect(overlayOf('saved').querySelector('.app-overlay-mask')).toBeNull();
    // `querySelectorAll` answers in document order, which for these overlapping siblings is also
    // the order they are painted in.
    const layers = [...document.querySelectorAll('.app-overlay')].map((e) => e.className);
    expect(layers).toEqual(['app-overlay app-overlay-dialog', 'app-overlay app-overlay-toast']);
  });

  it('wraps a dialog in its transition builder, telling it when the dialog leaves', () => {
    const { m } = setup();
    act(() => {
      void m.showDialog(() => 'body', {
        transitionBuilder: (child, visible) => <div data-testid="t" data-in={visible}>{child}</div>,
      });
    });
    expect(screen.getByTestId('t').dataset.in).toBe('true');
    // The clock stands still here, so the leaving dialog stays mounted and its builder is called
    // again with `visible` false.
    act(() => void m.dismissDialog());
    expect(screen.getByTestId('t').dataset.in).toBe('false');
  });
});
