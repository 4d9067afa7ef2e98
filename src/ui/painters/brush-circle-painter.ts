/*
 * Fills a translucent disc whose centre and radius come from the constructor, whatever the size of
 * the surface.
 */
import { argbToCss } from '../../platform/react/css-color';
import { type Canvas, CustomPainter, type Size } from './custom-painter';
import type { Point } from './path-metrics';

/** The brush-size disc of the editor. */
export class BrushCirclePainter extends CustomPainter {
  constructor(
    readonly center: Point,
    readonly radius: number,
  ) {
    super();
  }
  paint(canvas: Canvas, _size: Size): void {
    // The top byte is the alpha: 0xcc is 204 of 255, so the disc is 80% opaque and the picture
    // shows through.
    canvas.fillStyle = argbToCss(0xccff6f61);
    canvas.beginPath();
    canvas.arc(this.center.x, this.center.y, this.radius, 0, 2 * Math.PI);
    canvas.fill();
  }
  override shouldRepaint(old: CustomPainter): boolean {
    return !(old instanceof BrushCirclePainter) || old.radius !== this.radius;
  }
}
