/**
 * The size-selection page's controller: loads the picked photo (upright, with its pixel size and
 * byte length), replaces it on a re-upload, and hands it with the chosen size template to the
 * photo preparation.
 */
import type { Product } from '../../photo/sizes/product';
import { sizeCatalog } from '../../photo/sizes/size-catalog-controller';
import { fixImageOrientation, isOrientationNormal } from '../../photo/channels/image-engine';
import { processPhoto } from '../../capture/pipeline/process-photo';
import { type AlbumPick, albumPickOn } from '../../photo/intake/album-intake';
import { type ImageSize, getImageSize } from '../../core/channels/image-size-client';
import { logError } from '../../core/logging/logger';
import { trackClick } from '../../core/tracking/element-tracking';
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import { dismissLoading, showLoading } from '../../ui/overlays/show-loading';
import { showToast } from '../../ui/overlays/show-toast';
import type { SizeSelectPageArgs } from '../../photo/routes/tool-routes';
import type { PageServices } from '../../ui/page/page-services';

export const SizeSelectTexts = {
  title: '尺寸选择',
  reupload: '重新上传',
  loading: '加载中',
  loadFailed: '加载失败，请重试',
  dataLine: '照片原始数据：',
} as const;

export const SIZE_SELECT_TRACK = {
  element: 'camera_size_page',
  sub: 'album_select',
  close: 'close',
  reimport: 'reimport',
  start: 'start_make',
  /** The back key also counts as leaving the file-size step. */
  fileSizeElement: 'file_size_page',
  fileSizeReturn: 'return',
} as const;

/** The album's notice key for photos that go on to the editor. */
export const SIZE_SELECT_NOTICE_KEY = 'enter_edit';
/** A load that ends sooner never shows the loading overlay. */
export const SIZE_SELECT_LOADING_DELAY_MS = 200;

export interface SizeSelectDeps {
  /** The page services the page is shown with. */
  readonly pages: PageServices;
  readonly process?: (bytes: Uint8Array, product: Product) => Promise<unknown>;
  readonly pickFromAlbum?: AlbumPick;
  readonly sizes?: () => readonly Product[];
  readonly back?: () => void;
}

export class SizeSelectController extends Controller<SizeSelectPageArgs> {
  initialPhoto: Uint8Array | undefined;
  readonly pickedImage = observable<Uint8Array>(new Uint8Array(0));
  readonly pickedSize = observable<ImageSize>({ width: 0, height: 0 });
  readonly pickedFileSize = observable(0);
  /** Settles once the photo the page was opened with is loaded (or failed to load). */
  started: Promise<void> = Promise.resolve();

  constructor(private readonly deps: SizeSelectDeps) {
    super();
  }

  override onInit(args: SizeSelectPageArgs): void {
    this.initialPhoto = args?.photo;
    this.started = this.loadPickedPhoto(this.initialPhoto);
  }

  get sizeSelectPickedPhoto(): Uint8Array | undefined {
    const bytes = this.pickedImage.value;
    return bytes.length > 0 ? bytes : undefined;
  }

  get hasPickedPhoto(): boolean {
    return this.sizeSelectPickedPhoto !== undefined;
  }

  /** The catalogue's sizes as the camera offers them. */
  sizes(): readonly Product[] {
    return this.deps.sizes?.() ?? sizeCatalog().cameraSizes;
  }

  setPickedImageSize(size: ImageSize): void {
    this.pickedSize.set(size);
  }

  setPickedFileSize(bytes: number): void {
    this.pickedFileSize.set(bytes);
  }

  setPickedImage(bytes: Uint8Array): void {
    this.pickedImage.set(bytes);
  }

  async loadPickedPhoto(bytes: Uint8Array | null | undefined): Promise<void> {
    if (!bytes || bytes.length === 0) {
      showToast(this.deps.pages.overlays, SizeSelectTexts.loadFailed);
      return;
    }
    showLoading(this.deps.pages.overlays, SizeSelectTexts.loading, { delayMs: SIZE_SELECT_LOADING_DELAY_MS });
    try {
      let upright = bytes;
      if (!(await isOrientationNormal(upright))) upright = (await fixImageOrientation(upright, false, true)) ?? upright;
      // The size is read before anything is set, so that a failure leaves the former photo whole.
      const size = await getImageSize(upright);
      if (this.isClosed) return;
      this.setPickedFileSize(upright.length);
      this.setPickedImageSize(size);
      this.setPickedImage(upright);
    } catch (e) {
      logError('[size select] photo not loaded: ', e);
    } finally {
      void dismissLoading(this.deps.pages.overlays);
    }
  }

  onBack(): void {
    trackClick(SIZE_SELECT_TRACK.fileSizeElement, '', SIZE_SELECT_TRACK.fileSizeReturn);
    trackClick(SIZE_SELECT_TRACK.element, SIZE_SELECT_TRACK.sub, SIZE_SELECT_TRACK.close);
    if (this.deps.back) this.deps.back();
    else this.deps.pages.navigator.back();
  }

  /** Picks another photo; it replaces the current one once loaded. */
  reupload(): Promise<void> {
    const picking = (this.deps.pickFromAlbum ?? albumPickOn(this.deps.pages))(SIZE_SELECT_NOTICE_KEY, {
      onPicked: async (_file, bytes) => {
        if (!this.isClosed) await this.loadPickedPhoto(bytes);
      },
    });
    trackClick(SIZE_SELECT_TRACK.element, SIZE_SELECT_TRACK.sub, SIZE_SELECT_TRACK.reimport);
    return picking;
  }

  onSizeSelectStart(product: Product): void {
    const photo = this.sizeSelectPickedPhoto;
    if (photo) {
      (this.deps.process ?? ((b: Uint8Array, p: Product) => processPhoto(this.deps.pages, b, p)))(photo, product).catch((e: unknown) => logError('[size select] processing failed: ', e));
    }
    trackClick(SIZE_SELECT_TRACK.element, SIZE_SELECT_TRACK.sub, SIZE_SELECT_TRACK.start);
  }
}

/**
 * The photo box for a photo of w x h (design units scaled by the screen): a tall photo (more than 1.3
 * times as high as wide) is fitted to 340 high, the others to 255 wide; an unknown size gets 255 x 340.
 */
export function sizeSelectPhotoBox(size: ImageSize, byWidth: (x: number) => number, byHeight: (x: number) => number): { width: number; height: number } {
  const { width, height } = size;
  if (width === 0 || height === 0) return { width: byWidth(255), height: byWidth(340) };
  const r = height / width;
  if (r > 1.3) {
    const h = byHeight(340);
    return { width: h / r, height: h };
  }
  const w = byWidth(255);
  return { width: w, height: r * w };
}

export function sizeSelectDataLine(size: ImageSize, fileSize: number): string {
  return `${SizeSelectTexts.dataLine}${Math.trunc(size.width)}*${Math.trunc(size.height)} / ${Math.floor(fileSize / 1024)}KB`;
}
