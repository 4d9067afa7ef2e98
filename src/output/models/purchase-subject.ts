/**
 * What the electronic-photo purchase sells, taken from a finished edit's job or from a saved photo (the
 * photo layer's `PurchasePhoto`, which the orders feature builds its payment controller from).
 */
import type { PurchasePhoto } from '../../photo/ports/photo-purchase';
import { Product, ownMeta } from '../../photo/sizes/product';
import { type EditedJob, albumFileNameOf } from '../../photo/jobs/photo-job';
import type { SavedPhotoRecord } from './saved-photo-record';
import { PORTRAIT_PRO_FEATURE_NAME } from './saved-album-store';

export const PLAIN_OPTION_TITLE = '电子照片';
export const ADVANCED_OPTION_TITLE = '电子照片+高级功能';
const DEFAULT_SIZE = { width: 295, height: 413 };

/** The purchase's photo as the save flows hold it: a photo of the album with its own record. */
export interface PurchaseSubject extends PurchasePhoto {
  readonly savedRecord: SavedPhotoRecord | undefined;
}

/** The makeup's and the clothes' names and "精修功能", each used one followed by "+", the last "+" dropped. */
export function featureSubtitleOf(edit: Pick<EditedJob['edit'], 'usage'>): string {
  const u = edit.usage;
  let s = '';
  if (u.makeup.used) s += `${u.makeup.name ?? ''}+`;
  if (u.clothes.used) s += `${u.clothes.name ?? ''}+`;
  if (u.refinement.skinUsed || u.refinement.wrinkleUsed) s += `${PORTRAIT_PRO_FEATURE_NAME}+`;
  return s.endsWith('+') ? s.slice(0, -1) : s;
}

export function purchaseSubjectOfEdit(job: EditedJob): PurchaseSubject {
  const edit = job.edit;
  const u = edit.usage;
  const portrait = u.refinement.skinUsed || u.refinement.wrinkleUsed;
  const advanced = portrait || u.makeup.used || u.clothes.used;
  const size = u.pixelSize.width > 0 && u.pixelSize.height > 0 ? u.pixelSize : DEFAULT_SIZE;
  return {
    fromAlbum: false,
    targetPath: edit.targetPath,
    targetFileName: albumFileNameOf(edit),
    fullImage: edit.advancedImage,
    freeImage: edit.normalImage.length > 0 ? edit.normalImage : edit.advancedImage,
    fullTypeset: edit.typesetAdvanced,
    freeTypeset: edit.typesetNormal ?? edit.typesetAdvanced,
    sourcePhotoPath: edit.sourcePath,
    product: job.product,
    spec: ownMeta(job.product),
    maskPath: edit.maskPath,
    normalMaskPath: edit.normalMaskPath,
    photoInfo: { width: size.width, height: size.height, usedPortraitPro: portrait, usedVipMakeup: u.makeup.used, usedVipClothes: u.clothes.used },
    advanced,
    optionTitle: advanced ? ADVANCED_OPTION_TITLE : PLAIN_OPTION_TITLE,
    featureSubtitle: featureSubtitleOf(edit),
    savedRecord: undefined,
  };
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

export function purchaseSubjectOfRecord(record: SavedPhotoRecord, photoBytes: Uint8Array, sourceImagePath: string): PurchaseSubject {
  const p = record.params;
  const product = recordProduct(record);
  const advanced = p?.usedAdvanced === true;
  return {
    fromAlbum: true,
    targetPath: '',
    targetFileName: record.localPath ?? '',
    fullImage: photoBytes,
    freeImage: undefined,
    fullTypeset: undefined,
    freeTypeset: undefined,
    sourcePhotoPath: sourceImagePath,
    product,
    spec: ownMeta(product),
    maskPath: record.maskLocalPath ?? '',
    normalMaskPath: record.normalMaskLocalPath ?? '',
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
    savedRecord: record,
  };
}
