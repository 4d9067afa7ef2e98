/*
 * Runs the spinner's rotation, arc and tick on three controllers and exposes each as a mapped
 * value for the painter. `insert` must come first and once, since it registers the status
 * listeners that keep a spin going; `update` then switches modes and `dispose` ends everything.
 * The `spinning` flag is shared: it decides both how the arc is mapped and whether finished runs
 * start again.
 */
import type { AnimatedValue } from '../painters/spinner-ring-painter';
import { AnimationController } from './animation-controller';
import { cubic } from './curves';

const SPIN_CURVE = cubic(0.455, 0.03, 0.515, 0.955);
const SETTLE_CURVE = cubic(0.35, 0.91, 0.33, 0.97);
/**
 * Straight up in canvas angles. END is exactly one full turn later, so jumping from 1 back to 0
 * between turns does not show.
 */
const START = -Math.PI / 2;
const END = (3 * Math.PI) / 2;

export interface SpinnerSettings {
  spinning: boolean;
  progress: number;
  done: boolean;
}

/**
 * The three animations of the loading spinner: the turn of the ring, the share of the ring drawn,
 * and the tick. While spinning the ring turns and its arc breathes between 0 and half the ring;
 * in progress mode the arc settles on the progress.
 */
export class SpinnerMotion {
  readonly tickController = new AnimationController(300);
  readonly rotationController = new AnimationController(800);
  readonly arcController = new AnimationController(800);
  private spinning = false;
  private progress = 0;
  private readonly offs: (() => void)[] = [];

  readonly rotation: AnimatedValue;
  readonly arc: AnimatedValue;
  readonly tick: AnimatedValue;

  constructor() {
    const rotation = this.rotationController;
    const arc = this.arcController;
    const tick = this.tickController;
    // Inside the getters below `this` is the object literal, so the flag is reached through this
    // arrow function.
    const mode = () => this.spinning;
    this.rotation = {
      get value() {
        return START + (END - START) * rotation.value;
      },
      subscribe: (l) => rotation.subscribe(l),
    };
    this.arc = {
      get value() {
        return mode() ? 0.5 * SPIN_CURVE(arc.value) : arc.value;
      },
      subscribe: (l) => arc.subscribe(l),
    };
    this.tick = {
      get value() {
        return SPIN_CURVE(tick.value);
      },
      subscribe: (l) => tick.subscribe(l),
    };
  }

  /** When the spinner is first inserted. */
  insert(s: SpinnerSettings): void {
    // Set before any run starts, because the listeners and the arc's getter read it.
    this.spinning = s.spinning;
    this.progress = s.progress;
    this.offs.push(
      this.rotationController.addStatusListener((status) => {
        // The flag check lets the closing run to 1 in `update` finish without starting another
        // turn.
        if (status === 'completed' && this.spinning) {
          this.rotationController.reset();
          this.rotationController.forward();
        }
      }),
      this.arcController.addStatusListener((status) => {
        if (!this.spinning) return;
        if (status === 'completed') this.arcController.reverse();
        else if (status === 'dismissed') this.arcController.forward();
      }),
    );
    if (s.spinning) {
      this.arcController.forward();
      this.rotationController.forward();
    } else {
      this.arcController.animateTo(s.progress, undefined, SETTLE_CURVE);
    }
    if (s.done) this.tickController.forward(0);
  }

  /** When the spinner is rebuilt with new settings. */
  update(s: SpinnerSettings): void {
    const before = this.progress;
    this.spinning = s.spinning;
    this.progress = s.progress;
    if (s.spinning) {
      this.rotationController.reset();
      this.rotationController.forward();
      this.arcController.reset();
      this.arcController.forward();
    } else {
      this.rotationController.stop();
      // A ring stopped partway completes its turn, which ends at the starting angle; at 0 it is
      // already there.
      if (this.rotationController.value !== 0) this.rotationController.animateTo(1, 400);
      // Zero is tested before the comparison with the old progress: after a spin with progress 0
      // nothing has changed, yet the arc must still be emptied.
      if (s.progress === 0) this.arcController.animateTo(0, 100);
      else if (s.progress !== before) this.arcController.animateTo(s.progress, undefined, SETTLE_CURVE);
    }
    if (s.done) {
      this.tickController.reset();
      this.tickController.forward();
    }
  }

  dispose(): void {
    // Listeners go first, so no status sent during disposal can start a run.
    for (const off of this.offs) off();
    this.tickController.dispose();
    this.rotationController.dispose();
    this.arcController.dispose();
  }
}
