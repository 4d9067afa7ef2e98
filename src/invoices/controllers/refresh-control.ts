/**
 * The pull-to-refresh state of one list: a page starts a refresh or a load through it, and the code
 * that loads reports how it ended, so the header and footer always come to rest.
 */
import { type Observable, observable } from '../../platform/state/observable';

export const RefreshPhase = { idle: 'idle', refreshing: 'refreshing', loading: 'loading' } as const;
export type RefreshPhase = (typeof RefreshPhase)[keyof typeof RefreshPhase];

export const LoadEnd = { more: 'more', failed: 'failed', noMore: 'noMore' } as const;
export type LoadEnd = (typeof LoadEnd)[keyof typeof LoadEnd];

export interface RefreshHandlers {
  onRefresh?: () => unknown;
  onLoad?: () => unknown;
}

export class RefreshControl {
  readonly phase: Observable<RefreshPhase> = observable<RefreshPhase>(RefreshPhase.idle);
  /** Whether the last refresh succeeded (the header shows its failure text otherwise). */
  readonly refreshOk = observable(true);
  readonly loadEnd: Observable<LoadEnd> = observable<LoadEnd>(LoadEnd.more);
  #handlers: RefreshHandlers = {};

  bind(handlers: RefreshHandlers): void {
    this.#handlers = handlers;
  }

  /** Shows the header and runs the refresh, unless one is already running. */
  callRefresh(): void {
    if (this.phase.value === RefreshPhase.refreshing) return;
    this.phase.set(RefreshPhase.refreshing);
    void this.#handlers.onRefresh?.();
  }

  /** Runs the load of the next page unless something runs or nothing more is left. */
  callLoad(): void {
    if (this.phase.value !== RefreshPhase.idle || this.loadEnd.value === LoadEnd.noMore || !this.#handlers.onLoad) return;
    this.phase.set(RefreshPhase.loading);
    void this.#handlers.onLoad();
  }

  finishRefresh(ok: boolean): void {
    this.refreshOk.set(ok);
    if (this.phase.value === RefreshPhase.refreshing) this.phase.set(RefreshPhase.idle);
  }

  finishLoad(ok: boolean, noMore = false): void {
    this.loadEnd.set(!ok ? LoadEnd.failed : noMore ? LoadEnd.noMore : LoadEnd.more);
    if (this.phase.value === RefreshPhase.loading) this.phase.set(RefreshPhase.idle);
  }

  /** Clears a former "nothing more" or failed load, as a successful refresh does. */
  resetLoad(): void {
    this.loadEnd.set(LoadEnd.more);
  }

  dispose(): void {
    this.#handlers = {};
  }
}
