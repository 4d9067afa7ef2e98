import type { Plane, Raster } from '../imaging/raster';
import { boxBlur, clamp, emptyPlane, smoothstep } from './pixel-filters';

/**
 * Side of the reduced grid on which the local colours of the open background and of the solid
 * person are gathered (they vary slowly; the test itself is made per pixel at the photo's size).
 * Measured on the portrait fixtures, 320 judges as 512 does at under half the time.
 */
const GATHER_SIDE = 320;
/** Pixels a side read per reduced pixel, at most, when gathering. */
const GATHER_CELL = 3;
/** Radius of the gathering window, as a share of the photo's longer side. */
const GATHER_RADIUS = 0.01;
/** The background's own spread is never taken below this (RGB distance): the noise of a flat wall. */
const SPREAD_FLOOR = 6;


/**
 * Brings the matte's soft band to the photo's own edge. The network's refiner is a linear model of
 * the photo's brightness on a coarse grid: next to dark hair it gives the plain background around it
 * an alpha of 10–100 over a band several times wider than the photo's own edge (a grey shadow beside
 * the hair on blue), and it leaves hair that is plainly hair a little see-through. In the band's
 * outer half (alpha below 128) a pixel within the local background's own spread of the local
 * background colour is background: its alpha goes to 0, and one that stands out from it by 2.5
 * spreads or more (a strand, the edge's real blend) keeps its alpha, the ones between lowered in
 * proportion. In the inner half, the same with the local person colour: a pixel of that colour goes
 * to 255. So alpha only moves away from the half-way mark, which never opens the person nor closes a
 * gap of background. It is trusted only where the local person colour is one colour that stands
 * well apart from the background (the colour-line pass's condition): where hair is the wall's
 * colour, or person and background mix, nothing changes.
 */
