import { argbToCss } from '../../platform/react/css-color';
import { type Canvas, CustomPainter, type Listenable, type Size } from './custom-painter';
import { type Contour, extract, FlatPath, strokePoints } from './path-metrics';
import type { AnimatedValue } from './spinner-ring-painter';
import { AppColors } from '../theme/tokens';

/** The outline of the circle with the shirt (contour 0) and the two buttons (contours 1 and 2). */
export function arcProgressPath(width: number, height: number): FlatPath {
  const e = width / 2;
  const s2 = Math.SQRT2;
  const u = (x: number) => (x / 150) * e;
  const a = u(42) / s2;
  const b = u(113.25) / s2;
  const c = u(47.25) / s2;
  const p = new FlatPath();
  p.arc(-width / 2, -height / 2, width, height, 1.25 * Math.PI, 6.282871147914228, true);
  p.lineTo(0, 0);
  p.lineTo(e / s2, -e / s2);
  p.relativeLineTo(a, a);
  p.relativeArcToPoint(0, s2 * u(21), u(21), true);
  p.relativeLineTo(-b, b);
  p.relativeArcToPoint(-s2 * u(15.75), 0, u(15.75), true);
  p.lineTo(0, 0);
  p.lineTo(-c, c);
  p.relativeArcToPoint(-s2 * u(15.75), 0, u(15.75), true);
  p.relativeLineTo(-b, -b);
  p.relativeArcToPoint(0, -s2 * u(21), u(21), true);
  p.relativeLineTo(a, -a);
  p.relativeLineTo(s2 * e, 0);
  p.addCircle(0, u(55), u(12));
  p.addCircle(0, u(110), u(12));
  return p;
}

/** One stroke the painter makes: the piece of a contour, its opacity and its width. */
export interface ArcStroke {
  contour: number;
  from: number;
  to: number;
  opacity: number;
  width: number;
}

/** Which pieces are drawn at progress v (lengths as shares of each contour). */
export function arcProgressStrokes(v: number, e: number): ArcStroke[] {
  const out: ArcStroke[] = [];
  if (v < 0.48) {
    const k = 2.083 * v;
    out.push({ contour: 0, from: 0, to: v, opacity: k, width: (e * (15 - 10 * k)) / 150 });
  } else {
    out.push({ contour: 0, from: Math.min((v - 0.48) * 1.35, 0.48), to: v, opacity: 1, width: (e * 5) / 150 });
  }
  for (const [i, start] of [
    [1, 0.65],
    [2, 0.9],
  ] as const) {
    if (v >= start) {
      const t = Math.min((v - start) / 0.1, 1);
      out.push({ contour: i, from: 0, to: t, opacity: t, width: (e * 5) / 150 });
    }
  }
  return out;
}

/** The inline loading cover's drawing: a circle and a shirt outline drawn on and eaten away. */
export class ArcProgressPainter extends CustomPainter {
  override readonly repaint: Listenable;
  constructor(readonly progress: AnimatedValue) {
    super();
    this.repaint = progress;
  }
  paint(canvas: Canvas, { width: w, height: h }: Size): void {
    canvas.translate(w / 2, h / 2);
    const contours: Contour[] = arcProgressPath(w, h).contours();
    canvas.lineCap = 'round';
    canvas.lineJoin = 'round';
    for (const s of arcProgressStrokes(this.progress.value, w / 2)) {
      const c = contours[s.contour];
      if (!c) continue;
      canvas.globalAlpha = Math.min(1, Math.max(0, s.opacity));
      canvas.strokeStyle = argbToCss(AppColors.accent);
      canvas.lineWidth = s.width;
      strokePoints(canvas, extract(c, c.length * s.from, c.length * s.to));
    }
    canvas.globalAlpha = 1;
  }
}
