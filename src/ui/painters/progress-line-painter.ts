/*
 * Strokes a horizontal line from the left edge to the done share of the width, clipped to a
 * rounded track. The animated value is itself the `repaint` listenable, so its ticks ask for a
 * redraw, and `paint()` reads the current number each time.
 */
import type { ScreenAdapter } from '../../platform/screen/screen-metrics';
import { type Canvas, CustomPainter, type Listenable, type Size } from './custom-painter';
import { applyPaint, type Paint } from './paint';
import type { AnimatedValue } from './spinner-ring-painter';

/** The done part of a progress bar, a line on the rounded track. */
export class ProgressLinePainter extends CustomPainter {
  override readonly repaint: Listenable;
  constructor(
    readonly value: AnimatedValue,
    readonly total: number,
    readonly trackHeight: number | undefined,
    readonly linePaint: Paint,
    private readonly screen: ScreenAdapter,
  ) {
    super();
    this.repaint = value;
  }
  paint(canvas: Canvas, { width: w }: Size): void {
    const screen = this.screen;
    const t = this.trackHeight ?? screen.h(4);
    const y = this.trackHeight !== undefined ? this.trackHeight / 2 : screen.h(2);
    const r = 100 * Math.min(screen.screenWidth / 375, screen.screenHeight / 812);
    canvas.save();
    canvas.beginPath();
    // Capped at half of each side: a track of 200 × 4 gets radius 2 even when r is 100.
    canvas.roundRect(0, 0, w, t, Math.min(r, t / 2, w / 2));
    canvas.clip();
    applyPaint(canvas, { ...this.linePaint, style: 'stroke' });
    // 30 of 120 on a width of 200 ends at 50. A total of 0 gives 0 instead of a division by zero,
    // and a value above the total is cut off by the clip.
    const end = this.total > 0 ? (this.value.value * w) / this.total : 0;
    canvas.beginPath();
    canvas.moveTo(0, y);
    canvas.lineTo(end, y);
    canvas.stroke();
    canvas.restore();
  }
}
