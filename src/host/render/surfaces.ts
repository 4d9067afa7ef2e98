/** Off-screen drawing surfaces of the render engine (canvas 2D, GPU-backed where the browser can). */
export type Surface = OffscreenCanvas;
export type Ctx = OffscreenCanvasRenderingContext2D;

export function surface(width: number, height: number): Surface {
  return new OffscreenCanvas(Math.max(1, Math.round(width)), Math.max(1, Math.round(height)));
}

export function ctxOf(s: Surface, opts?: CanvasRenderingContext2DSettings): Ctx {
  const c = s.getContext('2d', opts);
  if (!c) throw new Error('no 2D context');
  return c;
}

export function copySurface(from: Surface): Surface {
  const s = surface(from.width, from.height);
  ctxOf(s).drawImage(from, 0, 0);
  return s;
}

export async function decodeImage(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as BlobPart]));
}

export async function encodeSurface(s: Surface, type: 'image/png' | 'image/jpeg' = 'image/png'): Promise<Uint8Array> {
  const blob = await s.convertToBlob(type === 'image/jpeg' ? { type, quality: 0.95 } : { type });
  return new Uint8Array(await blob.arrayBuffer());
}

export interface Ellipse {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  /** Turned by this many radians about its centre. */
  angle?: number;
}

/** Fills soft-edged ellipses (opaque inside, fading out over the outer `soft` part of the radius). */
export function fillSoftEllipses(c: Ctx, ellipses: readonly Ellipse[], soft = 0.45, color = 'rgba(0,0,0,1)'): void {
  for (const e of ellipses) {
    if (e.rx <= 0 || e.ry <= 0) continue;
    c.save();
    c.translate(e.cx, e.cy);
    if (e.angle) c.rotate(e.angle);
    c.scale(e.rx, e.ry);
    const g = c.createRadialGradient(0, 0, 0, 0, 0, 1);
    g.addColorStop(0, color);
    g.addColorStop(Math.max(0, 1 - soft), color);
    g.addColorStop(1, 'rgba(0,0,0,0)');
    c.fillStyle = g;
    c.beginPath();
    c.arc(0, 0, 1, 0, Math.PI * 2);
    c.fill();
    c.restore();
  }
}

function boundsOf(ellipses: readonly Ellipse[], w: number, h: number): [number, number, number, number] | undefined {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const e of ellipses) {
    // A turned ellipse's box: the half extents of its rotated axes.
    const cos = Math.cos(e.angle ?? 0);
    const sin = Math.sin(e.angle ?? 0);
    const hx = Math.hypot(e.rx * cos, e.ry * sin);
    const hy = Math.hypot(e.rx * sin, e.ry * cos);
    x0 = Math.min(x0, e.cx - hx);
    y0 = Math.min(y0, e.cy - hy);
    x1 = Math.max(x1, e.cx + hx);
    y1 = Math.max(y1, e.cy + hy);
  }
  x0 = Math.max(0, Math.floor(x0));
  y0 = Math.max(0, Math.floor(y0));
  x1 = Math.min(w, Math.ceil(x1));
  y1 = Math.min(h, Math.ceil(y1));
  return x1 > x0 && y1 > y0 ? [x0, y0, x1 - x0, y1 - y0] : undefined;
}

/**
 * Blends a filtered copy of `target` (a CSS filter such as "blur(4px)") back over it inside soft
 * ellipses, at `alpha`: the local filters of the beauty and refinement tools. Only the ellipses'
 * bounding box is worked on; the filter reads a margin around it so edges do not darken.
 */
