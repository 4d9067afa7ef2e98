/**
 * The purchase of an electronic photo: photo output's save flows call it, the orders feature
 * implements it, and the shell puts the orders' purchase here once at the start. Without it buying is
 * not available (never a photo reported paid) and the purchase host shows its stand-ins.
 */
import type { ReactNode } from 'react';
import { container } from '../../platform/state/container';
import { type EditedJob, PORTRAIT_PRO_FEATURE_NAME, usedAdvancedFeature } from '../jobs/photo-job';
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

export const PLAIN_OPTION_TITLE = '电子照片';
export const ADVANCED_OPTION_TITLE = '电子照片+高级功能';
const DEFAULT_SIZE = { width: 295, height: 413 };

/**
 * What the purchase sells: the photo's job with its finished edit (for a saved photo of the album, the
 * job its record makes) and, for a saved photo, its record.
 */
export interface PhotoForSale {
  readonly job: EditedJob;
  readonly savedRecord: PurchaseRecord | undefined;
}

export interface PurchasePhotoInfo {
  width: number;
  height: number;
  usedPortraitPro: boolean;
  usedVipMakeup: boolean;
  usedVipClothes: boolean;
}

/** How the photo is offered: its pixel size, the advanced features it used and the option's texts. */
export interface SaleTerms {
  readonly photoInfo: PurchasePhotoInfo;
  readonly advanced: boolean;
  readonly optionTitle: string;
  /** The advanced features' names joined by "+". */
  readonly featureSubtitle: string;
}

/** A saved photo says what it used in its record; an edit in its usage. */
export function saleTermsOf(photo: PhotoForSale): SaleTerms {
  const r = photo.savedRecord;
  if (r) {
    const p = r.params;
    const advanced = p?.usedAdvanced === true;
    return {
      photoInfo: {
        width: p?.savedWidth ?? DEFAULT_SIZE.width,
        height: p?.savedHeight ?? DEFAULT_SIZE.height,
        usedPortraitPro: p?.usedPortraitPro ?? false,
        usedVipMakeup: p?.usedVipMakeup ?? false,
        usedVipClothes: p?.usedVipClothes ?? false,
      },
      advanced,
      optionTitle: advanced ? ADVANCED_OPTION_TITLE : PLAIN_OPTION_TITLE,
      featureSubtitle: (p?.advancedInfo ?? []).map((a) => a.name ?? '').join('+'),
    };
  }
  const u = photo.job.edit.usage;
  const portrait = u.refinement.skinUsed || u.refinement.wrinkleUsed;
  const advanced = usedAdvancedFeature(u);
  const size = u.pixelSize.width > 0 && u.pixelSize.height > 0 ? u.pixelSize : DEFAULT_SIZE;
  const names = [u.makeup.used ? (u.makeup.name ?? '') : undefined, u.clothes.used ? (u.clothes.name ?? '') : undefined, portrait ? PORTRAIT_PRO_FEATURE_NAME : undefined];
  return {
    photoInfo: { width: size.width, height: size.height, usedPortraitPro: portrait, usedVipMakeup: u.makeup.used, usedVipClothes: u.clothes.used },
    advanced,
    optionTitle: advanced ? ADVANCED_OPTION_TITLE : PLAIN_OPTION_TITLE,
    featureSubtitle: names.filter((n) => n !== undefined).join('+'),
  };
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
  purchaseView(_photo: PhotoForSale, _o: PurchaseViewOptions): HostedView | undefined {
    return undefined;
  }
}

export function photoPurchase(): PhotoPurchase {
  return container.obtain(PhotoPurchase, () => new PhotoPurchase());
}
