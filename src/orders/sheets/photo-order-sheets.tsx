/**
 * The order sheets of the tools with a single result: file size, crop, retouch and AI clothes. Each
 * lists what is bought under "照片信息" and the price the settings name; "立即支付" runs the page's pay
 * action, and the services charge the order by its source.
 */
import type { ProductMeta } from '../../photo/sizes/product';
import type { Navigator } from '../../platform/navigation/navigator';
import { argbToCss } from '../../platform/react/css-color';
import { appText } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { ToolOrderType } from '../models/tool-order-type';
import { productPriceText, toolPriceText, toolProductId } from '../services/tool-prices';
import { CLOSE_POP_ICON, ORDER_CANCEL_ICON, OrderSheetFrame, type SheetPayAction, SheetRow, showOrderSheet } from './order-sheet-frame';

/**
 * Turns the data of a finished photo into the rows and total of an OrderSheetFrame, one component
 * per tool. The components hold no state: everything comes in as props, apart from the price text,
 * which is looked up on every render. The show functions at the end put a component into
 * showOrderSheet and connect the close function they receive to the sheet's onClose. Each name
 * constant goes both to the frame and to showOrderSheet, so the two agree on which sheet is open.
 */
export const FILE_SIZE_ORDER_SHEET = 'file_size_order_sheet';
export const CROP_ORDER_SHEET = 'crop_order_sheet';
export const RETOUCH_ORDER_SHEET = 'retouch_order_sheet';
export const CLOTHES_ORDER_SHEET = 'clothes_order_sheet';

/**
 * Sizes may arrive as fractions and are rounded to whole pixels, so 295.4 by 413 gives
 * "295x413px". The crop sheet passes "×" as the separator; the others keep the plain "x".
 */
const px = (w: number, h: number, by = 'x') => `${Math.round(w)}${by}${Math.round(h)}px`;

export interface FileSizeOrderSheetProps {
  /**
   * Already in KB and printed as given, without rounding, unlike the fileBytes of the crop and
   * retouch sheets.
   */
  readonly sizeKb: number;
  readonly widthPx: number;
  readonly heightPx: number;
  readonly onPay: SheetPayAction;
  readonly onClose: () => void;
}

export function FileSizeOrderSheet({ sizeKb, widthPx, heightPx, onPay, onClose }: FileSizeOrderSheetProps) {
  // The number selects the tool whose price is shown; retouch uses 5 and clothes 6 in the same
  // way.
  const price = toolPriceText(4);
  return (
    <OrderSheetFrame sheet={FILE_SIZE_ORDER_SHEET} closeIcon={ORDER_CANCEL_ICON} onClose={onClose} total={`￥${price}`} onPay={onPay}>
      <SheetRow role="file-size" label="文件大小">{`${sizeKb}KB`}</SheetRow>
      <SheetRow role="pixel-size" label="照片尺寸">{px(widthPx, heightPx)}</SheetRow>
    </OrderSheetFrame>
  );
}

export interface CropOrderSheetProps {
  /** The size template's name, when there is one. */
  readonly name?: string;
  readonly widthPx: number;
  readonly heightPx: number;
  /**
   * Both print sides are printed as given, so a fractional millimetre value would show its
   * decimals.
   */
  readonly printWidthMm: number;
  readonly printHeightMm: number;
  /**
   * Bytes, shown as whole KB rounded down: 1536 gives 1KB, and anything under 1024 gives 0KB.
   */
  readonly fileBytes: number;
  /**
   * Required even when showDpi is false, in which case the row is left out and the value is not
   * used.
   */
  readonly dpi: number;
  readonly showDpi: boolean;
  /**
   * Affects only the price: the type leads to a product, and the product to its price text. The
   * rows are the same for both types.
   */
  readonly toolType: typeof ToolOrderType.crop | typeof ToolOrderType.userDefineCrop;
  readonly onPay: SheetPayAction;
  readonly onClose: () => void;
}

/** The crop sheet's price: that of the product the order is created with. */
export function cropPriceText(toolType: CropOrderSheetProps['toolType']): string {
  // The fallback uses || and not ??, so an empty price text also becomes 3.00 and the total never
  // shows a bare currency sign.
  return productPriceText(toolProductId(toolType)) || '3.00';
}

/**
 * An undefined and an empty name are treated alike: the name row is dropped, with no blank line
 * left in its place. The name is a plain div with data-row because it has no label and value pair
 * as a SheetRow has.
 */
export function CropOrderSheet(p: CropOrderSheetProps) {
  return (
    <OrderSheetFrame sheet={CROP_ORDER_SHEET} closeIcon={CLOSE_POP_ICON} onClose={p.onClose} total={`￥${cropPriceText(p.toolType)}`} onPay={p.onPay}>
      {p.name !== undefined && p.name !== '' && <div data-row="name" style={{ minHeight: 32 }}>{appText(p.name, { fontSize: 15, color: AppColors.textPrimary })}</div>}
      <SheetRow role="pixel-size" label="像素尺寸">{px(p.widthPx, p.heightPx, '×')}</SheetRow>
      <SheetRow role="print-size" label="冲印尺寸">{`${p.printWidthMm}×${p.printHeightMm}mm`}</SheetRow>
      <SheetRow role="file-size" label="文件大小">{`${Math.floor(p.fileBytes / 1024)}KB`}</SheetRow>
      {p.showDpi && <SheetRow role="dpi" label="打印分辨率">{`${p.dpi}DPI`}</SheetRow>}
    </OrderSheetFrame>
  );
}

