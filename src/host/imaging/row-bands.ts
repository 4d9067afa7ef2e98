import type { BandAnswer, BandKernel, BandTask } from './band-kernels';

export type { BandAnswer, BandTask } from './band-kernels';
import { type Plane, type Raster, releaseBuffer } from './raster';

/*
 * Full-size passes split into bands of rows. Where the page may share memory with its threads (a
 * cross-origin isolated page), the image worker keeps a few helper threads; each band runs on one of
 * them while the calling thread runs the last band itself. Everywhere else (Node, a page that is not
 * isolated, a pool that failed) the same kernels run on the calling thread, so the bytes are the same.
 */

/** Rows [y0, y1) of a pass. */
export interface Band {
  y0: number;
  y1: number;
}

/** `rows` split into at most `count` bands of nearly equal height, in order; no band is empty. */
export function bandsOf(rows: number, count: number): Band[] {
  const n = Math.max(0, Math.min(Math.floor(rows), Math.floor(count)));
  const out: Band[] = [];
  for (let i = 0; i < n; i++) out.push({ y0: Math.floor((i * rows) / n), y1: Math.floor(((i + 1) * rows) / n) });
  return out;
}

/** Runs named kernels over bands of rows, and makes the buffers those kernels may share. */
export interface BandRunner {
  /** Whether the runner's buffers are shared with helper threads (then they are never released early). */
  readonly pooled: boolean;
  /** A zeroed plane, in shared memory when pooled. */
  plane(width: number, height: number): Plane;
  /**
   * A plane for a pass that writes every value: `zeroed` says that it holds zeros (fresh memory,
   * whose pages such a pass may leave untouched where it writes 0); otherwise its contents are
   * undefined (a buffer handed back, which is not cleared first).
   */
  planeToWrite(width: number, height: number): { plane: Plane; zeroed: boolean };
  /** A zeroed RGBA raster, in shared memory when pooled. */
  raster(width: number, height: number): Raster;
  /** Bytes for a picture its maker writes whole (a decode): their contents are undefined. */
  pixels(length: number): Uint8ClampedArray;
  /**
   * Hands back a buffer made here that its owner will not read again: the pool keeps it for the
   * next call of the same size, anything else is released (releaseBuffer).
   */
  recycle(view: ArrayBufferView): void;
  /**
   * The kernel over every row of [0, rows) exactly once; each band's answer, in row order. `spare`
   * helpers are left out (the first ones, where a task aside runs).
   */
  run<A, V>(kernel: BandKernel<A, V>, args: A, rows: number, spare?: number): Promise<V[]>;
  /**
   * The kernel over all of [0, rows) as one task, on a helper thread where there is one, so that
   * the calling thread can do other work meanwhile (on the calling thread alone it is run at once,
   * before this returns).
   */
  runOne<A, V>(kernel: BandKernel<A, V>, args: A, rows: number): Promise<V>;
}

/** The calling thread alone, over `bands` bands (one by default). */
export class LocalBands implements BandRunner {
  readonly pooled = false;

  constructor(private readonly bands = 1) {}

  plane(width: number, height: number): Plane {
    return { width, height, data: new Float32Array(width * height) };
  }

  planeToWrite(width: number, height: number): { plane: Plane; zeroed: boolean } {
    return { plane: this.plane(width, height), zeroed: true };
  }

  raster(width: number, height: number): Raster {
    return { width, height, data: new Uint8ClampedArray(width * height * 4) };
  }

  pixels(length: number): Uint8ClampedArray {
    return new Uint8ClampedArray(length);
  }

  recycle(view: ArrayBufferView): void {
    releaseBuffer(view);
  }

  async run<A, V>(kernel: BandKernel<A, V>, args: A, rows: number): Promise<V[]> {
    return bandsOf(rows, this.bands).map((b) => kernel.run(args, b.y0, b.y1, false));
  }

  async runOne<A, V>(kernel: BandKernel<A, V>, args: A, rows: number): Promise<V> {
    return kernel.run(args, 0, rows, false);
  }
}

/**
 * The runner of a photo below the size whose passes go to the helper threads (where there are some):
 * every pass runs on the calling thread with buffers of its own, as on LocalBands, but a task aside
 * (runOne) goes to a helper of `helpers`, so that the calling thread works on meanwhile (the matting
 * looks for the face while a helper cleans the network's alpha). What the task writes is written in
 * a shared buffer of the helpers' runner and copied over once it is answered; that buffer goes back
 * to the runner, which keeps it for the next call. Its inputs are staged by the runner.
 *
 * The photo's decode (`pixels`) also takes memory the helpers' runner keeps and gets back: the
 * browser's copy of a decoded picture holds on to the memory it wrote until the collector runs, so
 * a fresh buffer per photo stayed behind, unseen by the collector, call after call, while a kept one
 * is the same memory every call.
 */
