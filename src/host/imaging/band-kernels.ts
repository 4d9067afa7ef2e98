import { type ChannelOrderArgs, toRgbaRows } from './channel-order';
import { type GreyPngArgs, greyPngBlocks } from './grey-png';
import { type Plane, type Raster, releaseBuffer } from './raster';
import { type PassPlan, blockAverageRows, passRows } from './resize';
import type { DeflatedBand } from './scanline-deflate';
import { type Guide, addUpsampledRows, applyUpsampledRows } from './upsample';
import { type EdgeGatherArgs, type EdgeMarkArgs, type EdgeSharpenArgs, edgeGatherRows, edgeMarkRows, edgeSharpenRows } from '../vision/edge-refine';
import { type MatteCleanArgs, cleanNetworkAlpha } from '../vision/matte-cleaning';
import { type ColumnBands, type StraightColumnsArgs, straightColumns } from '../vision/straight-bands';
import { type ColourGatherArgs, type ColourMarkArgs, type ColourMeansArgs, type ColourMoveArgs, colourGatherRows, colourMarkRows, colourMeansRows, colourMoveRows } from '../vision/colour-lines';

/*
 * The passes that run over bands of rows, on the calling thread or on the helper threads
 * (row-bands.ts). Each kernel computes rows [y0, y1) of its output from its arguments alone, so the
 * rows can be split any way and give the same bytes. `again` says that the band may hold what an
 * earlier, broken run of the same band wrote: a kernel that would otherwise rely on its output being
 * fresh writes every value then. A thread imports this module alone: it holds nothing that loads the
 * networks.
 */

/** The refiner at the photo's size: matte = A · guide + B, then the cleaning's correction added. */
export interface RefineArgs {
  a: Plane;
  b: Plane;
  photo: Raster;
  out: Plane;
  guide: Guide;
  /** The output was a fresh plane (all zeros) before this pass. */
  zeroed: boolean;
  delta: Plane | null;
}

export interface BlockAverageArgs {
  src: Raster;
  kx: number;
  ky: number;
  out: Raster;
}

export interface ResamplePassArgs {
  src: Raster;
  plan: PassPlan;
  out: Raster;
}

export const BAND_KERNELS = {
  refine: {
    writes: ['out'],
    run(args: RefineArgs, y0: number, y1: number, again: boolean): boolean {
      const { a, b, photo, out, guide, delta } = args;
      applyUpsampledRows(a, b, photo, out, guide, args.zeroed && !again, y0, y1);
      if (delta) addUpsampledRows(delta, out, y0, y1);
      return true;
    },
  },
  /**
   * The cleaning's correction added to rows the refiner has made (`refine` without one). A band run
   * again makes the refiner's value afresh first, so one cut off half-way is not added to twice.
   */
  refineCorrection: {
    writes: ['out'],
    run(args: RefineArgs & { delta: Plane }, y0: number, y1: number, again: boolean): boolean {
      const { a, b, photo, out, guide, delta } = args;
      if (again) applyUpsampledRows(a, b, photo, out, guide, false, y0, y1);
      addUpsampledRows(delta, out, y0, y1);
      return true;
    },
  },
  /** Rows of blocks; answers whether every pixel they cover is opaque. */
  blockAverage: {
    writes: ['out'],
    run(args: BlockAverageArgs, y0: number, y1: number): boolean {
      return blockAverageRows(args.src, args.kx, args.ky, args.out, y0, y1);
    },
  },
  /** One separable pass of a resample (resize.ts), its output rows. */
  resamplePass: {
    writes: ['out'],
    run(args: ResamplePassArgs, y0: number, y1: number): boolean {
      passRows(args.src, args.plan, args.out, y0, y1);
      return true;
    },
  },
  /** The colour pass (vision/colour-lines.ts): its cells marked, photo rows. */
  colourMark: {
    writes: ['soft', 'band'],
    run(args: ColourMarkArgs, y0: number, y1: number): boolean {
      return colourMarkRows(args, y0, y1);
    },
  },
  /** Its sides gathered, rows of reduced cells (each sum starts from 0 in its band). */
  colourGather: {
    writes: ['fc', 'f0', 'f1', 'f2', 'fs', 'bc', 'b0', 'b1', 'b2', 'bs'],
    run(args: ColourGatherArgs, y0: number, y1: number): boolean {
      return colourGatherRows(args, y0, y1);
    },
  },
  /** Its sums made local means, in place: a band is a range of the ten planes, each written once made. */
  colourMeans: {
    writes: ['fc', 'f0', 'f1', 'f2', 'fs', 'bc', 'b0', 'b1', 'b2', 'bs'],
    run(args: ColourMeansArgs, p0: number, p1: number): boolean {
      return colourMeansRows(args, p0, p1);
    },
  },
  /** Its pixels moved, photo rows, in place: staged where a band may be cut off. */
  colourMove: {
    writes: ['matte'],
    run(args: ColourMoveArgs, y0: number, y1: number): boolean {
      return colourMoveRows(args, y0, y1);
    },
  },
  /** The edge step (vision/edge-refine.ts): its band's cells marked, photo rows. */
  edgeMark: {
    writes: ['cells'],
    run(args: EdgeMarkArgs, y0: number, y1: number): boolean {
      return edgeMarkRows(args, y0, y1);
    },
  },
  /** Its sums and row means, rows of the reduced grid. */
  edgeGather: {
    writes: ['means'],
    run(args: EdgeGatherArgs, y0: number, y1: number): boolean {
      return edgeGatherRows(args, y0, y1);
    },
  },
  /** Its pixels moved, photo rows, in place and staged. */
  edgeSharpen: {
    writes: ['matte'],
    run(args: EdgeSharpenArgs, y0: number, y1: number): boolean {
      return edgeSharpenRows(args, y0, y1);
    },
  },
  /** A decode's four-byte pixels put in RGBA order, in place, photo rows. */
  toRgba: {
    writes: ['pixels'],
    run(args: ChannelOrderArgs, y0: number, y1: number): boolean {
      return toRgbaRows(args, y0, y1);
    },
  },
  /** Rows of a plane set to 0 (a buffer handed back, cleared for a pass that relies on zeros). */
  clear: {
    writes: ['out'],
    run(args: { out: Plane }, y0: number, y1: number): boolean {
      args.out.data.fill(0, y0 * args.out.width, y1 * args.out.width);
      return true;
    },
  },
  /** The network's alpha cleaned at its own size (vision/matte-cleaning.ts): one task over the whole plane, answering whether the network alone kept a pocket. */
  matteClean: {
    writes: ['out'],
    run(args: MatteCleanArgs, y0: number, y1: number): boolean {
      return cleanNetworkAlpha(args, y0, y1);
    },
  },
  /** The straight bands' detection (vision/straight-bands.ts): columns of its reduced copy, each answering the band it would start. */
  straightColumns: {
    writes: [],
    run(args: StraightColumnsArgs, x0: number, x1: number): ColumnBands {
      return straightColumns(args, x0, x1);
    },
  },
  /** The grey PNG's compressed data (grey-png.ts), bands of the compressor's blocks: each answers its bits. */
  greyPngBlocks: {
    writes: [],
    run(args: GreyPngArgs, y0: number, y1: number): DeflatedBand {
      return greyPngBlocks(args, y0, y1);
    },
  },
} as const;

