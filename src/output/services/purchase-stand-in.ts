/**
 * The purchase of the host's stand-in views: through the one purchase entry, and, once paid, the
 * saved record is marked paid and the photo goes to the save result page, which saves it.
 */
import { logError } from '../../core/logging/logger';
import type { Navigator } from '../../platform/navigation/navigator';
import { showToast } from '../../ui/overlays/show-toast';
import type { PurchaseSubject } from '../models/purchase-subject';
import { type SavedAlbumStore, savedAlbumStore } from '../models/saved-album-store';
import { SavePhotoPopType } from '../models/save-photo-pop-type';
import { SavePhotoWay } from '../models/save-photo-way';
import { SaveParams, SavedPhotoRecord } from '../models/saved-photo-record';
import { showSaveResultView } from './save-result-view';
import { PURCHASE_UNAVAILABLE_TEXT, PhotoPurchaseOutcome, photoPurchase, saleTermsOf } from '../../photo/ports/photo-purchase';
import { albumFileNameOf } from '../../photo/jobs/photo-job';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

export const PAY_FAILED_TEXT = '支付失败，请重试';

/** The subject's album record: its own, the stored one of its file, or a new one that is not stored. */
export async function recordOfSubject(subject: PurchaseSubject, store: SavedAlbumStore = savedAlbumStore()): Promise<SavedPhotoRecord> {
  if (subject.savedRecord) return subject.savedRecord;
  const { job } = subject;
  const fileName = albumFileNameOf(job.edit);
  await store.loadSavedAlbum();
  const found = store.records?.find((r) => r.localPath === fileName);
  if (found) return found;
  const terms = saleTermsOf(subject);
  const r = new SavedPhotoRecord();
  r.localPath = fileName;
  r.product = job.product ? job.product.toJson() : undefined;
  r.originalImageLocalPath = job.edit.sourcePath;
  r.maskLocalPath = job.edit.maskPath;
  r.normalMaskLocalPath = job.edit.normalMaskPath;
  r.params = new SaveParams();
  r.params.savedWidth = terms.photoInfo.width;
  r.params.savedHeight = terms.photoInfo.height;
  r.params.usedAdvanced = terms.advanced;
  return r;
}

/** Buys the photo; only a purchase that reports paid marks the record and saves the photo. */
export async function buyThroughPurchaseEntry(navigator: Navigator, overlays: AppOverlays, subject: PurchaseSubject, store: SavedAlbumStore = savedAlbumStore()): Promise<PhotoPurchaseOutcome> {
  const record = await recordOfSubject(subject, store);
  let outcome: PhotoPurchaseOutcome;
  try {
    await store.loadSavedAlbum();
    outcome = await photoPurchase().payForPhoto(record, store.absolutePathOf(record));
  } catch (e) {
    logError('购买电子照失败: ', e);
    outcome = PhotoPurchaseOutcome.failed;
  }
  if (outcome === PhotoPurchaseOutcome.unavailable) showToast(overlays, PURCHASE_UNAVAILABLE_TEXT);
  if (outcome === PhotoPurchaseOutcome.failed) showToast(overlays, PAY_FAILED_TEXT);
  if (outcome !== PhotoPurchaseOutcome.paid) return outcome;
  if (!record.params) record.params = new SaveParams();
  record.params.paid = true;
  if (store.records?.includes(record) && (await store.saveAlbumRecords())) store.notifyAlbumChanged();
  void showSaveResultView({ popType: SavePhotoPopType.normal, way: SavePhotoWay.album, photoBytes: subject.job.edit.advancedImage }, navigator);
  return outcome;
}
