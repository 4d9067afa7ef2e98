import type { ReactNode } from 'react';
import { overlays } from '../../platform/overlays/app-overlay-manager';
import type { DialogOptions } from '../../platform/overlays/overlay-manager';

export type AppDialogOptions = DialogOptions;

/**
 * The generic custom dialog of the overlay layer. Resolves with the value it was closed with;
 * empty when closed by the mask or the back key, or when a debounced show was dropped.
 */
export function showAppDialog<T = unknown>(builder: () => ReactNode, options: AppDialogOptions = {}): Promise<T | undefined> {
  return overlays.showDialog<T>(builder, options);
}

/** Closes the topmost custom dialog, or the topmost with the tag. */
export function dismissAppDialog(result?: unknown, tag?: string): boolean {
  return overlays.dismissDialog(result, tag);
}
