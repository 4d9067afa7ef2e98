/**
 * The pieces of the password pages: the bar with its title and action, the labelled fields, the
 * error line (FormErrorBar) and the loading card.
 */
import type { ReactNode } from 'react';
import { argbToCss } from '../../platform/react/css-color';
import { AppColors } from '../../ui/theme/tokens';
import { BackArrow } from './login-page-frame';

/**
 * The title is centred in the space between the buttons, not in the bar. With 8 px padding, 52 px
 * are taken on the left (8 + 44) and 72 px on the right (8 + 64), so it sits 10 px left of the
 * bar's middle.
 */
export function PasswordPageBar({ title, action, onBack, onAction }: { title: string; action: string; onBack: () => void; onAction: () => void }) {
  return (
    <div style={{ height: 44, display: 'flex', alignItems: 'center', padding: '0 8px' }}>
      <BackArrow onTap={onBack} />
      <div style={{ flex: 1, textAlign: 'center', fontSize: 20, color: argbToCss(0xff2d2d2d) }}>{title}</div>
      <button type="button" onClick={onAction} style={{ border: 0, background: 'transparent', fontSize: 20, color: argbToCss(0xff949494), width: 64, cursor: 'pointer' }}>
        {action}
      </button>
    </div>
  );
}

export function FieldLabel({ text }: { text: string }) {
  return <div style={{ fontSize: 14, color: argbToCss(0xff2d2d2d), margin: '20px 0 8px' }}>{text}</div>;
}

/**
 * A row, so an input and a trailing control can stand side by side above the same bottom line.
 */
export function FieldBox({ children }: { children: ReactNode }) {
  return <div style={{ height: 44, display: 'flex', alignItems: 'center', borderBottom: `1px solid ${argbToCss(AppColors.lineGrey)}` }}>{children}</div>;
}

/** The form's error line: nothing for an empty text. */
export function FormErrorBar({ text }: { text: string }) {
  // Returning null drops the margin along with the bar, so the form closes up when the error is
  // cleared.
  if (text === '') return null;
  return (
    <div role="alert" className="form-error-bar" style={{ margin: '16px 0 0', padding: '6px 16px', borderRadius: 20, background: argbToCss(AppColors.accent), color: argbToCss(AppColors.white), fontSize: 14, textAlign: 'center' }}>
      {text}
    </div>
  );
}

/**
 * Has no disabled state, unlike `PrimaryButton`: each tap reaches `onTap`, so checks of the input
 * and of a request under way belong in that handler.
 */
export function FormButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ width: '100%', height: 48, marginTop: 24, border: 0, borderRadius: 8, background: argbToCss(AppColors.accent), color: argbToCss(AppColors.white), fontSize: 16, cursor: 'pointer' }}>
      {text}
    </button>
  );
}

/**
 * Positioned against the nearest positioned ancestor, so the page around it has to be one. The
 * translate moves the card's own centre, not its corner, to 50 % / 40 %. It covers only its own
 * area and does not block the form beside it.
 */
export function LoadingCard({ text }: { text: string }) {
  if (text === '') return null;
  // Keyframes cannot be written in an inline style, so the card brings its own `style` element;
  // the name there must match the spinner's `animation`, or the ring stands still.
  return (
    <div role="status" className="loading-card" style={{ position: 'absolute', left: '50%', top: '40%', transform: 'translate(-50%, -50%)', background: argbToCss(0x64ffffff), borderRadius: 10, padding: 10, minWidth: 120, textAlign: 'center', boxShadow: '0 0 12px rgba(0,0,0,.12)' }}>
      <div className="loading-card-spinner" style={{ width: 28, height: 28, margin: '4px auto 8px', borderRadius: '50%', border: `3px solid ${argbToCss(AppColors.lineGrey)}`, borderTopColor: argbToCss(AppColors.accent), animation: 'loading-card-spin 800ms linear infinite' }} />
      <style>{'@keyframes loading-card-spin { to { transform: rotate(360deg); } }'}</style>
      <div style={{ fontSize: 14, color: argbToCss(AppColors.textPrimary) }}>{text}</div>
    </div>
  );
}
