/**
 * The common-parameter records that every request and the web pages carry, and the device identity.
 */
import { PlatformError } from '../../platform/channels/channel-host';
import { container } from '../../platform/state/container';
import { isDebugEnv } from '../app-mode';
import { logError } from '../logging/logger';
import { keyValueStore, openKeyValueStore } from '../storage/key-value-store';
import { APP_KEY } from './build-settings';
import {
  getAppName,
  getAppVersion,
  getChannel,
  getDeviceID,
  getDeviceType,
  getLocalLanguage,
  getLocale,
  getNetworkType,
  getPlatform,
  getPlatformVersion,
  getScreenSize,
} from '../channels/common-params-client';
import { currentOpsNameSpaceValue } from './ops-environment';

export const UNKNOWN_DEVICE_ID = 'unknown';
export const INIT_TIME_STAMP_KEY = 'initTimeStamp';
export const LAST_VERSION_KEY = 'lastVersion';
export const UPGRADE_TIME_STAMP_KEY = 'upgradeTimeStamp';
/** Written by the developer tools; replaces the device identifier in debug mode. */
export const FAKE_ID_KEY = 'fake_id';

const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/** The common request parameters (query and body parameters of the server requests). */
export class DefaultData {
  osVersion = '';
  appName = '';
  appVersion = '';
  platform = '';
  locale = '';
  language = '';
  channel = '';
  device = '';
  deviceId = UNKNOWN_DEVICE_ID;
  screenSize = '';
  network = '';
  appKey = APP_KEY;
  /** Empty in the record; set to now (Unix seconds, text) whenever the map is built. */
  time = '';

  toJson(): Record<string, string> {
    return {
      os_version: this.osVersion,
      appname: this.appName,
      appversion: this.appVersion,
      platform: this.platform,
      locale: this.locale,
      language: this.language,
      channel: this.channel,
      device: this.device,
      deviceId: this.deviceId,
      screen_size: this.screenSize,
      network: this.network,
      appkey: this.appKey,
      time: this.time,
    };
  }
}

/** The second set of common parameters; two records differing only by application name. */
export class DefaultTrelData {
  appName = '';
  appVersion = '';
  platform = '';
  language = '';
  channel = '';
  device = '';
  locale = '';
  deviceId = UNKNOWN_DEVICE_ID;
  localTime = '';
  rTime = '';
  eid = UNKNOWN_DEVICE_ID;

  copyWith(appName: string): DefaultTrelData {
    const c = Object.assign(new DefaultTrelData(), this);
    c.appName = appName;
    return c;
  }

  toJson(): Record<string, string> {
    return {
      appName: this.appName,
      appVersion: this.appVersion,
      platform: this.platform,
      language: this.language,
      channel: this.channel,
      device: this.device,
      locale: this.locale,
      deviceId: this.deviceId,
      localTime: this.localTime,
      rTime: this.rTime,
      eid: this.eid,
    };
  }
}

/** The `MV-` parameter set that the JS bridge signs and hands to the maker's web pages. */
export class DefaultOpsHeader {
  appId = 'Pictra';
  platform = 'Android';
  time = 0;
  eid = UNKNOWN_DEVICE_ID;
  channel = '';
  initStamp = 0;
  upgradeStamp = 0;
  screenSize = '';
  language = '';
  utcOffset = 0;
  network = '';
  encb = 0;
  ench = 0;
  locale = '';
  dataEnv = '';
  appVersion = '';
  osVersion = '';
  model = '';
  userId: string | null = null;
  userToken: string | null = null;

  toMap(): Record<string, string | number | null> {
    return {
      'MV-AppID': this.appId,
      'MV-Platform': this.platform,
      'MV-Time': this.time,
      'MV-EID': this.eid,
      'MV-Channel': this.channel,
      'MV-InitStamp': this.initStamp,
      'MV-UpgradeStamp': this.upgradeStamp,
      'MV-ScreenSize': this.screenSize,
      'MV-Language': this.language,
      'MV-UtcOffset': this.utcOffset,
      'MV-Network': this.network,
      'MV-ENCB': this.encb,
      'MV-ENCH': this.ench,
      'MV-Locale': this.locale,
      'MV-DataEnv': this.dataEnv,
      'MV-AppVersion': this.appVersion,
      'MV-OSVersion': this.osVersion,
      'MV-Model': this.model,
      'MV-UserID': this.userId,
      'MV-UserToken': this.userToken,
    };
  }
}

export interface CommonParamRecords {
  readonly defaultData: DefaultData;
  readonly trelData: DefaultTrelData;
  readonly lumetTrelData: DefaultTrelData;
  readonly opsHeader: DefaultOpsHeader;
}

/** Holder of the four records; absent until `fillCommonParams` has succeeded. */
export class CommonParams {
  records: CommonParamRecords | undefined;
}

export function commonParams(): CommonParams {
  return container.tryFind(CommonParams) ?? container.put(CommonParams, new CommonParams());
}

export function hasCommonParams(): boolean {
  return commonParams().records !== undefined;
}

function requireRecords(): CommonParamRecords {
  const r = commonParams().records;
  if (!r) throw new Error('common parameters are not filled yet');
  return r;
}

