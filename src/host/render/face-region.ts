/**
 * Where the face lies, from the person mask alone (the face detector may refine it later): the
 * head is the top part of the mask, narrower than the shoulders below it. The beauty warps and the
 * makeup are placed relative to this ellipse.
 */
export interface FaceEllipse {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
}

/** `alpha` is the mask's coverage per pixel (0 … 255), row by row. */
export function faceFromMask(alpha: Uint8ClampedArray | Uint8Array, width: number, height: number, stride = 1): FaceEllipse {
  const rowSpan: Array<[number, number] | undefined> = [];
  let top = -1;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    let lo = -1;
    let hi = -1;
    const row = y * width;
    for (let x = 0; x < width; x++) {
      if ((alpha[(row + x) * stride] ?? 0) >= 128) {
        if (lo < 0) lo = x;
        hi = x;
      }
    }
    if (lo >= 0) {
      rowSpan[y] = [lo, hi];
      if (top < 0) top = y;
      bottom = y;
    }
  }
  if (top < 0) return { cx: width / 2, cy: height * 0.4, rx: width * 0.18, ry: height * 0.16 };
  const personH = bottom - top + 1;
  // The head's width: the median width of the rows between a tenth and a quarter of the person.
  const widths: number[] = [];
  const centres: number[] = [];
  for (let y = top + Math.round(personH * 0.1); y <= top + Math.round(personH * 0.25); y++) {
    const s = rowSpan[y];
    if (!s) continue;
    widths.push(s[1] - s[0] + 1);
    centres.push((s[0] + s[1]) / 2);
  }
  widths.sort((a, b) => a - b);
  centres.sort((a, b) => a - b);
  const headW = Math.min(widths[Math.floor(widths.length / 2)] ?? width * 0.4, width * 0.8);
  const cx = centres[Math.floor(centres.length / 2)] ?? width / 2;
  // Hair covers the top of the head; the face sits below it.
  const rx = headW * 0.4;
  const ry = headW * 0.52;
  const cy = Math.min(height - ry, top + headW * 0.2 + ry);
  return { cx, cy, rx, ry };
}

/**
 * The local warps of face shaping on one RGBA region (a copy of the region is read, the region is
 * written): slimming pulls the cheeks and jaw towards the face's middle, the small face shrinks
 * the lower face towards its centre, the hairline moves the forehead's top up or down. Each
 * displacement falls off smoothly to nothing at the ellipse's border, so nothing outside moves.
 */
export function warpFace(
  src: Uint8ClampedArray,
  dst: Uint8ClampedArray,
  width: number,
  height: number,
  face: FaceEllipse,
  levels: { thin: number; small: number; hairline: number },
): void {
  const { cx, cy, rx, ry } = face;
  const R = 1.35; // the warps reach a little past the face outline
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const nx = (x - cx) / (rx * R);
      const ny = (y - cy) / (ry * R);
      const d2 = nx * nx + ny * ny;
      const o = (y * width + x) * 4;
      if (d2 >= 1) {
        dst[o] = src[o]!;
        dst[o + 1] = src[o + 1]!;
        dst[o + 2] = src[o + 2]!;
        dst[o + 3] = src[o + 3]!;
        continue;
      }
      const fall = (1 - d2) * (1 - d2);
      let sx = x;
      let sy = y;
      // Slimming: the lower two thirds, sampled from further out so the outline moves in.
      const lower = Math.max(0, Math.min(1, (ny * R + 0.3) / 1.0));
      sx += (x - cx) * levels.thin * 0.12 * fall * lower;
      // Small face: the lower face scaled about the centre.
      const below = ny > 0 ? 1 : 0.4;
      sx += (x - cx) * levels.small * 0.1 * fall * below;
      sy += (y - cy) * levels.small * 0.1 * fall * below;
      // Hairline: the upper face shifted vertically (positive raises it).
      const upper = ny < 0 ? -ny : 0;
      sy += levels.hairline * ry * 0.12 * fall * upper;
      bilinear(src, dst, width, height, sx, sy, o);
    }
  }
}

function bilinear(src: Uint8ClampedArray, dst: Uint8ClampedArray, width: number, height: number, sx: number, sy: number, o: number): void {
  const x0 = Math.max(0, Math.min(width - 1, Math.floor(sx)));
  const y0 = Math.max(0, Math.min(height - 1, Math.floor(sy)));
  const x1 = Math.min(width - 1, x0 + 1);
  const y1 = Math.min(height - 1, y0 + 1);
  const fx = Math.max(0, Math.min(1, sx - x0));
  const fy = Math.max(0, Math.min(1, sy - y0));
  const a = (y0 * width + x0) * 4;
  const b = (y0 * width + x1) * 4;
  const c = (y1 * width + x0) * 4;
  const d = (y1 * width + x1) * 4;
  for (let k = 0; k < 4; k++) {
    const top = src[a + k]! + (src[b + k]! - src[a + k]!) * fx;
    const bot = src[c + k]! + (src[d + k]! - src[c + k]!) * fx;
    dst[o + k] = top + (bot - top) * fy;
  }
}
