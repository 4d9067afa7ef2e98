/*
 * Drives the toolbox scroll model with fake views and a hand-run ticker, so drags and flings run
 * without a DOM or real timers. Drag tests send pointer positions through the model and read the
 * offsets it wrote back into the two views. Fling tests hand a start velocity to the flinger, then
 * run ticks until it unsubscribes itself. The docked flag decides which view a step moves, so
 * tests that begin inside the grid set the offsets and that flag together. The layout cases at the
 * end check pure functions and share no state with the rest.
 */
import { describe, expect, test } from 'vitest';
import { type FlingTicker, type ScrollPort, TOOLBOX_DOCK_OFFSET, ToolboxFlinger, ToolboxScroll, moreToolsRows, toolboxGridHeight } from './toolbox-scroll';

class Port implements ScrollPort {
  constructor(
    public at: number,
    public readonly limit: number,
  ) {}
  offset = () => this.at;
  max = () => this.limit;
  /**
   * Stores the value unclamped, so an offset outside 0..limit would show up in the assertions;
   * staying in range is the model's job.
   */
  jumpTo = (v: number) => {
    this.at = v;
  };
}

/**
 * Both views start at 0 and undocked. The default page limit of 600 lies beyond the docking offset
 * of 196, so docking can be reached.
 */
const setup = (outerMax = 600, innerMax = 800) => {
  const outer = new Port(0, outerMax);
  const inner = new Port(0, innerMax);
  return { outer, inner, scroll: new ToolboxScroll(outer, inner) };
};

/** Drags from y0 to y1 in steps of `step` px, one move every 10 ms. */
function drag(scroll: ToolboxScroll, y0: number, y1: number, step: number, t0 = 1000): number {
  // The first move is one step away from y0, and y1 itself is included when the step divides the
  // distance. y0 and y1 must differ, because a direction of 0 would never end the loop.
  scroll.pointerDown(y0);
  let t = t0;
  const dir = Math.sign(y1 - y0);
  for (let y = y0 + dir * step; dir > 0 ? y <= y1 : y >= y1; y += dir * step) {
    t += 10;
    scroll.pointerMove(y, t);
  }
  return t;
}

/**
 * Ignores the interval: a fling's distance depends on the number of ticks, not on elapsed time.
 */
class ManualTicker implements FlingTicker {
  ticks: Array<() => void> = [];
  every(_ms: number, tick: () => void) {
    this.ticks.push(tick);
    return () => {
      this.ticks = this.ticks.filter((t) => t !== tick);
    };
  }
  run(n = 1000) {
    // The cap on rounds lets a fling that never unsubscribes fail an assertion instead of hanging
    // the test.
    for (let i = 0; i < n && this.ticks.length > 0; i++) for (const t of Array.from(this.ticks)) t();
  }
}

describe('toolbox drag', () => {
  test('dragging up 150 px moves the page 150 px and nothing else', () => {
    const { outer, inner, scroll } = setup();
    drag(scroll, 500, 350, 10);
    expect([outer.at, inner.at, scroll.docked]).toEqual([150, 0, false]);
  });

  test('a long stroke docks where the next move would pass the docking offset, then moves the grid from there', () => {
    const { outer, inner, scroll } = setup();
    drag(scroll, 500, 250, 10);
    // Moves of 10 px: the page reaches 190, the move to 200 docks at y = 300, the rest (50 px) moves the grid.
    expect(outer.at).toBe(190);
    // The docking move only sets the flag and re-anchors, which is why the page rests at 190 and
    // not at 196.
    expect(scroll.docked).toBe(true);
    expect(inner.at).toBe(50);
  });

  test('dragging down with the grid at its top undocks and brings the page back, measured from the undocking', () => {
    const { outer, inner, scroll } = setup();
    drag(scroll, 500, 250, 10);
    drag(scroll, 250, 400, 10);
    // The grid empties first (50 px), the undocking move re-anchors, the remaining 100 px move the page.
    expect(inner.at).toBe(0);
    expect(scroll.docked).toBe(false);
    expect(outer.at).toBe(190 - 100);
  });

  // With a page limit of 120 the drag still docks, since the unclamped 200 is compared with 196.
  // The first move down then only undocks, and later ones bring the page to 0.
  test('offsets stay within their views', () => {
    const { outer, scroll } = setup(120);
    drag(scroll, 500, 300, 20);
    expect(outer.at).toBe(120);
    drag(scroll, 300, 900, 50);
    expect(outer.at).toBe(0);
  });

  test.each([
    ['one move since the pointer went down', [[490, 1010]], undefined],
    ['two samples at the same instant', [[490, 1010], [480, 1010]], undefined],
    ['a 40 px flick over 20 ms', [[490, 1010], [470, 1020], [450, 1030]], 2000],
  ] as const)('release velocity: %s', (_name, moves, velocity) => {
    const { scroll } = setup();
    scroll.pointerDown(500);
    for (const [y, t] of moves) scroll.pointerMove(y, t);
    // The pointer-down position is no sample. For the flick, the finger goes from 490 to 450 in 20
    // ms: 40 / 20 × 1000 = 2000 px/s.
    expect(scroll.pointerUp()).toBe(velocity);
  });

  test('samples are trimmed only on moves: a finger that rests before lifting keeps its last 100 ms', () => {
    const { scroll } = setup();
    scroll.pointerDown(500);
    scroll.pointerMove(480, 1000);
    scroll.pointerMove(400, 1050);
    // At 1090 the first sample is 90 ms old, inside the 100 ms window, so the velocity spans 480
    // to 380.
    scroll.pointerMove(380, 1090);
    // Resting 2 s changes nothing: the release uses the samples kept at the last move.
    expect(scroll.pointerUp()).toBeCloseTo((100 / 90) * 1000, 6);
  });
});

