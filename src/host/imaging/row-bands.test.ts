/*
 * Checks that image passes split into bands of rows, run on the calling thread or on helper
 * threads, give exactly the bytes of the single-threaded code. The usual path is seeded inputs, a
 * reference computed on one thread, the same work through `LocalBands`, `BandPool` or
 * `AsideBands`, and an exact comparison. Helpers are played by an in-process thread that
 * structured-copies its tasks and can be told to fail, so sharing, retries and giving up the pool
 * are tested without real workers. The rest covers memory: which buffers a pool hands out again,
 * when it restarts its threads, and what a helper releases once it has answered. Several tests
 * depend on call order, since a pool carries its buffers, thread counts and failed state from one
 * call to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BLOCK_AVERAGE, GREY_PNG_BLOCKS, IMAGING_KERNELS, KernelRegistry, REFINE, TO_RGBA, bandKernel } from './band-kernels';
import { fitWithinOn, refineOn } from './banded-passes';
import { type Plane, type Raster, releaseBuffer } from './raster';
import { encodeGreyPng } from './grey-png';
import { fitWithin } from './resize';
import { deflatedBlockCount } from './scanline-deflate';
import { StagedValues } from './staged-values';
import { AsideBands, type BandAnswer, BandPool, type BandTask, type BandThread, LocalBands, bandsOf, planeClassOf, sizeClassOf } from './row-bands';
import { type Guide, addUpsampledRows, applyUpsampled } from './upsample';

/** A task aside of the kind the matting sends (one over a whole plane): out = a smoothing of `network` along its rows. */
interface AsideArgs {
  /**
   * Read by the kernel but not written, so a band that failed half-way can be computed again from
   * the same values.
   */
  network: Plane;
  photo: Raster;
  out: Plane;
}
/**
 * The list after the name holds the arguments that the kernel writes. A value depends on `network`
 * and `photo` alone, not on what `out` held, so neither the split into bands nor a second run
 * changes the bytes.
 */
const ASIDE = bandKernel('testAside', ['out'], (args: AsideArgs, y0: number, y1: number): boolean => {
  const { network, photo, out } = args;
  for (let y = y0; y < y1; y++) {
    for (let x = 0; x < out.width; x++) {
      const i = y * out.width + x;
      // The first column has no left neighbour and uses itself. With 140 on the left, 255 here and
      // a photo red of 200, the result is (140 + 255) / 2 + 1 = 198.5.
      const left = network.data[y * out.width + Math.max(0, x - 1)]!;
      out.data[i] = (left + network.data[i]!) / 2 + (photo.data[i * 4]! > 128 ? 1 : 0);
    }
  }
  return true;
});

/** Rows of a plane set to 0. */
const CLEAR = bandKernel('testClear', ['out'], (args: { out: Plane }, y0: number, y1: number): boolean => {
  // The bounds are value indices, so other rows keep what they held: at width 6, rows 0 to 2 clear
  // values 0 to 11 and leave value 12 on.
  args.out.data.fill(0, y0 * args.out.width, y1 * args.out.width);
  return true;
});

/** What a helper thread of these tests serves. */
const KERNELS = new KernelRegistry(IMAGING_KERNELS, [ASIDE, CLEAR]);

/**
 * A repeatable generator of values from 0 up to but not including 1, so an expected result can be
 * rebuilt from the same seed. Seed 0 becomes 1.
 */
function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    // The product stays below 2^53 for a 32-bit state, so it is exact in a double and the sequence
    // does not depend on rounding.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function photoOf(w: number, h: number, seed: number, alpha = false): Raster {
  const next = random(seed);
  const data = new Uint8ClampedArray(w * h * 4);
  // Bytes 3, 7, 11 and so on are alpha. Unless `alpha` is set they are 255 and draw no random
  // number, so the same seed gives different colours with and without transparency.
  for (let i = 0; i < data.length; i++) data[i] = (i & 3) === 3 && !alpha ? 255 : Math.floor(next() * 256);
  return { width: w, height: h, data };
}

/** Coefficients whose models clamp over whole cells, cross 0..255 inside others, and hold a NaN. */
function coefficientsOf(w: number, h: number, seed: number): { a: Plane; b: Plane } {
  const next = random(seed);
  const a = new Float32Array(w * h);
  const b = new Float32Array(w * h);
  for (let i = 0; i < a.length; i++) {
    // Slopes run from -3 up to 3 and offsets from -120 up to 280, so for many photo values the
    // model leaves 0..255.
    a[i] = (next() - 0.5) * 6;
    b[i] = (next() - 0.3) * 400;
  }
  // One NaN in the middle of the grid, index 10 of a 5 × 4 one. The comparisons can still use
  // toEqual, which counts NaN as equal to NaN.
  a[Math.floor(a.length / 2)] = Number.NaN;
  return { a: { width: w, height: h, data: a }, b: { width: w, height: h, data: b } };
}

function deltaOf(w: number, h: number, seed: number): Plane {
  const next = random(seed);
  const d = new Float32Array(w * h);
  // About one value in five gets a correction between -150 and 150; the others keep the zero of a
  // new array, so there are both touched and untouched areas.
  for (let i = 0; i < d.length; i++) if (next() < 0.2) d[i] = (next() - 0.5) * 300;
  return { width: w, height: h, data: d };
}

/**
 * Copies a picture into shared memory. A structured copy of the result still refers to the same
 * bytes, which is what lets a helper read or write them in place.
 */
function toShared(r: Raster): Raster {
  const data = new Uint8ClampedArray(new SharedArrayBuffer(r.data.length));
  data.set(r.data);
  return { width: r.width, height: r.height, data };
}

/**
 * How a thread treats its tasks: `answer` runs the kernel, `err` answers with a failure, `silent`
 * sends nothing so that the pool's timeout has to end the wait, and `scribble-then-err` damages
 * its output before raising an error.
 */
type Behaviour = 'answer' | 'err' | 'silent' | 'scribble-then-err';

/**
 * A thread of our own in this process: it receives a structured copy of each task (as a worker
 * does: shared memory stays shared, the rest is copied) and answers later, as told.
 */
