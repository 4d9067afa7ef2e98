/** The confirmation after an application: back to the order choice, or on to the history. */
import { useBackHandler, useNavigator } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { buildColoredButton } from '../../ui/buttons/app-button';
import { assetUrl } from '../../ui/images/asset-url';
import { appText, appTextMedium } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { markSubmitted } from '../controllers/invoice-form-controller';
import { INVOICE_HISTORY_ROUTE, INVOICE_HOME_ROUTE, INVOICE_ORDER_LIST_ROUTE, INVOICE_SUCCESS_ROUTE } from '../route-args';
import { CLOSE_ICON, invoiceAppBar } from '../widgets/invoice-app-bar';
import { INVOICE_PAGE_BACKGROUND } from '../widgets/invoice-form-rows';
import { useScreen } from '../../platform/screen/use-screen';
import type { Navigator } from '../../platform/navigation/navigator';

/** Back to the order choice, whose lists then load again with nothing selected. */
export function closeInvoiceSuccess(navigator: Navigator): void {
  // The submission is marked before the pop, so that this is already done when the order choice
  // comes back into view.
  markSubmitted();
  navigator.popUntilNamed(INVOICE_ORDER_LIST_ROUTE);
}

/** The history above the invoice home, so back from it leads home. */
export function openHistoryFromSuccess(navigator: Navigator): void {
  // Popping comes first and pushing second, which leaves the history directly on top of the home.
  // Pushing without the pop would leave the confirmation underneath, and going back from the
  // history would show it again.
  navigator.popUntilNamed(INVOICE_HOME_ROUTE);
  void navigator.toNamed(INVOICE_HISTORY_ROUTE);
}

export function InvoiceSuccessPage() {
  const navigator = useNavigator();
  const { w } = useScreen();
  // The back gesture takes the same path as the close icon in the app bar. Both mark the
  // submission and go to the order choice, instead of stepping back one page at a time.
  useBackHandler(() => {
    closeInvoiceSuccess(navigator);
    return true;
  });
  // In the top padding only the 320 is scaled by w, while the 44 taken off is a fixed pixel count.
  // On a screen where w leaves numbers unchanged the padding is 320 - 44 = 276.
  return (
    <div data-page={INVOICE_SUCCESS_ROUTE} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(INVOICE_PAGE_BACKGROUND) }}>
      {invoiceAppBar('开具发票', () => closeInvoiceSuccess(navigator), { icon: CLOSE_ICON })}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: w(320) - 44 }}>
        <img alt="" src={assetUrl('lib/assets/success_icon.webp')} style={{ width: w(80), height: w(80) }} />
        <div style={{ height: w(16) }} />
        {appTextMedium('提交成功', { fontSize: 18, color: AppColors.textPrimary })}
        <div style={{ height: w(8) }} />
        {appText('将在1-3个工作日内发送至您的邮箱', { fontSize: 14, color: AppColors.textHint })}
        <div style={{ height: w(32) }} />
        {buildColoredButton(appText('查看开票记录', { fontSize: 15, color: AppColors.textPrimary }), 40, () => openHistoryFromSuccess(navigator), 152, {
          backgroundColor: AppColors.white,
          borderColor: AppColors.outlineGrey,
          borderWidth: 0.5,
        })}
      </div>
    </div>
  );
}
