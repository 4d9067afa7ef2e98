/**
 * Numbers background jobs so that a later step can wait for exactly the job it needs: the save page
 * starts its renderings at once and each button waits only for what it uses.
 */
import { container } from '../../platform/state/container';
import { AsyncTaskErrorType } from '../models/async-task-error-type';

/** Marks a job that failed. */
export class RequestResult {
  constructor(
    readonly type: AsyncTaskErrorType,
    readonly cause?: unknown,
  ) {}
}

interface Completer {
  promise: Promise<unknown>;
}

export class RequestRegistry {
  private nextId = 0;
  private readonly results = new Map<number, unknown>();
  private readonly completers = new Map<number, Completer>();

  /** Starts tracking the job; answers its id at once. */
  trackRequest<T>(job: Promise<T>): number {
    const id = this.nextId++;
    const promise = job.then(
      (value) => {
        if (this.completers.has(id)) this.results.set(id, value);
        return value;
      },
      (e: unknown) => {
        const failed = new RequestResult(AsyncTaskErrorType.error, e);
        if (this.completers.has(id)) this.results.set(id, failed);
        throw failed;
      },
    );
    // A job nobody waits for must not become an unhandled rejection.
    promise.catch(() => {});
    this.completers.set(id, { promise });
    return id;
  }

  /** The job's value; raises its `RequestResult` when it failed; undefined for an unknown id. */
  async requestResultOf<T>(id: number | undefined): Promise<T | undefined> {
    if (id === undefined) return undefined;
    if (this.results.has(id)) {
      const v = this.results.get(id);
      if (v instanceof RequestResult) throw v;
      return v as T;
    }
    const c = this.completers.get(id);
    if (!c) return undefined;
    return (await c.promise) as T;
  }

  /** Forgets a job whose owner is gone; its result is dropped when it arrives. */
  remove(id: number): void {
    this.results.delete(id);
    this.completers.delete(id);
  }

  has(id: number): boolean {
    return this.completers.has(id);
  }
}

export function requestRegistry(): RequestRegistry {
  return container.obtain(RequestRegistry, () => new RequestRegistry());
}
