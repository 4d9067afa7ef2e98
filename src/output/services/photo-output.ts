/**
 * The finished photos of a save: the downloaded or given photo, the standard photo at the order's
 * specification, the typeset sheet, the one- and two-inch sets and the multi-background set made
 * from the server's cut-out portrait.
 */
import { dealImageBGColor, getImageSizeOrDefault } from '../../photo/channels/image-engine';
import { backgroundColorOf } from '../../photo/sizes/background-color-option';
import { logDebug } from '../../core/logging/logger';
import { fetchBytes } from '../../network/download';
import { PhotoExtraInfo } from '../models/photo-extra-info';
import { SavePhotoPopType } from '../models/save-photo-pop-type';
import { SavePhotoType } from '../models/save-photo-type';
import type { DigitalOrderFields, PrintOrderFields, SaveRequest } from '../models/save-request';
import { savePhotoBytes, savePhotoTracked, trackPhotoSaveFailed } from './album-save';
import { compressForSpec } from './compress-for-spec';
import { type PixelSize, generateTypesetPhoto } from './typeset-photo';

export const BASE_BACKGROUND_KEYS = ['red', 'blue', 'white', 'gradient_blue', 'deep_red', 'deep_blue'] as const;
export const ONE_INCH: PixelSize = { width: 295, height: 413 };
export const TWO_INCH: PixelSize = { width: 413, height: 579 };
const DEFAULT_WIDTH = 295;
const DEFAULT_HEIGHT = 413;
const CUSTOM_SIZE_ORDER_NAME = '自定义尺寸';
/** The standard photo could not be rendered at its specification, or the album kept nothing. */
export const STANDARD_PHOTO_FAILED_TEXT = '裁剪错误';
/** No typeset sheet was made (a size that fits no copy), or the album kept nothing. */
export const TYPESET_PHOTO_FAILED_TEXT = '排版照生成错误';

/** One failure of the portrait-based producers, with its message. */
export class PhotoGenerationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PhotoGenerationError';
  }
}

export interface PhotoOutputDeps {
  photoHost: () => string | undefined;
  /** A short message (a save of a kind that is not offered). */
  toast: (text: string) => void;
  /** Album access; the producers start no work without it. */
  ensurePermission?: () => Promise<boolean>;
}

/** Timings of the steps, as log lines. */
async function timed<T>(name: string, run: () => Promise<T>): Promise<T> {
  const start = Date.now();
  try {
    return await run();
  } finally {
    logDebug(`${name} 耗时: ${Date.now() - start}ms`);
  }
}

export const photoExtraInfoOfOrderPhoto = (o: DigitalOrderFields | undefined): PhotoExtraInfo | undefined =>
  PhotoExtraInfo.fromPackText(o?.unityArgumentPack);
export const photoExtraInfoOfPrintOrder = (o: PrintOrderFields | undefined): PhotoExtraInfo | undefined =>
  PhotoExtraInfo.fromPackText(o?.unityArgumentPack);

/** The photo at width x height, DPI and KB range, saved to the album; "" for no bytes or no rendering. */
export async function saveSizedPhotoToAlbum(
  bytes: Uint8Array | null | undefined,
  width = 300,
  height = 400,
  dpi = 300,
  maxKB?: number | null,
  minKB?: number | null,
): Promise<string> {
  if (!bytes || bytes.length === 0) return '';
  const out = await compressForSpec(bytes, width, height, dpi, maxKB, minKB);
  if (!out) return '';
  return savePhotoBytes(out, false);
}

/** The largest rectangle of the size template's proportions inside W x H, halves rounded away from zero. */
export function hdSizeFor(image: PixelSize, spec: PixelSize): PixelSize {
  const r = spec.height / spec.width;
  const round = (v: number) => Math.sign(v) * Math.round(Math.abs(v));
  if (image.height < image.width * r) return { width: round(image.height / r), height: round(image.height) };
  return { width: round(image.width), height: round(image.width * r) };
}

export class PhotoOutput {
  constructor(private readonly deps: PhotoOutputDeps) {}

  private async portraitOf(extraInfo: PhotoExtraInfo | undefined): Promise<Uint8Array> {
    const key = extraInfo?.photoMaskKey;
    if (!extraInfo || !key || extraInfo.colorUse !== 0) throw new PhotoGenerationError('mask信息缺失');
    try {
      return await fetchBytes(`${this.deps.photoHost() ?? ''}${key}`);
    } catch {
      throw new PhotoGenerationError('下载照片失败');
    }
  }

