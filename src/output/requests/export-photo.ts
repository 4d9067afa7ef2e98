/**
 * One photo of a paid electronic-photo order in one form, as an object-storage key: a key kept on
 * the device for up to three days is reused, else the photo is made here, uploaded once and its
 * key kept. The HD photo is the order's own key.
 */
import { currentAppSettings } from '../../config/settings/app-settings-service';
import { isJsonMap, readInt, readText } from '../../core/json-fields';
import { keyValueStore } from '../../core/storage/key-value-store';
import { ApiRequest } from '../../network/api-request';
import { fetchBytes } from '../../network/download';
import { requestApi } from '../../network/http-manager';
import { uploadFile } from '../../network/upload-file';
import { joinPath } from '../../platform/files/file-store';
import { platform } from '../../platform/platform';
import type { DigitalOrderFields } from '../models/save-request';
import { SavePhotoType } from '../models/save-photo-type';
import { compressForSpec } from '../services/compress-for-spec';
import { generateTypesetPhoto } from '../services/typeset-photo';

export const KEY_LIFETIME_DAYS = 3;
const DAY_MS = 86_400_000;
const CUSTOM_SIZE_ORDER_NAME = '自定义尺寸';
const UPLOAD_KIND = 'tmp';

/** The settings' `photo_host` followed directly by the key. */
export function photoLinkFromKey(key: string): string {
  return `${currentAppSettings()?.photoHost ?? ''}${key}`;
}

/** Writes the bytes to a new temporary JPEG file named by the prefix; answers its path. */
async function saveBytesToCacheFile(bytes: Uint8Array, prefix: string): Promise<string> {
  const files = platform().files;
  // The random part keeps two files made in the same millisecond from sharing a name in all but
  // rare cases.
  const path = joinPath(files.dirs.temporary, `${prefix}${Date.now()}_${Math.floor(Math.random() * 1e6)}.jpg`);
  await files.writeFile(path, bytes);
  return path;
}

/**
 * Holds the shared path from order to storage key; a subclass supplies the entry name its key is
 * kept under and the way its photo becomes a local file. The clock is a parameter so that the age
 * of a key can be tested.
 */
export abstract class ExportPhoto {
  /**
   * undefined before the first lookup and '' after a lookup that found nothing. Both are falsy, so
   * a later call looks and uploads again; a non-empty key is reused for the life of the object.
   */
  cachedKey: string | undefined;

  constructor(
    readonly kind: SavePhotoType | undefined,
    readonly order: DigitalOrderFields,
    protected readonly now: () => number = Date.now,
  ) {}

  /**
   * Must differ for each form and order, since two requests with the same name would answer each
   * other's key.
   */
  protected abstract get entryName(): string;
  abstract localPhotoPath(): Promise<string>;

  /**
   * Unset text, broken JSON, a value that is no map and an unreadable time all answer '', so a
   * damaged entry leads to a new upload and not to an error. Such an entry stays in place until
   * the next key overwrites it.
   */
  rememberedImageKey(): string {
    const store = keyValueStore();
    const text = store.getString(this.entryName);
    if (text === '') return '';
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return '';
    }
    if (!isJsonMap(json)) return '';
    const stored = readText(json['time']);
    // The time is written as a string of digits, which is converted here; any other form is left
    // to readInt.
    const time = stored !== undefined && /^\d+$/.test(stored) ? Number(stored) : readInt(json['time']);
    if (time === undefined) return '';
    if (Math.floor((this.now() - time) / DAY_MS) < KEY_LIFETIME_DAYS) return readText(json['key']) ?? '';
    // Emptying the expired entry lets the next lookup stop at the empty-text check.
    store.setValue(this.entryName, '');
    return '';
  }

  rememberImageKey(key: string): void {
    keyValueStore().setValue(this.entryName, JSON.stringify({ time: String(this.now()), key }));
  }

  /** The key, uploading when there is none; failures reach the caller. */
  async ensureUploadedPhotoKey(): Promise<string> {
    // The order is memory, then the device's entry, then an upload, so the photo is fetched and
    // made only when both lookups come back empty.
    if (!this.cachedKey) this.cachedKey = this.rememberedImageKey();
    if (this.cachedKey) return this.cachedKey;
    const path = await this.localPhotoPath();
    // An empty path means there is nothing to upload, and the method then answers ''.
    if (path !== '') {
      this.cachedKey = await uploadFile(path, UPLOAD_KIND);
      if (this.cachedKey) this.rememberImageKey(this.cachedKey);
    }
    return this.cachedKey ?? '';
  }

  protected orderPhoto(): Promise<Uint8Array> {
    return fetchBytes(this.order.photoUrl ?? '');
  }
}

