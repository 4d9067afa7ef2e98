/**
 * Lossless enlargement: a photo of at most 1500 px a side enlarged two or four times, on the device
 * or by the photo service, and sold with its new pixel size.
 */
import { getImageSizeOrDefault } from '../../photo/channels/image-engine';
import { superResolve } from '../../capture/pipeline/image-steps';
import { appDataService } from '../../core/app/app-data-service';
import type { ImageSize } from '../../core/channels/image-size-client';
import { logError } from '../../core/logging/logger';
import { trackClick } from '../../core/tracking/element-tracking';
import { observable } from '../../platform/state/observable';
import { dismissLoading } from '../../ui/overlays/show-loading';
import { showToast } from '../../ui/overlays/show-toast';
import { showProgressLoading } from '../../ui/progress/show-progress-loading';
import { SuperResolutionType } from '../models/super-resolution-type';
import { type ToolPurchase, openToolPurchaseSheet } from '../services/tool-purchase';
import { dismissProcessFailedDialog } from '../widgets/process-failed-dialog';
import { showAiRestorationError } from './picture-restoration-controller';
import { TOOL_PHOTO_MAX_SIDE, ToolController, type ToolControllerDeps, type ToolPhotoArgs, ToolControllerTexts, repickToolPhoto } from './tool-controller';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

/**
 * The entry function checks a photo's size before the page opens, and the base controller then
 * loads it and publishes its size and bytes. A run reads that photo, picks device or service by
 * the memory answer, and publishes the result's size before its bytes. Export hands over the
 * published result and opens nothing while there is none. The start button and the failure
 * dialog's retry lead into the same run, which one flag keeps from overlapping.
 */
export const SuperResolutionTexts = {
  title: '无损放大',
  reupload: '重新上传',
  processing: '处理中...',
  currentSize: '当前尺寸 ｜ ',
  x2: '放大2倍',
  x4: '放大4倍',
  start: '开始制作',
  sourceSize: '原图尺寸',
  resultSize: '无损放大尺寸',
  export: '导出电子照片',
  labelX2: '×2倍',
  labelX4: '×4倍',
} as const;

/**
 * Serves both as the element of every click tracked here and as the track key given to the
 * purchase sheet.
 */
export const SUPER_RESOLUTION_TRACK = 'wusunfangda';
export const SUPER_RESOLUTION_ORDER_NUMBER = 10;

/**
 * Fractions are cut off, not rounded: 1200.7 by 800.2 reads 1200×800px.
 */
export const sizeText = (s: ImageSize): string => `${Math.trunc(s.width)}×${Math.trunc(s.height)}px`;
export const factorOf = (t: SuperResolutionType): number => (t === SuperResolutionType.x4 ? 4 : 2);

export interface SuperResolutionDeps extends ToolControllerDeps {
  /**
   * A null or empty answer, or the very array passed in, counts as a failed enlargement.
   */
  readonly enlarge?: (onDevice: boolean, fourfold: boolean, photo: Uint8Array) => Promise<Uint8Array | null>;
  /**
   * True moves the work off the device, since its negation is what enlarge gets as onDevice.
   */
  readonly lowMemory?: () => Promise<boolean>;
  readonly openSheet?: (p: ToolPurchase) => void;
  /** Opens the result page once a result is there. */
  readonly openResult?: () => unknown;
}

/** The selection page's callback: photos above 1500 px a side are refused. */
export async function openSuperResolution(
  overlays: AppOverlays, photo: Uint8Array,
  open: (args: ToolPhotoArgs) => unknown,
  readSize: (b: Uint8Array) => Promise<ImageSize> = getImageSizeOrDefault,
): Promise<void> {
  let size: ImageSize;
  try {
    size = await readSize(photo);
  } catch (e) {
    logError('[enlarge] photo size not read: ', e);
    showToast(overlays, ToolControllerTexts.unreadable);
    return;
  }
  // One side over the limit is enough: 1500 x 1500 opens the page, 1501 x 1000 does not.
  if (size.width > TOOL_PHOTO_MAX_SIDE || size.height > TOOL_PHOTO_MAX_SIDE) {
    showToast(overlays, ToolControllerTexts.tooLarge);
    return;
  }
  // Not awaited, so the returned promise settles without waiting for whatever open returns.
  void open({ photo });
}

export class SuperResolutionController extends ToolController<ToolPhotoArgs> {
  readonly factor = observable<SuperResolutionType>(SuperResolutionType.x2);
  readonly resultSize = observable<ImageSize>({ width: 0, height: 0 });
  readonly result = observable<Uint8Array>(new Uint8Array(0));
  private running = false;

