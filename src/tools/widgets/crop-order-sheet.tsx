/**
 * The crop result's order sheet: the photo's size, print size, file size and resolution, the price
 * label and "立即支付". The price shown is only a label; the services charge the order.
 */
import { toolPriceText } from '../../orders/services/tool-prices';
import { Alignments } from '../../platform/overlays/overlay-manager';
import { argbToCss } from '../../platform/react/css-color';
import { showAppDialog } from '../../ui/overlays/show-app-dialog';
import { appText, appTextMedium } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import type { CropOrderSheetContent } from '../controllers/crop-result-controller';
import { toolOrderSource } from '../models/tool-order-type';

/**
 * Given to the dialog as its tag when the sheet is shown, and exported so that other code can
 * refer to the same one.
 */
export const CROP_ORDER_SHEET_TAG = 'crop_order_sheet';

/**
 * The role becomes the `data-role` of the line, which tells the otherwise identical rows apart.
 */
function Row({ label, value, role }: { label: string; value: string; role: string }) {
  return (
    <div data-role={role} style={{ display: 'flex', justifyContent: 'space-between', marginTop: 10 }}>
      {appText(label, { fontSize: 14, color: AppColors.textSecondary })}
      {appText(value, { fontSize: 14, color: AppColors.textPrimary })}
    </div>
  );
}

/**
 * The size name row is left out for both `undefined` and an empty string; the other rows are
 * always shown. The file size is rounded down to whole KB, so 2047 bytes read "1KB" and anything
 * under 1024 reads "0KB". On a screen wider than 375 px the sheet stops at 375. Tapping the pay
 * button only starts `onPay`; the sheet neither waits for it nor closes itself.
 */
export function CropOrderSheet({ p }: { p: CropOrderSheetContent }) {
  // The tool type is first mapped to its order source, which is what the price text is looked up
  // by.
  const price = toolPriceText(toolOrderSource(p.toolType));
  return (
    <div data-role="crop-order-sheet" style={{ width: '100vw', maxWidth: 375, boxSizing: 'border-box', background: argbToCss(AppColors.white), borderRadius: '16px 16px 0 0', padding: '20px 20px 34px' }}>
      {appTextMedium('电子照片', { fontSize: 16, color: AppColors.textPrimary })}
      {p.sizeName !== undefined && p.sizeName !== '' && <Row role="name" label="规格" value={p.sizeName} />}
      <Row role="pixel-size" label="像素尺寸" value={`${p.widthPx}×${p.heightPx}px`} />
      <Row role="print-size" label="冲印尺寸" value={`${p.widthMm}×${p.heightMm}mm`} />
      <Row role="file-size" label="文件大小" value={`${Math.floor(p.fileBytes / 1024)}KB`} />
      <Row role="dpi" label="分辨率" value={`${p.dpi}DPI`} />
      <div style={{ marginTop: 20, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span data-role="price">{appText(`￥${price}`, { fontSize: 16, color: AppColors.accent })}</span>
        <div role="button" data-role="pay" onClick={() => void p.onPay()} style={{ background: argbToCss(AppColors.accent), borderRadius: 24, padding: '12px 32px', cursor: 'pointer' }}>
          {appTextMedium('立即支付', { fontSize: 16, color: AppColors.white })}
        </div>
      </div>
    </div>
  );
}

/**
 * Returns without waiting for the dialog. The builder closes over `p`, so the figures shown are
 * those of the object passed in here.
 */
export function showCropOrderSheet(p: CropOrderSheetContent): void {
  // The bottom alignment and the upward slide go with the sheet's shape, which is rounded only at
  // its top corners. A tap on the mask is allowed to close it.
  void showAppDialog(() => <CropOrderSheet p={p} />, {
    tag: CROP_ORDER_SHEET_TAG,
    maskColor: AppColors.dialogMask,
    maskClosable: true,
    alignment: Alignments.bottomCenter,
    animation: 'slideUp',
  });
}
