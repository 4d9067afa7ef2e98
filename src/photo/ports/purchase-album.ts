/**
 * What the order flows need of the saved-photo album: photo output owns the album and implements this
 * port, and the shell puts output's album here. Without one nothing is recorded and photos are uploaded
 * as they are.
 */
import { container } from '../../platform/state/container';

/** The parameters of a saved photo that a purchase reads and marks. */
export interface PurchaseRecordParams {
  savedWidth: number | undefined;
  savedHeight: number | undefined;
  paid: boolean;
  usedAdvanced: boolean | undefined;
  usedVipMakeup: boolean;
  usedVipClothes: boolean;
  usedPortraitPro: boolean;
  advancedInfo: ReadonlyArray<{ readonly name: string | undefined }> | undefined;
}

/** A saved photo of the album, as a purchase of it reads it. */
export interface PurchaseRecord {
  localPath: string | undefined;
  maskLocalPath: string | undefined;
  normalMaskLocalPath: string | undefined;
  params: PurchaseRecordParams | undefined;
}

export class PurchaseAlbum {
  /** A PNG recompressed for the upload; other images as they are. */
  compressIfPng(bytes: Uint8Array): Promise<Uint8Array> {
    return Promise.resolve(bytes);
  }
  /** Gives a record without parameters a set with every flag false. */
  ensureParams(_record: PurchaseRecord): void {}
  /** The record at `oldLocalPath` now names `newLocalPath`; saved and published. */
  renamePhoto(_oldLocalPath: string, _newLocalPath: string): Promise<void> {
    return Promise.resolve();
  }
  /** Marks the first record at the path (and, given, its advanced use); false without one or when the save failed. */
  markSavedPhotoPaid(_localPath: string, _paid: boolean, _advanced?: boolean): Promise<boolean> {
    return Promise.resolve(false);
  }
  /** Stores the record (its album entry replaced by it) with its paid flag set. */
  markRecordPaid(_record: PurchaseRecord, _paid: boolean): Promise<boolean> {
    return Promise.resolve(false);
  }
}

export const purchaseAlbum = (): PurchaseAlbum => container.obtain(PurchaseAlbum, () => new PurchaseAlbum());
