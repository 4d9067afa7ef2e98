// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ManualFrameTicker } from '../../testing/manual-frame-ticker';
import { AnimatedChoiceList } from './animated-choice-list';
import { ExpandArrow } from './expand-arrow';
import { ExpandableItem } from './expandable-item';
import { render } from '../../testing/render-in-app';

// Unmounts the rendered tree after each test, so that the document-wide queries below see only the
// current test's elements.
afterEach(cleanup);

/**
 * Without onItemTap an item tap closes the menu, so the callback is passed on as it is, undefined
 * included. The ticker is handed in so that a test decides how far the animation has run.
 */
function menu(ticker: ManualFrameTicker, onItemTap?: (i: number) => boolean) {
  return render(
    <ExpandableItem
      testId="menu"
      ticker={ticker}
      items={['A', 'B', 'C'].map((l) => (
        <span key={l}>{l}</span>
      ))}
      mainButton={<span>menu</span>}
      mainButtonSize={{ width: 40, height: 40 }}
      startAngle={105}
      sweep={150}
      onItemTap={onItemTap}
    />,
  );
}

describe('ExpandableItem', () => {
  it('starts closed with only the main button; a tap fans the items out over 300 ms', () => {
    const ticker = new ManualFrameTicker();
    menu(ticker);
    // At animation value 0 the placement is undefined and the item is not rendered, which is why
    // the text is absent and not just transparent.
    expect(screen.queryByText('A')).toBeNull();
    fireEvent.click(screen.getByText('menu'));
    // 320 ms goes past the 300 ms default, so the animation has ended and the opacity is exactly 1
    // instead of a value close to it.
    act(() => ticker.advance(320));
    expect([...document.querySelectorAll<HTMLElement>('[data-expandable-item]')].map((e) => [e.textContent, e.style.opacity])).toEqual([
      ['A', '1'],
      ['B', '1'],
      ['C', '1'],
    ]);
    expect(screen.getByTestId('menu').dataset.open).toBe('true');
  });

  it('an item whose callback answers false leaves the menu open; true closes it', () => {
    const ticker = new ManualFrameTicker();
    // The callback reads this variable at the time of the tap, so changing it later changes the
    // answer without rendering again.
    let answer = false;
    const taps: number[] = [];
    menu(ticker, (i) => {
      taps.push(i);
      return answer;
    });
    fireEvent.click(screen.getByText('menu'));
    act(() => ticker.advance(320));
    fireEvent.click(screen.getByText('B'));
    expect(screen.getByTestId('menu').dataset.open).toBe('true');
    answer = true;
    fireEvent.click(screen.getByText('C'));
    act(() => ticker.advance(320));
    // Only item taps reach the callback; the tap on the main button that opened the menu leaves no
    // entry.
    expect(taps).toEqual([1, 2]);
    expect(screen.getByTestId('menu').dataset.open).toBe('false');
    expect(screen.queryByText('A')).toBeNull();
  });
});

describe('ExpandArrow', () => {
  it('built expanded shows the half-turned image at once, and turns back when collapsed', () => {
    const ticker = new ManualFrameTicker();
    const { container, rerender } = render(<ExpandArrow expanded ticker={ticker} />);
    // The arrow is an img or, without its picture, an svg; both carry data-turns. The query runs
    // anew on each call.
    const img = () => container.querySelector<HTMLElement | SVGElement>('img, svg')!;
    // No frame has been advanced yet, so 0.5 must come from the controller's starting value of 1,
    // halved into turns.
    expect(img().dataset.turns).toBe('0.5');
    rerender(<ExpandArrow expanded={false} ticker={ticker} />);
    // 220 ms outlasts the arrow's 200 ms, so the reverse run has reached 0.
    act(() => ticker.advance(220));
    expect(img().dataset.turns).toBe('0');
  });
});

describe('AnimatedChoiceList', () => {
  it('tapping the open answer reports the panel as open, so the page closes it', () => {
    const reports: [number, boolean][] = [];
    function Page() {
      const [open, setOpen] = useState([false, true]);
      return (
        <AnimatedChoiceList
          panels={open.map((isOpen, i) => ({ header: (o) => <span>{`Q${i}${o ? '-' : '+'}`}</span>, body: <p>{`A${i}`}</p>, isOpen }))}
          onExpansionChanged={(i, isOpen) => {
            // The reported flag is the state before the tap, so the page stores its negation for
            // that one panel and keeps the others.
            reports.push([i, isOpen]);
            setOpen((prev) => prev.map((v, j) => (j === i ? !isOpen : v)));
          }}
        />
      );
    }
    render(<Page />);
    // A body handles taps only while its panel is open, and panel 1 starts open. The label Q0+
    // then finds the closed panel 0 by its header.
    fireEvent.click(screen.getByText('A1'));
    fireEvent.click(screen.getByText('Q0+'));
    expect(reports).toEqual([
      [1, true],
      [0, false],
    ]);
    // Role and aria-expanded together pick out the headers, since the bodies carry neither.
    expect([...document.querySelectorAll('[role="button"][aria-expanded]')].map((e) => [e.textContent, e.getAttribute('aria-expanded')])).toEqual([
      ['Q0-', 'true'],
      ['Q1+', 'false'],
    ]);
  });
});
