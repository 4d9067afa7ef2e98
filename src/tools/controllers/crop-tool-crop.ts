/**
 * The crop tool's crop under the frame: one at a time, the DPI stamped, the file brought into its KB
 * range, and the result page opened with the sizes and the product of the result.
 */
import { sizeCatalog } from '../../photo/sizes/size-catalog-controller';
import type { Product } from '../../photo/sizes/product';
import { logDebug, logError } from '../../core/logging/logger';
import { trackShow } from '../../core/tracking/element-tracking';
import { setDpiExif } from '../../platform/exif/exif-writer';
import { platform } from '../../platform/platform';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { dismissLoading, showLoading } from '../../ui/overlays/show-loading';
import type { PageServices } from '../../ui/page/page-services';
import type { CropRect } from '../../ui/zoom/crop-frame-controller';
import { CropMode } from '../models/crop-mode';
import { UNSET } from '../models/crop-size-rules';
import { OperateMode } from '../models/operate-mode';
import { ToolOrderType } from '../../orders/models/tool-order-type';
import { CROP_RESULT_ROUTE, type CropResultPageArgs } from '../route-args';
import type { Size } from './crop-controller';
import { frameCropOf, showCropFailed } from './crop-core';
import { CropSizePanel } from './crop-size-panel';
import { customSizeProduct, findCustomSizeProduct, fitToKbRange, withOwnMetaCopy } from './crop-tool-sizes';
import { CropTexts, CropTrack } from './crop-tool-texts';

/**
 * One run goes from runCrop through runCustomCrop and finishCropResult to openCropResult. Sizes,
 * DPI and KB bounds are not passed along as a snapshot: each step reads the current state again,
 * so a value changed between two awaits reaches the later steps.
 */
export abstract class CropToolCrop extends CropSizePanel {
  /** The page's navigator and overlays, which the crop's loading, dialogs and result page use. */
  protected abstract readonly pages: Pick<PageServices, 'navigator' | 'overlays'>;
  /**
   * Set before the first await of runCrop and cleared in its finally block, so every exit,
   * including a throw, allows the next crop.
   */
  private cropping = false;

  /**
   * Keeps selectedProduct as the size panel left it; only the custom variant replaces it.
   */
  cropAndOpenResult(): Promise<void> {
    return this.runCrop(false);
  }

  cropCustomSizeAndOpenResult(): Promise<void> {
    return this.runCrop(true);
  }

  /**
   * Without a loaded photo the result is undefined, which runCrop reports as a failed crop.
   */
  async runCustomCrop(rect: CropRect): Promise<string | undefined> {
    const photo = this.photoData.value;
    if (!photo) return undefined;
    return this.cropToTarget(photo, rect, { minKb: this.minKb.value, maxKb: this.maxKb.value });
  }

  /**
   * One crop at a time: a second tap while one runs does nothing. Every step that fails closes the
   * overlay and leaves the mode and the values as they were.
   */
  private async runCrop(custom: boolean): Promise<void> {
    if (this.cropping) return;
    this.cropping = true;
    showLoading(this.pages.overlays, CropTexts.cropping);
    let failed = false;
    try {
      const geometry = frameCropOf(this.frameKey.current);
      // With no frame geometry the run ends without counting as failed: the overlay goes and no
      // message appears.
      if (!geometry) return;
      const file = await this.runCustomCrop(geometry.rect);
      if (this.isClosed) return;
      if (!file) {
        failed = true;
        return;
      }
      // Must come before finishCropResult, because openCropResult builds the result page's product
      // from selectedProduct.
      if (custom) this.selectedProduct.set(this.buildCustomProduct());
      await this.finishCropResult(file, custom, geometry.frame);
    } catch (e) {
      logError('[crop] crop failed: ', e);
      failed = true;
    } finally {
      this.cropping = false;
      // The failure message needs a page that is still open. The other branch also serves success,
      // a closed page, missing geometry and the KB-range refusal, which has already dismissed the
      // overlay itself.
      if (failed && !this.isClosed) {
        void dismissLoading(this.pages.overlays);
        showCropFailed(this.pages.overlays);
      } else {
        void dismissLoading(this.pages.overlays, false);
      }
    }
  }

