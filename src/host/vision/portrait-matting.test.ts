/*
 * Holds the matte's fast passes to slower or simpler computations of the same answer. Region
 * labels are compared with a flood fill, and the upsampling of coefficients and deltas with loops
 * that work out each output pixel alone. The colour refinement is compared with its own run in one
 * band. Inputs come from seeded generators, so a failure repeats. The cleaning, upsampling and
 * refining passes write into the plane they are given, so a test that needs the earlier values
 * copies them before the call.
 */
import { describe, expect, it } from 'vitest';
import { createRaster, type Plane, type Raster } from '../imaging/raster';
import { clamp, emptyPlane } from './pixel-filters';
import { BAND_CUTS } from '../../testing/imaging/band-cuts';
import { type BandAnswer, BandPool, type BandTask, type BandThread, LocalBands } from '../imaging/row-bands';
import { IMAGING_KERNELS, KernelRegistry } from '../imaging/band-kernels';
import { VISION_KERNELS } from './vision-kernels';
import { portraitScene } from '../../testing/matting/soft-band-scene';
import { greyResized } from './portrait-matting';
import { clearDetached } from './matte-cleaning';
import { refineByColour } from './colour-lines';
import { addUpsampledRows, applyUpsampled, type Guide } from '../imaging/upsample';
import { labelRegions } from './region-labels';

/**
 * The rectangle is half-open: x1 and y1 are not filled. Nothing is clipped, so an x1 beyond the
 * width would run on into the next row.
 */
function fill(p: Plane, x0: number, y0: number, x1: number, y1: number, v: number): void {
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) p.data[y * p.width + x] = v;
}
const at = (p: Plane, x: number, y: number) => p.data[y * p.width + x]!;

describe('clearDetached', () => {
  it('clears a ghost that does not touch the body, and keeps the body, its soft parts and a strand joined to it', () => {
    const m = emptyPlane(100, 100);
    // The body covers 60 × 70 = 4200 pixels, the ghost below only 7 × 7 = 49. The strand's last
    // row is 29 and the body's first is 30, so the two touch and form one region.
    fill(m, 20, 30, 80, 100, 255); // the body, standing on the bottom edge
    fill(m, 30, 50, 40, 60, 150); // a see-through patch in the shirt
    fill(m, 2, 2, 9, 9, 200); // a ghost of a chair, not touching the body
    fill(m, 45, 0, 55, 30, 120); // a soft strand from the body to the top edge
    clearDetached(m);
    // The probes are, in order, the patch, the ghost, the strand and the body. Only the ghost may
    // change; the soft values 150 and 120 must come through unaltered, not raised to solid.
    expect([at(m, 35, 55), at(m, 5, 5), at(m, 50, 10), at(m, 25, 90)]).toEqual([150, 0, 120, 255]);
  });

  it('keeps a second person of comparable size', () => {
    const m = emptyPlane(120, 60);
    // The two figures have 45 × 50 = 2250 and 40 × 45 = 1800 pixels, with columns 50 to 69 empty
    // between them. The second is therefore detached, yet 80% of the first one's size.
    fill(m, 5, 10, 50, 60, 255);
    fill(m, 70, 15, 110, 60, 255);
    clearDetached(m);
    expect(at(m, 90, 40)).toBe(255);
  });
});

/** Regions found by flooding from each unlabelled marked pixel in row order: the numbering to match. */
function floodLabels(w: number, h: number, inside: Uint8Array): { labels: Int32Array; count: number } {
  // Zero means both outside and not yet reached. A pixel gets its label when it is pushed, not
  // when it is popped, so it enters the stack at most once.
  const labels = new Int32Array(w * h);
  let count = 0;
  for (let start = 0; start < w * h; start++) {
    if (labels[start] || !inside[start]) continue;
    labels[start] = ++count;
    const todo = [start];
    while (todo.length) {
      const p = todo.pop()!;
      const x = p % w;
      const y = Math.floor(p / w);
      for (const [nx, ny] of [[x - 1, y], [x + 1, y], [x, y - 1], [x, y + 1]] as const) {
        const q = ny * w + nx;
        // The bounds are tested before q is used: at x = 0 the left neighbour's q is the last
        // pixel of the row above, which would join regions across the plane's edge.
        if (nx < 0 || ny < 0 || nx >= w || ny >= h || !inside[q] || labels[q]) continue;
        labels[q] = count;
        todo.push(q);
      }
    }
  }
  return { labels, count };
}

