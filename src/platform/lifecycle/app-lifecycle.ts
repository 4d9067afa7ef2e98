/**
 * Tells listeners whether the app is visible or hidden; the memory version changes state when set
 * is called and merely records an exit.
 */
export type LifecycleState = 'visible' | 'hidden';

export interface AppLifecycle {
  readonly state: LifecycleState;
  listen(onChange: (state: LifecycleState) => void): () => void;
  /** Ends the app as far as the platform allows. */
  exit(): void;
}

export class MemoryAppLifecycle implements AppLifecycle {
  state: LifecycleState = 'visible';
  exited = false;
  private readonly listeners = new Set<(s: LifecycleState) => void>();
  listen(onChange: (state: LifecycleState) => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }
  set(state: LifecycleState): void {
    this.state = state;
    // Walks a copy, so listeners added during the round wait for the next change.
    for (const l of Array.from(this.listeners)) l(state);
  }
  exit(): void {
    this.exited = true;
  }
}
