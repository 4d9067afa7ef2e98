/** The order feature's routes and their arguments. */
import type { DigitalOrder } from './models/digital-order';
import type { PrintOrder } from './models/print-order';

/** The detail page of an electronic-photo order. */
export const DIGITAL_ORDER_DETAIL_ROUTE = 'digital_order_detail_page';
/** The detail page of a print order. */
export const PRINT_ORDER_DETAIL_ROUTE = 'print_order_detail_page';

export interface DigitalOrderDetailArgs {
  readonly order: DigitalOrder;
  /** What the payment flow believes; the page shows the services' state it reads. */
  readonly paid: boolean;
}
export interface PrintOrderDetailArgs {
  readonly order: PrintOrder;
}

declare module '../platform/navigation/route-args' {
  interface RouteArgs {
    [DIGITAL_ORDER_DETAIL_ROUTE]: DigitalOrderDetailArgs;
    [PRINT_ORDER_DETAIL_ROUTE]: PrintOrderDetailArgs;
  }
}
