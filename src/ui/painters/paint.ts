import { argbToCss } from '../../platform/react/css-color';
import type { Canvas } from './custom-painter';

/** A paint as painters are given it: colour, style and stroke width (anti-aliased always). */
export interface Paint {
  color: number;
  style?: 'fill' | 'stroke';
  strokeWidth?: number;
  cap?: CanvasLineCap;
  join?: CanvasLineJoin;
}

export function applyPaint(canvas: Canvas, p: Paint): void {
  const css = argbToCss(p.color);
  canvas.fillStyle = css;
  canvas.strokeStyle = css;
  canvas.lineWidth = p.strokeWidth ?? 1;
  canvas.lineCap = p.cap ?? 'butt';
  canvas.lineJoin = p.join ?? 'miter';
}

/** ARGB with another alpha (0..255). */
export const withAlpha = (argb: number, alpha: number): number => (((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0;
