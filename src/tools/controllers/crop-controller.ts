/**
 * The crop frame's geometry: a fixed frame of the target's aspect, the photo under it fitted to
 * cover the frame with 15 % to spare, moved by one finger, zoomed by two about their centre (the
 * scale kept between 0.5 and 4.0), and settled after release so that it covers the frame again.
 */
import type { DecodedImage } from '../../platform/images/image-decoder';
import type { CropFrameController, CropRect } from '../../ui/zoom/crop-frame-controller';
import type { Point } from '../../ui/zoom/matrix4';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const CROP_MAX_SCALE = 4.0;
export const CROP_MIN_SCALE = 0.5;
/** How much larger than the frame the photo starts, in its tighter direction. */
export const CROP_FIT_MARGIN = 1.15;
/** The frame's share of the view's width. */
export const CROP_FRAME_WIDTH_SHARE = 0.54;
/** The default room kept below the frame's largest height. */
export const CROP_FRAME_HEIGHT_ROOM = 52;

const ZERO: Point = { x: 0, y: 0 };

export const rectCentre = (r: CropRect): Point => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 });
const centredRect = (c: Point, s: Size): CropRect => ({ left: c.x - s.width / 2, top: c.y - s.height / 2, width: s.width, height: s.height });

/** The point as fractions of the rectangle: (0, 0) its top-left, (1, 1) its bottom-right corner. */
export function relativeToImageRect(rect: CropRect, point: Point): Point {
  return { x: (point.x - rect.left) / rect.width, y: (point.y - rect.top) / rect.height };
}

/** The frame as a rectangle of photo pixels (real numbers), from where the photo is drawn. */
export function cropRectInPhoto(imageRect: CropRect, frameRect: CropRect, photo: Size): CropRect {
  const a = relativeToImageRect(imageRect, { x: frameRect.left, y: frameRect.top });
  const b = relativeToImageRect(imageRect, { x: frameRect.left + frameRect.width, y: frameRect.top + frameRect.height });
  const left = a.x * photo.width;
  const top = a.y * photo.height;
  return { left, top, width: b.x * photo.width - left, height: b.y * photo.height - top };
}

export class CropController implements CropFrameController {
  frameRect: CropRect = { left: 0, top: 0, width: 0, height: 0 };
  viewSize: Size = { width: 0, height: 0 };
  fittedSize: Size = { width: 0, height: 0 };
  panOffset: Point = ZERO;
  gestureScale = 1.0;
  scale = 1.0;
  baseScale = 1.0;
  imageCenter: Point = ZERO;
  scaleFocus: Point = ZERO;
  readonly maxScale = CROP_MAX_SCALE;
  readonly minScale = CROP_MIN_SCALE;
  private rect: CropRect = { left: 0, top: 0, width: 0, height: 0 };
  private readonly listeners = new Set<() => void>();

  constructor(readonly photo: DecodedImage | undefined) {}

  get imageRect(): CropRect {
    return this.rect;
  }

  /** The animations' setter: an absent rectangle is ignored. */
  set imageRect(r: CropRect | undefined) {
    if (!r) return;
    this.rect = r;
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const l of Array.from(this.listeners)) l();
  }

  /** The frame: 54 % of the view's width, or the largest height when that would be taller, centred. */
  layoutFrame(viewSize: Size, aspect: number, maxFrameHeight: number | undefined, frameCenterY: number): void {
    this.viewSize = viewSize;
    const m = maxFrameHeight ?? viewSize.height - CROP_FRAME_HEIGHT_ROOM;
    const w = CROP_FRAME_WIDTH_SHARE * viewSize.width;
    let width = w;
    let height = w / aspect;
    if (w / m > aspect) {
      height = m;
      width = m * aspect;
    }
    this.frameRect = centredRect({ x: viewSize.width / 2, y: frameCenterY }, { width, height });
  }

  fitPhoto(): void {
    const p = this.photo;
    if (!p) return;
    const e = p.width / p.height;
    const f = this.frameRect;
    if (e < f.width / f.height) {
      const width = f.width * CROP_FIT_MARGIN;
      this.fittedSize = { width, height: width / e };
    } else {
      const height = f.height * CROP_FIT_MARGIN;
      this.fittedSize = { width: height * e, height };
    }
  }

  placePhoto(): void {
    if (!this.photo) return;
    this.fitPhoto();
    const c = rectCentre(this.frameRect);
    this.rect = centredRect(c, this.fittedSize);
    this.imageCenter = c;
  }

  private get baseImageRect(): CropRect {
    return centredRect(this.imageCenter, { width: this.fittedSize.width * this.baseScale, height: this.fittedSize.height * this.baseScale });
  }

  applyGesture(refit: boolean): void {
    if (!this.photo) return;
    if (refit) {
      this.fitPhoto();
      this.rect = this.normalizedImageRect();
    } else if (this.gestureScale === 1.0) {
      if (this.panOffset.x === 0 && this.panOffset.y === 0) return;
      const b = this.baseImageRect;
      this.rect = { ...b, left: b.left + this.panOffset.x, top: b.top + this.panOffset.y };
    } else {
      this.scale = Math.min(Math.max(this.baseScale * this.gestureScale, this.minScale), this.maxScale);
      const r = this.scale / this.baseScale;
      const b = this.baseImageRect;
      const f = this.scaleFocus;
      const left = f.x + (b.left - f.x) * r;
      const top = f.y + (b.top - f.y) * r;
      const right = f.x + (b.left + b.width - f.x) * r;
      const bottom = f.y + (b.top + b.height - f.y) * r;
      this.rect = { left, top, width: right - left, height: bottom - top };
      this.gestureScale = 1.0;
    }
    this.notify();
  }

  /** The rectangle the photo settles to: at least covering the frame, then moved until it holds it. */
  normalizedImageRect(): CropRect {
    const f = this.frameRect;
    let p = this.rect;
    if (f.width > p.width || f.height > p.height) {
      const b = p.width / p.height;
      const c = f.width / f.height;
      const size = b > c ? { width: f.height * b, height: f.height } : { width: f.width, height: f.width / b };
      p = centredRect(rectCentre(p), size);
    }
    const fRight = f.left + f.width;
    const fBottom = f.top + f.height;
    const covers = p.left <= f.left && p.top <= f.top && p.left + p.width >= fRight && p.top + p.height >= fBottom;
    if (!covers) {
      if (f.top < p.top) p = { ...p, top: f.top };
      if (fBottom > p.top + p.height) p = { ...p, top: fBottom - p.height };
      if (f.left < p.left) p = { ...p, left: f.left };
      if (fRight > p.left + p.width) p = { ...p, left: fRight - p.width };
    }
    this.scale = this.fittedSize.width > 0 ? p.width / this.fittedSize.width : 1.0;
    this.panOffset = ZERO;
    this.gestureScale = 1.0;
    return p;
  }

  commitGesture(settled: CropRect): void {
    this.imageCenter = rectCentre(settled);
    this.baseScale = this.scale;
  }
}
