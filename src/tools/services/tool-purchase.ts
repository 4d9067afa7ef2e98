/**
 * The export step of the one-photo tools: the tool purchase sheet for a result, and its pay action,
 * which creates and pays the digital order of the tool and lands on that order's detail page.
 */
import { getImageSizeOrDefault } from '../../photo/channels/image-engine';
import type { ImageSize } from '../../core/channels/image-size-client';
import { logError } from '../../core/logging/logger';
import { trackClick, trackElement } from '../../core/tracking/element-tracking';
import type { DigitalOrder } from '../../photo/orders/digital-order';
import { toolOrderTypeOfNumber } from '../../orders/models/tool-order-type';
import { openDigitalOrderDetail } from '../../orders/services/order-flow-helpers';
import type { PhotoPayInput, PhotoPaymentResult } from '../../orders/services/pay-for-photo';
import { payToolOrder } from '../../orders/services/tool-prices';
import { showToolPurchaseSheet } from '../../orders/sheets/tool-purchase-sheet';
import type { Navigator } from '../../platform/navigation/navigator';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

export const PAY_TAP = 'pay_1_time';
export const PAY_RESULT = 'pay_1_time_result';

/** A tool's result offered for sale. */
export interface ToolPurchase {
  /** The tool's title: the sheet's heading and the order's name. */
  readonly title: string;
  /** The tool's order number, 8 to 12. */
  readonly orderNumber: number;
  readonly trackKey: string;
  readonly sourcePhoto: Uint8Array;
  readonly resultPhoto: Uint8Array;
  /** The result's variant ("×2倍", "强修复", "png"), sent as the order's extra line. */
  readonly label?: string;
  readonly printWidthMm?: number;
  readonly printHeightMm?: number;
  readonly dpi?: number;
  /** A PNG result is recompressed as JPEG before the upload (default); false uploads it unchanged. */
  readonly convertPng?: boolean;
  /** A file that already holds the result in its final format. */
  readonly preparedFile?: string;
}

/** Where the sheet goes, and where the payment's loading and the order's page are shown. */
export interface ToolPurchasePages {
  readonly navigator: Navigator;
  readonly overlays: AppOverlays;
}

export interface ToolPurchaseDeps {
  readonly readSize?: (bytes: Uint8Array) => Promise<ImageSize>;
  readonly pay?: (input: PhotoPayInput) => Promise<PhotoPaymentResult>;
  readonly openOrder?: (order: DigitalOrder, paid: boolean) => unknown;
}

/** Opens the purchase sheet over the current page and returns at once. */
export function openToolPurchaseSheet(pages: ToolPurchasePages, p: ToolPurchase, deps: ToolPurchaseDeps = {}): void {
  void showToolPurchaseSheet({ title: p.title, orderNumber: p.orderNumber, onPay: () => payToolPurchase(pages, p, deps) }, pages.navigator);
}

/** "立即支付": paid or not, an order that exists is opened; without one the sheet stays. */
export async function payToolPurchase(pages: ToolPurchasePages, p: ToolPurchase, deps: ToolPurchaseDeps = {}): Promise<void> {
  trackClick(p.trackKey, PAY_TAP);
  const toolType = toolOrderTypeOfNumber(p.orderNumber);
  try {
    const size = await (deps.readSize ?? getImageSizeOrDefault)(p.resultPhoto);
    const input: PhotoPayInput = {
      toolType,
      widthPx: Math.round(size.width),
      heightPx: Math.round(size.height),
      photo: p.resultPhoto,
      sourcePhoto: p.sourcePhoto,
      compressedSizeKb: Math.round(p.resultPhoto.length / 1024),
      extraItemName: p.label ?? '',
      itemName: p.title,
      compressPhoto: p.convertPng ?? true,
    };
    if (p.preparedFile !== undefined) input.photoFile = p.preparedFile;
    if (p.printWidthMm !== undefined) input.printWidthMm = p.printWidthMm;
    if (p.printHeightMm !== undefined) input.printHeightMm = p.printHeightMm;
    if (p.dpi !== undefined) input.dpi = p.dpi;
    const paid = await (deps.pay ?? ((i: PhotoPayInput) => payToolOrder(pages.overlays, i)))(input);
    if (!paid.order) return;
    trackElement(p.trackKey, paid.success ? 'pay_success' : 'pay_fail', 'click', undefined, PAY_RESULT);
    await (deps.openOrder ?? ((o: DigitalOrder, ok: boolean) => openDigitalOrderDetail(pages.navigator, o, ok)))(paid.order, paid.success);
  } catch (e) {
    logError('[tool] purchase failed: ', e);
  }
}
