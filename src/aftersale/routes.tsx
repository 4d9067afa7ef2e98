/** The after-sale pages by route name. */
import type { RouteEntry } from '../platform/navigation/navigator';
import { FeedbackController } from './controllers/feedback-controller';
import { CustomerServicePage } from './pages/customer-service-page';
import { FeedbackPage } from './pages/feedback-page';
import { CUSTOMER_SERVICE_ROUTE, FEEDBACK_ROUTE } from './route-args';
import { appFeedbackUi } from './services/feedback-ui';

export function aftersaleRoutes(): RouteEntry[] {
  return [
    { name: CUSTOMER_SERVICE_ROUTE, page: () => <CustomerServicePage /> },
    { name: FEEDBACK_ROUTE, page: () => <FeedbackPage />, controller: () => new FeedbackController(appFeedbackUi()) },
  ];
}
