/** The route page of the print order confirmation: "提交订单" and the confirmation view. */
import { useRouteController, useNavigator } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { AppColors } from '../../ui/theme/tokens';
import { PrintOrderConfirmController } from '../controllers/print-order-confirm-controller';
import { PrintOrderConfirmView } from '../widgets/print-order-confirm-view';
import { BackIcon } from '../widgets/print-frame';

export function SubmitOrderPage() {
  const navigator = useNavigator();
  // The lookup names the base class, while the route entry creates SubmitOrderPageController, the
  // subclass that also clears the coupon on close.
  const c = useRouteController(PrintOrderConfirmController);
  // The column fills the page, and minHeight 0 lets the area under the bar shrink below its
  // content's height; without it, long content would push past the page.
  return (
    <div data-page="submit_order_page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argbToCss(AppColors.white) }}>
      {buildAppBar(<BackIcon onTap={() => navigator.back()} />, '提交订单', { centerTitle: true })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <PrintOrderConfirmView controller={c} embedded={false} />
      </div>
    </div>
  );
}
