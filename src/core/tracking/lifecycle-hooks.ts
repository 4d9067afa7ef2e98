/**
 * Tracking and logging on application lifecycle changes.
 *
 * The main frame and the loading overlay belong to later layers; they hand in what the hooks read.
 */
import { logDebug, logInfo } from '../logging/logger';
import { TrackAction, trackElement } from './element-tracking';
import type { LifecycleState } from '../../platform/lifecycle/app-lifecycle';

export const AppLifecycleState = { resumed: 'resumed', inactive: 'inactive', paused: 'paused' } as const;
export type AppLifecycleState = (typeof AppLifecycleState)[keyof typeof AppLifecycleState];

/**
 * The application states one platform change passes through, in order: the platform only tells
 * foreground from background, and leaving the foreground passes through inactive before paused, as on
 * a phone, so hooks written for either state see it.
 */
export function appLifecycleStatesOf(state: LifecycleState): readonly AppLifecycleState[] {
  return state === 'hidden' ? [AppLifecycleState.inactive, AppLifecycleState.paused] : [AppLifecycleState.resumed];
}

export const INACTIVE_LOADING_DISMISS_MS = 1000;

/** What the hooks read of the main frame. */
export interface MainFrameView {
  /** Current tab index; undefined before the frame is built. */
  readonly currentTabIndex: number | undefined;
  readonly currentRoute: string | undefined;
  readonly pageResumedListeners?: ReadonlyArray<(tab: number) => void>;
  readonly pagePausedListeners?: ReadonlyArray<(tab: number) => void>;
}

export function mainFrameLifecycleHook(state: AppLifecycleState, frame: MainFrameView): void {
  if (state === AppLifecycleState.resumed) {
    logInfo('AppLifecycleState.resumed');
    if (frame.currentTabIndex === 0 && frame.currentRoute === '/') trackElement('home_page', undefined, TrackAction.show);
  } else if (state === AppLifecycleState.paused) {
    logInfo('AppLifecycleState.paused');
  }
}

export function mainTabsLifecycleHook(state: AppLifecycleState, frame: MainFrameView): void {
  const tab = frame.currentTabIndex;
  if (tab === undefined || frame.currentRoute !== '/') return;
  if (state === AppLifecycleState.resumed) {
    logDebug('当前页面重新活跃');
    for (const l of frame.pageResumedListeners ?? []) l(tab);
  } else if (state === AppLifecycleState.paused) {
    for (const l of frame.pagePausedListeners ?? []) l(tab);
  }
}

/** On inactive, one second later the loading overlay is closed at once. */
export function rootLifecycleHook(state: AppLifecycleState, dismissLoadingNow: () => void): void {
  if (state !== AppLifecycleState.inactive) return;
  setTimeout(dismissLoadingNow, INACTIVE_LOADING_DISMISS_MS);
}
