/**
 * What the application tells the advertising and store channels it was installed through: the
 * click-ready attribution, the toutiao activation, the Huawei install binding and the channel
 * conversions (activation, next-day retention, payment). Every report is best effort.
 */
import { logDebug, logError } from '../../core/logging/logger';
import { md5Hex } from '../../core/app/md5-hex';
import { getChannel, getOaid, getPackageName, getTrackId, getUa } from '../../core/channels/common-params-client';
import { keyValueStore } from '../../core/storage/key-value-store';
import { trackDeviceInfo } from '../../core/tracking/analytics-start';
import { trackElement } from '../../core/tracking/element-tracking';
import { requestApi } from '../../network/http-manager';
import { MvNetError } from '../../network/mv-net-error';
import { type JsonMap, asMap, mapOrEmpty, optFlag, optText, readMap, readNumber, readText } from '../../core/json-fields';
import { ChannelEventRequest, ClickReadyRequest, HuaweiTrackRequest, ToutiaoActiveRequest } from './attribution-requests';

/**
 * Keys in the key-value store that carry the progress of the reports from one start to the next.
 * An empty reportSource or activeSource means "not settled yet", which is why the reports store
 * "normal" when the service names no source.
 */
export const AttributionKey = {
  reportSource: 'report_source',
  campaignId: 'campaign_id',
  activeSource: 'active_source',
  huaweiReportId: 'huawei_report_id',
  huaweiUserBound: 'huawei_is_report_user_id',
  huaweiDeviceBound: 'huawei_is_report_device_id',
  activationSent: 'behavior_track_activation',
  activationTime: 'behavior_track_activationTime',
} as const;

export const ConversionAction = { activation: 'Activation', retention1: 'Retention_1', pay: 'Pay' } as const;
export type ConversionAction = (typeof ConversionAction)[keyof typeof ConversionAction];

/**
 * Whole hours since the activation, both ends included. The hours are rounded down first, so 47 h
 * 59 min still counts as 47 and the window closes at 48 hours.
 */
export const RETENTION_WINDOW_HOURS = { from: 24, to: 47 } as const;
const SOURCE_TOUTIAO = 'toutiao';
const SOURCE_NORMAL = 'normal';
const CHANNEL_HUAWEI = 'huawei';
const CHANNEL_VIVO = 'vivo';

/**
 * Turns a failed lookup of a device or channel value into undefined, so a missing OAID or user
 * agent does not stop a report; callers put an empty string or null in its place.
 */
const safe = async (get: () => Promise<string | undefined>): Promise<string | undefined> => {
  try {
    return await get();
  } catch {
    return undefined;
  }
};

/**
 * The service's answer to an install track: the id to send back with the next report, and which of
 * device and user are bound to it.
 */
export class TrackBinding {
  constructor(
    readonly trackId: string,
    readonly isBoundDeviceId: boolean,
    readonly isBoundUserId: boolean,
  ) {}

  /** An answer without these fields is not a binding. */
  static fromJson(json: unknown): TrackBinding {
    const w = 'TrackBinding';
    const m = asMap(json, w);
    const id = optText(m, 'track_id', w);
    const device = optFlag(m, 'is_bound_device_id', w);
    const user = optFlag(m, 'is_bound_user_id', w);
    // Throwing here keeps an incomplete answer from being stored; reportHuaweiAttribution catches
    // and logs it.
    if (id === undefined || device === undefined || user === undefined) throw new TypeError('TrackBinding: answer lacks its fields');
    return new TrackBinding(id, device, user);
  }

  toJson(): JsonMap {
    return { track_id: this.trackId, is_bound_device_id: this.isBoundDeviceId, is_bound_user_id: this.isBoundUserId };
  }
}

/**
 * Reads the status field inside the answer's body. Without a readable number it is undefined,
 * which the reports treat like any other status that is not 200.
 */
const status = (body: unknown): number | undefined => readNumber(readMap(body)?.['status']);
const dataOf = (body: unknown): JsonMap => mapOrEmpty(readMap(body)?.['data']);
const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' && v !== '' ? v : fallback);

