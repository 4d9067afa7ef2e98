/**
 * The check for a newer privacy policy after consent: when the server's policy date changes, the
 * stored consent is reset so that the consent dialog returns at the next start.
 */
import { PRIVACY_UPDATE_DATE_KEY, savePrivacyConsent } from '../core/app/consent-state';
import { logDebugAlways, logError } from '../core/logging/logger';
import { keyValueStore } from '../core/storage/key-value-store';
import { ApiRequest } from '../network/api-request';
import { requestApi } from '../network/http-manager';
import { MvNetError } from '../network/mv-net-error';
import { type JsonMap, isJsonMap } from '../core/json-fields';

export const PRIVACY_CHECK_ATTEMPTS = 3;
export const PRIVACY_UPDATE_DATE_FIELD = 'privacyUpdateDate';

export class JsonConfigRequest extends ApiRequest {
  constructor() {
    super('jsonConfig');
  }
}


/** The "data" member of the answer (a map or nothing). */
export async function fetchJsonConfig(): Promise<JsonMap | undefined> {
  let body: unknown;
  try {
    body = await requestApi(new JsonConfigRequest());
  } catch (e) {
    if (e instanceof MvNetError) logError(`Json拉取失败: ${e.toString()}`);
    throw e;
  }
  const data = isJsonMap(body) ? body['data'] : undefined;
  return isJsonMap(data) ? data : undefined;
}

/** Gives up silently after three failed attempts; consent stays as it was. */
export async function checkPrivacyPolicyUpdate(fetch: () => Promise<JsonMap | undefined> = fetchJsonConfig): Promise<void> {
  const stored = keyValueStore().getInt(PRIVACY_UPDATE_DATE_KEY);
  let config: JsonMap | undefined;
  for (let i = 0; i < PRIVACY_CHECK_ATTEMPTS && !config; i++) {
    try {
      config = await fetch();
    } catch {
      logError('request json config failed');
    }
  }
  if (!config) return;
  const raw = config[PRIVACY_UPDATE_DATE_FIELD];
  const serverDate = typeof raw === 'number' && Number.isInteger(raw) ? raw : undefined;
  if (serverDate === undefined || serverDate === stored) return;
  if (stored !== 0) {
    logDebugAlways(`隐私有更新: ${serverDate}`);
    savePrivacyConsent(serverDate);
  } else {
    savePrivacyConsent(serverDate, false);
  }
}
