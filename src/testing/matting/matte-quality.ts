import { withEstimatedForeground } from '../../host/imaging/foreground';
import { alphaFromMask, compositeOverColor, type Rgb } from '../../host/imaging/pixel-ops';
import { createRaster, type Raster } from '../../host/imaging/raster';
import { resample } from '../../host/imaging/resize';
import { type Box, type PortraitFixture, scaleBox } from './portrait-fixtures';

/**
 * Measures of a portrait matte against what was marked on the fixture (portrait-fixtures.ts), and the
 * contact sheet a person judges the cut-out by. The matte is a grey picture (R = alpha) of the photo's
 * size; composing goes the way the engine's background replacement goes (estimated foreground).
 */

export const BLUE: Rgb = [0x43, 0x8e, 0xdb];

export interface MatteScores {
  /** Share of the person boxes' pixels below alpha 230 (holes, see-through patches). */
  personLow: number;
  /** 1st percentile of alpha in the person boxes. */
  personMin: number;
  /** For the person the matte is known to lose still (the fixture's personLost): share below alpha 230, and the median alpha. */
  personLostLow: number;
  personLostMedian: number;
  /**
   * Share of pixels above alpha 25 (background kept) in the background box that keeps the most: each
   * box on its own, so that a small pocket of wall inside a curl counts as much as the open wall.
   */
  backgroundHigh: number;
  /** 99th percentile of alpha in the background box where it is highest. */
  backgroundMax: number;
  /** The same two for the background the matte is known to keep still (the fixture's backgroundLeft). */
  backgroundLeftHigh: number;
  backgroundLeftMax: number;
  /** Median alpha over the strands that cross opened background (the fixture's strandsAcross), 255 when there are none. */
  strandsAcrossMedian: number;
  /** The loose strands' boxes (the fixture's looseStrands): the median of each box's 90th percentile of alpha, 255 when there are none. */
  looseStrands: number;
  /** Share of the pixels of the bands just outside the hair (2 px and more) above alpha 25. */
  nearHairHigh: number;
  /** 99th percentile of alpha in those bands. */
  nearHairMax: number;
  /** 95th percentile of alpha in the gaps that must stay open (0 when there are none). */
  gapMax: number;
  /** Area, in the fixture's pixels, of the largest region below alpha 128 that the matte encloses. */
  largestHole: number;
  /**
   * Median RGB distance, on blue, of the hair's soft edge pixels from what they would be with the
   * hair's own colour (a·hair + (1 − a)·blue): the fringe of the old background.
   */
  fringe: number;
  /** The same with the photo's own colour in the edge (no foreground estimate): the fringe to beat. */
  fringeRaw: number;
  /** Soft edge pixels the fringe was measured on. */
  fringePixels: number;
}

function alphaAt(matte: Raster, x: number, y: number): number {
  return matte.data[(y * matte.width + x) * 4]!;
}

function boxValues(matte: Raster, boxes: Box[]): number[] {
  const v: number[] = [];
  for (const [x0, y0, x1, y1] of boxes) {
    for (let y = Math.max(0, y0); y < Math.min(matte.height, y1); y++) {
      for (let x = Math.max(0, x0); x < Math.min(matte.width, x1); x++) v.push(alphaAt(matte, x, y));
    }
  }
  return v;
}

function percentile(values: number[], q: number): number {
  if (values.length === 0) return 0;
  const s = Float64Array.from(values).sort();
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
}

/** Largest 4-connected region of alpha < 128 that does not reach the picture's border. */
function largestEnclosed(matte: Raster): number {
  const { width: w, height: h } = matte;
  const seen = new Uint8Array(w * h);
  const stack = new Int32Array(w * h);
  let best = 0;
  for (let start = 0; start < w * h; start++) {
    if (seen[start] || matte.data[start * 4]! >= 128) continue;
    let top = 0;
    stack[top++] = start;
    seen[start] = 1;
    let area = 0;
    let border = false;
    while (top > 0) {
      const p = stack[--top]!;
      area++;
      const x = p % w;
      const y = (p - x) / w;
      if (x === 0 || y === 0 || x === w - 1 || y === h - 1) border = true;
      for (const q of [x > 0 ? p - 1 : -1, x < w - 1 ? p + 1 : -1, y > 0 ? p - w : -1, y < h - 1 ? p + w : -1]) {
        if (q >= 0 && !seen[q] && matte.data[q * 4]! < 128) {
          seen[q] = 1;
          stack[top++] = q;
        }
      }
    }
    if (!border) best = Math.max(best, area);
  }
  return best;
}