class InProcessThread implements BandThread {
  onmessage: ((ev: { data: BandAnswer }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  /**
   * Read when a task's timer fires, so a task that was posted but not yet begun when the pool
   * stopped the thread is dropped unanswered.
   */
  terminated = false;
  tasks = 0;
  /** The tasks as posted (before the copy a worker would get). */
  readonly posted: BandTask[] = [];

  constructor(private readonly behaviour: Behaviour) {}

  postMessage(task: BandTask): void {
    // Counted on posting rather than on answering, so a test can check the split before it awaits
    // anything.
    this.tasks++;
    this.posted.push(task);
    // Copied at once, as a real worker's message is: later changes by the sender to unshared
    // arrays are not seen here, while shared arrays still point at the sender's memory.
    const copy = structuredClone(task);
    // The delay makes postMessage return first, so the calling thread goes on with its own work
    // before a helper does anything.
    setTimeout(() => {
      if (this.terminated || this.behaviour === 'silent') return;
      if (this.behaviour === 'err') return this.onmessage?.({ data: { id: copy.id, ok: false, error: 'out of memory' } });
      if (this.behaviour === 'scribble-then-err') {
        // half a band written with wrong values, then the thread dies
        const out = (copy.args as { out: { data: Float32Array | Uint8ClampedArray; width: number } }).out;
        // Fills the upper half of the band, rounded up: for rows 0 to 48 at width 60 that is rows
        // 0 to 23, 1440 values of 77. With a shared output the caller sees them, so a correct
        // result proves that the whole band was computed again.
        out.data.fill(77, copy.y0 * out.width, (copy.y0 + Math.ceil((copy.y1 - copy.y0) / 2)) * out.width);
        return this.onerror?.(new Error('thread died'));
      }
      // the helper thread's own handler, its answer copied as a worker's is: it releases its copies
      // of the inputs and its own answer once it has posted
      KERNELS.serve(copy, (answer) => {
        const posted = structuredClone(answer);
        // Delivered by a later timer, when the handler has already released its own answer; the
        // clone taken above is what arrives.
        setTimeout(() => this.onmessage?.({ data: posted }), 0);
      });
    }, 1);
  }

  terminate(): void {
    this.terminated = true;
  }
}

/**
 * Builds a pool over in-process threads. `behaviours` go by order of creation, and a thread past
 * the end of the list answers normally. `made` also collects threads started later by a refresh,
 * so a test can tell the old ones from their replacements.
 */
function poolOf(threads: number, behaviours: Behaviour[] = [], timeoutMs = 200): { pool: BandPool; made: InProcessThread[] } {
  const made: InProcessThread[] = [];
  const pool = new BandPool({
    threads,
    timeoutMs,
    start: () => {
      // `made.length` is read before the push, so it is the index of the thread being created.
      const t = new InProcessThread(behaviours[made.length] ?? 'answer');
      made.push(t);
      return t;
    },
  });
  return { pool, made };
}

describe('bandsOf', () => {
  it.each([
    [0, 4],
    [1, 4],
    [2, 4],
    [3, 5],
    [7, 4],
    [7, 7],
    [4000, 4],
    [4001, 3],
    [5, 1],
  ])('%i rows in at most %i bands: every row once, in order, none empty', (rows, count) => {
    const bands = bandsOf(rows, count);
    // The count is capped by the rows: 3 rows in at most 5 bands give 3 bands, and 0 rows give
    // none.
    expect(bands).toHaveLength(Math.min(rows, count));
    let next = 0;
    for (const b of bands) {
      expect(b.y0).toBe(next);
      expect(b.y1).toBeGreaterThan(b.y0);
      next = b.y1;
    }
    expect(next).toBe(rows);
    const heights = bands.map((b) => b.y1 - b.y0);
    // Heights may differ by one row at most: 4001 rows in 3 bands means two of 1334 and one of
    // 1333. With no rows there is no height to compare.
    if (heights.length) expect(Math.max(...heights) - Math.min(...heights)).toBeLessThanOrEqual(1);
  });
});

/** The refiner on one thread, as the matting ran it before: the model, then the correction. */
function refinedAlone(a: Plane, b: Plane, photo: Raster, guide: Guide, delta: Plane | null): Float32Array {
  // A new Float32Array holds zeros, so the reference starts from the same state as the planes
  // handed out by `runner.plane`.
  const out: Plane = { width: photo.width, height: photo.height, data: new Float32Array(photo.width * photo.height) };
  applyUpsampled(a, b, photo, out, guide, true);
  // The correction is added to the finished model, so it has to come second. Without one the matte
  // stays as the model left it.
  if (delta) addUpsampledRows(delta, out, 0, out.height);
  return out.data;
}

// photo sizes: a single row, two rows, odd heights, fewer rows than the pool's threads, a wide strip
const SIZES: Array<[number, number]> = [
  [9, 1],
  [6, 2],
  [31, 17],
  [40, 3],
  [200, 23],
];

describe('the refiner in bands', () => {
  it.each(SIZES)('gives a %i × %i matte the bytes of one thread, local or on threads', async (w, h) => {
    for (const [guide, withDelta] of [['mean', true], ['luma', false]] as const) {
      const { a, b } = coefficientsOf(5, 4, w * h);
      const delta = withDelta ? deltaOf(5, 4, w + h) : null;
      const photo = photoOf(w, h, w * 31 + h);
      const expected = refinedAlone(a, b, photo, guide, delta);
      // One band, a few bands, more bands than any of these photos has rows, and helper threads.
      // The pool is made anew for each guide, so no state carries over between the two
      // comparisons.
      for (const runner of [new LocalBands(1), new LocalBands(3), new LocalBands(64), poolOf(4).pool]) {
        // Helpers can only be used on shared memory; the local runners take the plain photo.
        const shared = runner.pooled ? toShared(photo) : photo;
        const out = runner.plane(w, h);
        await refineOn(runner, a, b, shared, out, guide, true, delta);
        expect(out.data).toEqual(expected);
      }
    }
  });

  it('runs on the threads when the photo and the matte are shared, and keeps the pool', async () => {
    const { pool, made } = poolOf(3);
    const { a, b } = coefficientsOf(6, 6, 3);
    const photo = toShared(photoOf(64, 48, 5));
    const out = pool.plane(64, 48);
    expect(out.data.buffer).toBeInstanceOf(SharedArrayBuffer);
    await refineOn(pool, a, b, photo, out, 'mean', true, deltaOf(6, 6, 9));
    // One band for each of the three helpers; the calling thread works on a band too, so the 48
    // rows are cut in four.
    expect(made.map((t) => t.tasks)).toEqual([1, 1, 1]);
    expect(pool.pooled).toBe(true);
    // The correction is built a second time from the same seed, which gives the same values as the
    // one handed to the pool.
    expect(out.data).toEqual(refinedAlone(a, b, photo, 'mean', deltaOf(6, 6, 9)));
  });

  it.each<[string, Behaviour]>([
    ['every helper answers', 'answer'],
    ['the helper left spare writes half its band of the correction wrong and dies', 'scribble-then-err'],
  ])('made first and corrected after, the first pass leaving a helper spare, gives the bytes of one pass: %s', async (_name, first) => {
    const { pool, made } = poolOf(3, [first, 'answer', 'answer'], 50);
    const { a, b } = coefficientsOf(6, 5, 12);
    const delta = deltaOf(6, 5, 13);
    const photo = toShared(photoOf(61, 47, 14));
    const out = pool.plane(61, 47);
    // The last argument leaves one helper out of the pass. It is the first one, as the counts 0,
    // 1, 1 show, so that helper's behaviour does not show until the second pass.
    await pool.run(REFINE, { a, b, photo, out, guide: 'mean', zeroed: true, delta: null }, 47, 1);
    expect(made.map((t) => t.tasks)).toEqual([0, 1, 1]);
    expect(out.data).toEqual(refinedAlone(a, b, photo, 'mean', null));
    // `zeroed` is now false because the matte already holds the first pass. With no helper spared,
    // the first one gets its first band here, and in the failing case writes 77s over finished
    // values that must then be made again.
    await pool.run(REFINE, { a, b, photo, out, guide: 'mean', zeroed: false, delta }, 47);
    expect(out.data).toEqual(refinedAlone(a, b, photo, 'mean', delta));
    // One failed helper is enough to give up the whole pool, even though the result is still
    // right.
    expect(pool.pooled).toBe(first === 'answer');
  });

  it('runs on the calling thread when the matte is not shared: a copy\'s rows would be lost', async () => {
    const { pool, made } = poolOf(3);
    const { a, b } = coefficientsOf(6, 6, 4);
    const photo = toShared(photoOf(64, 48, 6));
    const out: Plane = { width: 64, height: 48, data: new Float32Array(64 * 48) };
    await refineOn(pool, a, b, photo, out, 'luma', true, null);
    expect(made.map((t) => t.tasks)).toEqual([0, 0, 0]);
    expect(out.data).toEqual(refinedAlone(a, b, photo, 'luma', null));
  });
});

describe('a pass\'s inputs that are not shared', () => {
  /** The shared buffers the views of a posted refiner task lie on (coefficients, correction). */
  function inputBuffers(task: BandTask): ArrayBufferLike[] {
    // Two buffers without a correction and three with one, listed separately even where they are
    // the same object.
    const args = task.args as { a: Plane; b: Plane; delta: Plane | null };
    return [args.a.data.buffer, args.b.data.buffer, ...(args.delta ? [args.delta.data.buffer] : [])];
  }

  it('reach the helpers in one shared buffer the pool keeps: the same every pass, grown once for larger inputs', async () => {
    const { pool, made } = poolOf(3);
    // coefficient grids of a row of photos: small, larger (the buffer grows), small again (reused)
    const grids: Array<[number, number, boolean]> = [[5, 4, true], [4, 4, false], [40, 30, true], [7, 3, true]];
    const seen: ArrayBufferLike[] = [];
    for (const [gw, gh, withDelta] of grids) {
      const { a, b } = coefficientsOf(gw, gh, gw * gh);
      const delta = withDelta ? deltaOf(gw, gh, gw + gh) : null;
      // Real copies, taken before the pass. An input that was detached would come back with length
      // 0 and fail the comparison below.
      const before = [a.data.slice(), b.data.slice(), delta?.data.slice()];
      const photo = toShared(photoOf(64, 48, gw));
      const out = pool.plane(64, 48);
      await refineOn(pool, a, b, photo, out, 'mean', true, delta);
      expect(out.data).toEqual(refinedAlone(a, b, photo, 'mean', delta));
      // the caller's own inputs are left as they were (not detached, not changed)
      expect([a.data, b.data, delta?.data]).toEqual(before);
      const buffers = made.flatMap((t) => inputBuffers(t.posted.at(-1)!));
      // Identity, not equality: every input view of the three helpers' latest tasks must lie on
      // one and the same shared buffer.
      expect(buffers.every((x) => x instanceof SharedArrayBuffer && x === buffers[0])).toBe(true);
      seen.push(buffers[0]!);
      // The matte goes back to the pool, so the outgrown input buffer is what is let go when the
      // refresh comes.
      pool.recycle(out.data);
    }
    // Each entry is the index of the first pass that used the same buffer. Passes 0 and 1 share
    // one, pass 2 needs more room (40 × 30 values instead of 5 × 4) and gets another, and pass 3
    // stays on that larger one.
    expect(seen.map((x) => seen.indexOf(x))).toEqual([0, 0, 2, 2]);
    // the helpers saw the buffer that was outgrown: they are started afresh between calls
    pool.refresh();
    // Six threads in all: the three that had seen the outgrown buffer are stopped and three new
    // ones stand in their place.
    expect(made.map((t) => t.terminated)).toEqual([true, true, true, false, false, false]);
  });

  it('are posted as copies while another pass holds the shared buffer, with the same bytes', async () => {
    const { pool, made } = poolOf(2);
    const passes = [11, 12].map((seed) => ({ ...coefficientsOf(6, 5, seed), delta: deltaOf(6, 5, seed), photo: toShared(photoOf(50, 40, seed)), out: pool.plane(50, 40) }));
    // Both passes are started before either can finish, so the second finds the shared input
    // buffer taken.
    await Promise.all(passes.map((p) => refineOn(pool, p.a, p.b, p.photo, p.out, 'luma', true, p.delta)));
    for (const p of passes) expect(p.out.data).toEqual(refinedAlone(p.a, p.b, p.photo, 'luma', p.delta));
    const shared = made.flatMap((t) => t.posted.map((task) => inputBuffers(task).every((x) => x instanceof SharedArrayBuffer)));
    // Two passes on two helpers make four tasks. Sorting hides which helper got which: two tasks,
    // those of one pass, lie on shared memory and the other two carry copies.
    expect(shared.sort((a, b) => Number(a) - Number(b))).toEqual([false, false, true, true]);
  });
});

describe('a task aside', () => {
  /** A network's alpha with what the cleaning changes: a detached ghost, a see-through patch in the body. */
  function networkAlpha(): Plane {
    const w = 60;
    const h = 48;
    const data = new Float32Array(w * h);
    const fill = (x0: number, y0: number, x1: number, y1: number, v: number) => {
      for (let y = y0; y < y1; y++) data.fill(v, y * w + x0, y * w + x1);
    };
    // The body covers columns 12 to 47 from row 14 down to the bottom. It must be filled before
    // the patch, which overwrites part of it.
    fill(12, 14, 48, 48, 255);
    fill(20, 26, 28, 34, 140);
    fill(2, 2, 7, 7, 210);
    // A faint strip in rows 0 to 13, ending exactly where the body begins, so the two touch.
    fill(30, 0, 34, 14, 90);
    return { width: w, height: h, data };
  }
  const photo = photoOf(60, 48, 11);
  const network = networkAlpha();
  /** The task as it runs alone on this thread. */
  const expected = (() => {
    const m: Plane = { width: 60, height: 48, data: new Float32Array(60 * 48) };
    // The kernel is called directly over the 48 rows, without a runner, to give the reference for
    // the tests of this block.
    ASIDE.run({ network, photo, out: m }, 0, 48, false);
    return m.data;
  })();

  it('writes its output from the inputs, and leaves the inputs as they were', async () => {
    const out = new LocalBands().plane(60, 48);
    const before = network.data.slice();
    await new LocalBands().runOne(ASIDE, { network, photo, out }, 48);
    expect(out.data).toEqual(expected);
    // Guards the test itself: if the kernel changed nothing, a plain copy of the input would pass
    // as well.
    expect(expected).not.toEqual(network.data);
    expect(network.data).toEqual(before);
  });

  it('runs on one helper, sent before the call returns, while the calling thread goes on; the same bytes', async () => {
    const { pool, made } = poolOf(3);
    const out = pool.plane(60, 48);
    // Not awaited yet, so the two checks that follow see the state right after the call.
    const done = pool.runOne(ASIDE, { network, photo: toShared(photo), out }, 48);
    expect(made.map((t) => t.tasks)).toEqual([1, 0, 0]);
    // Still zeros: the helper works in a timer, which cannot fire before this test gives up
    // control at the await.
    expect(out.data.every((v) => v === 0)).toBe(true);
    await done;
    expect(out.data).toEqual(expected);
    expect(pool.pooled).toBe(true);
  });

  it('runs at once on the calling thread where there are no threads, or the output is not shared', async () => {
    const { pool, made } = poolOf(2);
    for (const runner of [new LocalBands(), pool]) {
      const out: Plane = { width: 60, height: 48, data: new Float32Array(60 * 48) };
      const done = runner.runOne(ASIDE, { network, photo, out }, 48);
      // Checked before the await, which proves that the work was done inside the call itself and
      // not put off.
      expect(out.data).toEqual(expected);
      await done;
    }
    expect(made.map((t) => t.tasks)).toEqual([0, 0]);
  });

  it.each<Behaviour>(['err', 'scribble-then-err', 'silent'])('whose helper fails (%s) is run again here from its inputs, and the pool is given up', async (behaviour) => {
    const { pool, made } = poolOf(2, [behaviour], 50);
    const out = pool.plane(60, 48);
    // The other helper behaves well but is given nothing. The task is recomputed on the calling
    // thread, over whatever the failed one left in `out`.
    await pool.runOne(ASIDE, { network, photo: toShared(photo), out }, 48);
    expect(out.data).toEqual(expected);
    expect(pool.pooled).toBe(false);
    expect(made.every((t) => t.terminated)).toBe(true);
  });

  describe('of a photo below the pooled size (AsideBands)', () => {
    const outOf = (task: BandTask) => (task.args as { out: Plane }).out.data;

    it('goes to one helper although nothing of the call is shared; the other passes, and the buffers, stay on this thread', async () => {
      const { pool, made } = poolOf(2);
      const aside = new AsideBands(pool);
      // Reports itself as not pooled although a pool with threads lies behind it, so callers that
      // ask `pooled` treat it like a local runner.
      expect(aside.pooled).toBe(false);
      const out = aside.plane(60, 48);
      expect(out.data.buffer).not.toBeInstanceOf(SharedArrayBuffer);
      const done = aside.runOne(ASIDE, { network, photo, out }, 48);
      expect(made.map((t) => t.tasks)).toEqual([1, 0]);
      await done;
      // The plane is unshared, so the helper's values had to be brought back into it before the
      // promise resolved.
      expect(out.data).toEqual(expected);
      // the written plane went as a shared copy, handed back to the pool: the next call writes the same one
      const again = aside.plane(60, 48);
      await aside.runOne(ASIDE, { network, photo, out: again }, 48);
      expect(again.data).toEqual(expected);
      const [first, second] = made[0]!.posted;
      expect(outOf(first!).buffer).toBeInstanceOf(SharedArrayBuffer);
      expect(outOf(second!).buffer).toBe(outOf(first!).buffer);
      // a pass in bands runs here, as on one thread
      const { a, b } = coefficientsOf(5, 5, 3);
      const matte = aside.plane(60, 48);
      await refineOn(aside, a, b, photo, matte, 'mean', true, null);
      expect(matte.data).toEqual(refinedAlone(a, b, photo, 'mean', null));
      // Still two tasks, both from the tasks aside: the refiner's pass posted nothing.
      expect(made.map((t) => t.tasks)).toEqual([2, 0]);
      expect(pool.pooled).toBe(true);
    });

    it('decodes into memory the pool keeps: the photo handed back is the next photo\'s memory', () => {
      const { pool } = poolOf(1);
      const aside = new AsideBands(pool);
      const photo = aside.pixels(60 * 48 * 4);
      expect(photo.buffer).toBeInstanceOf(SharedArrayBuffer);
      aside.recycle(photo);
      // The second request is 11136 bytes and the buffer handed back has 11520, so it is large
      // enough without being wasteful and is taken again.
      expect(aside.pixels(58 * 48 * 4).buffer).toBe(photo.buffer);
    });

    it('keeps what the plane held where the task does not write it', async () => {
      const { pool } = poolOf(1);
      const aside = new AsideBands(pool);
      const out = aside.plane(6, 4);
      out.data.fill(9);
      await aside.runOne(CLEAR, { out }, 2);
      // The helper worked on a shared copy, yet the rows outside the task must come back as they
      // were: two rows of 6 cleared, two rows of 6 still 9.
      expect(Array.from(out.data)).toEqual([...Array(12).fill(0), ...Array(12).fill(9)]);
    });

    it.each<Behaviour>(['err', 'scribble-then-err', 'silent'])('whose helper fails (%s) is run again here, with the same bytes; the next one runs here at once', async (behaviour) => {
      const { pool, made } = poolOf(2, [behaviour], 50);
      const aside = new AsideBands(pool);
      const out = aside.plane(60, 48);
      await aside.runOne(ASIDE, { network, photo, out }, 48);
      expect(out.data).toEqual(expected);
      expect(pool.pooled).toBe(false);
      const next = aside.plane(60, 48);
      const done = aside.runOne(ASIDE, { network, photo, out: next }, 48);
      // Right before any await: with the pool given up, the second task no longer leaves this
      // thread.
      expect(next.data).toEqual(expected);
      await done;
      // The healthy second thread was not tried as a replacement; after the failure the work stays
      // on the calling thread.
      expect(made.map((t) => t.tasks)).toEqual([1, 0]);
    });
  });

});

describe('channel order in bands', () => {
  /** The RGBA bytes of four-byte pixels of `format`, byte by byte. */
  function inOrder(bytes: Uint8ClampedArray, format: string): Uint8ClampedArray {
    const out = Uint8ClampedArray.from(bytes);
    for (let i = 0; i < out.length; i += 4) {
      // Reads from the untouched `bytes` and writes to the copy, so the swap cannot read a value
      // it has just replaced. BGRX bytes 10, 20, 30, 40 become 30, 20, 10, 255.
      if (format.startsWith('BGR')) [out[i], out[i + 2]] = [bytes[i + 2]!, bytes[i]!];
      if (format.endsWith('X')) out[i + 3] = 255;
    }
    return out;
  }
  const cases: [string, number, number][] = [
    ['BGRX', 7, 5],
    ['BGRA', 64, 48],
    ['RGBX', 3, 9],
    ['RGBA', 5, 4],
    ['BGRX', 1, 1],
  ];
  it.each(cases)('%s, %i × %i: every pixel in RGBA order once, local or on the threads', async (format, w, h) => {
    // Random fourth bytes, so a format ending in X shows whether they were really set to 255, and
    // one ending in A whether they were kept.
    const frame = photoOf(w, h, w * 7 + h, true).data;
    const expected = inOrder(frame, format);
    for (const make of [() => ({ runner: new LocalBands(3), made: [] as InProcessThread[] }), () => { const { pool, made } = poolOf(3); return { runner: pool, made }; }]) {
      const { runner, made } = make();
      const pixels = runner.pixels(frame.length);
      pixels.set(frame);
      // `pixels` is both input and output. A row handled twice would have its red and blue swapped
      // back, so the comparison also catches overlapping or repeated bands.
      await runner.run(TO_RGBA, { pixels, width: w, format }, h);
      expect(pixels).toEqual(expected);
      // rows split among the helpers where there are enough of them
      if (runner.pooled) expect(made.reduce((n, t) => n + t.tasks, 0)).toBe(Math.min(h, 4) - 1);
    }
  });
});

describe('a pool between calls', () => {
  it('starts fresh threads once it let go of a buffer they saw, so they let go of it too; the next call runs on them', async () => {
    let fail = false;
    const made: InProcessThread[] = [];
    const pool = new BandPool({
      threads: 2,
      start: () => {
        if (fail) throw new Error('no more workers');
        const t = new InProcessThread('answer');
        made.push(t);
        return t;
      },
    });
    pool.refresh();
    expect(made).toHaveLength(2); // unused: kept as they are
    const { a, b } = coefficientsOf(5, 5, 8);
    const photo = toShared(photoOf(33, 21, 8));
    const expected = refinedAlone(a, b, photo, 'mean', null);
    // used, with every buffer kept for the next call: the warm threads stay
    const kept = pool.plane(33, 21);
    // This pass marks both threads as used, which the first refresh above did not find.
    await refineOn(pool, a, b, photo, kept, 'mean', true, null);
    expect(kept.data).toEqual(expected);
    pool.recycle(kept.data);
    pool.refresh();
    expect(made).toHaveLength(2);
    for (let call = 0; call < 2; call++) {
      const out = pool.plane(33, 21);
      await refineOn(pool, a, b, photo, out, 'mean', true, null);
      expect(out.data).toEqual(expected);
      // a buffer past what the pool keeps: the oldest kept one is let go
      pool.recycle(out.data);
      // A view of one value over a shared buffer of 201 MiB. Handing it back pushes the matte
      // recycled just before it out of what the pool keeps.
      pool.recycle(new Float32Array(new SharedArrayBuffer(201 << 20), 0, 1));
      pool.refresh();
    }
    // The first pair ran the pass with the kept matte and the first call of the loop, the second
    // pair ran the second call, and the third pair has been started but not used.
    expect(made.map((t) => [t.terminated, t.tasks])).toEqual([[true, 2], [true, 2], [true, 1], [true, 1], [false, 0], [false, 0]]);
    // a thread that cannot be started again: the pool is given up and the call still answers
    const out = pool.plane(33, 21);
    // Used once more, so that the refresh below has a reason to replace the threads and meets the
    // failing start.
    await refineOn(pool, a, b, photo, out, 'mean', true, null);
    pool.recycle(new Float32Array(new SharedArrayBuffer(201 << 20), 0, 1));
    fail = true;
    pool.refresh();
    expect(pool.pooled).toBe(false);
    expect(made.every((t) => t.terminated)).toBe(true);
    const alone = pool.plane(33, 21);
    await refineOn(pool, a, b, photo, alone, 'mean', true, null);
    expect(alone.data).toEqual(expected);
  });
});

describe('a pool that fails', () => {
  // how the pool's threads behave: one errs, one dies half-way through its band, one never answers
  const cases: Array<[string, Behaviour[]]> = [
    ['a thread answers with an error', ['answer', 'err', 'answer']],
    ['a thread writes half its band wrong and dies', ['scribble-then-err', 'answer', 'answer']],
    ['a thread never answers', ['answer', 'answer', 'silent']],
    ['every thread fails', ['err', 'scribble-then-err', 'silent']],
  ];
  it.each(cases)('still answers with the bytes of one thread, then runs alone: %s', async (_name, behaviours) => {
    const { pool, made } = poolOf(3, behaviours, 50);
    // The first size meets the failure. The second is run on the same pool, now without helpers,
    // and must be just as exact.
    for (const [w, h] of [[37, 29], [8, 5]] as const) {
      const { a, b } = coefficientsOf(5, 5, w);
      const delta = deltaOf(5, 5, h);
      const photo = toShared(photoOf(w, h, w + h));
      const out = pool.plane(w, h);
      await refineOn(pool, a, b, photo, out, 'mean', true, delta);
      expect(out.data).toEqual(refinedAlone(a, b, photo, 'mean', delta));
      expect(pool.pooled).toBe(false);
    }
    // the pool was discarded after the first call: its threads are stopped and get nothing more
    expect(made.every((t) => t.terminated)).toBe(true);
    // One task each, all from the first size: the second call posted nothing.
    expect(made.map((t) => t.tasks)).toEqual([1, 1, 1]);
  });

  it('that cannot start a thread runs alone from the first call', async () => {
    let started = 0;
    const pool = new BandPool({
      threads: 3,
      start: () => {
        // The second start throws when one thread already exists, so the pool has to cope with
        // being only partly built.
        if (++started === 2) throw new Error('worker-src refused');
        return new InProcessThread('answer');
      },
    });
    expect(pool.pooled).toBe(false);
    const { a, b } = coefficientsOf(4, 4, 1);
    const photo = photoOf(20, 11, 2);
    const out = pool.plane(20, 11);
    await refineOn(pool, a, b, photo, out, 'luma', true, null);
    expect(out.data).toEqual(refinedAlone(a, b, photo, 'luma', null));
  });

  it('whose thread erred while idle (its module did not load) runs the next call alone', async () => {
    const { pool, made } = poolOf(2);
    // Raised before any task is posted, so the pool has to remember the failure until the next
    // call.
    made[1]!.onerror?.(new Error('module failed to load'));
    const photo = toShared(photoOf(30, 20, 3));
    const { a, b } = coefficientsOf(4, 4, 3);
    const out = pool.plane(30, 20);
    await refineOn(pool, a, b, photo, out, 'mean', true, null);
    expect(out.data).toEqual(refinedAlone(a, b, photo, 'mean', null));
    expect(pool.pooled).toBe(false);
    expect(made.map((t) => t.tasks)).toEqual([0, 0]);
  });
});

describe('the reduced copy in bands', () => {
  // shrink factors with blocks of 2 to 7 pixels, uneven last blocks, a picture with transparency
  // (averaged again premultiplied), and one needing no blocks at all
  const cases: Array<[number, number, number, boolean]> = [
    [400, 300, 64, false],
    [401, 299, 64, false],
    [97, 350, 50, false],
    [300, 200, 64, true],
    [120, 90, 100, false],
    [150, 101, 90, true],
    [1, 300, 64, false],
    [7, 200, 20, false],
  ];
  it.each(cases)('%i × %i within %i (transparent: %s) gives fitWithin\'s pixels', async (w, h, side, alpha) => {
    const photo = photoOf(w, h, w * h, alpha);
    // The single-threaded result is the reference. For 400 × 300 within 64 the target is 64 × 48,
    // so blocks of 6 × 6 are averaged first and the filter finishes from 67 × 50.
    const expected = fitWithin(photo, side);
    for (const runner of [new LocalBands(1), new LocalBands(5), poolOf(3).pool]) {
      const got = await fitWithinOn(runner, runner.pooled ? toShared(photo) : photo, side);
      // The factor is taken from the rounded width, so 7 × 200 within 20 becomes 1 × 20 with a
      // scale of 1/7, not 1/10. The banded version must follow the same rule.
      expect(got.scale).toBe(expected.scale);
      expect([got.raster.width, got.raster.height]).toEqual([expected.raster.width, expected.raster.height]);
      expect(got.raster.data).toEqual(expected.raster.data);
    }
  });

  it('answers the photo itself when it already fits', async () => {
    const photo = photoOf(50, 40, 1);
    // The same object, not an equal copy: a caller must not assume that it owns the result when
    // the photo already fits.
    expect((await fitWithinOn(poolOf(2).pool, photo, 64)).raster).toBe(photo);
  });
});

describe('buffers handed back', () => {
  it('are made once per size on a pool: the same memory comes back, zeroed where a zeroed one is asked for', () => {
    const { pool } = poolOf(2);
    const matte = pool.plane(30, 20);
    matte.data.fill(3);
    pool.recycle(matte.data);
    // the photo of the next call, of the same byte size (RGBA bytes and float pixels alike)
    const photo = pool.pixels(30 * 20 * 4);
    expect(photo.buffer).toBe(matte.data.buffer);
    photo.fill(200);
    pool.recycle(photo);
    const next = pool.plane(30, 20);
    expect(next.data.buffer).toBe(matte.data.buffer);
    // The photo left 200s in this memory, so the plane must have been cleared on its way out.
    expect(next.data.every((v) => v === 0)).toBe(true);
    pool.recycle(next.data);
    // a smaller picture takes it too, with only its own length zeroed and seen; one more than
    // twice as small, or larger, is made afresh
    const smaller = pool.plane(25, 20);
    // 25 × 20 values need 2000 of the 2400 bytes. The view is 500 long, so the rest of the buffer
    // stays out of sight.
    expect([smaller.data.buffer, smaller.data.length]).toEqual([matte.data.buffer, 500]);
    pool.recycle(smaller.data);
    expect(pool.raster(31, 20).data.buffer).not.toBe(matte.data.buffer);
    expect(pool.raster(5, 5).data.buffer).not.toBe(matte.data.buffer);
    // The two requests before this one did not use up the kept buffer; it is still there for a
    // picture of exactly its size.
    expect(pool.raster(30, 20).data.buffer).toBe(matte.data.buffer);
  });

  it('for a pass that writes every value come back as they were, and say whether they hold zeros', async () => {
    const { pool, made } = poolOf(2);
    const first = pool.planeToWrite(30, 20);
    expect(first.zeroed).toBe(true);
    expect(first.plane.data.every((v) => v === 0)).toBe(true);
    first.plane.data.fill(3);
    pool.recycle(first.plane.data);
    const again = pool.planeToWrite(30, 20);
    // Index 599 is the last of the 30 × 20 values. It still holds the 3 written before, so this
    // way of asking skips the clearing, and `zeroed` is what tells the caller so.
    expect([again.plane.data.buffer, again.zeroed, again.plane.data[599]]).toEqual([first.plane.data.buffer, false, 3]);
    // cleared on a helper, it refines to the bytes of a fresh plane
    await pool.runOne(CLEAR, { out: again.plane }, 20);
    expect(made[0]!.tasks).toBe(1);
    expect(again.plane.data.every((v) => v === 0)).toBe(true);
    const { a, b } = coefficientsOf(5, 4, 8);
    const photo = toShared(photoOf(30, 20, 8));
    // `zeroed` may be true here because the plane has just been cleared by the helper; the flag
    // describes the memory's state, not where it came from.
    await refineOn(pool, a, b, photo, again.plane, 'mean', true, null);
    expect(again.plane.data).toEqual(refinedAlone(a, b, photo, 'mean', null));
    // off the pool every plane is fresh
    expect(new LocalBands().planeToWrite(4, 4).zeroed).toBe(true);
  });

  it.each([
    [1, 1],
    [(8 << 20) - 4, (8 << 20) - 4],
    [8 << 20, 8 << 20],
    [(8 << 20) + 1, 16 << 20],
    [2667 * 4000 * 4, 64 << 20],
    [4096 * 4096 * 4, 64 << 20],
  ])('a shared buffer for %i bytes is made with %i', (bytes, made) => {
    // Sizes up to 8 MiB are kept exactly, and one byte more goes to 16 MiB. A 2667 × 4000 photo
    // needs 42,672,000 bytes and gets 64 MiB, which 4096 × 4096 fills exactly.
    expect(sizeClassOf(bytes)).toBe(made);
    const { pool } = poolOf(1);
    // The larger classes are checked by arithmetic alone, without allocating them.
    if (bytes <= 16 << 20) expect(pool.pixels(bytes).buffer.byteLength).toBe(made);
  });

  it('of a row of large photos that differ in size a little serve them all: one photo and one matte, made once', () => {
    const { pool } = poolOf(2);
    // From 8.4 to 12.8 million bytes each, at four bytes a pixel: all above 8 MiB and within 16
    // MiB, so one class holds them whichever order they come in.
    const sizes: [number, number][] = [[1200, 1900], [1500, 1500], [2000, 1500], [1500, 1400], [2000, 1600]];
    const made = new Set<ArrayBufferLike>();
    for (const [w, h] of sizes) {
      const photo = pool.pixels(w * h * 4);
      // Leaves nonzero bytes behind, so the matte's zero check means something when memory is
      // reused.
      photo.fill(7);
      const matte = pool.plane(w, h);
      expect(matte.data.every((v) => v === 0)).toBe(true);
      made.add(photo.buffer).add(matte.data.buffer);
      pool.recycle(photo);
      pool.recycle(matte.data);
    }
    // Photo and matte are held at the same time within a round, so two buffers are the least that
    // can do.
    expect(made.size).toBe(2);
  });

  it.each([
    [1000, 1000],
    [(256 << 10) - 4, (256 << 10) - 4],
    [256 << 10, 256 << 10],
    [668_000, 1 << 20],
    [(8 << 20) - 4, 8 << 20],
    [(8 << 20) + 1, 16 << 20],
    [4096 * 4096 * 4, 64 << 20],
  ])('a zeroed shared plane for %i bytes is made with %i (a decode\'s bytes keep their own size)', (bytes, made) => {
    // Differs from `sizeClassOf` below 8 MiB: 668,000 bytes become 1 MiB here, while a decode of
    // that size keeps its own length.
    expect(planeClassOf(bytes)).toBe(made);
    const { pool } = poolOf(1);
    if (bytes <= 16 << 20) {
      expect(pool.plane(bytes / 4, 1).data.buffer.byteLength).toBe(made);
      expect(pool.raster(bytes / 4, 1).data.buffer.byteLength).toBe(made);
      expect(pool.pixels(bytes).buffer.byteLength).toBe(sizeClassOf(bytes));
    }
  });

  it('of the reduced planes of photos of other shapes serve them all: each plane made once', () => {
    const { pool } = poolOf(2);
    // the colour pass's reduced sizes of 2667 x 4000, 3858 x 4000 and 4000 x 4000 photos, and the
    // network's copies of them, a dozen planes a call, in the order of a session whose photos grow
    const shapes: [number, number, number, number][] = [[334, 500, 512, 768], [483, 500, 741, 768], [500, 500, 768, 768]];
    const made = new Set<ArrayBufferLike>();
    for (const [lw, lh, nw, nh] of shapes) {
      // Twelve planes alive at once need twelve buffers. Their sizes are 668,000, 966,000 and
      // 1,000,000 bytes, which all round up to 1 MiB, so later shapes find the first shape's
      // planes fitting.
      const planes = Array.from({ length: 12 }, () => pool.plane(lw, lh));
      // 512 × 768 takes 1,572,864 bytes and falls in 2 MiB; 741 × 768 and 768 × 768 need more than
      // that and share 4 MiB.
      const copies = [pool.raster(nw, nh), pool.raster(nw, nh)];
      for (const p of [...planes, ...copies]) {
        expect(p.data.every((v) => v === 0)).toBe(true);
        p.data.fill(9);
        made.add(p.data.buffer);
      }
      for (const p of [...planes, ...copies]) pool.recycle(p.data);
    }
    // the planes once; the copies once in 2 MB and, past it, once in 4 MB (made to their exact
    // sizes, each shape made all fourteen afresh)
    expect(made.size).toBe(12 + 2 + 2);
  });

  it('are kept only whole and once; what is not shared is released as before', () => {
    const { pool } = poolOf(2);
    const shared = pool.raster(8, 8);
    // This view starts four bytes into the buffer. Keeping it would hand out memory of which the
    // pool was given back just a part.
    pool.recycle(shared.data.subarray(4));
    expect(pool.raster(8, 8).data.buffer).not.toBe(shared.data.buffer);
    const twice = pool.raster(4, 4);
    pool.recycle(twice.data);
    pool.recycle(twice.data);
    const [a, b] = [pool.raster(4, 4), pool.raster(4, 4)];
    expect(a.data.buffer).toBe(twice.data.buffer);
    // If the second hand-back had counted, two callers would now write to the same memory at once.
    expect(b.data.buffer).not.toBe(twice.data.buffer);
    // released where the runtime can (ArrayBuffer.prototype.transfer), left to the collector elsewhere
    const releases = typeof (ArrayBuffer.prototype as { transfer?: unknown }).transfer === 'function';
    for (const runner of [pool, new LocalBands()]) {
      const own = new Float32Array(64).fill(1);
      runner.recycle(own);
      // A detached buffer shows as a view of length 0. The 64 floats have the byte size of the 8 ×
      // 8 plane asked for next, so wrongly keeping them would show there.
      expect(own.length).toBe(releases ? 0 : 64);
      expect(runner.plane(8, 8).data.buffer).not.toBe(own.buffer);
    }
  });
});

describe('a helper thread\'s task', () => {
  // Node 20 has no ArrayBuffer.prototype.transfer: a stand-in that detaches as the browser's does
  const proto = ArrayBuffer.prototype as { transfer?: (this: ArrayBuffer, length: number) => ArrayBuffer };
  const own = proto.transfer;
  beforeAll(() => {
    // Installed just where the runtime has none; a native method is left in place, and the cleanup
    // then removes nothing.
    proto.transfer ??= function (this: ArrayBuffer, length: number) {
      // Listing the buffer as transferred detaches the original, which is the effect the tests
      // look for; the slice then cuts the moved bytes to the wanted length.
      return structuredClone(this, { transfer: [this] }).slice(0, length);
    };
  });
  afterAll(() => {
    if (!own) delete proto.transfer;
  });

  const photo = photoOf(40, 30, 5);
  const { a, b } = coefficientsOf(7, 5, 5);
  const delta = deltaOf(7, 5, 5);
  const grey = new Uint8Array(40 * 30).map((_, i) => (i * 7) % 256);
  // The arguments come from a function, so the reference run and the helper's task get separate
  // output buffers and neither can pass on the other's values.
  const cases: [string, typeof REFINE | typeof GREY_PNG_BLOCKS | typeof BLOCK_AVERAGE, () => { args: Record<string, unknown>; rows: number }][] = [
    ['refine, copied coefficients and correction, shared photo and matte', REFINE, () => ({
      args: { a, b, photo: toShared(photo), out: { width: 40, height: 30, data: new Float32Array(new SharedArrayBuffer(40 * 30 * 4)) }, guide: 'mean', zeroed: true, delta },
      rows: 30,
    })],
    ['the grey PNG\'s blocks, a copied plane (its answer holds bytes of its own)', GREY_PNG_BLOCKS, () => ({ args: { width: 40, height: 30, grey }, rows: 1 })],
    ['block averages, a copied photo into a shared output', BLOCK_AVERAGE, () => ({
      args: { src: photo, kx: 2, ky: 2, out: { width: 20, height: 15, data: new Uint8ClampedArray(new SharedArrayBuffer(20 * 15 * 4)) } },
      rows: 15,
    })],
  ];
  it.each(cases)('%s: answers what the kernel gives, then releases its copies and leaves shared memory', (_name, kernel, make) => {
    const expected = make();
    const value = kernel.run(expected.args as never, 0, expected.rows, false);
    // What a helper would receive: unshared arrays are new copies that it may release, shared ones
    // are views of the original memory.
    const task = structuredClone({ id: 4, kernel: kernel.name, args: make().args, y0: 0, y1: expected.rows, again: false });
    // Finds the arrays whether an argument is one itself, like `grey`, or holds one as `data`,
    // like a plane. Numbers, strings and null add nothing.
    const views = (Object.values(task.args) as unknown[]).flatMap((v) => (ArrayBuffer.isView(v) ? [v] : v && typeof v === 'object' && 'data' in v ? [(v as { data: ArrayBufferView }).data] : []));
    const copied = views.filter((v) => !(v.buffer instanceof SharedArrayBuffer));
    const shared = views.filter((v) => v.buffer instanceof SharedArrayBuffer);
    // Without a copied view the check for released memory below would pass on an empty list.
    expect(copied.length).toBeGreaterThan(0);
    const posted: BandAnswer[] = [];
    // what is posted is copied as it goes, as postMessage does
    KERNELS.serve(task as BandTask, (answer) => posted.push(structuredClone(answer)));
    expect(posted).toEqual([{ id: 4, ok: true, value }]);
    // Length 0 means the buffer has been detached. `copied` was collected before the task ran, so
    // these are the very views that the helper used.
    expect(copied.map((v) => v.byteLength)).toEqual(copied.map(() => 0));
    expect(shared.every((v) => v.byteLength > 0)).toBe(true);
    // The PNG kernel has no `out` argument; its bytes travel in the answer's value, which was
    // compared above.
    if (kernel !== GREY_PNG_BLOCKS) expect(Array.from((task.args['out'] as Plane).data)).toEqual(Array.from((expected.args['out'] as Plane).data));
  });

  // made before the stand-in is in place: nothing released
  const noisy = new Uint8Array(700 * 900).map((_, i) => ((i % 700) > 350 ? 255 : 0) ^ ((i * 2654435761) >>> 29));
  const expectedPng = encodeGreyPng(700, 900, noisy);
  it('the grey PNG\'s blocks and a band\'s staged values, their buffers released as they go, give the same bytes', async () => {
    const pool = poolOf(2).pool;
    const { encodeGreyPngOn } = await import('./banded-passes');
    // The 701 is one extra byte per row of 700. With more than two blocks there is really
    // something to divide among the threads.
    expect(deflatedBlockCount(701 * 900)).toBeGreaterThan(2);
    const shared = new Uint8Array(new SharedArrayBuffer(noisy.length));
    shared.set(noisy);
    expect(await encodeGreyPngOn(pool, 700, 900, shared)).toEqual(expectedPng);
    // Given a copy of its own, so `noisy` is still whole for the run after it.
    expect(await encodeGreyPngOn(pool, 700, 900, noisy.slice())).toEqual(expectedPng);
    expect(await encodeGreyPngOn(new LocalBands(3), 700, 900, noisy)).toEqual(expectedPng);
    // staged values written, then more staged on the same object: both land
    const plane = new Float32Array(40_000);
    const staged = new StagedValues();
    for (let i = 0; i < 30_000; i++) staged.add(i, i + 0.5);
    staged.writeInto(plane);
    // Carries on after the first write, which must have left the object able to take values again
    // and not holding on to released buffers.
    for (let i = 30_000; i < 40_000; i++) staged.add(i, i + 0.5);
    staged.writeInto(plane);
    expect(plane.every((v, i) => v === i + 0.5)).toBe(true);
  });

  it('answers a kernel it does not know, or one that throws, as failed, and still releases its copies', () => {
    const posted: BandAnswer[] = [];
    const unknown = { id: 1, kernel: 'nope', args: { a: new Float32Array(4) }, y0: 0, y1: 1, again: false };
    // Names a real kernel but leaves out its other arguments, so the failure comes from inside the
    // kernel and not from the lookup.
    const throwing = { id: 2, kernel: 'refine', args: { a: new Float32Array(4) }, y0: 0, y1: 1, again: false };
    KERNELS.serve(unknown as unknown as BandTask, (answer) => posted.push(answer));
    KERNELS.serve(throwing as unknown as BandTask, (answer) => posted.push(answer));
    expect(posted.map((p) => [p.id, p.ok])).toEqual([[1, false], [2, false]]);
    // The tasks were handed over without cloning, so the released arrays can be seen directly
    // through the test's own objects.
    expect([unknown.args.a.byteLength, throwing.args.a.byteLength]).toEqual([0, 0]);
  });
});

describe('releaseBuffer', () => {
  it('leaves shared memory alone: other threads may still read it', () => {
    const bytes = new Uint8ClampedArray(new SharedArrayBuffer(16)).fill(9);
    const floats = new Float32Array(new SharedArrayBuffer(16)).fill(1.5);
    releaseBuffer(bytes);
    releaseBuffer(floats);
    // Detached views would have length 0 and no last value. Sixteen shared bytes stay 16 byte
    // values and 4 floats, with their contents intact.
    expect([bytes.length, bytes[15], floats.length, floats[3]]).toEqual([16, 9, 4, 1.5]);
  });
});
