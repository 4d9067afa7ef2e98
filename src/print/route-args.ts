/** The print order pages' routes and their arguments. */
import type { ProductMeta } from '../photo/sizes/product';
import type { PrintSpecItem } from './models/print-spec-item';
import type { ReceiverAddress } from './models/receiver-address';
import type { SubmitOrderArgs } from './models/submit-order-args';

/** The print order confirmation. */
export const SUBMIT_ORDER_ROUTE = 'submit_order_page';
/** The choice of further print sizes. */
export const MORE_SIZE_PAGE_ROUTE = 'more_size_page';
/** The delivery address editor. */
export const DELIVERY_ADDRESS_EDIT_ROUTE = 'delivery_address_edit_page';

/** The opener's own objects: the page extends `photos` with the sizes it cuts. */
export interface MoreSizePageArgs {
  readonly specs: readonly ProductMeta[];
  readonly entries: PrintSpecItem[];
  readonly photos?: Map<string, PrintSpecItem>;
  readonly args: SubmitOrderArgs;
}

export interface DeliveryAddressEditRoute {
  readonly address: ReceiverAddress | undefined;
}

declare module '../platform/navigation/route-args' {
  interface RouteArgs {
    [SUBMIT_ORDER_ROUTE]: SubmitOrderArgs;
    [MORE_SIZE_PAGE_ROUTE]: MoreSizePageArgs;
    [DELIVERY_ADDRESS_EDIT_ROUTE]: DeliveryAddressEditRoute;
  }
  interface RouteResults {
    [MORE_SIZE_PAGE_ROUTE]: PrintSpecItem[];
    [DELIVERY_ADDRESS_EDIT_ROUTE]: ReceiverAddress;
  }
}
