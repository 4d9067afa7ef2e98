import { overlays } from '../../platform/overlays/app-overlay-manager';
import { type Alignment, Alignments } from '../../platform/overlays/overlay-manager';
import { LoadingDialogBody } from './loading-dialog-body';

/** A loading closed without `immediate` stays at least this long on screen. */
export const MIN_LOADING_MS = 500;
const LOADING_MASK = 0x1f000000;

let pendingShowTimer: ReturnType<typeof setTimeout> | null = null;
let lastShowTime = 0;

function cancelPendingShow(): void {
  if (pendingShowTimer) clearTimeout(pendingShowTimer);
  pendingShowTimer = null;
}

/** Records that a loading or progress overlay was just put on screen. */
export function markLoadingShown(): void {
  lastShowTime = Date.now();
}

export interface ShowLoadingOptions {
  /** Milliseconds to wait before showing; a dismiss before then means it is never shown. */
  delayMs?: number;
  alignment?: Alignment;
}

/** The modal loading overlay, in the one loading entry of the overlay layer. */
export function showLoading(text?: string, options: ShowLoadingOptions = {}): void {
  const alignment = options.alignment ?? Alignments.center;
  const show = () => {
    overlays.showLoading(<LoadingDialogBody text={text} />, { maskColor: LOADING_MASK, alignment });
    markLoadingShown();
  };
  const delay = options.delayMs ?? 0;
  if (delay > 0) {
    cancelPendingShow();
    pendingShowTimer = setTimeout(() => {
      pendingShowTimer = null;
      show();
    }, delay);
    return;
  }
  show();
}

/**
 * Closes the loading or progress overlay on screen. With `immediate` false an overlay shown less
 * than 500 ms ago is closed when it has been up that long; that close is tied to the overlay shown
 * now, so a newer overlay shown in the meantime (the next step of a job) stays.
 */
export function dismissLoading(immediate = true): Promise<void> {
  cancelPendingShow();
  if (!immediate) {
    const elapsed = Date.now() - lastShowTime;
    if (elapsed <= MIN_LOADING_MS) {
      const id = overlays.loadingId;
      if (id !== null) setTimeout(() => overlays.dismissLoading(id), MIN_LOADING_MS - elapsed);
      return Promise.resolve();
    }
  }
  overlays.dismissLoading();
  return Promise.resolve();
}

/** Forgets the bookkeeping (tests). */
export function resetLoadingForTest(): void {
  cancelPendingShow();
  lastShowTime = 0;
}
