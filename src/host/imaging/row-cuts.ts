/**
 * How a pass over a picture's rows is cut into bands [cuts[i], cuts[i + 1]) that can each run on
 * their own (one after another here, or each on a thread of its own). A pass gives the number of
 * rows it works in (photo rows, or rows of a reduced grid) and gets back the cut points: ascending,
 * from 0 to that number. Every band function is written so that the bands together give exactly
 * what one band over every row gives.
 */
export type RowBands = (rows: number) => ArrayLike<number>;

/** One band over every row: the picture worked through in one go. */
export const oneBand: RowBands = (rows) => [0, rows];

/** `count` bands of nearly equal height (the first ones a row higher), none empty. */
export function evenBands(count: number): RowBands {
  return (rows) => {
    const n = Math.max(1, Math.min(count, rows));
    const cuts = [0];
    for (let i = 1; i <= n; i++) cuts.push(Math.round((rows * i) / n));
    return cuts;
  };
}

/** Calls `band(y0, y1)` for each band of `rows` rows, in order; empty bands are passed over. */
export function eachBand(bands: RowBands, rows: number, band: (y0: number, y1: number) => void): void {
  const cuts = bands(rows);
  for (let i = 0; i + 1 < cuts.length; i++) {
    const y0 = cuts[i]!;
    const y1 = cuts[i + 1]!;
    if (y1 > y0) band(y0, y1);
  }
}
