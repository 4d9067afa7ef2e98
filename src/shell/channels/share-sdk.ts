/**
 * The sharing SDK's start, once consent is given.
 */
import { logError } from '../../core/logging/logger';
import { platform } from '../../platform/platform';
import { SHARE_SDK_CHANNEL } from '../../platform/channels/channel-names';

/** Not awaited. */
export function initShareSdk(): void {
  platform()
    .channels.invoke(SHARE_SDK_CHANNEL, 'initShareSDK', {})
    .catch((e: unknown) => logError('initShareSDK 失败: ', e));
}
