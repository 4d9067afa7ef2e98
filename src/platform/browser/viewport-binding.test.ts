// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ScreenAdapter } from '../screen/screen-metrics';
import { bindViewport, frameFor } from './viewport-binding';

describe('viewport binding', () => {
  // Below a width of 600 the window's own size is used. From there on the frame is 375 wide and as
  // high as the smaller of 812 and the window: 900 gives 812, 700 gives 700.
  it.each([
    [390, 844, { framed: false, width: 390, height: 844 }],
    [375, 667, { framed: false, width: 375, height: 667 }],
    [1440, 900, { framed: true, width: 375, height: 812 }],
    [1280, 700, { framed: true, width: 375, height: 700 }],
  ])('a %i × %i window gives %o', (w, h, frame) => {
    expect(frameFor(w, h)).toEqual(frame);
  });

  it('feeds the screen adapter and the frame variables, following resizes', () => {
    const adapter = new ScreenAdapter();
    const win = window as unknown as { innerWidth: number; innerHeight: number };
    // Writable, so that the plain assignments further down can change the size. Both values are
    // set before binding because bindViewport() measures at once.
    Object.defineProperty(window, 'innerWidth', { value: 1440, configurable: true, writable: true });
    Object.defineProperty(window, 'innerHeight', { value: 900, configurable: true, writable: true });
    const stop = bindViewport(adapter, window);
    expect(adapter.current).toMatchObject({ width: 375, height: 812, padding: { top: 0, bottom: 0 } });
    expect(document.documentElement.classList.contains('app-framed')).toBe(true);
    expect(document.documentElement.style.getPropertyValue('--app-frame-width')).toBe('375px');

    win.innerWidth = 414;
    win.innerHeight = 896;
    // Assigning the sizes notifies nobody; the event is what makes the binding measure again.
    window.dispatchEvent(new Event('resize'));
    expect(adapter.current).toMatchObject({ width: 414, height: 896 });
    // The full design width of 375 now maps to the full window width of 414.
    expect(adapter.w(375)).toBe(414);
    expect(document.documentElement.classList.contains('app-framed')).toBe(false);
    stop();
  });
});
