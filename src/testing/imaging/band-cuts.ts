import type { BandKernel } from '../../host/imaging/band-kernels';
import { type Plane, type Raster, releaseBuffer } from '../../host/imaging/raster';
import type { BandRunner } from '../../host/imaging/row-bands';

/** How rows are cut into bands: the cut points, ascending, from 0 to `rows`. */
export type RowCuts = (rows: number) => readonly number[];

/**
 * A band runner that runs every kernel on the calling thread over the bands `cuts` gives, and
 * counts as pooled: a pass takes its form for several threads, each band reading only what a band
 * on a thread of its own would.
 */
export function cutBands(cuts: RowCuts): BandRunner {
  return {
    pooled: true,
    plane: (width: number, height: number): Plane => ({ width, height, data: new Float32Array(width * height) }),
    planeToWrite: (width: number, height: number) => ({ plane: { width, height, data: new Float32Array(width * height) }, zeroed: true }),
    raster: (width: number, height: number): Raster => ({ width, height, data: new Uint8ClampedArray(width * height * 4) }),
    pixels: (length: number): Uint8ClampedArray => new Uint8ClampedArray(length),
    recycle: (view: ArrayBufferView): void => releaseBuffer(view),
    async run<A, V>(kernel: BandKernel<A, V>, args: A, rows: number): Promise<V[]> {
      const at = cuts(rows);
      const out: V[] = [];
      for (let i = 0; i + 1 < at.length; i++) if (at[i + 1]! > at[i]!) out.push(kernel.run(args, at[i]!, at[i + 1]!, false));
      return out;
    },
    // a task aside is never cut
    runOne: async <A, V>(kernel: BandKernel<A, V>, args: A, rows: number): Promise<V> => kernel.run(args, 0, rows, false),
  };
}

/** `count` bands of nearly equal height, none empty. */
function evenCuts(count: number): RowCuts {
  return (rows) => {
    const n = Math.max(1, Math.min(count, rows));
    return Array.from({ length: n + 1 }, (_, i) => Math.round((rows * i) / n));
  };
}

/** Ragged bands with bands of a single row at the start and in the middle, cut at rows that no grid of reduced cells has a boundary on (cuts that coincide when the rows are few fall together). */
function raggedCuts(rows: number): number[] {
  const at = [0, 1, 2, Math.floor(rows * 0.31) + 1, Math.floor(rows * 0.31) + 2, Math.floor(rows * 0.58) + 3, Math.floor(rows * 0.83) - 1, rows];
  return [...new Set(at.map((c) => Math.max(0, Math.min(rows, c))))].sort((a, b) => a - b);
}

/** Every row a band of its own. */
const rowByRow: RowCuts = (rows) => Array.from({ length: rows + 1 }, (_, i) => i);

/** Cuts into bands: one band, even ones, ragged ones and a band for every row. */
export const ROW_CUTS: ReadonlyArray<readonly [string, RowCuts]> = [
  ['1 band', evenCuts(1)],
  ['2 bands', evenCuts(2)],
  ['3 bands', evenCuts(3)],
  ['7 ragged bands, some of one row', raggedCuts],
  ['every row a band', rowByRow],
];

/** The same cuts as band runners: a banded pass must give for each the answer of one pass. */
export const BAND_CUTS: ReadonlyArray<readonly [string, BandRunner]> = ROW_CUTS.map(([name, cuts]) => [name, cutBands(cuts)] as const);
