/*
 * Paints the crop view in two independent passes, the photo on one context and the frame with its
 * mask, grid and labels on the other. Colours travel as packed ARGB numbers and become CSS strings
 * just before they are used. cropTouchLook turns the touch animation's value into the part of the
 * look that changes under a finger, and the caller merges that into what paintCropFrame takes. The
 * painters keep no state and restore the context settings they change; clearing the canvas and
 * setting its scale is left to the caller.
 */
import { argbToCss } from '../../platform/react/css-color';
import { lerpArgb, scaleOpacity } from '../animation/curves';
import type { CropRect } from './crop-frame-controller';
import type { DecodedImage } from './image-compare-painter';
import { AppColors } from '../theme/tokens';

/**
 * Measured from the frame's edge to the middle of the text, since the labels are drawn with a
 * middle baseline.
 */
export const CROP_LABEL_GAP = 9;
export const CROP_CORNER_LENGTH = 16;
export const CROP_LABEL_COLOR = 0xffe0e0e0;
/**
 * The grid takes only the low 24 bits from here; its alpha is worked out from gridOpacity.
 */
export const CROP_GUIDE_COLOR = 0xb2ffffff;

/** "35mm": the frame's side in millimetres as drawn beside it. */
export const millimetreLabel = (mm: number): string => `${mm}mm`;

export interface CropFrameLook {
  /**
   * When undefined, paintCropFrame falls back to opaque white, and likewise for the border.
   */
  maskColor: number | undefined;
  borderColor: number | undefined;
  cornerColor: number;
  /** 0..1 */
  gridOpacity: number;
  /** The appear animation's value, 1 when there is none. */
  fade: number;
  widthLabel: string;
  heightLabel: string;
  specLabel: string;
  showSpecLabel: boolean;
}

/** The photo: blurred and clipped out around the frame, sharp inside it. */
export function paintCropImage(
  ctx: CanvasRenderingContext2D,
  size: { width: number; height: number },
  photo: DecodedImage,
  imageRect: CropRect,
  frame: CropRect,
  appear: number,
): void {
  // Both passes draw the whole photo into the same rectangle, so the blurred and the sharp part
  // meet without a shift at the frame's edge.
  const draw = () => ctx.drawImage(photo, 0, 0, photo.width, photo.height, imageRect.left, imageRect.top, imageRect.width, imageRect.height);
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, size.width, size.height);
  ctx.rect(frame.left, frame.top, frame.width, frame.height);
  // Under the even-odd rule a point inside the frame lies in two rectangles and is left out, while
  // a point around it lies in one and is kept.
  ctx.clip('evenodd');
  // The radius grows with the appear value: 0.5 gives 5px. The restore below drops the filter
  // again, which keeps the second draw sharp.
  ctx.filter = appear > 0 ? `blur(${10 * appear}px)` : 'none';
  draw();
  ctx.restore();
  ctx.save();
  ctx.beginPath();
  ctx.rect(frame.left, frame.top, frame.width, frame.height);
  ctx.clip();
  draw();
  ctx.restore();
}