/** The cut-out composed over a colour the way the engine's background replacement does it. */
export function composeOver(photo: Raster, matte: Raster, colour: Rgb): Raster {
  return compositeOverColor(withEstimatedForeground(alphaFromMask(photo, matte)), colour);
}

export function scoreMatte(fixture: PortraitFixture, photo: Raster, matte: Raster): MatteScores {
  const { width: w, height: h } = photo;
  const scale = (boxes: Box[]) => boxes.map((b) => scaleBox(b, fixture, w, h));
  const person = boxValues(matte, scale(fixture.person));
  const lost = boxValues(matte, scale(fixture.personLost));
  const background = scale(fixture.background).map((b) => boxValues(matte, [b]));
  const left = scale(fixture.backgroundLeft).map((b) => boxValues(matte, [b]));
  const strands = boxValues(matte, scale(fixture.strandsAcross));
  const loose = scale(fixture.looseStrands).map((b) => percentile(boxValues(matte, [b]), 0.9));
  const gaps = boxValues(matte, scale(fixture.gaps));
  const nearHair = boxValues(matte, scale(fixture.nearHair));
  const hair = [0, 1, 2].map((c) => {
    const [x0, y0, x1, y1] = scaleBox(fixture.hairPatch, fixture, w, h);
    const v: number[] = [];
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) v.push(photo.data[(y * w + x) * 4 + c]!);
    return percentile(v, 0.5);
  });
  const onBlue = composeOver(photo, matte, BLUE);
  const rawOnBlue = compositeOverColor(alphaFromMask(photo, matte), BLUE);
  const [rx0, ry0, rx1, ry1] = scaleBox(fixture.hairRegion, fixture, w, h);
  const distances: number[] = [];
  const rawDistances: number[] = [];
  for (let y = ry0; y < ry1; y++) {
    for (let x = rx0; x < rx1; x++) {
      const a = alphaAt(matte, x, y) / 255;
      if (a < 0.05 || a > 0.95) continue;
      const k = (y * w + x) * 4;
      let d2 = 0;
      let raw2 = 0;
      for (let c = 0; c < 3; c++) {
        const ideal = a * hair[c]! + (1 - a) * BLUE[c]!;
        d2 += (onBlue.data[k + c]! - ideal) ** 2;
        raw2 += (rawOnBlue.data[k + c]! - ideal) ** 2;
      }
      distances.push(Math.sqrt(d2));
      rawDistances.push(Math.sqrt(raw2));
    }
  }
  const areaScale = (fixture.width * fixture.height) / (w * h);
  return {
    personLow: person.filter((v) => v < 230).length / Math.max(1, person.length),
    personMin: percentile(person, 0.01),
    personLostLow: lost.filter((v) => v < 230).length / Math.max(1, lost.length),
    personLostMedian: lost.length > 0 ? percentile(lost, 0.5) : 255,
    backgroundHigh: Math.max(0, ...background.map((v) => v.filter((a) => a > 25).length / Math.max(1, v.length))),
    backgroundMax: Math.max(0, ...background.map((v) => percentile(v, 0.99))),
    backgroundLeftHigh: Math.max(0, ...left.map((v) => v.filter((a) => a > 25).length / Math.max(1, v.length))),
    backgroundLeftMax: Math.max(0, ...left.map((v) => percentile(v, 0.99))),
    strandsAcrossMedian: strands.length > 0 ? percentile(strands, 0.5) : 255,
    looseStrands: loose.length > 0 ? percentile(loose, 0.5) : 255,
    nearHairHigh: nearHair.filter((v) => v > 25).length / Math.max(1, nearHair.length),
    nearHairMax: percentile(nearHair, 0.99),
    gapMax: percentile(gaps, 0.95),
    largestHole: Math.round(largestEnclosed(matte) * areaScale),
    fringe: percentile(distances, 0.5),
    fringeRaw: percentile(rawDistances, 0.5),
    fringePixels: distances.length,
  };
}

