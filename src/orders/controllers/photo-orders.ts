/**
 * The two orders of the purchase page's photo: the photo file written and uploaded (with the source
 * photo and the mask when extras are bought), the request built from the price model and the user's
 * picks, and the album record of the photo marked paid or not.
 */
import { CUSTOM_PRODUCT_ID } from '../../photo/sizes/builtin-catalog';
import { canTypeset } from '../../photo/sizes/print-layout';
import type { Product, ProductMeta } from '../../photo/sizes/product';
import { saveBytesToAppFile } from '../../photo/images/working-image';
import { logError } from '../../core/logging/logger';
import { trackPageClick } from '../../core/tracking/element-tracking';
import { platform } from '../../platform/platform';
import { BgPhotoSaveType } from '../models/bg-photo-save-type';
import type { DigitalOrder } from '../../photo/orders/digital-order';
import { DIGITAL_ORDER_PAY_WAY, type DigitalOrderRequest } from '../models/digital-order-request';
import { type DigitalPriceModel, buildPriceAdditions, computePhotoPrice, productIdOfPrice } from '../models/digital-price-model';
import type { PrintOrder } from '../../photo/orders/print-order';
import type { PrintOrderRequest } from '../models/print-order-request';
import type { ExpressOption } from '../models/print-pre-create-result';
import { ReceiverAddress } from '../models/receiver-address';
import { createDigitalOrder, createPrintOrder } from '../requests/order-requests';
import type { PurchaseRecord } from '../../photo/ports/purchase-album';
import { type EditedJob, withTargetPath } from '../../photo/jobs/photo-job';
import { type PayFlowDeps, couponView } from './pay-flow-deps';

/** The photo's pixel size and the advanced features it uses. */
export interface DigitalPhotoInfo {
  width: number;
  height: number;
  usesPortraitRefinement: boolean;
  usesAdvancedMakeup: boolean;
  usesAdvancedClothes: boolean;
}

/** What the orders read of the purchase page; its job follows the edited photo's rewrite and payment. */
export interface PhotoOrderSubject {
  job: EditedJob;
  readonly savedRecord: PurchaseRecord | undefined;
  readonly product: Product;
  readonly spec: ProductMeta | undefined;
  readonly photoInfo: DigitalPhotoInfo;
  readonly targetPath: string | undefined;
  readonly targetFileName: string;
  readonly fullImage: Uint8Array | undefined;
  readonly freeImage: Uint8Array | undefined;
  readonly sourcePhotoPath: string | undefined;
  readonly maskPath: string | undefined;
  readonly normalMaskPath: string | undefined;
  readonly advanced: { readonly value: boolean };
  readonly price: DigitalPriceModel;
  readonly deliveryAddress: { readonly value: ReceiverAddress };
  readonly selectedExpress: { readonly value: ExpressOption };
}

export const lastSegment = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** The bytes bought: the saved photo, or the rendering of the chosen option. */
function chosenBytes(s: PhotoOrderSubject): Uint8Array | undefined {
  if (s.savedRecord) return s.fullImage;
  return s.advanced.value ? s.fullImage : s.freeImage;
}

/** Writes the photo to upload and answers its path; undefined when there is no photo. */
async function photoFileForUpload(s: PhotoOrderSubject, deps: PayFlowDeps): Promise<string | undefined> {
  const bytes = chosenBytes(s);
  if (!bytes || bytes.length === 0) return undefined;
  const compressed = await deps.album.compressIfPng(bytes);
  if (s.savedRecord) return saveBytesToAppFile(compressed);
  return rewriteEditedPhoto(s, deps, compressed);
}

/**
 * The edited photo under a new name with the recompressed bytes. The album record always follows
 * the new name (a PNG too), so marking it paid finds it, and the old file goes.
 */
async function rewriteEditedPhoto(s: PhotoOrderSubject, deps: PayFlowDeps, bytes: Uint8Array): Promise<string> {
  const target = s.targetPath;
  let path = '';
  if (target) {
    const name = lastSegment(target);
    const newName = `/${Math.trunc(Date.now() / 1000)}_${name.slice(name.lastIndexOf('_') + 1)}`;
    path = target.slice(0, target.lastIndexOf('/')) + newName;
    const files = platform().files;
    await files.writeFile(path, bytes);
    await deps.album.renamePhoto(`/${name}`, newName);
    if (path !== target && (await files.exists(target))) await files.delete(target);
    s.job = withTargetPath(s.job, path);
  }
  await markPhotoPaid(s, deps, false);
  return path;
}

