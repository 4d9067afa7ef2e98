import type { CSSProperties } from 'react';
import { argbToCss } from '../../platform/react/css-color';
import type { ScreenAdapter } from '../../platform/screen/screen-metrics';
import { AppFonts, cssFontFamily, impliedWeight } from './app-fonts';

export type TextDecoration = 'none' | 'underline' | 'lineThrough' | 'overline';
export type TextBaseline = 'alphabetic' | 'ideographic';

/** The app's text style; every field but these stays unset (inherited). */
export interface AppTextStyle {
  readonly inherit: true;
  readonly color?: number;
  readonly decorationColor?: number;
  readonly fontFamily: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly textBaseline?: TextBaseline;
  readonly height: number;
  readonly decoration?: TextDecoration;
  readonly decorationThickness?: number;
  /** The font size is in design pixels, scaled to the screen (sp) where the text is drawn. */
  readonly scaled?: boolean;
}

export interface AppTextStyleInput {
  color?: number;
  decoration?: TextDecoration;
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: number;
  height?: number;
  textBaseline?: TextBaseline;
  /** Scales the font size with sp() where the text is drawn. */
  scale?: boolean;
}

export function appTextStyle(i: AppTextStyleInput = {}): AppTextStyle {
  return {
    inherit: true,
    color: i.color,
    decorationColor: i.color,
    fontFamily: i.fontFamily ?? AppFonts.regular,
    fontSize: i.fontSize,
    fontWeight: i.fontWeight,
    textBaseline: i.textBaseline,
    height: i.height ?? 1.4,
    decoration: i.decoration,
    ...(i.scale && i.fontSize !== undefined ? { scaled: true } : {}),
  };
}

const decorationCss: Record<TextDecoration, string> = {
  none: 'none',
  underline: 'underline',
  lineThrough: 'line-through',
  overline: 'overline',
};

/** The style as CSS for the screen it is drawn on. */
export function textStyleCss(s: AppTextStyle, screen: Pick<ScreenAdapter, 'sp'>): CSSProperties {
  const css: CSSProperties = {
    fontFamily: cssFontFamily(s.fontFamily),
    fontWeight: s.fontWeight ?? impliedWeight(s.fontFamily),
    lineHeight: s.height,
  };
  if (s.fontSize !== undefined) css.fontSize = `${s.scaled ? screen.sp(s.fontSize) : s.fontSize}px`;
  if (s.color !== undefined) css.color = argbToCss(s.color);
  if (s.decoration) {
    css.textDecorationLine = decorationCss[s.decoration];
    if (s.decorationColor !== undefined) css.textDecorationColor = argbToCss(s.decorationColor);
    if (s.decorationThickness !== undefined) css.textDecorationThickness = `${s.decorationThickness}px`;
  }
  return css;
}
