/** The after-sale pages' route names, their arguments and what they answer their caller. */
import type { DigitalOrder } from '../photo/orders/digital-order';
import type { PrintOrder } from '../photo/orders/print-order';

export const CUSTOMER_SERVICE_ROUTE = 'customer_service_page';
export const FEEDBACK_ROUTE = 'feedback';
/** The refund application of an electronic-photo order; answers true once an application was sent. */
export const DIGITAL_REFUND_ROUTE = 'digital_refund_page';
/** The refund application of a print order; answers the order as the services now return it. */
export const PRINT_REFUND_ROUTE = 'print_refund_page';

/** Xiaomi's payment way: its refunds take 72 h instead of 24 h. */
export const XIAOMI_PAY_WAY = '1103';

export type RefundPlatform = 'xiaomi' | 'android';

export const refundPlatformOf = (order: Pick<DigitalOrder, 'payWay'>): RefundPlatform => (order.payWay === XIAOMI_PAY_WAY ? 'xiaomi' : 'android');

export interface DigitalRefundArgs {
  readonly order: DigitalOrder;
  /** The platform value of the order's payment; the page works it out again itself. */
  readonly page: RefundPlatform;
}

/** The arguments the order detail page opens the electronic-photo refund page with. */
export const digitalRefundArgs = (order: DigitalOrder): DigitalRefundArgs => ({ order, page: refundPlatformOf(order) });

export interface PrintRefundArgs {
  readonly order: PrintOrder;
}

declare module '../platform/navigation/route-args' {
  interface RouteArgs {
    [CUSTOMER_SERVICE_ROUTE]: undefined;
    [FEEDBACK_ROUTE]: undefined;
    [DIGITAL_REFUND_ROUTE]: DigitalRefundArgs;
    [PRINT_REFUND_ROUTE]: PrintRefundArgs;
  }
  interface RouteResults {
    /** true after a successful application, false from the back arrow, nothing otherwise. */
    [DIGITAL_REFUND_ROUTE]: boolean;
    [PRINT_REFUND_ROUTE]: PrintOrder;
  }
}
