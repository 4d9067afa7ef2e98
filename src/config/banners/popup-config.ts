/**
 * The ad and banner entries of the server settings. A popup entry is a banner entry with its place,
 * its id and its display rule, so both read and write the banner's fields alike.
 */
import { type JsonMap, asMap, compact, optInt, optRecord, optText, optTextMap, reqFlag, reqInt, reqText } from '../../core/json-fields';

/** Image addresses by density key ("x1", "x2", "x3"). */
export type BannerUrls = Readonly<Record<string, string>>;

/**
 * The rule is only a record: counting displays and comparing times is left to whoever reads it.
 * All five values are required, and fromJson and toJson must keep using the same five keys, or a
 * rule that was written out cannot be read back.
 */
export class PopupDisplayRule {
  constructor(
    readonly maxDisplayTimesPerDay: number,
    readonly displayValue: number,
    readonly displayInterval: string,
    readonly maxCloseTimes: number,
    readonly resetTimesAfterClicking: boolean,
  ) {}

  /**
   * Uses no `this`, which lets PopupConfig.fromJson pass it to optRecord as a bare function.
   * Building the result through `this` instead would fail there, because the call has no class to
   * bind to.
   */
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

  /**
   * Needs no compact, unlike the two banner classes, because none of the five fields can be
   * undefined.
   */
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

/** What a banner entry and a popup entry both carry. */
interface BannerFields {
  readonly type?: string;
  readonly startTime?: number;
  readonly endTime?: number;
  readonly gotoUrl?: string;
  readonly bannerUrl?: BannerUrls;
  readonly title?: string;
}

/**
 * `what` is the calling class's label, passed through to each reader so that the shared code still
 * reads on behalf of PopupConfig or SettingsBanner.
 */
function readBannerFields(m: JsonMap, what: string): BannerFields {
  return {
    type: optText(m, 'type', what),
    startTime: optInt(m, 'start_time', what),
    endTime: optInt(m, 'end_time', what),
    gotoUrl: optText(m, 'goto_url', what),
    bannerUrl: optTextMap(m, 'banner_url', what),
    title: optText(m, 'title', what),
  };
}

/**
 * An unset field comes out as a key holding undefined, so both callers pass the result through
 * compact. The address map is spread into a new object, so changing the JSON cannot change the
 * readonly map held by the banner.
 */
function bannerFieldsJson(b: BannerFields): JsonMap {
  return {
    type: b.type,
    start_time: b.startTime,
    end_time: b.endTime,
    goto_url: b.gotoUrl,
    banner_url: b.bannerUrl ? { ...b.bannerUrl } : undefined,
    title: b.title,
  };
}

export class PopupConfig implements BannerFields {
  /**
   * All nine parameters are optional and many are texts, so swapping two of them, such as title
   * and id, still compiles. Keep this order in step with the call in fromJson.
   */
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
    // The banner reader works on the same map as the popup's own fields: position, id and
    // popup_setting sit beside the banner keys, not around a nested banner object.
    const b = readBannerFields(m, w);
    return new PopupConfig(
      optText(m, 'position', w),
      b.type,
      b.startTime,
      b.endTime,
      b.gotoUrl,
      b.bannerUrl,
      b.title,
      optText(m, 'id', w),
      optRecord(m, 'popup_setting', w, PopupDisplayRule.fromJson),
    );
  }

  toJson(): JsonMap {
    // The spread sits between position and id, which fixes the key order of the output. Without a
    // popupSetting the optional call yields undefined rather than throwing.
    return compact({ position: this.position, ...bannerFieldsJson(this), id: this.id, popup_setting: this.popupSetting?.toJson() });
  }
}

export class SettingsBanner implements BannerFields {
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
    // asMap runs first, so the field reader is handed a map and never the raw input.
    const b = readBannerFields(asMap(json, w), w);
    return new SettingsBanner(b.type, b.startTime, b.endTime, b.gotoUrl, b.bannerUrl, b.title);
  }

  toJson(): JsonMap {
    return compact(bannerFieldsJson(this));
  }
}