function maskOf(rows: string[]): { w: number; h: number; inside: Uint8Array } {
  // The width is taken from the first row, so there must be at least one row and all must be
  // equally long; a shorter one would shift everything after it in the joined string.
  const w = rows[0]!.length;
  return { w, h: rows.length, inside: Uint8Array.from(rows.join(''), (c) => (c === '#' ? 1 : 0)) };
}

function randomMask(w: number, h: number, density: number, seed: number): { w: number; h: number; inside: Uint8Array } {
  let s = seed;
  const inside = new Uint8Array(w * h);
  for (let i = 0; i < inside.length; i++) {
    // The product can pass 2^53 and be rounded, but doubles round the same way on each run, so a
    // seed still gives one mask. Seed 1 first gives 1103527590, which is 0.257 of 2^32 and so
    // marked at density 0.3.
    s = (s * 1103515245 + 12345) >>> 0;
    inside[i] = s / 2 ** 32 < density ? 1 : 0;
  }
  return { w, h, inside };
}

describe('labelRegions', () => {
  // shapes whose arms meet only further down (labels joined late, in chains), touching only at
  // corners (separate under 4-connectivity), and the degenerate sizes
  const cases: Array<[string, { w: number; h: number; inside: Uint8Array }]> = [
    ['a comb joined at its foot', maskOf(['#.#.#.#', '#.#.#.#', '#.#.#.#', '#######'])],
    ['a spiral', maskOf(['#######', '......#', '#####.#', '#...#.#', '#.#.#.#', '#.###.#', '#.....#', '#######'])],
    ['a W whose later arm joins an earlier label', maskOf(['..#.#..#', '#.#.#..#', '#.###..#', '#......#', '########'])],
    ['a checkerboard', maskOf(['#.#.#', '.#.#.', '#.#.#', '.#.#.'])],
    ['a diagonal staircase', maskOf(['#...', '##..', '.##.', '..##'])],
    ['all marked', maskOf(['####', '####'])],
    ['nothing marked', maskOf(['....', '....'])],
    ['one row', maskOf(['##.#..###.#'])],
    ['one column', maskOf(['#', '#', '.', '#', '.', '.', '#'])],
    ['sparse noise', randomMask(61, 47, 0.3, 1)],
    ['noise near the crossing point', randomMask(80, 80, 0.59, 2)],
    ['dense noise', randomMask(73, 64, 0.75, 3)],
  ];
  // The numbering itself is compared, not just the grouping: two regions with swapped numbers
  // fail. In the comb the first row opens four provisional labels and the foot joins them one
  // after another, so the count must come down to 1.
  it.each(cases)('numbers the 4-connected regions by their first pixel: %s', (_name, { w, h, inside }) => {
    const got = labelRegions(w, h, inside);
    const want = floodLabels(w, h, inside);
    expect(got.count).toBe(want.count);
    expect(Array.from(got.labels)).toEqual(Array.from(want.labels));
  });
});

describe('greyResized', () => {
  it('scales a matte to the asked size, one byte per pixel', () => {
    // Each source column becomes 100 output columns, with the step from 0 to 255 at x = 200. The
    // probes at x = 10 and x = 390 lie in the outermost source columns, far from the blended part.
    const m = emptyPlane(4, 2);
    fill(m, 2, 0, 4, 2, 255);
    const g = greyResized(m, 400, 200);
    expect(g).toHaveLength(80_000);
    expect(g[100 * 400 + 10]).toBe(0);
    expect(g[100 * 400 + 390]).toBe(255);
  });
});

/** A repeatable pseudo-random sequence in [0, 1). */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact and the shift keeps its true low 32 bits. The
    // state is at most 2^32 - 1, which keeps the quotient below 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function noisyPhoto(w: number, h: number, seed: number): Raster {
  const next = random(seed);
  const r = createRaster(w, h);
  // Every fourth byte is alpha and is set opaque without drawing from the sequence; the colour
  // bytes are whole numbers from 0 to 255.
  for (let i = 0; i < r.data.length; i++) r.data[i] = i % 4 === 3 ? 255 : Math.floor(next() * 256);
  return r;
}

