import { type ChannelOrderArgs, toRgbaRows } from './channel-order';
import { type GreyPngArgs, greyPngBlocks } from './grey-png';
import { type Plane, type Raster, releaseBuffer } from './raster';
import { type PassPlan, blockAverageRows, passRows } from './resize';
import type { DeflatedBand } from './scanline-deflate';
import { type Guide, addUpsampledRows, applyUpsampledRows } from './upsample';

/*
 * The passes that run over bands of rows, on the calling thread or on the helper threads
 * (row-bands.ts). Each kernel computes rows [y0, y1) of its output from its arguments alone, so the
 * rows can be split any way and give the same bytes. `again` says that the band may hold what an
 * earlier, broken run of the same band wrote: a kernel that would otherwise rely on its output being
 * fresh writes every value then. A runner calls a kernel it is handed; a helper thread finds it by
 * name in the registry its entry module makes from the kernel lists it is given (this module's, and
 * those of the features that run passes in bands), so the pixel layer names no feature's kernel.
 */

/** A pass over bands: its name (unique among the kernels a thread serves), what it writes, and its band's work. */
export interface BandKernel<A, V> {
  readonly name: string;
  /** The arguments the kernel writes: they must be memory the threads share for it to run there. */
  readonly writes: readonly string[];
  run(args: A, y0: number, y1: number, again: boolean): V;
}

/** Any kernel, as a list of them holds it. */
// oxlint-disable-next-line typescript/no-explicit-any -- a list holds kernels of every argument type
export type AnyBandKernel = BandKernel<any, unknown>;
export function bandKernel<A, V>(name: string, writes: readonly string[], run: (args: A, y0: number, y1: number, again: boolean) => V): BandKernel<A, V> {
  return { name, writes, run };
}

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

/** The refiner at the photo's size, its rows, with the cleaning's correction added. */
export const REFINE = bandKernel('refine', ['out'], (args: RefineArgs, y0: number, y1: number, again: boolean): boolean => {
  const { a, b, photo, out, guide, delta } = args;
  applyUpsampledRows(a, b, photo, out, guide, args.zeroed && !again, y0, y1);
  if (delta) addUpsampledRows(delta, out, y0, y1);
  return true;
});

/** Rows of blocks; answers whether every pixel they cover is opaque. */
export const BLOCK_AVERAGE = bandKernel('blockAverage', ['out'], (args: BlockAverageArgs, y0: number, y1: number): boolean => blockAverageRows(args.src, args.kx, args.ky, args.out, y0, y1));

/** One separable pass of a resample (resize.ts), its output rows. */
export const RESAMPLE_PASS = bandKernel('resamplePass', ['out'], (args: ResamplePassArgs, y0: number, y1: number): boolean => {
  passRows(args.src, args.plan, args.out, y0, y1);
  return true;
});

/** A decode's four-byte pixels put in RGBA order, in place, photo rows. */
export const TO_RGBA = bandKernel('toRgba', ['pixels'], (args: ChannelOrderArgs, y0: number, y1: number): boolean => toRgbaRows(args, y0, y1));

/** The grey PNG's compressed data (grey-png.ts), bands of the compressor's blocks: each answers its bits. */
export const GREY_PNG_BLOCKS = bandKernel('greyPngBlocks', [], (args: GreyPngArgs, y0: number, y1: number): DeflatedBand => greyPngBlocks(args, y0, y1));

/** The pixel layer's own kernels. */
export const IMAGING_KERNELS: readonly AnyBandKernel[] = [REFINE, BLOCK_AVERAGE, RESAMPLE_PASS, TO_RGBA, GREY_PNG_BLOCKS];

/** The kernels a helper thread serves, by name. Made once by the thread's entry module and never changed. */
export class KernelRegistry {
  private readonly byName: ReadonlyMap<string, AnyBandKernel>;

  constructor(...lists: ReadonlyArray<readonly AnyBandKernel[]>) {
    const byName = new Map<string, AnyBandKernel>();
    for (const list of lists) {
      for (const k of list) {
        if (byName.has(k.name)) throw new Error(`two band kernels are named ${k.name}`);
        byName.set(k.name, k);
      }
    }
    this.byName = byName;
  }

  /**
   * A helper thread's answer to one task: the band run, the answer posted, then the thread's own
   * copies of the task's inputs released. A worker receives every input that is not shared memory as
   * a copy of its own (the refiner's coefficient planes, a few MB each), and an idle helper, which
   * allocates almost nothing, seldom collects its garbage: kept until then, the copies piled up call
   * after call. So are the answer's own arrays once
   * it is posted (the grey PNG's bits). Shared memory is the caller's too and is left alone.
   */
  serve(task: BandTask, post: (answer: BandAnswer) => void): void {
    const { id, kernel, args, y0, y1, again } = task;
    let answer: BandAnswer;
    try {
      const k = typeof kernel === 'string' ? this.byName.get(kernel) : undefined;
      if (!k) throw new Error(`no kernel ${String(kernel)}`);
      answer = { id, ok: true, value: k.run(args, y0, y1, again) };
    } catch (e) {
      answer = { id, ok: false, error: e instanceof Error ? e.message : String(e) };
    }
    // the answer is copied as it is posted: neither it nor the inputs are read here again
    post(answer);
    releaseCopies(args, 3);
    if (answer.ok) releaseCopies(answer.value, 2);
  }
}

/** One band of a pass, as a helper thread gets it. */
export interface BandTask {
  id: number;
  /** The kernel's name. */
  kernel: string;
  args: unknown;
  y0: number;
  y1: number;
  again: boolean;
}

export type BandAnswer = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

/** Releases the typed arrays of a task's inputs (nested plain objects and arrays, `depth` deep). */
function releaseCopies(value: unknown, depth: number): void {
  if (ArrayBuffer.isView(value)) return releaseBuffer(value);
  if (depth <= 0 || value === null || typeof value !== 'object') return;
  for (const inner of Object.values(value)) releaseCopies(inner, depth - 1);
}
