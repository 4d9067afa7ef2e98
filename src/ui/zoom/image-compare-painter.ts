/*
 * Carries out a paint plan on a 2D canvas and measures the label texts the plan needs beforehand.
 * The caller measures first, builds the plan from those sizes and then paints; both steps use the
 * same font, so the boxes match the text. Photos are drawn clipped and zoomed, then that state is
 * dropped and the divider, handle and labels go on top in view units. A plan without an overlay
 * ends after the photos.
 */
import type { DecodedImage } from '../../platform/images/image-decoder';
import {
  COMPARE_LABEL_AFTER,
  COMPARE_LABEL_BEFORE,
  COMPARE_LABEL_FONT_SIZE,
  COMPARE_LABEL_LINE_HEIGHT,
  type ComparePaintPlan,
  type Ltrb,
} from './image-compare-paint-plan';
import { AppColors } from '../theme/tokens';
import { argbToCss } from '../../platform/react/css-color';

/** A decoded picture the canvas can draw, with its pixel size. */
export type { DecodedImage };

export const COMPARE_LABEL_FONT = `500 ${COMPARE_LABEL_FONT_SIZE}px sans-serif`;

/**
 * The font has to be set before measuring, since the width depends on it. The height is computed
 * as 12 × 1.28 = 15.36. Without a context each character counts as one font size wide, so three
 * characters give 36.
 */
export function measureCompareLabel(ctx: CanvasRenderingContext2D | null, text: string): { width: number; height: number } {
  const height = COMPARE_LABEL_FONT_SIZE * COMPARE_LABEL_LINE_HEIGHT;
  if (!ctx) return { width: text.length * COMPARE_LABEL_FONT_SIZE, height };
  ctx.font = COMPARE_LABEL_FONT;
  return { width: ctx.measureText(text).width, height };
}

const drawInto = (ctx: CanvasRenderingContext2D, img: DecodedImage, src: Ltrb, dst: Ltrb) => {
  const sw = src[2] - src[0];
  const sh = src[3] - src[1];
  const dw = dst[2] - dst[0];
  const dh = dst[3] - dst[1];
  // A divider beyond the photo's edge gives an empty or reversed box, which is skipped: with
  // divider 1, a 375 wide view and a 300 wide photo, the result's target runs from 375 back to
  // 337.5.
  if (sw <= 0 || sh <= 0 || dw <= 0 || dh <= 0) return;
  ctx.drawImage(img, src[0], src[1], sw, sh, dst[0], dst[1], dw, dh);
};

/** Our own handle when the handle picture is not among the assets: a white pill with two arrows. */
function drawDefaultHandle(ctx: CanvasRenderingContext2D, r: Ltrb): void {
  const [l, t, rr, b] = r;
  const cx = (l + rr) / 2;
  const cy = (t + b) / 2;
  ctx.save();
  ctx.fillStyle = argbToCss(AppColors.white);
  ctx.shadowColor = 'rgba(0, 0, 0, 0.34)';
  ctx.shadowBlur = 4;
  ctx.beginPath();
  ctx.roundRect(l, t, rr - l, b - t, (b - t) / 2);
  ctx.fill();
  // Restoring drops the shadow, so the arrows below are filled without one.
  ctx.restore();
  ctx.fillStyle = argbToCss(AppColors.accent);
  ctx.beginPath();
  ctx.moveTo(cx - 3, cy - 5);
  ctx.lineTo(cx - 9, cy);
  ctx.lineTo(cx - 3, cy + 5);
  ctx.closePath();
  ctx.moveTo(cx + 3, cy - 5);
  ctx.lineTo(cx + 9, cy);
  ctx.lineTo(cx + 3, cy + 5);
  ctx.closePath();
  ctx.fill();
}

/** Paints the before/after view from its plan on a canvas of the view's size (already scaled for the pixel ratio). */
export function paintImageCompare(
  ctx: CanvasRenderingContext2D,
  plan: ComparePaintPlan,
  size: { wv: number; hv: number },
  images: { before: DecodedImage | undefined; result: DecodedImage | undefined; handle: DecodedImage | undefined },
): void {
  const { wv, hv } = size;
  ctx.save();
  ctx.beginPath();
  // The clip is set before the zoom, so it stays the view's rectangle however far the photo is
  // enlarged.
  ctx.rect(0, 0, wv, hv);
  ctx.clip();
  // This multiplies onto the pixel ratio scale already on the context; setTransform would replace
  // that scale.
  ctx.transform(...plan.transform.toCanvas());
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  for (const draw of plan.images) {
    const img = draw.image === 'before' ? images.before : images.result;
    if (img) drawInto(ctx, img, draw.src, draw.dst);
  }
  ctx.restore();
  const o = plan.overlay;
  if (!o) return;

  // The blurred dark line lies under the white one; the restore afterwards keeps the blur off
  // everything drawn later.
  ctx.save();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = 'rgba(0, 0, 0, 0.337)';
  ctx.filter = 'blur(2px)';
  ctx.beginPath();
  ctx.moveTo(o.dividerX, 0);
  ctx.lineTo(o.dividerX, hv);
  ctx.stroke();
  ctx.restore();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = argbToCss(AppColors.white);
  ctx.beginPath();
  ctx.moveTo(o.dividerX, 0);
  ctx.lineTo(o.dividerX, hv);
  ctx.stroke();

  if (images.handle) drawInto(ctx, images.handle, [0, 0, images.handle.width, images.handle.height], o.handle);
  else drawDefaultHandle(ctx, o.handle);

  ctx.font = COMPARE_LABEL_FONT;
  ctx.textBaseline = 'top';
  ctx.textAlign = 'left';
  // Half of the extra line height, 12 × 0.28 / 2 = 1.68, centres the text in its line: it is drawn
  // at 14.68 instead of 13.
  const lead = (COMPARE_LABEL_FONT_SIZE * (COMPARE_LABEL_LINE_HEIGHT - 1)) / 2;
  const box = (r: Ltrb, text: string, at: [number, number]) => {
    ctx.fillStyle = 'rgba(0, 0, 0, 0.298)';
    ctx.beginPath();
    ctx.roundRect(r[0], r[1], r[2] - r[0], r[3] - r[1], 6);
    ctx.fill();
    ctx.fillStyle = argbToCss(AppColors.white);
    ctx.fillText(text, at[0], at[1] + lead);
  };
  if (o.leftLabel) box(o.leftLabel, COMPARE_LABEL_BEFORE, o.leftTextAt);
  if (o.rightLabel) box(o.rightLabel, COMPARE_LABEL_AFTER, o.rightTextAt);
}
