// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import { VerificationBox } from '../inputs/verification-box';
import { AppRadio } from '../selection/app-radio';
import { BubbleMenuButton, menuPlacement } from './bubble-menu-button';
import { CheckMark } from './check-mark';
import { FadeSwitch } from './fade-switch';
import { testOverlayManager } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

// The overlay manager is shared between tests, so a menu left open by one would still count as
// showing in the next.
afterEach(() => {
  cleanup();
  testOverlayManager().reset();
});

describe('FadeSwitch', () => {
  it('shows a child that starts visible', () => {
    const { container } = render(
      <FadeSwitch visible>
        <span>面板</span>
      </FadeSwitch>,
    );
    expect(container.textContent).toBe('面板');
  });

  // Going from hidden to visible to hidden tells a child not yet built from one that is built but
  // hidden: the text is empty at first and stays after the last step.
  it('builds a hidden child only once it turns visible, then keeps it', () => {
    const { container, rerender } = render(
      <FadeSwitch visible={false}>
        <span>面板</span>
      </FadeSwitch>,
    );
    expect(container.textContent).toBe('');
    // A hidden switch must not catch taps meant for what lies under it.
    expect(container.querySelector<HTMLElement>('.fade-switch')!.style.pointerEvents).toBe('none');
    rerender(
      <FadeSwitch visible>
        <span>面板</span>
      </FadeSwitch>,
    );
    rerender(
      <FadeSwitch visible={false}>
        <span>面板</span>
      </FadeSwitch>,
    );
    expect(container.textContent).toBe('面板');
  });
});

describe('CheckMark', () => {
  // The first click only has to be harmless. The second reports true because selected is false,
  // and aria-checked stays false because nobody passes a new prop.
  it('ignores taps without onChanged; with it reports the flip while the page decides the look', () => {
    const onChanged = vi.fn();
    const { container, rerender } = render(<CheckMark selected={false} width={20} height={20} />);
    fireEvent.click(container.querySelector('.check-mark')!);
    rerender(<CheckMark selected={false} width={20} height={20} onChanged={onChanged} />);
    fireEvent.click(container.querySelector('.check-mark')!);
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(container.querySelector('.check-mark')!.getAttribute('aria-checked')).toBe('false');
  });
});

describe('VerificationBox', () => {
  it('keeps digits only, moves the current cell, reports every change and refuses a fifth digit', () => {
    const seen: string[] = [];
    const { container } = render(<VerificationBox cellWidth={48} onChanged={(t) => seen.push(t)} />);
    const input = container.querySelector<HTMLInputElement>('.verification-input')!;
    // '12a' reduces to '12', which is already held, so it reports nothing. '12a3' reduces to
    // '123', which is why the letter leaves no trace in the reports.
    for (const t of ['1', '12', '12a', '12a3']) fireEvent.change(input, { target: { value: t } });
    const cells = [...container.querySelectorAll<HTMLElement>('.verification-cell')];
    expect(cells.map((c) => c.textContent)).toEqual(['1', '2', '3', '']);
    // With three digits entered the current cell is the fourth, index 3, and only that one carries
    // the cursor.
    expect(cells.map((c) => c.dataset.current)).toEqual(['false', 'false', 'false', 'true']);
    expect(cells.map((c) => c.querySelector('.blinking-cursor') !== null)).toEqual([false, false, false, true]);
    fireEvent.change(input, { target: { value: '1234' } });
    // The fifth digit is refused outright: the list of reports ends at '1234' and gains no repeat
    // of it.
    fireEvent.change(input, { target: { value: '12345' } });
    expect(seen).toEqual(['1', '12', '123', '1234']);
    // Deleting from a full box makes the emptied fourth cell current again.
    fireEvent.change(input, { target: { value: '123' } });
    expect(container.querySelectorAll('.verification-cell')[3]!.getAttribute('data-current')).toBe('true');
  });
});

describe('AppRadio', () => {
  it('a selected display-only radio ignores taps; a 14 × 14 dot sits 2 in from the edge', () => {
    const onChanged = vi.fn();
    const { container } = render(<AppRadio value="a" groupValue="a" width={14} height={14} />);
    const radio = container.querySelector<HTMLElement>('.app-radio')!;
    expect(radio.style.pointerEvents).toBe('none');
    const dot = container.querySelector<HTMLElement>('.app-radio-dot')!;
    // 1 px of ring plus the offset inside it.
    expect(1 + parseFloat(dot.style.left)).toBeCloseTo(2);
    expect(dot.style.background).toBe('rgb(255, 111, 97)');
    // Unmounts the display-only radio before the second one is rendered. That one has value b in
    // group a, so it is unselected and a tap reports its own value.
    cleanup();
    const { container: c2 } = render(<AppRadio value="b" groupValue="a" width={14} height={14} onChanged={onChanged} />);
    fireEvent.click(c2.querySelector('.app-radio')!);
    expect(onChanged).toHaveBeenCalledWith('b');
  });
});

