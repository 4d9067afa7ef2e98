/**
 * The local saved-photo album: its folder and its records, read once per process at start.
 */
import { appDataService } from '../../core/app/app-data-service';
import { logError } from '../../core/logging/logger';
import { keyValueStore } from '../../core/storage/key-value-store';
import { container } from '../../platform/state/container';
import { type SavedPhotoRecord, savedPhotoRecordFromJson } from './saved-photo-record';

export const SAVE_ALBUM_DATA_KEY = 'save_album_data';
export const SAVED_ALBUM_DIR = 'successAlbum';

export class SavedAlbumStore {
  folder: string | undefined;
  records: SavedPhotoRecord[] | undefined;

  /** An unreadable list gives an empty album; the start goes on. */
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
          records = list.map((e) => savedPhotoRecordFromJson(e));
        }
      } catch (e) {
        logError('读取相册数据失败: ', e);
        records = [];
      }
      this.records = records;
      data.savedPhotoRecords.set(records);
    }
    return true;
  }
}

export function savedAlbumStore(): SavedAlbumStore {
  return container.tryFind(SavedAlbumStore) ?? container.put(SavedAlbumStore, new SavedAlbumStore());
}
