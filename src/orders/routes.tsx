/**
 * The order pages by route name.
 */
import type { RouteEntry } from '../platform/navigation/navigator';
import { OrderDetailPlaceholderPage, digitalStatusText, printStatusText } from './pages/order-detail-placeholder-page';
import { DIGITAL_ORDER_DETAIL_ROUTE, PRINT_ORDER_DETAIL_ROUTE } from './route-args';

export function orderRoutes(): RouteEntry[] {
  return [
    {
      name: DIGITAL_ORDER_DETAIL_ROUTE,
      page: (_, args) => <OrderDetailPlaceholderPage route={DIGITAL_ORDER_DETAIL_ROUTE} orderId={args.order.id} statusText={digitalStatusText(args.order.status)} />,
    },
    {
      name: PRINT_ORDER_DETAIL_ROUTE,
      page: (_, args) => <OrderDetailPlaceholderPage route={PRINT_ORDER_DETAIL_ROUTE} orderId={args.order.id} statusText={printStatusText(args.order.status)} />,
    },
  ];
}
