import { argbToCss } from '../../platform/react/css-color';
import { type Canvas, CustomPainter, type Size } from './custom-painter';
import { AppColors } from '../theme/tokens';

/** Dimension lines above and left of a photo; the gap of 2 × halfGap leaves room for the size label. */
export class SizeRulerPainter extends CustomPainter {
  constructor(readonly halfGap: number) {
    super();
  }
  /** The segments drawn, as [x1, y1, x2, y2]. */
  segments(w: number, h: number): [number, number, number, number][] {
    const b = this.halfGap;
    return [
      [-10, 0, -16, 0],
      [-10, h, -16, h],
      [-13, 0, -13, h / 2 - b],
      [-13, h, -13, h - (h / 2 - b)],
      [0, -10, 0, -16],
      [w, -10, w, -16],
      [0, -13, w / 2 - b, -13],
      [w, -13, w - (w / 2 - b), -13],
    ];
  }
  paint(canvas: Canvas, { width: w, height: h }: Size): void {
    canvas.strokeStyle = argbToCss(AppColors.lineGrey);
    canvas.lineWidth = 1;
    canvas.lineCap = 'round';
    canvas.beginPath();
    for (const [x1, y1, x2, y2] of this.segments(w, h)) {
      canvas.moveTo(x1, y1);
      canvas.lineTo(x2, y2);
    }
    canvas.stroke();
  }
  override shouldRepaint(old: CustomPainter): boolean {
    return !(old instanceof SizeRulerPainter) || old.halfGap !== this.halfGap;
  }
}
