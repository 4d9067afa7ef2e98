import { evenBands, type RowBands } from '../../host/imaging/row-cuts';

/**
 * Cuts of a pass into row bands that a banded pass must give the same answer for as one band: even
 * ones, and ragged ones with bands of a single row at the start and in the middle, cut at rows that
 * no grid of reduced cells has a boundary on (when the rows are few, the cuts that coincide fall
 * together).
 */
export const BAND_CUTS: ReadonlyArray<readonly [string, RowBands]> = [
  ['2 bands', evenBands(2)],
  ['3 bands', evenBands(3)],
  ['7 ragged bands, some of one row', raggedBands],
];

/** Every row a band of its own. */
export const rowByRow: RowBands = (rows) => Array.from({ length: rows + 1 }, (_, i) => i);

function raggedBands(rows: number): number[] {
  const at = [0, 1, 2, Math.floor(rows * 0.31) + 1, Math.floor(rows * 0.31) + 2, Math.floor(rows * 0.58) + 3, Math.floor(rows * 0.83) - 1, rows];
  return [...new Set(at.map((c) => Math.max(0, Math.min(rows, c))))].sort((a, b) => a - b);
}