describe('toolbox fling', () => {
  test('a quick flick from the top carries the page to the docking point and goes on in the grid until it slows below 10 px/s', () => {
    const { outer, inner, scroll } = setup(600, 2000);
    const ticker = new ManualTicker();
    const flinger = new ToolboxFlinger(scroll, ticker);
    flinger.start(4000);
    ticker.run();
    expect(outer.at).toBe(TOOLBOX_DOCK_OFFSET);
    expect(scroll.docked).toBe(true);
    // Sum of the steps: 4000 × 0.016 / (1 − 0.9) in all, less what the page took.
    expect(inner.at).toBeGreaterThan(300);
    // 640 is the endless sum; the fling stops after 57 ticks, about 1.6 px short, so the grid ends
    // near 442.
    expect(inner.at).toBeLessThan(640 - 196 + 1);
    expect(flinger.running).toBe(false);
  });

  test('a step that would pass the docking point and overshoot the whole grid stops with the page docked and the grid unmoved', () => {
    const { outer, inner, scroll } = setup(600, 50);
    outer.at = 190;
    const ticker = new ManualTicker();
    // The first step is 10000 × 0.016 = 160 px: 190 + 160 passes 196 by 154, more than the grid's
    // 50, so the fling is marked finished.
    new ToolboxFlinger(scroll, ticker).start(10000);
    ticker.run();
    expect([outer.at, inner.at]).toEqual([TOOLBOX_DOCK_OFFSET, 0]);
  });

  test('a downward fling in the grid undocks at its top and hands the rest to the page', () => {
    const { outer, inner, scroll } = setup(600, 800);
    outer.at = TOOLBOX_DOCK_OFFSET;
    inner.at = 20;
    scroll.docked = true;
    const ticker = new ManualTicker();
    // The first step is −48 px: 20 empty the grid and the other 28 take the page from 196 to 168.
    new ToolboxFlinger(scroll, ticker).start(-3000);
    ticker.run();
    expect(inner.at).toBe(0);
    expect(scroll.docked).toBe(false);
    expect(outer.at).toBeLessThan(TOOLBOX_DOCK_OFFSET);
  });

  test('a touch or a second fling ends the running one', () => {
    const { scroll } = setup();
    const ticker = new ManualTicker();
    const flinger = new ToolboxFlinger(scroll, ticker);
    flinger.start(3000);
    flinger.start(2000);
    // One subscription is left because starting first stops the running fling.
    expect(ticker.ticks).toHaveLength(1);
    flinger.stop();
    expect(ticker.ticks).toHaveLength(0);
    expect(flinger.running).toBe(false);
  });
});

describe('toolbox layout', () => {
  // Seven tools need three rows, giving 352 px. Sixty would need 2188 px, so the visible height of
  // 710 px caps them.
  test.each([
    [0, 28],
    [3, 136],
    [7, 28 + 3 * 80 + 2 * 28 + 28],
    [60, 812 - 44 - 34 - 24],
  ])('%i tools: grid box %i px', (count, height) => {
    expect(toolboxGridHeight(count, 812, 44, 34)).toBe(height);
  });

  // Up to four items stay in one unpadded row. Above that there are two rows, of three slots up to
  // six items and of four beyond, so a ninth item gets no slot.
  test.each([
    [3, [[1, 2, 3]]],
    [5, [[1, 2, 3], [4, 5, undefined]]],
    [6, [[1, 2, 3], [4, 5, 6]]],
    [7, [[1, 2, 3, 4], [5, 6, 7, undefined]]],
    [9, [[1, 2, 3, 4], [5, 6, 7, 8]]],
  ])('%i tools in the compact grid', (n, rows) => {
    expect(moreToolsRows(Array.from({ length: n }, (_, i) => i + 1))).toEqual(rows);
  });
});
