/**
 * The operations client's configuration, set up once in the post-consent start.
 *
 * The base address and the name space come from the registration points of ./ops-environment.
 */
import { container } from '../../platform/state/container';
import { appController } from '../app/app-controller';
import { appDataService } from '../app/app-data-service';
import {
  getAppVersion,
  getChannel,
  getDeviceID,
  getDeviceType,
  getLocalLanguage,
  getNetworkType,
  getPlatform,
  getPlatformVersion,
  getScreenSize,
  getutcOffset,
} from '../channels/common-params-client';
import { OpsEnvType, currentOpsBaseUrl, currentOpsNameSpaceValue, opsEnvTypeOf } from './ops-environment';

/** Application and device facts; each an empty text when the channel answers none. */
export class OpsAppInfo {
  appVersion = '';
  channel = '';
  deviceId = '';
  deviceModel = '';
  language = '';
  networkType = '';
  osVersion = '';
  platform = '';
  screenSize = '';
  utcOffset = '';
}

/** The current user's identifier and token, read when asked (empty texts without a user). */
export class OpsUserInfo {
  get userId(): string {
    return appController().currentUserOrNull()?.userId ?? '';
  }
  get userToken(): string {
    return appController().currentUserOrNull()?.token ?? '';
  }
}

export class OpsClientConfig {
  appInfo: OpsAppInfo | undefined;
  userInfo: OpsUserInfo | undefined;
  flag = false;
  baseUrl: string | undefined;
  dataEnv: OpsEnvType = OpsEnvType.prod;
  /** "host:port" of the debug proxy, when one is stored. */
  proxy: string | undefined;
}

export function opsClientConfig(): OpsClientConfig {
  return container.tryFind(OpsClientConfig) ?? container.put(OpsClientConfig, new OpsClientConfig());
}

export async function fillOpsAppInfo(info: OpsAppInfo): Promise<OpsAppInfo> {
  const t = (v: string | undefined): string => v ?? '';
  info.appVersion = t(await getAppVersion());
  info.channel = t(await getChannel());
  info.deviceId = t(await getDeviceID());
  info.deviceModel = t(await getDeviceType());
  info.language = t(await getLocalLanguage());
  info.networkType = t(await getNetworkType());
  info.osVersion = t(await getPlatformVersion());
  info.platform = t(await getPlatform());
  info.screenSize = t(await getScreenSize());
  info.utcOffset = t(await getutcOffset());
  return info;
}

export async function configureOpsClient(): Promise<OpsClientConfig> {
  const config = opsClientConfig();
  const info = await fillOpsAppInfo(new OpsAppInfo());
  config.appInfo = info;
  config.userInfo = new OpsUserInfo();
  config.flag = false;
  config.baseUrl = currentOpsBaseUrl();
  config.dataEnv = opsEnvTypeOf(currentOpsNameSpaceValue());
  const data = appDataService();
  const host = data.getProxyHost();
  const port = data.getProxyPort();
  if (host && port) config.proxy = `${host}:${port}`;
  return config;
}
