/**
 * The saved-photo album page's controller: the records newest first, the shown one, and its actions
 * (export in high definition, delete). A record counts as paid exactly when `params.paid` is true;
 * an unpaid photo is bought through the one purchase entry first.
 */
import { appDataService } from '../../core/app/app-data-service';
import { logError } from '../../core/logging/logger';
import { trackElement } from '../../core/tracking/element-tracking';
import { platform } from '../../platform/platform';
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import { AlbumLoadingType } from '../models/album-loading-type';
import { type SavedAlbumStore, savedAlbumStore } from '../models/saved-album-store';
import type { SavedPhotoRecord } from '../models/saved-photo-record';
import { savePhotoTracked } from '../services/album-save';
import { type PhotoPurchase, PhotoPurchaseOutcome, photoPurchase } from '../services/photo-purchase';

export const isPaidRecord = (r: SavedPhotoRecord | undefined): boolean => r?.params?.paid === true;

export class SavedAlbumController extends Controller<undefined> {
  readonly records = observable<readonly SavedPhotoRecord[] | undefined>(undefined);
  /** 1-based position of the shown record; 0 for an empty album. */
  readonly index = observable(1);
  readonly status = observable<AlbumLoadingType>(AlbumLoadingType.none);
  private readonly store: SavedAlbumStore;
  private readonly purchase: PhotoPurchase;

  constructor(deps: { store?: SavedAlbumStore; purchase?: PhotoPurchase } = {}) {
    super();
    this.store = deps.store ?? savedAlbumStore();
    this.purchase = deps.purchase ?? photoPurchase();
  }

  override onInit(): void {
    void this.load();
    const stop = appDataService().savedPhotoRecords.subscribe(() => this.onAlbumChanged());
    this.addDisposer(stop);
  }

  private async load(): Promise<void> {
    await this.store.loadSavedAlbum();
    if (this.isClosed) return;
    const list = [...(this.store.records ?? [])];
    this.index.set(list.length > 0 ? 1 : 0);
    this.records.set(list);
  }

  private onAlbumChanged(): void {
    const list = [...(this.store.records ?? [])];
    let i = Math.min(this.index.value, list.length);
    if (i === 0 && list.length > 0) i = 1;
    this.index.set(i);
    this.records.set(list);
  }

  get current(): SavedPhotoRecord | undefined {
    return this.records.value?.[this.index.value - 1];
  }

  onPageChanged(pageIndex: number): void {
    this.index.set(pageIndex + 1);
  }

  photoBytes(record: SavedPhotoRecord): Promise<Uint8Array> {
    return platform().files.readFile(this.store.absolutePathOf(record));
  }

  private track(action: string): void {
    trackElement('photo_album_page_action', isPaidRecord(this.current) ? 'paid' : 'unpaid', action);
  }

  /**
   * "导出高清图片": a paid photo goes to the phone's album; an unpaid one is bought first, and only
   * a purchase that reports paid marks the record and saves it. Answers the outcome for the page.
   */
  async exportCurrent(): Promise<PhotoPurchaseOutcome | 'saved' | 'saveFailed'> {
    const record = this.current;
    if (!record || this.status.value === AlbumLoadingType.saveLoading) return 'saveFailed';
    this.track('export_hd_photos');
    if (!isPaidRecord(record)) {
      const outcome = await this.purchase.payForPhoto(record);
      if (this.isClosed || outcome !== PhotoPurchaseOutcome.paid) return outcome;
      if (record.params) record.params.paid = true;
      if (await this.store.saveAlbumRecords()) this.store.notifyAlbumChanged();
    }
    try {
      await savePhotoTracked(await this.photoBytes(record));
      this.status.set(AlbumLoadingType.saveSuccess);
      this.track('saved_successfully');
      return 'saved';
    } catch (e) {
      logError('相册导出失败: ', e);
      this.status.set(AlbumLoadingType.saveFailed);
      return 'saveFailed';
    }
  }

  /** Deletes the shown record (the page listens first, the store is written after) and its files. */
  async deleteCurrent(): Promise<void> {
    const record = this.current;
    const list = this.store.records;
    if (!record || !list) return;
    const at = list.indexOf(record);
    if (at < 0) return;
    list.splice(at, 1);
    this.store.notifyAlbumChanged();
    await this.store.saveAlbumRecords();
    const files = platform().files;
    const folder = this.store.folder ?? '';
    // Only files inside the album folder are removed, whatever a stored path says.
    for (const path of [this.store.absolutePathOf(record), record.maskLocalPath, record.normalMaskLocalPath, record.originalImageLocalPath]) {
      if (path && folder !== '' && path.startsWith(`${folder}/`) && !path.includes('..')) await files.delete(path);
    }
  }
}
