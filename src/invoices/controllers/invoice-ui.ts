/**
 * What the invoice controllers ask of the screen: toasts, confirm dialogs and navigation. The pages
 * give the app's own (`appInvoiceUi`); tests give a recording one.
 */
import type { RouteArgs } from '../../platform/navigation/route-args';
import { afterNextFrame } from '../../ui/page/post-frame';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { showToast } from '../../ui/overlays/show-toast';
import { AppColors } from '../../ui/theme/tokens';
import type { Navigator } from '../../platform/navigation/navigator';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

export interface ConfirmTexts {
  readonly cancelText: string;
  readonly confirmText: string;
}

export interface InvoiceUi {
  toast(text: string): void;
  /** Resolves true when the user confirmed. */
  confirm(content: string, texts: ConfirmTexts): Promise<boolean>;
  /** Opens a page by name; resolves with the result it was closed with. */
  open<N extends keyof RouteArgs>(name: N, args: RouteArgs[N]): Promise<unknown>;
  /** Closes the current page with a result. */
  closePage(result?: unknown): void;
  /** Runs once the next frame has been drawn. */
  afterFrame(fn: () => void): void;
}

/** The app's own, on the page services the route's factory hands over. */
export function appInvoiceUi(pages: { readonly navigator: Navigator; readonly overlays: AppOverlays }): InvoiceUi {
  const { navigator, overlays } = pages;
  return {
    toast: (text) => showToast(overlays, text),
    confirm: (content, texts) =>
      new Promise<boolean>((resolve) => {
        void showConfirmDialog(overlays, content, {
          cancelText: texts.cancelText,
          confirmText: texts.confirmText,
          cancelColor: AppColors.dialogTitle,
          confirmColor: AppColors.accent,
          onResult: (ok) => resolve(ok),
        }).then(() => resolve(false));
      }),
    open: (name, args) => (navigator.toNamed as (n: string, a?: unknown) => Promise<unknown>)(name, args),
    closePage: (result) => {
      navigator.back(result);
    },
    afterFrame: (fn) => {
      afterNextFrame(fn);
    },
  };
}