export function paste(sheet: Raster, tile: Raster, x0: number, y0: number): void {
  for (let y = 0; y < tile.height; y++) {
    sheet.data.set(tile.data.subarray(y * tile.width * 4, (y + 1) * tile.width * 4), ((y + y0) * sheet.width + x0) * 4);
  }
}

/** A side × side window of the picture centred on a point (moved inside the picture). */
export function cropAround(src: Raster, cx: number, cy: number, side: number): Raster {
  const s = Math.min(side, src.width, src.height);
  const x0 = Math.max(0, Math.min(src.width - s, Math.round(cx - s / 2)));
  const y0 = Math.max(0, Math.min(src.height - s, Math.round(cy - s / 2)));
  const out = createRaster(s, s);
  for (let y = 0; y < s; y++) out.data.set(src.data.subarray(((y + y0) * src.width + x0) * 4, ((y + y0) * src.width + x0 + s) * 4), y * s * 4);
  return out;
}

export interface SheetRow {
  fixture: PortraitFixture;
  photo: Raster;
  matte: Raster;
}

/**
 * One row per photo: the original, the matte, the cut-out on blue, white and red (scaled to the row's
 * height), then 100 % crops of the hair and the shoulder on blue, the hair on white, and the loose
 * strands on blue where the photo has some.
 */
export function contactSheet(rows: SheetRow[], rowHeight = 360, cropSide = 256): Raster {
  const gap = 8;
  const tileRows = rows.map(({ fixture, photo, matte }) => {
    const tw = Math.round((photo.width * rowHeight) / photo.height);
    const small = resample(photo, tw, rowHeight);
    const smallMatte = resample(matte, tw, rowHeight);
    const tiles = [small, smallMatte, ...([BLUE, [255, 255, 255], [255, 0, 0]] as Rgb[]).map((c) => composeOver(small, smallMatte, c))];
    const sx = photo.width / fixture.width;
    const sy = photo.height / fixture.height;
    const side = Math.min(cropSide, rowHeight);
    // the crops come from the full-size compositions, so the foreground is estimated as the engine does
    const onBlue = composeOver(photo, matte, BLUE);
    const onWhite = composeOver(photo, matte, [255, 255, 255]);
    for (const [point, full] of [
      [fixture.crops.hair, onBlue],
      [fixture.crops.shoulder, onBlue],
      [fixture.crops.hair, onWhite],
      ...(fixture.crops.strands ? [[fixture.crops.strands, onBlue]] : []),
    ] as Array<[readonly [number, number], Raster]>) {
      tiles.push(cropAround(full, point[0] * sx, point[1] * sy, side));
    }
    return tiles;
  });
  const width = Math.max(...tileRows.map((t) => t.reduce((s, x) => s + x.width + gap, gap)));
  const sheet = createRaster(width, rows.length * (rowHeight + gap) + gap, [40, 40, 40, 255]);
  tileRows.forEach((tiles, r) => {
    let x = gap;
    for (const t of tiles) {
      paste(sheet, t, x, gap + r * (rowHeight + gap));
      x += t.width + gap;
    }
  });
  return sheet;
}

/**
 * How much softer the matte's edge is than the photo's own, along the hair's outline: at points of the
 * alpha's half-way contour in the fixture's hair region, profiles across the edge (along the alpha's
 * gradient, averaged over three lines beside each other) of the alpha and of the photo's colour
 * projected on the line between its two ends (0 = the background end, 1 = the person end, so that it
 * reads as the alpha the photo itself implies). Each profile's 10–90 % width is measured outward from
 * its half-way crossing nearest the point; where the alpha does not come down to 10 % (or up to
 * 90 %) within the reach, its width is counted to the reach's end, so a glow wider than the reach
 * still counts as wide. Points whose two ends hardly differ in colour say nothing and are skipped.
 */
