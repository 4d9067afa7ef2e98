/**
 * The base of the one-photo tools' controllers (restoration, enlargement, format conversion,
 * black-and-white, tooth correction): the photo being worked on with its pixel size, published only
 * once the size is known, and the re-pick from the album with the checks the tool's entry makes.
 */
import { detectFaces } from '../../photo/channels/face-detector';
import { getImageSizeOrDefault } from '../../photo/channels/image-engine';
import { type AlbumPick, albumPickOn } from '../../photo/intake/album-intake';
import type { ImageSize } from '../../core/channels/image-size-client';
import { logError } from '../../core/logging/logger';
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import { dismissLoading, showLoading } from '../../ui/overlays/show-loading';
import { showToast } from '../../ui/overlays/show-toast';
import type { AppOverlays } from '../../ui/overlays/app-overlays';
import type { PageServices } from '../../ui/page/page-services';

export const ToolControllerTexts = {
  processing: '处理中...',
  tooLarge: '图片尺寸太大啦，请重新选择照片',
  noFace: '未检测到有人脸',
  unreadable: '照片获取失败',
} as const;

/** The album's notice key of every one-photo tool, so that its one-time watermark notice is shared. */
export const TOOL_REPICK_NOTICE_KEY = 'ai_restoration_view';
/** The longest side a size-limited tool takes. */
export const TOOL_PHOTO_MAX_SIDE = 1500;

/** What a one-photo tool page is opened with. */
export interface ToolPhotoArgs {
  readonly photo: Uint8Array;
}

export interface ToolControllerDeps {
  /** The page services the page is shown with. */
  readonly pages: PageServices;
  readonly pickFromAlbum?: AlbumPick;
  readonly readSize?: (bytes: Uint8Array) => Promise<ImageSize>;
  /** The number of faces in the photo. */
  readonly countFaces?: (bytes: Uint8Array) => Promise<number>;
}

export abstract class ToolController<Args extends ToolPhotoArgs | undefined = ToolPhotoArgs | undefined> extends Controller<Args> {
  /** The photo being worked on; empty until the first photo's size is known. */
  readonly sourcePhoto = observable<Uint8Array>(new Uint8Array(0));
  readonly sourceSize = observable<ImageSize>({ width: 0, height: 0 });

  constructor(readonly toolDeps: ToolControllerDeps) {
    super();
  }

  /** A re-picked photo wider or taller than 1500 px is refused. */
  get limitsPhotoSize(): boolean {
    return false;
  }

  /** A re-picked photo without a face is refused. */
  get needsFace(): boolean {
    return false;
  }

  /** The processing starts as soon as the first photo's size is known. */
  get startsAtOnce(): boolean {
    return false;
  }

  /** Forgets the photo; a tool with results of its own clears them after calling this. */
  resetToolImages(): void {
    this.sourcePhoto.set(new Uint8Array(0));
    this.sourceSize.set({ width: 0, height: 0 });
  }

  /** Processes the current photo and keeps the tool's result. */
  abstract runToolProcessing(): Promise<void>;

  override onInit(args: Args): void {
    if (args?.photo) void this.initToolController(args.photo);
  }

  readSize(bytes: Uint8Array): Promise<ImageSize> {
    return (this.toolDeps.readSize ?? getImageSizeOrDefault)(bytes);
  }

  async countFaces(bytes: Uint8Array): Promise<number> {
    if (this.toolDeps.countFaces) return this.toolDeps.countFaces(bytes);
    return (await detectFaces(bytes)).length;
  }

  /** Takes the picked photo: its size first, then the photo; a photo whose size cannot be read is not taken. */
  async initToolController(photo: Uint8Array): Promise<void> {
    this.sourcePhoto.set(new Uint8Array(0));
    this.sourceSize.set({ width: 0, height: 0 });
    let size: ImageSize;
    try {
      size = await this.readSize(photo);
    } catch (e) {
      logError('[tool] photo size not read: ', e);
      showToast(this.toolDeps.pages.overlays, ToolControllerTexts.unreadable);
      return;
    }
    if (this.isClosed) return;
    this.sourceSize.set(size);
    this.sourcePhoto.set(photo);
    if (this.startsAtOnce) void this.runToolProcessing().catch((e: unknown) => logError('[tool] processing failed: ', e));
  }
}

/**
 * Another photo for the same tool. A refused photo (too large, no face, unreadable) leaves the
 * former photo and results as they were; the loading overlay closes on every way out.
 */
export function repickToolPhoto(overlays: AppOverlays, c: ToolController, processAfterPick = true): Promise<void> {
  return (c.toolDeps.pickFromAlbum ?? albumPickOn(c.toolDeps.pages))(TOOL_REPICK_NOTICE_KEY, {
    fixOrientation: true,
    onPicked: (_file, bytes) => (bytes.length > 0 ? onToolPhotoRepicked(overlays, c, bytes, processAfterPick) : undefined),
  });
}

export async function onToolPhotoRepicked(overlays: AppOverlays, c: ToolController, photo: Uint8Array, processAfterPick: boolean): Promise<void> {
  if (c.isClosed) return;
  showLoading(overlays, ToolControllerTexts.processing);
  try {
    let size: ImageSize;
    try {
      size = await c.readSize(photo);
    } catch (e) {
      logError('[tool] re-picked photo size not read: ', e);
      showToast(overlays, ToolControllerTexts.unreadable);
      return;
    }
    if (c.isClosed) return;
    if (c.limitsPhotoSize && (size.width > TOOL_PHOTO_MAX_SIDE || size.height > TOOL_PHOTO_MAX_SIDE)) {
      showToast(overlays, ToolControllerTexts.tooLarge);
      return;
    }
    if (c.needsFace) {
      let faces = 0;
      try {
        faces = await c.countFaces(photo);
      } catch (e) {
        logError('[tool] face detection failed: ', e);
      }
      if (c.isClosed) return;
      if (faces === 0) {
        showToast(overlays, ToolControllerTexts.noFace);
        return;
      }
    }
    c.resetToolImages();
    c.sourceSize.set(size);
    c.sourcePhoto.set(photo);
    if (processAfterPick) {
      showLoading(overlays, ToolControllerTexts.processing);
      await c.runToolProcessing();
    }
  } catch (e) {
    logError('[tool] re-picked photo not processed: ', e);
  } finally {
    void dismissLoading(overlays);
  }
}
