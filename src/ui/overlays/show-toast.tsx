import type { ReactNode } from 'react';
import type { Alignment, ToastDisplayType } from '../../platform/overlays/overlay-manager';
import type { AppOverlays } from './app-overlays';

export interface ShowToastOptions {
  /** Builds the toast's view from the message; the default content otherwise. */
  builder?: (message: string) => ReactNode;
  alignment?: Alignment;
  displayMs?: number;
  displayType?: ToastDisplayType;
}

/** A short message at the bottom; "last" replaces the toast on screen, "onlyRefresh" updates it in place. */
export function showToast(overlays: AppOverlays, message: string, options: ShowToastOptions = {}): void {
  overlays.manager.showToast(message ?? '', {
    builder: options.builder,
    alignment: options.alignment,
    displayMs: options.displayMs,
    displayType: options.displayType,
  });
}
