import { useEffect, useLayoutEffect, useState } from 'react';
import { AnimationController } from '../animation/animation-controller';
import { linear } from '../animation/curves';
import { useAnimationValue } from '../animation/use-animation-value';
import { type AppTextStyle, textStyleCss } from './app-text-style';
import { AppColors } from '../theme/tokens';
import { useScreen } from '../../platform/screen/use-screen';

/** The characters before the first "." of the shortest decimal text that always holds a point (100 → "100.0"). */
export function countIntegerPart(value: number): string {
  let text = String(value);
  if (Number.isFinite(value) && !/[.e]/.test(text)) text = `${text}.0`;
  const dot = text.indexOf('.');
  return dot < 0 ? text : text.slice(0, dot);
}

export interface AnimatedCountTextProps {
  value: number;
  prefix?: string;
  suffix?: string;
  fontSize?: number;
  color?: number;
  fontWeight?: number;
  lineHeight?: number;
  fontFamily?: string;
  durationMs?: number;
}

/** A number that counts to each new value (the percentage of the processing overlay). */
export function AnimatedCountText({
  value,
  prefix = '',
  suffix = '',
  fontSize = 18,
  color = AppColors.white,
  fontWeight = 400,
  lineHeight = 1.0,
  fontFamily = 'PingFangSC-Medium',
  durationMs = 200,
}: AnimatedCountTextProps) {
  const screen = useScreen();
  const [c] = useState(() => new AnimationController(durationMs));
  const [range, setRange] = useState({ from: value, to: value, durationMs });
  const t = useAnimationValue(c);
  const current = range.from + (range.to - range.from) * t;
  // A new value starts a count from the number shown now; the run restarts before the frame is painted.
  if (value !== range.to) setRange({ from: current, to: value, durationMs });
  useLayoutEffect(() => {
    if (range.from === range.to) return;
    c.jumpTo(0);
    c.animateTo(1, range.durationMs, linear);
  }, [range, c]);
  useEffect(() => () => c.dispose(), [c]);
  const style: AppTextStyle = { inherit: true, color, fontSize, fontWeight, height: lineHeight, fontFamily, decoration: 'none', decorationThickness: 1.0 };
  return (
    <span className="animated-count-text" style={{ ...textStyleCss(style, screen), direction: 'ltr', textAlign: 'left', WebkitTextSizeAdjust: 'none' }}>
      {prefix}
      {countIntegerPart(current)}
      {suffix}
    </span>
  );
}