export interface EdgeSharpness {
  /** Points measured. */
  samples: number;
  /** Median of alpha width / photo width: 1 = as sharp as the photo allows, above = softer. */
  median: number;
  /** 90th percentile of that ratio. */
  p90: number;
  /** Median widths in the photo's pixels. */
  alphaWidth: number;
  photoWidth: number;
}

/** The 10–90 % width of a profile that runs from about 0 to about 1, or null where it has no crossing. */
function transitionWidth(v: Float64Array): number | null {
  const c = (v.length - 1) / 2;
  let best = -1;
  for (let i = 0; i + 1 < v.length; i++) {
    if (v[i]! < 0.5 && v[i + 1]! >= 0.5 && (best < 0 || Math.abs(i + 0.5 - c) < Math.abs(best + 0.5 - c))) best = i;
  }
  if (best < 0) return null;
  let lo = 0;
  for (let i = best; i >= 0; i--) {
    if (v[i]! <= 0.1) {
      lo = i + (i + 1 < v.length ? (0.1 - v[i]!) / Math.max(1e-9, v[i + 1]! - v[i]!) : 0);
      break;
    }
  }
  let hi = v.length - 1;
  for (let i = best + 1; i < v.length; i++) {
    if (v[i]! >= 0.9) {
      hi = i - (i > 0 ? (v[i]! - 0.9) / Math.max(1e-9, v[i]! - v[i - 1]!) : 0);
      break;
    }
  }
  return Math.max(1, hi - lo);
}

function bilinear(r: Raster, x: number, y: number, c: number): number {
  const fx = clampTo(x, 0, r.width - 1);
  const fy = clampTo(y, 0, r.height - 1);
  const x0 = Math.floor(fx);
  const y0 = Math.floor(fy);
  const x1 = Math.min(x0 + 1, r.width - 1);
  const y1 = Math.min(y0 + 1, r.height - 1);
  const wx = fx - x0;
  const wy = fy - y0;
  const d = r.data;
  const at = (px: number, py: number) => d[(py * r.width + px) * 4 + c]!;
  return (at(x0, y0) * (1 - wx) + at(x1, y0) * wx) * (1 - wy) + (at(x0, y1) * (1 - wx) + at(x1, y1) * wx) * wy;
}

const clampTo = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);

