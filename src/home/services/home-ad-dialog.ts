/**
 * The old home layout's ad dialog, as far as the route observer needs it: a pending delayed show is
 * cancelled when another page opens, and a due show is asked for when the main frame is uncovered.
 * Nothing decides by A/B group and show counts yet, so no show is ever due.
 */
import { logDebug } from '../../core/logging/logger';
import { container } from '../../platform/state/container';

export class HomeAdDialog {
  private pendingShow: ReturnType<typeof setTimeout> | undefined;

  cancelShow(): void {
    logDebug('[HomeAdDialog], CancelShow');
    if (this.pendingShow !== undefined) clearTimeout(this.pendingShow);
    this.pendingShow = undefined;
  }

  showIfDue(): void {}

  /** A show still pending when the container lets the dialog go never comes. */
  dispose(): void {
    if (this.pendingShow !== undefined) clearTimeout(this.pendingShow);
    this.pendingShow = undefined;
  }
}

function homeAdDialog(): HomeAdDialog {
  return container.obtain(HomeAdDialog, () => new HomeAdDialog());
}

export function homeAdDialogCancelShow(): void {
  homeAdDialog().cancelShow();
}

export function showHomeAdDialogIfDue(): void {
  homeAdDialog().showIfDue();
}
