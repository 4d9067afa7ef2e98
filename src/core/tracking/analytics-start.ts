/**
 * The start of the analytics plug-in and the reports that follow it.
 *
 * The start header's user token is masked: a login token has no business in analytics.
 */
import { container } from '../../platform/state/container';
import { appController } from '../app/app-controller';
import { appDataService } from '../app/app-data-service';
import { logError } from '../logging/logger';
import { maskSecrets } from '../logging/secret-mask';
import { startCollectPlugin } from '../channels/collect-channel';
import { getCPUModel, getChannel, getDeviceType, getGPUModel, getMemory, getOaid, getTrackId } from '../channels/common-params-client';
import { collectEnvInfo, currentOpsNameSpaceValue } from '../params/ops-environment';
import { opsClientConfig } from '../params/ops-client-config';
import { keyValueStore } from '../storage/key-value-store';
import { trackElement } from './element-tracking';
import { initOAID, initReportSdk } from '../channels/stats-client';
import { markCollectPluginStarted, sendCollectEvent } from './tracking-queue';
import { readMap, readText } from '../json-fields';
import { plainText } from '../../platform/text/plain-text';

/** Install time of the analytics start and the request parameters (Unix seconds). */
export const INSTALL_TIME_KEY = 'init_time';
export const CHANNEL_REPORT_DELAY_MS = 500;

export const Environment = { dev: 'dev', test: 'test', pre: 'pre', pro: 'pro' } as const;
export type Environment = (typeof Environment)[keyof typeof Environment];

/**
 * Only "dev", "qa" and "pre" are matched, with "qa" becoming "test"; any other text, "prod"
 * included, gives "pro".
 */
export function environmentOfCollectEnv(env: string): Environment {
  return env === 'dev' ? Environment.dev : env === 'qa' ? Environment.test : env === 'pre' ? Environment.pre : Environment.pro;
}

export class CollectPluginConfig {
  environment: Environment = Environment.pro;
  enableLog = false;
  /** Kept by the plug-in's own defaults; not sent. */
  readonly further = true;

  toJson(): Record<string, unknown> {
    return { environment: this.environment, enableLog: this.enableLog };
  }
}

/**
 * One shared instance whose defaults stand until startAnalytics fills it. Latitude and longitude
 * are not among the fields set there, so they keep their value of 0.
 */
export class CollectPluginHeader {
  appId = '';
  appVersion = '';
  channel = '';
  latitude = 0;
  longitude = 0;
  deviceId = '';
  languageCode = '';
  locale = '';
  model = '';
  networkState = '';
  osVersion = '';
  width = 0;
  height = 0;
  installTimeout = 0;
  upgradeTime = 0;
  userId = '';
  userToken = '';

  /**
   * Builds a new object on each call, so masking the result for sending leaves the token in the
   * shared header as it was.
   */
  toJson(): Record<string, unknown> {
    return {
      appId: this.appId,
      channel: this.channel,
      appVersion: this.appVersion,
      languageCode: this.languageCode,
      locale: this.locale,
      deviceId: this.deviceId,
      networkState: this.networkState,
      osVersion: this.osVersion,
      model: this.model,
      width: this.width,
      height: this.height,
      latitude: this.latitude,
      longitude: this.longitude,
      installTimeout: this.installTimeout,
      upgradeTime: this.upgradeTime,
      userId: this.userId,
      userToken: this.userToken,
    };
  }
}

export function collectPluginConfig(): CollectPluginConfig {
  return container.tryFind(CollectPluginConfig) ?? container.put(CollectPluginConfig, new CollectPluginConfig());
}

export function collectPluginHeader(): CollectPluginHeader {
  return container.tryFind(CollectPluginHeader) ?? container.put(CollectPluginHeader, new CollectPluginHeader());
}

/**
 * The whole trimmed text must be an optionally signed integer: " 1080 " gives 1080, while
 * "1080.5", "1080px", an empty text and undefined give 0.
 */
const intOr0 = (s: string | undefined): number => (s !== undefined && /^[+-]?\d+$/.test(s.trim()) ? Number.parseInt(s, 10) : 0);

/** "1080x2400" → 1080 × 2400; a text without "x" gives its number for both. */
export function parseScreenSize(text: string): { width: number; height: number } {
  // Height comes from the last part, not the second. An empty text splits into one empty part and
  // so gives 0 × 0.
  const parts = text.split('x');
  return { width: intOr0(parts[0]), height: intOr0(parts[parts.length - 1]) };
}

/** The stored install time; stored as now when missing. */
export async function installTimeSeconds(): Promise<number> {
  const store = keyValueStore();
  // getInt throws on a store that is not open, so the opening has to be awaited first.
  await store.open();
  // For a key stored nowhere getInt returns 0 and also stores that 0, so a missing time is
  // recognised by a value below 1, not by the key's absence. A time found in the legacy
  // preferences is moved over and kept.
  const stored = store.getInt(INSTALL_TIME_KEY);
  if (stored >= 1) return stored;
  const now = Math.floor(Date.now() / 1000);
  await store.setInt(INSTALL_TIME_KEY, now);
  return now;
}

