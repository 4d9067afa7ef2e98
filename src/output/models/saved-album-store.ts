/**
 * The local saved-photo album: its folder and its records, read once per process at start, newest
 * first. The list in memory is the master copy; the key-value store holds a full copy written after
 * every change.
 */
import type { Product } from '../../photo/sizes/product';
import { appDataService } from '../../core/app/app-data-service';
import { isJsonMap } from '../../core/json-fields';
import { logDebug, logError } from '../../core/logging/logger';
import { keyValueStore } from '../../core/storage/key-value-store';
import { type EditUsage, PORTRAIT_PRO_FEATURE_NAME, usedAdvancedFeature } from '../../photo/jobs/photo-job';
import { container } from '../../platform/state/container';
import { AdvancedFeatureName, SaveParams, SavedPhotoRecord, isSamePhoto, savedPhotoRecordFromJson } from './saved-photo-record';

export const SAVE_ALBUM_DATA_KEY = 'save_album_data';
export const SAVED_ALBUM_DIR = 'successAlbum';

export class SavedAlbumStore {
  folder: string | undefined;
  records: SavedPhotoRecord[] | undefined;

  /**
   * Reads the list once per process. Unreadable text gives an empty album (the stored text stays
   * until the next write); an element that is not a record is skipped, so one bad record never
   * costs the others.
   */
  async loadSavedAlbum(): Promise<boolean> {
    const data = appDataService();
    if (this.folder === undefined) this.folder = await data.appDirectoryPath(SAVED_ALBUM_DIR);
    if (this.records === undefined) {
      let records: SavedPhotoRecord[] = [];
      try {
        const text = keyValueStore().getString(SAVE_ALBUM_DATA_KEY);
        if (text !== '') {
          const list: unknown = JSON.parse(text);
          if (!Array.isArray(list)) throw new Error('saved album data is not a list');
          const readable = list.filter(isJsonMap);
          if (readable.length < list.length) logError(`相册数据中 ${list.length - readable.length} 条记录无法读取, 已跳过`);
          records = readable.map((e) => savedPhotoRecordFromJson(e));
        }
      } catch (e) {
        logError('读取相册数据失败: ', e);
        records = [];
      }
      this.records = records;
      data.savedPhotoRecords.set([...records]);
    }
    return true;
  }

  /** The album folder followed directly by the record's `localPath`. */
  absolutePathOf(record: SavedPhotoRecord): string {
    return `${this.folder ?? ''}${record.localPath ?? ''}`;
  }

  /**
   * The record of a photo the editor has just written into the album folder, added with its
   * duplicate test; answers the record, or null for a duplicate.
   */
  async recordSavedPhoto(
    usage: EditUsage,
    product: Product | undefined,
    targetFileName: string,
    maskPath: string,
    normalMaskPath: string,
    originalPath: string,
    timestampMs: number,
  ): Promise<SavedPhotoRecord | null> {
    const advanced = usedAdvancedFeature(usage);
    const info: AdvancedFeatureName[] = [];
    if (advanced) {
      if (usage.makeup.used) info.push(new AdvancedFeatureName(usage.makeup.name));
      if (usage.clothes.used) info.push(new AdvancedFeatureName(usage.clothes.name));
      if (usage.refinement.skinUsed || usage.refinement.wrinkleUsed) info.push(new AdvancedFeatureName(PORTRAIT_PRO_FEATURE_NAME));
    }
    const params = new SaveParams();
    params.savedWidth = usage.pixelSize.width;
    params.savedHeight = usage.pixelSize.height;
    params.paid = false;
    params.usedAdvanced = advanced;
    params.usedVipMakeup = usage.makeup.used;
    params.usedVipClothes = usage.clothes.used;
    params.usedPortraitPro = usage.refinement.skinUsed || usage.refinement.wrinkleUsed;
    params.advancedInfo = info;
    const record = new SavedPhotoRecord();
    record.product = product ? product.toJson() : undefined;
    record.localPath = `/${targetFileName}`;
    record.maskLocalPath = maskPath;
    record.normalMaskLocalPath = normalMaskPath;
    record.originalImageLocalPath = originalPath;
    record.timeStamp = timestampMs;
    record.params = params;
    return this.addSavedPhotoRecord(record);
  }

  /**
   * Inserts at the front unless the same photo is there (null then, nothing changes). `bSuccess`
   * tells whether the list holding the record reached the store: the write is awaited, so true
   * means it is stored.
   */
  async addSavedPhotoRecord(record: SavedPhotoRecord): Promise<SavedPhotoRecord | null> {
    const list = this.records ?? (this.records = []);
    if (list.some((r) => isSamePhoto(r, record))) {
      record.bSuccess = false;
      return null;
    }
    list.unshift(record);
    if (await this.saveAlbumRecords()) {
      record.bSuccess = true;
      this.notifyAlbumChanged();
    } else {
      record.bSuccess = false;
    }
    return record;
  }

  /** Writes the whole list; true only once the store holds it. */
  async saveAlbumRecords(): Promise<boolean> {
    let text: string;
    try {
      text = JSON.stringify((this.records ?? []).map((r) => r.toJson()));
    } catch (e) {
      logDebug(`save album failed:${String(e)}`);
      return false;
    }
    return this.writeAlbumJson(text);
  }

  async writeAlbumJson(text: string): Promise<boolean> {
    if (text === '') return false;
    try {
      await keyValueStore().writeValue(SAVE_ALBUM_DATA_KEY, text);
      return true;
    } catch (e) {
      logError('save album failed:', e);
      return false;
    }
  }

  /** Publishes the list to the album page and the main frame. */
  notifyAlbumChanged(): void {
    appDataService().savedPhotoRecords.set([...(this.records ?? [])]);
  }
}

export function savedAlbumStore(): SavedAlbumStore {
  return container.tryFind(SavedAlbumStore) ?? container.put(SavedAlbumStore, new SavedAlbumStore());
}