  /**
   * Kept here as well because the base class types its own copy without enlarge, lowMemory and the
   * two open callbacks.
   */
  constructor(private readonly deps: SuperResolutionDeps) {
    super(deps);
  }

  /** The same 1500 px limit as the entry, for a re-picked photo. */
  override get limitsPhotoSize(): boolean {
    return true;
  }

  override onInit(args: ToolPhotoArgs): void {
    this.addDisposer(() => dismissProcessFailedDialog(this.deps.pages.overlays));
    super.onInit(args);
  }

  chooseFactor(t: SuperResolutionType): void {
    this.factor.set(t);
  }

  override runToolProcessing(): Promise<void> {
    return this.startSuperResolution();
  }

  reupload(): Promise<void> {
    trackClick(SUPER_RESOLUTION_TRACK, 're_album', '');
    // The false leaves the new photo waiting, so a factor can be chosen before the start button is
    // tapped.
    return repickToolPhoto(this.deps.pages.overlays, this, false);
  }

  /** "开始制作": tracked, then enlarged anew; a second tap while one runs does nothing. */
  start(): Promise<void> {
    trackClick(SUPER_RESOLUTION_TRACK, this.factor.value === SuperResolutionType.x4 ? '4X' : '2X', '');
    return this.startSuperResolution();
  }

  /**
   * An answer that is not larger than the photo (the device engine's timeout gives the photo back
   * unchanged) is a failure: it would be sold as enlarged.
   */
  async startSuperResolution(): Promise<void> {
    const source = this.sourcePhoto.value;
    if (this.running || source.length === 0) return;
    // Set before the first await, so a second call made in the meantime already sees it.
    this.running = true;
    showProgressLoading(this.deps.pages.overlays, SuperResolutionTexts.processing);
    // Read once up front; changing the factor while a run is under way does not alter that run.
    const fourfold = this.factor.value === SuperResolutionType.x4;
    try {
      let out: Uint8Array | null = null;
      let size: ImageSize = { width: 0, height: 0 };
      try {
        // Inside the inner try, so a failing memory query also ends in the retry dialog.
        const low = await (this.deps.lowMemory ?? (() => appDataService().isLowMemoryForEditor()))();
        out = await (this.deps.enlarge ?? ((d, f, b) => superResolve(d, f, { bytes: b, throwOnFailure: true })))(!low, fourfold, source);
        if (out && out.length > 0 && out !== source) size = await this.readSize(out);
      } catch (e) {
        logError('[enlarge] enlargement failed: ', e);
        // Needed when the enlargement arrived but its size could not be read, as out is already
        // filled then.
        out = null;
      }
      if (this.isClosed) return;
      const src = this.sourceSize.value;
      // Both sides must grow. From 1000 x 800, a 2000 x 1600 answer passes, while a re-encoded
      // 1000 x 800 copy fails although it is a different array.
      if (!out || out.length === 0 || out === source || size.width <= src.width || size.height <= src.height) {
        void dismissLoading(this.deps.pages.overlays);
        this.showRetryDialog();
        return;
      }
      // Size first, so whoever reacts to the new result already finds its matching size.
      this.resultSize.set(size);
      this.result.set(out);
      void dismissLoading(this.deps.pages.overlays);
      void this.deps.openResult?.();
    } finally {
      // Also reached by the early returns, so the retry button finds the flag cleared.
      this.running = false;
    }
  }

  private showRetryDialog(): void {
    // Cancel leaves everything as it is; retry skips start and so is not tracked as another start
    // click.
    void showAiRestorationError(this.deps.pages.overlays, 
      () => undefined,
      () => void this.startSuperResolution(),
    );
  }

  exportResult(): void {
    trackClick(SUPER_RESOLUTION_TRACK, 'save', '');
    const result = this.result.value;
    if (result.length === 0) return;
    (this.deps.openSheet ?? ((p) => openToolPurchaseSheet(this.deps.pages, p)))({
      title: SuperResolutionTexts.title,
      orderNumber: SUPER_RESOLUTION_ORDER_NUMBER,
      trackKey: SUPER_RESOLUTION_TRACK,
      sourcePhoto: this.sourcePhoto.value,
      resultPhoto: result,
      label: this.factor.value === SuperResolutionType.x4 ? SuperResolutionTexts.labelX4 : SuperResolutionTexts.labelX2,
    });
  }
}