/** Assigns the attribution source once; a network failure stops the retries of this start. */
export async function reportClickReady(retries: number): Promise<void> {
  const store = keyValueStore();
  await store.open();
  // A stored source is final, so later starts end here without a request.
  if (store.getString(AttributionKey.reportSource) !== '') return;
  let body: unknown;
  try {
    body = await requestApi(new ClickReadyRequest((await safe(getOaid)) ?? '', (await safe(getUa)) ?? ''));
  } catch (e) {
    // Only network errors are handled here; anything else goes to the caller, and
    // runStartupTracking attaches its own catch for that.
    if (e instanceof MvNetError) {
      logError('clickReadyReport失败', e);
      return;
    }
    throw e;
  }
  if (status(body) === 200) {
    const data = dataOf(body);
    const source = textOr(data['source'], SOURCE_NORMAL);
    const campaign = readText(data['campaignid']) ?? '';
    // The campaign is tracked as the event's page and the source as its sub-element.
    trackElement('ad_channel', campaign, undefined, undefined, source);
    // Storing a non-empty source is what ends the report for good, so it happens only after a 200
    // answer.
    store.setValue(AttributionKey.reportSource, source);
    store.setValue(AttributionKey.campaignId, campaign);
    return;
  }
  // Repeats at once, without a pause, with one retry fewer: a start value of 3 gives at most four
  // requests.
  if (retries > 0) await reportClickReady(retries - 1);
}

/**
 * Reports the activation of a toutiao install until an answer settles it. It depends on
 * reportClickReady having stored "toutiao" as the source; before that it does nothing.
 */
export async function reportToutiaoActivation(): Promise<void> {
  const store = keyValueStore();
  await store.open();
  if (store.getString(AttributionKey.reportSource) !== SOURCE_TOUTIAO || store.getString(AttributionKey.activeSource) !== '') return;
  let body: unknown;
  try {
    body = await requestApi(new ToutiaoActiveRequest((await safe(getOaid)) ?? '', (await safe(getUa)) ?? ''));
  } catch (e) {
    if (e instanceof MvNetError) {
      logError('toutiaoReport失败', e);
      return;
    }
    throw e;
  }
  const code = status(body);
  // 200 and 404 are both final and store a source. Any other status leaves activeSource empty, so
  // the next call tries again.
  if (code !== 200 && code !== 404) return;
  // The field is spelled "Source" with a capital here, unlike "source" in the click-ready answer.
  const source = textOr(dataOf(body)['Source'], SOURCE_NORMAL);
  store.setValue(AttributionKey.activeSource, source);
  if (code === 200) trackElement('ad_active', store.getString(AttributionKey.campaignId), undefined, undefined, source);
}

/**
 * The install track object: the track text decoded, its "trackId" (itself JSON text) decoded in
 * place or removed when empty, and "inner_track_id" when one is given.
 */
export function buildInstallTrack(text: string, innerTrackId?: string): JsonMap {
  // Works on a shallow copy; text that is not valid JSON throws, which both callers catch.
  const track = { ...asMap(JSON.parse(text), 'install track') };
  const inner = track['trackId'];
  // Only non-empty text is decoded, so {"trackId":"{\"taskid\":\"t1\"}"} becomes
  // {"trackId":{"taskid":"t1"}}. A value that is already an object stays as it is.
  if (typeof inner === 'string' && inner !== '') track['trackId'] = JSON.parse(inner);
  else if (inner === undefined || inner === null || inner === '') delete track['trackId'];
  // An empty id, as before the first stored binding, adds no field.
  if (innerTrackId) track['inner_track_id'] = innerTrackId;
  return track;
}

/**
 * Handles its errors itself, because runStartupTracking drops the promise without a catch.
 */
