/**
 * `runIfLoggedIn`: runs an action for a logged-in user at once; otherwise asks, and after "去登陆"
 * and a login in the phone login sheet runs it.
 */
import { appController } from '../../core/app/app-controller';
import { Alignments } from '../../platform/overlays/overlay-manager';
import type { AppOverlays } from '../../ui/overlays/app-overlays';
import { showAppDialog } from '../../ui/overlays/show-app-dialog';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { AppColors } from '../../ui/theme/tokens';
import { PHONE_LOGIN_SHEET_TAG, PhoneLoginSheet, closePhoneLoginSheet } from '../widgets/phone-login-sheet';
import { PhoneLoginController } from '../controllers/phone-login-controller';
import { type LoginApi, defaultLoginApi } from './login-api';
import { showToast } from '../../ui/overlays/show-toast';

export const LOGIN_PROMPT_TEXT = '您还没有登陆，请先登陆';

export interface LoginSheetOptions {
  isPay?: boolean;
  onResult: (ok: boolean) => void;
  onClose?: () => void;
  /** The user-service calls; the network's by default. */
  api?: LoginApi;
}

/** The sheet's controller, one per showing, on the given user-service calls. */
const sheetController = (overlays: AppOverlays, api: LoginApi | undefined): PhoneLoginController =>
  new PhoneLoginController(api ?? defaultLoginApi((text) => showToast(overlays, text)));

/** Shows the phone login sheet at the bottom of the dialog layer; resolves when it closes. */
export function showLoginSheet(overlays: AppOverlays, options: LoginSheetOptions): Promise<unknown> {
  const { api, ...props } = options;
  const controller = sheetController(overlays, api);
  return showAppDialog(overlays, () => <PhoneLoginSheet controller={controller} {...props} />, {
    tag: PHONE_LOGIN_SHEET_TAG,
    alignment: Alignments.bottomCenter,
    animation: 'slideUp',
    maskClosable: false,
    backDismiss: true,
  });
}

/** Closes the phone login sheet (after a login the opener closes it). */
export function closeLoginSheet(overlays: AppOverlays): void {
  closePhoneLoginSheet(overlays);
}

export function runIfLoggedIn(overlays: AppOverlays, action: () => void, onPromptResult?: (goToLogin: boolean) => void, api?: LoginApi): void {
  if (appController().currentUserOrNull()) {
    action();
    return;
  }
  void showConfirmDialog(overlays, LOGIN_PROMPT_TEXT, {
    confirmText: '去登陆',
    confirmColor: AppColors.dialogTitle,
    cancelText: '取消',
    cancelColor: AppColors.dialogContent,
    onResult: (go) => {
      onPromptResult?.(go);
      if (!go) return;
      void showLoginSheet(overlays, {
        api,
        onResult: (ok) => {
          if (!ok) return;
          closePhoneLoginSheet(overlays);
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
export function loginIfNeeded(overlays: AppOverlays, onSuccess: () => void, options: LoginIfNeededOptions = {}): void {
  if (appController().currentUserOrNull()) {
    onSuccess();
    return;
  }
  let settled = false;
  const once = (run: (() => void) | undefined, close: boolean) => {
    if (settled) return;
    settled = true;
    run?.();
    if (close) closePhoneLoginSheet(overlays);
  };
  const controller = sheetController(overlays, options.api);
  void showAppDialog(overlays, () => <PhoneLoginSheet controller={controller} onResult={(ok) => once(ok ? onSuccess : options.onFail, true)} onClose={() => once(options.onCancel, false)} />, {
    tag: PHONE_LOGIN_SHEET_TAG,
    alignment: Alignments.bottomCenter,
    animation: 'fade',
    maskClosable: false,
    backDismiss: true,
  }).then(() => once(options.onCancel, false));
}
