/**
 * What one double's services hold besides their state: the payment sandbox's signing key, the
 * queue that password hashes wait in and the models' runtime of the AI clothes change. Each double
 * has its own, made by `createDouble`.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { VisionRuntime } from '../src/host/vision/vision-runtime';

/** Where work waits for its turn; `run` answers undefined, without running the task, when it is full. */
export interface WorkQueue {
  run<T>(task: () => Promise<T>): Promise<T> | undefined;
  /** Whether a task offered now would be refused. */
  readonly full: boolean;
}

/**
 * Runs a few tasks at a time and keeps at most `maxWaiting` more waiting; a task offered beyond that
 * is not taken at all, so a burst of work is answered at once instead of piling up without end.
 */
export class BoundedQueue implements WorkQueue {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(
    readonly concurrency: number,
    readonly maxWaiting: number,
  ) {}

  get full(): boolean {
    return this.running >= this.concurrency && this.waiting.length >= this.maxWaiting;
  }

  /** The task's result once it has run; undefined, without running it, when the queue is full. */
  run<T>(task: () => Promise<T>): Promise<T> | undefined {
    if (this.full) return undefined;
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running++;
        task()
          .then(resolve, reject)
          .finally(() => {
            this.running--;
            this.waiting.shift()?.();
          });
      };
      if (this.running < this.concurrency) start();
      else this.waiting.push(start);
    });
  }
}

/**
 * Password hashes run on the thread pool that file reads share; two at a time leave it room for
 * the app's files while a burst of logins is hashed.
 */
export const PASSWORD_HASH_CONCURRENCY = 2;
/** Logins waiting beyond this are refused at once ("太过频繁"), not queued behind seconds of work. */
export const PASSWORD_HASH_MAX_WAITING = 32;

export interface ServiceResources {
  /** The key the payment sandbox signs its tickets with, which no client holds. */
  readonly paySandboxKey: string;
  readonly passwordHashing: WorkQueue;
  /** The face detector's and the matting's runtime (the AI clothes change), started on its first use. */
  readonly vision: VisionRuntime;
}

const SANDBOX_KEY_FILE = 'pay-sandbox.key';
const KEY_PATTERN = /^[0-9a-f]{64}$/;

/**
 * The sandbox key: the setting `DOUBLE_PAY_SANDBOX_KEY`, else the one kept beside the state's file
 * (made on first use, readable by its owner only), so that a ticket issued before a restart still
 * pays after it; a double without a file makes one of its own.
 */
export function paySandboxKey(dataFile: string | undefined, env: Record<string, string | undefined> = process.env): string {
  const set = env['DOUBLE_PAY_SANDBOX_KEY'];
  if (set !== undefined && set !== '') return set;
  if (dataFile === undefined || dataFile === ':memory:') return randomBytes(32).toString('hex');
  const file = join(dirname(dataFile), SANDBOX_KEY_FILE);
  const read = (): string | undefined => {
    try {
      const k = readFileSync(file, 'utf8').trim();
      return KEY_PATTERN.test(k) ? k : undefined;
    } catch {
      return undefined;
    }
  };
  const held = read();
  if (held) return held;
  const made = randomBytes(32).toString('hex');
  mkdirSync(dirname(file), { recursive: true });
  try {
    // "wx": a second server starting at the same moment keeps the first one's key.
    writeFileSync(file, `${made}\n`, { mode: 0o600, flag: 'wx' });
    return made;
  } catch {
    const other = read();
    if (other) return other;
    writeFileSync(file, `${made}\n`, { mode: 0o600 });
    return made;
  }
}

export function createServiceResources(dataFile: string | undefined, given: Partial<ServiceResources> = {}): ServiceResources {
  return {
    paySandboxKey: given.paySandboxKey ?? paySandboxKey(dataFile),
    passwordHashing: given.passwordHashing ?? new BoundedQueue(PASSWORD_HASH_CONCURRENCY, PASSWORD_HASH_MAX_WAITING),
    vision: given.vision ?? new VisionRuntime(),
  };
}
