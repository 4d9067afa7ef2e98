/**
 * The processing-failed layer of the tools whose processing can fail in the engine or on the
 * server: "处理失败" with "取消" and "重试". It does not close itself; each callback closes it first.
 */
import { Alignments } from '../../platform/overlays/overlay-manager';
import { argbToCss } from '../../platform/react/css-color';
import { assetUrl } from '../../ui/images/asset-url';
import { dismissAppDialog, showAppDialog } from '../../ui/overlays/show-app-dialog';
import { appText } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

/**
 * Showing and dismissing both go by this tag, which is how the layer is closed without keeping a
 * reference to it.
 */
export const PROCESS_FAILED_TAG = 'process_failed_dialog';
export const PROCESS_FAILED_ICON = 'lib/assets/iconDownloadFail.webp';
/**
 * The dialog paints this dark layer itself, at about 70% opacity (0xb2 of 255), and the overlay's
 * own mask is transparent. Giving both a colour would darken the page twice.
 */
const BACKDROP = 0xb2101010;
/**
 * The icon file serves only as a mask: its opaque parts let this background colour through, so the
 * tint can change without a new image.
 */
const ICON_TINT = AppColors.textSecondary;

export interface ProcessFailedDialogProps {
  readonly onCancel: () => void;
  readonly onRetry: () => void;
}

/**
 * One colour serves both the border and the text. The width is a minimum, so a longer label widens
 * the button.
 */
function OutlinedButton({ text, color, onTap, role }: { text: string; color: number; onTap: () => void; role: string }) {
  return (
    <button
      type="button"
      data-role={role}
      onClick={onTap}
      style={{ minWidth: 96, height: 36, padding: '0 16px', borderRadius: 18, background: 'transparent', border: `1px solid ${argbToCss(color)}`, cursor: 'pointer' }}
    >
      {appText(text, { fontSize: 15, color })}
    </button>
  );
}

export function ProcessFailedDialog({ onCancel, onRetry }: ProcessFailedDialogProps) {
  // The layer fills the screen up to 375 by 812 and is centred; on a larger screen the area around
  // it keeps the transparent mask.
  return (
    <div
      data-role="process-failed"
      style={{ width: '100vw', maxWidth: 375, height: '100vh', maxHeight: 812, background: argbToCss(BACKDROP), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <span
        aria-hidden
        style={{
          width: 44,
          height: 44,
          background: argbToCss(ICON_TINT),
          maskImage: `url(${assetUrl(PROCESS_FAILED_ICON)})`,
          maskSize: 'contain',
          WebkitMaskImage: `url(${assetUrl(PROCESS_FAILED_ICON)})`,
          WebkitMaskSize: 'contain',
        }}
      />
      <div style={{ marginTop: 25 }}>{appText('处理失败', { fontSize: 16, color: AppColors.white })}</div>
      <div style={{ marginTop: 20, display: 'flex', gap: 16 }}>
        <OutlinedButton role="cancel" text="取消" color={AppColors.outlineGrey} onTap={onCancel} />
        <OutlinedButton role="retry" text="重试" color={AppColors.accent} onTap={onRetry} />
      </div>
    </div>
  );
}

/** Shows the layer over the page; the back key and the mask do not close it. */
export function showProcessFailedDialog(overlays: AppOverlays, p: ProcessFailedDialogProps): Promise<unknown> {
  // The callbacks are spread in from the `p` given here, so later changes to the caller's own
  // handlers do not reach an open dialog unless `p` itself is changed.
  return showAppDialog(overlays, () => <ProcessFailedDialog {...p} />, {
    tag: PROCESS_FAILED_TAG,
    maskColor: AppColors.transparent,
    maskClosable: false,
    backDismiss: false,
    alignment: Alignments.center,
  });
}

/**
 * Needs the same `overlays` the dialog was shown on. The boolean is passed on from
 * `dismissAppDialog`.
 */
export function dismissProcessFailedDialog(overlays: AppOverlays): boolean {
  return dismissAppDialog(overlays, undefined, PROCESS_FAILED_TAG);
}
