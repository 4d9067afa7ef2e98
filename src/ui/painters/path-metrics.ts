import type { Canvas } from './custom-painter';

export interface Point {
  x: number;
  y: number;
}

export interface Contour {
  points: Point[];
  closed: boolean;
  /** Cumulative length at each point. */
  lengths: number[];
  readonly length: number;
}

const ARC_STEP = Math.PI / 90;
const CURVE_STEPS = 24;

/**
 * A path flattened into polylines, so that a piece of a contour between two lengths can be drawn
 * (progressive strokes). Angles are radians, clockwise on screen (y grows downwards).
 */
export class FlatPath {
  private readonly list: { points: Point[]; closed: boolean }[] = [];
  private cur: { points: Point[]; closed: boolean } | null = null;

  private get pen(): Point {
    const p = this.cur?.points.at(-1);
    return p ?? { x: 0, y: 0 };
  }

  moveTo(x: number, y: number): this {
    this.cur = { points: [{ x, y }], closed: false };
    this.list.push(this.cur);
    return this;
  }

  lineTo(x: number, y: number): this {
    if (!this.cur) return this.moveTo(x, y);
    this.cur.points.push({ x, y });
    return this;
  }

  relativeLineTo(dx: number, dy: number): this {
    const p = this.pen;
    return this.lineTo(p.x + dx, p.y + dy);
  }

  quadraticBezierTo(cx: number, cy: number, x: number, y: number): this {
    const p = this.pen;
    if (!this.cur) this.moveTo(p.x, p.y);
    for (let i = 1; i <= CURVE_STEPS; i++) {
      const t = i / CURVE_STEPS;
      const u = 1 - t;
      this.cur!.points.push({ x: u * u * p.x + 2 * u * t * cx + t * t * x, y: u * u * p.y + 2 * u * t * cy + t * t * y });
    }
    return this;
  }

  /** An arc of the ellipse inscribed in the rectangle; with `newContour` it starts a contour of its own. */
  arc(left: number, top: number, width: number, height: number, start: number, sweep: number, newContour = false): this {
    const cx = left + width / 2;
    const cy = top + height / 2;
    const rx = width / 2;
    const ry = height / 2;
    const n = Math.max(2, Math.ceil(Math.abs(sweep) / ARC_STEP));
    for (let i = 0; i <= n; i++) {
      const a = start + (sweep * i) / n;
      const pt = { x: cx + rx * Math.cos(a), y: cy + ry * Math.sin(a) };
      if (i === 0 && (newContour || !this.cur)) this.moveTo(pt.x, pt.y);
      else this.lineTo(pt.x, pt.y);
    }
    return this;
  }

  /** A circular arc from the pen to the point offset by (dx, dy), the shorter way round. */
  relativeArcToPoint(dx: number, dy: number, radius: number, clockwise: boolean): this {
    const p0 = this.pen;
    const p1 = { x: p0.x + dx, y: p0.y + dy };
    const d = Math.hypot(dx, dy);
    if (d === 0) return this;
    const r = Math.max(radius, d / 2);
    const h = Math.sqrt(Math.max(0, r * r - (d * d) / 4));
    const mx = (p0.x + p1.x) / 2;
    const my = (p0.y + p1.y) / 2;
    // Of the two centres, the shorter clockwise arc has its centre on the right of the chord.
    const nx = -dy / d;
    const ny = dx / d;
    const sign = clockwise ? 1 : -1;
    const c = { x: mx + sign * nx * h, y: my + sign * ny * h };
    const a0 = Math.atan2(p0.y - c.y, p0.x - c.x);
    const a1 = Math.atan2(p1.y - c.y, p1.x - c.x);
    let sweep = a1 - a0;
    if (clockwise && sweep < 0) sweep += 2 * Math.PI;
    if (!clockwise && sweep > 0) sweep -= 2 * Math.PI;
    const n = Math.max(2, Math.ceil(Math.abs(sweep) / ARC_STEP));
    for (let i = 1; i <= n; i++) {
      const a = a0 + (sweep * i) / n;
      this.lineTo(c.x + r * Math.cos(a), c.y + r * Math.sin(a));
    }
    this.cur!.points[this.cur!.points.length - 1] = p1;
    return this;
  }

  addOval(left: number, top: number, width: number, height: number): this {
    this.arc(left, top, width, height, 0, 2 * Math.PI, true);
    this.close();
    return this;
  }

  addCircle(cx: number, cy: number, r: number): this {
    return this.addOval(cx - r, cy - r, 2 * r, 2 * r);
  }

  close(): this {
    if (this.cur) this.cur.closed = true;
    this.cur = null;
    return this;
  }

  contours(): Contour[] {
    return this.list
      .filter((c) => c.points.length > 0)
      .map((c) => {
        const points = c.closed ? [...c.points, c.points[0]!] : [...c.points];
        const lengths = [0];
        for (let i = 1; i < points.length; i++) {
          lengths.push(lengths[i - 1]! + Math.hypot(points[i]!.x - points[i - 1]!.x, points[i]!.y - points[i - 1]!.y));
        }
        return { points, closed: c.closed, lengths, length: lengths.at(-1) ?? 0 };
      });
  }

  /** Traces every contour onto the canvas (for fills and shadows). */
  trace(canvas: Canvas): void {
    canvas.beginPath();
    for (const c of this.list) {
      c.points.forEach((p, i) => (i === 0 ? canvas.moveTo(p.x, p.y) : canvas.lineTo(p.x, p.y)));
      if (c.closed) canvas.closePath();
    }
  }
}

function pointAt(c: Contour, at: number): Point {
  const d = Math.min(Math.max(at, 0), c.length);
  let i = 1;
  while (i < c.lengths.length - 1 && c.lengths[i]! < d) i++;
  const a = c.points[i - 1]!;
  const b = c.points[i] ?? a;
  const la = c.lengths[i - 1]!;
  const seg = (c.lengths[i] ?? la) - la;
  const t = seg === 0 ? 0 : (d - la) / seg;
  return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
}

/** The piece of a contour between the lengths `from` and `to` from its start. */
export function extract(c: Contour, from: number, to: number): Point[] {
  const a = Math.max(0, from);
  const b = Math.min(c.length, to);
  if (b < a || c.points.length === 0) return [];
  const out: Point[] = [pointAt(c, a)];
  for (let i = 0; i < c.points.length; i++) {
    const l = c.lengths[i]!;
    if (l > a && l < b) out.push(c.points[i]!);
  }
  out.push(pointAt(c, b));
  return out;
}

export function strokePoints(canvas: Canvas, points: Point[]): void {
  if (points.length < 2) return;
  canvas.beginPath();
  points.forEach((p, i) => (i === 0 ? canvas.moveTo(p.x, p.y) : canvas.lineTo(p.x, p.y)));
  canvas.stroke();
}
