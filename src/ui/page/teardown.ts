import { logError } from '../../core/logging/logger';
import type { Key } from '../../platform/state/container';
import { container as processContainer, type Container } from '../../platform/state/container';

/** The steps of a release, in the order they run. */
export const TeardownStep = {
  /** Listeners on objects that live on, lifecycle observers, the keyboard-listener key. */
  stopListening: 'stopListening',
  /** Timers and subscriptions; outside engines told to dispose. */
  stopWork: 'stopWork',
  /** Animation, scroll, page and text controllers, focus nodes, observables, players it created. */
  disposeCreated: 'disposeCreated',
  /** References set to none, so that late callbacks find nothing. */
  forget: 'forget',
  /** The page's controller deleted from the dependency container (which closes it). */
  deleteController: 'deleteController',
} as const;
export type TeardownStep = (typeof TeardownStep)[keyof typeof TeardownStep];

const ORDER: readonly TeardownStep[] = [
  TeardownStep.stopListening,
  TeardownStep.stopWork,
  TeardownStep.disposeCreated,
  TeardownStep.forget,
  TeardownStep.deleteController,
];

export type TeardownAction = () => void;

/**
 * Collects what a view's state or a page controller holds and releases it once, in the fixed order:
 * stop listening, stop work, dispose what was created, forget references, delete the controller.
 * Within one step actions run in the order they were added. An action that throws is reported and
 * the rest still run, so one faulty release never leaves timers or listeners behind.
 */
export class Teardown {
  private readonly actions = new Map<TeardownStep, TeardownAction[]>();
  private done = false;

  constructor(private readonly onError: (error: unknown, step: TeardownStep) => void = defaultOnError) {}

  get isDone(): boolean {
    return this.done;
  }

  /** Adds an action to a step; after the release it runs at once (a resource made too late). */
  add(step: TeardownStep, action: TeardownAction): this {
    if (this.done) {
      this.runOne(step, action);
      return this;
    }
    const list = this.actions.get(step) ?? [];
    list.push(action);
    this.actions.set(step, list);
    return this;
  }

  stopListening(action: TeardownAction): this {
    return this.add(TeardownStep.stopListening, action);
  }
  stopWork(action: TeardownAction): this {
    return this.add(TeardownStep.stopWork, action);
  }
  disposeCreated(action: TeardownAction): this {
    return this.add(TeardownStep.disposeCreated, action);
  }
  forget(action: TeardownAction): this {
    return this.add(TeardownStep.forget, action);
  }

  /** Removes a keyboard-listener key in the stop-listening step (the registry's last-key rule applies). */
  removeKeyboardKey(registry: { remove(key: number | undefined): void }, key: () => number | undefined): this {
    return this.stopListening(() => registry.remove(key()));
  }

  /** A timer (or interval) cancelled in the stop-work step; one never started is skipped. */
  cancelTimer(id: () => ReturnType<typeof setTimeout> | undefined): this {
    return this.stopWork(() => {
      const t = id();
      if (t !== undefined) clearTimeout(t);
    });
  }

  /** Deletes the page's controller from the container as the very last step. */
  deleteController<T>(cls: Key<T>, opts: { tag?: string; container?: Container } = {}): this {
    return this.add(TeardownStep.deleteController, () => {
      (opts.container ?? processContainer).delete(cls, opts.tag);
    });
  }

  /** Releases everything once; later calls do nothing. */
  run(): void {
    if (this.done) return;
    this.done = true;
    for (const step of ORDER) {
      const list = this.actions.get(step) ?? [];
      this.actions.delete(step);
      for (const action of list) this.runOne(step, action);
    }
  }

  private runOne(step: TeardownStep, action: TeardownAction): void {
    try {
      action();
    } catch (error) {
      this.onError(error, step);
    }
  }
}

function defaultOnError(error: unknown, step: TeardownStep): void {
  logError('[teardown]', { step, error: String(error) });
}
