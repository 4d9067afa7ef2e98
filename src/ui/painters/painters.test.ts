/*
 * Checks the numbers behind the painters rather than rendered pixels. A painter is run against
 * `recordingCanvas()`, whose `ops` list holds calls and property sets in order, and `strokesOf()`
 * turns that list into strokes with a style and points; geometry helpers are called directly and
 * compared by coordinates. Animated inputs come from `value()`, so a test can tick them as an
 * animation would.
 */
import { describe, expect, it } from 'vitest';
import { observable } from '../../platform/state/observable';
import { menuArrow } from '../controls/bubble-box';
import { indicatorSlot } from '../tabs/tab-indicator-geometry';
import { ArcProgressPainter, arcProgressPath, arcProgressStrokes } from './arc-progress-painter';
import { BubbleBoxPainter } from './bubble-box-painter';
import { ColorDotPainter } from './color-dot-painter';
import { dashedLinePieces } from './dashed-line-painter';
import { extract, FlatPath } from './path-metrics';
import { recordingCanvas, strokesOf } from '../../testing/recording-canvas';
import { SizeRulerPainter } from './size-ruler-painter';
import { SpinnerRingPainter } from './spinner-ring-painter';
import { TabBarBackgroundPainter } from './tab-bar-background-painter';
import { TabIndicatorPainter } from './tab-indicator-painter';

/**
 * A settable animated value: the getter reads the observable at each access, so a painter that
 * holds it sees the number of the latest `set()`, not the one at construction.
 */
const value = (v: number) => {
  const o = observable(v);
  return { get value() {
    return o.value;
  }, set: (n: number) => o.set(n), subscribe: (l: () => void) => o.subscribe(l) };
};

describe('TabBarBackgroundPainter', () => {
  it('puts the bump peak control at (w/2, -11) and the red ring at (w/2, 35) on a 375 canvas', () => {
    const { canvas, ops } = recordingCanvas();
    new TabBarBackgroundPainter(true).paint(canvas, { width: 375, height: 82 });
    // Just the control point is compared, the first two of the four arguments; 187.5 is half of
    // 375.
    expect(ops.filter((o) => o.op === 'quadraticCurveTo').map((o) => o.args.slice(0, 2))).toContainEqual([187.5, -11]);
    expect(ops.find((o) => o.op === 'arc')?.args.slice(0, 3)).toEqual([187.5, 35, 24]);
    expect(ops.filter((o) => o.op === 'set strokeStyle').at(-1)?.args[0]).toBe('rgb(255, 92, 105)');
  });

  it('without the bump draws no ring', () => {
    const { canvas, ops } = recordingCanvas();
    new TabBarBackgroundPainter(false).paint(canvas, { width: 375, height: 82 });
    expect(ops.some((o) => o.op === 'arc')).toBe(false);
  });
});

describe('ArcProgressPainter', () => {
  it('at 0.3 draws only the outline, 30 % of it, at opacity 0.625; at 0.7 the first button half drawn', () => {
    expect(arcProgressStrokes(0.3, 50)).toEqual([{ contour: 0, from: 0, to: 0.3, opacity: expect.closeTo(0.6249, 3), width: expect.closeTo((50 * (15 - 10 * 0.6249)) / 150, 3) }]);
    const at07 = arcProgressStrokes(0.7, 50);
    expect(at07.map((s) => s.contour)).toEqual([0, 1]);
    expect(at07[0]!.from).toBeCloseTo(0.297);
    expect(at07[1]!.to).toBeCloseTo(0.5);
  });

  it('builds three contours: circle with shirt, and two buttons', () => {
    const contours = arcProgressPath(100, 100).contours();
    expect(contours).toHaveLength(3);
    // The outline starts on the circle at 225 degrees (upper left).
    const start = contours[0]!.points[0]!;
    // Both coordinates come to about -35.36, so the path is laid out around the origin, not from
    // the box's corner.
    expect(start.x).toBeCloseTo(-50 / Math.SQRT2, 5);
    expect(start.y).toBeCloseTo(-50 / Math.SQRT2, 5);
    expect(contours[1]!.length).toBeCloseTo(2 * Math.PI * (12 / 150) * 50, 0);
  });

  it('repaints on every tick of its progress', () => {
    const v = value(0);
    const painter = new ArcProgressPainter(v);
    let repaints = 0;
    painter.repaint.subscribe(() => repaints++);
    v.set(0.5);
    v.set(0.9);
    expect(repaints).toBe(2);
    const { canvas, ops } = recordingCanvas();
    // Painting after the ticks reads 0.9, by which time the outline and both buttons have strokes.
    painter.paint(canvas, { width: 80, height: 80 });
    expect(strokesOf(ops)).toHaveLength(3);
  });
});

describe('SpinnerRingPainter', () => {
  it('asks to repaint only when both rotation and progress differ from the old painter', () => {
    const make = (r: number, p: number) => new SpinnerRingPainter(value(r), value(p), value(0), 3, { width: 16, height: 16 }, false, false, false);
    expect(make(1, 0.5).shouldRepaint(make(1, 0.2))).toBe(false);
    expect(make(2, 0.5).shouldRepaint(make(1, 0.5))).toBe(false);
    expect(make(2, 0.5).shouldRepaint(make(1, 0.2))).toBe(true);
  });

  it('strokes the track under the arc, and the tick when done', () => {
    const { canvas, ops } = recordingCanvas();
    // The last three flags are gradient off, track on and done on; tick at 1 draws the whole tick,
    // so its final point can be checked.
    new SpinnerRingPainter(value(0), value(0.5), value(1), 3, { width: 40, height: 40 }, false, true, true).paint(canvas, { width: 40, height: 40 });
    const strokes = strokesOf(ops);
    expect(strokes.map((s) => s.style)).toEqual(['rgb(243, 243, 243)', 'rgb(255, 111, 97)', 'rgb(255, 111, 97)']);
    expect(strokes[2]!.points.at(-1)![0]).toBeCloseTo(0.10802777777777778 * 40);
  });
});

