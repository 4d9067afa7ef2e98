import { logDebug } from '../../core/logging/logger';
import { type Observable, observable } from '../../platform/state/observable';
import { AnimationController } from '../animation/animation-controller';
import { Curves } from '../animation/curves';
import type { FrameTicker } from '../page/frame-ticker';
import { Matrix4, type Point } from './matrix4';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const COMPARE_MIN_SCALE = 1.0;
export const COMPARE_MAX_SCALE = 3.0;
export const COMPARE_SETTLE_MS = 300;

const EMPTY_RECT: Rect = { left: 0, top: 0, width: 0, height: 0 };
const ZERO: Point = { x: 0, y: 0 };

const rectContains = (r: Rect, p: Point) => p.x >= r.left && p.x < r.left + r.width && p.y >= r.top && p.y < r.top + r.height;

/**
 * The before/after view's state: the divider (a fraction of the width), the zoom transform, and
 * the gesture bookkeeping. A gesture that starts on the handle drags the divider; any other pans
 * and pinches the photo between scale 1 and 3, and settles back inside its limits when released.
 * Focal points are in the view's own coordinates, so a pinch zooms about the fingers wherever the
 * view sits on the page.
 */
export class ImageCompareModel {
  readonly divider: Observable<number> = observable(0.5);
  readonly transform: Observable<Matrix4> = observable(Matrix4.identity());
  startTransform = Matrix4.identity();
  startFocal: Point = ZERO;
  readonly minScale = COMPARE_MIN_SCALE;
  readonly maxScale = COMPARE_MAX_SCALE;
  readonly settleController: AnimationController;
  handleRect: Rect = EMPTY_RECT;
  dividerAtStart = 0;
  focalAtDividerStart: Point = ZERO;
  draggingDivider = false;

  width = 0;
  height = 0;
  private settleFrom = Matrix4.identity();
  private settleTo = Matrix4.identity();
  private readonly offSettle: () => void;

  constructor(
    public displayWidth: number,
    public displayHeight: number,
    opts: { ticker?: FrameTicker } = {},
  ) {
    this.settleController = new AnimationController(COMPARE_SETTLE_MS, { ticker: opts.ticker });
    this.offSettle = this.settleController.subscribe(() => {
      this.transform.set(this.settleFrom.lerp(this.settleTo, Curves.easeOut(this.settleController.value)));
    });
  }

  /** The handle's width as a fraction of the view's width. */
  get handleFraction(): number {
    return this.width > 0 ? 32 / this.width : 0;
  }

  /** Every build: the view's constraints place the handle's hit rectangle under the divider. */
  /** Takes the photo's display size and the view's size of a rebuild. */
  layoutFor(display: { width: number; height: number }, width: number, height: number): void {
    this.displayWidth = display.width;
    this.displayHeight = display.height;
    this.layout(width, height);
  }

  layout(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.updateHandleRect();
  }

  private updateHandleRect(): void {
    this.handleRect = { left: this.width * this.divider.value - 32, top: this.height - 12 - 36, width: 64, height: 48 };
  }

  /** A rebuild with another before photo returns the divider to the middle. */
  resetDivider(): void {
    this.divider.set(0.5);
    this.updateHandleRect();
  }

  scaleStart(focal: Point): void {
    logDebug('onScaleStart');
    if (rectContains(this.handleRect, focal)) {
      logDebug('sliderClick');
      this.draggingDivider = true;
      this.focalAtDividerStart = focal;
      this.dividerAtStart = this.divider.value;
      return;
    }
    this.startTransform = this.transform.value.clone();
    this.startFocal = focal;
    this.settleController.stop();
  }

  /** Throws "Matrix cannot be inverted" when the start transform collapsed; the transform then stays. */
  scaleUpdate(focal: Point, scale: number): void {
    if (this.draggingDivider) {
      const f = this.handleFraction;
      const w = this.width > 0 ? this.width : 1;
      const next = this.dividerAtStart - (this.focalAtDividerStart.x - focal.x) / w;
      this.divider.set(Math.max(f / 2, Math.min(1 - f / 2, next)));
      this.updateHandleRect();
      return;
    }
    const s0 = this.startTransform.maxScaleOnAxis;
    const p = this.startTransform.inverse().transformPoint(focal);
    const d = { x: (focal.x - this.startFocal.x) / s0, y: (focal.y - this.startFocal.y) / s0 };
    this.transform.set(
      this.startTransform.times(
        Matrix4.translation(p.x, p.y),
        Matrix4.scaling(scale),
        Matrix4.translation(-p.x, -p.y),
        Matrix4.translation(d.x, d.y),
      ),
    );
  }

  /** Where a released gesture settles. Throws like `scaleUpdate` for a collapsed start transform. */
  settleTarget(): Matrix4 {
    const current = this.transform.value;
    const s = current.maxScaleOnAxis;
    const dw = this.displayWidth;
    const dh = this.displayHeight;
    let m = current.clone();
    const max = this.maxScale;
    if (s > max) {
      const q = this.startTransform.inverse().transformPoint(this.startFocal);
      m = m.times(Matrix4.translation(q.x, q.y), Matrix4.scaling(max / s), Matrix4.translation(-q.x, -q.y));
      if (m.translationX > 0) m = m.times(Matrix4.translation(-m.translationX / max, 0));
      if (m.translationY > 0) m = m.times(Matrix4.translation(0, -m.translationY / max));
      if (m.translationX < -(max * dw - dw)) m = m.times(Matrix4.translation(-(m.translationX + (max - 1) * dw) / max, 0));
      if (m.translationY < -(max * dh - dh)) m = m.times(Matrix4.translation(0, -(m.translationY + (max - 1) * dh) / max));
    } else if (s < this.minScale) {
      return Matrix4.identity();
    }
    // The bounds below are tested with the transform as released, also after the correction above.
    const tx = current.translationX;
    const ty = current.translationY;
    if (tx < -(s * dw - dw)) m = m.times(Matrix4.translation(-(tx + s * dw - dw) / s, 0));
    if (ty < -(s * dh - dh)) m = m.times(Matrix4.translation(0, -(ty + s * dh - dh) / s));
    if (tx > 0) m = m.times(Matrix4.translation(-tx / s, 0));
    if (ty > 0) m = m.times(Matrix4.translation(0, -ty / s));
    return m;
  }

  scaleEnd(): void {
    this.draggingDivider = false;
    this.focalAtDividerStart = ZERO;
    this.dividerAtStart = 0.5;
    const target = this.settleTarget();
    this.settleFrom = this.transform.value.clone();
    this.settleTo = target;
    this.settleController.forward(0);
  }

  dispose(): void {
    this.offSettle();
    this.settleController.dispose();
  }
}
