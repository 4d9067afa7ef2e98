import type { Raster } from '../imaging/raster';
import { resample } from '../imaging/resize';
import { type DetectedFace, INNER_LIP_RING, type Pt } from './face-landmarks';
import {
  boxBlur,
  channelPlane,
  clamp,
  cloneRaster,
  emptyPlane,
  fillEllipse,
  fillPolygon,
  guidedFilter,
  histogramPercentile,
  smoothstep,
  unsharpMask,
} from './pixel-filters';
import { skinLikelihood } from './skin-retouch';

/*
 * Automatic colour correction, enlargement, restoration and tooth whitening. The native engine runs
 * learned models for these; here they are classical image processing, chosen to be safe on ID photos:
 * small, bounded corrections that never make a photo worse in an obvious way.
 */

/**
 * Levels and white balance: each channel's 0.5 %..99.5 % range is stretched (a cast that dims one channel
 * is undone there), then grey-world gains at half strength, anchored on the face's skin when a face is
 * known (a coloured backdrop fools grey-world less that way), then a mild S-curve. Every step is bounded
 * so an already good photo stays nearly untouched.
 */
export function autoColourCorrect(src: Raster, face: DetectedFace | null): Raster {
  const { width: w, height: h, data: d } = src;
  const n = w * h;
  const step = Math.max(1, Math.floor(n / 250_000));
  // 1. per-channel levels
  const hists = [new Uint32Array(256), new Uint32Array(256), new Uint32Array(256)];
  let total = 0;
  for (let i = 0; i < n; i += step) {
    const k = i * 4;
    hists[0]![d[k]!]!++;
    hists[1]![d[k + 1]!]!++;
    hists[2]![d[k + 2]!]!++;
    total++;
  }
  const stretch = hists.map((hist) => {
    const lo = Math.min(histogramPercentile(hist, total, 0.005), 40); // never crush more than a little shadow
    const hi = Math.max(histogramPercentile(hist, total, 0.995), 170); // at most ×1.5 on a channel
    const span = Math.max(1, hi - lo);
    return (v: number) => clamp(((v - lo) * 255) / span, 0, 255);
  });
  // 2. white balance on the stretched values: grey world, or the face's skin towards a typical tone
  let sr = 0, sg = 0, sb = 0;
  for (let i = 0; i < n; i += step) {
    const k = i * 4;
    const r = stretch[0]!(d[k]!), g = stretch[1]!(d[k + 1]!), b = stretch[2]!(d[k + 2]!);
    const lum = 0.299 * r + 0.587 * g + 0.114 * b;
    if (lum < 20 || lum > 245) continue; // clipped pixels carry no colour information
    sr += r;
    sg += g;
    sb += b;
  }
  const avg = (sr + sg + sb) / 3;
  let gains = [avg / Math.max(1, sr), avg / Math.max(1, sg), avg / Math.max(1, sb)].map((g) =>
    clamp(1 + 0.5 * (g - 1), 0.9, 1.1),
  );
  if (face) {
    const [fx, fy, fw, fh] = face.rect;
    let r = 0, g = 0, b = 0, m = 0;
    for (let y = Math.max(0, Math.floor(fy + fh * 0.35)); y < Math.min(h, fy + fh * 0.8); y++) {
      for (let x = Math.max(0, Math.floor(fx + fw * 0.2)); x < Math.min(w, fx + fw * 0.8); x++) {
        const k = (y * w + x) * 4;
        const s = skinLikelihood(d[k]!, d[k + 1]!, d[k + 2]!);
        r += stretch[0]!(d[k]!) * s;
        g += stretch[1]!(d[k + 1]!) * s;
        b += stretch[2]!(d[k + 2]!) * s;
        m += s;
      }
    }
    if (m > 20 && g > 0) {
      // ratios to green of a neutrally lit light-to-medium skin tone
      const skinR = clamp(Math.sqrt(1.18 / (r / g)), 0.92, 1.08);
      const skinB = clamp(Math.sqrt(0.85 / (b / g)), 0.92, 1.08);
      gains = [(gains[0]! + skinR) / 2, gains[1]!, (gains[2]! + skinB) / 2];
    }
  }
  // 3. one lookup per channel: levels, gain, mild S-curve (slope 1.3 at mid-grey, 0.7 at the ends)
  const lut = [0, 1, 2].map((c) => {
    const table = new Uint8ClampedArray(256);
    for (let v = 0; v < 256; v++) {
      const t = clamp((stretch[c]!(v) * gains[c]!) / 255, 0, 1);
      table[v] = Math.round((t - (0.3 * Math.sin(2 * Math.PI * t)) / (2 * Math.PI)) * 255);
    }
    return table;
  });
  const out = cloneRaster(src);
  const o = out.data;
  for (let k = 0; k < o.length; k += 4) {
    o[k] = lut[0]![d[k]!]!;
    o[k + 1] = lut[1]![d[k + 1]!]!;
    o[k + 2] = lut[2]![d[k + 2]!]!;
  }
  return out;
}

/**
 * Enlargement by an integer factor: a mild unsharp mask, then the resampler's Catmull-Rom cubic.
 * Sharpening before enlarging lifts the same edges as sharpening after, at a sixteenth of the memory
 * for a fourfold result.
 */
export function enlarge(src: Raster, factor: number): Raster {
  return resample(sharpenForEnlarge(src), src.width * factor, src.height * factor);
}

