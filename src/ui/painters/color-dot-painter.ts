/*
 * Fills a circle with a top-to-bottom gradient, first laying a slightly larger translucent disc
 * under it when the colour is white.
 */
import { argbToCss } from '../../platform/react/css-color';
import { type Canvas, CustomPainter, type Size } from './custom-painter';
import { AppColors } from '../theme/tokens';

/** A round colour swatch with a vertical gradient; white gets a faint rim so it shows on white. */
export class ColorDotPainter extends CustomPainter {
  constructor(
    readonly color: number,
    readonly secondColor?: number,
  ) {
    super();
  }
  get hasRim(): boolean {
    // The shift makes a signed 32-bit colour unsigned before comparing, so -1 becomes 0xffffffff.
    return this.color >>> 0 === AppColors.white;
  }
  paint(canvas: Canvas, { width: w, height: h }: Size): void {
    // At width 20 the swatch radius shrinks from 10 to 9.5, which leaves a half-pixel ring of the
    // rim disc visible around it.
    const r = this.hasRim ? w / 2 - 0.5 : w / 2;
    if (this.hasRim) {
      canvas.fillStyle = argbToCss(0x339698a0);
      canvas.beginPath();
      canvas.arc(w / 2, w / 2, r + 0.5, 0, 2 * Math.PI);
      canvas.fill();
    }
    const g = canvas.createLinearGradient(w / 2, 0, w / 2, h);
    g.addColorStop(0, argbToCss(this.color));
    // Without a second colour both stops are equal and the fill is flat.
    g.addColorStop(1, argbToCss(this.secondColor ?? this.color));
    canvas.fillStyle = g;
    canvas.beginPath();
    canvas.arc(w / 2, w / 2, r, 0, 2 * Math.PI);
    canvas.fill();
  }
  override shouldRepaint(old: CustomPainter): boolean {
    return !(old instanceof ColorDotPainter) || old.color !== this.color || old.secondColor !== this.secondColor;
  }
}
