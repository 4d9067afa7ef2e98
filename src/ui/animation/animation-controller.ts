import type { Listenable } from '../painters/custom-painter';
import { defaultFrameTicker, type FrameTicker } from '../page/frame-ticker';
import { type Curve, linear } from './curves';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

interface Run {
  from: number;
  to: number;
  startMs: number;
  durationMs: number;
  curve: Curve;
  then?: () => void;
}

/**
 * A value from 0 to 1 run over a duration, ticking once per display frame (fake timers drive it in
 * tests). Listeners hear every tick; status listeners hear when a run ends. It adds looping and
 * reset to the page controller's model for the kit's spinners and animation files.
 */
export class AnimationController implements Listenable {
  private current = 0;
  private run: Run | null = null;
  private cancelFrame: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(s: AnimationStatus) => void>();
  private disposed = false;
  status: AnimationStatus = 'dismissed';

  constructor(
    public durationMs: number,
    initial = 0,
    private readonly ticker: FrameTicker = defaultFrameTicker,
  ) {
    this.current = initial;
    this.status = initial >= 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this.current;
  }

  set value(v: number) {
    this.stop();
    this.current = Math.min(1, Math.max(0, v));
    this.notify();
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addStatusListener(listener: (s: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  forward(from?: number): void {
    if (from !== undefined) this.current = from;
    this.start(1, this.durationMs * (1 - this.current), linear, 'forward', 'completed');
  }

  reverse(from?: number): void {
    if (from !== undefined) this.current = from;
    this.start(0, this.durationMs * this.current, linear, 'reverse', 'dismissed');
  }

  /** Runs to a value over the given time (the whole duration by default), eased by the curve. */
  animateTo(target: number, durationMs = this.durationMs, curve: Curve = linear): void {
    const dir: AnimationStatus = target >= this.current ? 'forward' : 'reverse';
    this.start(target, durationMs, curve, dir, target >= 1 ? 'completed' : target <= 0 ? 'dismissed' : dir);
  }

  /** Runs from 0 to 1 again and again until stopped. */
  repeat(): void {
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

  reset(): void {
    this.stop();
    this.current = 0;
    this.setStatus('dismissed');
    this.notify();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private start(
    to: number,
    durationMs: number,
    curve: Curve,
    running: AnimationStatus,
    ending: AnimationStatus | null,
    then?: () => void,
  ): void {
    if (this.disposed) return;
    this.stop();
    this.setStatus(running);
    if (durationMs <= 0 || this.current === to) {
      this.current = to;
      this.notify();
      if (ending) this.setStatus(ending);
      then?.();
      return;
    }
    const run: Run = { from: this.current, to, startMs: this.ticker.now(), durationMs, curve, then };
    this.run = run;
    const step = (now: number) => {
      if (this.run !== run) return;
      const t = Math.min(1, (now - run.startMs) / run.durationMs);
      this.current = run.from + (run.to - run.from) * run.curve(t);
      this.notify();
      if (t >= 1) {
        this.run = null;
        this.cancelFrame = null;
        this.current = run.to;
        if (ending) this.setStatus(ending);
        run.then?.();
        return;
      }
      this.cancelFrame = this.ticker.schedule(step);
    };
    this.cancelFrame = this.ticker.schedule(step);
  }

  private setStatus(s: AnimationStatus): void {
    if (this.status === s) return;
    this.status = s;
    for (const l of [...this.statusListeners]) l(s);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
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
