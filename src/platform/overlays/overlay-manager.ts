import type { ReactNode } from 'react';
import type { ReadonlyObservable } from '../state/observable';

/** Alignment in the toolkit's sense: x and y from -1 (start) to 1 (end), 0 is the centre. */
export interface Alignment {
  x: number;
  y: number;
  /** The content fills the layer (full-screen views) instead of sitting at the point. */
  fill?: boolean;
}

export const Alignments = {
  center: { x: 0, y: 0 },
  bottomCenter: { x: 0, y: 1 },
  topCenter: { x: 0, y: -1 },
  fill: { x: 0, y: 0, fill: true },
} as const satisfies Record<string, Alignment>;

export type AnimationKind = 'fade' | 'scale' | 'slideUp' | 'none';
/** "last": the newest toast replaces the one shown; "onlyRefresh": the text shown is replaced and its time restarts. */
export type ToastDisplayType = 'last' | 'onlyRefresh';
export type OverlayKind = 'dialog' | 'loading' | 'toast' | 'attached';

export interface DialogOptions {
  tag?: string;
  /** ARGB colour of the mask, e.g. 0x7F000000. */
  maskColor?: number;
  maskClosable?: boolean;
  backDismiss?: boolean;
  singleInstance?: boolean;
  debounce?: boolean;
  animated?: boolean;
  animation?: AnimationKind;
  animationMs?: number;
  alignment?: Alignment;
  /** Wraps the dialog's view in a custom transition; `visible` turns false while it leaves. */
  transitionBuilder?: (child: ReactNode, visible: boolean) => ReactNode;
  onDismiss?: () => void;
  /** Push the dialog as a route of the navigator, so pages opened from it appear above it. */
  asRoute?: boolean;
}

export interface DialogDefaults {
  maskColor: number;
  maskClosable: boolean;
  backDismiss: boolean;
  animation: AnimationKind;
  animationMs: number;
  alignment: Alignment;
  debounceMs: number;
}

export interface ToastOptions {
  alignment?: Alignment;
  displayMs?: number;
  displayType?: ToastDisplayType;
  /** Builds the toast's view from its message; the default content is used without it. */
  builder?: (message: string) => ReactNode;
}

export interface ToastDefaults {
  alignment: Alignment;
  displayMs: number;
  displayType: ToastDisplayType;
  animationMs: number;
  /** Pause after a toast closes before the next queued one. */
  pauseMs: number;
  builder: (message: string) => ReactNode;
}

export interface LoadingOptions {
  maskColor?: number;
  alignment?: Alignment;
  /** Whether a tap on the mask or the back key closes the loading; off by default. */
  dismissible?: boolean;
}

/** One entry of the overlay layer, as the layer view renders it. */
export interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  view: ReactNode;
  maskColor: number;
  maskClosable: boolean;
  alignment: Alignment;
  animation: AnimationKind;
  animationMs: number;
  /** False while the entry plays its leaving animation. */
  visible: boolean;
  /** Touches pass through to the page (toasts). */
  passThrough: boolean;
  tag?: string;
  transitionBuilder?: (child: ReactNode, visible: boolean) => ReactNode;
  /** Called by the layer view when the mask is tapped. */
  onMaskTap(): void;
}

/**
 * The one overlay layer above all pages: custom dialogs, exactly one loading entry, toasts.
 * Showing a loading replaces the one shown; a deferred close closes only the entry it was scheduled for.
 */
export interface OverlayManager {
  readonly entries: ReadonlyObservable<readonly OverlayEntry[]>;
  dialogDefaults: DialogDefaults;
  toastDefaults: ToastDefaults;

  /** Shows a dialog; resolves with the value it was closed with (undefined by mask, back key or debounce). */
  showDialog<T = unknown>(builder: () => ReactNode, options?: DialogOptions): Promise<T | undefined>;
  /** Closes the topmost dialog (or the topmost with that tag). */
  dismissDialog(result?: unknown, tag?: string): boolean;
  /** Closes one dialog entry by its id; `animate: false` removes it at once, without its leave animation. */
  dismissDialogById(id: number, options?: { result?: unknown; animate?: boolean }): boolean;
  isDialogShowing(tag?: string): boolean;

  /** Shows the loading entry, replacing the loading entry on screen. Answers the entry's id. */
  showLoading(view: ReactNode, options?: LoadingOptions): number;
  /** Replaces the view of the loading entry in place (progress updates). */
  updateLoading(view: ReactNode): void;
  /** Closes the loading entry; with an id, only when that entry is still the one shown. */
  dismissLoading(id?: number): boolean;
  readonly loadingId: number | null;

  showToast(message: string, options?: ToastOptions): void;
  dismissToast(): void;

  /** Closes every overlay of a kind, or all. */
  dismissAll(kind?: OverlayKind): void;
  /** The back key: closes the topmost dialog that allows it. Answers whether it was consumed. */
  handleBack(): boolean;
}
