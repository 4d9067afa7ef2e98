/**
 * What the electronic-photo purchase sells (the photo layer's `PhotoForSale`, which the orders feature
 * builds its payment controller from): a finished edit's job as it is, or the job a saved photo's
 * record makes.
 */
import type { PhotoForSale } from '../../photo/ports/photo-purchase';
import { Product } from '../../photo/sizes/product';
import { type EditUsage, type EditedJob, startPhotoJob, withEdit, withOrder } from '../../photo/jobs/photo-job';
import type { SavedPhotoRecord } from './saved-photo-record';

/** The purchase's photo as the save flows hold it: for a photo of the album, with its own record. */
export interface PurchaseSubject extends PhotoForSale {
  readonly savedRecord: SavedPhotoRecord | undefined;
}

export function purchaseSubjectOfEdit(job: EditedJob): PurchaseSubject {
  return { job, savedRecord: undefined };
}

/** The record's size template; a stored one that no longer reads counts as none. */
export function recordProduct(record: SavedPhotoRecord): Product | undefined {
  if (!record.product) return undefined;
  try {
    return Product.fromJson(record.product);
  } catch {
    return undefined;
  }
}

/** What the record says the edit used; the makeup's and the clothes' names are not kept. */
function usageOfRecord(record: SavedPhotoRecord): EditUsage {
  const p = record.params;
  return {
    refinement: { skinUsed: p?.usedPortraitPro ?? false, wrinkleUsed: false },
    makeup: { name: undefined, used: p?.usedVipMakeup ?? false },
    background: { key: undefined, color1: undefined, color2: undefined },
    clothes: { name: undefined, used: p?.usedVipClothes ?? false },
    pixelSize: { width: p?.savedWidth ?? 0, height: p?.savedHeight ?? 0 },
  };
}

/**
 * A saved photo of the album as a job: its file's bytes as the one rendering, the record's files, and
 * its paid flag as the job's order. The album keeps no target path of its own: the record's
 * `localPath` names the photo.
 */
export function purchaseSubjectOfRecord(record: SavedPhotoRecord, photoBytes: Uint8Array, sourceImagePath: string): PurchaseSubject {
  const edited = withEdit(startPhotoJob(photoBytes, recordProduct(record)), {
    targetPath: '',
    maskPath: record.maskLocalPath ?? '',
    normalMaskPath: record.normalMaskLocalPath ?? '',
    advancedImage: photoBytes,
    normalImage: new Uint8Array(0),
    usage: usageOfRecord(record),
    sourcePath: sourceImagePath,
  });
  const job = withOrder(edited, { id: undefined, paid: record.params?.paid ?? false });
  return { job, savedRecord: record };
}
