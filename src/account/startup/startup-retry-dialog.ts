/**
 * The only visible start-up failure: the dialog that offers to fetch the start-up data again.
 */
import { appNavigator } from '../../platform/navigation/app-navigator';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';

export const STARTUP_RETRY_TEXT = '数据拉取失败，请检查网络后重试';
export const STARTUP_RETRY_CONFIRM = '重试';

/** Shown after the next frame, over the launch overlay; it stays until the user retries. */
export function showStartupRetryDialog(onRetry: () => unknown): void {
  appNavigator.scheduleFrame(() => {
    void showConfirmDialog(STARTUP_RETRY_TEXT, {
      confirmText: STARTUP_RETRY_CONFIRM,
      closeOnTap: true,
      backDismiss: false,
      onResult: (confirmed) => {
        if (confirmed) return onRetry();
        return undefined;
      },
    });
  });
}
