/**
 * What the invoice controllers ask of the screen: toasts, confirm dialogs and navigation. The pages
 * give the app's own (`appInvoiceUi`); tests give a recording one.
 */
import { appNavigator } from '../../platform/navigation/app-navigator';
import type { RouteArgs } from '../../platform/navigation/route-args';
import { afterNextFrame } from '../../ui/page/post-frame';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { showToast } from '../../ui/overlays/show-toast';
import { AppColors } from '../../ui/theme/tokens';

export interface ConfirmTexts {
  readonly cancelText: string;
  readonly confirmText: string;
}

export interface InvoiceUi {
  toast(text: string): void;
  /** Resolves true when the user confirmed. */
  confirm(content: string, texts: ConfirmTexts): Promise<boolean>;
  /** Opens a page by name; resolves with the result it was closed with. */
  open<N extends keyof RouteArgs & string>(name: N, args: RouteArgs[N]): Promise<unknown>;
  /** Closes the current page with a result. */
  closePage(result?: unknown): void;
  /** Runs once the next frame has been drawn. */
  afterFrame(fn: () => void): void;
}

export function appInvoiceUi(): InvoiceUi {
  return {
    toast: (text) => showToast(text),
    confirm: (content, texts) =>
      new Promise<boolean>((resolve) => {
        void showConfirmDialog(content, {
          cancelText: texts.cancelText,
          confirmText: texts.confirmText,
          cancelColor: AppColors.dialogTitle,
          confirmColor: AppColors.accent,
          onResult: (ok) => resolve(ok),
        }).then(() => resolve(false));
      }),
    open: (name, args) => (appNavigator.toNamed as (n: string, a?: unknown) => Promise<unknown>)(name, args),
    closePage: (result) => {
      appNavigator.back(result);
    },
    afterFrame: (fn) => {
      afterNextFrame(fn);
    },
  };
}