/** Every output pixel read on its own: the bilinear model at that pixel, clamped. */
function appliedPerPixel(A: Plane, B: Plane, photo: Raster, guide: Guide): Float32Array {
  const { width: sw, height: sh } = A;
  const { width: dw, height: dh } = photo;
  const out = new Float32Array(dw * dh);
  // Rounds the horizontal weight to single precision, while the vertical one stays double. The
  // results are compared exactly, so this rounding is part of the expected value.
  const wxs = new Float32Array(1);
  for (let y = 0; y < dh; y++) {
    // Pixel centres are mapped onto the grid. From 12 rows to 48, y = 2 gives 2.5 × 0.25 - 0.5 =
    // 0.125, an eighth of the way from row 0 to row 1; y = 0 gives -0.375 and is clamped to row 0.
    const sy = clamp((y + 0.5) * (sh / dh) - 0.5, 0, sh - 1);
    const r0 = Math.floor(sy) * sw;
    // On the last grid row both indices name the same row, so nothing is read past the end; a grid
    // of one row works the same way.
    const r1 = Math.min(Math.floor(sy) + 1, sh - 1) * sw;
    const wy = sy - Math.floor(sy);
    for (let x = 0; x < dw; x++) {
      const sx = clamp((x + 0.5) * (sw / dw) - 0.5, 0, sw - 1);
      const x0 = Math.floor(sx);
      const x1 = Math.min(x0 + 1, sw - 1);
      wxs[0] = sx - x0;
      const wx = wxs[0]!;
      const w = [(1 - wx) * (1 - wy), wx * (1 - wy), (1 - wx) * wy, wx * wy] as const;
      const at = [r0 + x0, r0 + x1, r1 + x0, r1 + x1] as const;
      const av = A.data[at[0]]! * w[0] + A.data[at[1]]! * w[1] + A.data[at[2]]! * w[2] + A.data[at[3]]! * w[3];
      const bv = B.data[at[0]]! * w[0] + B.data[at[1]]! * w[1] + B.data[at[2]]! * w[2] + B.data[at[3]]! * w[3];
      const j = (y * dw + x) * 4;
      const [R, G, Bl] = [photo.data[j]!, photo.data[j + 1]!, photo.data[j + 2]!];
      const g = guide === 'mean' ? (R + G + Bl) / 3 : 0.299 * R + 0.587 * G + 0.114 * Bl;
      const v = av * g + bv;
      // NaN fails both comparisons and is stored as it is, so a broken coefficient shows in the
      // expected plane instead of turning into 0 or 255.
      out[y * dw + x] = v < 0 ? 0 : v > 255 ? 255 : v;
    }
  }
  return out;
}

/** Reduced coefficient planes: open background left, solid person right, a soft band and odd cells between. */
function coefficients(sw: number, sh: number, seed: number): { A: Plane; B: Plane } {
  const next = random(seed);
  const A = emptyPlane(sw, sh);
  const B = emptyPlane(sw, sh);
  for (let y = 0; y < sh; y++) {
    for (let x = 0; x < sw; x++) {
      const i = y * sw + x;
      // The maximum keeps a grid one cell wide from dividing 0 by 0; its u is 0.
      const u = x / Math.max(1, sw - 1);
      // A slope within ±0.02. The offset -a × 128 used below cancels it at a guide of 128, leaving
      // a value from -3 up to 1 there; at a guide of 255 it moves the result by at most about 2.5,
      // so pixels fall on both sides of the clamp.
      const a = (next() - 0.5) * 0.04;
      if (u < 0.2) [A.data[i], B.data[i]] = [next() * 0.4, -120 - next() * 50]; // clamps to 0 for most guides
      else if (u < 0.35) [A.data[i], B.data[i]] = [a, -a * 128 + next() * 4 - 3]; // just below and above 0
      else if (u > 0.8) [A.data[i], B.data[i]] = [-next() * 0.3, 330 + next() * 40]; // clamps to 255
      else if (u > 0.65) [A.data[i], B.data[i]] = [a, 255 - a * 128 + next() * 4 - 1]; // about 255
      else [A.data[i], B.data[i]] = [(next() - 0.5) * 4, next() * 255 - 60]; // the soft band
    }
  }
  // a flat model exactly at the clamp's edge, a flat open and a flat solid cell, and a broken one
  [A.data[0], B.data[0]] = [0, 0];
  [A.data[1], B.data[1]] = [0, -1e-4];
  [A.data[sw - 1], B.data[sw - 1]] = [0, 255];
  [A.data[sw * sh - 1], B.data[sw * sh - 1]] = [0, 300];
  // NaN spreads to each pixel that reads this cell, even at weight 0, since 0 × NaN is NaN. On the
  // 1 × 1 grid the writes above fall on this same cell or outside the array, so there the whole
  // output is NaN.
  A.data[Math.floor(sw * sh / 2)] = Number.NaN;
  return { A, B };
}

