/*
 * Drives the prefetch with an in-memory idle scheduler, so each idle moment happens when the test
 * asks for it, and records the loads that ran.
 */
import { describe, expect, it } from 'vitest';
import { MemoryIdleScheduler } from '../platform/idle/idle-scheduler';
import { prefetchInIdle } from './feature-prefetch';

describe('the idle prefetch', () => {
  it('runs one load per idle moment, the next only after the last ended (a failed one too), and none once stopped', async () => {
    const idle = new MemoryIdleScheduler();
    const ran: string[] = [];
    const load = (name: string, fail = false) => async () => {
      ran.push(name);
      if (fail) throw new Error(name);
    };
    const stop = prefetchInIdle(idle, [load('catalogue', true), load('capture'), load('editor')]);
    // The next load is scheduled in promise callbacks after the last one ends; a few microtask
    // turns let them run.
    const settle = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    expect([ran, idle.pending]).toEqual([[], 1]);
    idle.runIdle();
    await settle();
    expect([ran, idle.pending]).toEqual([['catalogue'], 1]);
    idle.runIdle();
    await settle();
    expect(ran).toEqual(['catalogue', 'capture']);
    stop();
    idle.runIdle();
    await settle();
    // The third load was already scheduled, so stopping has to cancel it: nothing is pending and
    // 'editor' never runs.
    expect([ran, idle.pending]).toEqual([['catalogue', 'capture'], 0]);
  });
});
