/**
 * The crop result page: the cropped photo previewed at the frame's size with its pixel and
 * millimetre sizes, exported through the crop order sheet (a size template), or for a custom size
 * saved through the same sheet and continued into the ID-photo flow. Paying makes a digital order.
 *
 * A custom crop is sold exactly as cropped: at the typed pixel size, inside the typed KB range and
 * with the typed DPI stamped, which is what the page shows and the order records.
 */
import { canTypeset } from '../../photo/sizes/print-layout';
import { processPhoto } from '../../capture/pipeline/process-photo';
import { logError } from '../../core/logging/logger';
import { trackClick, trackElement, trackShow } from '../../core/tracking/element-tracking';
import type { DigitalOrder } from '../../photo/orders/digital-order';
import { openDigitalOrderDetail } from '../../orders/services/order-flow-helpers';
import type { PhotoPayInput, PhotoPaymentResult } from '../../orders/services/pay-for-photo';
import { Controller } from '../../platform/state/controller';
import { ToolOrderType } from '../../orders/models/tool-order-type';
import type { CropResultPageArgs } from '../route-args';
import { type CropOrderSheetContent, openCropOrderSheet, payForCropPhoto } from '../services/crop-purchase';
import type { PageServices } from '../../ui/page/page-services';

export const CropResultTexts = {
  title: '裁剪预览',
  export: '导出电子照片',
  save: '保存电子照',
  continueEditing: '继续编辑',
  watermark: '保存后去除水印',
  customOrderName: '自定义尺寸',
} as const;

export const CropResultTrack = {
  sizePreview: 'size_cut_preview_page',
  customPreview: 'custom_cut_preview_page',
  corpPreview: 'corp_preview_page',
} as const;

/** The preview box: the frame's on-screen size with 10 to spare, or a fit of the pixel size without one. */
export function cropPreviewSize(a: Pick<CropResultPageArgs, 'frameWidth' | 'frameHeight' | 'widthPx' | 'heightPx'>): { width: number; height: number } {
  if (a.frameWidth === 0 || a.frameHeight === 0) {
    const r = a.heightPx / a.widthPx;
    return r > 1.4 ? { width: 340 / r, height: 340 } : { width: 255, height: 255 * r };
  }
  return { width: a.frameWidth + 10, height: a.frameHeight + 10 };
}


export interface CropResultDeps {
  /** The page services the page is shown with. */
  readonly pages: PageServices;
  /** Opens the order sheet (the app's crop order sheet by default). */
  readonly showOrderSheet?: (content: CropOrderSheetContent) => void;
  readonly pay?: (input: PhotoPayInput) => Promise<PhotoPaymentResult>;
  readonly openOrder?: (order: DigitalOrder, paid: boolean) => void;
  readonly process?: (bytes: Uint8Array, product: CropResultPageArgs['product']) => Promise<unknown>;
}

export class CropResultController extends Controller<CropResultPageArgs> {
  args!: CropResultPageArgs;
  private paying = false;

  constructor(private readonly deps: CropResultDeps) {
    super();
  }

  override onInit(args: CropResultPageArgs): void {
    this.args = args;
  }

  get custom(): boolean {
    return this.args.toolType === ToolOrderType.userDefineCrop;
  }

  get trackElement(): string {
    return this.custom ? CropResultTrack.customPreview : CropResultTrack.sizePreview;
  }

  /** "600_800-20_50-300": pixel size, KB range and DPI of a custom crop. */
  get specText(): string {
    const a = this.args;
    return `${a.widthPx}_${a.heightPx}-${a.minKb}_${a.maxKb}-${a.dpi}`;
  }

  private get subject(): string {
    return this.custom ? this.specText : (this.args.sizeName ?? '');
  }

  trackPageShow(): void {
    trackShow(this.trackElement, '', '');
  }

  onBack(): void {
    trackClick(this.trackElement, this.subject, 'return');
    this.deps.pages.navigator.back();
  }

  exportSizeCrop(): void {
    trackClick(CropResultTrack.sizePreview, this.args.sizeName ?? '', 'export');
    this.showCropOrderSheet();
  }

  saveCustomCrop(): void {
    trackClick(CropResultTrack.corpPreview, 'save_electronic_photos', '');
    this.showCropOrderSheet();
  }

  continueCustomEditing(): void {
    trackClick(CropResultTrack.corpPreview, 'continue_editing', '');
    (this.deps.process ?? ((b, p) => processPhoto(this.deps.pages, b, p)))(this.args.resultBytes, this.args.product).catch((e: unknown) => logError('[crop result] editing failed: ', e));
  }

  showCropOrderSheet(): void {
    const a = this.args;
    const meta = a.product.meta_set?.[0] ?? undefined;
    (this.deps.showOrderSheet ?? ((c: CropOrderSheetContent) => openCropOrderSheet(this.deps.pages.navigator, c)))({
      sizeName: a.sizeName,
      fileBytes: a.resultByteCount,
      dpi: a.dpi,
      widthMm: a.widthMm,
      heightMm: a.heightMm,
      widthPx: a.widthPx,
      heightPx: a.heightPx,
      toolType: a.toolType,
      printable: meta ? canTypeset(meta) : false,
      onPay: () => this.payForCropResult(),
    });
  }

  /** The sheet's pay action; a second tap while one runs is ignored, and a flow without an order leaves the sheet open. */
  async payForCropResult(): Promise<void> {
    if (this.paying) return;
    this.paying = true;
    const a = this.args;
    trackClick(this.trackElement, this.subject, 'pay');
    try {
      const input: PhotoPayInput = {
        toolType: a.toolType,
        photoFile: a.resultFile,
        compressPhoto: false,
        sourcePhoto: a.originalBytes,
        compressedSizeKb: this.custom ? Math.floor(a.resultByteCount / 1024) : Math.round(a.resultByteCount / 1024),
        dpi: a.dpi,
        printWidthMm: a.widthMm,
        printHeightMm: a.heightMm,
        standardWidthPx: a.widthPx,
        standardHeightPx: a.heightPx,
        widthPx: a.widthPx,
        heightPx: a.heightPx,
        itemName: a.sizeName ?? CropResultTexts.customOrderName,
      };
      const paid = await (this.deps.pay ?? ((i: PhotoPayInput) => payForCropPhoto(this.deps.pages.overlays, i)))(input);
      if (this.isClosed || !paid.order) return;
      if (paid.success) {
        (this.deps.openOrder ?? ((o, ok) => void openDigitalOrderDetail(this.deps.pages.navigator, o, ok)))(paid.order, true);
        trackElement(this.trackElement, 'success', '', null, 'feedback');
      } else {
        trackElement(this.trackElement, 'failled', '', null, 'feedback');
        (this.deps.openOrder ?? ((o, ok) => void openDigitalOrderDetail(this.deps.pages.navigator, o, ok)))(paid.order, false);
      }
    } catch (e) {
      logError('[crop result] payment failed: ', e);
    } finally {
      this.paying = false;
    }
  }
}
