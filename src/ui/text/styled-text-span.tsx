/*
 * Renders inline pieces of text that sit side by side in a parent block, each with its own style
 * and an optional tap action. The two constructors build the style and return an element; the
 * component resolves it to CSS against the current screen when it renders. Unlike AppText, a span
 * sets no display, alignment or wrapping, so those come from the surrounding block.
 */
import type { ReactElement } from 'react';
import { AppFonts } from './app-fonts';
import { type AppTextStyle, type TextBaseline, appTextStyle, textStyleCss } from './app-text-style';
import { AppColors } from '../theme/tokens';
import { useScreen } from '../../platform/screen/use-screen';

export interface StyledTextSpanProps {
  text: string;
  style: AppTextStyle;
  /** A tappable span shows the click cursor. */
  onTap?: () => void;
}

/** A piece of rich text; pages put several inside one block (agreement links, price lines). */
export function StyledTextSpan({ text, style, onTap }: StyledTextSpanProps) {
  const screen = useScreen();
  // The handler is wrapped so that onTap receives no click event. Without onTap neither a handler
  // nor a cursor is set, and the span inherits the cursor of its parent.
  return (
    <span
      className="app-text-span"
      style={{ ...textStyleCss(style, screen), cursor: onTap ? 'pointer' : undefined }}
      onClick={onTap ? () => onTap() : undefined}
    >
      {text}
    </span>
  );
}

export function appTextSpan(
  text: string,
  color: number,
  fontSize: number,
  o: { onTap?: () => void; textBaseline?: TextBaseline; height?: number } = {},
): ReactElement<StyledTextSpanProps> {
  return (
    <StyledTextSpan
      text={text}
      style={appTextStyle({ color, fontSize, fontFamily: AppFonts.regular, textBaseline: o.textBaseline, height: o.height ?? 1.4 })}
      onTap={o.onTap}
    />
  );
}

export function initAppTextSpan(
  text: string,
  fontSize: number,
  o: { color?: number; height?: number } = {},
): ReactElement<StyledTextSpanProps> {
  // Uses the medium family and falls back to black, where appTextSpan uses the regular family and
  // demands a colour.
  return (
    <StyledTextSpan
      text={text}
      style={appTextStyle({ color: o.color ?? AppColors.black, fontSize, fontFamily: AppFonts.medium, height: o.height ?? 1.4 })}
    />
  );
}
