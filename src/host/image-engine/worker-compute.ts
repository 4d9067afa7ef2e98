import { PlatformError } from '../../platform/channels/channel-host';
import type { ImagingCompute } from './imaging-compute';
import { type EngineResponse, fromWireError } from './worker-protocol';

/** The part of a Worker this needs (a fake in tests). */
export interface WorkerLike {
  postMessage(message: unknown): void;
  terminate(): void;
  onmessage: ((ev: MessageEvent) => void) | null;
  onerror: ((ev: ErrorEvent) => void) | null;
  onmessageerror: ((ev: MessageEvent) => void) | null;
}

export const ENGINE_TIMEOUT = 'timeout';
export const ENGINE_CRASHED = 'engineCrashed';

/** Long enough for a 4000 px photo through the learned methods on a slow phone. */
export const DEFAULT_CALL_TIMEOUT_MS = 120_000;

interface Pending {
  resolve(v: unknown): void;
  reject(e: unknown): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The engine in a Web Worker, seen from the main thread. Calls queue in the worker; each has its
 * own timeout. A worker that crashes, or a call that times out (the worker may be stuck in it), ends
 * that worker: every pending call rejects, and the next call starts a fresh worker. No call hangs.
 *
 * Arguments are copied to the worker (not transferred: the app may still use its bytes); answers are
 * transferred back.
 */
export class WorkerImagingCompute implements ImagingCompute {
  private worker: WorkerLike | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** How many workers were started, for diagnostics and tests. */
  starts = 0;

  constructor(
    private readonly makeWorker: () => WorkerLike,
    private readonly timeoutMs = DEFAULT_CALL_TIMEOUT_MS,
  ) {}

  run(key: string, args: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      let worker: WorkerLike;
      try {
        worker = this.ensureWorker();
      } catch (e) {
        reject(new PlatformError(ENGINE_CRASHED, `image worker cannot start: ${e instanceof Error ? e.message : String(e)}`));
        return;
      }
      const id = this.nextId++;
      const timer = setTimeout(() => {
        if (!this.pending.has(id)) return;
        this.pending.delete(id);
        reject(new PlatformError(ENGINE_TIMEOUT, `${key} took longer than ${this.timeoutMs} ms`));
        this.restart('the image worker was restarted after a timeout');
      }, this.timeoutMs);
      this.pending.set(id, { resolve, reject, timer });
      try {
        worker.postMessage({ id, key, args });
      } catch (e) {
        clearTimeout(timer);
        this.pending.delete(id);
        reject(new PlatformError('-2', `arguments cannot be sent: ${e instanceof Error ? e.message : String(e)}`));
      }
    });
  }

  /** Stops the worker; pending calls reject. */
  dispose(): void {
    this.restart('the image engine was closed');
  }

  private ensureWorker(): WorkerLike {
    if (this.worker) return this.worker;
    const w = this.makeWorker();
    this.starts++;
    w.onmessage = (ev) => this.onResponse(ev.data as EngineResponse);
    w.onerror = (ev) => {
      // Handled here (the calls reject, the worker restarts): not an uncaught error of the page.
      ev?.preventDefault?.();
      const msg = typeof ev?.message === 'string' && ev.message ? ev.message : 'worker error';
      if (this.worker === w) this.restart(`the image worker crashed: ${msg}`);
    };
    w.onmessageerror = () => {
      if (this.worker === w) this.restart('an answer of the image worker could not be read');
    };
    this.worker = w;
    return w;
  }

  private onResponse(res: EngineResponse): void {
    const p = this.pending.get(res.id);
    if (!p) return;
    this.pending.delete(res.id);
    clearTimeout(p.timer);
    if (res.ok) p.resolve(res.value);
    else p.reject(fromWireError(res.error));
  }

  private restart(reason: string): void {
    const w = this.worker;
    this.worker = null;
    if (w) {
      w.onmessage = null;
      w.onerror = null;
      w.onmessageerror = null;
      try {
        w.terminate();
      } catch {
        // already gone
      }
    }
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const p of pending) {
      clearTimeout(p.timer);
      p.reject(new PlatformError(ENGINE_CRASHED, reason));
    }
  }
}
