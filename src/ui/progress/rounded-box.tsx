import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from '../../platform/react/css-color';

export interface RoundedBoxProps {
  children?: ReactNode;
  color: number;
  radius: number;
  width?: number;
  height?: number;
  padding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
  className?: string;
}

/** A box with a colour and a circular corner radius; it does not align its child. */
export function RoundedBox({ children, color, radius, width, height, padding, margin, className }: RoundedBoxProps) {
  return (
    <div
      className={className ?? 'rounded-box'}
      style={{ boxSizing: 'border-box', background: argbToCss(color), borderRadius: radius, width, height, padding, margin }}
    >
      {children}
    </div>
  );
}
