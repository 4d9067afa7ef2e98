/**
 * Browser side of `mv_common_params`: the application and device facts the app asks for.
 *
 * The device identifier is a random UUID kept in the platform key-value container under a key the
 * app never uses, so it survives reloads. The platform is reported as "android": the services'
 * contract knows no other value.
 */
import { platform } from '../../platform/platform';
import { uuidV4 } from '../../platform/uuid';
import type { HostModule } from '../host-module';
import { COMMON_PARAMS_CHANNEL } from '../../platform/channels/channel-names';
import { showPrivacySettingsSheet } from './privacy-settings-sheet';

export const HOST_DEVICE_ID_KEY = '__host.mv_common_params.device_id';

export interface CommonParamsHostOptions {
  appName?: string;
  appVersion?: string;
  channel?: string;
  packageName?: string;
  /** JSON text whose "trackId" is itself JSON text; "" by default. */
  trackId?: string;
  deviceBrand?: string;
  deviceType?: string;
  platformVersion?: string;
  /** Used when the browser does not tell the device memory. */
  memoryTotalMb?: number;
  notchHeightPx?: number;
  /** Physical screen size "WxH" when there is no window (Node). */
  screenSize?: string;
  /** Whether the installation belongs to a marked distribution channel (VITE_CHANNEL_USER, default false). */
  isChannelUser?: boolean;
}

interface BuildEnv {
  [key: string]: unknown;
}
const buildEnv = (): BuildEnv => (import.meta as { env?: BuildEnv }).env ?? {};
const envText = (key: string, fallback: string): string => {
  const v = buildEnv()[key];
  return typeof v === 'string' && v !== '' ? v : fallback;
};

const nav = (): (Navigator & { deviceMemory?: number; connection?: { type?: string; effectiveType?: string } }) | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator;

/** Locale in the platform's form ("zh_CN") and its language ("zh"). */
export function browserLocale(): { locale: string; language: string } {
  const tag = nav()?.language || 'zh-CN';
  const [lang = 'zh', region] = tag.split('-');
  return { locale: region ? `${lang}_${region.toUpperCase()}` : lang, language: lang };
}

export function screenSizeText(fallback = '1125x2436'): string {
  if (typeof window === 'undefined' || !window.innerWidth) return fallback;
  const dpr = window.devicePixelRatio || 1;
  return `${Math.round(window.innerWidth * dpr)}x${Math.round(window.innerHeight * dpr)}`;
}

function userAgent(): string {
  return nav()?.userAgent ?? 'Mozilla/5.0 (Node) idphoto-host';
}

function androidVersion(ua: string): string | undefined {
  return /Android\s+([\d.]+)/.exec(ua)?.[1];
}

function modelFromUa(ua: string): string | undefined {
  const m = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/|\))/.exec(ua);
  const model = m?.[1]?.trim();
  if (model && model !== 'K' && model !== 'wv') return model;
  if (/iPhone/.test(ua)) return 'iPhone';
  return undefined;
}

function utcOffsetText(): string {
  const min = -new Date().getTimezoneOffset();
  const abs = Math.abs(min);
  return `${min < 0 ? '-' : '+'}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
}

function networkType(): string {
  const c = nav()?.connection;
  if (!c) return 'wifi';
  if (c.type === 'wifi' || c.type === 'ethernet') return 'wifi';
  return c.effectiveType || 'wifi';
}

async function deviceId(): Promise<string> {
  const kv = platform().kv;
  // Reading an unopened container finds nothing and would replace the kept identifier with a new one.
  await kv.open();
  const raw = kv.read(HOST_DEVICE_ID_KEY);
  if (raw) {
    try {
      const v: unknown = JSON.parse(raw);
      if (typeof v === 'string' && v !== '') return v;
    } catch {
      // replaced below
    }
  }
  const id = uuidV4();
  kv.write(HOST_DEVICE_ID_KEY, JSON.stringify(id));
  return id;
}

function urlArg(args: unknown): string {
  const url = args !== null && typeof args === 'object' ? (args as Record<string, unknown>)['url'] : undefined;
  return typeof url === 'string' ? url : '';
}

export function commonParamsHostModule(opts: CommonParamsHostOptions = {}): HostModule {
  const ua = (): string => userAgent();
  return {
    channel: COMMON_PARAMS_CHANNEL,
    methods: {
      getDeviceID: () => deviceId(),
      getAppVersion: () => opts.appVersion ?? envText('VITE_APP_VERSION', '1.0.0'),
      getAppName: () => opts.appName ?? envText('VITE_APP_NAME', 'Pictra'),
      getChannel: () => opts.channel ?? envText('VITE_APP_CHANNEL', 'web'),
      getTrackId: () => opts.trackId ?? '',
      getPackageName: () => opts.packageName ?? 'app.idphoto.web',
      getPlatform: () => 'android',
      getPlatformVersion: () => opts.platformVersion ?? androidVersion(ua()) ?? 'web',
      getDeviceType: () => opts.deviceType ?? modelFromUa(ua()) ?? 'web',
      getDeviceBrand: () => opts.deviceBrand ?? '',
      getLocale: () => browserLocale().locale,
      getLocalLanguage: () => browserLocale().language,
      getNetworkType: () => networkType(),
      getScreenSize: () => screenSizeText(opts.screenSize),
      getutcOffset: () => utcOffsetText(),
      getOaid: () => '',
      getMemory: () => {
        const gb = nav()?.deviceMemory;
        return { memoryTotal: typeof gb === 'number' && gb > 0 ? Math.round(gb * 1024) : (opts.memoryTotalMb ?? 8192) };
      },
      getGPUModel: () => 'unknown',
      getCPUModel: () => 'unknown',
      getUa: () => ua(),
      getHairCutHeight: () => opts.notchHeightPx ?? 0,
      openUrl: async (args) => {
        await platform().urls.openExternal(urlArg(args));
        return true;
      },
      isChannelUser: () => opts.isChannelUser ?? envText('VITE_CHANNEL_USER', 'false') === 'true',
      toAppPrivateSetting: () => showPrivacySettingsSheet(),
      // A browser has no app store to rate the app in: the request is noted and answered.
      giveMeFiveStars: () => {
        console.info('[mv_common_params] giveMeFiveStars: a browser has no app store; nothing opened');
        return true;
      },
      gotoAppstoreByUrl: async (args) => {
        await platform().urls.openExternal(urlArg(args));
        return true;
      },
    },
  };
}
