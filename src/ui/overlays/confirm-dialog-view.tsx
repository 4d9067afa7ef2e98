/*
 * Lays out a dialog card with a title, content, up to two buttons and an optional close icon below
 * it. Both buttons run through `tap`, which shares one guard between them: it shuts on a tap,
 * waits for `onAction` and opens again after a delay. The guard lives in refs, so it takes effect
 * at once and causes no render. The close icon calls `onClose` directly and isn't held back by the
 * guard.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { assetUrl } from '../images/asset-url';
import { appText } from '../text/app-text';
import { AppColors } from '../theme/tokens';
import { argbToCss } from '../../platform/react/css-color';

export const CONFIRM_TAP_GUARD_MS = 500;

export interface ConfirmDialogViewProps {
  /** Called with true by the confirm button, false by the cancel button; awaited. */
  onAction: (confirmed: boolean) => unknown;
  /**
   * Reached only through the close icon, so it is never called unless `showClose` is set.
   */
  onClose?: () => void;
  /**
   * A gap of 8 px separates title and content when neither is undefined. Null counts as given
   * here, so leave out an absent part rather than passing null.
   */
  title?: ReactNode;
  content?: ReactNode;
  /** No confirm button when absent. */
  confirmText?: string;
  /** No cancel button when absent. */
  cancelText?: string;
  confirmColor?: number;
  cancelColor?: number;
  showClose?: boolean;
}

const DIVIDER = '#F3F3F3';

/**
 * The body of every confirm dialog. It never closes itself: the function that opens the dialog
 * closes it from the callbacks. Taps are guarded while the action runs and for 500 ms after it.
 */
export function ConfirmDialogView({
  onAction,
  onClose,
  title,
  content,
  confirmText,
  cancelText,
  confirmColor = AppColors.accent,
  cancelColor = AppColors.textSecondary,
  showClose = false,
}: ConfirmDialogViewProps) {
  // A ref and not state: a second tap that comes before the next render must already see the
  // closed guard.
  const ready = useRef(true);
  const mounted = useRef(true);
  // The pending timer that opens the guard again, or null; kept so that unmounting can cancel it.
  const reopen = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Opens the guard on every setup, not just through the initial value. React's Strict Mode runs
  // setup, cleanup and setup again in development, and the cleanup may have cancelled the timer
  // that would have opened it.
  useEffect(() => {
    mounted.current = true;
    ready.current = true;
    return () => {
      mounted.current = false;
      if (reopen.current) clearTimeout(reopen.current);
    };
  }, []);

  // If the action takes 300 ms, taps on either button are ignored for about 800 ms from the first
  // one: 300 while it runs and 500 after it.
  const tap = async (confirmed: boolean) => {
    if (!ready.current) return;
    ready.current = false;
    try {
      // Awaiting also accepts a plain return value, in which case only the delay holds back
      // further taps.
      await onAction(confirmed);
    } finally {
      // Placed in `finally` so that an action that throws or rejects still opens the guard;
      // otherwise a dialog left on screen after a failure would have dead buttons.
      reopen.current = setTimeout(() => {
        reopen.current = null;
        ready.current = true;
      }, CONFIRM_TAP_GUARD_MS);
    }
  };

  // A plain function returning markup, not a component, so redefining it on each render doesn't
  // remount the buttons. `flex: 1` gives two buttons equal widths and lets a single one fill the
  // row.
  const button = (label: string, color: number, confirmed: boolean) => (
    <div
      role="button"
      className={confirmed ? 'confirm-dialog-confirm' : 'confirm-dialog-cancel'}
      onClick={() => void tap(confirmed)}
      style={{ flex: 1, height: 52, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      {appText(label, { fontSize: 16, color, textAlign: 'center' })}
    </div>
  );

  // Tests for undefined and null rather than truthiness, so an empty string still produces a
  // button. Without either text the whole row is left out.
  const hasCancel = cancelText !== undefined && cancelText !== null;
  const hasConfirm = confirmText !== undefined && confirmText !== null;
  return (
    <div className="confirm-dialog" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        style={{
          width: 276,
          minHeight: 136,
          background: argbToCss(AppColors.white),
          borderRadius: 12,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          className="confirm-dialog-header"
          style={{
            boxSizing: 'border-box',
            minHeight: 84,
            padding: '28px 20px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 1,
          }}
        >
          {title}
          {title !== undefined && content !== undefined && <div style={{ height: 8 }} />}
          {content}
        </div>
        <div style={{ height: 1.5, background: DIVIDER, width: '100%' }} />
        {(hasCancel || hasConfirm) && (
          <div className="confirm-dialog-buttons" style={{ display: 'flex', alignItems: 'center' }}>
            {hasCancel && button(cancelText, cancelColor, false)}
            {hasCancel && hasConfirm && <div className="confirm-dialog-divider" style={{ width: 1.5, height: 52, background: DIVIDER }} />}
            {hasConfirm && button(confirmText, confirmColor, true)}
          </div>
        )}
      </div>
      {showClose && (
        <img
          className="confirm-dialog-close"
          src={assetUrl('lib/assets/iconDialogClose.webp')}
          alt="关闭"
          onClick={() => onClose?.()}
          style={{ width: 32, height: 32, marginTop: 24, cursor: 'pointer' }}
        />
      )}
    </div>
  );
}