export class AsideBands implements BandRunner {
  readonly pooled = false;
  private readonly local = new LocalBands();

  constructor(private readonly helpers: BandRunner) {}

  plane(width: number, height: number): Plane {
    return this.local.plane(width, height);
  }

  planeToWrite(width: number, height: number): { plane: Plane; zeroed: boolean } {
    return this.local.planeToWrite(width, height);
  }

  raster(width: number, height: number): Raster {
    return this.local.raster(width, height);
  }

  pixels(length: number): Uint8ClampedArray {
    return this.helpers.pixels(length);
  }

  recycle(view: ArrayBufferView): void {
    if (isShared(view)) this.helpers.recycle(view);
    else this.local.recycle(view);
  }

  run<A, V>(kernel: BandKernel<A, V>, args: A, rows: number): Promise<V[]> {
    return this.local.run(kernel, args, rows);
  }

  async runOne<A, V>(kernel: BandKernel<A, V>, args: A, rows: number): Promise<V> {
    if (!this.helpers.pooled) return this.local.runOne(kernel, args, rows);
    const sent: Record<string, unknown> = { ...(args as object) };
    const copies: Array<[own: TypedView, shared: TypedView]> = [];
    for (const key of kernel.writes) {
      const value = (args as Record<string, unknown>)[key];
      const view = viewsOf(value)[0] as TypedView | undefined;
      if (!view || isShared(view)) continue;
      // as it is now: a kernel may write only part of it
      const bytes = this.helpers.pixels(view.byteLength);
      const Kind = view.constructor as new (buffer: ArrayBufferLike, offset: number, length: number) => TypedView;
      const shared = new Kind(bytes.buffer, 0, view.length);
      shared.set(view);
      copies.push([view, shared]);
      sent[key] = view === value ? shared : { ...(value as object), data: shared };
    }
    try {
      return await this.helpers.runOne(kernel, sent as A, rows);
    } finally {
      for (const [own, shared] of copies) {
        own.set(shared);
        this.helpers.recycle(shared);
      }
    }
  }
}

/** A typed array of numbers, as the kernels' planes and rasters hold them. */
type TypedView = ArrayBufferView & ArrayLike<number> & { set(from: ArrayLike<number>): void };