describe('applyUpsampled', () => {
  // grids coarser than the photo (the matting's case, at whole and odd factors), as fine as it, finer
  const cases: Array<[string, number, number, number, number, Guide]> = [
    ['16 × 12 onto 64 × 48', 16, 12, 64, 48, 'mean'],
    ['7 × 5 onto 53 × 41', 7, 5, 53, 41, 'luma'],
    ['13 × 9 onto 200 × 31', 13, 9, 200, 31, 'mean'],
    ['10 × 10 onto 10 × 10', 10, 10, 10, 10, 'luma'],
    ['20 × 18 onto 7 × 9', 20, 18, 7, 9, 'mean'],
    ['1 × 1 onto 5 × 3', 1, 1, 5, 3, 'luma'],
  ];
  it.each(cases)('gives every pixel the value of the per-pixel model: %s', (_name, sw, sh, dw, dh, guide) => {
    for (const seed of [1, 2, 3]) {
      const { A, B } = coefficients(sw, sh, seed);
      const photo = noisyPhoto(dw, dh, seed * 7);
      const out = emptyPlane(dw, dh);
      out.data.fill(77); // what was there before is overwritten, also where the model clamps
      applyUpsampled(A, B, photo, out, guide);
      const expected = appliedPerPixel(A, B, photo, guide);
      // The comparison has no tolerance, and it counts NaN as equal to NaN, which the broken cell
      // relies on.
      expect(out.data).toEqual(expected);
      // onto a fresh plane whose zeros are left as they are: the same values
      const fresh = emptyPlane(dw, dh);
      applyUpsampled(A, B, photo, fresh, guide, true);
      expect(fresh.data).toEqual(expected);
    }
  });

});

describe('addUpsampledRows over the whole plane', () => {
  it.each([
    [8, 6, 64, 45],
    [5, 5, 23, 37],
    [12, 10, 9, 7],
  ])('adds the enlarged delta %i × %i onto %i × %i, clamped, and leaves the rest untouched', (sw, sh, dw, dh) => {
    const next = random(sw * 100 + dw);
    const delta = emptyPlane(sw, sh);
    // The delta is zero but for three cells, so most pixels must keep their value. This one sits
    // in column 2 of the middle row, the next in row 1 one cell from the right edge, and the last
    // in the corner, where the clamped coordinates repeat it.
    delta.data[Math.floor(sh / 2) * sw + 2] = 180; // a patch made solid
    delta.data[sw + sw - 2] = -90; // a ghost cleared
    delta.data[sw * sh - 1] = 40;
    const out = emptyPlane(dw, dh);
    for (let i = 0; i < out.data.length; i++) out.data[i] = Math.floor(next() * 256);
    // Copies the values before the call changes them; the loop below adds the enlarged delta to
    // this copy.
    const expected = new Float32Array(out.data);
    for (let y = 0; y < dh; y++) {
      const sy = clamp((y + 0.5) * (sh / dh) - 0.5, 0, sh - 1);
      const [r0, r1, wy] = [Math.floor(sy) * sw, Math.min(Math.floor(sy) + 1, sh - 1) * sw, sy - Math.floor(sy)];
      for (let x = 0; x < dw; x++) {
        const sx = clamp((x + 0.5) * (sw / dw) - 0.5, 0, sw - 1);
        const [x0, wx] = [Math.floor(sx), sx - Math.floor(sx)];
        const x1 = Math.min(x0 + 1, sw - 1);
        const d = delta.data;
        const top = d[r0 + x0]! + wx * (d[r0 + x1]! - d[r0 + x0]!);
        const bottom = d[r1 + x0]! + wx * (d[r1 + x1]! - d[r1 + x0]!);
        // The sum is clamped, not the delta: 200 with 180 added stops at 255, and 50 with 90 taken
        // off stops at 0.
        expected[y * dw + x] = clamp(expected[y * dw + x]! + top + wy * (bottom - top), 0, 255);
      }
    }
    addUpsampledRows(delta, out, 0, out.height);
    expect(out.data).toEqual(expected);
  });
});

