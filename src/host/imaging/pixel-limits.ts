import { badArgument, imageTooLarge } from '../channel-args';

/*
 * The size limits of every picture the host's image work decodes or makes, in one place. A request
 * past them is refused with the channel's error before any pixel buffer is allocated, so no caller
 * can make the worker allocate gigabytes. A photo larger than MAX_PIXELS is still accepted where the
 * method can decode it reduced (see engine-core.ts).
 */

/** The longest side of any picture made (the import limit of the app; a canvas holds it everywhere). */
export const MAX_SIDE = 10000;

/**
 * The most pixels of any picture decoded or made: 25 MP, 100 MB as RGBA. Bigger photos are decoded
 * reduced to about this many pixels (about 5800 x 4300 for 4:3); outputs beyond it are refused with
 * `imageTooLarge`.
 */
export const MAX_PIXELS = 25_000_000;

/**
 * The largest photo, by its header, that any method decodes (every decode beyond MAX_PIXELS is a
 * reduced one): 250 MP. Past it the answer is `imageTooLarge` without a decode, since a decoder that
 * cannot shrink while decoding (a browser's) would hold the whole photo first. The one picture made at
 * such a photo's full size is the matting's mask, at one byte a pixel (at most 250 MB, like a 62 MP
 * RGBA picture).
 */
export const MAX_SOURCE_PIXELS = 10 * MAX_PIXELS;

/** Refuses a photo whose header is past MAX_SOURCE_PIXELS. */
export function checkSourceSize(width: number, height: number): void {
  if (!(width * height <= MAX_SOURCE_PIXELS)) {
    throw imageTooLarge(`image ${width}x${height} exceeds ${MAX_SOURCE_PIXELS} pixels`);
  }
}

/**
 * A positive size of at most MAX_SIDE. A bounding box (`clamp`) is clamped to it, since fitting
 * inside a smaller box is still a correct answer; an exact size beyond it is refused.
 */
export function sizeArg(map: Record<string, unknown>, key: string, opts: { integer?: boolean; clamp?: boolean } = {}): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw badArgument(`"${key}" must be a number`);
  if (opts.integer && !Number.isInteger(v)) throw badArgument(`"${key}" must be an integer`);
  if (v <= 0) throw badArgument(`"${key}" must be positive`);
  if (v > MAX_SIDE) {
    if (opts.clamp) return MAX_SIDE;
    throw badArgument(`"${key}" exceeds ${MAX_SIDE}`);
  }
  return v;
}

/** Refuses a picture of more than MAX_PIXELS; `what` names it in the message. */
export function checkPixelCount(width: number, height: number, what = 'image'): void {
  if (!(width * height <= MAX_PIXELS)) {
    throw imageTooLarge(`${what} ${Math.round(width)}x${Math.round(height)} exceeds ${MAX_PIXELS} pixels`);
  }
}

/**
 * The largest side of a photo that the lossless enlargement takes (the tool's entry refuses larger
 * ones), so that its fourfold result stays within 6000 x 6000.
 */
export const ENLARGE_MAX_SOURCE_SIDE = 1500;

/**
 * Refuses an enlargement of a width x height photo by factor past the limits, with one exception:
 * a fourfold result of a photo within ENLARGE_MAX_SOURCE_SIDE on both sides, up to 36 MP, which the
 * enlargement makes and encodes in bands of rows (vision/enlarge-bands.ts) rather than as one picture.
 */
export function checkEnlargementSize(width: number, height: number, factor: number): void {
  if (factor === 4 && width > 0 && height > 0 && width <= ENLARGE_MAX_SOURCE_SIDE && height <= ENLARGE_MAX_SOURCE_SIDE) return;
  checkPictureSize(width * factor, height * factor, 'enlargement');
}

/**
 * Refuses a picture to be made at width x height when a side exceeds MAX_SIDE or the pixels exceed
 * MAX_PIXELS; `what` names it in the message.
 */
export function checkPictureSize(width: number, height: number, what = 'result'): void {
  if (!(width <= MAX_SIDE && height <= MAX_SIDE)) {
    throw imageTooLarge(`${what} ${Math.round(width)}x${Math.round(height)} exceeds ${MAX_SIDE} px on a side`);
  }
  checkPixelCount(width, height, what);
}
