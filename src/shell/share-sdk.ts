/**
 * The sharing SDK's start, once consent is given.
 */
import { logError } from '../core/logging/logger';
import { platform } from '../platform/platform';

export const SHARE_SDK_CHANNEL = 'mv_sharesdk';

/** Not awaited. */
export function initShareSdk(): void {
  platform()
    .channels.invoke(SHARE_SDK_CHANNEL, 'initShareSDK', {})
    .catch((e: unknown) => logError('initShareSDK 失败: ', e));
}
