/**
 * Withdrawing the privacy consent: "正在撤回授权" while "startup_agree" becomes 0 (awaited), then a
 * second, then the app ends. A failed write closes the loading with a toast and the app runs on,
 * since the consent was not withdrawn.
 */
import { appExitPoint } from '../../core/app/app-exit-point';
import { logError } from '../../core/logging/logger';
import { keyValueStore } from '../../core/storage/key-value-store';
import { dismissLoading, showLoading } from '../../ui/overlays/show-loading';
import { showToast } from '../../ui/overlays/show-toast';
import { STARTUP_AGREE_KEY } from '../../core/app/consent-state';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

export const WITHDRAWING_TEXT = '正在撤回授权';
export const WITHDRAW_FAILED_TEXT = '撤回授权失败，请稍后再试';
export const EXIT_DELAY_MS = 1000;

export async function withdrawConsent(overlays: AppOverlays): Promise<boolean> {
  showLoading(overlays, WITHDRAWING_TEXT);
  try {
    await keyValueStore().setInt(STARTUP_AGREE_KEY, 0);
  } catch (e) {
    logError('撤回授权失败: ', e);
    await dismissLoading(overlays);
    showToast(overlays, WITHDRAW_FAILED_TEXT);
    return false;
  }
  await new Promise<void>((resolve) => setTimeout(resolve, EXIT_DELAY_MS));
  appExitPoint().exit(0);
  return true;
}
