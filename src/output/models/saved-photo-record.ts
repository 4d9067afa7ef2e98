/**
 * One photo of the local saved-photo album and the parameters it was saved with, as the save flow
 * writes them under "save_album_data".
 *
 * Every key is optional; a missing or ill-typed value gives the default. The product is kept as the
 * JSON the catalogue reads back. Writing emits every key in its fixed order, absent values as null.
 */
import { type JsonMap, isJsonMap, readFlag, readInt, readNumber, readText } from '../../core/json-fields';

export class AdvancedFeatureName {
  constructor(readonly name: string | undefined) {}
  toJson(): JsonMap {
    return { name: this.name ?? null };
  }
}

export class SaveParams {
  savedWidth: number | undefined;
  savedHeight: number | undefined;
  paid = false;
  usedAdvanced: boolean | undefined;
  /** Absent in a stored record without the key; an empty list when no advanced feature was used. */
  advancedInfo: AdvancedFeatureName[] | undefined;
  usedVipClothes = false;
  usedVipMakeup = false;
  usedVipBgColor = false;
  usedVipPortrait = false;
  usedPortraitPro = false;

  static fromJson(json: unknown): SaveParams {
    const p = new SaveParams();
    if (!isJsonMap(json)) return p;
    p.savedWidth = readNumber(json['savedWidth']);
    p.savedHeight = readNumber(json['savedHeight']);
    p.paid = readFlag(json['paid']) ?? false;
    p.usedAdvanced = readFlag(json['usedAdvanced']);
    const info = json['advancedInfo'];
    p.advancedInfo = Array.isArray(info) ? info.filter(isJsonMap).map((m) => new AdvancedFeatureName(readText(m['name']))) : undefined;
    p.usedVipClothes = readFlag(json['usedVipClothes']) ?? false;
    p.usedVipMakeup = readFlag(json['usedVipMakeup']) ?? false;
    p.usedVipBgColor = readFlag(json['usedVipBgColor']) ?? false;
    p.usedVipPortrait = readFlag(json['usedVipPortrait']) ?? false;
    p.usedPortraitPro = readFlag(json['usedPortraitPro']) ?? false;
    return p;
  }

  toJson(): JsonMap {
    return {
      savedWidth: this.savedWidth ?? null,
      savedHeight: this.savedHeight ?? null,
      paid: this.paid,
      usedAdvanced: this.usedAdvanced ?? null,
      usedVipPortrait: this.usedVipPortrait,
      usedVipMakeup: this.usedVipMakeup,
      usedVipBgColor: this.usedVipBgColor,
      usedVipClothes: this.usedVipClothes,
      usedPortraitPro: this.usedPortraitPro,
      advancedInfo: this.advancedInfo ? this.advancedInfo.map((a) => a.toJson()) : null,
    };
  }
}

/** Two records are the same photo when their paths are equal and both have a product or both lack one. */
export function isSamePhoto(a: SavedPhotoRecord, b: SavedPhotoRecord): boolean {
  return a.localPath === b.localPath && (a.product === undefined) === (b.product === undefined);
}

export class SavedPhotoRecord {
  product: JsonMap | undefined;
  localPath: string | undefined;
  maskLocalPath: string | undefined;
  normalMaskLocalPath: string | undefined;
  originalImageLocalPath: string | undefined;
  timeStamp: number | undefined;
  params: SaveParams | undefined;
  useColor: number | undefined;
  bSuccess: boolean | undefined;

  static fromJson(json: unknown): SavedPhotoRecord {
    const r = new SavedPhotoRecord();
    if (!isJsonMap(json)) return r;
    const product = json['product'];
    r.product = isJsonMap(product) ? product : undefined;
    r.localPath = readText(json['localPath']);
    r.maskLocalPath = readText(json['maskLocalPath']);
    r.normalMaskLocalPath = readText(json['normalMaskLocalPath']);
    r.originalImageLocalPath = readText(json['originalImageLocalPath']);
    r.timeStamp = readInt(json['timeStamp']);
    r.params = isJsonMap(json['params']) ? SaveParams.fromJson(json['params']) : undefined;
    r.useColor = readInt(json['useColor']);
    r.bSuccess = readFlag(json['bSuccess']);
    return r;
  }

  toJson(): JsonMap {
    return {
      product: this.product ?? null,
      localPath: this.localPath ?? null,
      maskLocalPath: this.maskLocalPath ?? null,
      normalMaskLocalPath: this.normalMaskLocalPath ?? null,
      originalImageLocalPath: this.originalImageLocalPath ?? null,
      timeStamp: this.timeStamp ?? null,
      bSuccess: this.bSuccess ?? null,
      params: this.params ? this.params.toJson() : null,
      useColor: this.useColor ?? null,
    };
  }
}

export const savedPhotoRecordFromJson = (map: unknown): SavedPhotoRecord => SavedPhotoRecord.fromJson(map);
