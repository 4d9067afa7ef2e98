/**
 * The purchase of an electronic photo: photo output's save flows call it, the orders feature
 * implements it, and the shell puts the orders' purchase here once at the start. Without it buying is
 * not available (never a photo reported paid) and the purchase host shows its stand-ins.
 */
import type { ReactNode } from 'react';
import { container } from '../../platform/state/container';
import type { Product, ProductMeta } from '../sizes/product';
import type { PurchaseRecord } from './purchase-album';

export const PhotoPurchaseOutcome = {
  paid: 'paid',
  cancelled: 'cancelled',
  failed: 'failed',
  unavailable: 'unavailable',
} as const;
export type PhotoPurchaseOutcome = (typeof PhotoPurchaseOutcome)[keyof typeof PhotoPurchaseOutcome];

export const PURCHASE_UNAVAILABLE_TEXT = '暂不支持购买电子照';

/** A saved photo of the album as its purchase reads it: the record with its size template as stored. */
export interface SavedPhotoForSale extends PurchaseRecord {
  product: Record<string, unknown> | undefined;
}

export interface PurchasePhotoInfo {
  width: number;
  height: number;
  usedPortraitPro: boolean;
  usedVipMakeup: boolean;
  usedVipClothes: boolean;
}

/**
 * What the purchase sells, taken from an edit's result or from a saved photo: the photo and its
 * renderings, the size template and what advanced features it used.
 */
export interface PurchasePhoto {
  readonly fromAlbum: boolean;
  readonly targetPath: string;
  /** "/" and the target file's name: the saved record's `localPath`. */
  readonly targetFileName: string;
  readonly fullImage: Uint8Array;
  readonly freeImage: Uint8Array | undefined;
  readonly fullTypeset: Uint8Array | undefined;
  readonly freeTypeset: Uint8Array | undefined;
  readonly sourcePhotoPath: string;
  readonly product: Product | undefined;
  readonly spec: ProductMeta | undefined;
  readonly maskPath: string;
  readonly normalMaskPath: string;
  readonly photoInfo: PurchasePhotoInfo;
  readonly advanced: boolean;
  readonly optionTitle: string;
  readonly featureSubtitle: string;
  /** The saved record, for a photo of the album. */
  readonly savedRecord: PurchaseRecord | undefined;
}

/** A view that a feature makes for the purchase host; it registers what it finds and `close` removes it. */
export interface HostedView {
  render(): ReactNode;
  /** Removes what the view registered; run when the host closes. */
  close?(): void;
}

export interface PurchaseViewOptions {
  /** True when the save page opened the host. */
  fromExport: boolean;
  /** The purchase page of an unpaid saved photo rather than the host's tab. */
  album?: boolean;
}

export class PhotoPurchase {
  /** Buys a photo of the saved-photo album whose file is at `photoFile`; the album marks the record itself on "paid". */
  payForPhoto(_record: SavedPhotoForSale, _photoFile: string): Promise<PhotoPurchaseOutcome> {
    return Promise.resolve(PhotoPurchaseOutcome.unavailable);
  }

  /** The electronic-photo purchase over the photo, as the host's tab or the saved photo's page; none here. */
  purchaseView(_photo: PurchasePhoto, _o: PurchaseViewOptions): HostedView | undefined {
    return undefined;
  }
}

export function photoPurchase(): PhotoPurchase {
  return container.obtain(PhotoPurchase, () => new PhotoPurchase());
}
