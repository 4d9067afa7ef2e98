/**
 * What each photo tool costs: the services' price configuration names the store product of each tool
 * by its order number ("digital_tools_order"), and the product id carries the price in fen after its
 * last "_". Fixed products stand in when the settings name none.
 */
import { currentAppSettings } from '../../config/settings/app-settings-service';
import { type AppController, appController } from '../../core/app/app-controller';
import { priceOfProductId } from '../models/digital-price-model';

export const TOOLS_ORDER_TARGET = 'digital_tools_order';
export const TOOL_DEFAULT_PRODUCT = 'androidProduct_300';
export const BUNDLE_DEFAULT_PRODUCT = 'androidProduct_499';
/** Order numbers of the tools priced on their own pages. */
export const CHANGE_BACKGROUND_ORDER = 3;
export const SIX_COLOURS_BUNDLE_ORDER = 7;

/** The configured product of an order number, or the default. */
export function toolPriceProduct(orderNumber: number, defaultProductId: string, app: AppController = appController()): string {
  const entries = currentAppSettings(app)?.priceConfig;
  if (!entries) return defaultProductId;
  const entry = entries.find((e) => e.target === TOOLS_ORDER_TARGET && e.source === orderNumber);
  return entry?.productId ?? defaultProductId;
}

/** The product's price in yuan with the given decimals ("3.00"); empty when the id carries no number. */
export function productPriceText(productId: string, decimals = 2): string {
  const fen = priceOfProductId(productId);
  return fen === undefined ? '' : (fen / 100).toFixed(decimals);
}

/** The price text of a tool on its order sheet. */
export function toolPriceText(orderNumber: number, app?: AppController): string {
  return productPriceText(toolPriceProduct(orderNumber, TOOL_DEFAULT_PRODUCT, app)) || '3.00';
}

export const changeBackgroundPrice = (app?: AppController): string => toolPriceText(CHANGE_BACKGROUND_ORDER, app);

/** The change of background together with the six basic colours. */
export function sixColorsBundlePrice(app?: AppController): string {
  return productPriceText(toolPriceProduct(SIX_COLOURS_BUNDLE_ORDER, BUNDLE_DEFAULT_PRODUCT, app)) || '5.00';
}
