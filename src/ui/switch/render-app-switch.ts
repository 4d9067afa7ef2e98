import { lerp, lerpArgb } from '../animation/curves';
import { AppColors } from '../theme/tokens';

export const SWITCH_WIDTH = 52;
export const SWITCH_HEIGHT = 28;
export const SWITCH_ACTIVE_COLOR = AppColors.accent;
/** 0x40CDCDCD at 50 % opacity. */
export const SWITCH_TRACK_COLOR = 0x80cdcdcd;
/** Horizontal drag distance that moves the thumb across the whole travel. */
export const SWITCH_DRAG_EXTENT = 24;

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface SwitchPaintPlan {
  track: Rect & { radius: number; color: number };
  thumb: Rect & { radius: number; color: number };
}

/**
 * The switch's drawing for position t (0 off .. 1 on) and press reaction k (0..1), in a box of
 * exactly 52 × 28: a rounded track blending from the track colour to coral, and a 22 × 22 white
 * pill that widens by 3 towards the centre while pressed.
 */
export function switchPaintPlan(opts: {
  position: number;
  reaction: number;
  rtl?: boolean;
  trackColor?: number;
  activeColor?: number;
  boxLeft?: number;
  boxTop?: number;
}): SwitchPaintPlan {
  const t = opts.position;
  const k = opts.reaction;
  const v = opts.rtl ? 1 - t : t;
  const left = opts.boxLeft ?? 0;
  const top = opts.boxTop ?? 0;
  const centreY = top + SWITCH_HEIGHT / 2;
  const track = {
    left,
    top,
    right: left + SWITCH_WIDTH,
    bottom: top + SWITCH_HEIGHT,
    radius: 14,
    color: lerpArgb(opts.trackColor ?? SWITCH_TRACK_COLOR, opts.activeColor ?? SWITCH_ACTIVE_COLOR, t),
  };
  const thumbLeft = lerp(left + 3, left + 27 - 3 * k, v);
  const thumbRight = lerp(left + 25 + 3 * k, left + 49, v);
  const thumb = {
    left: thumbLeft,
    right: thumbRight,
    top: centreY - 11,
    bottom: centreY + 11,
    radius: Math.min(thumbRight - thumbLeft, 22) / 2,
    color: AppColors.white,
  };
  return { track, thumb };
}

/** The position change a horizontal drag makes (its direction follows the text). */
export function switchDragPosition(position: number, deltaX: number, rtl = false): number {
  const d = deltaX / SWITCH_DRAG_EXTENT;
  return Math.max(0, Math.min(1, rtl ? position - d : position + d));
}

/** Whether a drag released at this position turns the switch to the other value. */
export function switchDragFlips(position: number, value: boolean): boolean {
  return position >= 0.5 !== value;
}
