/** The after-sale pages by route name. */
import type { RouteEntry } from '../platform/navigation/navigator';
import { pageServices } from '../ui/page/page-services';
import { FeedbackController } from './controllers/feedback-controller';
import { PrintRefundController } from './controllers/print-refund-controller';
import { RefundApplicationController } from './controllers/refund-application-controller';
import { CustomerServicePage } from './pages/customer-service-page';
import { FeedbackPage } from './pages/feedback-page';
import { PrintRefundPage } from './pages/print-refund-page';
import { RefundApplicationPage } from './pages/refund-application-page';
import { CUSTOMER_SERVICE_ROUTE, DIGITAL_REFUND_ROUTE, FEEDBACK_ROUTE, PRINT_REFUND_ROUTE } from './route-args';
import { appFeedbackUi } from './services/feedback-ui';
import { appPrintRefundUi, appRefundUi } from './services/refund-ui';

/**
 * Each call builds a fresh table. The page services are looked up from `c` inside the controller
 * factories, so they must be there when a controller is made, not when this table is built. Each
 * UI adapter turns them into the narrow interface its controller takes, which keeps the
 * controllers free of navigator and overlay code; the feedback controller also gets the keyboard
 * directly. The customer-service entry has no factory, so its page must do without a controller.
 */
export function aftersaleRoutes(): RouteEntry[] {
  return [
    { name: CUSTOMER_SERVICE_ROUTE, page: () => <CustomerServicePage /> },
    { name: FEEDBACK_ROUTE, page: () => <FeedbackPage />, controller: (c) => new FeedbackController(appFeedbackUi(pageServices(c)), pageServices(c).keyboard) },
    { name: DIGITAL_REFUND_ROUTE, page: () => <RefundApplicationPage />, controller: (c) => new RefundApplicationController(appRefundUi(pageServices(c))) },
    { name: PRINT_REFUND_ROUTE, page: () => <PrintRefundPage />, controller: (c) => new PrintRefundController(appPrintRefundUi(pageServices(c))) },
  ];
}