describe('BubbleMenuButton', () => {
  // The menu is drawn by the overlay layer, not inside the button, so the layer is mounted
  // alongside and the tests look for menu parts in the whole document.
  function Page({ items, onSelected }: { items: string[]; onSelected: (s: string) => void }) {
    const [n] = useState(0);
    return (
      <>
        <BubbleMenuButton items={items} trigger={<span>更多{n || ''}</span>} onSelected={onSelected} />
        <OverlayLayer />
      </>
    );
  }

  it.each([
    [['删除订单'], 0],
    [['删除订单', '申请退款', '联系客服'], 2],
  ])('a menu of %j has %d dividers; choosing closes it and reports the text', (items, dividers) => {
    const onSelected = vi.fn();
    const { container } = render(<Page items={items} onSelected={onSelected} />);
    // act flushes the render that opening the menu causes, so the queries below find its items.
    act(() => fireEvent.click(container.querySelector('.bubble-menu-button')!));
    expect(document.querySelectorAll('.bubble-menu-divider')).toHaveLength(dividers);
    // Choosing the last item shows that each row reports its own text, not just the first.
    act(() => fireEvent.click([...document.querySelectorAll('.bubble-menu-item')].at(-1)!));
    expect(onSelected).toHaveBeenCalledWith(items.at(-1));
    expect(testOverlayManager().isDialogShowing()).toBe(false);
  });

  // The ways to close are passed as functions because the focused element and the mask exist only
  // once the menu is open.
  it.each([
    ['Escape', () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' })],
    ['a tap outside', () => fireEvent.click(document.querySelector('.app-overlay-dialog .app-overlay-mask')!)],
    ['the back key', () => testOverlayManager().handleBack()],
  ])('%s closes the menu without a choice', (_name, close) => {
    const onSelected = vi.fn();
    const { container } = render(<Page items={['删除订单', '申请退款']} onSelected={onSelected} />);
    act(() => fireEvent.click(container.querySelector('.bubble-menu-button')!));
    // Escape is handled on the popup itself, so focus must have moved there for the key press to
    // reach it.
    expect(document.activeElement?.classList.contains('bubble-menu-popup')).toBe(true);
    // The braces discard what close returns. Given a promise-like value, act would turn
    // asynchronous and have to be awaited.
    act(() => {
      close();
    });
    expect(testOverlayManager().isDialogShowing()).toBe(false);
    expect(onSelected).not.toHaveBeenCalled();
  });

  // Enter goes to the focused popup just as Escape does, so this covers the key test in its
  // handler.
  it('other keys leave the menu open', () => {
    const { container } = render(<Page items={['删除订单']} onSelected={() => {}} />);
    act(() => fireEvent.click(container.querySelector('.bubble-menu-button')!));
    act(() => {
      fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    });
    expect(testOverlayManager().isDialogShowing()).toBe(true);
  });

  // The menu is 120 wide with its arrow's tip 19.5 from its left; the screen keeps 8 clear at each side.
  it.each([
    ['room on both sides', 100, 375, { left: 81, arrowTip: 19.5 }],
    ['near the right edge: the bubble gives way, the arrow follows the trigger', 282, 375, { left: 247, arrowTip: 35.5 }],
    ['at the right edge: the arrow stops clear of the corner', 372, 375, { left: 247, arrowTip: 99.5 }],
    ['near the left edge', 12, 375, { left: 8, arrowTip: 19.5 }],
    ['an unmeasured layer', 372, undefined, { left: 353, arrowTip: 19.5 }],
  ])('placed with %s', (_name, x, width, placed) => {
    // At x = 282 the tip is 282.5 and the bubble would start at 263, but 375 - 8 - 120 allows only
    // 247, leaving the arrow at 35.5. At 372 the arrow would need 125.5 and is held at 99.5. At 12
    // the bubble moves from -7 to 8, and the arrow's 4.5 is raised to 19.5. With no width nothing
    // is clamped: 372.5 - 19.5 = 353.
    expect(menuPlacement(x, width)).toEqual(placed);
  });
});
