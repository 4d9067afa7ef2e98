/**
 * Mean over a (2r+1)² window of `src` (w × h values), edges clamped, into `out`, in O(1) per value:
 * two running-sum passes through `tmp` (w × h). r ≥ 1. `out` may be `src`, never `tmp`.
 */
export function boxMeanInto(src: Float32Array, w: number, h: number, r: number, out: Float32Array, tmp: Float32Array): void {
  const norm = 1 / (2 * r + 1);
  for (let y = 0; y < h; y++) {
    const row = y * w;
    let acc = 0;
    for (let k = -r; k <= r; k++) acc += src[row + (k < 0 ? 0 : k >= w ? w - 1 : k)]!;
    for (let x = 0; x < w; x++) {
      tmp[row + x] = acc * norm;
      acc += src[row + Math.min(x + r + 1, w - 1)]! - src[row + Math.max(x - r, 0)]!;
    }
  }
  // The vertical pass walks rows (memory order) with one running sum per column; each column's sum
  // takes the same terms in the same order as a column-by-column walk would.
  const acc = new Float64Array(w);
  for (let k = -r; k <= r; k++) {
    const row = (k < 0 ? 0 : k >= h ? h - 1 : k) * w;
    for (let x = 0; x < w; x++) acc[x]! += tmp[row + x]!;
  }
  for (let y = 0; y < h; y++) {
    const row = y * w;
    const add = Math.min(y + r + 1, h - 1) * w;
    const sub = Math.max(y - r, 0) * w;
    for (let x = 0; x < w; x++) {
      out[row + x] = acc[x]! * norm;
      acc[x]! += tmp[add + x]! - tmp[sub + x]!;
    }
  }
}
