/**
 * The common look of the phone login pages: a white page with two pale tinted blocks softened by a
 * blur, a transparent bar with the back arrow, and the loading overlay over the content.
 */
import type { ReactNode } from 'react';
import { argbToCss } from '../../platform/react/css-color';
import { assetUrl } from '../../ui/images/asset-url';
import { LoadingOverlay } from '../../ui/overlays/loading-overlay';
import { AppColors } from '../../ui/theme/tokens';

/**
 * The button gives the 24 px arrow a 44 px tap area. The name for screen readers is on the button,
 * so the image has an empty `alt`. `PasswordPageBar` uses it too.
 */
export function BackArrow({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" aria-label="返回" onClick={onTap} style={{ width: 44, height: 44, border: 0, background: 'transparent', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
      <img alt="" src={assetUrl('lib/assets/iconDetailsBack.webp')} style={{ width: 24, height: 24 }} />
    </button>
  );
}

/**
 * An empty `loadingText` means not loading; any other text turns the overlay on and is shown in
 * it. The overlay wraps the content only, so the back arrow stays usable during a request.
 * `closing` removes the blurred blocks.
 */
export function LoginPageFrame({ page, closing, loadingText, onBack, children }: { page: string; closing: boolean; loadingText: string; onBack: () => void; children: ReactNode }) {
  // The tinted blocks are absolutely positioned, so the bar and the content are `relative` to be
  // painted above them; the outer `overflow: hidden` cuts off what reaches past the edges. Their
  // alpha of 0x19 is 25 of 255, about 10 %.
  return (
    <div data-page={page} style={{ position: 'relative', minHeight: '100%', height: '100%', background: argbToCss(AppColors.white), overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
      {!closing && (
        <div aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none', filter: 'blur(75px)' }}>
          <div style={{ position: 'absolute', left: -40, top: -20, width: 220, height: 180, background: argbToCss(0x19ff6f61) }} />
          <div style={{ position: 'absolute', right: -30, top: 40, width: 200, height: 160, background: argbToCss(0x1901b7b7) }} />
        </div>
      )}
      <div style={{ position: 'relative', height: 44, display: 'flex', alignItems: 'center', paddingLeft: 8 }}>
        <BackArrow onTap={onBack} />
      </div>
      <div style={{ position: 'relative', flex: 1 }}>
        <LoadingOverlay loading={loadingText !== ''} text={loadingText}>
          <div style={{ padding: '24px 32px' }}>{children}</div>
        </LoadingOverlay>
      </div>
    </div>
  );
}

/**
 * `enabled` drives the `disabled` attribute, which blocks the tap itself; the opacity of 0.4 and
 * the cursor only show it. Without a `label` the attribute is left out and the visible text names
 * the button.
 */
export function PrimaryButton({ text, enabled, onTap, label }: { text: string; enabled: boolean; onTap: () => void; label?: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      onClick={onTap}
      style={{ width: '100%', height: 48, border: 0, borderRadius: 24, background: argbToCss(AppColors.accent), opacity: enabled ? 1 : 0.4, color: argbToCss(AppColors.white), fontSize: 16, cursor: enabled ? 'pointer' : 'default' }}
    >
      {text}
    </button>
  );
}

/**
 * The radius is half the height (26 of 52), which makes both ends full half circles; change the
 * two together. Children are laid out in one row, centred vertically.
 */
export function PhoneBox({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 52, borderRadius: 26, background: argbToCss(AppColors.white), boxShadow: `0 0 16px 0 ${argbToCss(0x1e999999)}`, padding: '0 16px', margin: '24px 0 16px' }}>
      {children}
    </div>
  );
}

/**
 * Only reports the tap: the caller owns the text, empties it, and decides when the button is
 * present. `type="button"` keeps it from submitting a form around it.
 */
export function ClearButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" aria-label="清除" onClick={onTap} style={{ border: 0, background: 'transparent', padding: 0, width: 20, height: 20, cursor: 'pointer' }}>
      <img alt="" src={assetUrl('lib/assets/ic_login_delete.webp')} style={{ width: 20, height: 20 }} />
    </button>
  );
}