export type KernelName = keyof typeof BAND_KERNELS;
export type KernelArgs<K extends KernelName> = Parameters<(typeof BAND_KERNELS)[K]['run']>[0];
export type KernelValue<K extends KernelName> = ReturnType<(typeof BAND_KERNELS)[K]['run']>;

export function isKernelName(name: unknown): name is KernelName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(BAND_KERNELS, name);
}

/** Runs one kernel over one band on this thread. */
export function runKernel<K extends KernelName>(kernel: K, args: KernelArgs<K>, y0: number, y1: number, again: boolean): KernelValue<K> {
  const run = BAND_KERNELS[kernel].run as (args: KernelArgs<K>, y0: number, y1: number, again: boolean) => KernelValue<K>;
  return run(args, y0, y1, again);
}

/** One band of a pass, as a helper thread gets it. */
export interface BandTask {
  id: number;
  kernel: KernelName;
  args: unknown;
  y0: number;
  y1: number;
  again: boolean;
}

export type BandAnswer = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

/**
 * A helper thread's answer to one task: the band run, the answer posted, then the thread's own
 * copies of the task's inputs released. A worker receives every input that is not shared memory as
 * a copy of its own (the refiner's coefficient planes, a few MB each), and an idle helper, which
 * allocates almost nothing, seldom collects its garbage: kept until then, the copies of a row of
 * 4000 px mattings held Chromium some 25 MB higher per call. So are the answer's own arrays once
 * it is posted (the grey PNG's bits). Shared memory is the caller's too and is left alone.
 */
export function serveTask(task: BandTask, post: (answer: BandAnswer) => void): void {
  const { id, kernel, args, y0, y1, again } = task;
  let answer: BandAnswer;
  try {
    if (!isKernelName(kernel)) throw new Error(`no kernel ${String(kernel)}`);
    answer = { id, ok: true, value: runKernel(kernel, args as never, y0, y1, again) };
  } catch (e) {
    answer = { id, ok: false, error: e instanceof Error ? e.message : String(e) };
  }
  // the answer is copied as it is posted: neither it nor the inputs are read here again
  post(answer);
  releaseCopies(args, 3);
  if (answer.ok) releaseCopies(answer.value, 2);
}

/** Releases the typed arrays of a task's inputs (nested plain objects and arrays, `depth` deep). */
function releaseCopies(value: unknown, depth: number): void {
  if (ArrayBuffer.isView(value)) return releaseBuffer(value);
  if (depth <= 0 || value === null || typeof value !== 'object') return;
  for (const inner of Object.values(value)) releaseCopies(inner, depth - 1);
}
