import type { ReactNode } from 'react';
import { type Alignment, Alignments, type LoadingOptions } from '../../platform/overlays/overlay-manager';
import type { AppOverlays } from './app-overlays';
import { LoadingDialogBody } from './loading-dialog-body';
import { AppColors } from '../theme/tokens';

/**
 * Puts a progress view into the loading entry. A view of the same kind already on screen is
 * rebuilt in place rather than replaced, so that its animations run on from where they are (a
 * progress arc moves on, the check look goes from checking to its result) instead of restarting.
 */
export function showInLoadingLayer(
  overlays: AppOverlays,
  kind: string,
  view: ReactNode,
  options: Required<Pick<LoadingOptions, 'maskColor' | 'alignment'>>,
): void {
  const b = overlays.loading;
  if (b.canUpdateInPlace(kind, options)) {
    overlays.manager.updateLoading(view);
    b.markShown('same');
  } else {
    const id = overlays.manager.showLoading(view, options);
    b.markShown({ kind, id, maskColor: options.maskColor, alignment: options.alignment });
  }
}

export interface ShowLoadingOptions {
  /** Milliseconds to wait before showing; a dismiss before then means it is never shown. */
  delayMs?: number;
  alignment?: Alignment;
}

/** The modal loading overlay, in the one loading entry of the overlay layer. */
export function showLoading(overlays: AppOverlays, text?: string, options: ShowLoadingOptions = {}): void {
  const alignment = options.alignment ?? Alignments.center;
  const b = overlays.loading;
  const show = () => {
    overlays.manager.showLoading(<LoadingDialogBody text={text} />, { maskColor: AppColors.lightMask, alignment });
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
export function dismissLoading(overlays: AppOverlays, immediate = true): Promise<void> {
  overlays.loading.dismiss(immediate);
  return Promise.resolve();
}