/** The install stamp: stored on the first start, unchanged afterwards. */
export async function readInitStamp(now: number): Promise<number> {
  await openKeyValueStore();
  const store = keyValueStore();
  const stored = store.getInt(INIT_TIME_STAMP_KEY);
  if (stored !== 0) return stored;
  await store.setInt(INIT_TIME_STAMP_KEY, now);
  return now;
}

/** The upgrade stamp: changes at the first start of every new version. */
export async function readUpgradeStamp(version: string, now: number): Promise<number> {
  await openKeyValueStore();
  const store = keyValueStore();
  if (store.getString(LAST_VERSION_KEY) === version) return store.getInt(UPGRADE_TIME_STAMP_KEY);
  await store.writeValue(LAST_VERSION_KEY, version);
  await store.setInt(UPGRADE_TIME_STAMP_KEY, now);
  return now;
}

/** Builds the four records once; a channel failure answers false and leaves them absent. */
export async function fillCommonParams(): Promise<boolean> {
  const holder = commonParams();
  if (holder.records) return true;
  try {
    const or = (v: string | undefined): string => v ?? UNKNOWN_DEVICE_ID;
    const osVersion = or(await getPlatformVersion());
    const appName = or(await getAppName());
    const appVersion = or(await getAppVersion());
    const platformName = or(await getPlatform());
    const locale = or(await getLocale());
    const language = or(await getLocalLanguage());
    const channel = or(await getChannel());
    const device = or(await getDeviceType());
    const screenSize = or(await getScreenSize());
    const network = or(await getNetworkType());
    const offsetText = String(-new Date().getTimezoneOffset() * 60);
    const now = nowSeconds();
    const initStamp = await readInitStamp(now);
    const upgradeStamp = await readUpgradeStamp(appVersion, now);

    const data = new DefaultData();
    Object.assign(data, { osVersion, appName, appVersion, platform: platformName, locale, language, channel, device, screenSize, network });

    const trel = new DefaultTrelData();
    Object.assign(trel, {
      appName: 'pictra',
      appVersion,
      platform: platformName.toLowerCase(),
      language,
      channel,
      device,
      locale,
    });
    const lumet = trel.copyWith('Lumet');

    const header = new DefaultOpsHeader();
    Object.assign(header, {
      channel,
      initStamp,
      upgradeStamp,
      screenSize,
      language,
      utcOffset: Number.parseInt(offsetText, 10),
      network,
      locale,
      dataEnv: currentOpsNameSpaceValue(),
      appVersion,
      osVersion,
      model: device,
    });
    holder.records = { defaultData: data, trelData: trel, lumetTrelData: lumet, opsHeader: header };
    return true;
  } catch (e) {
    if (e instanceof PlatformError) {
      logError('fillCommonParams 失败: ', e);
      holder.records = undefined;
      return false;
    }
    throw e;
  }
}

/** Writes the identifier into every record (nothing while they do not exist). */
export function overrideDeviceId(id: string): void {
  const r = commonParams().records;
  if (!r) return;
  r.defaultData.deviceId = id;
  for (const t of [r.trelData, r.lumetTrelData]) {
    t.deviceId = id;
    t.eid = id;
  }
  r.opsHeader.eid = id;
}

export async function initDeviceIdentity(): Promise<void> {
  if (!hasCommonParams()) await fillCommonParams();
  const id = (await getDeviceID()) || UNKNOWN_DEVICE_ID;
  overrideDeviceId(id);
}

/** In debug mode only: the developer tools' stored identifier replaces the device's. */
export function initCommonParamsRecords(): void {
  if (!isDebugEnv()) return;
  const fake = keyValueStore().getString(FAKE_ID_KEY);
  if (fake !== '') overrideDeviceId(fake);
}

export function buildDefaultDataParams(): Record<string, string> {
  const r = requireRecords();
  r.defaultData.time = String(nowSeconds());
  return r.defaultData.toJson();
}

function buildTrel(t: DefaultTrelData): Record<string, string> {
  const now = String(nowSeconds());
  t.localTime = now;
  t.rTime = now;
  return t.toJson();
}

export function buildTrelParams(): Record<string, string> {
  return buildTrel(requireRecords().trelData);
}

export function buildLumetTrelParams(): Record<string, string> {
  return buildTrel(requireRecords().lumetTrelData);
}

/** The `MV-` map; its caller sets `MV-Time` first (see `defaultOpsHeader()`). */
export function commonHeadersToMap(): Record<string, string | number | null> {
  return requireRecords().opsHeader.toMap();
}

/** The records' `DefaultOpsHeader`, or undefined before the fill. */
export function defaultOpsHeader(): DefaultOpsHeader | undefined {
  return commonParams().records?.opsHeader;
}

export function currentDeviceId(): string {
  return requireRecords().defaultData.deviceId;
}

/** Writes the user into `MV-UserID` and `MV-UserToken`; nothing while the records do not exist. */
export function setOpsHeaderUser(userId: string | null | undefined, token: string | null | undefined): void {
  const h = defaultOpsHeader();
  if (!h) return;
  h.userId = userId ?? null;
  h.userToken = token ?? null;
}

/** The developer tools' name-space switch. */
export function setOpsHeaderDataEnv(name: string): void {
  const h = defaultOpsHeader();
  if (h) h.dataEnv = name;
}
