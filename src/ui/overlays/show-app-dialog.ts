import type { ReactNode } from 'react';
import type { DialogOptions } from '../../platform/overlays/overlay-manager';
import type { AppOverlays } from './app-overlays';

export type AppDialogOptions = DialogOptions;

/**
 * The generic custom dialog of the overlay layer. Resolves with the value it was closed with;
 * empty when closed by the mask or the back key, or when a debounced show was dropped.
 */
export function showAppDialog<T = unknown>(overlays: AppOverlays, builder: () => ReactNode, options: AppDialogOptions = {}): Promise<T | undefined> {
  return overlays.manager.showDialog<T>(builder, options);
}

/** Closes the topmost custom dialog, or the topmost with the tag. */
export function dismissAppDialog(overlays: AppOverlays, result?: unknown, tag?: string): boolean {
  return overlays.manager.dismissDialog(result, tag);
}
