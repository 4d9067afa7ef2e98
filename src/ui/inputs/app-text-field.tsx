/*
 * Renders a single-line input or a textarea that holds its own text but accepts a new one from its
 * parent. Typing and the clear icon both go through `change`, which updates the shown value and
 * reports it if it differs from the last known text. A changed `text` prop takes the other way: it
 * is copied into the state during render, and an effect then records it as known without reporting
 * it. Focus is tracked locally too, because the clear icon depends on it.
 */
import { useEffect, useRef, useState } from 'react';
import { argbToCss } from '../../platform/react/css-color';
import { assetUrl } from '../images/asset-url';
import { AppFonts } from '../text/app-fonts';
import { type AppTextStyle, textStyleCss } from '../text/app-text-style';
import { AppColors, AppTextStyles } from '../theme/tokens';
import { useScreen } from '../../platform/screen/use-screen';
import { useLatest } from '../../platform/state/use-latest';

export type KeyboardType = 'text' | 'email' | 'url' | 'number' | 'phone' | 'multiline';

export interface AppTextFieldProps {
  keyboardType?: KeyboardType;
  text?: string;
  hintText?: string;
  /**
   * Only the color of this style reaches the hint.
   */
  hintStyle?: AppTextStyle;
  onChanged?: (text: string) => void;
  onFocusChange?: (focused: boolean) => void;
  /**
   * Above 1 the field becomes a textarea with this many visible rows; it doesn't limit how many
   * lines can be typed.
   */
  maxLines?: number;
  autofocus?: boolean;
}

/**
 * Picks the on-screen keyboard only. The input's type stays `text` for everything but email, so
 * `number` doesn't keep letters out.
 */
const inputModeOf: Record<KeyboardType, React.HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  email: 'email',
  url: 'url',
  number: 'numeric',
  phone: 'tel',
  multiline: 'text',
};

/** A text input with a clear icon while it has the focus and holds text. */
export function AppTextField({ keyboardType = 'text', text, hintText = '', hintStyle, onChanged, onFocusChange, maxLines = 1, autofocus = false }: AppTextFieldProps) {
  const screen = useScreen();
  const [value, setValue] = useState(text ?? '');
  const [focused, setFocused] = useState(false);
  // The text the parent already knows, either given by it or reported to it. A ref, because
  // changing it needs no render.
  const last = useRef(text ?? '');
  // Typed as both elements because the same ref goes to whichever of the two is rendered.
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const cbs = useLatest({ onChanged, onFocusChange });

  // A new text from the page replaces what the field shows, in the render that brings it.
  const [given, setGiven] = useState(text);
  // Compares with the previous prop, not with `value`, so a parent that keeps passing the same
  // text doesn't undo typing. The condition also ends the extra render: once `given` matches, no
  // state is set again.
  if (text !== given) {
    setGiven(text);
    setValue(text ?? '');
  }
  // Needed for clearing. If the field starts empty and the page then brings "abc", the clear icon
  // calls `change('')`; with `last` still at '' the change would look like no change and go
  // unreported.
  useEffect(() => {
    last.current = text ?? '';
  }, [text]);
  // Only the first render's wish counts: the field takes the focus once, when it is inserted.
  const [focusAtStart] = useState(autofocus);
  useEffect(() => {
    if (focusAtStart) input.current?.focus();
  }, [focusAtStart]);

  const change = (next: string) => {
    setValue(next);
    // Typing "a" after '' reports "a"; a second event with "a" reports nothing.
    if (next !== last.current) {
      last.current = next;
      cbs.current.onChanged?.(next);
    }
  };
  // Reports only real transitions, so a repeated focus or blur event stays silent.
  const focus = (f: boolean) => {
    if (f !== focused) cbs.current.onFocusChange?.(f);
    setFocused(f);
  };
  const style = {
    ...textStyleCss({ inherit: true, fontFamily: AppFonts.regular, ...AppTextStyles.field, height: 1.4 }, screen),
    flex: 1,
    minWidth: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    padding: 0,
    caretColor: argbToCss(AppColors.link),
  };
  // Just `color` is read from this, in the placeholder rule below. A hint style without a color
  // falls back to the default hint color there.
  const hintCss = hintStyle ? textStyleCss(hintStyle, screen) : { color: argbToCss(AppColors.textHint) };
  // Shared by the input and the textarea, so both behave alike.
  const common = {
    ref: input,
    value,
    placeholder: hintText,
    inputMode: inputModeOf[keyboardType],
    enterKeyHint: 'done' as const,
    onChange: (e: React.ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => change(e.target.value),
    onFocus: () => focus(true),
    onBlur: () => focus(false),
    style,
  };
  return (
    <div className="app-text-field" style={{ display: 'flex', alignItems: 'center' }}>
      <style>{`.app-text-field ::placeholder { color: ${String(hintCss.color ?? argbToCss(AppColors.textHint))}; }`}</style>
      {maxLines > 1 ? <textarea rows={maxLines} {...common} /> : <input type={keyboardType === 'email' ? 'email' : 'text'} {...common} />}
      {focused && value !== '' ? (
        <img
          className="app-text-field-clear"
          src={assetUrl('lib/assets/clear_icon.webp')}
          alt="清除"
          // Keeps the focus in the field while the icon is pressed.
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => change('')}
          style={{ width: 20, height: 20, marginLeft: 2, cursor: 'pointer' }}
        />
      ) : (
        <div style={{ width: 22 }} />
      )}
    </div>
  );
}
