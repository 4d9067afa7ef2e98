/**
 * The stored privacy consent and the privacy-policy date.
 *
 * The cache on the application data service is never cleared during a run: a consent reset by a newer
 * policy takes effect at the next start, so the current run stays consented.
 */
import { type AppDataService, appDataService } from './app-data-service';
import { logError } from '../logging/logger';
import { keyValueStore } from '../storage/key-value-store';

/** 1 or more: consent given; 0 or missing: not given. */
export const STARTUP_AGREE_KEY = 'startup_agree';
export const PRIVACY_UPDATE_DATE_KEY = 'privacy_update_date';

function readConsent(): boolean {
  return keyValueStore().getInt(STARTUP_AGREE_KEY) >= 1;
}

/** When the store cannot be read the cache stays unset and `isStartupAgreed` reads the key later. */
export function loadConsentFlag(data: AppDataService = appDataService()): void {
  try {
    data.consentCache = readConsent();
  } catch (e) {
    logError('读取隐私同意失败: ', e);
  }
}

/** False when the store cannot be read. */
export function isStartupAgreed(data: AppDataService = appDataService()): boolean {
  if (data.consentCache !== undefined) return data.consentCache;
  try {
    data.consentCache = readConsent();
    return data.consentCache;
  } catch {
    return false;
  }
}

export function savePrivacyConsent(date: number, resetConsent = true): void {
  const store = keyValueStore();
  void store.setInt(PRIVACY_UPDATE_DATE_KEY, date).catch((e: unknown) => logError('保存隐私日期失败: ', e));
  if (resetConsent) void store.setInt(STARTUP_AGREE_KEY, 0).catch((e: unknown) => logError('重置隐私同意失败: ', e));
}
