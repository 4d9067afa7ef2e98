/**
 * The file-size tool's order sheet: the result's file and pixel size, the single-use price of the
 * settings and "立即支付". The price shown is only a label; the services charge the order by its source.
 */
import { AppColors } from '../../ui/theme/tokens';
import { Alignments } from '../../platform/overlays/overlay-manager';
import { argbToCss } from '../../platform/react/css-color';
import { toolPriceText } from '../../orders/services/tool-prices';
import { showAppDialog } from '../../ui/overlays/show-app-dialog';
import { appText, appTextMedium } from '../../ui/text/app-text';
import type { FileSizeController } from '../controllers/file-size-controller';
import { ToolOrderType, toolOrderSource } from '../models/tool-order-type';

/**
 * Code that closes this sheet by tag has to use this same constant.
 */
export const FILE_SIZE_SHEET_TAG = 'file_size_order_sheet';
const CORAL = AppColors.accent;

/**
 * The pay button only calls the controller's `payForFileSizeResult`; nothing in the sheet closes
 * it after the tap.
 */
export function FileSizeOrderSheet({ c }: { c: FileSizeController }) {
  // Without a result the sheet still opens and shows 0KB and 0*0px. Kilobytes are rounded down, so
  // 20479 bytes read 19KB and anything under 1024 bytes reads 0KB, while the pixel sides are
  // rounded to the nearest whole number.
  const r = c.result.value;
  const price = toolPriceText(toolOrderSource(ToolOrderType.compressed));
  // The total needs a number for its two decimals, but the price comes as text. "4.5" becomes 4.5
  // and is shown as 4.50; text that is not a number falls back to 3 and is shown as 3.00. The
  // single-purchase line above the total prints the text unchanged.
  const shown = Number.isFinite(Number(price)) ? Number(price) : 3;
  return (
    <div data-role="file-size-order-sheet" style={{ width: '100vw', maxWidth: 375, background: argbToCss(AppColors.white), borderRadius: '16px 16px 0 0', padding: '20px 20px 10px', boxSizing: 'border-box' }}>
      {appTextMedium('电子照片', { fontSize: 16, color: AppColors.textPrimary })}
      <div data-role="result-line" style={{ marginTop: 12 }}>
        {appText(`文件大小：${r ? Math.floor(r.bytes.length / 1024) : 0}KB    像素尺寸：${r ? Math.round(r.size.width) : 0}*${r ? Math.round(r.size.height) : 0}px`, { fontSize: 13, color: AppColors.textSecondary })}
      </div>
      <div style={{ marginTop: 16, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        {appText('单次购买', { fontSize: 14, color: AppColors.textPrimary })}
        <span data-role="price">{appText(`￥${price}/次`, { fontSize: 14, color: CORAL })}</span>
      </div>
      <div style={{ marginTop: 20, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span data-role="total">{appText(`合计：￥${shown.toFixed(2)}`, { fontSize: 16, color: AppColors.textPrimary })}</span>
        <div
          role="button"
          data-role="pay"
          onClick={() => void c.payForFileSizeResult()}
          style={{ background: argbToCss(CORAL), borderRadius: 24, padding: '12px 32px', cursor: 'pointer' }}
        >
          {appTextMedium('立即支付', { fontSize: 16, color: AppColors.white })}
        </div>
      </div>
    </div>
  );
}

/**
 * Returns at once and drops the dialog's promise, so a caller cannot wait for the sheet to close.
 * A tap on the mask closes it without paying.
 */
export function showFileSizeOrderSheet(c: FileSizeController): void {
  void showAppDialog(() => <FileSizeOrderSheet c={c} />, {
    tag: FILE_SIZE_SHEET_TAG,
    maskColor: AppColors.dialogMask,
    maskClosable: true,
    alignment: Alignments.bottomCenter,
    animation: 'slideUp',
  });
}
