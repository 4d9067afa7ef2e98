/**
 * What the change-background page needs of the orders feature to sell its photo: the two price texts,
 * the pay-for-photo flow and the order's detail page. The defaults are the orders' tool prices and
 * tool order; tests give their own.
 */
import type { Navigator } from '../../platform/navigation/navigator';
import { container } from '../../platform/state/container';
import type { DigitalOrder } from '../../photo/orders/digital-order';
import { DIGITAL_ORDER_DETAIL_ROUTE } from '../../orders/route-args';
import type { PhotoPayInput, PhotoPaymentResult } from '../../orders/services/pay-for-photo';
import { changeBackgroundPrice, payToolOrder, sixColorsBundlePrice } from '../../orders/services/tool-prices';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

export interface ChangeBackgroundPurchaseDeps {
  changeBackgroundPrice?: () => string;
  sixColorsBundlePrice?: () => string;
  payForPhoto?: (overlays: AppOverlays, input: PhotoPayInput) => Promise<PhotoPaymentResult>;
  openDigitalOrderDetail?: (navigator: Navigator, order: DigitalOrder, paid: boolean) => void;
}

/** Whole fen of a yuan text; a text that is not a number counts as 0. */
export function fenOfPriceText(text: string): number {
  const n = Number(text);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/** The order's detail page directly above the root: every page between is removed. */
export function openDigitalOrderDetailAboveRoot(navigator: Navigator, order: DigitalOrder, paid: boolean): void {
  const root = navigator.stack.value[0];
  if (root) navigator.until((r) => r === root);
  void navigator.toNamed(DIGITAL_ORDER_DETAIL_ROUTE, { order, paid });
}

export class ChangeBackgroundPurchase {
  readonly changeBackgroundPrice: () => string;
  readonly sixColorsBundlePrice: () => string;
  readonly payForPhoto: (overlays: AppOverlays, input: PhotoPayInput) => Promise<PhotoPaymentResult>;
  readonly openDigitalOrderDetail: (navigator: Navigator, order: DigitalOrder, paid: boolean) => void;

  constructor(deps: ChangeBackgroundPurchaseDeps = {}) {
    this.changeBackgroundPrice = deps.changeBackgroundPrice ?? (() => changeBackgroundPrice());
    this.sixColorsBundlePrice = deps.sixColorsBundlePrice ?? (() => sixColorsBundlePrice());
    this.payForPhoto = deps.payForPhoto ?? payToolOrder;
    this.openDigitalOrderDetail = deps.openDigitalOrderDetail ?? openDigitalOrderDetailAboveRoot;
  }

  /** The add-on fee of the six colours: bundle minus single, each in whole fen first. */
  sixColoursFee(): number {
    return fenOfPriceText(this.sixColorsBundlePrice()) - fenOfPriceText(this.changeBackgroundPrice());
  }
}

export function changeBackgroundPurchase(): ChangeBackgroundPurchase {
  return container.obtain(ChangeBackgroundPurchase, () => new ChangeBackgroundPurchase());
}
