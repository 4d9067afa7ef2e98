// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrameTicker } from '../../testing/manual-frame-ticker';
import { NO_WRAPPER_MESSAGE, OverlayToolWrapper, type OverlayToolWrapperState, TOOL_START } from './overlay-tool-wrapper';
import { testScreen } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

/**
 * Replaced before each test and read by `mount`, so each wrapper starts with a ticker on which no
 * frame has passed.
 */
let ticker: ManualFrameTicker;
beforeEach(() => {
  vi.useFakeTimers();
  // This size sets the drag limits: x ends at 375 - 98 = 277 and y at 812 - 98 = 714.
  testScreen().setMedia({ width: 375, height: 812, pixelRatio: 2 });
  ticker = new ManualFrameTicker();
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so clean-up deals with the same timers the
  // components used.
  cleanup();
  vi.useRealTimers();
});

function mount() {
  let found: OverlayToolWrapperState | null = null;
  function Probe() {
    found = OverlayToolWrapper.of();
    return <div>页面</div>;
  }
  const view = render(
    <OverlayToolWrapper ticker={ticker} mainButton={<span>测</span>} items={[<span key="0">Gio</span>]}>
      <Probe />
    </OverlayToolWrapper>,
  );
  // `state` is a function so that a test reads what the latest render of `Probe` stored.
  return { view, state: () => found! };
}

describe('OverlayToolWrapper', () => {
  it('fails the lookup outside a wrapper with the fixed message', () => {
    function Lone() {
      OverlayToolWrapper.of();
      return null;
    }
    // React reports errors thrown while rendering to the console; this keeps the expected one out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Lone />)).toThrow(NO_WRAPPER_MESSAGE);
  });

  it('adds nothing until shown; after the first frame the tool stands at (200, 100)', async () => {
    const { view, state } = mount();
    expect(typeof state().showDebugButton).toBe('function');
    // No frame has passed, so there is no entry yet and the call is dropped, not remembered. That
    // is why it is made again after the frame.
    act(() => state().showDebugButton());
    expect(view.container.querySelector('.overlay-tool')).toBeNull();
    act(() => ticker.advance(16));
    expect(state().position.value).toEqual(TOOL_START);
    act(() => state().showDebugButton());
    const tool = view.container.querySelector<HTMLElement>('.overlay-tool')!;
    expect([tool.style.left, tool.style.top, tool.style.width]).toEqual(['200px', '100px', '160px']);
    expect(view.container.textContent).toContain('测');
  });

  it.each([
    // finger x, where the tool ends: right of the middle glides to 375 - 98, else to -62
    [300, 277],
    [150, -62],
  ])('a drag released with the finger at x %d glides in 400 ms to x %d', async (fingerX, endX) => {
    const { state } = mount();
    act(() => ticker.advance(16));
    // The finger holds the centre, so the corner is 80 less: 220 or 70. The dividing line is 375 /
    // 2 - 80 = 107.5, which sends 220 to the right and 70 to the left.
    act(() => state().dragTo(fingerX, 400));
    expect(state().position.value).toEqual({ x: fingerX - 80, y: 320 });
    act(() => state().endDrag());
    act(() => ticker.advance(200));
    const half = state().position.value!.x;
    expect(half).not.toBe(endX);
    act(() => ticker.advance(240));
    expect(state().position.value).toEqual({ x: endX, y: 320 });
  });

  it('keeps a dragged tool wholly on the screen', async () => {
    const { state } = mount();
    act(() => ticker.advance(16));
    // Unclamped, the corner would be at (-130, 1920); both coordinates are pulled back to their
    // limits.
    act(() => state().dragTo(-50, 2000));
    expect(state().position.value).toEqual({ x: -62, y: 812 - 98 });
  });
});
