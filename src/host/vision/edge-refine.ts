import type { Plane, Raster } from '../imaging/raster';
import { boxBlur, clamp, emptyPlane, smoothstep } from './pixel-filters';

/**
 * Side of the reduced grid on which the local colours of the open background and of the solid
 * person are gathered. Finer than the colour pass's: the glow this step takes away lies within a
 * few of the photo's pixels of the hair.
 */
const GATHER_SIDE = 1024;
/** Radius of the gathering window, as a share of the photo's longer side. */
const GATHER_RADIUS = 0.01;
/** The background's own spread is never taken below this (RGB distance): the noise of a flat wall. */
const SPREAD_FLOOR = 6;

/**
 * Takes away the glow of the matte's soft band: the network's refiner is a linear model of the
 * photo's brightness on a coarse grid, and next to dark hair it gives the plain background around
 * it an alpha of 10–100 over a band several times wider than the photo's own edge (a grey shadow
 * beside the hair on blue). On the outer half of the band (alpha below 128) a pixel whose colour
 * lies within the local background's own spread of the local background colour is background, and
 * its alpha is lowered towards 0; one that stands out from it (a strand, the edge's real blend)
 * keeps its alpha. Alpha is only ever lowered there, so the person (alpha 128 and more) is never
 * opened. The test is trusted only where the local person colour is one colour that stands well
 * apart from the background (the colour-line pass's condition): where hair is the wall's colour,
 * or person and background mix, nothing changes.
 */
export function sharpenEdge(photo: Raster, matte: Plane): void {
  const { width: w, height: h } = photo;
  const longer = Math.max(w, h);
  const k = Math.max(1, Math.ceil(longer / GATHER_SIDE));
  const lw = Math.ceil(w / k);
  const lh = Math.ceil(h / k);
  const n = lw * lh;
  const plane = () => emptyPlane(lw, lh);
  const bgCount = plane();
  const fgCount = plane();
  const bgSum = [plane(), plane(), plane()];
  const fgSum = [plane(), plane(), plane()];
  const bgSq = plane();
  const fgSq = plane();
  const m = matte.data;
  const p = photo.data;
  const [b0, b1, b2] = bgSum.map((q) => q.data) as [Float32Array, Float32Array, Float32Array];
  const [f0, f1, f2] = fgSum.map((q) => q.data) as [Float32Array, Float32Array, Float32Array];
  const bc = bgCount.data, fc = fgCount.data, bs = bgSq.data, fs = fgSq.data;
  let outer = false;
  for (let y = 0; y < h; y++) {
    const row = Math.floor(y / k) * lw;
    for (let x = 0, i = y * w, j = y * w * 4; x < w; x++, i++, j += 4) {
      const v = m[i]!;
      const li = row + Math.floor(x / k);
      const R = p[j]!, G = p[j + 1]!, B = p[j + 2]!;
      if (v <= 10) {
        bc[li]!++;
        b0[li]! += R;
        b1[li]! += G;
        b2[li]! += B;
        bs[li]! += R * R + G * G + B * B;
      } else if (v >= 245) {
        fc[li]!++;
        f0[li]! += R;
        f1[li]! += G;
        f2[li]! += B;
        fs[li]! += R * R + G * G + B * B;
      } else if (v < 128) outer = true;
    }
  }
  if (!outer) return;
  const r = Math.max(2, Math.round((longer * GATHER_RADIUS) / k));
  const bgN = boxBlur(bgCount, r).data;
  const fgN = boxBlur(fgCount, r).data;
  const bg = bgSum.map((q) => boxBlur(q, r).data);
  const fg = fgSum.map((q) => boxBlur(q, r).data);
  const bgS = boxBlur(bgSq, r).data;
  const fgS = boxBlur(fgSq, r).data;
  // per reduced pixel: the background's mean colour and spread, and how far the test is trusted
  const spread = new Float32Array(n);
  const trust = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const nb = bgN[i]!;
    const nf = fgN[i]!;
    if (nb < 1e-3 || nf < 1e-3) continue;
    let b2sum = 0;
    let f2sum = 0;
    let d2 = 0;
    for (let c = 0; c < 3; c++) {
      bg[c]![i] = bg[c]![i]! / nb;
      fg[c]![i] = fg[c]![i]! / nf;
      b2sum += bg[c]![i]! ** 2;
      f2sum += fg[c]![i]! ** 2;
      d2 += (bg[c]![i]! - fg[c]![i]!) ** 2;
    }
    const sb = Math.max(SPREAD_FLOOR, Math.sqrt(Math.max(0, bgS[i]! / nb - b2sum)));
    const sf = Math.sqrt(Math.max(0, fgS[i]! / nf - f2sum));
    const d = Math.sqrt(d2);
    const share = Math.min(nb, nf) / (nb + nf);
    spread[i] = sb;
    trust[i] = smoothstep(4, 7, d / sb) * (1 - smoothstep(0.2, 0.4, sf / d)) * smoothstep(0, 0.05, share);
  }
  for (let y = 0; y < h; y++) {
    const sy = clamp((y + 0.5) / k - 0.5, 0, lh - 1);
    const ya = Math.floor(sy);
    const yb = Math.min(ya + 1, lh - 1);
    const wy = sy - ya;
    for (let x = 0, i = y * w, j = y * w * 4; x < w; x++, i++, j += 4) {
      const v = m[i]!;
      if (v <= 2 || v >= 128) continue;
      const sx = clamp((x + 0.5) / k - 0.5, 0, lw - 1);
      const xa = Math.floor(sx);
      const xb = Math.min(xa + 1, lw - 1);
      const wx = sx - xa;
      const i00 = ya * lw + xa, i01 = ya * lw + xb, i10 = yb * lw + xa, i11 = yb * lw + xb;
      // mixed with the trust's weights (0 where nothing was gathered), and the trust itself read
      // bilinearly, so the change fades out smoothly instead of stepping at a reduced pixel's border
      const w00 = trust[i00]! * (1 - wx) * (1 - wy);
      const w01 = trust[i01]! * wx * (1 - wy);
      const w10 = trust[i10]! * (1 - wx) * wy;
      const w11 = trust[i11]! * wx * wy;
      const t = w00 + w01 + w10 + w11;
      if (!(t > 1e-4)) continue;
      let d2 = 0;
      for (let c = 0; c < 3; c++) {
        const q = bg[c]!;
        d2 += (p[j + c]! - (q[i00]! * w00 + q[i01]! * w01 + q[i10]! * w10 + q[i11]! * w11) / t) ** 2;
      }
      const sb = (spread[i00]! * w00 + spread[i01]! * w01 + spread[i10]! * w10 + spread[i11]! * w11) / t;
      m[i] = v * (1 - t + t * smoothstep(sb, 2.5 * sb, Math.sqrt(d2)));
    }
  }
}
