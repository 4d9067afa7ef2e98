/**
 * The app's steps of the pay-for-photo flow, and its use for a photo of the saved-photo album: the
 * photo is uploaded, an electronic-photo order is made at the price of the user's price table, paid
 * through the gateway and confirmed with the services before the photo counts as bought.
 */
import { reportChannelConversion } from '../../config/attribution/attribution-reports';
import { appController } from '../../core/app/app-controller';
import { logError } from '../../core/logging/logger';
import { Product, type ProductMeta } from '../../photo/sizes/product';
import { canTypeset } from '../../photo/sizes/print-layout';
import { saveBytesToAppFile } from '../../photo/images/working-image';
import { UploadImageType, uploadFile } from '../../network/upload-file';
import { platform } from '../../platform/platform';
import { dismissLoading, showLoading } from '../../ui/overlays/show-loading';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { showToast } from '../../ui/overlays/show-toast';
import { isDigitalOrderPaid } from '../../photo/orders/digital-order';
import { DIGITAL_ORDER_PAY_WAY, type DigitalOrderRequest } from '../models/digital-order-request';
import { buildPriceAdditions, computePhotoPrice, productIdOfPrice } from '../models/digital-price-model';
import { createDigitalOrder, fetchDigitalOrder } from '../requests/order-requests';
import { loadPhotoPriceConfig } from './load-photo-price-config';
import { DigitalNormalPayment, paymentClock, runNormalPayment } from './normal-payment';
import { choosePayWay, isVivoLoginRequired, loginBeforePay } from './order-flow-helpers';
import { type PayForPhotoSteps, type PhotoPayInput, payForPhoto } from './pay-for-photo';
import { purchaseAlbum } from '../../photo/ports/purchase-album';
import type { SavedPhotoForSale } from '../../photo/ports/photo-purchase';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

export const PAY_CONFIRMING_TEXT = '支付结果确认中';
const CONFIRM_FETCHES = 3;
const CONFIRM_WAIT_MS = 2000;

/** At most three fetches 2 s apart; true once the services hold the order paid. */
export async function confirmDigitalOrderPaid(id: string): Promise<boolean> {
  for (let i = 1; i <= CONFIRM_FETCHES; i++) {
    try {
      if (isDigitalOrderPaid((await fetchDigitalOrder(id)).status)) return true;
    } catch (e) {
      logError('订单刷新失败', e);
    }
    if (i < CONFIRM_FETCHES) await paymentClock().delay(CONFIRM_WAIT_MS);
  }
  return false;
}

export type ToolOrderBuilder = (input: PhotoPayInput, photoKey: string | undefined, sourcePhotoKey: string | undefined) => DigitalOrderRequest;

/** The steps as the app runs them; `buildRequest` makes the order of what is sold. */
export function appPayForPhotoSteps(overlays: AppOverlays, buildRequest: ToolOrderBuilder): PayForPhotoSteps {
  const app = appController();
  return {
    loginRequired: () => isVivoLoginRequired(app),
    login: () => loginBeforePay(app),
    choosePayWay,
    showLoading: (t) => showLoading(overlays, t),
    dismissLoading: () => void dismissLoading(overlays, false),
    async upload(image, compress, deleteAfter, file) {
      const bytes = compress && image ? await purchaseAlbum().compressIfPng(image) : image;
      const path = file ?? (await saveBytesToAppFile(bytes));
      const key = await uploadFile(path, UploadImageType.order);
      if (deleteAfter && (await platform().files.exists(path))) await platform().files.delete(path);
      return key;
    },
    createToolOrder: (input, photoKey, sourceKey) => createDigitalOrder(buildRequest(input, photoKey, sourceKey)),
    async pay(way, orderId) {
      const result = await runNormalPayment(overlays, new DigitalNormalPayment(way, orderId));
      if (!result.success) return false;
      if (await confirmDigitalOrderPaid(orderId)) return true;
      showToast(overlays, PAY_CONFIRMING_TEXT);
      return false;
    },
    paidOrder: (orderId) => fetchDigitalOrder(orderId),
    confirmRetry: (text) =>
      new Promise((resolve) => {
        void showConfirmDialog(overlays, text, { confirmText: '重试', cancelText: '取消', onResult: (ok) => resolve(ok) });
      }),
    reportConversion: (price) => void reportChannelConversion('Pay', { price }).catch(() => {}),
  };
}

