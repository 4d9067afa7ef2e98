import type { ReactNode } from 'react';
import { overlays } from '../../platform/overlays/app-overlay-manager';
import { type Alignment, Alignments, type LoadingOptions } from '../../platform/overlays/overlay-manager';
import { LoadingDialogBody } from './loading-dialog-body';
import { AppColors } from '../theme/tokens';

/** A loading closed without `immediate` stays at least this long on screen. */
export const MIN_LOADING_MS = 500;

let pendingShowTimer: ReturnType<typeof setTimeout> | null = null;
let lastShowTime = 0;
// Bumped by every show, also one that updates the entry in place, so that a deferred close can
// tell whether the overlay it was scheduled for is still the one on screen.
let showGeneration = 0;
// The kit overlay that owns the loading entry now, when it may be updated in place.
let inPlace: { kind: string; id: number; maskColor: number; alignment: Alignment } | null = null;

function cancelPendingShow(): void {
  if (pendingShowTimer) clearTimeout(pendingShowTimer);
  pendingShowTimer = null;
}

/** Records that a loading or progress overlay was just put on screen. */
export function markLoadingShown(): void {
  lastShowTime = Date.now();
  showGeneration++;
}

/**
 * Puts a progress view into the loading entry. A view of the same kind already on screen is
 * rebuilt in place rather than replaced, so that its animations run on from where they are (a
 * progress arc moves on, the check look goes from checking to its result) instead of restarting.
 */
export function showInLoadingLayer(kind: string, view: ReactNode, options: Required<Pick<LoadingOptions, 'maskColor' | 'alignment'>>): void {
  const same =
    inPlace !== null &&
    inPlace.kind === kind &&
    inPlace.id === overlays.loadingId &&
    inPlace.maskColor === options.maskColor &&
    inPlace.alignment.x === options.alignment.x &&
    inPlace.alignment.y === options.alignment.y;
  if (same) {
    overlays.updateLoading(view);
  } else {
    const id = overlays.showLoading(view, options);
    inPlace = { kind, id, maskColor: options.maskColor, alignment: options.alignment };
  }
  markLoadingShown();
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
    overlays.showLoading(<LoadingDialogBody text={text} />, { maskColor: AppColors.lightMask, alignment });
    inPlace = null;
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
      const generation = showGeneration;
      if (id !== null) {
        setTimeout(() => {
          if (generation === showGeneration) overlays.dismissLoading(id);
        }, MIN_LOADING_MS - elapsed);
      }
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
  showGeneration = 0;
  inPlace = null;
}