/** What the pool needs of a thread (a module Worker in the browser; tests give their own). */
export interface BandThread {
  postMessage(task: BandTask): void;
  terminate(): void;
  onmessage: ((ev: { data: BandAnswer }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessageerror?: ((ev: unknown) => void) | null;
}

export interface BandPoolOptions {
  threads: number;
  start: () => BandThread;
  /** A band not answered within this time counts as failed (a thread that died silently). */
  timeoutMs?: number;
}

/**
 * A view of at least this many bytes that is not shared would be copied to every thread: such a
 * call runs on the calling thread instead.
 */
const COPY_LIMIT = 8 << 20;

const DEFAULT_TIMEOUT_MS = 10_000;

/**
 * Shared buffers kept for reuse, at most this many bytes (a 4000 px call's photo, matte and reduced
 * copies). Shared memory is freed only once every thread that saw it has collected its garbage,
 * and the helpers, which allocate almost nothing, seldom do: made afresh per call, each call's photo
 * and matte piled up. Reused, they are made once per size.
 */
const KEPT_BYTES = 200 << 20;

/** From this size on, a shared buffer is made in a size class (below). */
const CLASSED_BYTES = 8 << 20;

/**
 * The bytes a new shared buffer is made with: a large one is rounded up to a power of two, so that
 * the photos of a session, which differ in size a little (4000 × 2667 after 4000 × 4000), reuse
 * the buffers of the one before. Made to their exact size, each larger photo made its photo and its
 * matte afresh, and pushed the older ones out of the pool's keeping, which then started its helpers
 * afresh: the next call paid the first writes into the new memory and ran on cold helpers. The pages past what a call writes are never touched, so they take no memory.
 */
export function sizeClassOf(bytes: number): number {
  if (bytes < CLASSED_BYTES) return bytes;
  return 2 ** Math.ceil(Math.log2(bytes));
}

/** From this size on, a zeroed plane or raster below CLASSED_BYTES is made in a size class too. */
const CLASSED_PLANE_BYTES = 256 << 10;

/**
 * The bytes a new shared plane or raster (zeroed) is made with: as sizeClassOf, and from 256 KB on
 * also below 8 MB rounded up to a power of two. The matting makes a dozen such planes at the reduced
 * sizes of each photo (the colour pass's, the network's copy and its block averages), and each
 * photo's shape gives other sizes: made to their exact size, a photo a little larger made them all
 * afresh and the older ones stayed kept, unused and written, up to what the pool keeps.
 */
export function planeClassOf(bytes: number): number {
  if (bytes < CLASSED_PLANE_BYTES || bytes >= CLASSED_BYTES) return sizeClassOf(bytes);
  return 2 ** Math.ceil(Math.log2(bytes));
}

interface Pending {
  thread: BandThread;
  resolve: (answer: BandAnswer | null) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Helper threads started once. A thread that fails to start, errs or does not answer never fails a
 * call: its bands are run again on the calling thread, and the pool is discarded for good (every
 * later call runs on the calling thread).
 */
export class BandPool implements BandRunner {
  private threads: BandThread[] | null = null;
  /** A thread erred: the pool goes before the next pass. */
  private broken = false;
  /** Threads have seen shared buffers since they started. */
  private used = false;
  /** A shared buffer left the pool's keeping since the threads started: they may still hold it. */
  private dropped = false;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private readonly timeoutMs: number;
  private readonly start: () => BandThread;
  /** Shared buffers handed back, the oldest first. */
  private readonly kept: SharedArrayBuffer[] = [];
  /** Where a pass's inputs that are not shared are copied for the helpers (see `staged`). */
  private staging: SharedArrayBuffer | null = null;
  private stagingBusy = false;

  constructor(options: BandPoolOptions) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.start = options.start;
    if (typeof SharedArrayBuffer !== 'function' || options.threads < 1) return;
    const threads: BandThread[] = [];
    try {
      for (let i = 0; i < options.threads; i++) threads.push(this.wire(options.start()));
      this.threads = threads;
    } catch {
      for (const t of threads) t.terminate();
    }
  }

  get pooled(): boolean {
    return this.threads !== null;
  }

  /** How many threads work a pass (the helpers and the calling thread). */
  get width(): number {
    return this.threads ? this.threads.length + 1 : 1;
  }

  plane(width: number, height: number): Plane {
    if (!this.threads) return { width, height, data: new Float32Array(width * height) };
    return { width, height, data: new Float32Array(this.take(width * height * 4, true).buffer, 0, width * height) };
  }

  planeToWrite(width: number, height: number): { plane: Plane; zeroed: boolean } {
    if (!this.threads) return { plane: this.plane(width, height), zeroed: true };
    // a buffer handed back is not cleared here: at 4000 px that is 64 MB written on this thread alone
    const { buffer, fresh } = this.take(width * height * 4, false);
    return { plane: { width, height, data: new Float32Array(buffer, 0, width * height) }, zeroed: fresh };
  }

  raster(width: number, height: number): Raster {
    if (!this.threads) return { width, height, data: new Uint8ClampedArray(width * height * 4) };
    return { width, height, data: new Uint8ClampedArray(this.take(width * height * 4, true).buffer, 0, width * height * 4) };
  }

  pixels(length: number): Uint8ClampedArray {
    if (!this.threads) return new Uint8ClampedArray(length);
    return new Uint8ClampedArray(this.take(length, false).buffer, 0, length);
  }

  recycle(view: ArrayBufferView): void {
    const buffer = view.buffer;
    if (!(typeof SharedArrayBuffer === 'function' && buffer instanceof SharedArrayBuffer)) return releaseBuffer(view);
    // a buffer is kept once, from the view the pool made on it (at its start); a part of one is not
    if (view.byteOffset !== 0 || this.kept.includes(buffer)) return;
    this.kept.push(buffer);
    let total = this.kept.reduce((sum, b) => sum + b.byteLength, 0);
    while (total > KEPT_BYTES && this.kept.length > 0) {
      total -= this.kept.shift()!.byteLength;
      this.dropped = true;
    }
  }

  /**
   * A shared buffer of at least `bytes`: the smallest one handed back that holds them and is at most
   * twice as large (photos of a session differ in size a little), its first `bytes` zeroed again
   * when asked; else a new one (`fresh`: all zeros).
   */
  private take(bytes: number, zero: boolean): { buffer: SharedArrayBuffer; fresh: boolean } {
    let at = -1;
    for (let i = 0; i < this.kept.length; i++) {
      const size = this.kept[i]!.byteLength;
      if (size >= bytes && size <= bytes * 2 && (at < 0 || size < this.kept[at]!.byteLength)) at = i;
    }
    if (at < 0) return { buffer: new SharedArrayBuffer(zero ? planeClassOf(bytes) : sizeClassOf(bytes)), fresh: true };
    const buffer = this.kept.splice(at, 1)[0]!;
    if (zero) new Uint8Array(buffer, 0, bytes).fill(0);
    return { buffer, fresh: false };
  }

  async run<A, V>(kernel: BandKernel<A, V>, args: A, rows: number, spare = 0): Promise<V[]> {
    if (this.broken) this.discard();
    const threads = this.threads?.slice(spare) ?? null;
    const bands = bandsOf(rows, threads ? threads.length + 1 : 1);
    if (!threads || bands.length < 2 || !fitsThreads(kernel, args)) return bands.map((b) => kernel.run(args, b.y0, b.y1, false));
    // the helpers take the first bands, this thread the last one while they work
    this.used = true;
    const sent = this.staged(args);
    const asked = bands.slice(0, -1).map((b, i) => this.ask(threads[i]!, { id: this.nextId++, kernel: kernel.name, args: sent.args, y0: b.y0, y1: b.y1, again: false }));
    const own = bands[bands.length - 1]!;
    let last: V;
    let answers: Array<BandAnswer | null>;
    try {
      last = kernel.run(args, own.y0, own.y1, false);
    } finally {
      // every band is answered or failed before any is run again: no thread still writes then (nor
      // reads the staged inputs)
      answers = await Promise.all(asked);
      sent.done();
    }
    if (answers.some((a) => !a?.ok)) this.discard();
    const values: V[] = [];
    for (let i = 0; i < answers.length; i++) {
      const answer = answers[i];
      // a thread may have written part of its band: the band is run again from its inputs
      values.push(answer?.ok ? (answer.value as V) : kernel.run(args, bands[i]!.y0, bands[i]!.y1, true));
    }
    values.push(last);
    return values;
  }

  /**
   * One task on the first helper while this thread goes on with other work. It is sent (its inputs
   * staged) before this returns; a helper that fails has its task run again here from its inputs,
   * and the pool is given up, as for a pass in bands.
   */
  async runOne<A, V>(kernel: BandKernel<A, V>, args: A, rows: number): Promise<V> {
    if (this.broken) this.discard();
    const threads = this.threads;
    if (!threads || rows < 1 || !fitsThreads(kernel, args)) return kernel.run(args, 0, rows, false);
    this.used = true;
    const sent = this.staged(args);
    let answer: BandAnswer | null;
    try {
      answer = await this.ask(threads[0]!, { id: this.nextId++, kernel: kernel.name, args: sent.args, y0: 0, y1: rows, again: false });
    } finally {
      sent.done();
    }
    if (answer?.ok) return answer.value as V;
    this.discard();
    return kernel.run(args, 0, rows, true);
  }

  /**
   * The task's arguments with every input that is not shared memory copied into one shared buffer
   * the pool keeps. Posted as they are, each helper's task would carry its own copy of them, and
   * the message holding that copy is freed only when the helper collects its garbage, which an idle
   * helper seldom does: the refiner's coefficients and correction, a few MB a helper, piled up call
   * after call. Shared, a task is a few hundred bytes and the helpers see the same
   * buffer every time. A pass that runs while another one's inputs are staged posts its copies.
   */
  private staged<A>(args: A): { args: A; done: () => void } {
    const copies: Array<[key: string, view: ArrayBufferView, wrapped: boolean]> = [];
    let bytes = 0;
    for (const [key, value] of Object.entries(args as object)) {
      const view = ArrayBuffer.isView(value) ? value : viewsOf(value)[0];
      if (!view || isShared(view) || view instanceof DataView) continue;
      copies.push([key, view, view !== value]);
      bytes += alignedLength(view.byteLength);
    }
    if (bytes === 0 || this.stagingBusy) return { args, done: () => undefined };
    if (!this.staging || this.staging.byteLength < bytes) {
      // the helpers may still hold the old one: they are started afresh after this call
      if (this.staging) this.dropped = true;
      this.staging = new SharedArrayBuffer(2 ** Math.ceil(Math.log2(bytes)));
    }
    this.stagingBusy = true;
    const out: Record<string, unknown> = { ...(args as object) };
    let at = 0;
    for (const [key, view, wrapped] of copies) {
      const Kind = view.constructor as new (buffer: ArrayBufferLike, offset: number, length: number) => ArrayBufferView & { set(from: ArrayBufferView): void; length: number };
      const copy = new Kind(this.staging, at, (view as unknown as { length: number }).length);
      copy.set(view);
      out[key] = wrapped ? { ...(out[key] as object), data: copy } : copy;
      at += alignedLength(view.byteLength);
    }
    return { args: out as A, done: () => void (this.stagingBusy = false) };
  }

  /**
   * Between calls: replaces every thread by a fresh one once the pool has let go of a shared buffer
   * the threads have seen. A thread holds what it was sent until it collects its garbage, which an
   * idle thread seldom does; stopped, it lets those buffers go. Otherwise the threads stay: a fresh
   * thread runs its first passes before its code is compiled, and so runs them slower than a warm one.
   */
  refresh(): void {
    const threads = this.threads;
    if (!threads || !this.used || !this.dropped || this.pending.size > 0) return;
    this.used = false;
    this.dropped = false;
    const fresh: BandThread[] = [];
    try {
      for (let i = 0; i < threads.length; i++) fresh.push(this.wire(this.start()));
    } catch {
      for (const t of fresh) t.terminate();
      this.discard();
      return;
    }
    for (const old of threads) this.unwire(old);
    this.threads = fresh;
  }

  private wire(t: BandThread): BandThread {
    t.onmessage = (ev) => this.answer(ev.data);
    t.onerror = () => this.failThread(t);
    t.onmessageerror = () => this.failThread(t);
    return t;
  }

  private unwire(t: BandThread): void {
    t.onmessage = null;
    t.onerror = null;
    t.onmessageerror = null;
    try {
      t.terminate();
    } catch {
      // a thread that cannot be stopped is left to end with the worker
    }
  }

  /** Stops every thread; calls already waiting get their bands back as failed. */
  discard(): void {
    const threads = this.threads;
    this.threads = null;
    for (const t of threads ?? []) this.unwire(t);
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer);
      this.pending.delete(id);
      p.resolve(null);
    }
  }

