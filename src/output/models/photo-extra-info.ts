import { type JsonMap, isJsonMap, readInt, readText } from '../../core/json-fields';
import { logDebug } from '../../core/logging/logger';

/** The server's cut-out portrait of an ordered photo, carried as text in `unity_argument_pack`. */
export class PhotoExtraInfo {
  constructor(
    readonly colorUse: number | undefined,
    readonly photoMaskKey: string | undefined,
  ) {}

  static fromJson(json: unknown): PhotoExtraInfo {
    if (!isJsonMap(json)) return new PhotoExtraInfo(undefined, undefined);
    return new PhotoExtraInfo(readInt(json['color_use']), readText(json['photo_mask_key']));
  }

  /** No info for a missing, empty or unreadable text. */
  static fromPackText(text: string | null | undefined): PhotoExtraInfo | undefined {
    if (!text) return undefined;
    try {
      const json: unknown = JSON.parse(text);
      return isJsonMap(json) ? PhotoExtraInfo.fromJson(json) : undefined;
    } catch (e) {
      logDebug(`unity_argument_pack unreadable: ${String(e)}`);
      return undefined;
    }
  }

  toJson(): JsonMap {
    return { color_use: this.colorUse, photo_mask_key: this.photoMaskKey };
  }
}
