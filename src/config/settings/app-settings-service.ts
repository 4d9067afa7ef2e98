/**
 * Fetching, publishing and caching the server settings.
 */
import { type AppController, appController } from '../../core/app/app-controller';
import { appDataService } from '../../core/app/app-data-service';
import { logError } from '../../core/logging/logger';
import { keyValueStore } from '../../core/storage/key-value-store';
import { trackElement } from '../../core/tracking/element-tracking';
import { requestApi } from '../../network/http-manager';
import { MvNetError } from '../../network/mv-net-error';
import { createSettingsRequest } from '../requests/settings-request';
import { AppSettings, appSettingsToJson, parseAppSettings } from './app-settings';

export const SETTING_KEY = 'setting';
export const SETTING_INTERVAL_KEY = 'setting_interval';
export const SETTINGS_REUSE_MS = 600_000;
export const SETTINGS_FAILED_ELEMENT = 'request_failed';
export const SETTINGS_FAILED_SUB_ELEMENT = 'setting';
const NO_CONTENT = 204;

/** The settings the application controller holds, when they are this subsystem's full settings. */
export function currentAppSettings(controller: AppController = appController()): AppSettings | undefined {
  const s = controller.currentSettings();
  return s instanceof AppSettings ? s : undefined;
}

/**
 * Reuses the held settings for ten minutes after the last fetch (in either direction of the clock);
 * held settings without an upload token are never reused. None on a network failure or when the
 * server answers "no content".
 */
export async function fetchAppSettings(forced = false): Promise<AppSettings | undefined> {
  const store = keyValueStore();
  await store.open();
  const last = store.getInt(SETTING_INTERVAL_KEY);
  const controller = appController();
  if (!forced) {
    const held = currentAppSettings(controller);
    if (held && held.uptoken && Math.abs(Date.now() - last) < SETTINGS_REUSE_MS) return held;
  }
  let data: unknown;
  try {
    data = await requestApi(await createSettingsRequest());
  } catch (e) {
    if (!(e instanceof MvNetError)) throw e;
    logError('拉取setting失败', e);
    if (e.code !== NO_CONTENT) trackElement(SETTINGS_FAILED_ELEMENT, undefined, undefined, undefined, SETTINGS_FAILED_SUB_ELEMENT);
    return undefined;
  }
  // A 204 answer carries no settings: it is "nothing to apply", not a malformed answer.
  if (data === undefined || data === null || data === '') {
    logError('拉取setting失败', 'no content');
    return undefined;
  }
  const parsed = parseAppSettings(data);
  await applyAppSettings(parsed, controller, true, true);
  return currentAppSettings(controller);
}

export async function applyAppSettings(settings: AppSettings, controller: AppController, save = false, stamp = false): Promise<void> {
  controller.settings.set(settings);
  const store = keyValueStore();
  if (save) {
    try {
      await store.writeValue(SETTING_KEY, JSON.stringify(appSettingsToJson(settings)));
    } catch (e) {
      logError(`settings save error ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  if (stamp) {
    store.setInt(SETTING_INTERVAL_KEY, Date.now()).catch((e: unknown) => {
      logError(`settings Interval update error ${e instanceof Error ? e.message : String(e)}`);
    });
  }
}

/**
 * Reads the cached settings into the data service and publishes them. False for nothing cached or
 * text that is not JSON; a cached object of the wrong value types raises to the caller.
 */
export async function loadCachedAppSettings(): Promise<boolean> {
  const data = appDataService();
  if (data.cachedSettings) return true;
  const store = keyValueStore();
  await store.open();
  const text = store.getString(SETTING_KEY);
  if (text === '') return false;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    logError('[settings]', `unreadable cached settings: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
  const parsed = parseAppSettings(json);
  data.cachedSettings = parsed;
  await applyAppSettings(parsed, appController());
  return true;
}

export async function getCachedAppSettings(): Promise<AppSettings | undefined> {
  const data = appDataService();
  if (!data.cachedSettings) await loadCachedAppSettings();
  return data.cachedSettings instanceof AppSettings ? data.cachedSettings : undefined;
}