  private async permitted(): Promise<boolean> {
    return this.deps.ensurePermission ? this.deps.ensurePermission() : true;
  }

  /** Tracks a failure after the mask check, then raises it as a PhotoGenerationError. */
  private async reported<T>(orderId: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      if (e instanceof PhotoGenerationError && message === 'mask信息缺失') throw e;
      trackPhotoSaveFailed(message, orderId);
      throw e instanceof PhotoGenerationError ? e : new PhotoGenerationError(message);
    }
  }

  /** Standard photo, HD photo and typeset sheet from the server portrait on white, saved in that order. */
  async generatePhotosFromMask(orderId: string, extraInfo: PhotoExtraInfo | undefined, size: PixelSize): Promise<void> {
    if (!(await this.permitted())) throw new PhotoGenerationError('未获得相册权限');
    await this.reported(orderId, async () => {
      const portrait = await this.portraitOf(extraInfo);
      const white = backgroundColorOf('white');
      const composed = await timed('生成照片数据', () => dealImageBGColor(white.color1, white.color2, portrait));
      if (!composed || composed.length === 0) throw new PhotoGenerationError('指定尺寸照片生成错误');
      const hd = hdSizeFor(await getImageSizeOrDefault(composed), size);
      const hdPhoto = await timed('生成高清照', () => compressForSpec(composed, hd.width, hd.height, 300));
      if (!hdPhoto) throw new PhotoGenerationError('高清尺寸生成错误');
      const standard = await timed('生成标准照', () => compressForSpec(composed, Math.round(size.width), Math.round(size.height), 300));
      if (!standard) throw new PhotoGenerationError(STANDARD_PHOTO_FAILED_TEXT);
      const sheet = await timed('生成排版照', () => generateTypesetPhoto(standard, size));
      if (!sheet) throw new PhotoGenerationError(TYPESET_PHOTO_FAILED_TEXT);
      await timed('保存照片数据', async () => {
        await savePhotoBytes(standard);
        await savePhotoBytes(hdPhoto);
        await savePhotoBytes(sheet);
      });
    });
  }

  /** The portrait on each of the six base colours; resized to width x height with resize on. */
  async generateMultiBackgroundPhotos(
    orderId: string,
    extraInfo: PhotoExtraInfo | undefined,
    resize: boolean,
    width: number,
    height: number,
  ): Promise<void> {
    if (!(await this.permitted())) throw new PhotoGenerationError('未获得相册权限');
    await this.reported(orderId, async () => {
      const portrait = await this.portraitOf(extraInfo);
      const results = await timed('生成照片数据', async () => {
        const list: (Uint8Array | null)[] = [];
        for (const key of BASE_BACKGROUND_KEYS) {
          const o = backgroundColorOf(key);
          list.push(await dealImageBGColor(o.color1, o.color2, portrait));
        }
        return list;
      });
      await timed('保存照片数据', async () => {
        for (const r of results) {
          if (resize) await saveSizedPhotoToAlbum(r, width, height);
          else await savePhotoBytes(r);
        }
      });
    });
  }

  // ---- The producers of one save request ----

  private async photoOf(req: SaveRequest): Promise<Uint8Array> {
    if (req.photoBytes && req.photoBytes.length > 0) return req.photoBytes;
    const url = req.opts.photoUrl;
    if (!url) throw new Error('没有可保存的照片');
    req.photoBytes = await fetchBytes(url);
    return req.photoBytes;
  }

  async saveDownloadedPhoto(req: SaveRequest): Promise<void> {
    await savePhotoTracked(await this.photoOf(req), req.opts.keepFormat ?? false);
  }

  /** A producer that ends with nothing in the album fails, tracked, instead of passing as saved. */
  private nothingSaved(req: SaveRequest, message: string): PhotoGenerationError {
    trackPhotoSaveFailed(message, this.orderRef(req).id);
    return new PhotoGenerationError(message);
  }

  async saveStandardPhoto(req: SaveRequest): Promise<void> {
    const bytes = await this.photoOf(req);
    let width: number | undefined;
    let height: number | undefined;
    let minKB: number | undefined;
    let maxKB: number | undefined;
    if (req.popType === SavePhotoPopType.printOrder) {
      const line = req.printOrder?.products?.[0];
      width = line?.widthPx;
      height = line?.heightPx;
      if (line?.fileSize && line.fileSize.length > 0) {
        minKB = line.fileSize[0];
        maxKB = line.fileSize[line.fileSize.length - 1];
      }
    } else {
      const o = req.digitalOrder;
      const sizes = o?.fileSize ?? [];
      minKB = sizes[0];
      maxKB = sizes[sizes.length - 1];
      width = o?.standardWidthPx;
      height = o?.standardHeightPx;
      if (o?.name === CUSTOM_SIZE_ORDER_NAME && (o.compressedSize ?? 0) > 0) {
        minKB = o.compressedSize;
        maxKB = o.compressedSize;
      }
    }
    const path = await saveSizedPhotoToAlbum(bytes, width, height, 300, maxKB, minKB);
    if (path === '') throw this.nothingSaved(req, STANDARD_PHOTO_FAILED_TEXT);
  }

  private sizeOf(req: SaveRequest): PixelSize {
    if (req.popType === SavePhotoPopType.printOrder) {
      const line = req.printOrder?.products?.[0];
      return { width: line?.widthPx ?? DEFAULT_WIDTH, height: line?.heightPx ?? DEFAULT_HEIGHT };
    }
    return { width: req.digitalOrder?.standardWidthPx ?? DEFAULT_WIDTH, height: req.digitalOrder?.standardHeightPx ?? DEFAULT_HEIGHT };
  }

  async saveTypesetPhoto(req: SaveRequest): Promise<void> {
    if (!req.typesetSheet) {
      const sheet = await generateTypesetPhoto(await this.photoOf(req), this.sizeOf(req));
      if (!sheet) throw this.nothingSaved(req, TYPESET_PHOTO_FAILED_TEXT);
      req.typesetSheet = sheet;
    }
    if ((await savePhotoBytes(req.typesetSheet, false)) === '') throw this.nothingSaved(req, TYPESET_PHOTO_FAILED_TEXT);
  }

  private orderRef(req: SaveRequest): { id: string; info: PhotoExtraInfo | undefined } {
    if (req.popType === SavePhotoPopType.printOrder) {
      return { id: String(req.printOrder?.id ?? ''), info: photoExtraInfoOfPrintOrder(req.printOrder) };
    }
    return { id: String(req.digitalOrder?.id ?? ''), info: photoExtraInfoOfOrderPhoto(req.digitalOrder) };
  }

  async saveFixedSizePhotos(req: SaveRequest, size: PixelSize): Promise<void> {
    const { id, info } = this.orderRef(req);
    await this.generatePhotosFromMask(id, info, size);
  }

  async saveMultiBackgroundPhotos(req: SaveRequest, resize: boolean): Promise<void> {
    const { id, info } = this.orderRef(req);
    const size = this.sizeOf(req);
    await this.generateMultiBackgroundPhotos(id, info, resize, size.width, size.height);
  }

  /** By the photo type; false when the type is not one of them. */
  private async byType(req: SaveRequest): Promise<boolean> {
    switch (req.photoType) {
      case SavePhotoType.typeset:
        await this.saveTypesetPhoto(req);
        return true;
      case SavePhotoType.hd:
        await this.saveDownloadedPhoto(req);
        return true;
      case SavePhotoType.standard:
        await this.saveStandardPhoto(req);
        return true;
      case SavePhotoType.extraBg:
        await this.saveMultiBackgroundPhotos(req, true);
        return true;
      case SavePhotoType.extraBgHeightQuality:
        await this.saveMultiBackgroundPhotos(req, false);
        return true;
      case SavePhotoType.oneInch:
        await this.saveFixedSizePhotos(req, ONE_INCH);
        return true;
      case SavePhotoType.twoInch:
        await this.saveFixedSizePhotos(req, TWO_INCH);
        return true;
      default:
        return false;
    }
  }

  async saveOutputsByType(req: SaveRequest): Promise<void> {
    if (!(await this.byType(req))) this.deps.toast('暂不支持');
  }

  async saveOrderOutputs(req: SaveRequest): Promise<void> {
    const o = req.digitalOrder;
    if (o && o.source === 0) {
      if (!(await this.byType(req))) await this.saveDownloadedPhoto(req);
    } else if (o && o.source === 6) {
      await this.saveDownloadedPhoto(req);
      await this.saveStandardPhoto(req);
    } else if (o && o.source === 7 && req.photoType === SavePhotoType.extraBg) {
      await this.saveMultiBackgroundPhotos(req, false);
    } else {
      await this.saveDownloadedPhoto(req);
    }
  }

  /** What the save-result page runs for its request. */
  async saveOutputs(req: SaveRequest): Promise<void> {
    if (req.popType === SavePhotoPopType.order) await this.saveOrderOutputs(req);
    else if (req.popType === SavePhotoPopType.printOrder) await this.saveOutputsByType(req);
    else await this.saveDownloadedPhoto(req);
  }
}
