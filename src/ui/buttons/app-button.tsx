/*
 * Draws a tappable box with a label and supplies preset builders for it. A builder fills in
 * default colours, sizes and scaling and returns an AppButton element; AppButton works out the
 * geometry, picks colours from its pressed state and adds the overlay if there is one. Pointer
 * events drive the pressed look, while the click drives the callback. Both delays share one set of
 * timers that is emptied on unmount, so a button removed within 100 ms of a tap does not call
 * back.
 */
import { type CSSProperties, type Key, type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import type { Alignment } from '../../platform/overlays/overlay-manager';
import { argbToCss } from '../../platform/react/css-color';
import { useScreen } from '../../platform/screen/use-screen';
import { appText, appTextMedium } from '../text/app-text';
import { pressedColorOf } from './pressed-color-of';
import { AppColors } from '../theme/tokens';
import { useLatest } from '../../platform/state/use-latest';

export interface AppButtonProps {
  label: ReactNode;
  /**
   * Used only in the outlined look; a filled button keeps its label while pressed.
   */
  pressedLabel?: ReactNode;
  onTap?: () => void;
  /**
   * Undefined means no border at all, whatever borderWidth says.
   */
  borderColor?: number;
  backgroundColor: number;
  /** Logical pixels, or design pixels scaled to the screen where `scale` is set. */
  width: number;
  height: number;
  /**
   * CSS pixels as given: neither scale flag touches it. The box is border-box, so the border eats
   * into width and height instead of adding to them.
   */
  borderWidth: number;
  radius: number;
  /** Width and height are design pixels, scaled with w() when the button is drawn. */
  scale?: boolean;
  /** The radius too. */
  scaleRadius?: boolean;
  overlay?: ReactNode;
  /**
   * Only the sign of x and y counts: negative is the start, 0 the centre, positive the end.
   * Undefined centres the overlay.
   */
  overlayAlignment?: Alignment;
  disabled?: boolean;
}

/**
 * The two flags work independently. Where w() doubles, a 156 × 48 button of radius 10 with only
 * scale set becomes 312 × 96 and keeps radius 10.
 */
function scaledGeometry(p: AppButtonProps, w: (x: number) => number): Pick<AppButtonProps, 'width' | 'height' | 'radius'> {
  return { width: p.scale ? w(p.width) : p.width, height: p.scale ? w(p.height) : p.height, radius: p.scaleRadius ? w(p.radius) : p.radius };
}

/** Toolkit alignment (-1..1) as flex placement. */
const flexOf = (v: number) => (v < 0 ? 'flex-start' : v > 0 ? 'flex-end' : 'center');

/**
 * The app's text button: darkens while pressed and calls back 100 ms after the tap, so that the
 * pressed look is seen before the next page covers it.
 */
export function AppButton(props: AppButtonProps) {
  const { w } = useScreen();
  // The scaled values are spread last so that they replace the raw ones. Sizes below must be read
  // from p, since props still holds the unscaled numbers.
  const p = props.scale || props.scaleRadius ? { ...props, ...scaledGeometry(props, w) } : props;
  const [pressed, setPressed] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The click timer reads this ref when it fires, not when the tap is made.
  const onTapRef = useLatest(p.onTap);
  useEffect(() => {
    // The ref holds the same Set for the component's whole life, so the cleanup sees timers added
    // long after this effect ran.
    const set = timers.current;
    return () => {
      for (const t of set) clearTimeout(t);
      set.clear();
    };
  }, []);
  const later = (fn: () => void, ms: number) => {
    // The callback can name t because a timeout never runs before setTimeout has returned. It
    // removes itself first, so the set holds only timers still pending.
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  };

  // A button disabled in mid-press may still have pressed set to true; the second test keeps it
  // from looking pressed.
  const showPressed = pressed && !p.disabled;
  // Here a press shows on the border and label, and the background stays put. White or transparent
  // without a border colour counts as filled, so its background darkens instead.
  const outlined = (p.backgroundColor === AppColors.white || p.backgroundColor === AppColors.transparent) && p.borderColor !== undefined;
  const box: CSSProperties = {
    boxSizing: 'border-box',
    width: p.width,
    height: p.height,
    borderRadius: p.radius,
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    opacity: p.disabled ? 0.4 : undefined,
  };
  let content: ReactNode;
  if (outlined) {
    const border = showPressed ? pressedColorOf(p.borderColor!) : p.borderColor!;
    box.background = argbToCss(p.backgroundColor);
    box.border = `${p.borderWidth}px solid ${argbToCss(border)}`;
    content = showPressed ? (p.pressedLabel ?? p.label) : p.label;
  } else {
    // An opaque channel of 255 darkens to 224. The border, if there is one, keeps its colour
    // through the press.
    box.background = argbToCss(showPressed ? pressedColorOf(p.backgroundColor) : p.backgroundColor);
    if (p.borderColor !== undefined) box.border = `${p.borderWidth}px solid ${argbToCss(p.borderColor)}`;
    content = p.label;
  }

  const inner = (
    <div className="app-button-box" data-pressed={showPressed} style={box}>
      {content}
    </div>
  );
  // The overlay sits outside the inner box, so the box's overflow: hidden does not clip it. The
  // wrapper repeats the box's size to give inset: 0 the same area to fill.
  const withOverlay =
    p.overlay === undefined ? (
      inner
    ) : (
      <div style={{ position: 'relative', width: p.width, height: p.height }}>
        {inner}
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            justifyContent: flexOf(p.overlayAlignment?.x ?? 0),
            alignItems: flexOf(p.overlayAlignment?.y ?? 0),
            pointerEvents: 'none',
          }}
        >
          {p.overlay}
        </div>
      </div>
    );

  // No handlers are attached here, and pointerEvents: none lets a tap reach whatever lies behind
  // the button.
  if (p.disabled) {
    return (
      <div className="app-button" data-disabled="true" style={{ display: 'inline-block', pointerEvents: 'none' }}>
        {withOverlay}
      </div>
    );
  }
  // Leaving or cancelling drops the pressed look at once, while pointer up asks for that 50 ms
  // later. The click's callback waits 100 ms, so it comes after the look has reset.
  return (
    <div
      className="app-button"
      role="button"
      style={{ display: 'inline-block', cursor: 'pointer', userSelect: 'none', touchAction: 'manipulation' }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => later(() => setPressed(false), 50)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => later(() => onTapRef.current?.(), 100)}
    >
      {withOverlay}
    </div>
  );
}