  /** A thread that erred: its bands count as failed (the pool is discarded once the pass is over). */
  private failThread(thread: BandThread): void {
    this.broken = true;
    for (const [id, p] of this.pending) {
      if (p.thread !== thread) continue;
      clearTimeout(p.timer);
      this.pending.delete(id);
      p.resolve(null);
    }
  }

  private ask(thread: BandThread, task: BandTask): Promise<BandAnswer | null> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        // a thread that does not answer is stopped before its band is run again
        this.pending.delete(task.id);
        try {
          thread.terminate();
        } catch {
          // already gone
        }
        resolve(null);
      }, this.timeoutMs);
      this.pending.set(task.id, { thread, resolve, timer });
      try {
        thread.postMessage(task);
      } catch {
        clearTimeout(timer);
        this.pending.delete(task.id);
        resolve(null);
      }
    });
  }

  private answer(answer: BandAnswer): void {
    const p = this.pending.get(answer?.id);
    if (!p) return;
    clearTimeout(p.timer);
    this.pending.delete(answer.id);
    p.resolve(answer);
  }
}

/**
 * Whether a call can go to the threads: what the kernel writes must be shared memory (a copy's
 * writes would be lost), and no large input may be a copy.
 */
function fitsThreads<A, V>(kernel: BandKernel<A, V>, args: A): boolean {
  const writes = kernel.writes;
  for (const [key, value] of Object.entries(args as object)) {
    const views = viewsOf(value);
    for (const v of views) {
      const shared = isShared(v);
      if (!shared && (writes.includes(key) || v.byteLength >= COPY_LIMIT)) return false;
    }
  }
  return true;
}

/** The typed arrays of an argument: itself, or the `data` of a plane or raster. */
function viewsOf(value: unknown): ArrayBufferView[] {
  if (ArrayBuffer.isView(value)) return [value];
  if (value && typeof value === 'object' && 'data' in value && ArrayBuffer.isView((value as { data: unknown }).data)) return [(value as { data: ArrayBufferView }).data];
  return [];
}

/** Bytes a staged copy takes: whole 8-byte steps, so that every typed array's view is aligned. */
function alignedLength(bytes: number): number {
  return Math.ceil(bytes / 8) * 8;
}

function isShared(view: ArrayBufferView): boolean {
  return typeof SharedArrayBuffer === 'function' && view.buffer instanceof SharedArrayBuffer;
}