/**
 * Fills the shared config and header, starts the plug-in, then marks it started. The application
 * facts come from opsClientConfig().appInfo, so configureOpsClient has to finish earlier; without
 * it those texts are empty and the screen size is 0 × 0. If reading the install time fails, the
 * plug-in is neither started nor marked.
 */
export async function startAnalytics(): Promise<void> {
  const config = collectPluginConfig();
  // Two mappings in a row: the name space "operation" becomes "prod" and then "pro", while "qa"
  // stays "qa" and then becomes "test".
  config.environment = environmentOfCollectEnv(collectEnvInfo(currentOpsNameSpaceValue()));
  config.enableLog = false;
  const info = opsClientConfig().appInfo;
  const header = collectPluginHeader();
  const size = parseScreenSize(info?.screenSize ?? '');
  const install = await installTimeSeconds();
  // Read after the await, so the header carries whoever is the current user once the install time
  // is known.
  const user = appController().currentUserOrNull();
  // Each listed field is overwritten even when its source is missing, so a second start without a
  // user clears the previous user's identifier and token. The install time serves as both
  // installTimeout and upgradeTime.
  Object.assign(header, {
    appId: info ? 'Pictra' : '',
    channel: info?.channel ?? '',
    appVersion: info?.appVersion ?? '',
    deviceId: info?.deviceId ?? '',
    model: info?.deviceModel ?? '',
    osVersion: info?.osVersion ?? '',
    languageCode: info?.language ?? '',
    locale: info?.language ?? '',
    networkState: info?.networkType ?? '',
    width: size.width,
    height: size.height,
    installTimeout: install,
    upgradeTime: install,
    userId: user?.userId ?? '',
    userToken: user?.token ?? '',
  });
  startCollectPlugin(config.toJson(), maskSecrets(header.toJson()));
  // Comes after the start call, so an exception thrown there leaves the plug-in unmarked.
  markCollectPluginStarted();
}

/** The reporting start of the post-consent start. */
export async function initReportSdks(): Promise<void> {
  // The steps run strictly in turn; a rejection in one skips the rest, including the channel
  // report, and reaches the caller.
  await initOAID();
  await startAnalytics();
  await initReportSdk();
  startReportingServices();
}

export function startReportingServices(): void {
  appDataService().markTrackingReady();
  // Nothing awaits the timer's callback, so a failed report has to be caught and logged here. The
  // caller returns without waiting for the delay.
  setTimeout(() => {
    reportChannel().catch((e) => logError('reportChannel 失败: ', e));
  }, CHANNEL_REPORT_DELAY_MS);
}

export async function reportChannel(): Promise<void> {
  const channel = (await getChannel()) ?? '';
  trackElement('channel_report', channel);
  // Not awaited, so the track event below does not wait for the track id. The function catches its
  // own errors, which keeps the dropped promise from rejecting unhandled.
  void reportHuaweiSpread(channel);
  const oaid = (await getOaid()) ?? '';
  sendCollectEvent('track', { oaid, channel });
}

async function reportHuaweiSpread(channel: string): Promise<void> {
  try {
    const track = await getTrackId();
    if (!track || channel !== 'huawei') return;
    const outer: unknown = JSON.parse(track);
    // The track text is JSON whose trackId field is itself JSON text, hence the second parse
    // below. A missing trackId ends the report quietly.
    const innerText = readText(readMap(outer)?.['trackId']);
    if (innerText === undefined) return;
    const inner: unknown = JSON.parse(innerText);
    // typeof null is 'object', so null needs its own test before the fields are read.
    if (inner === null || typeof inner !== 'object') return;
    const m = inner as Record<string, unknown>;
    // A missing taskid or channel is replaced by an empty text, and the event is still sent.
    trackElement('huawei_market_spread', `huawei_${plainText(m['taskid'] ?? '')}`, undefined, undefined, `huawei_${plainText(m['channel'] ?? '')}`);
  } catch {
    // a track text that is not JSON skips the market-spread event only
  }
}

/** Total memory in megabytes as whole gigabytes: 5800 → "6G". */
export function formatMemoryGb(memoryTotalMb: number | undefined): string {
  // Divides by 1000, not 1024, and rounds to nearest: 8192 gives 8.192 and so "8G", 5500 gives
  // "6G", and undefined gives "0G".
  return `${Math.round((memoryTotalMb ?? 0) / 1000)}G`;
}

/**
 * Asks the channel for one fact after another and sends them in a single event. A missing text
 * becomes empty, and a memory total that is not a number counts as 0, reported as "0G". A rejected
 * call sends no event and rejects to the caller.
 */
export async function trackDeviceInfo(): Promise<void> {
  const model = (await getDeviceType()) ?? '';
  const cpu = (await getCPUModel()) ?? '';
  const gpu = (await getGPUModel()) ?? '';
  const memory = await getMemory();
  const total = typeof memory?.memoryTotal === 'number' ? memory.memoryTotal : 0;
  trackElement('device_info', cpu, gpu, formatMemoryGb(total), model);
}
