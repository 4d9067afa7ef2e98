/**
 * The one entry through which a save flow buys a photo. The orders feature fills it with its
 * payment; until then it answers that buying is not available, never that the photo was paid.
 */
import { container } from '../../platform/state/container';
import type { SavedPhotoRecord } from '../models/saved-photo-record';

export const PhotoPurchaseOutcome = {
  paid: 'paid',
  cancelled: 'cancelled',
  failed: 'failed',
  unavailable: 'unavailable',
} as const;
export type PhotoPurchaseOutcome = (typeof PhotoPurchaseOutcome)[keyof typeof PhotoPurchaseOutcome];

export const PURCHASE_UNAVAILABLE_TEXT = '暂不支持购买电子照';

export class PhotoPurchase {
  constructor(readonly payForPhoto: (record: SavedPhotoRecord) => Promise<PhotoPurchaseOutcome> = async () => PhotoPurchaseOutcome.unavailable) {}
}

export function photoPurchase(): PhotoPurchase {
  return container.obtain(PhotoPurchase, () => new PhotoPurchase());
}
