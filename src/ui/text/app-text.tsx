/*
 * Draws plain text in the app's font families and offers shorthand constructors for the usual
 * looks. Each constructor turns null or undefined text into an empty string, fills in its
 * defaults, builds a style and returns an AppText element. Nothing is measured or scaled at that
 * point: AppText reads the screen while rendering and converts the style to CSS then. The
 * constructors call no hooks themselves, so they can be used inside conditions and loops.
 */
import type { CSSProperties, ReactElement } from 'react';
import { WeightType } from './weight-type';
import { AppFonts } from './app-fonts';
import { type AppTextStyle, type TextBaseline, type TextDecoration, appTextStyle, textStyleCss } from './app-text-style';
import { AppColors } from '../theme/tokens';
import { useScreen } from '../../platform/screen/use-screen';

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';

export interface AppTextProps {
  text: string;
  style: AppTextStyle;
  textAlign?: TextAlign;
  /**
   * Unset means no limit on the number of lines.
   */
  maxLines?: number;
  overflow?: TextOverflow;
  className?: string;
}

/**
 * The app's text view. Left-to-right, and never enlarged by the system's font-size setting (text
 * scale factor 1.0).
 */
export function AppText({ text, style, textAlign = 'left', maxLines, overflow, className }: AppTextProps) {
  const screen = useScreen();
  const css: CSSProperties = {
    ...textStyleCss(style, screen),
    direction: 'ltr',
    textAlign,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    WebkitTextSizeAdjust: 'none',
    textSizeAdjust: 'none',
    margin: 0,
  };
  if (maxLines !== undefined) {
    // A single line needs nowrap and hidden overflow together before text-overflow has any effect.
    // Nowrap replaces the pre-wrap set above, so line breaks in the text collapse to spaces. Any
    // overflow value other than 'ellipsis' ends in a plain cut here, 'fade' and unset included.
    if (maxLines === 1 && overflow !== 'visible') {
      css.whiteSpace = 'nowrap';
      css.overflow = 'hidden';
      css.textOverflow = overflow === 'ellipsis' ? 'ellipsis' : 'clip';
    } else {
      // Line clamping works only when the -webkit-box display, the vertical orientation and the
      // clamp are set together; hidden overflow then conceals the lines past the limit.
      css.display = '-webkit-box';
      css.WebkitBoxOrient = 'vertical';
      css.WebkitLineClamp = maxLines;
      css.overflow = 'hidden';
    }
  } else if (overflow === 'ellipsis') {
    css.overflow = 'hidden';
    css.textOverflow = 'ellipsis';
  }
  // The block display stands before the spread so that the clamp's '-webkit-box' can replace it.
  // In the reverse order the line limit would stop working.
  return (
    <span className={className ?? 'app-text'} style={{ display: 'block', ...css }}>
      {text}
    </span>
  );
}

interface Common {
  color?: number;
  textAlign?: TextAlign;
  height?: number;
}

export interface AppTextOptions extends Common {
  fontWeight?: number;
  maxLines?: number;
  overflow?: TextOverflow;
  scale?: boolean;
  fontSize?: number;
}

export function appText(text: string | null | undefined, o: AppTextOptions = {}): ReactElement<AppTextProps> {
  return textInFamily(text, o, AppFonts.regular, 16);
}

export interface AppTextMediumOptions extends AppTextOptions {
  decoration?: TextDecoration;
  textBaseline?: TextBaseline;
}

export function appTextMedium(text: string | null | undefined, o: AppTextMediumOptions = {}): ReactElement<AppTextProps> {
  return textInFamily(text, o, AppFonts.medium, 18);
}

/** The regular and medium constructors differ only in the family and the default size. */
function textInFamily(
  text: string | null | undefined,
  o: AppTextMediumOptions,
  fontFamily: string,
  defaultFontSize: number,
): ReactElement<AppTextProps> {
  // The default size is filled in before scaling is decided, so scale: true also applies when the
  // caller names no size. A missing fontWeight stays undefined, and textStyleCss then takes the
  // weight of the family: 400 for regular, 500 for medium.
  return (
    <AppText
      text={text ?? ''}
      style={appTextStyle({
        color: o.color ?? AppColors.textPrimary,
        fontFamily,
        fontSize: o.fontSize ?? defaultFontSize,
        fontWeight: o.fontWeight,
        height: o.height ?? 1.4,
        scale: o.scale ?? false,
        decoration: o.decoration,
        textBaseline: o.textBaseline,
      })}
      textAlign={o.textAlign ?? 'left'}
      maxLines={o.maxLines}
      overflow={o.overflow}
    />
  );
}

/**
 * Takes no scale option, so fontSize is drawn as CSS pixels on any screen. An omitted height
 * becomes 1.4 in appTextStyle, and the weight comes from the family (700).
 */
export function appTextBold(text: string | null | undefined, o: Common & { fontSize: number }): ReactElement<AppTextProps> {
  return (
    <AppText
      text={text ?? ''}
      style={appTextStyle({ color: o.color ?? AppColors.textPrimary, fontFamily: AppFonts.bold, fontSize: o.fontSize, height: o.height })}
      textAlign={o.textAlign ?? 'left'}
    />
  );
}

/**
 * Typed as a full record, so a weight added to WeightType does not compile until it has a family
 * here.
 */
const weightedFamily: Record<WeightType, string> = {
  [WeightType.regular]: 'SourceHanSansSC-Regular',
  [WeightType.medium]: 'SourceHanSansSC-Medium',
  [WeightType.bold]: 'SourceHanSansSC-Bold',
};

export interface AppTextWeightedOptions extends Common {
  fontWeight?: number;
  maxLines?: number;
  overflow?: TextOverflow;
  fontSize?: number;
  weightType?: WeightType;
}

/** The one constructor with a plain style: no decoration colour. */
export function appTextWeighted(text: string | null | undefined, o: AppTextWeightedOptions = {}): ReactElement<AppTextProps> {
  // Built by hand because appTextStyle would copy the text colour into decorationColor. The
  // defaults differ from the other constructors too: size 12 and black.
  const style: AppTextStyle = {
    inherit: true,
    color: o.color ?? AppColors.black,
    fontSize: o.fontSize ?? 12,
    fontWeight: o.fontWeight,
    height: o.height ?? 1.4,
    decoration: 'none',
    fontFamily: weightedFamily[o.weightType ?? WeightType.regular],
  };
  return <AppText text={text ?? ''} style={style} textAlign={o.textAlign ?? 'left'} maxLines={o.maxLines} overflow={o.overflow} />;
}

export function appTextDinBold(
  text: string | null | undefined,
  o: { fontSize: number; color?: number; decoration?: TextDecoration; height?: number },
): ReactElement<AppTextProps> {
  // The explicit 400 wins over the weight 700 that textStyleCss would otherwise derive from the
  // DIN bold family. Without it the CSS would ask for bold on top of a bold face.
  return (
    <AppText
      text={text ?? ''}
      style={appTextStyle({ color: o.color ?? AppColors.textPrimary, fontFamily: AppFonts.dinBold, fontSize: o.fontSize, fontWeight: 400, height: o.height, decoration: o.decoration })}
    />
  );
}

/**
 * Size 16 is fixed and only the colour can be chosen. As with the DIN constructor, weight 400
 * overrides the family's implied 700.
 */
export function appTextAliBold(text: string | null | undefined, o: { color: number }): ReactElement<AppTextProps> {
  return <AppText text={text ?? ''} style={appTextStyle({ color: o.color, fontFamily: AppFonts.aliBold, fontSize: 16, fontWeight: 400 })} />;
}