describe('refineByColour in row bands', () => {
  // reduced cells of 1, 3 and 4 px; a band for every row starts inside a cell row that its
  // neighbour has moved pixels of
  it.each([
    [97, 61, 8],
    [1031, 517, 9],
    [900, 1650, 10],
  ])('%i x %i: every cut gives the matte of one band, bit for bit', async (w, h, seed) => {
    const { photo, matte } = portraitScene(w, h, seed);
    // The untouched values serve twice: as the start of each banded run, and to count the pixels
    // the pass moved.
    const before = matte.data.slice();
    const whole = { ...matte, data: matte.data.slice() };
    await refineByColour(new LocalBands(), photo, whole);
    const soft = before.filter((v) => v > 2 && v < 253).length;
    // Without this check a pass that changed nothing would agree with itself under every cut.
    expect(whole.data.filter((v, i) => v !== before[i]).length / soft, 'share of the soft band the pass moves').toBeGreaterThan(0.3);
    for (const [name, bands] of BAND_CUTS) {
      const banded = { ...matte, data: before.slice() };
      await refineByColour(bands, photo, banded);
      // Bytes are compared, so even 0 and -0 would differ. Each buffer holds just its own plane,
      // because slice gave each copy a buffer of its own.
      expect(Buffer.compare(Buffer.from(banded.data.buffer), Buffer.from(whole.data.buffer)), name).toBe(0);
    }
  });
  /** A helper of our own: answers its task, or reports it failed without running it. */
  function helper(fails: boolean): BandThread {
    const t: BandThread = {
      onmessage: null,
      onerror: null,
      terminate: () => undefined,
      postMessage: (task: BandTask) =>
        setTimeout(() => {
          // The failure arrives as an ordinary answer carrying the task's id, not through onerror,
          // and after a turn of the event loop, as a real thread's answer would.
          if (fails) return t.onmessage?.({ data: { id: task.id, ok: false, error: 'out of memory' } });
          // Cloning the task and the answer mimics the passage between threads: plain objects are
          // copied, while shared buffers still point to the same memory. Anything that cannot be
          // cloned would throw here.
          new KernelRegistry(IMAGING_KERNELS, VISION_KERNELS).serve(structuredClone(task), (answer: BandAnswer) => t.onmessage?.({ data: structuredClone(answer) }));
        }, 0),
    };
    return t;
  }

  it('on helper threads, one of which fails, gives the matte of one thread', async () => {
    const { photo, matte } = portraitScene(1031, 517, 9);
    const whole = { ...matte, data: matte.data.slice() };
    await refineByColour(new LocalBands(), photo, whole);
    // With -1 no helper matches, so all work; with 1 the second one started fails its tasks.
    for (const failing of [-1, 1]) {
      let made = 0;
      const pool = new BandPool({ threads: 3, start: () => helper(made++ === failing) });
      // The photo is moved to shared memory, so helpers read the same pixels rather than a clone.
      const shared = { ...photo, data: new Uint8ClampedArray(new SharedArrayBuffer(photo.data.length)) };
      shared.data.set(photo.data);
      const out = pool.plane(matte.width, matte.height);
      out.data.set(matte.data);
      await refineByColour(pool, shared, out);
      expect(Buffer.compare(Buffer.from(out.data.slice().buffer), Buffer.from(whole.data.buffer)), `failing ${failing}`).toBe(0);
      // One failed helper makes the pool report that it is no longer pooled, yet the matte checked
      // above must be the same either way.
      expect(pool.pooled).toBe(failing < 0);
    }
  });
});
