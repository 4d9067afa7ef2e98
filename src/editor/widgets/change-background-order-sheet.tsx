/**
 * The order sheet of a changed background: the product with its price, the current colour, the
 * optional six basic colours and the total, with "立即支付". It stands in for the orders feature's
 * background order sheet, which replaces it through `ChangeBackgroundPurchase` once built.
 */
import { useState } from 'react';
import { trackClick } from '../../core/tracking/element-tracking';
import type { Navigator } from '../../platform/navigation/navigator';
import { argbToCss } from '../../platform/react/css-color';
import { backgroundColorOf, type BackgroundColorOption } from '../../catalogue/models/background-color-option';
import { appButtonLarge } from '../../ui/buttons/app-button';
import { CheckMark } from '../../ui/controls/check-mark';
import { backgroundGradient } from '../../ui/selection/background-gradient';
import { appText, appTextMedium } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { type BackgroundOrderSheetRequest, CHANGE_BACKGROUND_ELEMENT } from '../controllers/change-background-controller';
import { fenOfPriceText } from '../services/change-background-purchase';

/**
 * Shows a bottom sheet whose only state of its own is whether the six-colour extra is ticked.
 * Prices arrive as text in the request, are turned into fen for the arithmetic and go back to text
 * through `yuan`. Ticking the extra switches the total from the single to the bundle price and
 * informs the request; paying is handed to the request's `onPay`. `showChangeBackgroundOrderSheet`
 * puts the sheet on the navigator under the route name, which its close function checks before
 * going back.
 */
export const ORDER_SHEET_ROUTE = 'change_background_order_sheet';
/**
 * The order here is the order of the small swatches, and each key is looked up with
 * `backgroundColorOf` while the sheet renders.
 */
export const SIX_COLOUR_KEYS = ['white', 'blue', 'red', 'gradient_blue', 'deep_blue', 'deep_red'] as const;
const SHEET_MASK = AppColors.dialogMask;

/**
 * A yuan has 100 fen: 1990 becomes "19.90", and 2000 keeps its decimals as "20.00".
 */
const yuan = (fen: number) => (fen / 100).toFixed(2);

function Swatch({ option, size }: { option: BackgroundColorOption; size: number }) {
  // A gradient wins over the plain colour; `color1` fills the swatch only when the option has no
  // gradient.
  const fill = backgroundGradient(option)?.css ?? argbToCss(option.color1);
  // The border is always 1px and counts inside `size`, so swatches with and without a visible edge
  // take the same space.
  const border = option.borderColor === undefined ? 'transparent' : argbToCss(option.borderColor);
  return <span data-swatch={option.key} style={{ display: 'inline-block', width: size, height: size, borderRadius: '50%', background: fill, border: `1px solid ${border}`, boxSizing: 'border-box' }} />;
}

function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 }}>
      {appText(label, { fontSize: 14, color: AppColors.textSecondary })}
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>{children}</div>
    </div>
  );
}

export function ChangeBackgroundOrderSheet({ request, onClose }: { request: BackgroundOrderSheetRequest; onClose: () => void }) {
  const [six, setSix] = useState(false);
  const single = fenOfPriceText(request.singlePrice);
  // The bundle price is the whole amount, not a surcharge. With 1990 fen for the single photo and
  // 2990 for the bundle, the extra's row shows 10.00 and the ticked total 29.90.
  const bundle = fenOfPriceText(request.bundlePrice);
  const flip = () => {
    // Worked out first because `six` keeps its old value in this closure after `setSix`; the
    // tracking and the callback both need the new one.
    const next = !six;
    setSix(next);
    // Only ticking is tracked, while the request hears about ticking and unticking alike.
    if (next) trackClick(CHANGE_BACKGROUND_ELEMENT, 'six_normal_bgcolor');
    request.onSixColours(next);
  };
  return (
    <div data-sheet={ORDER_SHEET_ROUTE} style={{ background: argbToCss(AppColors.white), borderRadius: '16px 16px 0 0', padding: '16px 20px 24px' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 }}>
        {appTextMedium('照片信息', { fontSize: 17, color: AppColors.textPrimary })}
        <button type="button" aria-label="关闭" onClick={onClose} style={{ background: 'none', border: 'none', fontSize: 20, color: argbToCss(AppColors.textSecondary) }}>
          ×
        </button>
      </div>
      <Row label="换背景电子照">{appText(`￥${request.singlePrice}`, { fontSize: 14, color: AppColors.textPrimary })}</Row>
      <Row label="当前背景色">
        <Swatch option={request.current} size={20} />
      </Row>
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
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 16, gap: 12 }}>
        <span data-role="total">{appText(`合计：￥${yuan(six ? bundle : single)}`, { fontSize: 16, color: AppColors.accent })}</span>
        {appButtonLarge(request.onPay, '立即支付', { width: 160, height: 44 })}
      </div>
    </div>
  );
}

/** The sheet over the page, from the bottom; resolves when it closes. */
export function showChangeBackgroundOrderSheet(navigator: Navigator, request: BackgroundOrderSheetRequest): Promise<unknown> {
  // A placeholder, since the sheet needs a close function before the route has been shown. The
  // sheet gets `() => close()`, which reads the variable at tap time and so finds the function
  // assigned below; passing `close` itself could hand over this empty one.
  let close = () => {};
  const shown = navigator.showRoute('bottomSheet', () => <ChangeBackgroundOrderSheet request={request} onClose={() => close()} />, ORDER_SHEET_ROUTE, { maskColor: SHEET_MASK });
  close = () => {
    // Goes back only while the sheet is the current route. A second close after the sheet has gone
    // would otherwise take away the page underneath.
    if (navigator.current?.settings.name === ORDER_SHEET_ROUTE) navigator.back();
  };
  return shown;
}
