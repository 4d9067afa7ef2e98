export type Disposer = () => void;

/**
 * A page's or service's controller: `onInit(args)` when created, `onReady()` after the first frame,
 * `onClose()` when it leaves. `isClosed` is true before `onClose` runs; disposers run after it, in
 * reverse order of registration. After an `await`, check `isClosed` before touching state.
 */
export abstract class Controller<Args = unknown> {
  // Hash-private so that subclasses are free to use these names for their own state.
  #closed = false;
  #initialised = false;
  #readied = false;
  readonly #disposers: Disposer[] = [];

  get isClosed(): boolean {
    return this.#closed;
  }

  onInit(_args: Args): void {}
  onReady(): void {}
  onClose(): void {}

  /** Registers something to release at close (timers, listeners, subscriptions). */
  addDisposer(dispose: Disposer): void {
    if (this.#closed) {
      dispose();
      return;
    }
    this.#disposers.push(dispose);
  }

  /** A timer that is cleared when the controller closes. */
  setTimer(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const id = setTimeout(fn, ms);
    this.addDisposer(() => clearTimeout(id));
    return id;
  }

  setRepeating(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const id = setInterval(fn, ms);
    this.addDisposer(() => clearInterval(id));
    return id;
  }

  /** Called by the container/navigator, not by pages. */
  init(args: Args): void {
    if (this.#initialised) return;
    this.#initialised = true;
    this.onInit(args);
  }

  ready(): void {
    if (this.#readied || this.#closed) return;
    this.#readied = true;
    this.onReady();
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    try {
      this.onClose();
    } finally {
      while (this.#disposers.length > 0) {
        const d = this.#disposers.pop();
        try {
          d?.();
        } catch (e) {
          console.error('[controller] disposer failed', e);
        }
      }
    }
  }
}