/** Marks the album record of the photo paid (or not). */
export function markPhotoPaid(s: PhotoOrderSubject, deps: PayFlowDeps, paid: boolean): Promise<boolean> {
  if (s.savedRecord) return deps.album.markRecordPaid(s.savedRecord, paid);
  return deps.album.markSavedPhotoPaid(s.targetFileName, paid, s.advanced.value);
}

async function uploadIfFile(deps: PayFlowDeps, path: string | undefined): Promise<string | undefined> {
  if (!path || !(await platform().files.exists(path))) return undefined;
  return deps.upload(path);
}

async function uploadMaskForExtras(s: PhotoOrderSubject, deps: PayFlowDeps): Promise<string | null> {
  const m = s.price;
  if (m.backgroundSaveType === BgPhotoSaveType.none && !m.oneInchSelected && !m.twoInchSelected) return null;
  const key = await uploadIfFile(deps, s.advanced.value ? s.maskPath : s.normalMaskPath);
  return key ? JSON.stringify({ color_use: 0, photo_mask_key: key }) : null;
}

/** The electronic-photo order of the photo; undefined when there is no photo or a step failed. */
export async function createOrderForPhoto(s: PhotoOrderSubject, deps: PayFlowDeps): Promise<DigitalOrder | undefined> {
  const file = await photoFileForUpload(s, deps);
  if (file === undefined) return undefined;
  try {
    const photoKey = await deps.upload(file);
    const sourceKey = await uploadIfFile(deps, s.sourcePhotoPath);
    const pack = await uploadMaskForExtras(s, deps);
    const m = s.price;
    const spec = s.spec;
    const coupon = couponView(deps.app.selectedDigitalCoupon());
    const request: DigitalOrderRequest = {
      metaId: s.product.id,
      name: s.product.name,
      productId: productIdOfPrice(computePhotoPrice(m)),
      localPath: s.targetFileName,
      compressedSize: spec?.compressSizeKB,
      widthSi: spec?.width_si,
      heightSi: spec?.height_si,
      dpi: spec?.dpi ?? 300,
      widthPx: Math.trunc(s.photoInfo.width),
      heightPx: Math.trunc(s.photoInfo.height),
      standardWidthPx: spec ? spec.width_px : 300,
      standardHeightPx: spec ? spec.height_px : 400,
      photoKey,
      reducedFee: { photoPrice: computePhotoPrice(m) },
      originalFee: { photoPrice: m.photoPrice },
      additions: buildPriceAdditions(m, false),
      isAllowPrint: spec ? canTypeset(spec) : true,
      couponIds: coupon ? [coupon.id] : [],
      notInAppPurchase: true,
      payWay: DIGITAL_ORDER_PAY_WAY,
    };
    if (sourceKey) request.sourcePhotoKey = sourceKey;
    if (pack) request.unityArgumentPack = pack;
    const order = await createDigitalOrder(request);
    if (coupon) trackPageClick(undefined, `digital_${coupon.discount ?? ''}`, undefined, 'coupon_use', 'consume');
    return order;
  } catch (e) {
    logError('创建订单失败', e);
    return undefined;
  }
}

/** The print order of the photo with the electronic photo attached; undefined when there is no photo or a step failed. */
export async function createPrintOrderForPhoto(s: PhotoOrderSubject, deps: PayFlowDeps): Promise<PrintOrder | undefined> {
  const file = await photoFileForUpload(s, deps);
  if (file === undefined) return undefined;
  try {
    const photoKey = await deps.upload(file);
    const pack = await uploadMaskForExtras(s, deps);
    const coupon = couponView(deps.app.selectedPrintCoupon());
    const address = s.deliveryAddress.value;
    const request: PrintOrderRequest = {
      source: 0,
      remark: '',
      productId: CUSTOM_PRODUCT_ID,
      couponIds: coupon ? [coupon.id] : [],
      receiver: { toJson: () => ReceiverAddress.toJson(address) },
      metaSet: [{ productId: s.spec?.meta_id, quantity: 1, photoUrl: photoKey, isGift: false, widthPxHd: Math.trunc(s.photoInfo.width), heightPxHd: Math.trunc(s.photoInfo.height) }],
      additions: buildPriceAdditions(s.price, true),
      isDigitalAttached: true,
    };
    const expressId = s.selectedExpress.value.id;
    if (expressId !== undefined) request.expressId = expressId;
    if (pack) request.unityArgumentPack = pack;
    return await createPrintOrder(request);
  } catch (e) {
    logError('创建冲印订单失败', e);
    return undefined;
  }
}
