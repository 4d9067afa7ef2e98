/**
 * The server settings object and its JSON form (the same keys in the answer and in the cache).
 *
 * The parse is strict: a present value of the wrong type fails the whole parse with
 * `JsonFormatError`; every key is optional and a missing key leaves the member absent.
 */
import { AppSettingsBase } from '../../core/app/shared-models';
import { PopupConfig, SettingsBanner } from '../banners/popup-config';
import {
  type JsonMap,
  asMap,
  compact,
  optFlag,
  optInt,
  optIntList,
  optList,
  optRecord,
  optRecordList,
  optText,
  optTextList,
} from '../../core/json-fields';
import { plainText } from '../../platform/text/plain-text';

export const FUNC_TAG_PAYMENT_BEFORE_TIMELINE = 'has_payment_before_timeline';

/**
 * The nested "version" record. Its constructor is positional and every argument is optional, so
 * swapping neighbours of the same type, such as `exclude` and `include` in a call, could still
 * compile; keep the order in step with fromJson.
 */
export class UpdateRule {
  constructor(
    readonly forcePrompt?: string,
    readonly min?: string,
    readonly minVal?: number,
    readonly exclude?: readonly string[],
    readonly excludeVal?: readonly number[],
    readonly include?: readonly string[],
    readonly includeVal?: readonly number[],
  ) {}

  /**
   * Passed to optRecord as a bare function by parseAppSettings, so it must not use `this`.
   */
  static fromJson(json: unknown): UpdateRule {
    const w = 'UpdateRule';
    const m = asMap(json, w);
    return new UpdateRule(
      optText(m, 'force_prompt', w),
      optText(m, 'min', w),
      optInt(m, 'min_val', w),
      optTextList(m, 'exclude', w),
      optIntList(m, 'exclude_val', w),
      optTextList(m, 'include', w),
      optIntList(m, 'include_val', w),
    );
  }

  /**
   * The lists are copied, so changing the written form cannot alter this rule's read-only lists.
   * Absent members stay undefined for compact to drop.
   */
  toJson(): JsonMap {
    return compact({
      force_prompt: this.forcePrompt,
      min: this.min,
      min_val: this.minVal,
      exclude: this.exclude ? [...this.exclude] : undefined,
      exclude_val: this.excludeVal ? [...this.excludeVal] : undefined,
      include: this.include ? [...this.include] : undefined,
      include_val: this.includeVal ? [...this.includeVal] : undefined,
    });
  }
}

/** A {target, source, product_id} entry of "price_config"; the source is a number (cut to an integer). */
export class CouponTarget {
  constructor(
    readonly target?: string,
    readonly source?: number,
    readonly productId?: string,
  ) {}

  /**
   * Also handed over as a bare function, hence the class name instead of `this`. A source of 2.7
   * is kept as 2, while a source given as text raises JsonFormatError.
   */
  static fromJson(json: unknown): CouponTarget {
    const w = 'CouponTarget';
    const m = asMap(json, w);
    return new CouponTarget(optText(m, 'target', w), optInt(m, 'source', w), optText(m, 'product_id', w));
  }

  toJson(): JsonMap {
    return compact({ target: this.target, source: this.source, product_id: this.productId });
  }

  toString(): string {
    return couponTargetText(this);
  }
}

/**
 * The JSON-like text forms of the settings and of a coupon target are joined as texts, not encoded:
 * a value goes between double quotes as its plain text, an absent one as "null".
 */
const quoted = (v: unknown): string => `"${v === null || v === undefined ? 'null' : plainText(v)}"`;
/**
 * Pairs keep the order given. A source of 2 becomes "source":"2", a text that fromJson would
 * refuse, so this form is for display only; toJson is the one to store and read back.
 */
const jsonLike = (pairs: [string, unknown][]): string => `{${pairs.map(([k, v]) => `"${k}":${quoted(v)}`).join(',')}}`;

/**
 * Accepts any object with these members, of any type, so a plain literal works as well as an
 * AppSettings. Only these four values appear; the rest of the settings are left out.
 */
export const appSettingsText = (s: { deviceId?: unknown; userId?: unknown; token?: unknown; uptoken?: unknown }): string =>
  jsonLike([
    ['device_id', s.deviceId],
    ['user_id', s.userId],
    ['token', s.token],
    ['uptoken', s.uptoken],
  ]);