/**
 * Defaults live in the builders, so an omitted radius means 12, 10, 10 or 6 depending on which one
 * is called. None of the builders taking these options sets scaleRadius, so the radius stays
 * unscaled.
 */
interface TextButtonOptions {
  textColor?: number;
  backgroundColor?: number;
  borderColor?: number;
  borderWidth?: number;
  radius?: number;
  width?: number;
  height?: number;
  fontSize?: number;
  /** Scales width and height with w() and the label with sp(); on by default. */
  scale?: boolean;
  disabled?: boolean;
}

/**
 * Leaving out onTap does not disable the button: it still darkens, and the tap does nothing.
 * Defaults apply only to undefined or null, so a borderWidth of 0 is kept.
 */
export function appButtonLarge(onTap: (() => void) | undefined, text: string, o: TextButtonOptions = {}): ReactElement<AppButtonProps> {
  const scale = o.scale ?? true;
  return (
    <AppButton
      onTap={onTap}
      label={appTextMedium(text, { fontSize: o.fontSize ?? 18, color: o.textColor ?? AppColors.white, scale })}
      backgroundColor={o.backgroundColor ?? AppColors.accent}
      borderColor={o.borderColor}
      borderWidth={o.borderWidth ?? 2}
      radius={o.radius ?? 12}
      width={o.width ?? 335}
      height={o.height ?? 48}
      scale={scale}
      disabled={o.disabled}
    />
  );
}

/**
 * The key is set on the returned element itself, so the result can go straight into a list.
 * labelHeight reaches only the text, not the box.
 */
