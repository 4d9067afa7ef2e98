/**
 * How the crop result page sells its photo: the orders' crop order sheet and the tool order's
 * payment. The one place the crop tool meets the orders feature.
 */
import type { PhotoPayInput, PhotoPaymentResult } from '../../orders/services/pay-for-photo';
import { showCropOrderSheet } from '../../orders/sheets/photo-order-sheets';
import { payToolOrder } from '../../orders/services/tool-prices';
import type { CropResultPageArgs } from '../route-args';
import type { Navigator } from '../../platform/navigation/navigator';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

/** What the crop order sheet shows, and its pay action. */
export interface CropOrderSheetContent {
  readonly sizeName: string | undefined;
  readonly fileBytes: number;
  readonly dpi: number;
  readonly widthMm: number;
  readonly heightMm: number;
  readonly widthPx: number;
  readonly heightPx: number;
  readonly toolType: CropResultPageArgs['toolType'];
  readonly printable: boolean;
  readonly onPay: () => unknown;
}

/** Pays for one crop result as a digital order; the services price it by its source and product. */
export function payForCropPhoto(overlays: AppOverlays, input: PhotoPayInput): Promise<PhotoPaymentResult> {
  return payToolOrder(overlays, input);
}

/** The crop order sheet with the result's sizes; "立即支付" runs the page's pay action. */
export function openCropOrderSheet(navigator: Navigator, c: CropOrderSheetContent): void {
  void showCropOrderSheet({
    ...(c.sizeName !== undefined ? { name: c.sizeName } : {}),
    widthPx: c.widthPx,
    heightPx: c.heightPx,
    printWidthMm: c.widthMm,
    printHeightMm: c.heightMm,
    fileBytes: c.fileBytes,
    dpi: c.dpi,
    showDpi: c.printable,
    toolType: c.toolType,
    onPay: c.onPay,
  }, navigator);
}