/** The sharpening step of `enlarge`, at the source's size. */
export function sharpenForEnlarge(src: Raster): Raster {
  return unsharpMask(src, 1, 0.45);
}

/**
 * Restoration: edge-preserving denoise, unsharp mask and auto-levels; with face points (eyes, nose,
 * mouth corners) the face inside an ellipse fitted to them gets a stronger sharpening.
 */
export function restore(src: Raster, facePoints: readonly Pt[] | null): Raster {
  const { width: w, height: h } = src;
  const r = Math.max(1, Math.round(Math.min(w, h) / 400));
  const denoised = cloneRaster(src);
  for (let c = 0; c < 3; c++) {
    const p = channelPlane(src, c);
    const s = guidedFilter(p, p, r, 6 * 6).data;
    for (let i = 0, k = c; i < s.length; i++, k += 4) denoised.data[k] = s[i]!;
  }
  let weight: Float32Array | undefined;
  if (facePoints && facePoints.length >= 5) {
    const xs = facePoints.map((p) => p[0]);
    const ys = facePoints.map((p) => p[1]);
    const cx = xs.reduce((a, b) => a + b, 0) / xs.length;
    const cy = ys.reduce((a, b) => a + b, 0) / ys.length;
    const eyeDist = Math.hypot(facePoints[1]![0] - facePoints[0]![0], facePoints[1]![1] - facePoints[0]![1]);
    const angle = Math.atan2(facePoints[1]![1] - facePoints[0]![1], facePoints[1]![0] - facePoints[0]![0]);
    const m = emptyPlane(w, h);
    m.data.fill(0.4);
    fillEllipse(m, cx, cy, Math.max(4, eyeDist * 1.1), Math.max(6, eyeDist * 1.45), angle, eyeDist * 0.4);
    weight = m.data;
  }
  const sharpened = unsharpMask(denoised, Math.max(1, r), weight ? 1.2 : 0.5, weight);
  return autoLevels(sharpened);
}

/** Per-image levels stretch (0.5 %..99.5 %) shared by the channels, bounded. */
export function autoLevels(src: Raster): Raster {
  const hist = new Uint32Array(256);
  const d = src.data;
  for (let k = 0; k < d.length; k += 4) {
    hist[Math.round(0.299 * d[k]! + 0.587 * d[k + 1]! + 0.114 * d[k + 2]!)]!++;
  }
  const n = d.length / 4;
  const lo = Math.min(histogramPercentile(hist, n, 0.005), 30);
  const hi = Math.max(histogramPercentile(hist, n, 0.995), 225);
  const span = Math.max(1, hi - lo);
  const out = cloneRaster(src);
  for (let k = 0; k < d.length; k += 4) {
    for (let c = 0; c < 3; c++) out.data[k + c] = ((d[k + c]! - lo) * 255) / span;
  }
  return out;
}

/**
 * Tooth whitening inside the inner-lip polygon: the bright, weakly saturated pixels there (teeth, not
 * lips or gum) lose yellow and gain lightness, weak ≈ 40 %, strong ≈ 80 %, through a feathered mask.
 * Without a face the picture is answered unchanged.
 */
export function whitenTeeth(src: Raster, face: DetectedFace | null, strong: boolean): Raster {
  const out = cloneRaster(src);
  if (!face) return out;
  const { width: w, height: h } = src;
  const mouth = emptyPlane(w, h);
  const poly = INNER_LIP_RING.map((i) => face.mesh[i]!);
  fillPolygon(mouth, poly, 1);
  const open = mouth.data.some((v) => v > 0);
  if (!open) return out;
  const feathered = boxBlur(mouth, Math.max(1, Math.round(face.rect[2] / 80))).data;
  const amount = strong ? 0.8 : 0.4;
  const d = src.data;
  const o = out.data;
  // reference brightness of the mouth opening, so teeth are told from the dark cavity
  let sum = 0, cnt = 0;
  for (let i = 0; i < mouth.data.length; i++) {
    if (mouth.data[i]! > 0) {
      const k = i * 4;
      sum += 0.299 * d[k]! + 0.587 * d[k + 1]! + 0.114 * d[k + 2]!;
      cnt++;
    }
  }
  const meanL = cnt ? sum / cnt : 128;
  for (let i = 0; i < feathered.length; i++) {
    const f = feathered[i]!;
    if (f <= 0.001) continue;
    const k = i * 4;
    const r = d[k]!, g = d[k + 1]!, b = d[k + 2]!;
    const y = 0.299 * r + 0.587 * g + 0.114 * b;
    const cb = -0.168736 * r - 0.331264 * g + 0.5 * b;
    const cr = 0.5 * r - 0.418688 * g - 0.081312 * b;
    // teeth: brighter than the mouth's mean and not red (lips, gum, tongue)
    const toothness = smoothstep(meanL * 0.8, meanL * 1.1, y) * (1 - smoothstep(14, 30, cr));
    const m = f * toothness * amount;
    if (m <= 0.001) continue;
    const cb2 = cb + m * (Math.max(cb, 0) - cb + 4 * m); // remove yellow (negative Cb), a touch of blue
    const cr2 = cr * (1 - 0.5 * m);
    const y2 = y + m * (Math.min(245, y + 40) - y);
    o[k] = y2 + 1.402 * cr2;
    o[k + 1] = y2 - 0.344136 * cb2 - 0.714136 * cr2;
    o[k + 2] = y2 + 1.772 * cb2;
  }
  return out;
}

