/**
 * `runIfLoggedIn`: runs an action for a logged-in user at once; otherwise asks, and after "去登陆"
 * and a login in the phone login sheet runs it.
 */
import { appController } from '../../core/app/app-controller';
import { Alignments } from '../../platform/overlays/overlay-manager';
import { showAppDialog } from '../../ui/overlays/show-app-dialog';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { AppColors } from '../../ui/theme/tokens';
import { PHONE_LOGIN_SHEET_TAG, PhoneLoginSheet, closePhoneLoginSheet } from '../widgets/phone-login-sheet';
import type { LoginApi } from './login-api';

export const LOGIN_PROMPT_TEXT = '您还没有登陆，请先登陆';

/** Shows the phone login sheet at the bottom of the dialog layer; resolves when it closes. */
export function showLoginSheet(props: { isPay?: boolean; onResult: (ok: boolean) => void; onClose?: () => void; api?: LoginApi }): Promise<unknown> {
  return showAppDialog(() => <PhoneLoginSheet {...props} />, {
    tag: PHONE_LOGIN_SHEET_TAG,
    alignment: Alignments.bottomCenter,
    animation: 'slideUp',
    maskClosable: false,
    backDismiss: true,
  });
}

/** Closes the phone login sheet (after a login the opener closes it). */
export function closeLoginSheet(): void {
  closePhoneLoginSheet();
}

export function runIfLoggedIn(action: () => void, onPromptResult?: (goToLogin: boolean) => void, api?: LoginApi): void {
  if (appController().currentUserOrNull()) {
    action();
    return;
  }
  void showConfirmDialog(LOGIN_PROMPT_TEXT, {
    confirmText: '去登陆',
    confirmColor: AppColors.dialogTitle,
    cancelText: '取消',
    cancelColor: AppColors.dialogContent,
    onResult: (go) => {
      onPromptResult?.(go);
      if (!go) return;
      void showLoginSheet({
        api,
        onResult: (ok) => {
          if (!ok) return;
          closePhoneLoginSheet();
          action();
        },
      });
    },
  });
}