  buildCustomProduct(): Product {
    return customSizeProduct(findCustomSizeProduct(sizeCatalog().productList.value), {
      widthMm: this.widthMm.value,
      heightMm: this.heightMm.value,
      widthPx: this.widthPx.value,
      heightPx: this.heightPx.value,
      dpi: this.targetDpi.value,
      minKb: this.minKb.value,
      maxKb: this.maxKb.value,
    });
  }

  /** Stamps the DPI, brings the file into its KB range and opens the result page. */
  async finishCropResult(file: string, directSave: boolean, frame: Size = { width: 0, height: 0 }): Promise<void> {
    const files = platform().files;
    const dpi = this.targetDpi.value;
    let bytes = await files.readFile(file);
    // Stamping comes before the KB fit, so the fit measures the bytes that include the DPI data.
    // Without a stamped result the file goes on as it was cropped.
    const stamped = setDpiExif(bytes, dpi);
    if (stamped) {
      bytes = stamped;
      await files.writeFile(file, bytes);
    }
    const min = this.minKb.value;
    const max = this.maxKb.value;
    // Both bounds must be set for the fit to run. In custom mode startCropFromPanel has already
    // replaced empty KB fields with defaults.
    if (min !== UNSET && max !== UNSET) {
      const fitted = fitToKbRange(bytes, min, max);
      // The result page is not opened, and the mode and values stay for another try. The dialog is
      // not awaited, so runCrop releases its lock while the dialog is still showing.
      if (!fitted.ok) {
        void dismissLoading(this.pages.overlays);
        void showConfirmDialog(this.pages.overlays, `压缩后的文件大小为${fitted.reachedKb}Kb\n尝试调整裁剪尺寸或目标文件大小`, { title: CropTexts.tooLargeTitle, confirmText: CropTexts.ok });
        return;
      }
      // Compares array identity, not content: the same array back means nothing changed and the
      // file needs no second write. After a rewrite, the file and the bytes handed to the result
      // page still match.
      if (fitted.bytes !== bytes) {
        bytes = fitted.bytes;
        await files.writeFile(file, bytes);
      } else {
        logDebug(`裁剪名称 ${this.cropMode.value}`);
      }
    }
    if (this.isClosed) return;
    this.openCropResult(file, bytes, directSave, frame);
  }

  openCropResult(file: string, bytes: Uint8Array, directSave: boolean, frame: Size): void {
    const product = withOwnMetaCopy(this.selectedProduct.value);
    const meta = product.meta_set?.[0];
    // Whole KB, rounded down: 20,479 bytes give 19 and 20,480 give 20.
    if (meta) meta.compressSizeKB = Math.floor(bytes.length / 1024);
    // With the result page already current, a second one is not pushed on top.
    if (this.pages.navigator.current?.settings.name === CROP_RESULT_ROUTE) return;
    const fixed = this.operateMode.value === OperateMode.fixed;
    const args: CropResultPageArgs = {
      toolType: fixed ? ToolOrderType.crop : ToolOrderType.userDefineCrop,
      sizeName: fixed ? this.selectedProduct.value.name : undefined,
      resultFile: file,
      widthMm: this.widthMm.value,
      heightMm: this.heightMm.value,
      widthPx: this.widthPx.value,
      heightPx: this.heightPx.value,
      resultByteCount: bytes.length,
      minKb: this.minKb.value,
      maxKb: this.maxKb.value,
      frameHeight: frame.height,
      frameWidth: frame.width,
      dpi: this.targetDpi.value,
      product,
      resultBytes: bytes,
      originalBytes: this.originalBytes,
      fromCustomSizePage: directSave,
    };
    // Not awaited, so runCrop can finish and drop its overlay without waiting for the navigation.
    // The mode is checked only once the promise resolves, since it may have changed by then.
    void this.pages.navigator.toNamed(CROP_RESULT_ROUTE, args).then(() => {
      if (this.isClosed) return;
      if (this.operateMode.value === OperateMode.custom && this.cropMode.value === CropMode.adjust) trackShow(CropTrack.determine, '', '');
      this.unfocusCropFields();
    });
  }
}
