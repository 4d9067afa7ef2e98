/*
 * Shows the main frame's tabs and keeps the selected one in an observable index outside React. A
 * tap writes the new index to the controller; the bar subscribes to it and renders again, and
 * other holders of the controller can switch tabs the same way. The background shape is painted
 * beneath the items. When the centre item is shown, the row leaves a gap for it and the button
 * itself is laid over the bar separately.
 */
import { Fragment, useEffect, useMemo, useReducer } from 'react';
import { argbToCss } from '../../platform/react/css-color';
import { type Observable, observable } from '../../platform/state/observable';
import { assetUrl } from '../images/asset-url';
import { PainterSurface } from '../painters/painter-surface';
import { TabBarBackgroundPainter } from '../painters/tab-bar-background-painter';
import { appTextMedium } from '../text/app-text';
import { AppColors } from '../theme/tokens';

export interface BottomTabItem {
  /**
   * Also serves as the React key, so labels must differ within one bar.
   */
  label: string;
  /**
   * Used as a mask over a coloured square, so only the picture's transparency matters and its own
   * colours are lost.
   */
  icon: string;
}

/** The index of the main frame's tabs. */
export class TabIndexController {
  readonly index: Observable<number>;
  constructor(
    readonly length: number,
    initial = 0,
  ) {
    this.index = observable(initial);
  }
  /** Moves to a tab at once, without animation. */
  jumpTo(i: number): void {
    // The number is stored as given; callers keep it within 0 to length − 1.
    this.index.set(i);
  }
}

export interface AppTabBarProps {
  width: number;
  height: number;
  showCenterItem: boolean;
  /**
   * Both colours are ARGB numbers, and each tints the icon as well as the label.
   */
  inactiveColor?: number;
  activeColor?: number;
  items: BottomTabItem[];
  controller: TabIndexController;
  onCenterTap?: () => void;
  /** The camera button's picture (50 × 50). */
  centerIcon?: string;
  /** A class the items carry besides their own. */
  itemClassName?: string;
}

/** The bottom tab bar of the main frame, with the central bump when the centre item is shown. */
export function AppTabBar({
  width,
  height,
  showCenterItem,
  inactiveColor = 0xffdbdbdb,
  activeColor = AppColors.accentRose,
  items,
  controller,
  onCenterTap,
  centerIcon,
  itemClassName,
}: AppTabBarProps) {
  // The index is not React state, so bumping this counter is what makes a change of tab visible.
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    // Runs on mount and whenever another controller is passed in, and takes the shared index back
    // to the first tab. A starting index other than 0 therefore lasts only when length is below 2.
    if (controller.length >= 2 && controller.index.value !== 0) controller.jumpTo(0);
    // The value returned by subscribe becomes the effect's cleanup, which ends the subscription on
    // unmount or before a new controller is used.
    return controller.index.subscribe(rebuild);
  }, [controller]);
  // Keeps one painter instance across tab changes; a new one is made only when the bump appears or
  // goes.
  const painter = useMemo(() => new TabBarBackgroundPainter(showCenterItem), [showCenterItem]);
  const current = controller.index.value;
  // The gap goes before this item: four items give 2, so two tabs stand on each side and the gap
  // lines up with the centred button. Three items give 1, which puts one tab on the left and two
  // on the right.
  const gapAt = Math.floor(items.length / 2);
  // Narrower sides make room for the 50-wide gap. At width 375 with four 44-wide items, 335 − 176
  // − 50 leaves 109 for four spaces, about 27 each; without the gap, 305 − 176 leaves 129 for
  // three, 43 each.
  const side = showCenterItem ? 20 : 35;
  return (
    // The bar spans the screen: its shadow shows above it, and what would reach past the screen's sides
    // is cut, so the page is no wider than the screen.
    <div className="app-tab-bar" style={{ position: 'relative', width, height, overflowX: 'clip' }}>
      {/* The shadow is blurred over 24 around the shape. */}
      <PainterSurface painter={painter} width={width} height={height} bleed={48} style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          boxSizing: 'border-box',
          padding: `32.5px ${side}px 0 ${side}px`,
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'flex-start',
        }}
      >
        {items.map((item, i) => {
          const colour = i === current ? activeColor : inactiveColor;
          return (
            <Fragment key={item.label}>
              {showCenterItem && i === gapAt && <div className="app-tab-bar-gap" style={{ width: 50 }} />}
              <div
                className={itemClassName ? `app-tab-item ${itemClassName}` : 'app-tab-item'}
                data-active={i === current}
                role="tab"
                onClick={() => {
                  // Tapping the current tab again writes nothing to the shared index.
                  if (controller.index.value !== i) controller.jumpTo(i);
                }}
                style={{ width: 44, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
              >
                <div
                  style={{
                    width: 24,
                    height: 24,
                    background: argbToCss(colour),
                    WebkitMask: `url("${assetUrl(item.icon)}") center / contain no-repeat`,
                    mask: `url("${assetUrl(item.icon)}") center / contain no-repeat`,
                  }}
                />
                <div style={{ height: 2 }} />
                {appTextMedium(item.label, { fontSize: 10, color: colour, textAlign: 'center' })}
              </div>
            </Fragment>
          );
        })}
      </div>
      {showCenterItem && (
        <div
          className="app-tab-bar-center"
          role="button"
          onClick={onCenterTap}
          style={{ position: 'absolute', top: 10, left: (width - 50) / 2, width: 50, height: 50, cursor: 'pointer' }}
        >
          {centerIcon && <img alt="" src={assetUrl(centerIcon)} style={{ width: 50, height: 50, display: 'block' }} />}
        </div>
      )}
    </div>
  );
}
