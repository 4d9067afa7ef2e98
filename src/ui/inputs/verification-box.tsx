/*
 * Shows four drawn cells over which one invisible input is stretched; that input receives the
 * taps, keys and one-time-code autofill. Its text is the only state: the characters, the
 * highlighted cell and the cursor position are all derived from it on each render. Input is
 * reduced to digits first, and only a real change is stored and reported. The component keeps its
 * text to itself, so a parent can follow it through `onChanged` but not set it.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { argbToCss } from '../../platform/react/css-color';
import { useScreen } from '../../platform/screen/use-screen';
import { type AppTextStyle, textStyleCss } from '../text/app-text-style';
import { AppColors } from '../theme/tokens';

/**
 * Sets the number of cells, the input's maximum length, the digit filter and the point at which
 * the code counts as complete, so these can't drift apart.
 */
const COUNT = 4;

export interface VerificationBoxProps {
  /**
   * Used for both width and height, border included.
   */
  cellWidth: number;
  onChanged?: (text: string) => void;
  borderWidth?: number;
  borderColor?: number;
  focusedBorderColor?: number;
  radius?: number;
  textStyle?: AppTextStyle;
  /**
   * Gives up the focus when the fourth digit arrives.
   */
  unfocusWhenComplete?: boolean;
  autofocus?: boolean;
  showCursor?: boolean;
  cursorColor?: number;
  cursorWidth?: number;
  /**
   * The insets set the cursor's height. With `cellWidth` 50, a border of 1 and both insets at 12,
   * the inside of the cell is 48 high and the cursor 24.
   */
  cursorTopInset?: number;
  cursorBottomInset?: number;
}

/** Keeps digits only, at most four. */
export const verificationDigits = (text: string): string => text.replace(/[^0-9]/g, '').slice(0, COUNT);

/**
 * Fills its nearest positioned ancestor, which is why the cells are `position: relative`. The
 * `app-cursor-blink` keyframes come from the style element in `VerificationBox`; rendered without
 * it, the cursor would show but not blink. Fading takes 500 ms each way, so a full blink lasts one
 * second.
 */
export function BlinkingCursor({ color, width, top, bottom }: { color: number; width: number; top: number; bottom: number }) {
  return (
    <div className="blinking-cursor" style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <div style={{ marginTop: top, marginBottom: bottom, width, background: argbToCss(color), animation: 'app-cursor-blink 500ms linear infinite alternate' }} />
    </div>
  );
}

/** The four-cell input of SMS verification codes. */
export function VerificationBox({
  cellWidth,
  onChanged,
  borderWidth = 1,
  borderColor = AppColors.white,
  focusedBorderColor = AppColors.accent,
  radius = 5,
  textStyle,
  unfocusWhenComplete = true,
  autofocus = true,
  showCursor = true,
  cursorColor = AppColors.accent,
  cursorWidth = 2,
  cursorTopInset = 12,
  cursorBottomInset = 12,
}: VerificationBoxProps) {
  const screen = useScreen();
  const { w } = screen;
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // Only the first render's wish counts: the field takes the focus once, when it is inserted.
  const [focusAtStart] = useState(autofocus);
  useEffect(() => {
    if (focusAtStart) input.current?.focus();
  }, [focusAtStart]);
  // The text "12" gives '1', '2', '' and '', so there are four cells however little has been
  // typed.
  const cells = Array.from({ length: COUNT }, (_, i) => text[i] ?? '');
  // `textStyle` is spread last and so wins over any property set above it. `border-box` keeps the
  // cell at `cellWidth` when the border width changes.
  const cellCss = (current: boolean): CSSProperties => ({
    position: 'relative',
    boxSizing: 'border-box',
    width: cellWidth,
    height: cellWidth,
    background: argbToCss(AppColors.white),
    border: `${borderWidth}px solid ${argbToCss(current ? focusedBorderColor : borderColor)}`,
    borderRadius: radius,
    boxShadow: `0 0 ${w(16)}px 0 ${argbToCss(0x1e999999)}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    ...(textStyle ? textStyleCss(textStyle, screen) : {}),
  });
  return (
    <div className="verification-box" style={{ position: 'relative' }} onClick={() => input.current?.focus()}>
      <style>{'@keyframes app-cursor-blink { from { opacity: 0; } to { opacity: 1; } }'}</style>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        {cells.map((c, i) => {
          // The cell that takes the next digit: for "12" it is the third, at index 2. With four
          // digits no index matches, so neither highlight nor cursor is shown.
          const current = i === text.length;
          return (
            <div key={i} className="verification-cell" data-current={current} style={cellCss(current)}>
              {c}
              {current && showCursor && <BlinkingCursor color={cursorColor} width={cursorWidth} top={cursorTopInset} bottom={cursorBottomInset} />}
            </div>
          );
        })}
      </div>
      <input
        ref={input}
        className="verification-input"
        inputMode="numeric"
        autoComplete="one-time-code"
        value={text}
        maxLength={COUNT}
        onChange={(e) => {
          // With "12" in the field, typing "a" yields "12a", which is filtered back to "12".
          const next = verificationDigits(e.target.value);
          // Refused characters leave the text as it was: no change to report.
          if (next === text) return;
          // The state changes only with the next render, so the steps below use `next`; `text`
          // still holds the old value here.
          setText(next);
          if (next.length === COUNT && unfocusWhenComplete) input.current?.blur();
          onChanged?.(next);
        }}
        style={{ position: 'absolute', inset: 0, opacity: 0, color: 'transparent', background: 'transparent', border: 'none', caretColor: 'transparent', width: '100%' }}
      />
    </div>
  );
}
