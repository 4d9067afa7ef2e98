import type { ReadonlyObservable } from '../../platform/state/observable';
import type { MediaData } from '../../platform/screen/screen-metrics';
import { useContainer } from '../../platform/state/container-context';

/** Told when the on-screen keyboard opens (true, with its height) or closes (false, 0). */
export type KeyboardVisibilityListener = (visible: boolean, height: number) => void;

/**
 * The app's one map from listener keys to the keyboard listeners of pages and controllers,
 * fed by one shared subscription to the screen metrics. The subscription is made when the first
 * listener arrives and cancelled when the last key is removed.
 *
 * Every owner removes only its own key: emptying the whole map on behalf of others would silently
 * take their keyboard callbacks away while their pages are still open.
 */
export class KeyboardListenerRegistry {
  private readonly listeners = new Map<number, KeyboardVisibilityListener>();
  private subscription: (() => void) | undefined;
  private visible = false;
  private nextKey = 1;

  constructor(private readonly metrics: ReadonlyObservable<Pick<MediaData, 'keyboardInset'>>) {}

  /** Adds a listener under a fresh key and answers the key, which the owner keeps for its teardown. */
  add(listener: KeyboardVisibilityListener): number {
    const key = this.nextKey++;
    this.listeners.set(key, listener);
    this.ensureSubscribed();
    return key;
  }

  /**
   * Removes the owner's key (nothing happens for a key that is not there); when the map is then
   * empty the shared subscription is cancelled and forgotten.
   */
  remove(key: number | undefined): void {
    if (key !== undefined) this.listeners.delete(key);
    if (this.listeners.size === 0 && this.subscription) {
      this.subscription();
      this.subscription = undefined;
    }
  }

  has(key: number): boolean {
    return this.listeners.has(key);
  }

  get size(): number {
    return this.listeners.size;
  }

  /** Whether the shared subscription to the keyboard events is live. */
  get isSubscribed(): boolean {
    return this.subscription !== undefined;
  }

  /** Drops every listener and the subscription (as the container lets the registry go). */
  dispose(): void {
    this.listeners.clear();
    this.subscription?.();
    this.subscription = undefined;
  }

  private ensureSubscribed(): void {
    if (this.subscription) return;
    this.visible = this.metrics.value.keyboardInset > 0;
    this.subscription = this.metrics.subscribe(() => {
      const height = this.metrics.value.keyboardInset;
      const visible = height > 0;
      if (visible === this.visible) return;
      this.visible = visible;
      for (const l of Array.from(this.listeners.values())) l(visible, visible ? height : 0);
    });
  }
}

/**
 * The registry every page and controller shares (fed by the screen adapter's keyboard inset), from
 * the container the root view provides; controllers receive it in their constructors.
 */
export function useKeyboardListeners(): KeyboardListenerRegistry {
  return useContainer().find(KeyboardListenerRegistry);
}