export function edgeSharpness(fixture: PortraitFixture, photo: Raster, matte: Raster, maxSamples = 3000): EdgeSharpness {
  const { width: w, height: h } = photo;
  const s = w / fixture.width;
  // the reach covers the photo's own hair edge (a few pixels at the fixture's size) several times over
  const reach = Math.max(12, Math.round(14 * s));
  const step = Math.max(1, s * 0.5);
  const g = Math.max(1, Math.round(s));
  const [x0, y0, x1, y1] = scaleBox(fixture.hairRegion, fixture, w, h);
  const contour: number[] = [];
  for (let y = Math.max(1, y0); y < Math.min(h - 1, y1); y++) {
    for (let x = Math.max(1, x0); x < Math.min(w - 1, x1); x++) {
      if (alphaAt(matte, x, y) < 128) continue;
      if (alphaAt(matte, x - 1, y) < 128 || alphaAt(matte, x + 1, y) < 128 || alphaAt(matte, x, y - 1) < 128 || alphaAt(matte, x, y + 1) < 128) contour.push(y * w + x);
    }
  }
  const stride = Math.max(1, Math.ceil(contour.length / maxSamples));
  const n = 2 * reach + 1;
  const ratios: number[] = [];
  const alphaWidths: number[] = [];
  const photoWidths: number[] = [];
  const A = new Float64Array(n);
  const C = [new Float64Array(n), new Float64Array(n), new Float64Array(n)];
  const P = new Float64Array(n);
  for (let k = 0; k < contour.length; k += stride) {
    const x = contour[k]! % w;
    const y = (contour[k]! - x) / w;
    let gx = 0;
    let gy = 0;
    for (let d = -g; d <= g; d += g) {
      gx += bilinear(matte, x + g, y + d, 0) - bilinear(matte, x - g, y + d, 0);
      gy += bilinear(matte, x + d, y + g, 0) - bilinear(matte, x + d, y - g, 0);
    }
    const len = Math.hypot(gx, gy);
    if (len < 1e-3) continue;
    const nx = gx / len;
    const ny = gy / len;
    for (let i = 0; i < n; i++) {
      const t = i - reach;
      let a = 0;
      const c3 = [0, 0, 0];
      for (const o of [-step, 0, step]) {
        const px = x + t * nx - o * ny;
        const py = y + t * ny + o * nx;
        a += bilinear(matte, px, py, 0);
        for (let c = 0; c < 3; c++) c3[c]! += bilinear(photo, px, py, c);
      }
      A[i] = a / 3 / 255;
      for (let c = 0; c < 3; c++) C[c]![i] = c3[c]! / 3;
    }
    const q = Math.max(1, Math.round(reach / 5));
    const end = (v: Float64Array, from: number) => {
      let sum = 0;
      for (let i = from; i < from + q; i++) sum += v[i]!;
      return sum / q;
    };
    const B = C.map((v) => end(v, 0));
    const F = C.map((v) => end(v, n - q));
    const d = [F[0]! - B[0]!, F[1]! - B[1]!, F[2]! - B[2]!];
    const d2 = d[0]! ** 2 + d[1]! ** 2 + d[2]! ** 2;
    if (d2 < 40 * 40) continue;
    for (let i = 0; i < n; i++) P[i] = ((C[0]![i]! - B[0]!) * d[0]! + (C[1]![i]! - B[1]!) * d[1]! + (C[2]![i]! - B[2]!) * d[2]!) / d2;
    const wa = transitionWidth(A);
    const wp = transitionWidth(P);
    if (wa === null || wp === null) continue;
    ratios.push(wa / wp);
    alphaWidths.push(wa);
    photoWidths.push(wp);
  }
  return {
    samples: ratios.length,
    median: percentile(ratios, 0.5),
    p90: percentile(ratios, 0.9),
    alphaWidth: percentile(alphaWidths, 0.5),
    photoWidth: percentile(photoWidths, 0.5),
  };
}

/** A benchmark's name for a fitted size: the fixture's own size is 0. */
export const sizeLabel = (size: number): string => (size > 0 ? `${size}` : 'own');

/**
 * The benchmarks' cut-out table: one tab-separated row per matte, "where" naming the engine or the
 * matting. Edge width: the hair edge's 10-90 % width of the alpha against the photo's own
 * (edgeSharpness), 1 = as sharp as the photo.
 */
export const MATTE_SCORE_HEADER = ['where', 'photo', 'pixels', 'size', 'person<230 %', 'person p1', 'person still lost<230 %', 'person still lost median', 'bg>25 %', 'bg p99',
  'bg still kept>25 %', 'bg still kept p99', 'loose strands p90', 'near hair>25 %', 'near hair p99', 'gap p95', 'largest enclosed px', 'fringe', 'fringe unestimated',
  'edge width ratio median', 'edge width ratio p90', 'median px alpha/photo', 'edge points'].join('\t');

export function matteScoreRow(where: string, fixture: PortraitFixture, size: number, photo: Raster, matte: Raster): string {
  const s = scoreMatte(fixture, photo, matte);
  const e = edgeSharpness(fixture, photo, matte);
  return [where, fixture.file, `${photo.width}x${photo.height}`, sizeLabel(size), (s.personLow * 100).toFixed(2), s.personMin, (s.personLostLow * 100).toFixed(2), s.personLostMedian,
    (s.backgroundHigh * 100).toFixed(2), s.backgroundMax, (s.backgroundLeftHigh * 100).toFixed(2), s.backgroundLeftMax, s.looseStrands, (s.nearHairHigh * 100).toFixed(2), s.nearHairMax, s.gapMax,
    s.largestHole, s.fringe.toFixed(1), s.fringeRaw.toFixed(1), e.median.toFixed(2), e.p90.toFixed(2), `${e.alphaWidth.toFixed(1)}/${e.photoWidth.toFixed(1)}`, e.samples].join('\t');
}
