/** The order feature's routes and their arguments. */
import type { OrderDetailFrom } from './models/order-detail-from';
import type { CouponsEntry } from './models/coupons-entry';
import type { DigitalOrder } from '../photo/orders/digital-order';
import type { DigitalOrderFrom } from './models/digital-order-from';
import type { PhotoPayFrom } from './models/photo-pay-from';
import type { PrintOrder } from '../photo/orders/print-order';
import type { NormalPayResult } from './services/normal-payment';

/** The detail page of an electronic-photo order. */
export const DIGITAL_ORDER_DETAIL_ROUTE = 'digital_order_detail_page';
/** The detail page of a print order. */
export const PRINT_ORDER_DETAIL_ROUTE = 'print_order_detail_page';

/** The coupon centre choosing for an order. */
export const COUPONS_AVAILABLE_ROUTE = 'coupons_available';
/** The coupon centre browsed from the mine page. */
export const COUPONS_PAGE_ROUTE = 'coupons_page';
export interface CouponCenterArgs {
  readonly pageName: string;
  readonly entry: CouponsEntry;
}

export interface DigitalOrderDetailArgs {
  readonly order: DigitalOrder;
  /** What the payment flow believes; the page shows the services' state it reads. */
  readonly paid: boolean;
  readonly origin?: DigitalOrderFrom;
  readonly payResult?: NormalPayResult;
  /** Given only by the AI clothes flow: its result's key and picture, for the failure-cause popup. */
  readonly aiClothesTag?: string;
  readonly aiClothesImage?: string;
}
/** Where the print order detail was opened from (the print feature's `OrderDetailFrom` names). */
export interface PrintDeliveryChoice {
  readonly code: string | undefined;
  readonly fee: number;
}
export interface PrintOrderDetailArgs {
  readonly order: PrintOrder;
  readonly origin?: OrderDetailFrom;
  readonly from?: PhotoPayFrom;
  /** The delivery chosen on the confirmation page (its code, fee in fen after the express coupon), for the pay-success tracking. */
  readonly deliveryOption?: PrintDeliveryChoice;
}

declare module '../platform/navigation/route-args' {
  interface RouteArgs {
    [DIGITAL_ORDER_DETAIL_ROUTE]: DigitalOrderDetailArgs;
    [PRINT_ORDER_DETAIL_ROUTE]: PrintOrderDetailArgs;
    [COUPONS_AVAILABLE_ROUTE]: CouponCenterArgs;
    [COUPONS_PAGE_ROUTE]: CouponCenterArgs;
  }
}