export const SavedPhotoPurchaseOutcome = { paid: 'paid', cancelled: 'cancelled', failed: 'failed' } as const;
export type SavedPhotoPurchaseOutcome = (typeof SavedPhotoPurchaseOutcome)[keyof typeof SavedPhotoPurchaseOutcome];


const firstSpec = (p: Product): ProductMeta | undefined => p.meta_set?.find((m): m is ProductMeta => m !== null && m.is_gift !== true);

/** The electronic-photo order of a saved photo, priced by the user's price table for its advanced use. */
export function savedPhotoOrderRequest(record: SavedPhotoForSale, product: Product, photoKey: string | undefined, sourceKey: string | undefined): DigitalOrderRequest {
  const model = loadPhotoPriceConfig();
  const p = record.params;
  model.usesAdvancedMakeup = p?.usedVipMakeup ?? false;
  model.usesAdvancedClothes = p?.usedVipClothes ?? false;
  model.usesPortraitRefinement = p?.usedPortraitPro ?? false;
  model.advancedSelected = p?.usedAdvanced ?? false;
  const spec = firstSpec(product);
  const price = computePhotoPrice(model);
  const r: DigitalOrderRequest = {
    metaId: product.id,
    name: product.name,
    productId: productIdOfPrice(price),
    localPath: record.localPath ?? '',
    compressedSize: spec?.compressSizeKB,
    widthSi: spec?.width_si,
    heightSi: spec?.height_si,
    dpi: spec?.dpi ?? 300,
    widthPx: Math.trunc(p?.savedWidth ?? spec?.width_px ?? 295),
    heightPx: Math.trunc(p?.savedHeight ?? spec?.height_px ?? 413),
    standardWidthPx: spec ? spec.width_px : 300,
    standardHeightPx: spec ? spec.height_px : 400,
    reducedFee: { photoPrice: price },
    originalFee: { photoPrice: model.photoPrice },
    additions: buildPriceAdditions(model, false),
    isAllowPrint: spec ? canTypeset(spec) : true,
    couponIds: [],
    notInAppPurchase: true,
    payWay: DIGITAL_ORDER_PAY_WAY,
  };
  if (photoKey !== undefined) r.photoKey = photoKey;
  if (sourceKey !== undefined) r.sourcePhotoKey = sourceKey;
  return r;
}

/**
 * Buys one saved photo of the album: paid only when the services confirm it, and then its record is
 * the album's to mark paid. A sheet closed without a choice is a cancel; everything else unpaid is a failure.
 */
export async function buySavedPhoto(overlays: AppOverlays, record: SavedPhotoForSale, photoFile: string, steps?: PayForPhotoSteps): Promise<SavedPhotoPurchaseOutcome> {
  let product: Product;
  try {
    product = Product.fromJson(record.product ?? {});
  } catch (e) {
    logError('相册照片的尺寸无法读取: ', e);
    return SavedPhotoPurchaseOutcome.failed;
  }
  const run = steps ?? appPayForPhotoSteps(overlays, (_input, photoKey, sourceKey) => savedPhotoOrderRequest(record, product, photoKey, sourceKey));
  const p = record.params;
  const result = await payForPhoto({ widthPx: Math.trunc(p?.savedWidth ?? 295), heightPx: Math.trunc(p?.savedHeight ?? 413), photoFile }, run);
  // The album marks the record itself once it hears "paid".
  if (result.success) return SavedPhotoPurchaseOutcome.paid;
  return result.order ? SavedPhotoPurchaseOutcome.failed : SavedPhotoPurchaseOutcome.cancelled;
}
