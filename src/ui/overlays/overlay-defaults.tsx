import { Alignments, type OverlayManager } from '../../platform/overlays/overlay-manager';
import { ToastBox } from './toast-box';
import { AppColors } from '../theme/tokens';

/**
 * The app's defaults for custom dialogs and toasts, applied once at start before the root view is
 * shown; loading views keep the manager's own defaults.
 */
export function applyOverlayDefaults(overlays: OverlayManager): void {
  overlays.dialogDefaults = {
    alignment: Alignments.center,
    animation: 'fade',
    animationMs: 200,
    maskColor: AppColors.dialogMask,
    maskClosable: false,
    backDismiss: true,
    debounceMs: 300,
  };
  overlays.toastDefaults = {
    alignment: Alignments.bottomCenter,
    animationMs: 200,
    displayMs: 2000,
    pauseMs: 100,
    displayType: 'last',
    builder: (message) => <ToastBox text={message} />,
  };
}
