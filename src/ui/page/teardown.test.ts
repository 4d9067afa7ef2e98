/*
 * Exercises the release of what a view or page holds: step order, running once, failing actions,
 * late additions, timers and the shared keyboard key. Most actions write to a log array, which
 * shows both whether they ran and in what order.
 */
import { describe, expect, it, vi } from 'vitest';
import { Container } from '../../platform/state/container';
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import { KeyboardListenerRegistry } from './keyboard-listener-registry';
import { Teardown, TeardownStep } from './teardown';

/**
 * The close hook writes to the same log as the actions, so the moment the container deletes the
 * controller shows up in the sequence.
 */
class DemoPageController extends Controller {
  constructor(private readonly log: string[]) {
    super();
  }
  override onClose(): void {
    this.log.push('controller closed');
  }
}

describe('Teardown', () => {
  it('releases in the fixed order whatever the order of registration', () => {
    const log: string[] = [];
    const c = new Container();
    c.put(DemoPageController, new DemoPageController(log));
    const t = new Teardown();
    // Registered first yet run last, since the step decides the order; the two dispose actions
    // below share a step and keep their order of adding.
    t.deleteController(DemoPageController, { container: c });
    t.forget(() => log.push('forget'));
    t.disposeCreated(() => log.push('dispose animation'));
    t.stopWork(() => log.push('cancel timer'));
    t.stopListening(() => log.push('remove listener'));
    t.disposeCreated(() => log.push('dispose focus node'));

    t.run();
    expect(log).toEqual([
      'remove listener',
      'cancel timer',
      'dispose animation',
      'dispose focus node',
      'forget',
      'controller closed',
    ]);
    expect(c.isRegistered(DemoPageController)).toBe(false);
  });

  it('runs once, goes on after a failing action, and releases late resources at once', () => {
    const log: string[] = [];
    const errors: TeardownStep[] = [];
    // Collects the failing step in place of the default handler, which would log the error.
    const t = new Teardown((_, step) => errors.push(step));
    t.stopWork(() => {
      throw new Error('engine gone');
    });
    t.disposeCreated(() => log.push('disposed'));
    t.run();
    t.run();
    expect(log).toEqual(['disposed']);
    expect(errors).toEqual([TeardownStep.stopWork]);

    // The release is already done, so the action runs immediately instead of being stored.
    t.stopWork(() => log.push('late'));
    expect(log).toEqual(['disposed', 'late']);
  });

  it('skips a timer that was never started and cancels one that was', () => {
    vi.useFakeTimers();
    let fired = false;
    const t = new Teardown();
    const optional: ReturnType<typeof setTimeout> | undefined = undefined;
    // With a zero delay, running all timers would set the flag unless the release had cleared this
    // one.
    const started = setTimeout(() => (fired = true), 0);
    t.cancelTimer(() => optional).cancelTimer(() => started);
    t.run();
    vi.runAllTimers();
    expect(fired).toBe(false);
    vi.useRealTimers();
  });

  it('two closing pages cancel the shared keyboard subscription only with the second', () => {
    const registry = new KeyboardListenerRegistry(observable({ keyboardInset: 0 }));
    const pages = [0, 1].map(() => {
      const key = registry.add(() => undefined);
      // The key is passed as a function, which is called only when the teardown runs.
      return new Teardown().removeKeyboardKey(registry, () => key);
    });
    pages[0]?.run();
    expect(registry.isSubscribed).toBe(true);
    pages[1]?.run();
    expect(registry.isSubscribed).toBe(false);
  });
});
