/*
 * Draws a page's top bar in two layers. The inner one lays out a 44-high row of leading, title and
 * actions, with optional content beneath it on the same background. The outer one takes the title
 * as a string, styles it as a single line with an ellipsis, and wraps the result in a slot that
 * carries the shadow, the minimum height and the stacking order. Neither layer keeps state, so the
 * look follows from the arguments alone.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from '../../platform/react/css-color';
import { appTextMedium } from '../text/app-text';
import { AppColors, AppTextStyles } from '../theme/tokens';

export const APP_BAR_HEIGHT = 44;
const BAR_SHADOW = '0 0 24px 0 rgba(153, 153, 153, 0.157)';

export interface AppAppBarProps {
  /**
   * With a leading element the slot is at least 44 wide; without one it shrinks to a 16-wide
   * margin before the title.
   */
  leading?: ReactNode;
  implyLeading?: boolean;
  title?: ReactNode;
  /**
   * Rendered as an array, so each element needs its own React key.
   */
  actions?: ReactNode[];
  /**
   * Comes below the 44-high row and adds its own height to the bar.
   */
  bottom?: ReactNode;
  bottomHeight?: number;
  backgroundColor?: number;
  centerTitle?: boolean;
}

/** The toolbar of a secondary page; elevation 0 and a fixed colour, also under scrolling content. */
export function AppAppBar({ leading, title, actions, bottom, backgroundColor = AppColors.white, centerTitle }: AppAppBarProps) {
  // A centred title leaves the flex flow and keeps 56 free on both sides, so unequal leading and
  // actions cannot push it off the middle. The empty flexible div then takes its place and holds
  // the actions at the right edge.
  const centred = centerTitle ?? false;
  return (
    <div className="app-app-bar" style={{ background: argbToCss(backgroundColor) }}>
      <div style={{ position: 'relative', height: APP_BAR_HEIGHT, display: 'flex', alignItems: 'center' }}>
        <div style={{ minWidth: leading ? 44 : 16, height: '100%', display: 'flex', alignItems: 'center', zIndex: 1 }}>{leading}</div>
        <div
          style={
            centred
              ? { position: 'absolute', left: 56, right: 56, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }
              : { flex: 1, minWidth: 0 }
          }
        >
          {title}
        </div>
        {centred && <div style={{ flex: 1 }} />}
        <div style={{ display: 'flex', alignItems: 'center', height: '100%', zIndex: 1 }}>{actions}</div>
      </div>
      {bottom}
    </div>
  );
}

export interface BuildAppBarOptions {
  implyLeading?: boolean;
  backgroundColor?: number;
  centerTitle?: boolean;
  /** The height the scaffold reserves; 44 by default. */
  preferredHeight?: number;
  shadow?: boolean;
  /** Keeps the bar's size and touch handling but does not paint it. */
  hidden?: boolean;
  actions?: ReactNode[];
  bottom?: ReactNode;
}

/** The page app bar: white, 44 high, its title in medium 18 AppColors.textPrimary, with a soft shadow. */
export function buildAppBar(leading: ReactNode, title: string, o: BuildAppBarOptions = {}): ReactNode {
  // Only a missing value turns the shadow on; an explicit false stays false.
  const shadow = o.shadow ?? true;
  // A minimum height lets the slot grow when bottom content is given. The relative position makes
  // zIndex take effect, so the shadow falls over the page content that follows.
  const style: CSSProperties = {
    minHeight: o.preferredHeight ?? APP_BAR_HEIGHT,
    boxShadow: shadow ? BAR_SHADOW : undefined,
    position: 'relative',
    zIndex: 2,
  };
  return (
    <div className="app-bar-slot" style={style}>
      <div style={{ opacity: o.hidden ? 0 : 1 }}>
        <AppAppBar
          leading={leading}
          implyLeading={o.implyLeading ?? true}
          title={appTextMedium(title, { ...AppTextStyles.heading, maxLines: 1, overflow: 'ellipsis' })}
          actions={o.actions}
          bottom={o.bottom}
          backgroundColor={o.backgroundColor ?? AppColors.white}
          centerTitle={o.centerTitle}
        />
      </div>
    </div>
  );
}
