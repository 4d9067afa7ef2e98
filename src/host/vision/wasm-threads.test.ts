/*
 * Exercises `stopIdleWasmThreads` on plain objects shaped like the backend, so no WASM module or
 * real thread is needed. Fake workers record whether they were stopped, and the tests check those
 * flags, the returned count and the list left behind.
 */
import { describe, expect, it } from 'vitest';
import { stopIdleWasmThreads } from './wasm-threads';

/** A worker of the runtime's registry that records whether it was stopped. */
function worker(fails = false) {
  const w = {
    stopped: false,
    terminate() {
      if (fails) throw new Error('cannot stop');
      w.stopped = true;
    },
  };
  return w;
}

describe('stopIdleWasmThreads', () => {
  it('stops the reserve and leaves the threads the backend runs on', () => {
    const idle = [worker(), worker()];
    const running = [worker(), worker(), worker()];
    // The registry gets a copy of the list because the function empties the one it is given;
    // `idle` must still hold both workers for the check below.
    const registry = { unusedWorkers: [...idle], runningWorkers: running };
    expect(stopIdleWasmThreads({ wasm: { PThread: registry } })).toBe(2);
    expect(idle.every((w) => w.stopped)).toBe(true);
    expect(running.some((w) => w.stopped)).toBe(false);
    // the registry's own list is emptied, so the runtime makes a fresh worker if it ever needs one
    expect(registry.unusedWorkers).toEqual([]);
    expect(registry.runningWorkers).toHaveLength(3);
  });

  it('goes on past a worker that cannot be stopped, and does not count it', () => {
    const ws = [worker(), worker(true), worker()];
    const registry = { unusedWorkers: [...ws] };
    expect(stopIdleWasmThreads({ wasm: { PThread: registry } })).toBe(2);
    // Workers are popped from the end, so the first one is reached only if the loop survives the
    // second one's error.
    expect(ws.map((w) => w.stopped)).toEqual([true, false, true]);
    expect(registry.unusedWorkers).toEqual([]);
  });

  it.each([
    ['no backend', undefined],
    ['a backend without a WASM module (Node, CPU)', {}],
    ['a single-threaded build', { wasm: {} }],
    ['a registry without a reserve list', { wasm: { PThread: { unusedWorkers: 'none' } } }],
  ])('leaves %s alone', (_, backend) => {
    expect(stopIdleWasmThreads(backend)).toBe(0);
  });
});
