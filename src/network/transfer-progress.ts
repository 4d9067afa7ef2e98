/**
 * Progress of an upload or download.
 *
 * A server that sends no length (or a length of 0) leaves the total unknown: the progress is then
 * indeterminate (`fraction` undefined), never Infinity, NaN or a negative share.
 */

export interface TransferProgress {
  readonly transferred: number;
  /** Undefined when the total length is not known. */
  readonly total: number | undefined;
  /** Between 0 and 1; undefined while indeterminate. */
  readonly fraction: number | undefined;
}

export type ProgressCallback = (progress: TransferProgress) => void;

export function transferProgress(transferred: number | undefined, total: number | undefined): TransferProgress {
  const done = typeof transferred === 'number' && Number.isFinite(transferred) && transferred > 0 ? transferred : 0;
  const known = typeof total === 'number' && Number.isFinite(total) && total > 0 ? total : undefined;
  return { transferred: done, total: known, fraction: known === undefined ? undefined : Math.min(1, done / known) };
}
