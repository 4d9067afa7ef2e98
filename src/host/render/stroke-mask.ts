/**
 * The person mask as the brushes leave it: the matting's mask with the given strokes drawn over it.
 * The strokes come from the editor, which keeps their history; this only draws them. A stroke
 * that grows is drawn on from where it was; a list that drops or changes strokes (an undo, a
 * cancelled session) starts again from the mask after the last stroke still in it, which is kept
 * for the most recent strokes, and draws the rest.
 */
import { type Ctx, type Surface, copySurface, ctxOf, surface } from './surfaces';

/** One stroke: x, y pairs in fractions of the view without zoom (origin bottom left); "2" restores. */
export interface MaskStroke {
  readonly id: number;
  readonly mode: '1' | '2';
  /** The brush's width in fractions of the unzoomed view's width. */
  readonly size: number;
  readonly points: readonly number[];
}

/** Where a stroke point lands on the photo, and how wide a brush of a size is there, in photo pixels. */
export interface StrokeGeometry {
  toPhoto(x: number, y: number): [number, number];
  diameter(size: number): number;
}

export type Rect = [number, number, number, number];

/** Masks kept after whole strokes; older strokes are drawn again from an earlier mask when needed. */
const MARKS = 21;

const pointCount = (s: MaskStroke): number => Math.floor(s.points.length / 2);

export class StrokeMask {
  private mask: Surface;
  /** The strokes on the mask and how many of their points. */
  private drawn: Array<{ id: number; n: number }> = [];
  /** The mask after each of the last whole strokes, by stroke id. */
  private readonly marks = new Map<number, Surface>();

  constructor(
    private readonly matte: Surface,
    /** Told what part of the mask (photo pixels) changed. */
    private readonly changed: (rect: Rect | 'all') => void,
  ) {
    this.mask = copySurface(matte);
  }

  get surface(): Surface {
    return this.mask;
  }

  /** The last point drawn, in photo pixels (where the magnifier looks). */
  lastPoint: [number, number] | undefined;

  /** Makes the mask that of `strokes`; `live` is a stroke still being drawn, after them. */
  show(strokes: readonly MaskStroke[], geometry: StrokeGeometry, live?: MaskStroke): void {
    const target = live && !strokes.some((s) => s.id === live.id) ? [...strokes, live] : strokes;
    let k = 0;
    while (k < this.drawn.length && k < target.length && this.drawn[k]!.id === target[k]!.id && this.drawn[k]!.n === pointCount(target[k]!)) k++;
    const growing = k === this.drawn.length - 1 && k < target.length && this.drawn[k]!.id === target[k]!.id && this.drawn[k]!.n < pointCount(target[k]!);
    if (growing) {
      this.draw(target[k]!, this.drawn[k]!.n - 1, geometry);
      this.drawn[k]!.n = pointCount(target[k]!);
      k++;
    } else if (k < this.drawn.length) {
      // Strokes of one point drew nothing: dropping them needs no new mask.
      while (this.drawn.length > k && this.drawn.at(-1)!.n <= 1) this.drawn.pop();
      if (k < this.drawn.length) this.restore(target, k);
      k = this.drawn.length;
    }
    for (; k < target.length; k++) {
      this.draw(target[k]!, 0, geometry);
      this.drawn.push({ id: target[k]!.id, n: pointCount(target[k]!) });
    }
    this.mark(strokes, target !== strokes);
  }

  /** Back to the mask after the longest kept run of `target`'s first `upto` strokes. */
  private restore(target: readonly MaskStroke[], upto: number): void {
    let j = upto;
    while (j > 0 && !this.marks.has(target[j - 1]!.id)) j--;
    this.mask = copySurface(j > 0 ? this.marks.get(target[j - 1]!.id)! : this.matte);
    this.drawn = this.drawn.slice(0, j);
    this.changed('all');
  }

  /** Keeps the mask after the last whole stroke, and only those of the strokes in effect. */
  private mark(strokes: readonly MaskStroke[], liveOnTop: boolean): void {
    const last = strokes.at(-1);
    if (last && !liveOnTop && !this.marks.has(last.id)) this.marks.set(last.id, copySurface(this.mask));
    const keep = new Set(strokes.slice(-MARKS).map((s) => s.id));
    for (const id of Array.from(this.marks.keys())) if (!keep.has(id)) this.marks.delete(id);
  }

  /** Draws the stroke's segments from point `from` on. */
  private draw(s: MaskStroke, from: number, g: StrokeGeometry): void {
    const n = pointCount(s);
    const d = g.diameter(s.size);
    let prev = g.toPhoto(s.points[2 * Math.max(0, from)]!, s.points[2 * Math.max(0, from) + 1]!);
    for (let i = Math.max(1, from + 1); i < n; i++) {
      const p = g.toPhoto(s.points[2 * i]!, s.points[2 * i + 1]!);
      this.segment(prev, p, d, s.mode === '2');
      prev = p;
    }
    if (n > 0) this.lastPoint = prev;
  }

  private segment(from: [number, number], to: [number, number], d: number, restore: boolean): void {
    const { width: W, height: H } = this.mask;
    const x0 = Math.max(0, Math.floor(Math.min(from[0], to[0]) - d));
    const y0 = Math.max(0, Math.floor(Math.min(from[1], to[1]) - d));
    const x1 = Math.min(W, Math.ceil(Math.max(from[0], to[0]) + d));
    const y1 = Math.min(H, Math.ceil(Math.max(from[1], to[1]) + d));
    if (x1 > x0 && y1 > y0) this.changed([x0, y0, x1 - x0, y1 - y0]);
    const c = ctxOf(this.mask);
    const line = (ctx: Ctx) => {
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.lineWidth = d;
      ctx.strokeStyle = '#000';
      ctx.beginPath();
      ctx.moveTo(from[0], from[1]);
      ctx.lineTo(to[0] + 0.01, to[1]);
      ctx.stroke();
    };
    c.save();
    c.globalCompositeOperation = 'destination-out';
    line(c);
    c.restore();
    if (!restore || x1 <= x0 || y1 <= y0) return;
    // Restore: the matting mask again inside the stroke.
    const tmp = surface(x1 - x0, y1 - y0);
    const t = ctxOf(tmp);
    t.translate(-x0, -y0);
    line(t);
    t.setTransform(1, 0, 0, 1, 0, 0);
    t.globalCompositeOperation = 'source-in';
    t.drawImage(this.matte, x0, y0, x1 - x0, y1 - y0, 0, 0, x1 - x0, y1 - y0);
    // Added, not laid over: at the stroke's soft edge the cleared part and the matte sum to the matte.
    c.save();
    c.globalCompositeOperation = 'lighter';
    c.drawImage(tmp, x0, y0);
    c.restore();
  }
}