export class StandardExportPhoto extends ExportPhoto {
  constructor(order: DigitalOrderFields, now?: () => number) {
    super(SavePhotoType.standard, order, now);
  }
  protected get entryName(): string {
    return `image_key_standard_${this.order.id ?? ''}`;
  }
  async localPhotoPath(): Promise<string> {
    const o = this.order;
    const sizes = o.fileSize ?? [];
    // The first and last entries are the KB bounds: [20, 50] gives 20 to 50, and a single [30]
    // gives 30 for both. Without sizes both are 0, which makes compressForSpec skip the range.
    let min = sizes[0] ?? 0;
    let max = sizes[sizes.length - 1] ?? 0;
    // A custom size has one target in place of a range. With 40 both bounds are 40, so
    // compressForSpec pads a shorter file up to 40 x 1024 = 40960 bytes and answers null for a
    // longer one.
    if (o.name === CUSTOM_SIZE_ORDER_NAME && (o.compressedSize ?? 0) >= 1) {
      min = o.compressedSize!;
      max = o.compressedSize!;
    }
    // The upper bound goes before the lower one here; both are numbers, so swapping them would
    // still compile.
    const out = await compressForSpec(await this.orderPhoto(), o.standardWidthPx ?? 300, o.standardHeightPx ?? 400, o.dpi ?? 300, max, min);
    if (!out) throw new Error('照片生成失败');
    return saveBytesToCacheFile(out, 'mail_normal_');
  }
}

export class TypesetExportPhoto extends ExportPhoto {
  constructor(order: DigitalOrderFields, now?: () => number) {
    super(SavePhotoType.typeset, order, now);
  }
  protected get entryName(): string {
    return `image_key_typeset_${this.order.id ?? ''}`;
  }
  async localPhotoPath(): Promise<string> {
    const sheet = await generateTypesetPhoto(await this.orderPhoto(), {
      width: this.order.standardWidthPx ?? 300,
      height: this.order.standardHeightPx ?? 400,
    });
    if (!sheet) throw new Error('排版照生成错误');
    return saveBytesToCacheFile(sheet, 'mail_typesetting_');
  }
}

export class HdExportPhoto extends ExportPhoto {
  constructor(order: DigitalOrderFields, now?: () => number) {
    super(SavePhotoType.hd, order, now);
  }
  protected get entryName(): string {
    return `image_key_hd_${this.order.id ?? ''}`;
  }
  /**
   * The order's own key replaces the stored entry, so no age limit applies and a present key ends
   * ensureUploadedPhotoKey before any file is made.
   */
  override rememberedImageKey(): string {
    return this.order.photoKey ?? '';
  }
  /**
   * Reached from ensureUploadedPhotoKey when the order has no photo key; the rejection passes on
   * to its caller.
   */
  localPhotoPath(): Promise<string> {
    return Promise.reject(new Error('高清照片，不需要获取本地路径'));
  }
}

export class ResizedExportPhoto extends ExportPhoto {
  constructor(
    order: DigitalOrderFields,
    readonly bytes: Uint8Array | undefined,
    readonly minKb: number,
    readonly maxKb: number,
    now?: () => number,
  ) {
    super(undefined, order, now);
  }
  protected get entryName(): string {
    // The KB range is part of the name because one order can be resized to several ranges, each
    // with its own file.
    return `image_key_resize_${this.minKb}x${this.maxKb}_${this.order.id ?? ''}`;
  }
  async localPhotoPath(): Promise<string> {
    if (!this.bytes || this.bytes.length === 0) return '';
    return saveBytesToCacheFile(this.bytes, 'mail_resize_');
  }
}

export type EmailImage = 'c_image' | 's_image' | 'h_image';

/** Asks the services to mail the photos of a paid order; they count it against the order's allowance. */
export class SendPhotoEmailRequest extends ApiRequest {
  constructor(orderId: string, email: string, images: { c_image?: string; s_image?: string; h?: boolean }) {
    super('photoSendEmail');
    this.id = orderId;
    // Names the images to send, in a fixed order. With { s_image: 'tmp_ab.jpg', h: true } it
    // becomes ['s_image', 'h_image'], and the body carries a key for s_image alone: h is a flag,
    // so the HD photo is asked for by name without a key.
    const list: EmailImage[] = [];
    if (images.c_image) list.push('c_image');
    if (images.s_image) list.push('s_image');
    if (images.h) list.push('h_image');
    this.body = JSON.stringify({
      email,
      ...(images.c_image ? { c_image: images.c_image } : {}),
      ...(images.s_image ? { s_image: images.s_image } : {}),
      image_list: list,
    });
  }
}

export async function sendPhotoEmail(orderId: string, email: string, images: { c_image?: string; s_image?: string; h?: boolean }): Promise<void> {
  await requestApi(new SendPhotoEmailRequest(orderId, email, images));
}