export interface RetouchOrderSheetProps {
  readonly widthPx: number;
  readonly heightPx: number;
  /**
   * Bytes, shown as whole KB rounded to the nearest: 1536 gives 2KB, where the crop sheet shows
   * 1KB for the same file.
   */
  readonly fileBytes: number;
  readonly onPay: SheetPayAction;
  readonly onClose: () => void;
}

export function RetouchOrderSheet(p: RetouchOrderSheetProps) {
  return (
    <OrderSheetFrame sheet={RETOUCH_ORDER_SHEET} closeIcon={ORDER_CANCEL_ICON} onClose={p.onClose} total={`￥${toolPriceText(5)}`} onPay={p.onPay}>
      <SheetRow role="pixel-size" label="像素尺寸">{px(p.widthPx, p.heightPx)}</SheetRow>
      <SheetRow role="file-size" label="文件大小">{`${Math.round(p.fileBytes / 1024)}KB`}</SheetRow>
    </OrderSheetFrame>
  );
}

export interface ClothesOrderSheetProps {
  readonly clothesName: string;
  /** The size template's specifications; the first that is not a gift describes the photo. */
  readonly metas: ReadonlyArray<ProductMeta | null>;
  /**
   * Printed as given, so the caller does any rounding.
   */
  readonly sizeKb: number;
  /**
   * The size of the HD photo that comes as a gift. It is passed in separately and is not read from
   * metas, even when these contain a gift entry.
   */
  readonly hdWidthPx: number;
  readonly hdHeightPx: number;
  readonly onPay: SheetPayAction;
  /** Called after the sheet's close icon closed it. */
  readonly onClosed?: () => void;
  readonly onClose: () => void;
}

export function ClothesOrderSheet(p: ClothesOrderSheetProps) {
  // Null entries are skipped, and an entry whose is_gift is unset counts as a normal one because
  // only true excludes it. If nothing matches, meta is undefined and the rows fall back to 0x0px,
  // 0x0mm and 300DPI instead of failing.
  const meta = p.metas.find((m): m is ProductMeta => m !== null && m.is_gift !== true);
  // Micrometres to whole millimetres, with the fraction cut off: 35000 gives 35, and 35900 gives
  // 35 as well. A missing value gives 0.
  const mm = (si: number | undefined) => Math.trunc((si ?? 0) / 1000);
  // The sheet is closed first and the page told afterwards, so a page that reacts by navigating
  // does so after the close was requested. Only the close icon takes this path; the pay action
  // does not call onClosed.
  const close = () => {
    p.onClose();
    p.onClosed?.();
  };
  return (
    <OrderSheetFrame sheet={CLOTHES_ORDER_SHEET} closeIcon={ORDER_CANCEL_ICON} onClose={close} total={`￥${toolPriceText(6)}`} onPay={p.onPay}>
      <SheetRow role="clothes" label="换服装">{p.clothesName}</SheetRow>
      <SheetRow role="standard" label="标清照">{px(meta?.width_px ?? 0, meta?.height_px ?? 0)}</SheetRow>
      <SheetRow
        role="hd"
        label={
          <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <span data-role="gift" style={{ background: argbToCss(AppColors.accent), borderRadius: 3, padding: '0 3px' }}>
              {appText('赠', { fontSize: 10, color: AppColors.white })}
            </span>
            {appText('高清照', { fontSize: 14, color: AppColors.textSecondary })}
          </span>
        }
      >
        {px(p.hdWidthPx, p.hdHeightPx)}
      </SheetRow>
      <SheetRow role="print-size" label="印刷尺寸">{`${mm(meta?.width_si)}x${mm(meta?.height_si)}mm`}</SheetRow>
      <SheetRow role="file-size" label="文件大小">{`${p.sizeKb}KB`}</SheetRow>
      <SheetRow role="dpi" label="分辨率">{`${meta?.dpi ?? 300}DPI`}</SheetRow>
    </OrderSheetFrame>
  );
}

/**
 * Callers of the show functions cannot pass onClose, since the close function comes from
 * showOrderSheet. It is also set after the spread, so it would win over a stray onClose in the
 * props.
 */
type Shown<P> = Omit<P, 'onClose'>;

export const showFileSizeOrderSheet = (p: Shown<FileSizeOrderSheetProps>, navigator: Navigator): Promise<unknown> =>
  showOrderSheet(FILE_SIZE_ORDER_SHEET, (close) => <FileSizeOrderSheet {...p} onClose={close} />, navigator);
export const showCropOrderSheet = (p: Shown<CropOrderSheetProps>, navigator: Navigator): Promise<unknown> =>
  showOrderSheet(CROP_ORDER_SHEET, (close) => <CropOrderSheet {...p} onClose={close} />, navigator);
export const showRetouchOrderSheet = (p: Shown<RetouchOrderSheetProps>, navigator: Navigator): Promise<unknown> =>
  showOrderSheet(RETOUCH_ORDER_SHEET, (close) => <RetouchOrderSheet {...p} onClose={close} />, navigator);
/**
 * onClosed is not removed by Shown, so a page can still pass it here and hear about a close by the
 * icon.
 */
export const showClothesOrderSheet = (p: Shown<ClothesOrderSheetProps>, navigator: Navigator): Promise<unknown> =>
  showOrderSheet(CLOTHES_ORDER_SHEET, (close) => <ClothesOrderSheet {...p} onClose={close} />, navigator);
