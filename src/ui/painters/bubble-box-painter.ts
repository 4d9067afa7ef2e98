import { argbToCss } from '../../platform/react/css-color';
import type { SpineType } from '../controls/spine-type';
import { type Canvas, CustomPainter, type Size } from './custom-painter';
import type { FlatPath } from './path-metrics';
import { AppColors } from '../theme/tokens';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type ArrowBuilder = (canvas: Canvas, side: SpineType, strip: Rect) => FlatPath | null;

export const BUBBLE_ARROW_HEIGHT = 8;
const RADIUS = 12;

/** A white bubble with an arrow on its bottom side and a soft shadow (the popup menu). */
export class BubbleBoxPainter extends CustomPainter {
  constructor(readonly arrowBuilder: ArrowBuilder) {
    super();
  }
  paint(canvas: Canvas, { width: w, height: h }: Size): void {
    const strip: Rect = { left: 0, top: h - BUBBLE_ARROW_HEIGHT, width: w, height: BUBBLE_ARROW_HEIGHT };
    const arrow = this.arrowBuilder(canvas, 'bottom', strip);
    if (!arrow) return;
    // Body and arrow are filled one after the other: as one path their overlap could cancel out
    // by winding and leave a seam.
    const fillShape = () => {
      canvas.beginPath();
      canvas.roundRect(0, 0, w, h - BUBBLE_ARROW_HEIGHT, RADIUS);
      canvas.fill();
      arrow.trace(canvas);
      canvas.fill();
    };
    canvas.save();
    canvas.shadowColor = argbToCss(0x21636372);
    canvas.shadowBlur = 20;
    canvas.shadowOffsetY = 4;
    canvas.fillStyle = argbToCss(AppColors.white);
    fillShape();
    canvas.restore();
    canvas.fillStyle = argbToCss(AppColors.white);
    canvas.lineCap = 'round';
    canvas.lineJoin = 'round';
    canvas.lineWidth = 1;
    fillShape();
  }

  override shouldRepaint(old: CustomPainter): boolean {
    return !(old instanceof BubbleBoxPainter) || old.arrowBuilder !== this.arrowBuilder;
  }
}
