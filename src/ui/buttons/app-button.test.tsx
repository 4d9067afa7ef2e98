// @vitest-environment happy-dom
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appButtonLarge, appButtonMini, appButtonOutlined, AppButton, buildColoredButton } from './app-button';
import { pressedColorOf } from './pressed-color-of';
import { testScreen } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Some tests widen the screen to 414; putting back 375, the width at which sizes are unscaled,
  // keeps that from reaching the next test.
  vi.useRealTimers();
  testScreen().setMedia({ width: 375, height: 812 });
});

/**
 * Splits a colour into alpha, red, green and blue, in that order, so a failing row shows which
 * channel differs.
 */
const rgb = (argb: number) => [(argb >>> 24) & 0xff, (argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

describe('pressedColorOf', () => {
  // The rows agree with black at alpha 31 laid over the colour, fractions dropped. For 0xffff6f61
  // the green is 111 × 224 / 255 = 97.5, so 97. For half-transparent white the alpha is 31 + 128 ×
  // 224 / 255 = 143.4, so 143.
  it.each([
    [0xffff6f61, [255, 224, 97, 85]],
    [0xffffffff, [255, 224, 224, 224]],
    [0xffb6b6b6, [255, 159, 159, 159]],
    [0x00000000, [31, 0, 0, 0]],
    [0x80ffffff, [143, 199, 199, 199]],
  ])('%s', (colour, argb) => expect(rgb(pressedColorOf(colour))).toEqual(argb));
});

/** The drawn button's box and label size, in pixels. */
function geometry(el: React.ReactElement) {
  // The test DOM does no layout, so sizes are read from the inline styles. A button without a span
  // gives NaN as its font size.
  const box = render(el).container.querySelector<HTMLElement>('.app-button-box')!;
  const px = (v: string) => Number.parseFloat(v);
  return { width: px(box.style.width), height: px(box.style.height), radius: px(box.style.borderRadius), fontSize: px(box.querySelector('span')?.style.fontSize ?? '') };
}

describe('AppButton geometry', () => {
  // The second row is the first times 414 / 375 = 1.104: 335 becomes 369.84, 48 becomes 52.992 and
  // 18 becomes 19.872. The corner radius is expected to be 12 in both.
  it.each([
    [375, 335, 48, 18],
    [414, 369.84, 52.992, 19.872],
  ])('appButtonLarge on a %d-wide screen is %d × %d with a %d label', (width, bw, bh, font) => {
    testScreen().setMedia({ width, height: 812 });
    const el = appButtonLarge(undefined, '导出电子照片');
    // Scaled to the screen when drawn.
    const drawn = geometry(el);
    expect(drawn.width).toBeCloseTo(bw);
    expect(drawn.height).toBeCloseTo(bh);
    expect(drawn.radius).toBe(12);
    expect(drawn.fontSize).toBeCloseTo(font);
    // Read from the element's props and not from the drawn DOM, so the colour is still an ARGB
    // number and not a CSS string.
    const label = el.props.label as React.ReactElement<{ style: { color: number } }>;
    expect(label.props.style.color).toBe(0xffffffff);
  });

  it('scales only the coloured button radius, and nothing when told not to', () => {
    testScreen().setMedia({ width: 414, height: 812 });
    // The coloured button's radius of 8 grows to 8.832 at this width, while the mini button keeps
    // its 6.
    expect(geometry(buildColoredButton('x', 40, undefined, 100)).radius).toBeCloseTo(8 * 414 / 375);
    expect(geometry(appButtonMini(undefined, 'x')).radius).toBe(6);
    // With scaling off, the 414-wide screen must leave the design size of 335 × 48 as it is.
    const fixed = geometry(appButtonLarge(undefined, 'x', { scale: false }));
    expect([fixed.width, fixed.height]).toEqual([335, 48]);
  });
});

describe('AppButton look and touches', () => {
  const box = (c: HTMLElement) => c.querySelector<HTMLElement>('.app-button-box')!;

  it('darkens the fill while pressed, ends the look 50 ms after lift and calls back 100 ms after the tap', () => {
    const onTap = vi.fn();
    const { container } = render(appButtonLarge(onTap, '去登录'));
    const button = container.querySelector<HTMLElement>('.app-button')!;
    fireEvent.pointerDown(button);
    // No time passes between the press and this check, so the look must change at once. The colour
    // equals the first row of the `pressedColorOf` table.
    expect(box(container).style.background).toBe('rgb(224, 97, 85)');
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    // Lift and click happen at the same fake instant. The steps of 49, 1 and 50 ms then stop just
    // before the look ends, at 50 where it ends, and at 100 where the callback runs.
    act(() => vi.advanceTimersByTime(49));
    expect(box(container).dataset.pressed).toBe('true');
    act(() => vi.advanceTimersByTime(1));
    expect(box(container).dataset.pressed).toBe('false');
    expect(onTap).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(50));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('outlined: border and label darken, the background stays white', () => {
    const { container } = render(appButtonOutlined(undefined, '取消退款'));
    fireEvent.pointerDown(container.querySelector('.app-button')!);
    // The border string also holds a width and a style, so just the colour is looked for in it.
    expect(box(container).style.border).toContain('rgb(224, 97, 85)');
    expect(box(container).style.background).toBe('rgb(255, 255, 255)');
    expect(box(container).querySelector<HTMLElement>('span')!.style.color).toBe('rgb(224, 97, 85)');
  });

  it('a transparent button without border uses the filled look: black at alpha 31 while pressed', () => {
    const { container } = render(<AppButton label="x" backgroundColor={0} width={10} height={10} borderWidth={0} radius={0} />);
    fireEvent.pointerDown(container.querySelector('.app-button')!);
    // Alpha 31 of 255 is 0.1216, which CSS shows as 0.122.
    expect(box(container).style.background).toBe('rgba(0, 0, 0, 0.122)');
  });

  it('a disabled button is 40 % opaque, shows no pressed look and never calls back', () => {
    const onTap = vi.fn();
    const { container } = render(appButtonLarge(onTap, 'x', { disabled: true }));
    const button = container.querySelector<HTMLElement>('.app-button')!;
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    // 500 ms is far beyond the 100 ms tap delay, so a callback that was merely late would be
    // caught.
    act(() => vi.advanceTimersByTime(500));
    expect(box(container).style.opacity).toBe('0.4');
    expect(box(container).dataset.pressed).toBe('false');
    expect(onTap).not.toHaveBeenCalled();
  });

  it('drops the delayed tap of a button that left the screen', () => {
    const onTap = vi.fn();
    const { container, unmount } = render(appButtonLarge(onTap, 'x'));
    fireEvent.click(container.querySelector('.app-button')!);
    // Unmounting falls inside the 100 ms between click and callback. The 200 ms that follow would
    // have run the timer had it been left pending.
    unmount();
    act(() => vi.advanceTimersByTime(200));
    expect(onTap).not.toHaveBeenCalled();
  });
});
