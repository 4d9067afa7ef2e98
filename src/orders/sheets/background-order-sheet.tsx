/**
 * The order sheet of a changed background: the single photo with its price, the current colour, the
 * optional six basic colours at the bundle's extra price and the total.
 */
import { useState } from 'react';
import { type BackgroundColorOption, backgroundColorOf } from '../../photo/sizes/background-color-option';
import { trackClick } from '../../core/tracking/element-tracking';
import type { Navigator } from '../../platform/navigation/navigator';
import { argbToCss } from '../../platform/react/css-color';
import { observable } from '../../platform/state/observable';
import { useObservable } from '../../platform/state/use-observable';
import { CheckMark } from '../../ui/controls/check-mark';
import { backgroundGradient } from '../../ui/selection/background-gradient';
import { appText } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { ORDER_CANCEL_ICON, OrderSheetFrame, type SheetPayAction, SheetRow, showOrderSheet } from './order-sheet-frame';

/**
 * Serves both as the frame's `data-sheet` and as the route name; closing compares the current
 * route's name with it, so the sheet must be pushed under this same name.
 */
export const BACKGROUND_ORDER_SHEET = 'change_background_order_sheet';
/**
 * Each key is looked up with `backgroundColorOf` and also used as the React key, so it must be a
 * known option and appear only once.
 */
export const SIX_COLOUR_KEYS = ['white', 'blue', 'red', 'gradient_blue', 'deep_blue', 'deep_red'] as const;
const TRACK_ELEMENT = 'change_background_page';

/** Fen of a yuan text; a text that is not a number counts as 0. */
const fen = (text: string): number => {
  const n = Number(text);
  // Rounding removes the floating-point remainder of the multiplication: "4.35" times 100 gives
  // 434.99999999999994, which becomes 435.
  return text.trim() !== '' && Number.isFinite(n) ? Math.round(n * 100) : 0;
};
const yuan = (f: number) => (f / 100).toFixed(2);

function Swatch({ option, size }: { option: BackgroundColorOption; size: number }) {
  // A gradient takes precedence; an option without one is filled with its `color1`.
  const fill = backgroundGradient(option)?.css ?? argbToCss(option.color1);
  // Without a border colour the border is transparent rather than left out, so the swatches are
  // built alike.
  const border = option.borderColor === undefined ? 'transparent' : argbToCss(option.borderColor);
  return <span data-swatch={option.key} style={{ display: 'inline-block', width: size, height: size, borderRadius: '50%', background: fill, border: `1px solid ${border}`, boxSizing: 'border-box' }} />;
}

export interface BackgroundOrderSheetProps {
  readonly current: BackgroundColorOption;
  /** The change of background alone ("3.00"). */
  readonly changeBackgroundPrice: string;
  /** The change of background with the six basic colours ("4.99"). */
  readonly bundlePrice: string;
  /**
   * Called on each flip with the new state; this sheet passes false for `fromUser`.
   */
  readonly onSixColours: (selected: boolean, fromUser: boolean) => void;
  /**
   * If this returns a promise, the frame ignores further taps on the pay button until it settles.
   */
  readonly onPay: SheetPayAction;
  readonly onClose: () => void;
}

/**
 * Turns both price texts into whole fen, so that the extra price and the total come from exact
 * integers. With "3.00" and "4.99" the six colours cost 499 - 300 = 199, shown as 1.99, and the
 * total changes from 3.00 to 4.99 when they are selected.
 */
export function BackgroundOrderSheet(p: BackgroundOrderSheetProps) {
  // The initializer runs once per mount, so the observable survives re-renders and every newly
  // opened sheet starts with the colours unselected.
  const [sixColours] = useState(() => observable(false));
  const six = useObservable(sixColours);
  const single = fen(p.changeBackgroundPrice);
  const bundle = fen(p.bundlePrice);
  const flip = () => {
    // Reads the observable itself, not the `six` captured by the last render.
    const next = !sixColours.value;
    sixColours.set(next);
    // Only selecting is tracked, while the callback below hears of both directions.
    if (next) trackClick(TRACK_ELEMENT, 'six_normal_bgcolor');
    p.onSixColours(next, false);
  };
  return (
    <OrderSheetFrame sheet={BACKGROUND_ORDER_SHEET} closeIcon={ORDER_CANCEL_ICON} onClose={p.onClose} total={`￥${yuan(six ? bundle : single)}`} onPay={p.onPay}>
      <SheetRow role="single" label="换背景电子照">{`￥${p.changeBackgroundPrice}`}</SheetRow>
      <SheetRow role="current" label="当前背景色">
        <Swatch option={p.current} size={20} />
      </SheetRow>
      <div role="button" data-role="six-colours" onClick={flip} style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44, cursor: 'pointer' }}>
        <CheckMark selected={six} width={18} height={18} />
        {appText('6种基础背景色', { fontSize: 14, color: AppColors.textPrimary })}
        <span style={{ display: 'flex', gap: 3, flex: 1 }}>
          {SIX_COLOUR_KEYS.map((k) => (
            <Swatch key={k} option={backgroundColorOf(k)} size={14} />
          ))}
        </span>
        {appText(`￥${yuan(bundle - single)}`, { fontSize: 14, color: AppColors.textPrimary })}
      </div>
    </OrderSheetFrame>
  );
}

/**
 * `onClose` is left out of the props because the route supplies it. The promise settles when the
 * sheet leaves and doesn't tell whether anything was paid; that is known only to `onPay`.
 */
export function showBackgroundOrderSheet(p: Omit<BackgroundOrderSheetProps, 'onClose'>, navigator: Navigator): Promise<unknown> {
  return showOrderSheet(BACKGROUND_ORDER_SHEET, (close) => <BackgroundOrderSheet {...p} onClose={close} />, navigator);
}