export async function reportHuaweiAttribution(): Promise<void> {
  try {
    if ((await safe(getChannel)) !== CHANNEL_HUAWEI) return;
    const store = keyValueStore();
    await store.open();
    const text = (await safe(getTrackId)) ?? '';
    const reportId = store.getString(AttributionKey.huaweiReportId);
    const userBound = store.getBool(AttributionKey.huaweiUserBound) ?? false;
    const deviceBound = store.getBool(AttributionKey.huaweiDeviceBound) ?? false;
    logDebug('=============准备推广渠道归因数据上报=============');
    // Stops only when both user and device are bound. With one flag still false, each start sends
    // the track again, along with the id stored from the last answer.
    if (text === '' || (userBound && deviceBound)) return;
    logDebug('=============推广渠道归因数据开始上报=============');
    const answer = await requestApi(new HuaweiTrackRequest(buildInstallTrack(text, reportId)));
    // Parsed completely before the first write, so a bad answer leaves the three stored values as
    // they were.
    const binding = TrackBinding.fromJson(answer);
    store.setValue(AttributionKey.huaweiReportId, binding.trackId);
    store.setValue(AttributionKey.huaweiUserBound, binding.isBoundUserId);
    store.setValue(AttributionKey.huaweiDeviceBound, binding.isBoundDeviceId);
  } catch (e) {
    if (e instanceof MvNetError) logError(`华为归因上报失败: ${e.message}`);
    else logError(e instanceof Error ? e.toString() : String(e));
  }
}

/** False when the channel is neither huawei nor vivo; the event is sent without waiting. */
export async function reportChannelConversion(actionType: ConversionAction, extra?: Record<string, unknown>): Promise<boolean> {
  const channel = await safe(getChannel);
  if (channel !== CHANNEL_HUAWEI && channel !== CHANNEL_VIVO) return false;
  const oaid = await safe(getOaid);
  const actionParam: JsonMap = {};
  if (channel === CHANNEL_HUAWEI) {
    const text = (await safe(getTrackId)) ?? '';
    if (text !== '') {
      try {
        // An unreadable track costs only the payload; the event is still sent. No inner id is
        // passed, so the payload lacks "inner_track_id".
        actionParam['payload'] = JSON.stringify(buildInstallTrack(text));
      } catch (e) {
        logError('[attribution]', `unreadable install track: ${String(e)}`);
      }
    }
  }
  // Only events with a price, such as payments, get a transaction id: the MD5 of the OAID, a space
  // and the current milliseconds.
  if (extra && extra['price'] !== undefined && extra['price'] !== null) actionParam['transID'] = md5Hex(`${oaid ?? ''} ${Date.now()}`);
  // Extras are copied after payload and transID and would replace them under the same name;
  // pkgName is written last and replaces an extra of that name.
  for (const [k, v] of Object.entries(extra ?? {})) actionParam[k] = v;
  actionParam['pkgName'] = (await safe(getPackageName)) ?? '';
  const event = { oaid: oaid ?? null, actionType, channelType: channel, actionParam };
  // Not awaited, so true means that the event was handed over, not that it arrived; a failure is
  // only logged.
  requestApi(new ChannelEventRequest(event)).catch((e: unknown) => logError('channelEvent失败', e));
  return true;
}

/** The amount in yuan, only for toutiao installs. */
export function reportPurchaseValue(price: number, product: 'digital' | 'print'): void {
  let source = '';
  // Reads synchronously without opening the store first; if the read throws, no event is tracked
  // and the purchase flow goes on.
  try {
    source = keyValueStore().getString(AttributionKey.reportSource);
  } catch {
    return;
  }
  if (source !== SOURCE_TOUTIAO) return;
  trackElement('active_user_price', product, undefined, undefined, String(price));
}

/** The reports of every start, each started without waiting for the one before. */
export async function runStartupTracking(nowMs: number = Date.now()): Promise<void> {
  const store = keyValueStore();
  await store.open();
  // This and the reports below run side by side, so none may rely on a value that another stores
  // during the same start.
  void reportClickReady(3).catch((e: unknown) => logError('[attribution]', String(e)));
  void reportHuaweiAttribution();
  if (store.getBool(AttributionKey.activationSent) !== true) {
    void reportChannelConversion(ConversionAction.activation);
    store.setValue(AttributionKey.activationSent, true);
    // The activation time is the zero point of the retention window, so it is written once,
    // together with the flag.
    store.setValue(AttributionKey.activationTime, nowMs);
  } else {
    // For example, 30 hours after the activation gives 30 and sends "Retention_1", while 50 hours
    // gives 50 and sends nothing.
    const hours = Math.floor((nowMs - store.getInt(AttributionKey.activationTime)) / 3_600_000);
    if (hours >= RETENTION_WINDOW_HOURS.from && hours <= RETENTION_WINDOW_HOURS.to) void reportChannelConversion(ConversionAction.retention1);
  }
  void trackDeviceInfo().catch(() => {});
}
