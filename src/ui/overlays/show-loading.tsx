import type { ReactNode } from 'react';
import { overlays } from '../../platform/overlays/app-overlay-manager';
import { container } from '../../platform/state/container';
import { type Alignment, Alignments, type LoadingOptions } from '../../platform/overlays/overlay-manager';
import { LoadingDialogBody } from './loading-dialog-body';
import { AppColors } from '../theme/tokens';

/** A loading closed without `immediate` stays at least this long on screen. */
export const MIN_LOADING_MS = 500;

type InPlace = { kind: string; id: number; maskColor: number; alignment: Alignment };

/**
 * The kit's bookkeeping of the one loading entry: a delayed show still to come, when the overlay on
 * screen appeared, and which kit overlay may be updated in place.
 */
export class LoadingBookkeeping {
  private pendingShowTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly closeTimers = new Set<ReturnType<typeof setTimeout>>();
  private lastShowTime = 0;
  // Bumped by every show, also one that updates the entry in place, so that a deferred close can
  // tell whether the overlay it was scheduled for is still the one on screen.
  private showGeneration = 0;
  // The kit overlay that owns the loading entry now, when it may be updated in place.
  private inPlace: InPlace | null = null;

  cancelPendingShow(): void {
    if (this.pendingShowTimer) clearTimeout(this.pendingShowTimer);
    this.pendingShowTimer = null;
  }

  showLater(delayMs: number, show: () => void): void {
    this.cancelPendingShow();
    this.pendingShowTimer = setTimeout(() => {
      this.pendingShowTimer = null;
      show();
    }, delayMs);
  }

  /** Records that a loading or progress overlay was just put on screen. */
  markShown(inPlace: InPlace | null | 'same'): void {
    if (inPlace !== 'same') this.inPlace = inPlace;
    this.lastShowTime = Date.now();
    this.showGeneration++;
  }

  canUpdateInPlace(kind: string, options: Required<Pick<LoadingOptions, 'maskColor' | 'alignment'>>): boolean {
    const p = this.inPlace;
    return (
      p !== null &&
      p.kind === kind &&
      p.id === overlays.loadingId &&
      p.maskColor === options.maskColor &&
      p.alignment.x === options.alignment.x &&
      p.alignment.y === options.alignment.y
    );
  }

  /** Closes the overlay on screen, or after it has been up the minimum time when `immediate` is false. */
  dismiss(immediate: boolean): void {
    this.cancelPendingShow();
    if (!immediate) {
      const elapsed = Date.now() - this.lastShowTime;
      if (elapsed <= MIN_LOADING_MS) {
        const id = overlays.loadingId;
        const generation = this.showGeneration;
        if (id !== null) {
          const timer = setTimeout(() => {
            this.closeTimers.delete(timer);
            if (generation === this.showGeneration) overlays.dismissLoading(id);
          }, MIN_LOADING_MS - elapsed);
          this.closeTimers.add(timer);
        }
        return;
      }
    }
    overlays.dismissLoading();
  }

  /** Nothing scheduled outlives the container that held it. */
  dispose(): void {
    this.cancelPendingShow();
    for (const t of this.closeTimers) clearTimeout(t);
    this.closeTimers.clear();
  }
}

function bookkeeping(): LoadingBookkeeping {
  return container.obtain(LoadingBookkeeping, () => new LoadingBookkeeping());
}

/**
 * Puts a progress view into the loading entry. A view of the same kind already on screen is
 * rebuilt in place rather than replaced, so that its animations run on from where they are (a
 * progress arc moves on, the check look goes from checking to its result) instead of restarting.
 */
export function showInLoadingLayer(kind: string, view: ReactNode, options: Required<Pick<LoadingOptions, 'maskColor' | 'alignment'>>): void {
  const b = bookkeeping();
  if (b.canUpdateInPlace(kind, options)) {
    overlays.updateLoading(view);
    b.markShown('same');
  } else {
    const id = overlays.showLoading(view, options);
    b.markShown({ kind, id, maskColor: options.maskColor, alignment: options.alignment });
  }
}

export interface ShowLoadingOptions {
  /** Milliseconds to wait before showing; a dismiss before then means it is never shown. */
  delayMs?: number;
  alignment?: Alignment;
}

/** The modal loading overlay, in the one loading entry of the overlay layer. */
export function showLoading(text?: string, options: ShowLoadingOptions = {}): void {
  const alignment = options.alignment ?? Alignments.center;
  const b = bookkeeping();
  const show = () => {
    overlays.showLoading(<LoadingDialogBody text={text} />, { maskColor: AppColors.lightMask, alignment });
    b.markShown(null);
  };
  const delay = options.delayMs ?? 0;
  if (delay > 0) {
    b.showLater(delay, show);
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
  bookkeeping().dismiss(immediate);
  return Promise.resolve();
}