export function sharpenEdge(photo: Raster, matte: Plane): void {
  const { width: w, height: h } = photo;
  const longer = Math.max(w, h);
  const k = Math.max(1, Math.ceil(longer / GATHER_SIDE));
  const lw = Math.ceil(w / k);
  const lh = Math.ceil(h / k);
  const n = lw * lh;
  const m = matte.data;
  const p = photo.data;
  const cols = new Int32Array(w);
  for (let x = 0; x < w; x++) cols[x] = Math.floor(x / k);
  // the reduced pixels holding the soft band: only around them is anything gathered or changed
  const band = new Uint8Array(n);
  let soft = false;
  for (let y = 0; y < h; y++) {
    const row = Math.floor(y / k) * lw;
    for (let x = 0, i = y * w; x < w; x++, i++) {
      const v = m[i]!;
      if (v > 2 && v < 253) {
        band[row + cols[x]!] = 1;
        soft = true;
      }
    }
  }
  if (!soft) return;
  const r = Math.max(2, Math.round((longer * GATHER_RADIUS) / k));
  const near = emptyPlane(lw, lh);
  for (let i = 0; i < n; i++) near.data[i] = band[i]!;
  const reach = boxBlur(near, r + 1).data;
  const plane = () => emptyPlane(lw, lh);
  const bgCount = plane();
  const fgCount = plane();
  const bgSum = [plane(), plane(), plane()];
  const fgSum = [plane(), plane(), plane()];
  const bgSq = plane();
  const fgSq = plane();
  const [b0, b1, b2] = bgSum.map((q) => q.data) as [Float32Array, Float32Array, Float32Array];
  const [f0, f1, f2] = fgSum.map((q) => q.data) as [Float32Array, Float32Array, Float32Array];
  const bc = bgCount.data, fc = fgCount.data, bs = bgSq.data, fs = fgSq.data;
  // means, not every pixel, are wanted: a large reduced pixel is read on a sparser lattice
  const step = Math.max(1, Math.round(k / GATHER_CELL));
  for (let cy = 0; cy < lh; cy++) {
    for (let cx = 0; cx < lw; cx++) {
      const li = cy * lw + cx;
      if (!(reach[li]! > 0)) continue;
      const xEnd = Math.min(w, (cx + 1) * k);
      const yEnd = Math.min(h, (cy + 1) * k);
      for (let y = cy * k; y < yEnd; y += step) {
        for (let x = cx * k, i = y * w + x, j = i * 4; x < xEnd; x += step, i += step, j += 4 * step) {
          const v = m[i]!;
          if (v <= 10) {
            const R = p[j]!, G = p[j + 1]!, B = p[j + 2]!;
            bc[li]!++;
            b0[li]! += R;
            b1[li]! += G;
            b2[li]! += B;
            bs[li]! += R * R + G * G + B * B;
          } else if (v >= 245) {
            const R = p[j]!, G = p[j + 1]!, B = p[j + 2]!;
            fc[li]!++;
            f0[li]! += R;
            f1[li]! += G;
            f2[li]! += B;
            fs[li]! += R * R + G * G + B * B;
          }
        }
      }
    }
  }
  const bgN = boxBlur(bgCount, r).data;
  const fgN = boxBlur(fgCount, r).data;
  const [m0, m1, m2] = bgSum.map((q) => boxBlur(q, r).data) as [Float32Array, Float32Array, Float32Array];
  const fg = fgSum.map((q) => boxBlur(q, r).data);
  const bgS = boxBlur(bgSq, r).data;
  const fgS = boxBlur(fgSq, r).data;
  // per reduced pixel: the background's mean colour and spread, and how far the test is trusted
  const spread = new Float32Array(n);
  const fspread = new Float32Array(n);
  const trust = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const nb = bgN[i]!;
    const nf = fgN[i]!;
    if (!(reach[i]! > 0) || nb < 1e-3 || nf < 1e-3) continue;
    const br = (m0[i] = m0[i]! / nb), bgr = (m1[i] = m1[i]! / nb), bb = (m2[i] = m2[i]! / nb);
    const fr = fg[0]![i]! / nf, fgg = fg[1]![i]! / nf, fb = fg[2]![i]! / nf;
    const sb = Math.max(SPREAD_FLOOR, Math.sqrt(Math.max(0, bgS[i]! / nb - br * br - bgr * bgr - bb * bb)));
    const sf = Math.sqrt(Math.max(0, fgS[i]! / nf - fr * fr - fgg * fgg - fb * fb));
    const d = Math.sqrt((br - fr) ** 2 + (bgr - fgg) ** 2 + (bb - fb) ** 2);
    const share = Math.min(nb, nf) / (nb + nf);
    spread[i] = sb;
    fspread[i] = Math.max(SPREAD_FLOOR, sf);
    fg[0]![i] = fr;
    fg[1]![i] = fgg;
    fg[2]![i] = fb;
    trust[i] = smoothstep(4, 7, d / sb) * (1 - smoothstep(0.2, 0.4, sf / d)) * smoothstep(0, 0.05, share);
  }
  // bilinear reading positions of the reduced planes, per column and per row
  const xa = new Int32Array(w);
  const xb = new Int32Array(w);
  const wxs = new Float32Array(w);
  for (let x = 0; x < w; x++) {
    const sx = clamp((x + 0.5) / k - 0.5, 0, lw - 1);
    xa[x] = Math.floor(sx);
    xb[x] = Math.min(xa[x]! + 1, lw - 1);
    wxs[x] = sx - xa[x]!;
  }
  for (let cy = 0; cy < lh; cy++) {
    for (let cx = 0; cx < lw; cx++) {
      if (!band[cy * lw + cx]) continue;
      const xEnd = Math.min(w, (cx + 1) * k);
      const yEnd = Math.min(h, (cy + 1) * k);
      for (let y = cy * k; y < yEnd; y++) {
        const sy = clamp((y + 0.5) / k - 0.5, 0, lh - 1);
        const ya = Math.floor(sy);
        const yb = Math.min(ya + 1, lh - 1);
        const wy = sy - ya;
        for (let x = cx * k, i = y * w + x, j = i * 4; x < xEnd; x++, i++, j += 4) {
          const v = m[i]!;
          if (v <= 2 || v >= 253) continue;
          const wx = wxs[x]!;
          const i00 = ya * lw + xa[x]!, i01 = ya * lw + xb[x]!, i10 = yb * lw + xa[x]!, i11 = yb * lw + xb[x]!;
          // mixed with the trust's weights (0 where nothing was gathered), and the trust itself read
          // bilinearly, so the change fades out smoothly instead of stepping at a reduced pixel's border
          const w00 = trust[i00]! * (1 - wx) * (1 - wy);
          const w01 = trust[i01]! * wx * (1 - wy);
          const w10 = trust[i10]! * (1 - wx) * wy;
          const w11 = trust[i11]! * wx * wy;
          const t = w00 + w01 + w10 + w11;
          if (!(t > 1e-4)) continue;
          if (v >= 128) {
            const er = p[j]! - (fg[0]![i00]! * w00 + fg[0]![i01]! * w01 + fg[0]![i10]! * w10 + fg[0]![i11]! * w11) / t;
            const eg = p[j + 1]! - (fg[1]![i00]! * w00 + fg[1]![i01]! * w01 + fg[1]![i10]! * w10 + fg[1]![i11]! * w11) / t;
            const eb = p[j + 2]! - (fg[2]![i00]! * w00 + fg[2]![i01]! * w01 + fg[2]![i10]! * w10 + fg[2]![i11]! * w11) / t;
            const sf = (fspread[i00]! * w00 + fspread[i01]! * w01 + fspread[i10]! * w10 + fspread[i11]! * w11) / t;
            m[i] = v + t * (255 - v) * (1 - smoothstep(sf, 2.5 * sf, Math.sqrt(er * er + eg * eg + eb * eb)));
            continue;
          }
          const dr = p[j]! - (m0[i00]! * w00 + m0[i01]! * w01 + m0[i10]! * w10 + m0[i11]! * w11) / t;
          const dg = p[j + 1]! - (m1[i00]! * w00 + m1[i01]! * w01 + m1[i10]! * w10 + m1[i11]! * w11) / t;
          const db = p[j + 2]! - (m2[i00]! * w00 + m2[i01]! * w01 + m2[i10]! * w10 + m2[i11]! * w11) / t;
          const sb = (spread[i00]! * w00 + spread[i01]! * w01 + spread[i10]! * w10 + spread[i11]! * w11) / t;
          m[i] = v * (1 - t + t * smoothstep(sb, 2.5 * sb, Math.sqrt(dr * dr + dg * dg + db * db)));
        }
      }
    }
  }
}
