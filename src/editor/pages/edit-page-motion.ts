/**
 * The edit page's own motion: the smear button grows in and shrinks away with the clothes tools,
 * and the brush tip fades in once per page, stays and fades out. Both run on the kit's animation
 * controller through the elastic in-out curve; the flags they show go false only when their
 * animation has run back to its start.
 */
import type { Observable } from '../../platform/state/observable';
import { AnimationController } from '../../ui/animation/animation-controller';
import { elasticInOut } from '../../ui/animation/curves';
import type { FrameTicker } from '../../ui/page/frame-ticker';
import type { EraserModeType } from '../models/eraser-mode-type';
import { EditFlagKey, editFlag } from '../services/edit-flags';

export const TOOL_BUTTON_MS = 600;
export const BRUSH_TIP_MS = 1000;
/** The brush tip starts to fade out this long after it started to fade in. */
export const BRUSH_TIP_SHOWN_MS = 3000;
export const editMotionCurve = elasticInOut(0.4);

/** What the page's motion shows and tells of the edit page's controller. */
export interface MotionFlags {
  readonly clothesToolsVisible: Observable<boolean>;
  readonly brushTipVisible: Observable<boolean>;
  readonly smearPenActive: Observable<boolean>;
  readonly eraserMode: Observable<EraserModeType>;
  /** Set once a brush tip has been started on this page. */
  brushTipStarted: boolean;
}

export interface EditPageMotionOptions {
  ticker?: FrameTicker;
  /** Runs `fn` after `ms`; answers the cancel. */
  later?: (fn: () => void, ms: number) => () => void;
}

export class EditPageMotion {
  readonly toolButton: AnimationController;
  readonly brushTip: AnimationController;
  private readonly later: NonNullable<EditPageMotionOptions['later']>;
  private cancelTip: (() => void) | undefined;

  constructor(
    private readonly c: MotionFlags,
    opts: EditPageMotionOptions = {},
  ) {
    this.toolButton = new AnimationController(TOOL_BUTTON_MS, { ticker: opts.ticker });
    this.brushTip = new AnimationController(BRUSH_TIP_MS, { ticker: opts.ticker });
    this.later =
      opts.later ??
      ((fn, ms) => {
        const id = setTimeout(fn, ms);
        return () => clearTimeout(id);
      });
    this.toolButton.addStatusListener((s) => {
      if (s !== 'dismissed') return;
      c.clothesToolsVisible.value = false;
      c.smearPenActive.refresh();
      c.eraserMode.refresh();
    });
    this.brushTip.addStatusListener((s) => {
      if (s === 'dismissed') c.brushTipVisible.value = false;
    });
  }

  /** The smear button's scale now. */
  get buttonScale(): number {
    return editMotionCurve(this.toolButton.value);
  }

  /** The brush tip's opacity now (the curve's overshoot held within 0 … 1). */
  get tipOpacity(): number {
    return Math.max(0, Math.min(1, editMotionCurve(this.brushTip.value)));
  }

  /** The controller's clothes choice: none (hide) takes the tools away, clothes bring them. */
  showClothesTools(hide: boolean): void {
    if (hide) {
      this.toolButton.reverse();
      this.brushTip.reverse();
      return;
    }
    this.c.clothesToolsVisible.value = true;
    this.toolButton.forward();
    this.c.eraserMode.refresh();
    this.c.smearPenActive.refresh();
    if (this.c.brushTipStarted) return;
    this.c.brushTipStarted = true;
    this.c.brushTipVisible.value = !editFlag(EditFlagKey.brushTipsShowed);
    this.brushTip.forward();
    this.cancelTip = this.later(() => this.brushTip.reverse(), BRUSH_TIP_SHOWN_MS);
  }

  dispose(): void {
    this.cancelTip?.();
    this.toolButton.dispose();
    this.brushTip.dispose();
  }
}
