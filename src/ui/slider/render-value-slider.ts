import { AnimationController, type Animation, CurvedAnimation } from '../animation/animation-controller';
import { Curves, cubic, lerpArgb } from '../animation/curves';
import type { FrameTicker } from '../page/frame-ticker';
import { AppColors } from '../theme/tokens';

/** When the value indicator above the thumb shows. */
export const ShowValueIndicator = {
  onlyForDiscrete: 'onlyForDiscrete',
  onlyForContinuous: 'onlyForContinuous',
  always: 'always',
  never: 'never',
} as const;
export type ShowValueIndicator = (typeof ShowValueIndicator)[keyof typeof ShowValueIndicator];

export interface SliderTextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  color: number;
}

export interface SliderTheme {
  trackHeight: number;
  activeTrackColor: number;
  inactiveTrackColor: number;
  disabledActiveTrackColor: number;
  disabledInactiveTrackColor: number;
  thumbColor: number;
  disabledThumbColor: number;
  overlayColor: number;
  valueIndicatorColor: number;
  valueIndicatorTextStyle: SliderTextStyle;
  showValueIndicator: ShowValueIndicator;
}

/** The theme the application's slider resolves. */
export const appSliderTheme: SliderTheme = {
  trackHeight: 2,
  activeTrackColor: AppColors.accent,
  inactiveTrackColor: AppColors.lightMask,
  disabledActiveTrackColor: 0x52000000,
  disabledInactiveTrackColor: AppColors.lightMask,
  thumbColor: AppColors.accent,
  disabledThumbColor: 0xff9e9e9e,
  overlayColor: 0x00ffffff,
  valueIndicatorColor: AppColors.accent,
  valueIndicatorTextStyle: { fontFamily: 'DIN-Medium', fontSize: 12, fontWeight: 500, color: AppColors.white },
  showValueIndicator: ShowValueIndicator.onlyForDiscrete,
};

export const SLIDER_THUMB_RADIUS = 8;
/** A drag that starts this close to the value (in fractions of the track) starts on the thumb. */
export const SLIDER_THUMB_REACH = 0.12;
/** Less total movement than this (in fractions of the track) is a tap. */
export const SLIDER_TAP_DISTANCE = 0.01;
export const SLIDER_UNBOUNDED_WIDTH = 144;
const INDICATOR_REST_COLOR = 0xfff9f9f9;

export type SliderCallback = (fraction: number) => void;

/** The owner of the slider's three animation controllers. */
export interface SliderAnimations {
  overlay: AnimationController;
  enable: AnimationController;
  valueIndicator: AnimationController;
}

export function createSliderAnimations(ticker?: FrameTicker): SliderAnimations {
  return {
    overlay: new AnimationController(100, { ticker }),
    enable: new AnimationController(75, { value: 1, ticker }),
    valueIndicator: new AnimationController(300, { ticker }),
  };
}

/** With divisions d a fraction becomes round(x · d) / d; without, it stays. */
export function discretize(fraction: number, divisions: number | undefined): number {
  if (divisions === undefined || divisions <= 0) return fraction;
  return Math.round(fraction * divisions) / divisions;
}

/** The slider's value for a fraction of its range minimum..100. */
export function fractionToValue(fraction: number, minimum: number): number {
  return fraction * (100 - minimum) + minimum;
}

