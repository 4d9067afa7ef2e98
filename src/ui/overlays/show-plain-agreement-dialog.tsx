import { appText, appTextMedium } from '../text/app-text';
import { ConfirmDialogView } from './confirm-dialog-view';
import type { AppOverlays } from './app-overlays';
import { showAppDialog } from './show-app-dialog';
import { AppColors, AppTextStyles } from '../theme/tokens';

export interface PlainAgreementDialog {
  readonly title: string;
  readonly content: string;
  readonly buttonText?: string;
  /** Called with true on the button; the dialog does not close by itself, onResult closes it. */
  readonly onResult: (confirmed: boolean) => unknown;
  /** Tags the dialog, so that onResult can close this one. */
  readonly tag?: string;
  /** Shown as a route, so that pages its text opens appear above it. */
  readonly asRoute?: boolean;
}

/**
 * The agreement dialog in its plain form: a centred title, the text and one button. Neither the
 * back key nor the mask closes it.
 */
export function showPlainAgreementDialog(overlays: AppOverlays, d: PlainAgreementDialog): Promise<unknown> {
  return showAppDialog(
    overlays,
    () => (
      <ConfirmDialogView
        title={appTextMedium(d.title, { ...AppTextStyles.heading, textAlign: 'center' })}
        content={appText(d.content, { ...AppTextStyles.body, height: 1.4 })}
        confirmText={d.buttonText}
        confirmColor={AppColors.accent}
        cancelColor={AppColors.textSecondary}
        onAction={(confirmed) => d.onResult(confirmed)}
      />
    ),
    { backDismiss: false, asRoute: d.asRoute ?? false, ...(d.tag ? { tag: d.tag } : {}) },
  );
}