export function blendFilteredInEllipses(target: Surface, filter: string, ellipses: readonly Ellipse[], alpha: number, margin = 0): void {
  if (alpha <= 0) return;
  const box = boundsOf(ellipses, target.width, target.height);
  if (!box) return;
  const [bx, by, bw, bh] = box;
  const m = Math.ceil(margin);
  const tmp = surface(bw + 2 * m, bh + 2 * m);
  const t = ctxOf(tmp);
  t.filter = filter;
  t.drawImage(target, bx - m, by - m, bw + 2 * m, bh + 2 * m, 0, 0, bw + 2 * m, bh + 2 * m);
  t.filter = 'none';
  // The ellipses are drawn together first: destination-in per ellipse would keep only their overlap.
  const shape = surface(bw + 2 * m, bh + 2 * m);
  const sc = ctxOf(shape);
  sc.translate(m - bx, m - by);
  fillSoftEllipses(sc, ellipses);
  t.globalCompositeOperation = 'destination-in';
  t.drawImage(shape, 0, 0);
  const c = ctxOf(target);
  c.save();
  c.globalAlpha = Math.min(1, alpha);
  c.drawImage(tmp, bx - m, by - m);
  c.restore();
}

/** Paints a colour inside soft ellipses with a blend mode (makeup, contour shading); `soft` as in `fillSoftEllipses`. */
export function tintEllipses(target: Surface, color: string, ellipses: readonly Ellipse[], alpha: number, mode: GlobalCompositeOperation, soft = 0.6): void {
  if (alpha <= 0) return;
  const box = boundsOf(ellipses, target.width, target.height);
  if (!box) return;
  const [bx, by, bw, bh] = box;
  const tmp = surface(bw, bh);
  const t = ctxOf(tmp);
  t.translate(-bx, -by);
  // The soft shape first, then the colour inside it: a gradient straight to transparent would pass
  // through darker, half-transparent shades of the colour.
  fillSoftEllipses(t, ellipses, soft);
  t.setTransform(1, 0, 0, 1, 0, 0);
  t.globalCompositeOperation = 'source-in';
  t.fillStyle = color;
  t.fillRect(0, 0, bw, bh);
  const c = ctxOf(target);
  c.save();
  c.globalAlpha = Math.min(1, alpha);
  c.globalCompositeOperation = mode;
  c.drawImage(tmp, bx, by);
  c.restore();
}

/**
 * Paints a colour inside polygons (outlines of the face's features, such as the lips), minus the
 * `holes`, with a blend mode; `soft` pixels of blur soften the outline.
 */
export function tintPolygons(
  target: Surface,
  color: string,
  polygons: ReadonlyArray<ReadonlyArray<readonly [number, number]>>,
  holes: ReadonlyArray<ReadonlyArray<readonly [number, number]>>,
  alpha: number,
  mode: GlobalCompositeOperation,
  soft: number,
): void {
  if (alpha <= 0 || polygons.length === 0) return;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const poly of polygons)
    for (const [x, y] of poly) {
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
    }
  const m = Math.ceil(soft * 2) + 1;
  const bx = Math.max(0, Math.floor(x0) - m);
  const by = Math.max(0, Math.floor(y0) - m);
  const bw = Math.min(target.width, Math.ceil(x1) + m) - bx;
  const bh = Math.min(target.height, Math.ceil(y1) + m) - by;
  if (bw <= 0 || bh <= 0) return;
  const tmp = surface(bw, bh);
  const t = ctxOf(tmp);
  t.translate(-bx, -by);
  if (soft > 0) t.filter = `blur(${soft.toFixed(1)}px)`;
  const trace = (poly: ReadonlyArray<readonly [number, number]>) => {
    t.beginPath();
    poly.forEach(([x, y], i) => (i === 0 ? t.moveTo(x, y) : t.lineTo(x, y)));
    t.closePath();
  };
  t.fillStyle = color;
  for (const poly of polygons) {
    trace(poly);
    t.fill();
  }
  t.globalCompositeOperation = 'destination-out';
  t.fillStyle = '#000';
  for (const hole of holes) {
    trace(hole);
    t.fill();
  }
  const c = ctxOf(target);
  c.save();
  c.globalAlpha = Math.min(1, alpha);
  c.globalCompositeOperation = mode;
  c.drawImage(tmp, bx, by);
  c.restore();
}
