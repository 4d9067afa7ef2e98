// @vitest-environment happy-dom
import { act, cleanup, screen as dom } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observable } from '../../platform/state/observable';
import { ManualFrameTicker } from './frame-ticker';
import { KeyboardAvoidingColumn } from './keyboard-avoiding-column';
import { KeyboardListenerRegistry } from './keyboard-listener-registry';
import { useKeyboardListener } from './use-keyboard-listener';
import { testScreen } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

beforeEach(() => {
  // The frame callback in afterNextFrame only starts a zero-delay timeout, so under fake timers a
  // measurement waits until a test both advances the ticker and runs the timers.
  vi.useFakeTimers();
  testScreen().setMedia({ height: 812, keyboardInset: 0 });
  // The column's bottom lies 120 pixels above the screen's bottom.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    top: 600,
    height: 92,
    left: 0,
    width: 375,
    bottom: 692,
    right: 375,
    x: 0,
    y: 600,
    toJSON: () => ({}),
  });
});

afterEach(() => {
  // Views are unmounted before the inset is reset below, so no mounted column reacts to that last
  // change.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  testScreen().setMedia({ keyboardInset: 0 });
});

describe('KeyboardAvoidingColumn', () => {
  // The measured space is 812 - 600 - 92 = 120. A keyboard of 300 covers 180 beyond it, while 100
  // and 0 stay within it and give no padding.
  it.each([
    [300, '180px'],
    [100, '0px'],
    [0, '0px'],
  ])('with a %d-pixel keyboard pads its bottom by %s after the next frame', (keyboard, padding) => {
    const ticker = new ManualFrameTicker();
    render(
      <KeyboardAvoidingColumn ticker={ticker} testId="col">
        <span>form</span>
      </KeyboardAvoidingColumn>,
    );
    // Flushes the measurement queued on mount, so the next frame belongs to the keyboard change
    // alone.
    act(() => {
      ticker.advance(16);
      vi.runAllTimers();
    });
    act(() => testScreen().setMedia({ keyboardInset: keyboard }));
    // The change has only queued a frame; the padding is set inside its callback.
    expect(dom.getByTestId('col').style.paddingBottom).toBe('0px');
    act(() => {
      ticker.advance(16);
      vi.runAllTimers();
    });
    expect(dom.getByTestId('col').style.paddingBottom).toBe(padding);
  });

  it('does nothing for a keyboard change after it has left the screen', () => {
    const ticker = new ManualFrameTicker();
    const { unmount } = render(<KeyboardAvoidingColumn ticker={ticker}>x</KeyboardAvoidingColumn>);
    // Leaves a measurement queued at the moment of unmounting. The effect's cleanup cancels it, so
    // the frame and timers run afterwards find nothing to do.
    act(() => testScreen().setMedia({ keyboardInset: 300 }));
    unmount();
    expect(() => {
      ticker.advance(16);
      vi.runAllTimers();
    }).not.toThrow();
  });
});

describe('useKeyboardListener', () => {
  function Listener(props: { registry: KeyboardListenerRegistry; log: string[]; name: string }) {
    useKeyboardListener((v) => props.log.push(`${props.name} ${v}`), props.registry);
    return null;
  }

  it('each view removes only its own key; the subscription goes with the last', () => {
    const media = observable({ keyboardInset: 0 });
    const registry = new KeyboardListenerRegistry(media);
    const log: string[] = [];
    const a = render(<Listener registry={registry} log={log} name="a" />);
    const b = render(<Listener registry={registry} log={log} name="b" />);
    // Unmounting the first view deletes its key while the second view's key keeps the map
    // non-empty, so the move from 0 to 280 still reaches the second.
    a.unmount();
    media.set({ keyboardInset: 280 });
    expect(log).toEqual(['b true']);
    expect(registry.isSubscribed).toBe(true);
    b.unmount();
    expect(registry.isSubscribed).toBe(false);
  });
});
