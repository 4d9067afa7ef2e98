/**
 * A plain stand-in for the print order detail page: the order's id and state, so the print flow that
 * opens it shows what it paid. The full page replaces it under the same route name.
 */
import { appNavigator } from '../../platform/navigation/app-navigator';
import { argbToCss } from '../../platform/react/css-color';
import { h } from '../../platform/screen/screen-metrics';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { AppText } from '../../ui/text/app-text';
import { appTextStyle } from '../../ui/text/app-text-style';
import { AppColors, AppTextStyles } from '../../ui/theme/tokens';
import type { OrderStatus } from '../models/order-status';

/**
 * Typed as a full Record, so a status added to OrderStatus does not compile until it has a text
 * here.
 */
const PRINT_STATUS_TEXT: Record<OrderStatus, string> = {
  orderCreated: '待支付',
  orderPaid: '已支付',
  orderMaking: '制作中',
  orderDelivered: '已发货',
  orderRemaking: '重新制作中',
  orderReissued: '已补发',
  orderRefunding: '退款中',
  orderRefunded: '已退款',
  orderFinished: '已完成',
  orderClosed: '已关闭',
  orderMade: '已制作',
  orderUnknown: '未知状态',
};

/**
 * An order whose status is undefined reads the same as orderUnknown, so callers can pass the field
 * before an order has been loaded.
 */
export const printStatusText = (s: OrderStatus | undefined): string => (s ? PRINT_STATUS_TEXT[s] : '未知状态');

/**
 * The status arrives as finished text, which keeps the page independent of how an order kind words
 * its states. The route is passed in as well and marks the page element. Without an order id the
 * label is still shown, with nothing after it.
 */
export function OrderDetailPlaceholderPage({ route, orderId, statusText }: { route: string; orderId: string | undefined; statusText: string }) {
  const back = (
    <button type="button" aria-label="返回" onClick={() => appNavigator.back()} style={{ border: 0, background: 'transparent', padding: '0 16px', cursor: 'pointer' }}>
      <AppText text="返回" style={appTextStyle({ fontSize: AppTextStyles.body.fontSize, color: AppTextStyles.body.color })} />
    </button>
  );
  // Both rows share this style, so they change together.
  const body = appTextStyle({ fontSize: AppTextStyles.rowTitle.fontSize, color: AppTextStyles.rowTitle.color });
  // Vertical spacing goes through h(), while the side padding is a fixed 20 px.
  return (
    <div data-page={route} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argbToCss(AppColors.white) }}>
      {buildAppBar(back, '订单详情', { backgroundColor: AppColors.white, centerTitle: true })}
      <div style={{ padding: `${h(20)}px 20px`, display: 'flex', flexDirection: 'column', gap: h(12) }}>
        <AppText text={`订单号：${orderId ?? ''}`} style={body} />
        <AppText text={`订单状态：${statusText}`} style={body} />
      </div>
    </div>
  );
}
