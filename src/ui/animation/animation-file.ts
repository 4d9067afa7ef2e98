/**
 * The app's own small animation format: a size and layers of simple shapes whose numbers are
 * either fixed or keyframed over one run, as [t, value] pairs with t from 0 to 1.
 */
export type Keyed = number | [number, number][];

export interface AnimationLayer {
  shape: 'circle' | 'rect' | 'line' | 'arc' | 'polyline';
  cx?: Keyed;
  cy?: Keyed;
  r?: Keyed;
  x?: Keyed;
  y?: Keyed;
  w?: Keyed;
  h?: Keyed;
  /** Degrees, clockwise from the x axis. */
  start?: Keyed;
  sweep?: Keyed;
  /**
   * Used by both `line` and `polyline`, in the file's own units.
   */
  points?: [number, number][];
  /** Share of a polyline drawn. */
  progress?: Keyed;
  opacity?: Keyed;
  fill?: string;
  stroke?: string;
  width?: Keyed;
}

export interface AnimationFile {
  format: 'kit-animation';
  version: number;
  w: number;
  h: number;
  layers: AnimationLayer[];
}

/**
 * Checks the format mark, the size and that there is a list of layers, then returns the same
 * object; the version and the layers' contents pass through as they are. The throw is what leaves
 * the view empty for a wrong file.
 */
export function parseAnimationFile(json: unknown): AnimationFile {
  const o = json as Partial<AnimationFile> | null;
  if (!o || o.format !== 'kit-animation' || typeof o.w !== 'number' || typeof o.h !== 'number' || !Array.isArray(o.layers)) {
    throw new Error('not an animation file');
  }
  return o as AnimationFile;
}

/** The value of a keyed number at t, linear between keyframes. */
export function valueAt(k: Keyed | undefined, t: number, fallback = 0): number {
  if (k === undefined) return fallback;
  if (typeof k === 'number') return k;
  if (k.length === 0) return fallback;
  const first = k[0]!;
  // Pairs must be in order of t. Before the first key its value holds, and after the last key the
  // last value holds.
  if (t <= first[0]) return first[1];
  for (let i = 1; i < k.length; i++) {
    const [t1, v1] = k[i]!;
    const [t0, v0] = k[i - 1]!;
    // With [[0, 10], [0.5, 20]], t = 0.25 gives 10 + 10 * 0.25 / 0.5 = 15, and t = 0.9 falls
    // through to 20.
    if (t <= t1) return t1 === t0 ? v1 : v0 + ((v1 - v0) * (t - t0)) / (t1 - t0);
  }
  return k.at(-1)![1];
}

/**
 * The centring and scaling stay on the canvas afterwards; only each layer's own settings are
 * restored.
 */
export function drawAnimationFrame(canvas: CanvasRenderingContext2D, file: AnimationFile, t: number, width: number, height: number): void {
  // The smaller ratio keeps the whole drawing inside. A 200 by 100 file in a 100 by 100 area gets
  // scale 0.5 and is moved down by 25; the move comes before the scale because it is counted in
  // the area's units.
  const scale = Math.min(width / file.w, height / file.h);
  canvas.translate((width - file.w * scale) / 2, (height - file.h * scale) / 2);
  canvas.scale(scale, scale);
  for (const l of file.layers) {
    canvas.save();
    canvas.globalAlpha = Math.max(0, Math.min(1, valueAt(l.opacity, t, 1)));
    if (l.fill) canvas.fillStyle = l.fill;
    if (l.stroke) canvas.strokeStyle = l.stroke;
    canvas.lineWidth = valueAt(l.width, t, 1);
    canvas.lineCap = 'round';
    canvas.lineJoin = 'round';
    // `save` and `restore` do not cover the path, so without this each layer would draw the
    // earlier shapes again.
    canvas.beginPath();
    switch (l.shape) {
      case 'circle':
        // A canvas throws on a negative radius, hence the floor at 0.
        canvas.arc(valueAt(l.cx, t), valueAt(l.cy, t), Math.max(0, valueAt(l.r, t)), 0, 2 * Math.PI);
        break;
      case 'rect':
        canvas.rect(valueAt(l.x, t), valueAt(l.y, t), valueAt(l.w, t), valueAt(l.h, t));
        break;
      case 'arc': {
        const s = (valueAt(l.start, t) * Math.PI) / 180;
        canvas.arc(valueAt(l.cx, t), valueAt(l.cy, t), Math.max(0, valueAt(l.r, t)), s, s + (valueAt(l.sweep, t) * Math.PI) / 180);
        break;
      }
      case 'line':
      case 'polyline': {
        const pts = l.points ?? [];
        const share = valueAt(l.progress, t, 1);
        // Running length up to each point. For (0,0), (30,0), (30,40) it is 0, 30, 70; a share of
        // 0.5 allows 35, so the first segment is drawn whole and the second stops at f = 5 / 40,
        // at (30,5).
        const lens = [0];
        for (let i = 1; i < pts.length; i++) lens.push(lens[i - 1]! + Math.hypot(pts[i]![0] - pts[i - 1]![0], pts[i]![1] - pts[i - 1]![1]));
        const upto = (lens.at(-1) ?? 0) * share;
        pts.forEach(([x, y], i) => {
          if (i === 0) return canvas.moveTo(x, y);
          const [px, py] = pts[i - 1]!;
          if (lens[i]! <= upto) canvas.lineTo(x, y);
          else if (lens[i - 1]! < upto) {
            // The limit lies strictly between the two lengths here, so the divisor is above zero.
            // Later segments match neither case and add nothing.
            const f = (upto - lens[i - 1]!) / (lens[i]! - lens[i - 1]!);
            canvas.lineTo(px + (x - px) * f, py + (y - py) * f);
          }
        });
        break;
      }
    }
    // Filled first, so the stroke lies on top of the fill.
    if (l.fill) canvas.fill();
    if (l.stroke) canvas.stroke();
    canvas.restore();
  }
}
