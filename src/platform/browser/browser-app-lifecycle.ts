import type { AppLifecycle, LifecycleState } from '../lifecycle/app-lifecycle';

/** Foreground and background from the page's visibility; exit marks the app closed. */
export class BrowserAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(s: LifecycleState) => void>();
  private closed = false;

  constructor(private readonly doc: Document = document) {
    doc.addEventListener('visibilitychange', () => {
      const s = this.state;
      for (const l of Array.from(this.listeners)) l(s);
    });
  }

  get state(): LifecycleState {
    return this.doc.visibilityState === 'hidden' ? 'hidden' : 'visible';
  }

  get isClosed(): boolean {
    return this.closed;
  }

  listen(onChange: (state: LifecycleState) => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  /** A page cannot end its own tab, so the app is marked closed and the stylesheet blanks it. */
  exit(): void {
    this.closed = true;
    this.doc.documentElement.dataset.appClosed = 'true';
    try {
      this.doc.defaultView?.close();
    } catch {
      // Not a window the script opened: closing is refused, the blank page stays.
    }
  }
}
