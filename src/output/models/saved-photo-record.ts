/**
 * One photo of the local saved-photo album and the parameters it was saved with, as the save flow
 * writes them under "save_album_data".
 *
 * Every key is optional; a missing or ill-typed value gives the default. The product is kept as the
 * JSON the catalogue reads back.
 */
import { type JsonMap, isJsonMap, readFlag, readInt, readNumber, readText } from '../../core/json-fields';

export class AdvancedFeatureName {
  constructor(readonly name: string | undefined) {}
  toJson(): JsonMap {
    return { name: this.name };
  }
}

export class SaveParams {
  savedWidth: number | undefined;
  savedHeight: number | undefined;
  paid = false;
  usedAdvanced: boolean | undefined;
  advancedInfo: AdvancedFeatureName[] = [];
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
    p.advancedInfo = Array.isArray(info) ? info.filter(isJsonMap).map((m) => new AdvancedFeatureName(readText(m['name']))) : [];
    p.usedVipClothes = readFlag(json['usedVipClothes']) ?? false;
    p.usedVipMakeup = readFlag(json['usedVipMakeup']) ?? false;
    p.usedVipBgColor = readFlag(json['usedVipBgColor']) ?? false;
    p.usedVipPortrait = readFlag(json['usedVipPortrait']) ?? false;
    p.usedPortraitPro = readFlag(json['usedPortraitPro']) ?? false;
    return p;
  }

  toJson(): JsonMap {
    return {
      savedWidth: this.savedWidth,
      savedHeight: this.savedHeight,
      paid: this.paid,
      usedAdvanced: this.usedAdvanced,
      advancedInfo: this.advancedInfo.map((a) => a.toJson()),
      usedVipClothes: this.usedVipClothes,
      usedVipMakeup: this.usedVipMakeup,
      usedVipBgColor: this.usedVipBgColor,
      usedVipPortrait: this.usedVipPortrait,
      usedPortraitPro: this.usedPortraitPro,
    };
  }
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
      product: this.product,
      localPath: this.localPath,
      maskLocalPath: this.maskLocalPath,
      normalMaskLocalPath: this.normalMaskLocalPath,
      originalImageLocalPath: this.originalImageLocalPath,
      timeStamp: this.timeStamp,
      params: this.params?.toJson(),
      useColor: this.useColor,
      bSuccess: this.bSuccess,
    };
  }
}

export const saveParamsFromJson = (map: unknown): SaveParams => SaveParams.fromJson(map);
export const savedPhotoRecordFromJson = (map: unknown): SavedPhotoRecord => SavedPhotoRecord.fromJson(map);
