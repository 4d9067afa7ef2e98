/**
 * What the crop tool and the black-and-white custom size share: the target size typed in pixels or
 * millimetres with a DPI, each unit following the other through the DPI; the crop frame view's
 * handle; and the crop itself, the frame turned into a rectangle of photo pixels that the image
 * engine cuts, scales to the target size and compresses into a KB range.
 */
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import type { AppOverlays } from '../../ui/overlays/app-overlays';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import type { CropRect } from '../../ui/zoom/crop-frame-controller';
import { type CustomCropRequest, customCropAndCompress } from '../channels/custom-crop';
import { type CustomSizeValues, DEFAULT_DPI, UNSET, mmToPx, pxToMm } from '../models/crop-size-rules';
import { type CropController, type Size, cropRectInPhoto } from './crop-controller';

export const CropCoreTexts = {
  cropping: '正在裁剪照片',
  failedTitle: '哎呀，裁剪失败了',
  failedText: '换张照片再试一次吧',
  ok: '确定',
} as const;

/** What the crop frame view's state hands the page (the frame view's "global key"). */
export interface CropViewHandle {
  readonly controller: CropController;
  animateIn(): Promise<void>;
  animateOut(): Promise<void>;
}

/** The crop rectangle kept inside the photo: a frame a rounding fraction past the edge is clamped, not refused. */
export function clampToPhoto(r: CropRect, photo: Size): CropRect {
  const left = Math.min(Math.max(r.left, 0), photo.width);
  const top = Math.min(Math.max(r.top, 0), photo.height);
  const right = Math.min(Math.max(r.left + r.width, left), photo.width);
  const bottom = Math.min(Math.max(r.top + r.height, top), photo.height);
  return { left, top, width: right - left, height: bottom - top };
}

export interface FrameCrop {
  /** The frame in photo pixels (real numbers), inside the photo. */
  readonly rect: CropRect;
  /** The frame's size on screen. */
  readonly frame: Size;
}

/** Where the frame lies over the photo; undefined while the view has no photo or no drawn geometry. */
export function frameCropOf(view: CropViewHandle | undefined): FrameCrop | undefined {
  const c = view?.controller;
  const photo = c?.photo;
  if (!c || !photo || c.imageRect.width <= 0 || c.imageRect.height <= 0) return undefined;
  const pixels = { width: photo.width, height: photo.height };
  return { rect: clampToPhoto(cropRectInPhoto(c.imageRect, c.frameRect, pixels), pixels), frame: { width: c.frameRect.width, height: c.frameRect.height } };
}

/** "哎呀，裁剪失败了": the engine or the file gave no result. */
export function showCropFailed(overlays: AppOverlays): void {
  void showConfirmDialog(overlays, CropCoreTexts.failedText, { title: CropCoreTexts.failedTitle, confirmText: CropCoreTexts.ok });
}

export type CropAxis = 'width' | 'height';

/** A page controller that crops to a typed target size under the crop frame view. */
export abstract class SizedCropController<A = undefined> extends Controller<A> {
  readonly widthMm = observable(UNSET);
  readonly heightMm = observable(UNSET);
  readonly widthPx = observable(UNSET);
  readonly heightPx = observable(UNSET);
  readonly targetDpi = observable(DEFAULT_DPI);
  readonly unitIsPx = observable(true);
  /** The crop frame view's state while it is shown. */
  readonly frameKey: { current: CropViewHandle | undefined } = { current: undefined };

  /** A size typed in pixels (UNSET for an empty input); the millimetres follow. */
  protected typePx(axis: CropAxis, n: number): void {
    const [px, mm] = this.axis(axis);
    px.set(n);
    mm.set(n === UNSET ? UNSET : pxToMm(n, this.targetDpi.value));
  }

  /** A size typed in millimetres (UNSET for an empty input); the pixels follow. */
  protected typeMm(axis: CropAxis, n: number): void {
    const [px, mm] = this.axis(axis);
    mm.set(n);
    px.set(n === UNSET ? UNSET : mmToPx(n, this.targetDpi.value));
  }

  /** A typed DPI (UNSET: the default). */
  protected typeDpi(n: number): void {
    this.targetDpi.set(n === UNSET ? DEFAULT_DPI : n);
    this.reconvertForDpi();
  }

  /**
   * A new DPI works the other unit out again from the unit typed, so that the pixels, the stamped DPI
   * and the millimetres of the order always describe the same print.
   */
  protected reconvertForDpi(): void {
    const dpi = this.targetDpi.value;
    for (const axis of ['width', 'height'] as const) {
      const [px, mm] = this.axis(axis);
      if (this.unitIsPx.value) {
        if (px.value !== UNSET) mm.set(pxToMm(px.value, dpi));
      } else if (mm.value !== UNSET) {
        px.set(mmToPx(mm.value, dpi));
      }
    }
  }

  /** The other unit, with all four sizes unset. */
  protected switchUnit(): void {
    this.unitIsPx.set(!this.unitIsPx.value);
    this.clearSizes();
  }

  protected clearSizes(): void {
    for (const o of [this.widthMm, this.heightMm, this.widthPx, this.heightPx]) o.set(UNSET);
  }

  /** The typed values with the photo's and the file-size values, for the editor's rules. */
  protected sizeValues(rest: Pick<CustomSizeValues, 'minKb' | 'maxKb' | 'photoWidth' | 'photoHeight' | 'fileBytes'>): CustomSizeValues {
    return {
      unitIsPx: this.unitIsPx.value,
      widthPx: this.widthPx.value,
      heightPx: this.heightPx.value,
      widthMm: this.widthMm.value,
      heightMm: this.heightMm.value,
      dpi: this.targetDpi.value,
      ...rest,
    };
  }

  /** The engine's crop of the rectangle to the target pixel size, DPI and KB range: the path of the file it wrote. */
  protected cropToTarget(
    photo: Uint8Array,
    rect: CropRect,
    kb: { minKb: number; maxKb: number },
    crop: (r: CustomCropRequest) => Promise<string | undefined> = customCropAndCompress,
  ): Promise<string | undefined> {
    return crop({ photo, ...rect, targetWidth: this.widthPx.value, targetHeight: this.heightPx.value, ...kb, dpi: this.targetDpi.value });
  }

  private axis(axis: CropAxis) {
    return axis === 'width' ? ([this.widthPx, this.widthMm] as const) : ([this.heightPx, this.heightMm] as const);
  }
}
