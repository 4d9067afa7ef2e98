import { type Raster, createRaster } from '../../host/imaging/raster';
import { cropAround, paste } from '../matting/matte-quality';

/*
 * Measures of an enlargement against the picture it should give back (the original, before it was
 * reduced): PSNR and SSIM on luma (BT.601), the usual super-resolution figures, with a border of
 * `shave` pixels left out where every method only guesses.
 */

function luma(r: Raster): Float64Array {
  const out = new Float64Array(r.width * r.height);
  for (let i = 0, k = 0; i < out.length; i++, k += 4) out[i] = 0.299 * r.data[k]! + 0.587 * r.data[k + 1]! + 0.114 * r.data[k + 2]!;
  return out;
}

function checkSizes(a: Raster, b: Raster): void {
  if (a.width !== b.width || a.height !== b.height) throw new Error(`sizes differ: ${a.width}x${a.height} and ${b.width}x${b.height}`);
}

/** PSNR of the luma in dB (Infinity for equal pictures). */
export function psnrLuma(reference: Raster, test: Raster, shave = 4): number {
  checkSizes(reference, test);
  const a = luma(reference);
  const b = luma(test);
  const w = reference.width;
  let sum = 0;
  let n = 0;
  for (let y = shave; y < reference.height - shave; y++) {
    for (let x = shave; x < w - shave; x++) {
      const d = a[y * w + x]! - b[y * w + x]!;
      sum += d * d;
      n++;
    }
  }
  return sum === 0 ? Infinity : 10 * Math.log10((255 * 255) / (sum / n));
}

/** Mean SSIM of the luma over 8 × 8 windows with a stride of 4 (constants of Wang et al., 2004). */
export function ssimLuma(reference: Raster, test: Raster, shave = 4): number {
  checkSizes(reference, test);
  const a = luma(reference);
  const b = luma(test);
  const w = reference.width;
  const c1 = (0.01 * 255) ** 2;
  const c2 = (0.03 * 255) ** 2;
  const win = 8;
  let total = 0;
  let count = 0;
  for (let y0 = shave; y0 + win <= reference.height - shave; y0 += 4) {
    for (let x0 = shave; x0 + win <= w - shave; x0 += 4) {
      let sa = 0, sb = 0, saa = 0, sbb = 0, sab = 0;
      for (let y = y0; y < y0 + win; y++) {
        for (let x = x0; x < x0 + win; x++) {
          const p = a[y * w + x]!;
          const q = b[y * w + x]!;
          sa += p;
          sb += q;
          saa += p * p;
          sbb += q * q;
          sab += p * q;
        }
      }
      const n = win * win;
      const ma = sa / n;
      const mb = sb / n;
      const va = saa / n - ma * ma;
      const vb = sbb / n - mb * mb;
      const cov = sab / n - ma * mb;
      total += ((2 * ma * mb + c1) * (2 * cov + c2)) / ((ma * ma + mb * mb + c1) * (va + vb + c2));
      count++;
    }
  }
  return count > 0 ? total / count : 1;
}

/** One row of the enlargement sheet: the pictures side by side, cropped at 100 % around each point. */
export interface EnlargeSheetRow {
  label: string;
  pictures: Raster[];
  points: ReadonlyArray<readonly [number, number]>;
}

/**
 * Crops of `side` pixels at 100 % around each point, a group per point with the pictures side by
 * side in the given order, one row per entry.
 */
export function enlargeSheet(rows: EnlargeSheetRow[], side = 160): Raster {
  const gap = 6;
  const groupGap = 18;
  const widths = rows.map((r) => r.points.length * (r.pictures.length * (side + gap) - gap) + (r.points.length - 1) * groupGap + 2 * gap);
  const sheet = createRaster(Math.max(...widths), rows.length * (side + gap) + gap, [40, 40, 40, 255]);
  rows.forEach((row, ri) => {
    let x = gap;
    const y = gap + ri * (side + gap);
    for (const [px, py] of row.points) {
      for (const p of row.pictures) {
        paste(sheet, cropAround(p, px, py, side), x, y);
        x += side + gap;
      }
      x += groupGap - gap;
    }
  });
  return sheet;
}
