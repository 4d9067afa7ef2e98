/**
 * What each photo tool costs: the services' price configuration names the store product of each tool
 * by its order number ("digital_tools_order"), and the product id carries the price in fen after its
 * last "_". Fixed products stand in when the settings name none.
 */
import { currentAppSettings } from '../../config/settings/app-settings-service';
import { isDebugEnv } from '../../core/app-mode';
import { type AppController, appController } from '../../core/app/app-controller';
import { DIGITAL_ORDER_PAY_WAY, type DigitalOrderRequest } from '../models/digital-order-request';
import { priceOfProductId, productIdOfPrice } from '../models/digital-price-model';
import type { PriceItem } from '../../photo/orders/order-fees';
import { PriceItemType } from '../models/price-item-type';
import { ToolOrderType, toolOrderNumber, toolOrderSource } from '../models/tool-order-type';
import { appPayForPhotoSteps } from './app-pay-for-photo';
import { loadPhotoPriceConfig } from './load-photo-price-config';
import { type PhotoPayInput, type PhotoPaymentResult, payForPhoto } from './pay-for-photo';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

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

/** The store product a tool order is created with. */
export function toolProductId(toolType: ToolOrderType, withSixColours = false, app?: AppController): string {
  const n = toolOrderNumber(toolType);
  if (withSixColours) return toolPriceProduct(n, BUNDLE_DEFAULT_PRODUCT, app);
  if (toolType === ToolOrderType.userDefineCrop) return productIdOfPrice(loadPhotoPriceConfig().photoPrice);
  return toolPriceProduct(n, TOOL_DEFAULT_PRODUCT, app);
}

export const SIX_COLOURS_LINE_NAME = '6种基础背景色';

/** Order names of the tools that name their orders themselves; the others take the caller's item name. */
const FIXED_ORDER_NAMES: Partial<Record<ToolOrderType, string>> = {
  userDefineCrop: '自定义尺寸',
  background: '一键换背景',
  backgroundNormalAddition: '一键换背景',
  compressed: '修改文件大小',
  portraitPro: '证照精修',
};

/** The free extra line some tools add to their order, named by the caller. */
function extraLineName(toolType: ToolOrderType, input: PhotoPayInput): string | undefined {
  switch (toolType) {
    case ToolOrderType.aiClothes:
      return input.clothesName;
    case ToolOrderType.aiSuperResolution:
    case ToolOrderType.toothRestoration:
    case ToolOrderType.formatCover:
      return input.extraItemName;
    default:
      return undefined;
  }
}

/**
 * The order of a tool purchase. The price in it is what the settings' product carries; the services
 * charge the order from their own catalogue by source and product, never by this figure.
 */
export function buildToolOrderRequest(input: PhotoPayInput, photoKey: string | undefined, sourcePhotoKey: string | undefined): DigitalOrderRequest {
  const toolType = input.toolType;
  if (toolType === undefined) throw new Error('a tool order needs its tool type');
  const six = input.withSixColours === true;
  const productId = toolProductId(toolType, six);
  const debug = isDebugEnv();
  const additions: PriceItem[] = [];
  let share: number;
  if (six) {
    const price = priceOfProductId(productId) ?? (debug ? 5 : 500);
    const sixShare = input.sixColoursPrice ?? 0;
    share = price - sixShare;
    additions.push({ name: SIX_COLOURS_LINE_NAME, originalPrice: sixShare, reducedPrice: sixShare, type: PriceItemType.basicBackgrounds });
  } else {
    share = priceOfProductId(productId) ?? (debug ? 3 : 300);
  }
  const extra = extraLineName(toolType, input);
  if (extra !== undefined) additions.push({ name: extra, originalPrice: 0, reducedPrice: 0 });
  const r: DigitalOrderRequest = {
    name: FIXED_ORDER_NAMES[toolType] ?? input.itemName ?? '',
    productId,
    localPath: '',
    source: toolOrderSource(toolType),
    compressedSize: input.compressedSizeKb ?? 0,
    widthSi: (input.printWidthMm ?? 0) * 1000,
    heightSi: (input.printHeightMm ?? 0) * 1000,
    dpi: input.dpi ?? 300,
    widthPx: input.widthPx,
    heightPx: input.heightPx,
    standardWidthPx: input.standardWidthPx ?? input.widthPx,
    standardHeightPx: input.standardHeightPx ?? input.heightPx,
    originalFee: { photoPrice: share },
    reducedFee: { photoPrice: share },
    additions,
    payWay: DIGITAL_ORDER_PAY_WAY,
  };
  if (input.metaId !== undefined) r.metaId = input.metaId;
  if (input.bgColor !== undefined) r.bgColor = input.bgColor;
  if (input.unityArgumentPack !== undefined) r.unityArgumentPack = input.unityArgumentPack;
  if (photoKey !== undefined) r.photoKey = photoKey;
  if (sourcePhotoKey !== undefined) r.sourcePhotoKey = sourcePhotoKey;
  return r;
}

/** Sells a tool's result: the app's pay-for-photo steps with the tool's order. */
export function payToolOrder(overlays: AppOverlays, input: PhotoPayInput): Promise<PhotoPaymentResult> {
  return payForPhoto(input, appPayForPhotoSteps(overlays, buildToolOrderRequest));
}
