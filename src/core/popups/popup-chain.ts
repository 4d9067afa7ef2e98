/**
 * Popups shown one after another: each step decides whether it shows something and, when it is done,
 * hands on to the next; a step that ends the chain simply does not.
 */
import type { Navigator } from '../../platform/navigation/navigator';

/** What a step may use of the place it runs in: the navigator of the page that runs the chain. */
export interface PopupContext {
  navigator: Navigator;
}

export interface ActionStep {
  run(context: PopupContext, cursor: PopupChainCursor): void | Promise<void>;
}

export class PopupChainCursor {
  private used = false;

  constructor(
    readonly steps: readonly ActionStep[],
    readonly index: number,
    private readonly context: PopupContext,
    private readonly onStepError: (error: unknown) => void,
  ) {}

  /** Runs the step at this cursor's index with a cursor one further; past the end it does nothing. */
  next(): void {
    // A step that calls next twice (two buttons, a double tap) must not run the rest of the chain twice.
    if (this.used) return;
    this.used = true;
    const step = this.steps[this.index];
    if (!step) return;
    const cursor = new PopupChainCursor(this.steps, this.index + 1, this.context, this.onStepError);
    try {
      const done = step.run(this.context, cursor);
      if (done && typeof (done as Promise<void>).then === 'function') (done as Promise<void>).catch(this.onStepError);
    } catch (e) {
      this.onStepError(e);
    }
  }
}

export class PopupChain {
  private readonly steps: ActionStep[] = [];

  /** @param onStepError where an error of a step goes; the chain stops there. */
  constructor(
    private readonly context: PopupContext,
    private readonly onStepError: (error: unknown) => void,
  ) {}

  get length(): number {
    return this.steps.length;
  }

  /** Appends the step unless a step of the same type is already in the chain. */
  add(step: ActionStep): this {
    if (!this.steps.some((s) => s.constructor === step.constructor)) this.steps.push(step);
    return this;
  }

  start(): void {
    new PopupChainCursor(this.steps, 0, this.context, this.onStepError).next();
  }
}