describe('dashed line', () => {
  it('w 100, dash 6, gap 4: ten dashes from 4–10 to 94–100 between two empty end pieces', () => {
    const { n, pieces } = dashedLinePieces(100, 6, 4);
    expect(n).toBe(10);
    expect(pieces[0]).toEqual([0, 0]);
    expect(pieces[1]).toEqual([4, 10]);
    expect(pieces[10]).toEqual([94, 100]);
    expect(pieces[11]).toEqual([104, 104]);
  });
});

describe('small painters', () => {
  it('ColorDotPainter gives white a faint rim and other colours none', () => {
    const white = recordingCanvas();
    new ColorDotPainter(0xffffffff).paint(white.canvas, { width: 20, height: 20 });
    expect(white.ops.filter((o) => o.op === 'arc').map((o) => o.args[2])).toEqual([10, 9.5]);
    const blue = recordingCanvas();
    new ColorDotPainter(0xff438edb, 0xffc4e0ff).paint(blue.canvas, { width: 20, height: 20 });
    expect(blue.ops.filter((o) => o.op === 'arc').map((o) => o.args[2])).toEqual([10]);
    expect(blue.ops.filter((o) => o.op === 'addColorStop').map((o) => o.args[1])).toEqual(['rgb(67, 142, 219)', 'rgb(196, 224, 255)']);
  });

  it('BubbleBoxPainter draws nothing without an arrow path, and the menu arrow points down near the left', () => {
    const none = recordingCanvas();
    new BubbleBoxPainter(() => null).paint(none.canvas, { width: 120, height: 100 });
    expect(none.ops).toEqual([]);
    const arrow = menuArrow(none.canvas, 'bottom', { left: 0, top: 92, width: 120, height: 8 })!.contours()[0]!;
    // The rectangle's bottom edge is at 92 + 8 = 100 and y grows downwards, so a largest y above
    // 100 puts the tip beneath it.
    const lowest = Math.max(...arrow.points.map((p) => p.y));
    expect(lowest).toBeGreaterThan(100);
    expect(arrow.points[0]).toEqual({ x: 10, y: 91 });
  });

  it('SizeRulerPainter leaves a gap of twice the half gap in the middle of each line', () => {
    // With h 300 the line stops at 150 - 20 = 130 and resumes at 170, a gap of 40; along the top,
    // the first half ends at 100 - 20 = 80.
    const segs = new SizeRulerPainter(20).segments(200, 300);
    expect(segs[2]).toEqual([-13, 0, -13, 130]);
    expect(segs[3]).toEqual([-13, 300, -13, 170]);
    expect(segs[6]).toEqual([0, -13, 80, -13]);
  });
});

describe('path metrics', () => {
  it('extracts a piece of a contour by length', () => {
    const c = new FlatPath().moveTo(0, 0).lineTo(10, 0).lineTo(10, 10).contours()[0]!;
    expect(c.length).toBe(20);
    // The lengths at the points are 0, 10 and 20: 5 falls halfway along the first side, 15 halfway
    // down the second, and the corner between them is kept.
    expect(extract(c, 5, 15)).toEqual([
      { x: 5, y: 0 },
      { x: 10, y: 0 },
      { x: 10, y: 5 },
    ]);
  });
});

describe('TabIndicatorPainter', () => {
  // Three tabs 50 wide with two dividers 10 wide make five children, and the sixth offset is the
  // row's right end. Tab i is child 2i, so tab 2 starts at offset 4.
  const layout = { offsets: [0, 50, 60, 110, 120, 170], rtl: false };
  it('with dividers and three tabs, tab 2 uses offsets 4 and 5 and tab 3 falls back to slot 4', () => {
    const onTab2 = new TabIndicatorPainter({ index: 2, previousIndex: 2, animationValue: 2, indexIsChanging: false }, { paint: () => {} }, false, 3, true, layout);
    expect(onTab2.currentRect(40)).toEqual({ left: 120, top: 0, right: 170, bottom: 40 });
    // Tab 3 would be child 6, which this row does not have, so the last tab's slot is used.
    expect(indicatorSlot(3, true, 6)).toBe(4);
  });

  it('follows the controller between tabs, and shrinks to the label width', () => {
    const plain = { offsets: [0, 100, 200, 300], rtl: false };
    const controller = { index: 1, previousIndex: 0, animationValue: 1.25, indexIsChanging: false };
    const p = new TabIndicatorPainter(controller, { paint: () => {} }, true, 3, false, { ...plain, labelWidth: () => 40 });
    // Labels of 40 are centred in tabs of 100: 130–170 in tab 1 and 230–270 in tab 2. A quarter of
    // the way between them gives 155–195.
    expect(p.currentRect(30)).toEqual({ left: 155, top: 0, right: 195, bottom: 30 });
  });
});
