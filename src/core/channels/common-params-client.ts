/**
 * Client of the native common-parameters channel `mv_common_params`.
 *
 * Every answer except the user agent is kept after its first arrival; a missing answer is not kept, so
 * the next call asks again, and the device identifier is kept only when it is not empty.
 */
import { MethodChannel } from '../../platform/channels/channel-host';
import { platform } from '../../platform/platform';
import { container } from '../../platform/state/container';
import { COMMON_PARAMS_CHANNEL } from '../../platform/channels/channel-names';
import { plainText } from '../../platform/text/plain-text';

/**
 * The values go over the channel as they stand and also serve as cache keys, so their spelling has
 * to match the native side exactly, including getutcOffset.
 */
export const CommonParamsMethod = {
  getDeviceID: 'getDeviceID',
  getAppVersion: 'getAppVersion',
  getAppName: 'getAppName',
  getChannel: 'getChannel',
  getTrackId: 'getTrackId',
  getPackageName: 'getPackageName',
  getPlatform: 'getPlatform',
  getPlatformVersion: 'getPlatformVersion',
  getDeviceType: 'getDeviceType',
  getDeviceBrand: 'getDeviceBrand',
  getLocale: 'getLocale',
  getLocalLanguage: 'getLocalLanguage',
  getNetworkType: 'getNetworkType',
  getScreenSize: 'getScreenSize',
  getutcOffset: 'getutcOffset',
  getOaid: 'getOaid',
  getMemory: 'getMemory',
  getGPUModel: 'getGPUModel',
  getCPUModel: 'getCPUModel',
  getUa: 'getUa',
  getHairCutHeight: 'getHairCutHeight',
  openUrl: 'openUrl',
  gotoAppstoreByUrl: 'gotoAppstoreByUrl',
  isChannelUser: 'isChannelUser',
  toAppPrivateSetting: 'toAppPrivateSetting',
} as const;
export type CommonParamsMethod = (typeof CommonParamsMethod)[keyof typeof CommonParamsMethod];

/** The memory answer; `memoryTotal` in megabytes. */
export interface MemoryInfo {
  /**
   * Optional and unchecked: getMemory() tests only that the answer is an object, so callers must
   * check this field's type before they compare it.
   */
  memoryTotal?: number;
  [key: string]: unknown;
}

/**
 * The methods that text() accepts. A name added to the table above becomes a text method unless it
 * is excluded here, so one with another answer type or with arguments belongs in this list.
 */
type TextMethod = Exclude<
  CommonParamsMethod,
  'getMemory' | 'getHairCutHeight' | 'getUa' | 'openUrl' | 'gotoAppstoreByUrl' | 'isChannelUser' | 'toAppPrivateSetting'
>;

/**
 * Null and undefined both mean no answer, while an empty text stays an answer.
 */
const asText = (v: unknown): string | undefined =>
  v === null || v === undefined ? undefined : typeof v === 'string' ? v : plainText(v);

export class CommonParamsClient {
  /**
   * Holds converted values, not raw answers. The key is the method name alone, which works because
   * no cached method takes arguments.
   */
  private readonly cache = new Map<string, unknown>();
  private readonly channel: MethodChannel;

  constructor(channel?: MethodChannel) {
    // The platform's channels are read once, at construction, so the platform has to be set before
    // the first client is built. A client that already exists keeps its channel.
    this.channel = channel ?? new MethodChannel(platform().channels, COMMON_PARAMS_CHANNEL);
  }

  /**
   * The shared path of all kept answers: read converts the raw answer or gives undefined for an
   * unusable one, and keep may refuse to store a usable one. A rejected channel call passes to the
   * caller and stores nothing. Calls that start before the first answer arrives each ask the
   * channel.
   */
  private async cached<T>(method: string, read: (v: unknown) => T | undefined, keep: (v: T) => boolean = () => true): Promise<T | undefined> {
    // Tests for presence, not truth, so a kept false, 0 or empty text is served from the cache.
    if (this.cache.has(method)) return this.cache.get(method) as T;
    const answer = read(await this.channel.invoke(method));
    if (answer !== undefined && keep(answer)) this.cache.set(method, answer);
    return answer;
  }

  text(method: TextMethod): Promise<string | undefined> {
    // An empty identifier is still returned to this caller but asked for again next time. For the
    // other methods an empty text is kept.
    if (method === CommonParamsMethod.getDeviceID) return this.cached(method, asText, (v) => v !== '');
    return this.cached(method, asText);
  }

