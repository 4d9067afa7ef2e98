/**
 * The black-and-white custom size: a pixel or millimetre size and a DPI, checked against the fixed
 * limits and the greyscale photo's own size, then a crop of the photo under a frame of that aspect,
 * scaled to the typed pixel size and stamped with the DPI.
 */
import { logError } from '../../core/logging/logger';
import { trackClick } from '../../core/tracking/element-tracking';
import { setDpiExif } from '../../platform/exif/exif-writer';
import { platform } from '../../platform/platform';
import { observable } from '../../platform/state/observable';
import { dismissLoading, showLoading } from '../../ui/overlays/show-loading';
import type { CustomCropRequest } from '../channels/custom-crop';
import { MAX_DPI, MIN_DPI, MIN_HEIGHT_PX, MIN_WIDTH_PX, UNSET, dpiMessage, pxToMm, sizeMessage } from '../models/crop-size-rules';
import { CropCoreTexts, SizedCropController, frameCropOf, showCropFailed } from './crop-core';
import { GRAY_PHOTO_TRACK, type GrayPhotoController } from './gray-photo-controller';
import type { PageServices } from '../../ui/page/page-services';

export const GrayCropTexts = {
  sizeLabel: '图片尺寸',
  dpiLabel: '分辨率',
  dpiUnit: 'DPI',
  widthHint: '宽',
  heightHint: '高',
  dpiHint: '300推荐',
  cancel: '取消',
  confirm: CropCoreTexts.ok,
  specLabel: '当前规格：',
} as const;

/** What the result page is opened with. */
export interface GrayCropResultArgs {
  readonly result: Uint8Array;
  readonly sourcePhoto: Uint8Array;
  readonly widthMm: number;
  readonly heightMm: number;
  readonly widthPx: number;
  readonly heightPx: number;
  readonly targetDpi: number;
}

export interface GrayCropDeps {
  /** The page services the page is shown with. */
  readonly pages: PageServices;
  readonly crop?: (r: CustomCropRequest) => Promise<string | undefined>;
  readonly readFile?: (path: string) => Promise<Uint8Array>;
}

const parseInput = (text: string): number => (text === '' ? UNSET : Number.parseInt(text, 10));

export class GrayPhotoCropController extends SizedCropController {
  readonly cropping = observable(false);
  /** The texts of the size inputs of the current unit, and of the DPI input. */
  readonly widthText = observable('');
  readonly heightText = observable('');
  readonly dpiText = observable('');

  constructor(
    readonly gray: GrayPhotoController,
    private readonly deps: GrayCropDeps,
  ) {
    super();
  }

  /** The width in the current unit; the other unit follows. */
  onWidthChanged(text: string): void {
    this.widthText.set(text);
    if (this.unitIsPx.value) this.typePx('width', parseInput(text));
    else this.typeMm('width', parseInput(text));
  }

  onHeightChanged(text: string): void {
    this.heightText.set(text);
    if (this.unitIsPx.value) this.typePx('height', parseInput(text));
    else this.typeMm('height', parseInput(text));
  }

  onDpiChanged(text: string): void {
    this.dpiText.set(text);
    this.typeDpi(parseInput(text));
  }

  toggleGrayUnit(): void {
    this.switchUnit();
    this.widthText.set('');
    this.heightText.set('');
  }

  trackFocus(field: 'size' | 'dpi'): void {
    trackClick(GRAY_PHOTO_TRACK, field === 'dpi' ? 'dpi' : this.unitIsPx.value ? 'pixel_size' : 'mm_size', 'input');
  }

  /** The decoded greyscale photo's size; 0 × 0 until it is decoded. */
  get imageSize(): { width: number; height: number } {
    const d = this.gray.resultDecoded.value ? this.gray.decodedResult : undefined;
    return { width: d?.width ?? 0, height: d?.height ?? 0 };
  }

  customSizeError(iw: number, ih: number): string {
    return sizeMessage(this.sizeValues({ minKb: UNSET, maxKb: UNSET, photoWidth: iw, photoHeight: ih, fileBytes: 0 }));
  }

  dpiError(): string {
    return dpiMessage(this.targetDpi.value);
  }

  /** Both sizes of the current unit within the limits, the ratio within 1:2 and 2:1, and the DPI within 72 to 1000. */
  isCustomSizeValid(iw: number, ih: number): boolean {
    const dpi = this.targetDpi.value;
    if (!(dpi >= MIN_DPI && dpi <= MAX_DPI)) return false;
    const px = this.unitIsPx.value;
    const w = px ? this.widthPx.value : this.widthMm.value;
    const h = px ? this.heightPx.value : this.heightMm.value;
    const wMax = px ? iw : pxToMm(iw, dpi);
    const hMax = px ? ih : pxToMm(ih, dpi);
    const wMin = px ? MIN_WIDTH_PX : pxToMm(MIN_WIDTH_PX, dpi);
    const hMin = px ? MIN_HEIGHT_PX : pxToMm(MIN_HEIGHT_PX, dpi);
    if (!(w <= wMax && h <= hMax && w >= wMin && h >= hMin)) return false;
    const ratio = w / h;
    return !(ratio < 0.5 || ratio > 2);
  }

  cancelInput(): void {
    trackClick(GRAY_PHOTO_TRACK, 'cancel', '');
  }

  /** "确定" under the inputs; ignored while the values are not valid. */
  enterGrayCrop(): boolean {
    const { width, height } = this.imageSize;
    if (!this.isCustomSizeValid(width, height)) return false;
    trackClick(GRAY_PHOTO_TRACK, 'confirm', '');
    this.cropping.set(true);
    return true;
  }

  async leaveGrayCrop(): Promise<void> {
    trackClick(GRAY_PHOTO_TRACK, 'cancel', '');
    const view = this.frameKey.current;
    if (!view) return;
    await view.animateOut();
    if (!this.isClosed) this.cropping.set(false);
  }

  /** The crop step's "确定": the result page's arguments, or none when the crop failed or had no geometry. */
  async confirmCrop(): Promise<GrayCropResultArgs | undefined> {
    trackClick(GRAY_PHOTO_TRACK, 'confirm', '');
    const result = await this.cropGrayPhoto();
    if (!result || this.isClosed) return undefined;
    return {
      result,
      sourcePhoto: this.gray.resultSource,
      widthMm: this.widthMm.value,
      heightMm: this.heightMm.value,
      widthPx: this.widthPx.value,
      heightPx: this.heightPx.value,
      targetDpi: this.targetDpi.value,
    };
  }

  async cropGrayPhoto(): Promise<Uint8Array | undefined> {
    const { overlays } = this.deps.pages;
    showLoading(overlays, CropCoreTexts.cropping);
    const geometry = frameCropOf(this.frameKey.current);
    const bytes = this.gray.result.value;
    if (!geometry || bytes.length === 0) {
      await dismissLoading(overlays);
      return undefined;
    }
    const dpi = this.targetDpi.value;
    try {
      const path = await this.cropToTarget(bytes, geometry.rect, { minKb: 0, maxKb: bytes.length }, this.deps.crop);
      if (!path) throw new Error('the engine wrote no file');
      const file = await (this.deps.readFile ?? ((p) => platform().files.readFile(p)))(path);
      await dismissLoading(overlays);
      const stamped = setDpiExif(file, dpi);
      if (!stamped || stamped.length === 0) throw new Error('the DPI was not stamped');
      return stamped;
    } catch (e) {
      logError('[b&w] crop failed: ', e);
      showCropFailed(overlays);
      await dismissLoading(overlays);
      return undefined;
    }
  }
}
