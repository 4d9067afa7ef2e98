/**
 * One photo of the local saved-photo album and the parameters it was saved with, as the save flow
 * writes them under "save_album_data".
 *
 * Every key is optional; a missing or ill-typed value gives the default. The product is kept as the
 * JSON the catalogue reads back.
 */

type Json = Record<string, unknown>;

const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const int = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined);
const real = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const bool = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined);

export class AdvancedFeatureName {
  constructor(readonly name: string | undefined) {}
  toJson(): Json {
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
    if (!isMap(json)) return p;
    p.savedWidth = real(json['savedWidth']);
    p.savedHeight = real(json['savedHeight']);
    p.paid = bool(json['paid']) ?? false;
    p.usedAdvanced = bool(json['usedAdvanced']);
    const info = json['advancedInfo'];
    p.advancedInfo = Array.isArray(info) ? info.filter(isMap).map((m) => new AdvancedFeatureName(str(m['name']))) : [];
    p.usedVipClothes = bool(json['usedVipClothes']) ?? false;
    p.usedVipMakeup = bool(json['usedVipMakeup']) ?? false;
    p.usedVipBgColor = bool(json['usedVipBgColor']) ?? false;
    p.usedVipPortrait = bool(json['usedVipPortrait']) ?? false;
    p.usedPortraitPro = bool(json['usedPortraitPro']) ?? false;
    return p;
  }

  toJson(): Json {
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
  product: Json | undefined;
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
    if (!isMap(json)) return r;
    const product = json['product'];
    r.product = isMap(product) ? product : undefined;
    r.localPath = str(json['localPath']);
    r.maskLocalPath = str(json['maskLocalPath']);
    r.normalMaskLocalPath = str(json['normalMaskLocalPath']);
    r.originalImageLocalPath = str(json['originalImageLocalPath']);
    r.timeStamp = int(json['timeStamp']);
    r.params = isMap(json['params']) ? SaveParams.fromJson(json['params']) : undefined;
    r.useColor = int(json['useColor']);
    r.bSuccess = bool(json['bSuccess']);
    return r;
  }

  toJson(): Json {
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
