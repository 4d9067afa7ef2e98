/**
 * The state behind the crop frame view: the geometry controller for the view's photo, the frame's
 * layout, and the three animations (100 ms touch, 200 ms overlay fade, 150 ms photo slide between
 * the preview's rectangle and the crop position). Kept apart from the view so the page and tests
 * drive it directly.
 */
import type { DecodedImage } from '../../platform/images/image-decoder';
import { AnimationController } from '../../ui/animation/animation-controller';
import type { FrameTicker } from '../../ui/page/frame-ticker';
import { type CropRect, lerpCropRect } from '../../ui/zoom/crop-frame-controller';
import type { CropViewAnimations } from '../../ui/zoom/crop-frame-view';
import { CropController } from './crop-controller';

export const PHOTO_SLIDE_MS = 150;
export const OVERLAY_FADE_MS = 200;
export const TOUCH_MS = 100;

/** What the view is built with. */
export interface CropViewConfig {
  readonly photo: DecodedImage | undefined;
  readonly aspectWidth: number;
  readonly aspectHeight: number;
  readonly viewWidth: number;
  readonly viewHeight: number;
  readonly frameCenterY: number;
  readonly maxFrameHeight: number | undefined;
  /** Where the photo stood before crop mode; the slide starts from and returns to it. */
  readonly initialImageRect: CropRect;
}

const aspectOf = (c: CropViewConfig) => c.aspectWidth / c.aspectHeight;

/** A run of the controller to its end; resolves at once when it is already there. */
function runTo(a: AnimationController, forward: boolean): Promise<void> {
  return new Promise((resolve) => {
    const target = forward ? 'completed' : 'dismissed';
    if (a.isDisposed || a.status === target) {
      resolve();
      return;
    }
    const off = a.addStatusListener((s) => {
      if (s === target || s === (forward ? 'dismissed' : 'completed')) {
        off();
        resolve();
      }
    });
    if (forward) a.forward();
    else a.reverse();
    if (!a.isAnimating) {
      off();
      resolve();
    }
  });
}

export class CropViewState {
  controller: CropController;
  readonly touch: AnimationController;
  readonly fade: AnimationController;
  readonly slide: AnimationController;
  rememberedImageRect: CropRect | undefined;
  private config: CropViewConfig;
  private readonly offSlide: () => void;

  constructor(config: CropViewConfig, ticker?: FrameTicker) {
    this.config = config;
    this.touch = new AnimationController(TOUCH_MS, { ticker });
    this.fade = new AnimationController(OVERLAY_FADE_MS, { ticker });
    this.slide = new AnimationController(PHOTO_SLIDE_MS, { ticker });
    this.controller = this.setUpCrop();
    this.offSlide = this.slide.subscribe(() => this.slideToFittedRect());
    this.controller.applyGesture(false);
  }

  /** The animations the painters read: the touch and, as the appear value, the overlay fade. */
  get animations(): CropViewAnimations {
    return { touch: this.touch, appear: this.fade };
  }

  private setUpCrop(): CropController {
    const c = new CropController(this.config.photo);
    this.controller = c;
    this.layoutCrop();
    return c;
  }

  private layoutCrop(): void {
    const c = this.controller;
    const cfg = this.config;
    c.layoutFrame({ width: cfg.viewWidth, height: cfg.viewHeight }, aspectOf(cfg), cfg.maxFrameHeight, cfg.frameCenterY);
    c.placePhoto();
    if (!this.rememberedImageRect) {
      this.rememberedImageRect = c.imageRect;
      c.imageRect = cfg.initialImageRect;
    }
  }

  private slideToFittedRect(): void {
    if (!this.rememberedImageRect) return;
    this.controller.imageRect = lerpCropRect(this.config.initialImageRect, this.rememberedImageRect, this.slide.value);
  }

  /** The view was built again: a new photo starts over, a new aspect lays the frame out anew and refits. */
  update(next: CropViewConfig): void {
    const old = this.config;
    this.config = next;
    if (next.photo !== old.photo) {
      this.setUpCrop();
      this.controller.applyGesture(false);
      return;
    }
    if (aspectOf(next) !== aspectOf(old)) {
      this.controller.layoutFrame({ width: next.viewWidth, height: next.viewHeight }, aspectOf(next), next.maxFrameHeight, next.frameCenterY);
      this.controller.applyGesture(true);
    }
  }

  /** The photo slides from the preview to its crop position, then the overlay fades in. */
  async animateIn(): Promise<void> {
    await runTo(this.slide, true);
    await runTo(this.fade, true);
  }

  /** The overlay fades out while the photo slides back to the preview; the next entry returns it to where it was left. */
  async animateOut(): Promise<void> {
    this.rememberedImageRect = this.controller.imageRect;
    void runTo(this.fade, false);
    await runTo(this.slide, false);
  }

  dispose(): void {
    this.offSlide();
    this.touch.dispose();
    this.fade.dispose();
    this.slide.dispose();
  }
}

/** Places a hint so that its centre is at half the width and `yFraction` of the height. */
export class CropGuideLayoutDelegate {
  readonly xFraction = 0.5;
  constructor(readonly yFraction: number) {}

  positionFor(size: { width: number; height: number }, child: { width: number; height: number }): { x: number; y: number } {
    return { x: size.width * this.xFraction - child.width / 2, y: size.height * this.yFraction - child.height / 2 };
  }

  shouldRelayout(old: CropGuideLayoutDelegate): boolean {
    return old.yFraction !== this.yFraction;
  }
}
