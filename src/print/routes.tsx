/** The print order pages by route name. */
import { DIGITAL_ORDER_DETAIL_ROUTE, PRINT_ORDER_DETAIL_ROUTE } from '../orders/route-args';
import { ORDER_LIST_ROUTE } from '../photo/routes/frame-routes';
import type { RouteEntry } from '../platform/navigation/navigator';
import { OrdersPage } from './pages/orders-page';
import { DigitalOrderDetailController } from './controllers/digital-order-detail-controller';
import { PrintOrderDetailController } from './controllers/print-order-detail-controller';
import { AddressFormModel } from './controllers/address-form-model';
import { PrintOrderConfirmController } from './controllers/print-order-confirm-controller';
import { PrintSpecSelectionView } from './controllers/print-spec-selection';
import { DigitalOrderDetailPage } from './pages/digital-order-detail-page';
import { PrintOrderDetailPage } from './pages/print-order-detail-page';
import { DeliveryAddressEditPage } from './pages/delivery-address-edit-page';
import { MoreSizePage } from './pages/more-size-page';
import { SubmitOrderPage } from './pages/submit-order-page';
import { DELIVERY_ADDRESS_EDIT_ROUTE, MORE_SIZE_PAGE_ROUTE, SUBMIT_ORDER_ROUTE } from './route-args';
import { clearSelectedPrintCoupon } from './services/print-coupons';
import { pageServices } from '../ui/page/page-services';

/** Clears the chosen print coupon when the confirmation page's controller closes. */
class SubmitOrderPageController extends PrintOrderConfirmController {
  /**
   * The chosen coupon is kept outside this controller, so closing the controller alone would not
   * remove it and it could carry over to the next confirmation.
   */
  override onClose(): void {
    // The base class closes first, so its own closing work runs while the coupon is still
    // selected.
    super.onClose();
    clearSelectedPrintCoupon();
  }
}

/**
 * Pages and controllers are given as functions, so calling this builds neither; each controller
 * factory gets a container and passes on its page services. The order list entry has no controller
 * and takes its two flags from the route arguments. Both default to true, so only an explicit
 * false hides the back button or the album entry.
 */
export function printRoutes(): RouteEntry[] {
  // This must stay the subclass: with a plain PrintOrderConfirmController the page would still
  // work, but the coupon would survive its closing.
  return [
    { name: SUBMIT_ORDER_ROUTE, page: () => <SubmitOrderPage />, controller: (c) => new SubmitOrderPageController(undefined, pageServices(c)) },
    { name: MORE_SIZE_PAGE_ROUTE, page: () => <MoreSizePage />, controller: (c) => new PrintSpecSelectionView(pageServices(c)) },
    { name: DIGITAL_ORDER_DETAIL_ROUTE, page: () => <DigitalOrderDetailPage />, controller: (c) => new DigitalOrderDetailController(pageServices(c)) },
    { name: PRINT_ORDER_DETAIL_ROUTE, page: () => <PrintOrderDetailPage />, controller: (c) => new PrintOrderDetailController(pageServices(c)) },
    { name: ORDER_LIST_ROUTE, page: (_route, args) => <OrdersPage showBack={args?.showBack ?? true} showAlbumEntry={args?.showAlbumEntry ?? true} /> },
    { name: DELIVERY_ADDRESS_EDIT_ROUTE, page: () => <DeliveryAddressEditPage />, controller: (c) => new AddressFormModel(pageServices(c)) },
  ];
}