export const couponTargetText = (t: { target?: unknown; source?: unknown; productId?: unknown }): string =>
  jsonLike([
    ['target', t.target],
    ['source', t.source],
    ['product_id', t.productId],
  ]);

/**
 * The service recognises full settings with instanceof, so a plain object of the same shape held
 * by the controller or the data service counts as no settings. A new member needs a line here, in
 * parseAppSettings and in appSettingsToJson; without the last it is lost when settings are read
 * back from the cache.
 */
export class AppSettings extends AppSettingsBase {
  userId?: string;
  token?: string;
  questionnaireVersion?: number;
  questionnaireUrl?: string;
  funcTags?: readonly string[];
  photoHost?: string;
  notification?: string;
  freeExportTimes?: number;
  uploadOrigin?: boolean;
  version?: UpdateRule;
  bannerList?: readonly SettingsBanner[];
  adList?: readonly PopupConfig[];
  orderEmailSendNumber?: number;
  /**
   * An empty or absent value makes the service fetch again, however recent the last fetch was.
   */
  uptoken?: string;
  /** Taken as received; the device check reads it. */
  blackList?: readonly unknown[];
  memoryLimit?: number;
  priceConfig?: readonly CouponTarget[];

  override toString(): string {
    return appSettingsText(this);
  }
}

/**
 * Either returns a complete object or throws: the instance is local until the end, so a failure in
 * a late key never leaves half-read settings with the caller. Unknown keys are not carried over,
 * and so do not reach the cache.
 */
export function parseAppSettings(json: unknown): AppSettings {
  const w = 'AppSettings';
  const m = asMap(json, w);
  // A real instance rather than a literal, since the service's instanceof checks and toString
  // depend on the class.
  const s = new AppSettings();
  s.deviceId = optText(m, 'device_id', w);
  s.userId = optText(m, 'user_id', w);
  s.token = optText(m, 'token', w);
  s.questionnaireVersion = optInt(m, 'questionnaire_version', w);
  s.questionnaireUrl = optText(m, 'questionnaire_url', w);
  s.funcTags = optTextList(m, 'func_tags', w);
  s.photoHost = optText(m, 'photo_host', w);
  s.notification = optText(m, 'notification', w);
  s.freeExportTimes = optInt(m, 'free_export_times', w);
  s.uploadOrigin = optFlag(m, 'upload_origin', w);
  s.version = optRecord(m, 'version', w, UpdateRule.fromJson);
  s.bannerList = optRecordList(m, 'banner_list', w, SettingsBanner.fromJson);
  // Strictness reaches down into the records: one popup rule lacking a required field fails the
  // entire settings, not just its own entry.
  s.adList = optRecordList(m, 'ad_list', w, PopupConfig.fromJson);
  s.orderEmailSendNumber = optInt(m, 'order_email_send_number', w);
  s.uptoken = optText(m, 'uptoken', w);
  // Only the list itself is read here; its elements keep whatever shape they came in, for example
  // { brand: 'x' }.
  s.blackList = optList(m, 'black_list', w);
  s.memoryLimit = optInt(m, 'memory_limit', w);
  s.priceConfig = optRecordList(m, 'price_config', w, CouponTarget.fromJson);
  return s;
}

/**
 * The inverse of parseAppSettings, used for the cached text. Numbers were already cut on reading,
 * so 3.9 is written as 3 and parsing the result gives equal settings.
 */
export function appSettingsToJson(s: AppSettings): JsonMap {
  // The literal's order fixes the order of the written keys. Absent nested members give undefined
  // through `?.`, and compact removes them, so settings read from seven keys are written back with
  // those seven.
  return compact({
    device_id: s.deviceId,
    user_id: s.userId,
    token: s.token,
    questionnaire_version: s.questionnaireVersion,
    questionnaire_url: s.questionnaireUrl,
    func_tags: s.funcTags ? [...s.funcTags] : undefined,
    photo_host: s.photoHost,
    notification: s.notification,
    free_export_times: s.freeExportTimes,
    upload_origin: s.uploadOrigin,
    version: s.version?.toJson(),
    banner_list: s.bannerList?.map((b) => b.toJson()),
    ad_list: s.adList?.map((a) => a.toJson()),
    order_email_send_number: s.orderEmailSendNumber,
    uptoken: s.uptoken,
    black_list: s.blackList ? [...s.blackList] : undefined,
    memory_limit: s.memoryLimit,
    price_config: s.priceConfig?.map((p) => p.toJson()),
  });
}
