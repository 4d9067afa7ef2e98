import { type Curve, Curves } from '../animation/curves';
import { defaultFrameTicker, type FrameTicker } from '../page/frame-ticker';

type Listener = () => void;

/** Time a tap takes to move the selection to another tab. */
export const TAB_SCROLL_DURATION_MS = 300;

/**
 * The selection of a row of tabs, shared by a tab bar and its page view: the selected index, the
 * previous one, and an animation value in index units (index + offset while a page is dragged).
 */
export class TabController {
  private currentIndex: number;
  private previous: number;
  private changing = false;
  private animValue: number;
  private cancelRun: (() => void) | undefined;
  private readonly listeners = new Set<Listener>();
  private readonly animationListeners = new Set<Listener>();
  private readonly ticker: FrameTicker;

  constructor(
    readonly length: number,
    opts: { initialIndex?: number; ticker?: FrameTicker } = {},
  ) {
    this.currentIndex = Math.max(0, Math.min(length - 1, opts.initialIndex ?? 0));
    this.previous = this.currentIndex;
    this.animValue = this.currentIndex;
    this.ticker = opts.ticker ?? defaultFrameTicker;
  }

  get index(): number {
    return this.currentIndex;
  }

  /** Jumps to a tab without animating. */
  set index(i: number) {
    this.changeIndex(i);
  }

  get previousIndex(): number {
    return this.previous;
  }

  /** On while the selection animates from one tab to another after a tap. */
  get indexIsChanging(): boolean {
    return this.changing;
  }

  /** The animation's value: index + offset while a page is dragged, moving between indexes after a tap. */
  readonly animation = {
    get: () => this.animValue,
    subscribe: (l: Listener) => {
      this.animationListeners.add(l);
      return () => {
        this.animationListeners.delete(l);
      };
    },
  };

  get animationValue(): number {
    return this.animValue;
  }

  get offset(): number {
    return this.animValue - this.currentIndex;
  }

  /** Set while a page is dragged: -1..1 around the index. */
  set offset(v: number) {
    if (this.changing) return;
    const o = Math.max(-1, Math.min(1, v));
    this.setAnimationValue(this.currentIndex + o);
  }

  animateTo(i: number, opts: { durationMs?: number; curve?: Curve } = {}): void {
    this.changeIndex(i, opts.durationMs ?? TAB_SCROLL_DURATION_MS, opts.curve ?? Curves.ease);
  }

  /** Change notifications: the index moved, or an animated change finished. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.cancelRun?.();
    this.cancelRun = undefined;
    this.listeners.clear();
    this.animationListeners.clear();
  }

  private changeIndex(value: number, durationMs?: number, curve?: Curve): void {
    const i = Math.max(0, Math.min(this.length - 1, Math.trunc(value)));
    if (i === this.currentIndex || this.length < 2) return;
    this.cancelRun?.();
    this.cancelRun = undefined;
    this.previous = this.currentIndex;
    this.currentIndex = i;
    if (durationMs !== undefined && durationMs > 0 && curve) {
      this.changing = true;
      this.notify();
      const from = this.animValue;
      const start = this.ticker.now();
      const frame = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        this.setAnimationValue(from + (i - from) * curve(t));
        if (t < 1) {
          this.cancelRun = this.ticker.schedule(frame);
          return;
        }
        this.cancelRun = undefined;
        this.changing = false;
        this.notify();
      };
      this.cancelRun = this.ticker.schedule(frame);
    } else {
      this.changing = false;
      this.setAnimationValue(i);
      this.notify();
    }
  }

  private setAnimationValue(v: number): void {
    if (v === this.animValue) return;
    this.animValue = v;
    for (const l of Array.from(this.animationListeners)) l();
  }

  private notify(): void {
    for (const l of Array.from(this.listeners)) l();
  }
}
