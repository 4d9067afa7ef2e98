/**
 * The platform's launch screen, held from the start until the root view has drawn the first frame
 * after the start-up sequence, then released once.
 *
 * In a browser the first frame cannot be held back, so the static launch picture of the page stays
 * over the app until both have happened: the sequence asked for the release, and the root view drew.
 */
import { container } from '../platform/state/container';
import { observable } from '../platform/state/observable';

export class LaunchScreen {
  /** True from the hold until the release. */
  readonly held = observable(false);
  private release: (() => void) | undefined;
  private requested = false;
  private rootShown = false;

  hold(onRelease: () => void): void {
    this.release = onRelease;
    this.requested = false;
    this.rootShown = false;
    this.held.set(true);
  }

  /** The start-up sequence asks for the release; a second call does nothing. */
  remove(): void {
    this.requested = true;
    this.maybeRelease();
  }

  markRootViewShown(): void {
    this.rootShown = true;
    this.maybeRelease();
  }

  private maybeRelease(): void {
    if (!this.requested || !this.rootShown || !this.held.value) return;
    const r = this.release;
    this.release = undefined;
    this.held.set(false);
    r?.();
  }
}

export function launchScreen(): LaunchScreen {
  return container.obtain(LaunchScreen, () => new LaunchScreen());
}

export function holdLaunchScreen(onRelease: () => void): void {
  launchScreen().hold(onRelease);
}

export function removeLaunchScreen(): void {
  launchScreen().remove();
}

export function markRootViewShown(): void {
  launchScreen().markRootViewShown();
}
