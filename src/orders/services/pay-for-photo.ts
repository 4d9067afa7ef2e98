/**
 * Selling one processed photo: upload the finished photo and its source, create the order, pay it
 * through the gateway, and answer one `PhotoPaymentResult` per call. Upload and creation failures
 * offer a retry; a retry after a failed creation reuses the keys already uploaded. A paid order is
 * answered as the services then hold it (with the bought photo's address). A login sheet
 * closed without a login, or a dismissed pay-way sheet, ends the flow with {success false} and no
 * order, so a caller waiting for the answer always gets one.
 */
import { type DigitalOrder, isDigitalOrderPaid } from '../../photo/orders/digital-order';
import type { NormalPaymentWay } from '../models/normal-payment-way';
import type { ToolOrderType } from '../models/tool-order-type';

export interface PhotoPayInput {
  heightPx: number;
  widthPx: number;
  /** Which tool is sold; absent for a photo that no tool made (a saved album photo). */
  toolType?: ToolOrderType;
  photo?: Uint8Array;
  photoFile?: string;
  compressPhoto?: boolean;
  photoKey?: string;
  sourcePhoto?: Uint8Array;
  sourcePhotoKey?: string;
  itemName?: string;
  metaId?: string;
  standardWidthPx?: number;
  standardHeightPx?: number;
  printWidthMm?: number;
  printHeightMm?: number;
  dpi?: number;
  compressedSizeKb?: number;
  bgColor?: string;
  unityArgumentPack?: string;
  extraItemName?: string;
  clothesName?: string;
  withSixColours?: boolean;
  sixColoursPrice?: number;
  order?: DigitalOrder;
  paymentWay?: NormalPaymentWay;
}

export interface PhotoPaymentResult {
  success: boolean;
  order?: DigitalOrder;
}

export const PhotoPayFailure = { upload: 1, create: 2, pay: 3 } as const;
export type PhotoPayFailure = (typeof PhotoPayFailure)[keyof typeof PhotoPayFailure];

export class PhotoPayException extends Error {
  constructor(readonly code: PhotoPayFailure) {
    super(`PhotoPayException(${code})`);
    this.name = 'PhotoPayException';
  }
}

export const UPLOAD_FAILED_TEXT = '照片上传失败，请重试';
export const CREATE_FAILED_TEXT = '创建订单失败，请重试';

/** The steps the flow runs; the app's are wired where the order services live, tests give their own. */
export interface PayForPhotoSteps {
  /** True when a login is needed before paying (the vivo rule). */
  loginRequired(): boolean | Promise<boolean>;
  /** Completes true after a login; false when the sheet was closed without one. */
  login(): Promise<boolean>;
  /** The way tapped, or undefined when the sheet was dismissed. */
  choosePayWay(): Promise<NormalPaymentWay | undefined>;
  showLoading(text: string): void;
  dismissLoading(): void;
  /** Uploads bytes (or the file) and answers the storage key; throws on failure. */
  upload(image: Uint8Array | undefined, compress: boolean, deleteAfter: boolean, file: string | undefined): Promise<string>;
  createToolOrder(input: PhotoPayInput, photoKey: string | undefined, sourcePhotoKey: string | undefined): Promise<DigitalOrder>;
  /** True when the order was paid. */
  pay(way: NormalPaymentWay, orderId: string): Promise<boolean>;
  /**
   * The order as the services hold it after the payment: only they know where the bought photo is
   * kept. Undefined (or a throw) when it cannot be read now.
   */
  paidOrder(orderId: string): Promise<DigitalOrder | undefined>;
  /** The retry dialog: true for "重试", false for "取消". */
  confirmRetry(text: string): Promise<boolean>;
  reportConversion(price: string): void;
}

export async function payForPhoto(input: PhotoPayInput, steps: PayForPhotoSteps): Promise<PhotoPaymentResult> {
  const result: PhotoPaymentResult = { success: false };
  let way = input.paymentWay;
  if (way === undefined) {
    if ((await steps.loginRequired()) && !(await steps.login())) return result;
    way = await steps.choosePayWay();
    if (way === undefined) return result;
  }
  let photoKey = input.photoKey;
  let sourcePhotoKey = input.sourcePhotoKey;
  try {
    steps.showLoading('上传图片');
    if (photoKey === undefined) photoKey = await guarded(PhotoPayFailure.upload, () => steps.upload(input.photo, input.compressPhoto ?? true, false, input.photoFile));
    if (sourcePhotoKey === undefined && input.sourcePhoto !== undefined) {
      const source = input.sourcePhoto;
      sourcePhotoKey = await guarded(PhotoPayFailure.upload, () => steps.upload(source, false, true, undefined));
    }
    steps.showLoading('创建订单');
    const order = input.order ?? (await guarded(PhotoPayFailure.create, () => steps.createToolOrder(input, photoKey, sourcePhotoKey)));
    result.order = order;
    if (order.status !== 'orderFinished') {
      steps.showLoading('支付中');
      const paid = await steps.pay(way, order.id ?? '');
      if (!paid) throw new PhotoPayException(PhotoPayFailure.pay);
      order.status = 'orderFinished';
      // The order page offers the download at once, which needs the photo's address of the paid order.
      const held = await steps.paidOrder(order.id ?? '').catch(() => undefined);
      if (held && isDigitalOrderPaid(held.status)) result.order = held;
    }
    result.success = true;
    steps.reportConversion(String(order.originalFee?.orderPrice ?? ''));
    steps.dismissLoading();
    return result;
  } catch (e) {
    steps.dismissLoading();
    if (!(e instanceof PhotoPayException)) throw e;
    if (e.code === PhotoPayFailure.pay) return result;
    const retry = await steps.confirmRetry(e.code === PhotoPayFailure.upload ? UPLOAD_FAILED_TEXT : CREATE_FAILED_TEXT);
    if (!retry) return result;
    const again: PhotoPayInput = { ...input, paymentWay: way };
    if (e.code === PhotoPayFailure.create) {
      if (photoKey !== undefined) again.photoKey = photoKey;
      if (sourcePhotoKey !== undefined) again.sourcePhotoKey = sourcePhotoKey;
    }
    return payForPhoto(again, steps);
  }
}

async function guarded<T>(code: PhotoPayFailure, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch {
    throw new PhotoPayException(code);
  }
}
