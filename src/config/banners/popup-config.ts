/**
 * The ad and banner entries of the server settings.
 */
import {
  type JsonMap,
  asMap,
  compact,
  optInt,
  optMap,
  optText,
  reqFlag,
  reqInt,
  reqText,
  JsonFormatError,
} from '../../core/json-fields';

/** Image addresses by density key ("x1", "x2", "x3"). */
export type BannerUrls = Readonly<Record<string, string>>;

function readUrls(m: JsonMap, key: string, what: string): BannerUrls | undefined {
  const map = optMap(m, key, what);
  if (!map) return undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(map)) {
    if (typeof v !== 'string') throw new JsonFormatError(what, key, 'a map of texts');
    out[k] = v;
  }
  return out;
}

export class PopupDisplayRule {
  constructor(
    readonly maxDisplayTimesPerDay: number,
    readonly displayValue: number,
    readonly displayInterval: string,
    readonly maxCloseTimes: number,
    readonly resetTimesAfterClicking: boolean,
  ) {}

  static fromJson(json: unknown): PopupDisplayRule {
    const w = 'PopupDisplayRule';
    const m = asMap(json, w);
    return new PopupDisplayRule(
      reqInt(m, 'max_display_times_per_day', w),
      reqInt(m, 'display_value', w),
      reqText(m, 'display_interval', w),
      reqInt(m, 'max_close_times', w),
      reqFlag(m, 'reset_times_after_clicking', w),
    );
  }

  toJson(): JsonMap {
    return {
      max_display_times_per_day: this.maxDisplayTimesPerDay,
      display_value: this.displayValue,
      display_interval: this.displayInterval,
      max_close_times: this.maxCloseTimes,
      reset_times_after_clicking: this.resetTimesAfterClicking,
    };
  }
}

export class PopupConfig {
  constructor(
    readonly position?: string,
    readonly type?: string,
    readonly startTime?: number,
    readonly endTime?: number,
    readonly gotoUrl?: string,
    readonly bannerUrl?: BannerUrls,
    readonly title?: string,
    readonly id?: string,
    readonly popupSetting?: PopupDisplayRule,
  ) {}

  static fromJson(json: unknown): PopupConfig {
    const w = 'PopupConfig';
    const m = asMap(json, w);
    const rule = optMap(m, 'popup_setting', w);
    return new PopupConfig(
      optText(m, 'position', w),
      optText(m, 'type', w),
      optInt(m, 'start_time', w),
      optInt(m, 'end_time', w),
      optText(m, 'goto_url', w),
      readUrls(m, 'banner_url', w),
      optText(m, 'title', w),
      optText(m, 'id', w),
      rule ? PopupDisplayRule.fromJson(rule) : undefined,
    );
  }

  toJson(): JsonMap {
    return compact({
      position: this.position,
      type: this.type,
      start_time: this.startTime,
      end_time: this.endTime,
      goto_url: this.gotoUrl,
      banner_url: this.bannerUrl ? { ...this.bannerUrl } : undefined,
      title: this.title,
      id: this.id,
      popup_setting: this.popupSetting?.toJson(),
    });
  }
}

export class SettingsBanner {
  constructor(
    readonly type?: string,
    readonly startTime?: number,
    readonly endTime?: number,
    readonly gotoUrl?: string,
    readonly bannerUrl?: BannerUrls,
    readonly title?: string,
  ) {}

  static fromJson(json: unknown): SettingsBanner {
    const w = 'SettingsBanner';
    const m = asMap(json, w);
    return new SettingsBanner(
      optText(m, 'type', w),
      optInt(m, 'start_time', w),
      optInt(m, 'end_time', w),
      optText(m, 'goto_url', w),
      readUrls(m, 'banner_url', w),
      optText(m, 'title', w),
    );
  }

  toJson(): JsonMap {
    return compact({
      type: this.type,
      start_time: this.startTime,
      end_time: this.endTime,
      goto_url: this.gotoUrl,
      banner_url: this.bannerUrl ? { ...this.bannerUrl } : undefined,
      title: this.title,
    });
  }
}
