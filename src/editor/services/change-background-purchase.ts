/**
 * What the change-background page needs of the orders feature to sell its photo: the two price texts,
 * the pay-for-photo flow and the order's detail page. The orders feature puts its own in the container
 * (`container.replace(ChangeBackgroundPurchase, …)`); until it does, the defaults read the tool
 * products of the server settings and answer a purchase as not available, never as paid.
 */
import { AppSettings } from '../../config/settings/app-settings';
import { appController } from '../../core/app/app-controller';
import type { Navigator } from '../../platform/navigation/navigator';
import { container } from '../../platform/state/container';
import type { DigitalOrder } from '../../orders/models/digital-order';
import { priceOfProductId } from '../../orders/models/digital-price-model';
import { DIGITAL_ORDER_DETAIL_ROUTE } from '../../orders/route-args';
import type { PhotoPayInput, PhotoPaymentResult } from '../../orders/services/pay-for-photo';
import { showToast } from '../../ui/overlays/show-toast';

export const TOOL_PRICE_TARGET = 'digital_tools_order';
/** The order numbers of the change of background, alone and with the six basic colours. */
export const BACKGROUND_ORDER_NUMBER = 3;
export const BACKGROUND_BUNDLE_ORDER_NUMBER = 7;
export const PURCHASE_NOT_READY_TEXT = '暂不支持购买电子照';

export interface ChangeBackgroundPurchaseDeps {
  changeBackgroundPrice?: () => string;
  sixColorsBundlePrice?: () => string;
  payForPhoto?: (input: PhotoPayInput) => Promise<PhotoPaymentResult>;
  openDigitalOrderDetail?: (navigator: Navigator, order: DigitalOrder, paid: boolean) => void;
}

/** The product id configured for an order number, else the default. */
export function toolPriceProduct(orderNumber: number, defaultProductId: string): string {
  const settings = appController().currentSettings();
  const entries = settings instanceof AppSettings ? settings.priceConfig : undefined;
  const entry = entries?.find((e) => e.target === TOOL_PRICE_TARGET && e.source === orderNumber);
  return entry?.productId ?? defaultProductId;
}

/** Yuan with two decimals from the price a product id carries; "" when it carries none. */
export function productPriceText(productId: string): string {
  const fen = priceOfProductId(productId);
  return fen === undefined ? '' : (fen / 100).toFixed(2);
}

const priceText = (orderNumber: number, product: string, fallback: string): string => productPriceText(toolPriceProduct(orderNumber, product)) || fallback;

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
  readonly payForPhoto: (input: PhotoPayInput) => Promise<PhotoPaymentResult>;
  readonly openDigitalOrderDetail: (navigator: Navigator, order: DigitalOrder, paid: boolean) => void;

  constructor(deps: ChangeBackgroundPurchaseDeps = {}) {
    this.changeBackgroundPrice = deps.changeBackgroundPrice ?? (() => priceText(BACKGROUND_ORDER_NUMBER, 'androidProduct_300', '3.00'));
    this.sixColorsBundlePrice = deps.sixColorsBundlePrice ?? (() => priceText(BACKGROUND_BUNDLE_ORDER_NUMBER, 'androidProduct_499', '5.00'));
    this.payForPhoto =
      deps.payForPhoto ??
      (async () => {
        showToast(PURCHASE_NOT_READY_TEXT);
        return { success: false };
      });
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
