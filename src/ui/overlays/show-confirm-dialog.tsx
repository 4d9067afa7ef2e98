import type { ReactNode } from 'react';
import { appText, appTextMedium, type TextAlign } from '../text/app-text';
import { ConfirmDialogView } from './confirm-dialog-view';
import { dismissLoading } from './show-loading';
import { dismissAppDialog, showAppDialog } from './show-app-dialog';

let nextTag = 1;
const CONFIRM_MASK = 0x7f000000;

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
export function showConfirmDialog(content: string | null | undefined, o: ConfirmDialogOptions = {}): Promise<unknown> {
  void dismissLoading(true);
  const tag = `confirm-dialog-${nextTag++}`;
  const closeOnTap = o.closeOnTap ?? true;
  const hasTitle = o.title !== undefined && o.title !== null;
  const titleView = hasTitle
    ? appTextMedium(o.title, { fontSize: 18, color: 0xff1c1c1e, height: 1.333, textAlign: 'left' })
    : undefined;
  let body: ReactNode;
  if (content !== undefined && content !== null) {
    body = hasTitle
      ? appText(content, { fontSize: 14, color: 0xff9698a0, height: o.contentLineHeight ?? 1.429, textAlign: 'start' })
      : appText(content, {
          fontSize: 15,
          color: 0xff1c1c1e,
          height: 1.6,
          textAlign: o.contentAlign ?? (content.length < 30 ? 'center' : 'start'),
        });
  } else {
    body = o.contentView;
  }
  return showAppDialog(
    () => (
      <ConfirmDialogView
        title={titleView}
        content={body}
        confirmText={o.confirmText ?? '确定'}
        cancelText={o.cancelText}
        confirmColor={o.confirmColor ?? 0xffff6f61}
        cancelColor={o.cancelColor ?? 0xff666666}
        onAction={async (confirmed) => {
          if (closeOnTap) dismissAppDialog(confirmed, tag);
          await o.onResult?.(confirmed);
        }}
      />
    ),
    { tag, maskColor: CONFIRM_MASK, maskClosable: false, singleInstance: true, backDismiss: o.backDismiss ?? true },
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
  onResult: (confirmed: boolean) => unknown,
  contentView: ReactNode,
  o: ActionConfirmOptions = {},
): Promise<unknown> {
  void dismissLoading(true);
  const tag = `confirm-dialog-${nextTag++}`;
  return showAppDialog(
    () => (
      <ConfirmDialogView
        title={o.titleView}
        content={contentView}
        confirmText={o.confirmText ?? '确定'}
        cancelText={o.cancelText}
        confirmColor={0xffff6f61}
        cancelColor={0xff666666}
        showClose={o.showClose ?? false}
        onAction={async (confirmed) => {
          dismissAppDialog(confirmed, tag);
          await onResult(confirmed);
        }}
        onClose={() => {
          dismissAppDialog(undefined, tag);
          o.onClose?.();
        }}
      />
    ),
    { tag, backDismiss: o.backDismiss ?? true, maskClosable: o.maskClosable ?? false },
  );
}
