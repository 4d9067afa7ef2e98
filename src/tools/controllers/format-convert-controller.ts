/**
 * Format conversion: the photo re-encoded by the image engine as a JPG or PNG file, sold through the
 * tool purchase sheet as that file (a PNG stays a PNG).
 */
import { saveBytesToAppFile } from '../../photo/images/working-image';
import { logError } from '../../core/logging/logger';
import { trackClick } from '../../core/tracking/element-tracking';
import { observable } from '../../platform/state/observable';
import { dismissLoading, showLoading } from '../../ui/overlays/show-loading';
import { showToast } from '../../ui/overlays/show-toast';
import { formatImage } from '../channels/format-image';
import { FormatTransType, formatTransText } from '../models/format-trans-type';
import { type ToolPurchase, openToolPurchaseSheet } from '../services/tool-purchase';
import { ToolController, type ToolControllerDeps, repickToolPhoto } from './tool-controller';

export const FormatConvertTexts = {
  title: '格式转换',
  reupload: '重新上传',
  convertTo: '转为',
  export: '导出电子照片',
  processing: '处理中',
  failed: '处理失败，请重试',
} as const;

/**
 * Used for the tap events here and handed to the purchase sheet as its tracking key.
 */
export const FORMAT_CONVERT_TRACK = 'change_format';
export const FORMAT_CONVERT_ORDER_NUMBER = 11;
/**
 * Base name of the written file; the extension comes from the chosen format.
 */
const SAVED_IMAGE_NAME = 'saved_image';

/**
 * The optional steps have real defaults at their call sites, so a test can replace the engine, the
 * file writer or the sheet one by one.
 */
export interface FormatConvertDeps extends ToolControllerDeps {
  readonly convert?: (bytes: Uint8Array, format: 'jpg' | 'png') => Promise<Uint8Array | null>;
  readonly saveFile?: (bytes: Uint8Array, ext: string) => Promise<string>;
  readonly openSheet?: (p: ToolPurchase) => void;
}

export class FormatConvertController extends ToolController {
  /**
   * `unknown` means no choice and keeps the export disabled.
   */
  readonly targetFormat = observable<FormatTransType>(FormatTransType.unknown);
  /**
   * Output of the latest conversion; undefined before one, during one and after a failed one.
   */
  convertedPhoto: Uint8Array | undefined;
  private exporting = false;

  constructor(private readonly deps: FormatConvertDeps) {
    super(deps);
  }

  /**
   * A result made from the former photo must not outlive it. The chosen format is not touched by
   * this override.
   */
  override resetToolImages(): void {
    super.resetToolImages();
    this.convertedPhoto = undefined;
  }

  /** A tap on a card chooses its format; a tap on the chosen card clears the choice. */
  chooseFormat(format: typeof FormatTransType.jpg | typeof FormatTransType.png): void {
    this.targetFormat.set(this.targetFormat.value === format ? FormatTransType.unknown : format);
  }

  get canExport(): boolean {
    return this.targetFormat.value !== FormatTransType.unknown;
  }

  /**
   * Connects the base class's processing step to this tool's conversion.
   */
  override runToolProcessing(): Promise<void> {
    return this.convertToTargetFormat();
  }

  /** Converts the current photo; no bytes from the engine leaves `convertedPhoto` empty. */
  async convertToTargetFormat(): Promise<void> {
    const format = this.targetFormat.value;
    const source = this.sourcePhoto.value;
    // Cleared before any check or await, so a failed or skipped conversion cannot leave an older
    // result for the export to sell.
    this.convertedPhoto = undefined;
    if (format === FormatTransType.unknown || source.length === 0) return;
    showLoading(this.deps.pages.overlays, FormatConvertTexts.processing);
    try {
      const out = await (this.deps.convert ?? formatImage)(source, format);
      if (this.isClosed) return;
      // An empty array is treated like null, so callers need to test just for undefined.
      this.convertedPhoto = out && out.length > 0 ? out : undefined;
    } catch (e) {
      logError('[format] conversion failed: ', e);
      if (!this.isClosed) showToast(this.deps.pages.overlays, FormatConvertTexts.failed);
    } finally {
      // Also runs when the page closed during the conversion, so the loading overlay is taken down
      // on that path as well.
      void dismissLoading(this.deps.pages.overlays);
    }
  }

  reupload(): Promise<void> {
    trackClick(FORMAT_CONVERT_TRACK, 're_album');
    return repickToolPhoto(this.deps.pages.overlays, this, false);
  }

  /** "导出电子照片": converts again, writes the file and offers it; a tap while one runs does nothing. */
  async exportConverted(): Promise<void> {
    // Format and source are read before the first await, so label, extension and source photo
    // still match the result if the user changes something meanwhile.
    const format = this.targetFormat.value;
    if (format === FormatTransType.unknown || this.exporting) return;
    // Set before the conversion starts and cleared in the outer `finally`, so each early return
    // below frees the button again.
    this.exporting = true;
    try {
      trackClick(FORMAT_CONVERT_TRACK, format === FormatTransType.jpg ? 'save_jpg' : 'save_png');
      const source = this.sourcePhoto.value;
      await this.convertToTargetFormat();
      const result = this.convertedPhoto;
      // Says nothing here: a thrown engine error has already shown its toast, and an empty result
      // stays silent.
      if (!result || this.isClosed) return;
      const ext = formatTransText(format);
      let file: string;
      try {
        // The file is written before the sheet opens because the purchase carries its path; a
        // failed write therefore ends the export with a toast and no sheet.
        file = await (this.deps.saveFile ?? ((b, e) => saveBytesToAppFile(b, { name: SAVED_IMAGE_NAME, ext: e })))(result, ext);
      } catch (e) {
        logError('[format] converted file not written: ', e);
        showToast(this.deps.pages.overlays, FormatConvertTexts.failed);
        return;
      }
      if (this.isClosed) return;
      (this.deps.openSheet ?? ((p) => openToolPurchaseSheet(this.deps.pages, p)))({
        title: FormatConvertTexts.title,
        orderNumber: FORMAT_CONVERT_ORDER_NUMBER,
        trackKey: FORMAT_CONVERT_TRACK,
        sourcePhoto: source,
        resultPhoto: result,
        label: ext,
        convertPng: false,
        preparedFile: file,
      });
    } finally {
      this.exporting = false;
    }
  }
}
