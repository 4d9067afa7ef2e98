/*
 * Puts its children in a box whose width, height and padding come from one of two size sets,
 * chosen from the current screen size on each render. The choice is a plain function, so it also
 * works without rendering.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useScreen } from '../../platform/screen/use-screen';

const NARROW_TALL = 365 / 667;

export interface SizeSet {
  width?: number;
  height?: number;
  padding?: CSSProperties['padding'];
}

/** Which set applies: the alternate one on narrow, tall screens at least the threshold wide. */
export function adaptiveSize(threshold: number, primary: SizeSet, alternate: SizeSet, screenSize: { width: number; height: number }): SizeSet {
  // With a threshold of 400, a 412 by 915 screen has a ratio of about 0.45, below 0.547, and gets
  // the alternate set; 800 by 600 does not.
  const useAlternate = screenSize.width >= threshold && screenSize.width / screenSize.height < NARROW_TALL;
  const [a, b] = useAlternate ? [alternate, primary] : [primary, alternate];
  // Each field falls back to the other set on its own, and an explicit 0 is kept.
  return { width: a.width ?? b.width, height: a.height ?? b.height, padding: a.padding ?? b.padding };
}

export function AdaptiveSizeBox({ threshold, primary, alternate, children }: { threshold: number; primary: SizeSet; alternate: SizeSet; children?: ReactNode }) {
  const screen = useScreen();
  const s = adaptiveSize(threshold, primary, alternate, { width: screen.screenWidth, height: screen.screenHeight });
  return (
    <div className="adaptive-size-box" style={{ boxSizing: 'border-box', width: s.width, height: s.height, padding: s.padding }}>
      {children}
    </div>
  );
}
