import { argbToCss } from '../../platform/react/css-color';

/** Gradient of a background colour; the engine protocol also knows radial, which no colour uses yet. */
export const BackgroundGradient = {
  none: 'none',
  linear: 'linear',
  radial: 'radial',
} as const;
export type BackgroundGradient = (typeof BackgroundGradient)[keyof typeof BackgroundGradient];

export interface GradientOption {
  color1: number;
  color2: number;
  gradient: BackgroundGradient;
}

export interface LinearGradientFill {
  from: 'topCenter';
  to: 'bottomCenter';
  colors: [number, number];
  css: string;
}

/** The fill of a colour swatch: none, or a top-to-bottom gradient of its two colours. */
export function backgroundGradient(option: GradientOption): LinearGradientFill | null {
  if (option.gradient !== BackgroundGradient.linear) return null;
  return {
    from: 'topCenter',
    to: 'bottomCenter',
    colors: [option.color1, option.color2],
    css: `linear-gradient(to bottom, ${argbToCss(option.color1)}, ${argbToCss(option.color2)})`,
  };
}
