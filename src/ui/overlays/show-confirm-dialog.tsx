/*
 * Opens confirm dialogs in two forms, one from a message text and one from ready-made views. Both
 * first close any loading overlay, take a tag for the new dialog and show a ConfirmDialogView
 * through showAppDialog. The tag lets the button handlers close their own dialog before they run
 * the caller's callback. The returned promise resolves with the value the dialog was closed with.
 */
import type { ReactNode } from 'react';
import { appText, appTextMedium, type TextAlign } from '../text/app-text';
import { ConfirmDialogView } from './confirm-dialog-view';
import { dismissLoading } from './show-loading';
import { dismissAppDialog, showAppDialog } from './show-app-dialog';
import { AppColors, AppTextStyles } from '../theme/tokens';
import type { AppOverlays } from './app-overlays';

export interface ConfirmDialogOptions {
  title?: string;
  onResult?: (confirmed: boolean) => unknown;
  cancelColor?: number;
  cancelText?: string;
  contentLineHeight?: number;
  contentAlign?: TextAlign;
  /** Used as the body when there is no message text. */
  contentView?: ReactNode;
  confirmColor?: number;
  confirmText?: string;
  /** A button tap closes the dialog before onResult runs. */
  closeOnTap?: boolean;
  backDismiss?: boolean;
}

/** The two-button confirm dialog; only one such card is ever on screen. */
export function showConfirmDialog(overlays: AppOverlays, content: string | null | undefined, o: ConfirmDialogOptions = {}): Promise<unknown> {
  // Immediate, so a loading shown a moment ago does not stay up for its 500 ms minimum. A delayed
  // loading still waiting is dropped too and cannot come up while the dialog is open.
  void dismissLoading(overlays, true);
  const tag = overlays.nextConfirmTag();
  const closeOnTap = o.closeOnTap ?? true;
  // An empty string counts as a title, so the message then takes the titled style.
  const hasTitle = o.title !== undefined && o.title !== null;
  const titleView = hasTitle
    ? appTextMedium(o.title, { ...AppTextStyles.dialogTitle, textAlign: 'left' })
    : undefined;
  let body: ReactNode;
  // Only null and undefined fall through to contentView; an empty text still wins over it.
  // contentLineHeight takes effect only with a title, contentAlign only without one.
  if (content !== undefined && content !== null) {
    body = hasTitle
      ? appText(content, { ...AppTextStyles.dialogContent, height: o.contentLineHeight ?? AppTextStyles.dialogContent.height, textAlign: 'start' })
      : appText(content, {
          fontSize: 15,
          color: AppColors.dialogTitle,
          height: 1.6,
          textAlign: o.contentAlign ?? (content.length < 30 ? 'center' : 'start'),
        });
  } else {
    body = o.contentView;
  }
  return showAppDialog(
    overlays,
    () => (
      <ConfirmDialogView
        title={titleView}
        content={body}
        confirmText={o.confirmText ?? '确定'}
        cancelText={o.cancelText}
        confirmColor={o.confirmColor ?? AppColors.accent}
        cancelColor={o.cancelColor ?? AppColors.textSecondary}
        onAction={async (confirmed) => {
          if (closeOnTap) dismissAppDialog(overlays, confirmed, tag);
          // Awaited so that the action lasts as long as onResult does, since the view's guard
          // against repeated taps counts from the action's end.
          await o.onResult?.(confirmed);
        }}
      />
    ),
    { tag, maskColor: AppColors.dialogMask, maskClosable: false, singleInstance: true, backDismiss: o.backDismiss ?? true },
  );
}

export interface ActionConfirmOptions {
  titleView?: ReactNode;
  cancelText?: string;
  confirmText?: string;
  showClose?: boolean;
  backDismiss?: boolean;
  maskClosable?: boolean;
  onClose?: () => void;
}

/** A confirm dialog with the page's own title and body views. */
export function showActionConfirmDialog(
  overlays: AppOverlays,
  onResult: (confirmed: boolean) => unknown,
  contentView: ReactNode,
  o: ActionConfirmOptions = {},
): Promise<unknown> {
  void dismissLoading(overlays, true);
  const tag = overlays.nextConfirmTag();
  return showAppDialog(
    overlays,
    () => (
      <ConfirmDialogView
        title={o.titleView}
        content={contentView}
        confirmText={o.confirmText ?? '确定'}
        cancelText={o.cancelText}
        confirmColor={AppColors.accent}
        cancelColor={AppColors.textSecondary}
        showClose={o.showClose ?? false}
        onAction={async (confirmed) => {
          dismissAppDialog(overlays, confirmed, tag);
          await onResult(confirmed);
        }}
        onClose={() => {
          // Closes with undefined, so the caller can tell the icon from the cancel button, which
          // gives false.
          dismissAppDialog(overlays, undefined, tag);
          o.onClose?.();
        }}
      />
    ),
    { tag, backDismiss: o.backDismiss ?? true, maskClosable: o.maskClosable ?? false },
  );
}