export function appButtonCompact(
  onTap: (() => void) | undefined,
  text: string,
  o: TextButtonOptions & { key?: Key; labelHeight?: number; overlay?: ReactNode; overlayAlignment?: Alignment } = {},
): ReactElement<AppButtonProps> {
  const scale = o.scale ?? true;
  return (
    <AppButton
      key={o.key}
      onTap={onTap}
      label={appTextMedium(text, { fontSize: o.fontSize ?? 14, color: o.textColor ?? AppColors.white, scale, height: o.labelHeight })}
      backgroundColor={o.backgroundColor ?? AppColors.accent}
      borderColor={o.borderColor}
      borderWidth={o.borderWidth ?? 2}
      radius={o.radius ?? 10}
      width={o.width ?? 156}
      height={o.height ?? 48}
      scale={scale}
      overlay={o.overlay}
      overlayAlignment={o.overlayAlignment}
      disabled={o.disabled}
    />
  );
}

/**
 * The default white background with an accent border selects AppButton's outlined look. Passing
 * another opaque colour makes it a filled button, and the pressed label is then not shown.
 */
export function appButtonOutlined(
  onTap: (() => void) | undefined,
  text: string,
  o: Omit<TextButtonOptions, 'borderWidth' | 'disabled'> & { pressedLabel?: ReactNode } = {},
): ReactElement<AppButtonProps> {
  const scale = o.scale ?? true;
  const fontSize = o.fontSize ?? 14;
  const color = o.textColor ?? AppColors.accent;
  return (
    <AppButton
      onTap={onTap}
      label={appTextMedium(text, { fontSize, color, scale })}
      pressedLabel={o.pressedLabel ?? appTextMedium(text, { fontSize, color: pressedColorOf(color), scale })}
      backgroundColor={o.backgroundColor ?? AppColors.white}
      borderColor={o.borderColor ?? AppColors.accent}
      borderWidth={1}
      radius={o.radius ?? 10}
      width={o.width ?? 156}
      height={o.height ?? 48}
      scale={scale}
    />
  );
}

/**
 * The font size is fixed at 12. Both labels get the same labelHeight, so the two states differ
 * only in colour unless pressedLabel is given.
 */
export function appButtonMini(
  onTap: (() => void) | undefined,
  text: string,
  o: Omit<TextButtonOptions, 'borderWidth' | 'fontSize' | 'disabled'> & { labelHeight?: number; pressedLabel?: ReactNode } = {},
): ReactElement<AppButtonProps> {
  const scale = o.scale ?? true;
  const color = o.textColor ?? AppColors.accent;
  return (
    <AppButton
      onTap={onTap}
      label={appText(text, { fontSize: 12, color, scale, height: o.labelHeight })}
      pressedLabel={o.pressedLabel ?? appText(text, { fontSize: 12, color: pressedColorOf(color), scale, height: o.labelHeight })}
      backgroundColor={o.backgroundColor ?? AppColors.white}
      borderColor={o.borderColor ?? AppColors.accent}
      borderWidth={1}
      radius={o.radius ?? 6}
      width={o.width ?? 68}
      height={o.height ?? 26}
      scale={scale}
    />
  );
}

/**
 * Takes ready-made content, which is not scaled here. Unlike the text builders it ties scaleRadius
 * to scale, so the corners grow with the box.
 */
export function buildColoredButton(
  content: ReactNode,
  height: number,
  onTap: (() => void) | undefined,
  width: number,
  o: {
    backgroundColor?: number;
    pressedContent?: ReactNode;
    borderColor?: number;
    borderWidth?: number;
    radius?: number;
    scale?: boolean;
    disabled?: boolean;
  } = {},
): ReactElement<AppButtonProps> {
  const scale = o.scale ?? true;
  return (
    <AppButton
      onTap={onTap}
      label={content}
      pressedLabel={o.pressedContent}
      backgroundColor={o.backgroundColor ?? AppColors.accent}
      borderColor={o.borderColor}
      borderWidth={o.borderWidth ?? 2}
      radius={o.radius ?? 8}
      width={width}
      height={height}
      scale={scale}
      scaleRadius={scale}
      disabled={o.disabled}
    />
  );
}
