/*
 * Drives TabController and applyPageScroll with a manual ticker, so animation time passes only
 * when a test advances it. The cases cover taps, drags and page scrolls, and how a running tap
 * animation shuts out the other two.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameTicker } from '../../testing/manual-frame-ticker';
import { TabController } from './tab-controller';
import { applyPageScroll } from './tab-view-scroll';

describe('TabController', () => {
  it('animates to a tapped tab with the changing flag on until it arrives', () => {
    const ticker = new ManualFrameTicker();
    const c = new TabController(3, { ticker });
    const seen: string[] = [];
    c.subscribe(() => seen.push(`${c.index}/${c.previousIndex}/${c.indexIsChanging}`));
    c.animateTo(2);
    expect(c.index).toBe(2);
    expect(c.indexIsChanging).toBe(true);
    ticker.advance(150);
    expect(c.animationValue).toBeGreaterThan(0);
    expect(c.animationValue).toBeLessThan(2);
    ticker.advance(200);
    expect(c.animationValue).toBe(2);
    // Just two notifications, at the start and on arrival; the frames between go to the animation
    // listeners instead.
    expect(seen).toEqual(['2/0/true', '2/0/false']);
  });

  it('keeps the drag offset within -1..1 and ignores it while changing', () => {
    const c = new TabController(3, { initialIndex: 1, ticker: new ManualFrameTicker() });
    c.offset = 3;
    // The offset 3 is clamped to 1, giving 1 + 1 = 2.
    expect(c.animationValue).toBe(2);
    c.animateTo(0);
    c.offset = 0.5;
    // Still 2: the offset was ignored and no frame has run.
    expect(c.animationValue).toBe(2);
  });
});

describe('applyPageScroll', () => {
  it('jumps the index once the page is more than one away (rounded down) and follows with the offset', () => {
    const c = new TabController(4, { ticker: new ManualFrameTicker() });
    expect(applyPageScroll(c, 'update', 0.6)).toBe(0);
    expect(c.offset).toBeCloseTo(0.6);
    expect(applyPageScroll(c, 'update', 1.2)).toBe(1);
    // Index 1 plus 0.2 makes up the page position 1.2.
    expect(c.offset).toBeCloseTo(0.2);
  });

  it('takes the nearest page at the end of a scroll', () => {
    const c = new TabController(4, { ticker: new ManualFrameTicker() });
    expect(applyPageScroll(c, 'end', 2.6)).toBe(3);
  });

  it('leaves the controller alone while a tap animates it', () => {
    const c = new TabController(4, { ticker: new ManualFrameTicker() });
    c.animateTo(3);
    expect(applyPageScroll(c, 'update', 0.4)).toBe(3);
    // No frame has run, so a changed value could only come from the scroll.
    expect(c.animationValue).toBe(0);
  });
});
