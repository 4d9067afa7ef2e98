import type { Matrix4 } from './matrix4';

export interface ImageSize {
  width: number;
  height: number;
}

/** [left, top, right, bottom]. */
export type Ltrb = [number, number, number, number];

export interface CompareImageDraw {
  image: 'before' | 'result';
  src: Ltrb;
  dst: Ltrb;
}

export interface CompareOverlay {
  dividerX: number;
  /** Where the handle icon goes (32 × 24). */
  handle: Ltrb;
  /** Label boxes that are drawn (a label hides while the divider passes over it). */
  leftLabel: Ltrb | undefined;
  rightLabel: Ltrb | undefined;
  leftTextAt: [number, number];
  rightTextAt: [number, number];
}

export interface ComparePaintPlan {
  /** Applied to the photo drawing only. */
  transform: Matrix4;
  images: CompareImageDraw[];
  /** Absent when a result is missing but the before photo is there: the before photo stands alone. */
  overlay: CompareOverlay | undefined;
}

export const COMPARE_LABEL_BEFORE = '修复前';
export const COMPARE_LABEL_AFTER = '修复后';
export const COMPARE_LABEL_FONT_SIZE = 12;
export const COMPARE_LABEL_LINE_HEIGHT = 1.28;

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/**
 * What the before/after view draws on a canvas of wv × hv: the before photo left of the divider,
 * the result right of it (both under the zoom transform), then the divider, the handle and the
 * two labels unzoomed on top.
 */
export function comparePaintPlan(opts: {
  wv: number;
  hv: number;
  divider: number;
  transform: Matrix4;
  displayWidth: number;
  displayHeight: number;
  topOffset: number;
  before: ImageSize | undefined;
  result: ImageSize | undefined;
  leftLabelSize: ImageSize;
  rightLabelSize: ImageSize;
}): ComparePaintPlan {
  const { wv, hv, divider, transform, displayWidth: dw, displayHeight: dh } = opts;
  const s = transform.maxScaleOnAxis;
  const tx = transform.translationX;
  const x = wv * divider;
  const left = (wv - dw) / 2;
  const top = opts.topOffset / s;
  const f = ((x - tx) / s - left) / dw;
  const images: CompareImageDraw[] = [];

  if (!opts.result && opts.before) {
    images.push({
      image: 'before',
      src: [0, 0, opts.before.width, opts.before.height],
      dst: [left, top, left + dw, top + dh],
    });
    return { transform, images, overlay: undefined };
  }
  if (opts.before) {
    const bw = opts.before.width;
    images.push({
      image: 'before',
      src: [0, 0, clamp(f * bw, 0, bw), opts.before.height],
      dst: [left, top, left + clamp(dw * f, 0, dw), top + dh],
    });
  }
  if (opts.result) {
    const rw = opts.result.width;
    images.push({
      image: 'result',
      src: [clamp(f * rw, 0, rw), 0, rw, opts.result.height],
      dst: [clamp(dw * f + left, left, wv), top, left + dw, top + dh],
    });
  }

  const l1 = opts.leftLabelSize;
  const l2 = opts.rightLabelSize;
  const leftBox: Ltrb = [8, 8, 8 + l1.width + 10, 8 + Math.ceil(l1.height) + 10];
  const rightBox: Ltrb = [wv - (l2.width + 10) - 8, 8, wv - 8, 8 + Math.ceil(l2.height) + 10];
  return {
    transform,
    images,
    overlay: {
      dividerX: x,
      handle: [x - 16, hv - 12 - 24, x + 16, hv - 12],
      leftLabel: divider > leftBox[2] / wv ? leftBox : undefined,
      rightLabel: divider < rightBox[0] / wv ? rightBox : undefined,
      leftTextAt: [13, 13],
      rightTextAt: [rightBox[0] + 5, 13],
    },
  };
}
