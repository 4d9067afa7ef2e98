/*
 * Checks how the navigator handles pages whose code arrives after they are pushed, with both the
 * load and the frame driven by hand. `setup` builds a navigator with one lazy group, and its loads
 * stay open until a test resolves or rejects them. A test pushes or preloads, settles the load,
 * and calls `flush` so the promise continuations run before it looks at the stack. `frame` then
 * runs the queued ready callbacks, so init and ready can be told apart.
 */
import { describe, expect, it } from 'vitest';
import { Container } from '../state/container';
import { Controller } from '../state/controller';
import { AppNavigator, type AppRoute } from './app-navigator';
import type { LazyRouteGroup, RouteEntry } from './navigator';
import type { AnyRoutes } from './route-args';

class LoadedController extends Controller<{ id: string } | undefined> {
  readonly seen: string[] = [];
  override onInit(args: { id: string } | undefined): void {
    this.seen.push(`init:${args?.id ?? ''}`);
  }
  override onReady(): void {
    this.seen.push('ready');
  }
}

/** A group whose module arrives when the test says so (or fails). */
function deferredGroup(names: string[]) {
  // Gets one entry for each call of `load`, so its length counts the loads and an index picks the
  // attempt to settle.
  const loads: Array<{ resolve: (entries: RouteEntry<AnyRoutes>[]) => void; reject: (e: unknown) => void }> = [];
  const failures: unknown[] = [];
  const made: LoadedController[] = [];
  const entries = (): RouteEntry<AnyRoutes>[] =>
    names.map((name) => ({
      name,
      page: (_route, args) => `page ${name} ${JSON.stringify(args)}`,
      // Records every instance built, so an empty `made` proves that no controller was created.
      controller: () => {
        const c = new LoadedController();
        made.push(c);
        return c;
      },
    }));
  const group: LazyRouteGroup<AnyRoutes> = {
    label: 'feature',
    names,
    // The promise executor runs synchronously, so a load can be settled as soon as `toNamed` or
    // `preload` has returned.
    load: () => new Promise((resolve, reject) => loads.push({ resolve, reject })),
    loading: () => 'loading',
    failed: (e) => failures.push(e),
  };
  return { group, loads, failures, made, arrive: (i = 0) => loads[i]!.resolve(entries()) };
}

function setup(names = ['lazy_a', 'lazy_b']) {
  const container = new Container();
  const frames: Array<() => void> = [];
  const nav = new AppNavigator<AnyRoutes>({ container, scheduleFrame: (cb) => frames.push(cb) });
  nav.register({ name: '/', page: () => 'home' });
  nav.setFallback({ name: 'fallback', page: () => 'fallback' });
  const d = deferredGroup(names);
  nav.registerLazy(d.group);
  const top = () => nav.current as AppRoute;
  const flush = async () => {
    // A rejected load needs three microtask turns: the handler in `loadGroup`, the skipped `then`
    // in `makePending`, and its `catch`. Five turns leave some room.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  // `splice(0)` empties the queue before running it, so a callback scheduled meanwhile waits for
  // the next call.
  const frame = () => frames.splice(0).forEach((f) => f());
  return { nav, container, d, top, flush, frame };
}

describe('pages that load on first use', () => {
  it('are pushed at once with the loading page; the page and its controller (with the arguments) follow the code', async () => {
    const { nav, container, d, top, flush, frame } = setup();
    void nav.toNamed('/');
    expect(nav.hasRoute('lazy_a')).toBe(true);
    void nav.toNamed('lazy_a', { id: '7' });
    const route = top();
    expect([route.name, route.render(), route.controller]).toEqual(['lazy_a', 'loading', undefined]);
    expect(d.loads).toHaveLength(1);

    d.arrive();
    await flush();
    expect(route.render()).toBe('page lazy_a {"id":"7"}');
    // One settle raises the revision from 0 to 1, which is what makes a mounted view draw the page
    // again.
    expect(route.revision.value).toBe(1);
    expect(route.controller).toBe(d.made[0]);
    expect(container.find(LoadedController)).toBe(d.made[0]);
    frame();
    expect(d.made[0]!.seen).toEqual(['init:7', 'ready']);

    // The group is in the table now: its other page opens directly, without loading again.
    void nav.toNamed('lazy_b');
    expect(top().render()).toBe('page lazy_b undefined');
    expect([d.loads.length, nav.isPending('lazy_b')]).toEqual([1, false]);
  });

  it('left before the code came, a page never makes its controller', async () => {
    const { nav, d, flush } = setup();
    void nav.toNamed('/');
    const popped = nav.toNamed('lazy_a');
    // Home lies below, so the pending route can be popped; that marks it disposed and resolves
    // `popped` with undefined.
    nav.back();
    await expect(popped).resolves.toBeUndefined();
    // The entries still reach the table, but the continuation sees the disposed route and returns
    // before calling the controller factory.
    d.arrive();
    await flush();
    expect([d.made, nav.stack.value.map((r) => r.name)]).toEqual([[], ['/']]);
  });

  it('whose code fails to load leave the stack and report it; the next push loads again', async () => {
    const { nav, d, flush, top } = setup();
    void nav.toNamed('/');
    const popped = nav.toNamed('lazy_a');
    const fault = new Error('chunk failed');
    d.loads[0]!.reject(fault);
    await expect(popped).resolves.toBeUndefined();
    await flush();
    expect([nav.stack.value.map((r) => r.name), d.failures]).toEqual([['/'], [fault]]);

    void nav.toNamed('lazy_a');
    // The rejection cleared the remembered promise, so the second push starts load number 1, which
    // `arrive(1)` settles.
    expect(d.loads).toHaveLength(2);
    d.arrive(1);
    await flush();
    expect(top().render()).toBe('page lazy_a undefined');
  });

  it('load ahead when asked, once for all their pages, and open directly then', async () => {
    const { nav, d, flush, top } = setup();
    const ahead = nav.preload('lazy_b');
    // Both names share one load record, so this call gets the promise that the first one started.
    const again = nav.preload('lazy_a');
    expect(d.loads).toHaveLength(1);
    d.arrive();
    await Promise.all([ahead, again]);
    await flush();
    await nav.preload('lazy_a');
    expect(d.loads).toHaveLength(1);
    void nav.toNamed('lazy_a', { id: 'x' });
    expect([top().render(), top().controller]).toEqual(['page lazy_a {"id":"x"}', d.made[0]]);
  });
});
