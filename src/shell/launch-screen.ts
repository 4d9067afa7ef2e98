/**
 * The platform's launch screen, held from the start until the root view has drawn the first frame
 * after the start-up sequence, then released once.
 *
 * In a browser the first frame cannot be held back, so the static launch picture of the page stays
 * over the app until both have happened: the sequence asked for the release, and the root view drew.
 */
import { observable } from '../platform/state/observable';

let release: (() => void) | undefined;
let requested = false;
let rootShown = false;

export const launchScreen = {
  /** True from the hold until the release. */
  held: observable(false),
};

export function holdLaunchScreen(onRelease: () => void): void {
  release = onRelease;
  requested = false;
  rootShown = false;
  launchScreen.held.set(true);
}

function maybeRelease(): void {
  if (!requested || !rootShown || !launchScreen.held.value) return;
  const r = release;
  release = undefined;
  launchScreen.held.set(false);
  r?.();
}

/** A second call does nothing. */
export function removeLaunchScreen(): void {
  requested = true;
  maybeRelease();
}

export function markRootViewShown(): void {
  rootShown = true;
  maybeRelease();
}