/** The fraction for a value of the range minimum..100 (0 for an empty range). */
export function valueToFraction(value: number, minimum: number): number {
  if (!(minimum < 100)) return 0;
  return (value - minimum) / (100 - minimum);
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/** The size the slider takes: the bounds it is given, 144 × 0 where a side is unbounded. */
export function sliderSize(maxWidth: number, maxHeight: number): { width: number; height: number } {
  return {
    width: Number.isFinite(maxWidth) ? maxWidth : SLIDER_UNBOUNDED_WIDTH,
    height: Number.isFinite(maxHeight) ? maxHeight : 0,
  };
}

export interface SliderSegment {
  left: number;
  right: number;
  color: number;
}

export interface SliderPaintPlan {
  top: number;
  bottom: number;
  centerY: number;
  thumbX: number;
  secondaryX: number | undefined;
  /** Rounded rectangles of radius 10 from top to bottom. */
  segments: SliderSegment[];
  secondaryMark: { x: number; y: number; radius: number; color: number } | undefined;
  indicator:
    | { text: string; color: number; rect: { cx: number; cy: number; width: number; height: number }; textX: number; textY: number }
    | undefined;
  thumb: { x: number; y: number; radius: number; color: number };
}

export interface RenderValueSliderOptions {
  value: number;
  secondaryValue?: number;
  divisions?: number;
  minimum: number;
  onChanged?: SliderCallback;
  onChangeStart?: SliderCallback;
  onChangeEnd?: SliderCallback;
  onTap?: SliderCallback;
  theme?: SliderTheme;
  animations: SliderAnimations;
  screenWidth: number;
  thumbOnly: boolean;
  /** Measures a text's width in the indicator style (the canvas, or an estimate in tests). */
  measureText?: (text: string, style: SliderTextStyle) => number;
  onNeedsPaint?: () => void;
}

/**
 * The horizontal value slider's layout, gestures and painting over a fraction 0..1.
 * Gestures only move the value through the callbacks; the owner sets `value` again on rebuild.
 */
export class RenderValueSlider {
  private currentValue: number;
  private secondary: number | undefined;
  divisions: number | undefined;
  minimum: number;
  private onChangedCb: SliderCallback | undefined;
  onChangeStart: SliderCallback | undefined;
  onChangeEnd: SliderCallback | undefined;
  onTap: SliderCallback | undefined;
  theme: SliderTheme;
  readonly screenWidth: number;
  readonly thumbOnly: boolean;
  readonly decimals = 0;
  labelShown = true;
  tickMarks = false;
  readonly overlayAnimation: Animation;
  readonly enableAnimation: Animation;
  readonly indicatorAnimation: Animation;
  private readonly animations: SliderAnimations;
  private readonly measureText: (text: string, style: SliderTextStyle) => number;
  onNeedsPaint: (() => void) | undefined;

  dragValue = 0;
  dragDistance = 0;
  startedOnThumb = false;

  /** Written by painting, read by the gestures. */
  size = { width: SLIDER_UNBOUNDED_WIDTH, height: 0 };
  trackWidth = SLIDER_UNBOUNDED_WIDTH;

  private unsubscribe: (() => void)[] = [];

  constructor(opts: RenderValueSliderOptions) {
    this.divisions = opts.divisions;
    this.minimum = opts.minimum;
    this.currentValue = discretize(opts.value, opts.divisions);
    this.secondary = opts.secondaryValue === undefined ? undefined : discretize(opts.secondaryValue, opts.divisions);
    this.onChangedCb = opts.onChanged;
    this.onChangeStart = opts.onChangeStart;
    this.onChangeEnd = opts.onChangeEnd;
    this.onTap = opts.onTap;
    this.theme = opts.theme ?? appSliderTheme;
    this.animations = opts.animations;
    this.screenWidth = opts.screenWidth;
    this.thumbOnly = opts.thumbOnly;
    this.measureText = opts.measureText ?? ((t, s) => t.length * s.fontSize * 0.6);
    this.onNeedsPaint = opts.onNeedsPaint;
    this.overlayAnimation = new CurvedAnimation(opts.animations.overlay, cubic(0.4, 0.0, 0.2, 1.0));
    this.enableAnimation = new CurvedAnimation(opts.animations.enable, Curves.easeInOut);
    this.indicatorAnimation = new CurvedAnimation(opts.animations.valueIndicator, Curves.fastOutSlowIn);
  }

  /** Takes the owner's settings of a rebuild (the divisions and minimum before the values they discretise). */
  configure(settings: SliderSettings): void {
    this.divisions = settings.divisions;
    this.minimum = settings.minimum;
    this.value = settings.value;
    this.secondaryValue = settings.secondaryValue;
    this.onChanged = settings.onChanged;
    this.onChangeStart = settings.onChangeStart;
    this.onChangeEnd = settings.onChangeEnd;
    this.onTap = settings.onTap;
    this.labelShown = settings.labelShown;
    this.tickMarks = settings.tickMarks;
  }

  /** Hands the repaint request to the owner's painter (none while detached). */
  setNeedsPaint(onNeedsPaint: (() => void) | undefined): void {
    this.onNeedsPaint = onNeedsPaint;
  }

  /** Starts repainting on every tick of the three animations. */
  attach(): void {
    this.detach();
    const repaint = () => this.onNeedsPaint?.();
    this.unsubscribe = [this.overlayAnimation, this.enableAnimation, this.indicatorAnimation].map((a) => a.subscribe(repaint));
  }

  detach(): void {
    for (const off of this.unsubscribe) off();
    this.unsubscribe = [];
  }

  get value(): number {
    return this.currentValue;
  }

  /** Set by the owner on rebuild: stored discretised, no callback. */
  set value(fraction: number) {
    this.currentValue = discretize(fraction, this.divisions);
    this.onNeedsPaint?.();
  }

  get secondaryValue(): number | undefined {
    return this.secondary;
  }

  set secondaryValue(fraction: number | undefined) {
    this.secondary = fraction === undefined ? undefined : discretize(fraction, this.divisions);
    this.onNeedsPaint?.();
  }

  get onChanged(): SliderCallback | undefined {
    return this.onChangedCb;
  }

  /** Enabling or disabling fades the thumb between its colours. */
  set onChanged(cb: SliderCallback | undefined) {
    const was = this.onChangedCb !== undefined;
    this.onChangedCb = cb;
    if (was !== (cb !== undefined)) {
      if (cb) this.animations.enable.forward();
      else this.animations.enable.reverse();
    }
    this.onNeedsPaint?.();
  }

  get isInteractive(): boolean {
    return this.onChangedCb !== undefined;
  }

  get showsValueIndicator(): boolean {
    if (!this.isInteractive || !this.labelShown) return false;
    switch (this.theme.showValueIndicator) {
      case ShowValueIndicator.onlyForDiscrete:
        return this.divisions !== undefined;
      case ShowValueIndicator.onlyForContinuous:
        return this.divisions === undefined;
      case ShowValueIndicator.always:
        return true;
      default:
        return false;
    }
  }

  layout(maxWidth: number, maxHeight: number): { width: number; height: number } {
    this.size = sliderSize(maxWidth, maxHeight);
    this.trackWidth = this.size.width;
    return this.size;
  }

  /** Every gesture-made change goes through here: stored discretised, the callback told each time. */
  changeValue(fraction: number): void {
    this.currentValue = discretize(fraction, this.divisions);
    this.onChangedCb?.(this.currentValue);
    this.onNeedsPaint?.();
  }

  dragStart(localX: number): void {
    if (!this.isInteractive) return;
    const w = this.trackWidth > 0 ? this.trackWidth : 1;
    this.dragValue = localX / w;
    const v = this.currentValue;
    const d = clamp(this.dragValue, 0, 1);
    this.startedOnThumb = clamp(v - SLIDER_THUMB_REACH, 0, 1) <= d && d <= clamp(v + SLIDER_THUMB_REACH, 0, 1);
    this.dragDistance = 0;
    this.onChangeStart?.(this.currentValue);
    this.animations.overlay.forward();
    if (this.showsValueIndicator) this.animations.valueIndicator.forward(1);
    if (!this.thumbOnly) this.changeValue(clamp(this.dragValue, 0, 1));
  }

  dragUpdate(deltaX: number): void {
    if (!this.isInteractive) return;
    const w = this.trackWidth > 0 ? this.trackWidth : 1;
    const delta = deltaX / w;
    this.dragValue += delta;
    this.dragDistance += delta;
    if (this.thumbOnly && !this.startedOnThumb) return;
    this.changeValue(clamp(this.dragValue, 0, 1));
  }

  /** The end and the cancel of a drag. */
  dragEnd(): void {
    if (!this.isInteractive) return;
    const target = clamp(this.dragValue, 0, 1);
    this.dragValue = 0;
    if (this.showsValueIndicator) this.animations.valueIndicator.reverse();
    if (Math.abs(this.dragDistance) < SLIDER_TAP_DISTANCE) {
      if (this.thumbOnly) {
        const step = this.divisions ? 1 / this.divisions : 0;
        if (target > this.currentValue) this.changeValue(clamp(this.currentValue + step, 0, 1));
        else if (target < this.currentValue) this.changeValue(clamp(this.currentValue - step, 0, 1));
        else {
          this.dragDistance = 0;
          return;
        }
      }
      this.onTap?.(this.currentValue);
    }
    this.dragDistance = 0;
    this.onChangeEnd?.(this.currentValue);
    this.animations.overlay.reverse();
  }

  /** What painting draws, at the box's paint offset. */
  paintPlan(offsetX = 0, offsetY = 0): SliderPaintPlan {
    const { width: W, height } = this.size;
    const H = this.theme.trackHeight;
    const r = SLIDER_THUMB_RADIUS;
    const centerY = offsetY + height / 2;
    const left = offsetX;
    const right = left + W;
    const top = centerY - H / 2;
    const bottom = centerY + H / 2;
    const thumbX = left + this.currentValue * (W - 2 * r) + r;
    const secondaryX = this.secondary === undefined ? undefined : left + this.secondary * (W - 20) + 10;
    const active = this.isInteractive ? this.theme.activeTrackColor : this.theme.disabledActiveTrackColor;
    const inactive = this.isInteractive ? this.theme.inactiveTrackColor : this.theme.disabledInactiveTrackColor;
    let segments: SliderSegment[];
    if (secondaryX === undefined || this.secondary === undefined) {
      segments = [
        { left, right: thumbX, color: active },
        { left: thumbX, right, color: inactive },
      ];
    } else {
      const p = this.secondary > this.currentValue ? thumbX : secondaryX;
      const g = Math.abs(thumbX - secondaryX);
      segments = [
        { left, right: p, color: inactive },
        { left: p, right: p + g, color: active },
        { left: p + g, right, color: inactive },
      ];
    }
    const secondaryMark =
      secondaryX === undefined ? undefined : { x: secondaryX, y: centerY, radius: 1.1 * H, color: this.theme.activeTrackColor };

    let indicator: SliderPaintPlan['indicator'];
    const ind = this.indicatorAnimation.value;
    if (this.showsValueIndicator && this.indicatorIsUp()) {
      const text = this.indicatorText();
      const tw = this.measureText(text, this.theme.valueIndicatorTextStyle);
      const hw = Math.max(0, tw / 2 - 8);
      const spanLeft = thumbX - 16 - hw;
      const spanRight = thumbX + 16 + hw;
      let shift = 0;
      if (spanLeft < 8) shift = 8 - spanLeft;
      else if (spanRight > this.screenWidth - 8) shift = this.screenWidth - 8 - spanRight;
      shift = clamp(shift, -hw, hw);
      indicator = {
        text,
        color: lerpArgb(INDICATOR_REST_COLOR, this.theme.valueIndicatorColor, ind),
        rect: { cx: thumbX, cy: centerY - 30, width: 36, height: 20 },
        textX: thumbX + shift,
        textY: centerY - 30,
      };
    }
    const thumb = {
      x: thumbX,
      y: centerY,
      radius: r,
      color: lerpArgb(this.theme.disabledThumbColor, this.theme.thumbColor, this.enableAnimation.value),
    };
    return { top, bottom, centerY, thumbX, secondaryX, segments, secondaryMark, indicator, thumb };
  }

  /**
   * Whether the value indicator is off its rest at 0. The fade-out's last frame already stands at 0
   * and must paint nothing, or a pale bubble would stay behind the thumb after every drag.
   */
  private indicatorIsUp(): boolean {
    const c = this.animations.valueIndicator;
    return c.value > 0 || (c.isAnimating && c.status === 'forward');
  }

  /** The value as the slider shows it: a whole number of the range minimum..100. */
  indicatorText(): string {
    const v = fractionToValue(this.currentValue, this.minimum);
    const text = v.toFixed(this.decimals);
    return text === '-0' ? '0' : text;
  }
}

/** What the owner sets on every rebuild. */
export interface SliderSettings {
  divisions: number | undefined;
  minimum: number;
  value: number;
  secondaryValue: number | undefined;
  onChanged: SliderCallback | undefined;
  onChangeStart: SliderCallback | undefined;
  onChangeEnd: SliderCallback | undefined;
  onTap: SliderCallback | undefined;
  labelShown: boolean;
  tickMarks: boolean;
}
