import { argbToCss } from '../../platform/react/css-color';
import { type Canvas, CustomPainter, type Size } from './custom-painter';
import { AppColors } from '../theme/tokens';

/** A red card with soft edges on a pink rounded base (the print button of the save page). */
export class GlowCardPainter extends CustomPainter {
  paint(canvas: Canvas, { width: w, height: h }: Size): void {
    canvas.beginPath();
    canvas.roundRect(0, 0, w, h, 12);
    canvas.fillStyle = argbToCss(0xccffa8c8);
    canvas.fill();
    canvas.save();
    canvas.beginPath();
    canvas.roundRect(0, 0, w, h, 12);
    canvas.clip();
    canvas.filter = 'blur(5px)';
    canvas.beginPath();
    canvas.roundRect(1, 1, w - 2, h - 2, 2);
    canvas.fillStyle = argbToCss(AppColors.accentRose);
    canvas.fill();
    canvas.restore();
  }
  override shouldRepaint(): boolean {
    return false;
  }
}
