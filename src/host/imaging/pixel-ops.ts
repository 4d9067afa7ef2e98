import { type Raster, createRaster } from './raster';

export type Rgb = [number, number, number];

/** Integer pixel rectangle. */
export interface PixelRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Rounds a real rectangle to whole pixels (each edge to the nearest pixel) and clamps it to the
 * image; null when nothing of it lies inside.
 */
export function roundedClampedRect(
  left: number,
  top: number,
  width: number,
  height: number,
  imageW: number,
  imageH: number,
): PixelRect | null {
  if (![left, top, width, height].every(Number.isFinite)) return null;
  const l = Math.max(0, Math.min(imageW, Math.round(left)));
  const t = Math.max(0, Math.min(imageH, Math.round(top)));
  const r = Math.max(0, Math.min(imageW, Math.round(left + width)));
  const b = Math.max(0, Math.min(imageH, Math.round(top + height)));
  if (r <= l || b <= t) return null;
  return { left: l, top: t, width: r - l, height: b - t };
}

export function crop(src: Raster, rect: PixelRect): Raster {
  const out = createRaster(rect.width, rect.height);
  const rowBytes = rect.width * 4;
  for (let y = 0; y < rect.height; y++) {
    const from = ((rect.top + y) * src.width + rect.left) * 4;
    out.data.set(src.data.subarray(from, from + rowBytes), y * rowBytes);
  }
  return out;
}

export function flipHorizontal(src: Raster): Raster {
  const { width: w, height: h } = src;
  const out = createRaster(w, h);
  const s = new Uint32Array(src.data.buffer, src.data.byteOffset, w * h);
  const d = new Uint32Array(out.data.buffer, 0, w * h);
  for (let y = 0; y < h; y++) {
    const row = y * w;
    for (let x = 0; x < w; x++) d[row + x] = s[row + w - 1 - x]!;
  }
  return out;
}

export function flipVertical(src: Raster): Raster {
  const { width: w, height: h } = src;
  const out = createRaster(w, h);
  const rowBytes = w * 4;
  for (let y = 0; y < h; y++) out.data.set(src.data.subarray(y * rowBytes, (y + 1) * rowBytes), (h - 1 - y) * rowBytes);
  return out;
}

/** Turns the picture by a multiple of 90 degrees clockwise. */
export function rotate(src: Raster, quarterTurns: number): Raster {
  const q = ((quarterTurns % 4) + 4) % 4;
  if (q === 0) return { width: src.width, height: src.height, data: src.data.slice() };
  if (q === 2) return flipVertical(flipHorizontal(src));
  const { width: w, height: h } = src;
  const out = createRaster(h, w);
  const s = new Uint32Array(src.data.buffer, src.data.byteOffset, w * h);
  const d = new Uint32Array(out.data.buffer, 0, w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Clockwise: (x, y) -> (h - 1 - y, x); anticlockwise: (x, y) -> (y, w - 1 - x).
      const to = q === 1 ? x * h + (h - 1 - y) : (w - 1 - x) * h + y;
      d[to] = s[y * w + x]!;
    }
  }
  return out;
}

/** Rec. 601 luma into R = G = B; alpha kept. */
export function grayscale(src: Raster): Raster {
  const out = createRaster(src.width, src.height);
  const s = src.data;
  const d = out.data;
  for (let i = 0; i < s.length; i += 4) {
    const y = 0.299 * s[i]! + 0.587 * s[i + 1]! + 0.114 * s[i + 2]!;
    d[i] = y;
    d[i + 1] = y;
    d[i + 2] = y;
    d[i + 3] = s[i + 3]!;
  }
  return out;
}

/**
 * Composites the picture over an opaque vertical gradient running from `top` (first row) to
 * `bottom` (last row); equal colours give a solid fill. The result is opaque.
 */
export function compositeOverGradient(src: Raster, top: Rgb, bottom: Rgb, into: Raster = createRaster(src.width, src.height)): Raster {
  const { width: w, height: h } = src;
  // `into` may be `src` itself: each pixel is read before it is written
  const out = into;
  const s = src.data;
  const d = out.data;
  for (let y = 0; y < h; y++) {
    const t = h > 1 ? y / (h - 1) : 0;
    const br = top[0] + (bottom[0] - top[0]) * t;
    const bg = top[1] + (bottom[1] - top[1]) * t;
    const bb = top[2] + (bottom[2] - top[2]) * t;
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const a = s[i + 3]! / 255;
      d[i] = s[i]! * a + br * (1 - a);
      d[i + 1] = s[i + 1]! * a + bg * (1 - a);
      d[i + 2] = s[i + 2]! * a + bb * (1 - a);
      d[i + 3] = 255;
    }
  }
  return out;
}

export function compositeOverColor(src: Raster, color: Rgb, into?: Raster): Raster {
  return compositeOverGradient(src, color, color, into);
}

/**
 * JPEG has no alpha: transparency is flattened onto white rather than the encoder's black. An
 * opaque picture is answered as it is.
 */
export function flattenOnWhite(src: Raster): Raster {
  const d = src.data;
  for (let i = 3; i < d.length; i += 4) if (d[i]! < 255) return compositeOverColor(src, [255, 255, 255]);
  return src;
}

/**
 * Sets the picture's alpha from a mask of the same size (its luminance: white keeps, black
 * removes). A mask of another size is resampled by the caller first.
 */
export function alphaFromMask(src: Raster, mask: Raster): Raster {
  if (mask.width !== src.width || mask.height !== src.height) throw new Error('mask size differs from image size');
  const out = { width: src.width, height: src.height, data: src.data.slice() };
  const m = mask.data;
  const d = out.data;
  for (let i = 0; i < d.length; i += 4) {
    const lum = 0.299 * m[i]! + 0.587 * m[i + 1]! + 0.114 * m[i + 2]!;
    d[i + 3] = (lum * m[i + 3]!) / 255;
  }
  return out;
}

/** "rrggbb" (optionally with "#", case-insensitive) to a colour; null when unreadable. */
export function parseHexColor(text: unknown): Rgb | null {
  if (typeof text !== 'string') return null;
  const m = /^#?([0-9a-fA-F]{6})$/.exec(text.trim());
  if (!m) return null;
  const v = parseInt(m[1]!, 16);
  return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
}
