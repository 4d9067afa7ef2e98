/** The invoice pages by route name. */
import type { RouteEntry } from '../platform/navigation/navigator';
import { InvoiceFormController } from './controllers/invoice-form-controller';
import { InvoiceDetailController, InvoiceHistoryController } from './controllers/invoice-history-controller';
import { InvoiceOrderSelectionController } from './controllers/invoice-order-selection-controller';
import { InvoiceTitleEditController } from './controllers/invoice-title-edit-controller';
import { InvoiceTitleListController } from './controllers/invoice-title-list-controller';
import { InvoiceApplicationPage } from './pages/invoice-application-page';
import { InvoiceDetailPage, InvoiceHistoryPage } from './pages/invoice-history-pages';
import { InvoiceHomePage } from './pages/invoice-home-page';
import { InvoiceOrderSelectionPage } from './pages/invoice-order-selection-page';
import { InvoiceSuccessPage } from './pages/invoice-success-page';
import { InvoiceTitleEditPage } from './pages/invoice-title-edit-page';
import { InvoiceTitleListPage } from './pages/invoice-title-list-page';
import {
  INVOICE_COMMIT_ROUTE,
  INVOICE_HISTORY_DETAILS_ROUTE,
  INVOICE_HISTORY_ROUTE,
  INVOICE_HOME_ROUTE,
  INVOICE_ORDER_LIST_ROUTE,
  INVOICE_SUCCESS_ROUTE,
  INVOICE_TITLE_EDIT_ROUTE,
  INVOICE_TITLE_ROUTE,
} from './route-args';
import { appInvoiceUi } from './controllers/invoice-ui';
import { pageServices } from '../ui/page/page-services';

/**
 * Builds a new table on each call, in which an entry pairs a route name with a factory for its
 * page and, for six of the eight pages, a factory for its controller. The home and success entries
 * have no controller, so those two pages get none through this table. The names are the same
 * constants that key `RouteArgs` in route-args.ts, so a new page needs its name and argument type
 * there as well as an entry here.
 */
export function invoiceRoutes(): RouteEntry[] {
  // Pages and controllers are given as functions, so making the table creates none of them. Each
  // controller factory derives its `ui` from the `c` it is called with, which keeps that object
  // from being shared through the table. The order selection controller takes `ui` directly, while
  // the other five take it inside an options object.
  return [
    { name: INVOICE_HOME_ROUTE, page: () => <InvoiceHomePage /> },
    { name: INVOICE_ORDER_LIST_ROUTE, page: () => <InvoiceOrderSelectionPage />, controller: (c) => new InvoiceOrderSelectionController(appInvoiceUi(pageServices(c))) },
    { name: INVOICE_COMMIT_ROUTE, page: () => <InvoiceApplicationPage />, controller: (c) => new InvoiceFormController({ ui: appInvoiceUi(pageServices(c)) }) },
    { name: INVOICE_SUCCESS_ROUTE, page: () => <InvoiceSuccessPage /> },
    { name: INVOICE_TITLE_ROUTE, page: () => <InvoiceTitleListPage />, controller: (c) => new InvoiceTitleListController({ ui: appInvoiceUi(pageServices(c)) }) },
    { name: INVOICE_TITLE_EDIT_ROUTE, page: () => <InvoiceTitleEditPage />, controller: (c) => new InvoiceTitleEditController({ ui: appInvoiceUi(pageServices(c)) }) },
    { name: INVOICE_HISTORY_ROUTE, page: () => <InvoiceHistoryPage />, controller: (c) => new InvoiceHistoryController({ ui: appInvoiceUi(pageServices(c)) }) },
    { name: INVOICE_HISTORY_DETAILS_ROUTE, page: () => <InvoiceDetailPage />, controller: (c) => new InvoiceDetailController({ ui: appInvoiceUi(pageServices(c)) }) },
  ];
}
