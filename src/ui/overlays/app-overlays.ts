import type { AppOverlayManager } from '../../platform/overlays/app-overlay-manager';
import type { Alignment, LoadingOptions } from '../../platform/overlays/overlay-manager';
import type { Disposable } from '../../platform/state/container';
import { useContainer } from '../../platform/state/container-context';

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

  constructor(private readonly manager: AppOverlayManager) {}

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
      p.id === this.manager.loadingId &&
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
        const id = this.manager.loadingId;
        const generation = this.showGeneration;
        if (id !== null) {
          const timer = setTimeout(() => {
            this.closeTimers.delete(timer);
            if (generation === this.showGeneration) this.manager.dismissLoading(id);
          }, MIN_LOADING_MS - elapsed);
          this.closeTimers.add(timer);
        }
        return;
      }
    }
    this.manager.dismissLoading();
  }

  /** Nothing scheduled outlives the container that held it. */
  dispose(): void {
    this.cancelPendingShow();
    for (const t of this.closeTimers) clearTimeout(t);
    this.closeTimers.clear();
  }
}

/**
 * The overlay layer as the kit's dialogs, loadings and toasts use it: the app's overlay manager with
 * the kit's bookkeeping of the loading entry and the numbering of the confirm dialogs. The
 * composition root makes the one of the app and puts it in the container; controllers receive it in
 * their constructors and views read it with `useOverlays()`.
 */
export class AppOverlays implements Disposable {
  readonly loading: LoadingBookkeeping;
  private nextConfirm = 1;

  constructor(readonly manager: AppOverlayManager) {
    this.loading = new LoadingBookkeeping(manager);
  }

  /** Each confirm dialog has its own tag. */
  nextConfirmTag(): string {
    return `confirm-dialog-${this.nextConfirm++}`;
  }

  dispose(): void {
    this.loading.dispose();
  }
}

/** The app's overlays, from the container the root view provides. */
export function useOverlays(): AppOverlays {
  return useContainer().find(AppOverlays);
}