  getMemory(): Promise<MemoryInfo | undefined> {
    // typeof also says 'object' for null and arrays, so both are ruled out by name. The kept
    // object is handed to every caller, so changing it would change later answers.
    return this.cached(CommonParamsMethod.getMemory, (v) =>
      v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as MemoryInfo) : undefined,
    );
  }

  getHairCutHeight(): Promise<number | undefined> {
    return this.cached(CommonParamsMethod.getHairCutHeight, (v) => {
      // Accepts numeric text as well: '24' gives 24, while 'abc' gives NaN, becomes undefined and
      // is therefore not kept.
      const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
      return Number.isFinite(n) ? n : undefined;
    });
  }

  /** Asked anew on every call. */
  async getUa(): Promise<string | undefined> {
    return asText(await this.channel.invoke(CommonParamsMethod.getUa));
  }

  async openUrl(url: string): Promise<boolean> {
    // The answer is not looked at. True means only that the call completed; a failing call rejects
    // instead of giving false.
    await this.channel.invoke(CommonParamsMethod.openUrl, { url });
    return true;
  }

  /** Kept once answered; an absent answer is asked again next time. */
  isChannelUser(): Promise<boolean | undefined> {
    return this.cached(CommonParamsMethod.isChannelUser, (v) => (typeof v === 'boolean' ? v : undefined));
  }

  /** Opens the app's permission settings; the answer is not used. */
  async toAppPrivateSetting(): Promise<boolean> {
    await this.channel.invoke(CommonParamsMethod.toAppPrivateSetting);
    return true;
  }

  async gotoAppstoreByUrl(url: string): Promise<boolean> {
    await this.channel.invoke(CommonParamsMethod.gotoAppstoreByUrl, { url });
    return true;
  }
}

/** The process's client (kept in the container, so its cache goes with a container reset). */
export function commonParamsClient(): CommonParamsClient {
  // Built on first use, not on import, which leaves time to set the platform.
  return container.tryFind(CommonParamsClient) ?? container.put(CommonParamsClient, new CommonParamsClient());
}

/**
 * Looks the client up on every call. A constant here would hold on to the old client and its cache
 * after a container reset.
 */
const c = (): CommonParamsClient => commonParamsClient();

/**
 * The functions from here on are shorthands for the shared client, so they share its cache with
 * code that calls the client directly.
 */
export const getDeviceID = (): Promise<string | undefined> => c().text('getDeviceID');
export const getAppVersion = (): Promise<string | undefined> => c().text('getAppVersion');
export const getAppName = (): Promise<string | undefined> => c().text('getAppName');
export const getChannel = (): Promise<string | undefined> => c().text('getChannel');
export const getTrackId = (): Promise<string | undefined> => c().text('getTrackId');
export const getPackageName = (): Promise<string | undefined> => c().text('getPackageName');
export const getPlatform = (): Promise<string | undefined> => c().text('getPlatform');
export const getPlatformVersion = (): Promise<string | undefined> => c().text('getPlatformVersion');
export const getDeviceType = (): Promise<string | undefined> => c().text('getDeviceType');
export const getDeviceBrand = (): Promise<string | undefined> => c().text('getDeviceBrand');
export const getLocale = (): Promise<string | undefined> => c().text('getLocale');
export const getLocalLanguage = (): Promise<string | undefined> => c().text('getLocalLanguage');
export const getNetworkType = (): Promise<string | undefined> => c().text('getNetworkType');
export const getScreenSize = (): Promise<string | undefined> => c().text('getScreenSize');
export const getutcOffset = (): Promise<string | undefined> => c().text('getutcOffset');
export const getOaid = (): Promise<string | undefined> => c().text('getOaid');
export const getGPUModel = (): Promise<string | undefined> => c().text('getGPUModel');
export const getCPUModel = (): Promise<string | undefined> => c().text('getCPUModel');
export const getMemory = (): Promise<MemoryInfo | undefined> => c().getMemory();
export const getUa = (): Promise<string | undefined> => c().getUa();
export const openUrl = (url: string): Promise<boolean> => c().openUrl(url);
export const isChannelUser = (): Promise<boolean | undefined> => c().isChannelUser();
/**
 * Goes by a different name than the channel method it reaches, toAppPrivateSetting.
 */
export const openAppPrivacySettings = (): Promise<boolean> => c().toAppPrivateSetting();
export const gotoAppstoreByUrl = (url: string): Promise<boolean> => c().gotoAppstoreByUrl(url);
