/*
 * Moves a number towards a target between 0 and 1 and tells listeners as it changes. forward,
 * reverse and animateTo set a direction and hand target and duration to run, which notes the start
 * and asks the ticker for one frame; each frame works out the value from the elapsed time and asks
 * for the next until the time is up. A new run cancels the one before. CurvedAnimation reads
 * another animation through a curve and keeps no value itself.
 */
import { type Curve, linearCurve } from './cubic-curve';
import { defaultFrameTicker, type FrameTicker } from './frame-ticker';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

type Listener = () => void;

/** Something whose value changes over time and tells listeners. */
export interface Animation {
  readonly value: number;
  subscribe(listener: Listener): () => void;
}

/**
 * A value from 0 to 1 that runs forward or in reverse over a fixed duration, as the screen
 * toolkit's animation controller: a run started mid-way continues from where the value stands and
 * takes the remaining share of the duration.
 */
export class AnimationController implements Animation {
  private current: number;
  private target = 0;
  private startValue = 0;
  private startTime = 0;
  private runMs = 0;
  private runCurve: Curve = linearCurve;
  private cancelFrame: (() => void) | undefined;
  private direction: 'forward' | 'reverse' = 'forward';
  private readonly listeners = new Set<Listener>();
  private readonly statusListeners = new Set<(s: AnimationStatus) => void>();
  private lastStatus: AnimationStatus;
  private disposed = false;

  constructor(
    readonly durationMs: number,
    opts: { value?: number; ticker?: FrameTicker; reverseDurationMs?: number } = {},
  ) {
    this.current = clamp01(opts.value ?? 0);
    this.ticker = opts.ticker ?? defaultFrameTicker;
    this.reverseDurationMs = opts.reverseDurationMs ?? durationMs;
    this.lastStatus = this.current === 1 ? 'completed' : 'dismissed';
  }

  private readonly ticker: FrameTicker;
  private readonly reverseDurationMs: number;

  get value(): number {
    return this.current;
  }

  /** Jumps to a value and stops any run. */
  set value(v: number) {
    // Stopped first, so that a frame already scheduled cannot overwrite the new value.
    this.stop();
    this.setCurrent(clamp01(v));
    // A value between the ends takes the last direction as its status, so "forward" can be
    // reported while nothing is running.
    this.updateStatus(this.current === 1 ? 'completed' : this.current === 0 ? 'dismissed' : this.direction);
  }

  get isAnimating(): boolean {
    return this.cancelFrame !== undefined;
  }

  get status(): AnimationStatus {
    return this.lastStatus;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  forward(from?: number): void {
    if (from !== undefined) this.setCurrent(clamp01(from));
    this.direction = 'forward';
    // Uses the value after from is applied: with a 1000 ms duration, forward(0.25) runs for 750
    // ms.
    this.run(1, this.durationMs * (1 - this.current), linearCurve);
  }

  reverse(from?: number): void {
    if (from !== undefined) this.setCurrent(clamp01(from));
    this.direction = 'reverse';
    this.run(0, this.reverseDurationMs * this.current, linearCurve);
  }

  /** Runs to `target` over the share of the duration it covers (or the given time), along `curve`. */
  animateTo(target: number, opts: { durationMs?: number; curve?: Curve } = {}): void {
    const t = clamp01(target);
    this.direction = t >= this.current ? 'forward' : 'reverse';
    // Going from 0.2 to 0.7 with a 1000 ms duration takes 500 ms.
    const ms = opts.durationMs ?? this.durationMs * Math.abs(t - this.current);
    this.run(t, ms, opts.curve ?? linearCurve);
  }

  /**
   * Leaves value and status as they are, so a run stopped half-way still reports its direction.
   */
  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  onStatus(listener: (s: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => {
      this.statusListeners.delete(listener);
    };
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private run(target: number, ms: number, curve: Curve): void {
    if (this.disposed) return;
    this.stop();
    this.target = target;
    // Nothing to animate: the run ends within this call, without a frame. This also keeps runMs
    // above 0 for the division in frame.
    if (ms <= 0 || this.current === target) {
      this.setCurrent(target);
      this.settle();
      return;
    }
    this.startValue = this.current;
    this.startTime = this.ticker.now();
    this.runMs = ms;
    this.runCurve = curve;
    this.updateStatus(this.direction);
    this.cancelFrame = this.ticker.schedule((now) => this.frame(now));
  }

  private frame(now: number): void {
    // Cleared before listeners are told, so one that hears "completed" finds isAnimating false and
    // can start the next run.
    this.cancelFrame = undefined;
    const t = Math.min(1, (now - this.startTime) / this.runMs);
    // Not clamped: a curve that leaves 0 to 1 carries the value past its ends during the run.
    this.setCurrent(this.startValue + (this.target - this.startValue) * this.runCurve(t));
    if (t >= 1) {
      // Lands exactly on the target, whatever the curve gave for 1, because settle compares with 1
      // and 0 exactly.
      this.setCurrent(this.target);
      this.settle();
      return;
    }
    this.cancelFrame = this.ticker.schedule((n) => this.frame(n));
  }

  /**
   * A run that ends between 0 and 1, such as animateTo(0.7), keeps its direction as the status.
   */
  private settle(): void {
    if (this.current === 1) this.updateStatus('completed');
    else if (this.current === 0) this.updateStatus('dismissed');
  }

  private setCurrent(v: number): void {
    if (v === this.current) return;
    this.current = v;
    // Loops over a copy, so listeners may subscribe or unsubscribe while being told.
    for (const l of [...this.listeners]) l();
  }

  private updateStatus(s: AnimationStatus): void {
    if (s === this.lastStatus) return;
    this.lastStatus = s;
    for (const l of [...this.statusListeners]) l(s);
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

  /**
   * Listeners fire on the parent's changes, even where the curve gives the same value twice.
   */
  subscribe(listener: Listener): () => void {
    return this.parent.subscribe(listener);
  }
}

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));
