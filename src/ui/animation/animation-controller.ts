import type { Listenable } from '../painters/custom-painter';
import { defaultFrameTicker, type FrameTicker } from '../page/frame-ticker';
import { type Curve, linear } from './curves';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** Something whose value changes over time and tells listeners. */
export interface Animation extends Listenable {
  readonly value: number;
}

interface Run {
  from: number;
  to: number;
  startMs: number;
  durationMs: number;
  curve: Curve;
  whenDone?: () => void;
}

export interface AnimationControllerOptions {
  /** The value to start at (clamped to 0..1). */
  value?: number;
  /** Where frames come from; tests pass a `ManualFrameTicker`. */
  ticker?: FrameTicker;
  /** The full duration of a reverse run; the forward duration when absent. */
  reverseDurationMs?: number;
}

/**
 * A value from 0 to 1 that runs forward or in reverse over a fixed duration, ticking once per
 * display frame, as the screen toolkit's animation controller: a run started mid-way continues from
 * where the value stands and takes the remaining share of the duration. Listeners hear every change
 * of the value; status listeners hear when a run starts and when it ends. `repeat()` loops from 0 to
 * 1 until stopped, for the spinners and animation files.
 */
export class AnimationController implements Animation {
  private current: number;
  private run: Run | null = null;
  private cancelFrame: (() => void) | null = null;
  private direction: 'forward' | 'reverse' = 'forward';
  private lastStatus: AnimationStatus;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(s: AnimationStatus) => void>();
  private readonly ticker: FrameTicker;
  readonly reverseDurationMs: number;

  constructor(
    readonly durationMs: number,
    opts: AnimationControllerOptions = {},
  ) {
    this.current = clamp01(opts.value ?? 0);
    this.ticker = opts.ticker ?? defaultFrameTicker;
    this.reverseDurationMs = opts.reverseDurationMs ?? durationMs;
    this.lastStatus = this.current === 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this.current;
  }

  /** Jumps to a value and stops any run. */
  set value(v: number) {
    this.jumpTo(v);
  }

  /** Jumps to a value and stops any run (the setter's method form, for a controller held by a view). */
  jumpTo(v: number): void {
    this.stop();
    this.setCurrent(clamp01(v));
    this.setStatus(this.current === 1 ? 'completed' : this.current === 0 ? 'dismissed' : this.direction);
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  get status(): AnimationStatus {
    return this.lastStatus;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  addStatusListener(listener: (s: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => {
      this.statusListeners.delete(listener);
    };
  }

  forward(from?: number): void {
    if (from !== undefined) this.setCurrent(clamp01(from));
    this.direction = 'forward';
    this.start(1, this.durationMs * (1 - this.current), linear, 'forward', 'completed');
  }

  reverse(from?: number): void {
    if (from !== undefined) this.setCurrent(clamp01(from));
    this.direction = 'reverse';
    this.start(0, this.reverseDurationMs * this.current, linear, 'reverse', 'dismissed');
  }

  /**
   * Runs to `target` along `curve` over the given time, or over the share of the duration that the
   * distance covers.
   */
  animateTo(target: number, durationMs?: number, curve: Curve = linear): void {
    const to = clamp01(target);
    const dir = to >= this.current ? 'forward' : 'reverse';
    this.direction = dir;
    const ms = durationMs ?? this.durationMs * Math.abs(to - this.current);
    this.start(to, ms, curve, dir, to === 1 ? 'completed' : to === 0 ? 'dismissed' : dir);
  }

  /** Runs from 0 to 1 again and again until stopped. */
  repeat(): void {
    this.direction = 'forward';
    const loop = () => {
      if (this.disposed) return;
      this.current = 0;
      this.start(1, this.durationMs, linear, 'forward', null, loop);
    };
    this.start(1, this.durationMs * (1 - this.current), linear, 'forward', null, loop);
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.run = null;
  }

  /** Stops and goes back to 0. */
  reset(): void {
    this.stop();
    const changed = this.current !== 0;
    this.current = 0;
    this.setStatus('dismissed');
    if (changed) this.notify();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  /**
   * A run always announces its running status, even one that has nothing to do, so that a status
   * listener that chains runs (the spinner's breathing arc) hears the end of every run it starts.
   */
  private start(
    to: number,
    durationMs: number,
    curve: Curve,
    running: AnimationStatus,
    ending: AnimationStatus | null,
    whenDone?: () => void,
  ): void {
    if (this.disposed) return;
    this.stop();
    this.setStatus(running);
    if (durationMs <= 0 || this.current === to) {
      this.setCurrent(to);
      if (ending) this.setStatus(ending);
      whenDone?.();
      return;
    }
    const run: Run = { from: this.current, to, startMs: this.ticker.now(), durationMs, curve, whenDone };
    this.run = run;
    const step = (now: number) => {
      if (this.run !== run) return;
      const t = Math.min(1, (now - run.startMs) / run.durationMs);
      this.setCurrent(run.from + (run.to - run.from) * run.curve(t));
      if (t >= 1) {
        this.run = null;
        this.cancelFrame = null;
        this.setCurrent(run.to);
        if (ending) this.setStatus(ending);
        run.whenDone?.();
        return;
      }
      this.cancelFrame = this.ticker.schedule(step);
    };
    this.cancelFrame = this.ticker.schedule(step);
  }

  private setCurrent(v: number): void {
    if (v === this.current) return;
    this.current = v;
    this.notify();
  }

  private setStatus(s: AnimationStatus): void {
    if (this.lastStatus === s) return;
    this.lastStatus = s;
    for (const l of Array.from(this.statusListeners)) l(s);
  }

  private notify(): void {
    for (const l of Array.from(this.listeners)) l();
  }
}

/** The controller's value through a curve. */
export class CurvedAnimation implements Animation {
  constructor(
    readonly parent: Animation,
    readonly curve: Curve,
  ) {}

  get value(): number {
    return this.curve(this.parent.value);
  }

  subscribe(listener: () => void): () => void {
    return this.parent.subscribe(listener);
  }
}

/** Several listenables as one (a painter that repaints on any of its animations). */
export function mergeListenables(...items: Listenable[]): Listenable {
  return {
    subscribe(listener) {
      const offs = items.map((i) => i.subscribe(listener));
      return () => {
        for (const off of offs) off();
      };
    },
  };
}

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));
