/*
 * Draws a ring up to the current progress, turned by the current rotation, with an optional full
 * track beneath and a tick on top. The constructor builds both paths once around the origin and
 * merges the three animated values into `repaint`, so a tick of any of them asks for a redraw;
 * `paint()` then cuts each path to length with `extract()`.
 */
import { argbToCss } from '../../platform/react/css-color';
import { mergeListenables } from '../animation/animation-controller';
import { type Canvas, CustomPainter, type Listenable, type Size } from './custom-painter';
import { extract, FlatPath, strokePoints } from './path-metrics';
import { withAlpha } from './paint';
import { AppColors } from '../theme/tokens';

export interface AnimatedValue extends Listenable {
  readonly value: number;
}

/**
 * The ring of the loading spinner, drawn progressively, with its track and its tick. It draws on a
 * surface whose origin is the spinner's centre.
 */
export class SpinnerRingPainter extends CustomPainter {
  override readonly repaint: Listenable;
  readonly ring: FlatPath;
  readonly tickPath: FlatPath;

  constructor(
    readonly rotation: AnimatedValue,
    readonly progress: AnimatedValue,
    readonly tick: AnimatedValue,
    readonly strokeWidth: number,
    readonly size: Size,
    readonly gradient: boolean,
    readonly track: boolean,
    readonly done: boolean,
  ) {
    super();
    this.repaint = mergeListenables(rotation, progress, tick);
    // The tick scales with the width alone: at 40 it runs from about (1.3, -7.8) through (-4.8,
    // -1.7) to (4.3, 7.8).
    const s = size.width;
    this.ring = new FlatPath().addOval(-size.width / 2, -size.height / 2, size.width, size.height);
    this.tickPath = new FlatPath()
      .moveTo(0.03241666666666667 * s, -0.19444444444444445 * s)
      .lineTo(-0.11883333333333332 * s, -0.043222222222222224 * s)
      .lineTo(0.10802777777777778 * s, 0.19444444444444445 * s);
  }

  paint(canvas: Canvas, _size: Size): void {
    // Turns everything drawn below, the tick included, and is not undone here: the caller must
    // save and restore the canvas, as PainterSurface does.
    canvas.rotate(this.rotation.value);
    let main: string | CanvasGradient = argbToCss(AppColors.accent);
    if (this.gradient && typeof canvas.createConicGradient === 'function') {
      // A sweep from π to 2π, coral to coral at alpha 50, over the 16 × 16 box.
      const g = canvas.createConicGradient(Math.PI, 8, 8);
      g.addColorStop(0, argbToCss(AppColors.accent));
      g.addColorStop(0.5, argbToCss(withAlpha(AppColors.accent, 50)));
      g.addColorStop(1, argbToCss(withAlpha(AppColors.accent, 50)));
      main = g;
    }
    canvas.lineWidth = this.strokeWidth;
    canvas.lineCap = 'round';
    canvas.lineJoin = 'round';
    for (const c of this.ring.contours()) {
      if (this.track) {
        canvas.strokeStyle = argbToCss(0xfff3f3f3);
        strokePoints(canvas, extract(c, 0, c.length));
      }
      canvas.strokeStyle = main;
      // The oval starts at its right end and runs clockwise, so before rotation a progress of 0.5
      // covers the lower half. It is stroked after the track so that it lies on top.
      strokePoints(canvas, extract(c, 0, c.length * this.progress.value));
    }
    if (this.done) {
      canvas.strokeStyle = main;
      for (const c of this.tickPath.contours()) strokePoints(canvas, extract(c, 0, c.length * this.tick.value));
    }
  }

  /** Repaints only when both the rotation and the progress moved since the old painter. */
  override shouldRepaint(old: CustomPainter): boolean {
    if (!(old instanceof SpinnerRingPainter)) return true;
    // Both sides are read now, not as last painted: painters that share an animated value compare
    // equal and depend on `repaint` for redraws.
    return old.rotation.value !== this.rotation.value && old.progress.value !== this.progress.value;
  }
}
