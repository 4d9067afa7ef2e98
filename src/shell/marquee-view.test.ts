/*
 * Checks the row's layout and motion as plain numbers, without a view or a clock. The loop case
 * has to lay out first, because ticks run towards the width measured there.
 */
import { describe, expect, it } from 'vitest';
import { MarqueeRenderBox, UNSUPPORTED_ALIGNMENT, flingOf } from './marquee-view';

const box = { width: 375, height: 40 };

describe('MarqueeRenderBox', () => {
  it.each([
    [[100, 150], 375],
    [[200, 200, 200], 600],
  ])('children of widths %j give a loop width of %i', (widths, loop) => {
    const m = new MarqueeRenderBox();
    m.layout(box, widths.map((w) => ({ width: w, height: 20 })));
    expect(m.loopWidth).toBe(loop);
  });

  it('moves left at the loop width per loop, and wraps the first child behind the last', () => {
    const m = new MarqueeRenderBox('bottomLeft');
    const kids = [200, 200, 200].map((w) => ({ width: w, height: 20 }));
    m.layout(box, kids);
    m.startLoop();
    m.tick(10_000);
    expect(m.scrollOffset).toBe(-300);
    const places = m.layout(box, kids);
    // The first child's -300 is beyond -200, its own width, so 600 is added; the others sit at
    // -300 + 200 and -300 + 400.
    expect(places.map((p) => p.x)).toEqual([300, -100, 100]);
    expect(places.every((p) => p.y === 20)).toBe(true);
    expect(places[0]!.x).toBeGreaterThan(places[2]!.x);
  });

  it.each([
    [500, 195, 3000],
    [-150, -20, 1000],
    [0, -5, 1000],
  ])('a drag ending at %i px/s flings %i over %i ms', (v, distance, ms) => {
    // 500 / 100 is cut to 3, so (1500 + 450) / 10 = 195; a speed of 0 counts as leftward.
    expect(flingOf(v)).toEqual({ distance, durationMs: ms });
    const m = new MarqueeRenderBox();
    m.startFling();
    m.flingTick(distance, 1);
    expect(m.scrollOffset).toBeCloseTo(distance);
  });

  it('refuses other alignments', () => {
    expect(() => new MarqueeRenderBox('bottomRight' as never)).toThrow(UNSUPPORTED_ALIGNMENT);
  });
});
