/**
 * The old home layout's ad dialog, as far as the route observer needs it: a pending delayed show is
 * cancelled when another page opens, and a due show is asked for when the main frame is uncovered.
 * Nothing decides by A/B group and show counts yet, so no show is ever due.
 */
import { logDebug } from '../../core/logging/logger';

let pendingShow: ReturnType<typeof setTimeout> | undefined;

export function homeAdDialogCancelShow(): void {
  logDebug('[HomeAdDialog], CancelShow');
  if (pendingShow !== undefined) clearTimeout(pendingShow);
  pendingShow = undefined;
}

export function showHomeAdDialogIfDue(): void {}
