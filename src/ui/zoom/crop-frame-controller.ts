import type { DecodedImage } from './image-compare-painter';
import type { Point } from './matrix4';

export interface CropRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * What the crop frame view needs of the crop tools' geometry controller: the photo, the fixed frame,
 * the photo's rectangle (which moves and scales), the pending gesture, and the settle step.
 * The controller tells its listeners whenever the photo rectangle changes.
 */
export interface CropFrameController {
  /** The decoded photo; none means nothing is drawn and gestures do nothing. */
  readonly photo: DecodedImage | undefined;
  /** The crop frame, fixed, in view coordinates. */
  readonly frameRect: CropRect;
  /** Where the photo is drawn; setting it (from the slide animation) tells the listeners. */
  imageRect: CropRect;
  /** The two-finger focal point. */
  scaleFocus: Point;
  /** The pending one-finger pan, measured from the gesture's start. */
  panOffset: Point;
  /** The pending pinch scale, cumulative since the gesture started (1 when none). */
  gestureScale: number;
  /** Applies the pending gesture to the photo rectangle. */
  applyGesture(refit: boolean): void;
  /** The rectangle the photo settles to so that it covers the frame; resets the pending gesture. */
  normalizedImageRect(): CropRect;
  /** Takes the settled rectangle as the start of the next gesture. */
  commitGesture(settled: CropRect): void;
  subscribe(listener: () => void): () => void;
}

export const lerpCropRect = (a: CropRect, b: CropRect, t: number): CropRect => ({
  left: a.left + (b.left - a.left) * t,
  top: a.top + (b.top - a.top) * t,
  width: a.width + (b.width - a.width) * t,
  height: a.height + (b.height - a.height) * t,
});
