/*
 * Fills one outline twice, first blurred in pale grey as a shadow, then in white on top, and
 * strokes a ring over the bump if there is one. `outline()` just leaves the path on the canvas, so
 * `paint()` sets the fill style and calls it again for each fill.
 */
import { argbToCss } from '../../platform/react/css-color';
import { type Canvas, CustomPainter, type Size } from './custom-painter';
import { AppColors } from '../theme/tokens';

/** The main frame's white tab bar shape, with the central bump and its ring when asked. */
export class TabBarBackgroundPainter extends CustomPainter {
  constructor(readonly bump: boolean) {
    super();
  }

  outline(canvas: Canvas, w: number, h: number): void {
    canvas.beginPath();
    canvas.moveTo(0, h);
    canvas.lineTo(0, 47);
    canvas.quadraticCurveTo(0, 20, 27, 20);
    if (this.bump) {
      // The bump is 84 wide and centred: at w 375 it spans 145.5 to 229.5.
      const e = (w - 84) / 2;
      canvas.lineTo(e, 20);
      canvas.quadraticCurveTo(e + 9, 20, e + 17, 11);
      // The middle of this curve lies at 11/4 - 11/2 + 11/4 = 0, so a control point at -11 brings
      // the bump just to the canvas's top edge.
      canvas.quadraticCurveTo(w / 2, -11, e + 67, 11);
      canvas.quadraticCurveTo(e + 75, 20, e + 84, 20);
    }
    canvas.lineTo(w - 27, 20);
    canvas.quadraticCurveTo(w, 20, w, 47);
    canvas.lineTo(w, h);
    canvas.closePath();
  }

  paint(canvas: Canvas, { width: w, height: h }: Size): void {
    canvas.save();
    canvas.filter = 'blur(24px)';
    canvas.fillStyle = argbToCss(0x19999999);
    this.outline(canvas, w, h);
    canvas.fill();
    // Drops the blur, which would otherwise soften the white shape and the ring too.
    canvas.restore();
    canvas.fillStyle = argbToCss(AppColors.white);
    this.outline(canvas, w, h);
    canvas.fill();
    if (this.bump) {
      canvas.beginPath();
      canvas.arc(w / 2, 35, 24, 0, 2 * Math.PI);
      canvas.lineWidth = 4;
      canvas.strokeStyle = argbToCss(AppColors.accentRose);
      canvas.stroke();
    }
  }

  override shouldRepaint(old: CustomPainter): boolean {
    return !(old instanceof TabBarBackgroundPainter) || old.bump !== this.bump;
  }
}
