/**
 * The show records that the home frame keeps beside the home popup and the first-page ad: how often
 * a material was shown on the day counted.
 *
 * Times are Unix seconds: `lastShowTime` the last show, `firstShowTime` the local midnight of the day
 * the counting began; a missing `count` reads as 0, the two times are required.
 */
import { logError } from '../../core/logging/logger';
import { keyValueStore } from '../../core/storage/key-value-store';
import { type JsonMap, asMap, optInt, reqInt, reqText } from '../../core/json-fields';

export const POPUP_RECORD_PREFIX = 'cache_key_popup_record_';
export const SPLASH_RECORD_PREFIX = 'cache_key_splash_ad_slot_record_';

export const popupShowRecordKey = (id: string): string => POPUP_RECORD_PREFIX + id;
export const splashShowRecordKey = (id: string): string => SPLASH_RECORD_PREFIX + id;

export class ShowRecord {
  constructor(
    readonly id: string,
    readonly count: number,
    readonly lastShowTime: number,
    readonly firstShowTime: number,
  ) {}

  static fromJson(json: unknown): ShowRecord {
    const w = 'ShowRecord';
    const m = asMap(json, w);
    return new ShowRecord(reqText(m, 'id', w), optInt(m, 'count', w) ?? 0, reqInt(m, 'lastShowTime', w), reqInt(m, 'firstShowTime', w));
  }

  toJson(): JsonMap {
    return { id: this.id, count: this.count, lastShowTime: this.lastShowTime, firstShowTime: this.firstShowTime };
  }
}

/** The record under a key; none when absent or unreadable (logged). */
export function readShowRecord(key: string): ShowRecord | undefined {
  try {
    const text = keyValueStore().getString(key);
    return text === '' ? undefined : ShowRecord.fromJson(JSON.parse(text));
  } catch (e) {
    logError('[ops]', `unreadable show record ${key}: ${String(e)}`);
    return undefined;
  }
}