/** The frame: the mask around it, corner marks, border, thirds grid while touched, the size labels. */
export function paintCropFrame(ctx: CanvasRenderingContext2D, size: { width: number; height: number }, f: CropRect, look: CropFrameLook): void {
  const fade = look.fade;
  const withFade = (c: number) => argbToCss(scaleOpacity(c, fade));
  const right = f.left + f.width;
  const bottom = f.top + f.height;
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, size.width, size.height);
  ctx.clip();

  ctx.fillStyle = withFade(look.maskColor ?? AppColors.white);
  ctx.beginPath();
  ctx.rect(0, 0, size.width, size.height);
  ctx.rect(f.left, f.top, f.width, f.height);
  // The same even-odd rule leaves a hole over the frame, through which the photo on the canvas
  // below shows.
  ctx.fill('evenodd');

  const L = CROP_CORNER_LENGTH;
  ctx.beginPath();
  // Each mark runs outward from its corner, 16 up and 16 to the left for this one, so the marks
  // stay out of the picture area.
  ctx.moveTo(f.left, f.top - L);
  ctx.lineTo(f.left, f.top);
  ctx.lineTo(f.left - L, f.top);
  ctx.moveTo(right, f.top - L);
  ctx.lineTo(right, f.top);
  ctx.lineTo(right + L, f.top);
  ctx.moveTo(right + L, bottom);
  ctx.lineTo(right, bottom);
  ctx.lineTo(right, bottom + L);
  ctx.moveTo(f.left, bottom + L);
  ctx.lineTo(f.left, bottom);
  ctx.lineTo(f.left - L, bottom);
  ctx.lineWidth = 1;
  ctx.strokeStyle = withFade(look.cornerColor);
  ctx.stroke();

  ctx.strokeStyle = withFade(look.borderColor ?? AppColors.white);
  ctx.strokeRect(f.left, f.top, f.width, f.height);

  const a = (0xb2 / 255) * look.gridOpacity;
  if (a > 0) {
    // Shifting an alpha of 128 or more by 24 bits gives a negative number, and >>> 0 makes it
    // unsigned again. At gridOpacity 0.5 the alpha is 89, at 1 it is 178.
    ctx.strokeStyle = argbToCss(((Math.round(a * 255) << 24) | (CROP_GUIDE_COLOR & 0xffffff)) >>> 0);
    ctx.lineWidth = 0.5;
    ctx.beginPath();
    for (const k of [1 / 3, 2 / 3]) {
      ctx.moveTo(f.left, f.top + f.height * k);
      ctx.lineTo(right, f.top + f.height * k);
      ctx.moveTo(f.left + f.width * k, f.top);
      ctx.lineTo(f.left + f.width * k, bottom);
    }
    ctx.stroke();
  }

  ctx.font = 'bold 10px sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = withFade(CROP_LABEL_COLOR);
  const cx = f.left + f.width / 2;
  const cy = f.top + f.height / 2;
  const label = (text: string, x: number, y: number, turn: number) => {
    if (text === '') return;
    ctx.save();
    // Moving the origin before turning makes the text rotate about its own centre; the other order
    // would swing it around the canvas origin.
    ctx.translate(x, y);
    ctx.rotate(turn);
    ctx.fillText(text, 0, 0);
    ctx.restore();
  };
  label(look.widthLabel, cx, f.top - CROP_LABEL_GAP, 0);
  label('', cx, bottom + CROP_LABEL_GAP, 0);
  label(look.heightLabel, f.left - CROP_LABEL_GAP, cy, -Math.PI / 2);
  label('', right + CROP_LABEL_GAP, cy, Math.PI / 2);

  if (look.showSpecLabel && look.specLabel !== '') {
    ctx.font = '12px sans-serif';
    // The font has to be set before this, because measureText uses the current one.
    const tw = ctx.measureText(look.specLabel).width;
    const th = 12 * 1.2;
    const y = bottom - 20;
    ctx.fillStyle = 'rgba(0, 0, 0, 0.25)';
    ctx.beginPath();
    // The box is the text plus 6 at each side and 3 above and below: 14.4 + 6 = 20.4 high, centred
    // 20 above the frame's bottom edge.
    ctx.roundRect(cx - (tw + 12) / 2, y - (th + 6) / 2, tw + 12, th + 6, 3);
    ctx.fill();
    ctx.fillStyle = argbToCss(AppColors.white);
    ctx.fillText(look.specLabel, cx, y);
  }
  ctx.restore();
}

/** The touched look at touch value v: mask and border brighten, the grid fades in along `gridCurve`. */
export function cropTouchLook(
  v: number,
  colors: { maskRest: number; maskTouched: number; borderRest: number },
  gridCurve: (t: number) => number,
): { maskColor: number; borderColor: number; gridOpacity: number } {
  return {
    maskColor: lerpArgb(colors.maskRest, colors.maskTouched, v),
    borderColor: lerpArgb(colors.borderRest, AppColors.white, v),
    gridOpacity: gridCurve(v),
  };
}
