/*
 * Fills one triangle in the accent colour, overwriting the colour and style of whatever paint
 * object it was given.
 */
import { argbToCss } from '../../platform/react/css-color';
import { type Canvas, CustomPainter, type Size } from './custom-painter';
import type { Paint } from './paint';
import { AppColors } from '../theme/tokens';

/** The coral tail under a save-page badge: a downward triangle twice the surface wide. */
export class BadgeTailPainter extends CustomPainter {
  constructor(readonly paintObject: Paint = { color: AppColors.accent }) {
    super();
  }
  paint(canvas: Canvas, { width: w, height: h }: Size): void {
    this.paintObject.color = AppColors.accent;
    this.paintObject.style = 'fill';
    canvas.fillStyle = argbToCss(this.paintObject.color);
    canvas.beginPath();
    // On a 10 by 6 surface the corners are (0, 0), (20, 0) and (10, 6), so the tip sits at the
    // right edge and half the shape lies beyond it.
    canvas.moveTo(0, 0);
    canvas.lineTo(2 * w, 0);
    canvas.lineTo(w, h);
    canvas.closePath();
    canvas.fill();
  }
}
