/*
 * Lays a page's buttons in a full-width bar whose padding adapts to the screen's insets. The outer
 * padding comes from the props, while an inner wrapper adds the side and bottom insets, so the
 * background still reaches the screen's edges. In the frosted form a blurred layer replaces the
 * solid colour.
 */
import type { ReactNode } from 'react';
import { argbToCss } from '../../platform/react/css-color';
import { useScreen } from '../../platform/screen/use-screen';
import { AppColors } from '../theme/tokens';

export interface BottomActionBarProps {
  children: ReactNode;
  shadow?: boolean;
  /**
   * Top and bottom padding default to 12, left and right to 20; an explicit 0 is kept.
   */
  topPadding?: number;
  bottomPadding?: number;
  leftPadding?: number;
  rightPadding?: number;
  /** Keeps at least 20 below the child. */
  extraBottom?: boolean;
  /**
   * Has no effect while frosted is set, because the content box is then transparent.
   */
  backgroundColor?: number;
  frosted?: boolean;
  /** Keeps the child clear of the system's bottom inset. */
  safeBottom?: boolean;
}

/** The white bar at the bottom of a page that holds its main buttons. */
export function BottomActionBar({
  children,
  shadow = true,
  topPadding,
  bottomPadding,
  leftPadding,
  rightPadding,
  extraBottom = false,
  backgroundColor = AppColors.white,
  frosted = false,
  safeBottom = true,
}: BottomActionBarProps) {
  const screen = useScreen();
  const insets = screen.padding;
  // The larger value wins; they are not added. With both flags on, an inset of 34 gives 34 and an
  // inset of 0 gives 20. The bottom padding comes on top, so 34 leaves 46 below the child by
  // default.
  const bottomInset = Math.max(safeBottom ? insets.bottom : 0, extraBottom ? 20 : 0);
  // The frost comes first and the content box is positioned after it, so the buttons paint above
  // the blur and stay sharp.
  return (
    <div className="bottom-action-bar" data-frosted={frosted} style={{ position: 'relative', width: '100%', overflow: frosted ? 'hidden' : undefined }}>
      {frosted && (
        <div
          className="bottom-action-bar-frost"
          style={{ position: 'absolute', inset: 0, backdropFilter: 'blur(8px)', WebkitBackdropFilter: 'blur(8px)', background: 'rgba(255, 255, 255, 0.498)' }}
        />
      )}
      <div
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          width: '100%',
          display: 'flex',
          justifyContent: 'center',
          padding: `${topPadding ?? 12}px ${rightPadding ?? 20}px ${bottomPadding ?? 12}px ${leftPadding ?? 20}px`,
          background: frosted ? 'transparent' : argbToCss(backgroundColor),
          boxShadow: shadow ? '0 0 24px 0 rgba(153, 153, 153, 0.157)' : undefined,
        }}
      >
        <div style={{ paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: bottomInset, display: 'flex', justifyContent: 'center', width: '100%' }}>
          {children}
        </div>
      </div>
    </div>
  );
}
