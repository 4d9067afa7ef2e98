/**
 * The only visible start-up failure: the dialog that offers to fetch the start-up data again.
 */
import type { AppNavigator } from '../../platform/navigation/app-navigator';
import type { AppOverlays } from '../../ui/overlays/app-overlays';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';

export const STARTUP_RETRY_TEXT = '数据拉取失败，请检查网络后重试';
export const STARTUP_RETRY_CONFIRM = '重试';

/** Where the dialog goes: after the navigator's next frame, on the app's overlays. */
export interface StartupRetryPages {
  readonly navigator: Pick<AppNavigator, 'scheduleFrame'>;
  readonly overlays: AppOverlays;
}

/** Shown after the next frame, over the launch overlay; it stays until the user retries. */
export function showStartupRetryDialog(pages: StartupRetryPages, onRetry: () => unknown): void {
  pages.navigator.scheduleFrame(() => {
    void showConfirmDialog(pages.overlays, STARTUP_RETRY_TEXT, {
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
