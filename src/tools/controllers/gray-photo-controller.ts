/**
 * Black and white: the picked photo turned greyscale by the image engine, exported at its own pixel
 * size or, through the custom size page, cropped to a typed size and resolution.
 */
import { logError } from '../../core/logging/logger';
import { trackClick } from '../../core/tracking/element-tracking';
import type { DecodedImage } from '../../platform/images/image-decoder';
import { platform } from '../../platform/platform';
import { observable } from '../../platform/state/observable';
import { dismissLoading, showLoading } from '../../ui/overlays/show-loading';
import { showToast } from '../../ui/overlays/show-toast';
import { showProgressLoading } from '../../ui/progress/show-progress-loading';
import { toGrayscale } from '../channels/ai-image-tools';
import { type ToolPurchase, openToolPurchaseSheet } from '../services/tool-purchase';
import { ToolController, type ToolControllerDeps, repickToolPhoto } from './tool-controller';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

export const GrayPhotoTexts = {
  title: '黑白照',
  reupload: '重新上传',
  processing: '处理中...',
  failed: '处理失败，请重试',
  orgSize: '原尺寸',
  custom: '自定义',
  export: '导出电子照片',
  confirm: '确认',
  watermarkLabel: '保存后去除水印',
} as const;

export const GRAY_PHOTO_TRACK = 'b&w';
export const GRAY_PHOTO_ORDER_NUMBER = 12;

export const GraySizeMode = { org: 'org', crop: 'crop' } as const;
export type GraySizeMode = (typeof GraySizeMode)[keyof typeof GraySizeMode];

export interface GrayPhotoArgs {
  readonly photo: Uint8Array;
  readonly result: Uint8Array;
}

export interface GrayPhotoDeps extends ToolControllerDeps {
  readonly toGray?: (photo: Uint8Array) => Promise<Uint8Array | null>;
  readonly decode?: (bytes: Uint8Array) => Promise<DecodedImage | undefined>;
  readonly openSheet?: (p: ToolPurchase) => void;
}

/** The engine's greyscale photo, or null when it answered nothing or failed. */
async function grayOrNull(photo: Uint8Array, deps: Pick<GrayPhotoDeps, 'toGray'>): Promise<Uint8Array | null> {
  try {
    const out = await (deps.toGray ?? toGrayscale)(photo);
    return out && out.length > 0 ? out : null;
  } catch (e) {
    logError('[b&w] conversion failed: ', e);
    return null;
  }
}

/** The selection page's callback: converts first, and opens the page only with a result. */
export async function openGrayPhotoTool(overlays: AppOverlays, photo: Uint8Array, open: (args: GrayPhotoArgs) => unknown, deps: Pick<GrayPhotoDeps, 'toGray'> = {}): Promise<void> {
  showLoading(overlays, GrayPhotoTexts.processing);
  const result = await grayOrNull(photo, deps);
  await dismissLoading(overlays);
  if (!result) {
    showToast(overlays, GrayPhotoTexts.failed);
    return;
  }
  void open({ photo, result });
}

/** The black-and-white page's state: the source photo (picked, in colour) and its greyscale result. */
export class GrayPhotoController extends ToolController<GrayPhotoArgs> {
  readonly result = observable<Uint8Array>(new Uint8Array(0));
  readonly sizeMode = observable<GraySizeMode>(GraySizeMode.org);
  readonly resultDecoded = observable(false);
  /** The photo the current result was made from: a failed re-process leaves the pair as it was. */
  resultSource: Uint8Array = new Uint8Array(0);
  /** The result as an image; set together with `resultDecoded`. */
  decodedResult: DecodedImage | undefined;
  /** Counts the results so that a slow decoding of an older one does not win. */
  private resultVersion = 0;

  constructor(private readonly deps: GrayPhotoDeps) {
    super(deps);
  }

  override onInit(args: GrayPhotoArgs): void {
    void this.initToolController(args.photo).then(() => {
      if (!this.isClosed) void this.setResult(args.result, args.photo);
    });
  }

  /** Sets the result at once; the promise ends when its decoding has ended, decoded or not. */
  private setResult(bytes: Uint8Array, source: Uint8Array): Promise<void> {
    this.resultSource = source;
    this.result.set(bytes);
    const version = ++this.resultVersion;
    return this.decodeToImage(bytes, (image) => {
      if (this.isClosed || version !== this.resultVersion) return;
      this.decodedResult = image;
      this.resultDecoded.set(true);
    });
  }

  /** Decodes without blocking its caller; an undecodable result leaves the earlier image. */
  private async decodeToImage(bytes: Uint8Array, done: (image: DecodedImage) => void): Promise<void> {
    try {
      const image = await (this.deps.decode ?? ((b) => platform().images.decodeBytes(b)))(bytes);
      if (image) done(image);
    } catch (e) {
      logError('[b&w] result not decoded: ', e);
    }
  }

  chooseMode(mode: GraySizeMode): void {
    this.sizeMode.set(mode);
  }

  override runToolProcessing(): Promise<void> {
    return this.runGrayscale();
  }

  /** After a re-pick: a failed conversion keeps the former result on screen. */
  async runGrayscale(): Promise<void> {
    showProgressLoading(this.deps.pages.overlays, GrayPhotoTexts.processing);
    const source = this.sourcePhoto.value;
    const out = await grayOrNull(source, this.deps);
    if (this.isClosed) return;
    if (!out) {
      void dismissLoading(this.deps.pages.overlays);
      showToast(this.deps.pages.overlays, GrayPhotoTexts.failed);
      return;
    }
    await this.setResult(out, source);
    void dismissLoading(this.deps.pages.overlays);
  }

  reupload(): Promise<void> {
    trackClick(GRAY_PHOTO_TRACK, 're_album', '');
    return repickToolPhoto(this.deps.pages.overlays, this, true);
  }

  /**
   * "导出电子照片" at the photo's own size. The order's source photo is the picked photo, as in the
   * custom size, so that the order keeps the colour original beside its result.
   */
  exportOriginalSize(): void {
    const result = this.result.value;
    if (result.length === 0) return;
    trackClick(GRAY_PHOTO_TRACK, 'original_size', '');
    (this.deps.openSheet ?? ((p) => openToolPurchaseSheet(this.deps.pages, p)))({
      title: GrayPhotoTexts.title,
      orderNumber: GRAY_PHOTO_ORDER_NUMBER,
      trackKey: GRAY_PHOTO_TRACK,
      sourcePhoto: this.resultSource,
      resultPhoto: result,
    });
  }
}

/** The preview box: the space fitted to the aspect, 1 when the aspect is not a number. */
export function fitToAspect(space: { width: number; height: number }, aspect: number): { width: number; height: number } {
  const a = Number.isFinite(aspect) && aspect > 0 ? aspect : 1;
  if (space.width / space.height > a) return { width: space.height * a, height: space.height };
  return { width: space.width, height: space.width / a };
}
