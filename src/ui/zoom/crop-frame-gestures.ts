import type { AnimationController } from '../animation/animation-controller';
import { type CropFrameController, type CropRect, lerpCropRect } from './crop-frame-controller';
import type { Point } from './matrix4';
import type { ScaleHandlers } from './scale-gesture-tracker';

/**
 * The crop view's gesture routing: one finger pans the photo (measured from where the gesture
 * began), two pinch it about their centre; on release the photo slides back to cover the frame
 * while the touch animation runs in reverse.
 */
export class CropFrameGestures implements ScaleHandlers {
  private panOrigin: Point = { x: 0, y: 0 };
  private released: CropRect | undefined;
  private settled: CropRect | undefined;
  private readonly offTouch: () => void;

  constructor(
    private readonly controller: () => CropFrameController | undefined,
    private readonly touch: AnimationController,
    private readonly onGestureStart: () => void,
  ) {
    this.offTouch = touch.subscribe(() => this.slideAfterRelease());
  }

  /** Moves the photo from the released to the settled rectangle as the touch animation runs back. */
  private slideAfterRelease(): void {
    const c = this.controller();
    const status = this.touch.status;
    if (!c || (status !== 'reverse' && status !== 'dismissed') || !this.released || !this.settled) return;
    c.imageRect = lerpCropRect(this.released, this.settled, 1 - this.touch.value);
  }

  onStart(d: { focal: Point; pointerCount: number }): void {
    const c = this.controller();
    if (!c?.photo) return;
    this.onGestureStart();
    this.touch.forward();
    if (d.pointerCount === 1) this.panOrigin = d.focal;
    else if (d.pointerCount === 2) c.scaleFocus = d.focal;
  }

  onUpdate(d: { focal: Point; scale: number; pointerCount: number }): void {
    const c = this.controller();
    if (!c?.photo) return;
    if (d.pointerCount === 1) {
      c.panOffset = { x: d.focal.x - this.panOrigin.x, y: d.focal.y - this.panOrigin.y };
    } else {
      if (d.scale === 1.0) return;
      c.gestureScale = d.scale;
    }
    c.applyGesture(false);
  }

  onEnd(): void {
    const c = this.controller();
    if (!c?.photo) return;
    this.released = { ...c.imageRect };
    this.settled = c.normalizedImageRect();
    c.commitGesture(this.settled);
    this.touch.reverse();
    // A gesture that ended before the touch animation's first frame has nothing to run back, so no
    // tick would come: the photo must still land on the settled rectangle, never stay outside the frame.
    if (!this.touch.isAnimating) this.slideAfterRelease();
  }

  dispose(): void {
    this.offTouch();
  }
}
