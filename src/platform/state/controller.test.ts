/*
 * Checks the controller's life cycle: which hooks run, in what order, how often, and what is
 * released at the close. A probe subclass writes each hook into a log, so a single array
 * comparison proves both order and count. Fake timers let the timer case run without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';

class Probe extends Controller<string> {
  readonly log: string[] = [];
  override onInit(args: string): void {
    this.log.push(`init ${args}`);
  }
  override onReady(): void {
    this.log.push('ready');
  }
  override onClose(): void {
    // Logs the flag from inside the hook, which shows that it is already set when `onClose` runs.
    this.log.push(`close, closed=${this.isClosed}`);
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Controller', () => {
  it('runs each hook once in order, and runs disposers after onClose, newest first, despite a failing one', () => {
    // Keeps the expected error out of the test output and counts it.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const c = new Probe();
    c.addDisposer(() => c.log.push('first disposer'));
    c.addDisposer(() => {
      throw new Error('broken disposer');
    });
    c.addDisposer(() => c.log.push('last disposer'));
    c.init('a');
    // A different argument, so a second `onInit` would show up as `init b`.
    c.init('b');
    c.ready();
    c.ready();
    c.close();
    c.close();
    // Disposers are popped from the end, and each runs in its own `try`, so the broken middle one
    // does not stop the first.
    expect(c.log).toEqual(['init a', 'ready', 'close, closed=true', 'last disposer', 'first disposer']);
    expect(errors).toHaveBeenCalledOnce();
    errors.mockRestore();
  });

  it('never gets ready after closing, and releases at once what is added after the close', () => {
    const c = new Probe();
    c.close();
    c.ready();
    const late = vi.fn();
    c.addDisposer(late);
    expect(c.log).toEqual(['close, closed=true']);
    expect(late).toHaveBeenCalledOnce();
  });

  it('clears its timers when it closes', () => {
    const c = new Probe();
    const once = vi.fn();
    const repeated = vi.fn();
    c.setTimer(once, 100);
    c.setRepeating(repeated, 50);
    // At 60 ms the repeating timer has fired once, at 50, while the single one is not due until
    // 100.
    vi.advanceTimersByTime(60);
    c.close();
    vi.advanceTimersByTime(1000);
    expect(once).not.toHaveBeenCalled();
    expect(repeated).toHaveBeenCalledOnce();
  });
});
