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

export interface LoginIfNeededOptions {
  onFail?: () => void;
  onCancel?: () => void;
  api?: LoginApi;
}

/**
 * Runs `onSuccess` at once for a logged-in user; otherwise after a login in the phone login sheet.
 * Exactly one of the three continuations runs: a failure closes the sheet too, and a dismissal that
 * follows a result is not a cancel.
 */
export function loginIfNeeded(onSuccess: () => void, options: LoginIfNeededOptions = {}): void {
  if (appController().currentUserOrNull()) {
    onSuccess();
    return;
  }
  let settled = false;
  const once = (run: (() => void) | undefined, close: boolean) => {
    if (settled) return;
    settled = true;
    run?.();
    if (close) closePhoneLoginSheet();
  };
  void showAppDialog(() => <PhoneLoginSheet api={options.api} onResult={(ok) => once(ok ? onSuccess : options.onFail, true)} onClose={() => once(options.onCancel, false)} />, {
    tag: PHONE_LOGIN_SHEET_TAG,
    alignment: Alignments.bottomCenter,
    animation: 'fade',
    maskClosable: false,
    backDismiss: true,
  }).then(() => once(options.onCancel, false));
}
