/**
 * What the change-background page needs of the orders feature to sell its photo: the two price texts,
 * the pay-for-photo flow and the order's detail page. The defaults read the tool products of the
 * server settings and run the orders' pay-for-photo flow with the order of a changed background; the
 * orders feature may put its own in the container (`container.replace(ChangeBackgroundPurchase, …)`).
 */
import { AppSettings } from '../../config/settings/app-settings';
import { appController } from '../../core/app/app-controller';
import type { Navigator } from '../../platform/navigation/navigator';
import { container } from '../../platform/state/container';
import type { DigitalOrder } from '../../orders/models/digital-order';
import { priceOfProductId } from '../../orders/models/digital-price-model';
import { DIGITAL_ORDER_DETAIL_ROUTE } from '../../orders/route-args';
import { DIGITAL_ORDER_PAY_WAY, type DigitalOrderRequest } from '../../orders/models/digital-order-request';
import { appPayForPhotoSteps } from '../../orders/services/app-pay-for-photo';
import { type PhotoPayInput, type PhotoPaymentResult, payForPhoto } from '../../orders/services/pay-for-photo';
import { isDebugEnv } from '../../core/app-mode';

export const TOOL_PRICE_TARGET = 'digital_tools_order';
/** The order numbers of the change of background, alone and with the six basic colours. */
export const BACKGROUND_ORDER_NUMBER = 3;
export const BACKGROUND_BUNDLE_ORDER_NUMBER = 7;
export const BACKGROUND_ORDER_NAME = '一键换背景';
export const SIX_COLOURS_LINE_NAME = '6种基础背景色';
/** The price-line type of other background colours. */
export const OTHER_COLOURS_LINE_TYPE = 4;
const SINGLE_PRODUCT = 'androidProduct_300';
const BUNDLE_PRODUCT = 'androidProduct_499';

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

/**
 * The order of a changed background, alone (order number 3) or with the six basic colours (7): the
 * product of its tool entry, and with the six colours the bundle price split into the photo's share
 * and the six-colour line.
 */
export function backgroundOrderRequest(input: PhotoPayInput, photoKey: string | undefined, sourcePhotoKey: string | undefined): DigitalOrderRequest {
  const six = input.withSixColours === true;
  const source = six ? BACKGROUND_BUNDLE_ORDER_NUMBER : BACKGROUND_ORDER_NUMBER;
  const productId = toolPriceProduct(source, six ? BUNDLE_PRODUCT : SINGLE_PRODUCT);
  const debug = isDebugEnv();
  const price = priceOfProductId(productId) ?? (six ? (debug ? 5 : 500) : debug ? 3 : 300);
  const sixShare = six ? (input.sixColoursPrice ?? 0) : 0;
  const share = price - sixShare;
  const r: DigitalOrderRequest = {
    name: BACKGROUND_ORDER_NAME,
    productId,
    localPath: '',
    source,
    compressedSize: input.compressedSizeKb ?? 0,
    widthSi: (input.printWidthMm ?? 0) * 1000,
    heightSi: (input.printHeightMm ?? 0) * 1000,
    dpi: input.dpi ?? 300,
    bgColor: input.bgColor,
    widthPx: input.widthPx,
    heightPx: input.heightPx,
    standardWidthPx: input.standardWidthPx ?? input.widthPx,
    standardHeightPx: input.standardHeightPx ?? input.heightPx,
    originalFee: { photoPrice: share },
    reducedFee: { photoPrice: share },
    additions: six ? [{ name: SIX_COLOURS_LINE_NAME, originalPrice: sixShare, reducedPrice: sixShare, type: OTHER_COLOURS_LINE_TYPE }] : [],
    unityArgumentPack: input.unityArgumentPack,
    payWay: DIGITAL_ORDER_PAY_WAY,
  };
  if (input.metaId !== undefined) r.metaId = input.metaId;
  if (photoKey !== undefined) r.photoKey = photoKey;
  if (sourcePhotoKey !== undefined) r.sourcePhotoKey = sourcePhotoKey;
  return r;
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
    this.changeBackgroundPrice = deps.changeBackgroundPrice ?? (() => priceText(BACKGROUND_ORDER_NUMBER, SINGLE_PRODUCT, '3.00'));
    this.sixColorsBundlePrice = deps.sixColorsBundlePrice ?? (() => priceText(BACKGROUND_BUNDLE_ORDER_NUMBER, BUNDLE_PRODUCT, '5.00'));
    this.payForPhoto = deps.payForPhoto ?? ((input) => payForPhoto(input, appPayForPhotoSteps(backgroundOrderRequest)));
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
