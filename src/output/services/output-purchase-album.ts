/**
 * The saved-photo album as the order flows see it through the photo layer's purchase-album port: a
 * bought photo's record renamed, marked paid (with or without its advanced use) and stored, each
 * change published to the album's listeners.
 */
import { PurchaseAlbum, type PurchaseRecord } from '../../photo/ports/purchase-album';
import { type SavedAlbumStore, savedAlbumStore } from '../models/saved-album-store';
import { SaveParams, type SavedPhotoRecord, isSamePhoto } from '../models/saved-photo-record';
import { compressIfPng } from './typeset-photo';

/**
 * The store comes as a function and is asked for on each call, so a port can be built before the
 * album exists. The methods that change a record load the album first, save it after the change,
 * and notify listeners just when the save answers true.
 */
export class OutputPurchaseAlbum extends PurchaseAlbum {
  constructor(private readonly store: () => SavedAlbumStore = savedAlbumStore) {
    super();
  }

  override compressIfPng(bytes: Uint8Array): Promise<Uint8Array> {
    return compressIfPng(bytes);
  }

  /**
   * Fills in missing params; those already on the record stay as they are.
   */
  override ensureParams(record: PurchaseRecord): void {
    if (!record.params) record.params = new SaveParams();
  }

  /**
   * The path must match exactly. With no such record nothing is saved and no listener hears of it.
   */
  override async renamePhoto(oldLocalPath: string, newLocalPath: string): Promise<void> {
    const store = this.store();
    await store.loadSavedAlbum();
    const record = store.records?.find((r) => r.localPath === oldLocalPath);
    if (!record) return;
    record.localPath = newLocalPath;
    if (await store.saveAlbumRecords()) store.notifyAlbumChanged();
  }

  override async markSavedPhotoPaid(localPath: string, paid: boolean, advanced?: boolean): Promise<boolean> {
    const store = this.store();
    await store.loadSavedAlbum();
    const record = store.records?.find((r) => r.localPath === localPath);
    if (!record) return false;
    const p = record.params ?? (record.params = new SaveParams());
    p.paid = paid;
    // Left out, the advanced flags stay untouched; true sets usedAdvanced alone; false also clears
    // the five feature flags.
    if (advanced !== undefined) {
      p.usedAdvanced = advanced;
      if (!advanced) {
        p.usedVipPortrait = false;
        p.usedVipMakeup = false;
        p.usedVipBgColor = false;
        p.usedVipClothes = false;
        p.usedPortraitPro = false;
      }
    }
    if (!(await store.saveAlbumRecords())) return false;
    store.notifyAlbumChanged();
    return true;
  }

  /**
   * Works from the caller's record instead of a path, and does not create missing params.
   */
  override async markRecordPaid(record: PurchaseRecord, paid: boolean): Promise<boolean> {
    const store = this.store();
    await store.loadSavedAlbum();
    const r = record as SavedPhotoRecord;
    if (r.params) r.params.paid = paid;
    const list = store.records ?? [];
    const at = list.findIndex((x) => isSamePhoto(x, r));
    // After the load the list may hold another object for the same photo, so the caller's record
    // takes its place and gets saved.
    if (at >= 0) list[at] = r;
    if (!(await store.saveAlbumRecords())) return false;
    store.notifyAlbumChanged();
    return true;
  }
}
