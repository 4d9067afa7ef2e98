/*
 * Drives the navigator through its public calls and compares what it leaves behind: the
 * controllers' log, the observers' events, the names on the stack and the results its promises
 * resolve with. Nothing is rendered, as the page builders return plain values and frames queue up
 * until a test flushes them. Tests start from a new navigator and container made by setup, while
 * the log is shared by the module and emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../state/container';
import { Controller } from '../state/controller';
import { AppNavigator } from './app-navigator';
import type { Route, RouteDefinition, RouteObserver } from './navigator';
import type { AnyRoutes } from './route-args';

const log: string[] = [];

class PageController extends Controller<{ id?: string } | undefined> {
  args: unknown;
  override onInit(args: { id?: string } | undefined): void {
    this.args = args;
    log.push(`init:${args?.id ?? ''}`);
    // Reads isClosed when the disposer runs, not when it is added, so the log shows that closing
    // came first.
    this.addDisposer(() => log.push(`disposer:closed=${this.isClosed}`));
  }
  override onReady(): void {
    log.push('ready');
  }
  override onClose(): void {
    log.push(`close:closed=${this.isClosed}`);
  }
}

class OtherController extends Controller {}

const page = (name: string, controller?: () => Controller<any>): RouteDefinition<AnyRoutes> => ({
  name,
  page: () => null,
  controller,
});

function setup() {
  const container = new Container();
  const frames: Array<() => void> = [];
  // Frames are held back rather than run, which lets a test look at a controller between onInit
  // and onReady.
  const nav = new AppNavigator<AnyRoutes>({ container, scheduleFrame: (cb) => frames.push(cb) });
  nav.register(page('/'), page('a', () => new PageController()), page('b', () => new OtherController()), page('c'));
  nav.setFallback(page('fallback'));
  const events: string[] = [];
  const name = (r: Route | null) => r?.settings.name ?? 'null';
  const observer: RouteObserver = {
    didPush: (r, p) => events.push(`push ${name(r)} over ${name(p)}`),
    didPop: (r, p) => events.push(`pop ${name(r)} to ${name(p)}`),
    didReplace: (n, o) => events.push(`replace ${name(o)} by ${name(n)}`),
    didRemove: (r, p) => events.push(`remove ${name(r)} above ${name(p)}`),
  };
  nav.observers.push(observer);
  // splice empties the queue before the callbacks run, so a frame scheduled by one of them waits
  // for the next flush.
  const flushFrames = () => frames.splice(0).forEach((f) => f());
  // Names run from the bottom of the stack to the top.
  const names = () => nav.stack.value.map((r) => r.settings.name);
  return { nav, container, events, flushFrames, names };
}

beforeEach(() => {
  // Emptied in place, because the controllers push to this same array.
  log.length = 0;
});

describe('AppNavigator: page controllers', () => {
  it('runs init, ready after the first frame, then close before disposers, and leaves the container on pop', async () => {
    const { nav, container, flushFrames } = setup();
    void nav.toNamed('/');
    // Kept without awaiting: the promise settles when the route leaves, so awaiting it here would
    // hang the test.
    const popped = nav.toNamed('a', { id: 'x' });
    const c = container.find(PageController);
    expect(c.args).toEqual({ id: 'x' });
    expect(nav.arguments).toEqual({ id: 'x' });
    // The controller is found and initialised as soon as toNamed returns, with no frame run yet.
    expect(log).toEqual(['init:x']);
    flushFrames();
    expect(log).toEqual(['init:x', 'ready']);

    expect(nav.back('result')).toBe(true);
    expect(await popped).toBe('result');
    expect(log).toEqual(['init:x', 'ready', 'close:closed=true', 'disposer:closed=true']);
    expect(container.isRegistered(PageController)).toBe(false);
    expect(c.isClosed).toBe(true);
  });

  it('does not make a controller ready when its route left before the first frame', () => {
    const { nav, flushFrames } = setup();
    void nav.toNamed('/');
    void nav.toNamed('a');
    // The route leaves while its frame is still queued, so the flush below runs after the
    // controller has gone.
    nav.back();
    flushFrames();
    expect(log).not.toContain('ready');
  });

  it('gives each page of the same class its own controller and restores the lower one on pop', () => {
    const { nav, container } = setup();
    void nav.toNamed('/');
    void nav.toNamed('a', { id: '1' });
    const first = container.find(PageController);
    void nav.toNamed('a', { id: '2' });
    const second = container.find(PageController);
    expect(second).not.toBe(first);
    nav.back();
    expect(second.isClosed).toBe(true);
    expect(container.find(PageController)).toBe(first);
    expect(first.isClosed).toBe(false);
  });
});

describe('AppNavigator: stack operations', () => {
  it('resolves a pushed route with its popped result, and with undefined when replaced or removed', async () => {
    const { nav } = setup();
    void nav.toNamed('/');
    // The stack becomes /, a, b. Popping b gives it 42, replacing a by c resolves a with
    // undefined, and clearing the stack does the same to c.
    const a = nav.toNamed('a');
    const b = nav.toNamed('b');
    nav.back(42);
    expect(await b).toBe(42);
    const c = nav.offNamed('c');
    expect(await a).toBeUndefined();
    nav.offAllNamed('/');
    expect(await c).toBeUndefined();
  });

  it('never pops the last route', () => {
    const { nav, names } = setup();
    void nav.toNamed('/');
    expect(nav.canPop()).toBe(false);
    expect(nav.back()).toBe(false);
    expect(names()).toEqual(['/']);
  });

  it('tells observers of push, pop, replace and remove with the previous route', () => {
    const { nav, events, names } = setup();
    void nav.toNamed('/');
    void nav.toNamed('a');
    void nav.toNamed('b');
    nav.back();
    void nav.offNamed('c');
    // This names the route that was on top before the last change, not the one underneath: the
    // stack is now /, c.
    expect(nav.previousRouteName).toBe('a');
    void nav.toNamed('b');
    // The new route is pushed first and the old ones then go from the top down, so each removal
    // reports the route below it: b above c, c above /, / above null.
    nav.offAllNamed('a');
    expect(names()).toEqual(['a']);
    expect(events).toEqual([
      'push / over null',
      'push a over /',
      'push b over a',
      'pop b to a',
      'replace a by c',
      'push b over c',
      'push a over b',
      'remove b above c',
      'remove c above /',
      'remove / above null',
    ]);
  });

  it('keeps navigating and telling the other observers when one observer throws', async () => {
    const { nav, events, names, container } = setup();
    // Placed first, so the recording observer hears of the pop only if the error is contained.
    nav.observers.unshift({
      didPop: () => {
        throw new Error('observer broke');
      },
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    void nav.toNamed('/');
    const a = nav.toNamed('a');
    nav.back('r');
    expect(await a).toBe('r');
    expect(names()).toEqual(['/']);
    expect(events).toContain('pop a to /');
    expect(container.isRegistered(PageController)).toBe(false);
    // One error is expected, since the broken observer handles didPop alone and the test pops
    // once.
    expect(errors).toHaveBeenCalledOnce();
    errors.mockRestore();
  });

  it('pops until a predicate or a name holds, stopping at the root', () => {
    const { nav, events, names } = setup();
    void nav.toNamed('/');
    void nav.toNamed('a');
    void nav.toNamed('b');
    void nav.toNamed('c');
    // Drops the events of the set-up pushes, leaving just the pops to compare.
    events.length = 0;
    nav.popUntilNamed('a');
    expect(names()).toEqual(['/', 'a']);
    expect(events).toEqual(['pop c to b', 'pop b to a']);
    // A predicate that never holds pops everything above the root and stops there.
    nav.until(() => false);
    expect(names()).toEqual(['/']);
    nav.popUntilNamed('missing');
    expect(names()).toEqual(['/']);
  });

  it('removes a route from the middle of the stack', async () => {
    const { nav, events, names, container } = setup();
    void nav.toNamed('/');
    const a = nav.toNamed('a');
    void nav.toNamed('b');
    const middle = nav.stack.value[1]!;
    events.length = 0;
    // The removed route's promise takes the given result as in a pop, but observers hear
    // didRemove, and b stays on top.
    expect(nav.removeRoute(middle, 'gone')).toBe(true);
    expect(await a).toBe('gone');
    expect(names()).toEqual(['/', 'b']);
    expect(events).toEqual(['remove a above /']);
    expect(container.isRegistered(PageController)).toBe(false);
  });

  it('opens the fallback page for an unknown name, keeping the requested settings', () => {
    const { nav } = setup();
    void nav.toNamed('/');
    void nav.toNamed('nowhere', { q: 1 });
    // The route keeps the name and arguments that were asked for, although the fallback's page is
    // shown.
    expect(nav.current?.settings).toEqual({ name: 'nowhere', arguments: { q: 1 } });
    const custom = new AppNavigator<AnyRoutes>({ container: new Container() });
    // The second argument supplies settings of its own, which replace the requested ones on the
    // route.
    custom.setFallback(page('home'), () => ({ name: '' }));
    void custom.toNamed('other');
    expect(custom.current?.settings).toEqual({ name: '' });
    // With no fallback the call throws at once instead of returning a rejected promise, hence the
    // wrapping function.
    expect(() => new AppNavigator<AnyRoutes>({ container: new Container() }).toNamed('x')).toThrow(/no route named "x"/);
  });
});

describe('AppNavigator: dialogs and sheets as routes, back key', () => {
  let nav: AppNavigator<AnyRoutes>;
  beforeEach(() => {
    nav = setup().nav;
    void nav.toNamed('/');
  });
  afterEach(() => nav.reset());

  it('pushes a dialog route that resolves with the result it is popped with', async () => {
    const shown = nav.showRoute('dialog', () => null, 'ask');
    expect(nav.current?.kind).toBe('dialog');
    expect(nav.current?.maskColor).toBe(0x7f000000);
    nav.back('yes');
    expect(await shown).toBe('yes');
  });

  it('handles the back key: pops, is swallowed by a route that refuses it, and is not consumed at the root', async () => {
    const sheet = nav.showRoute('bottomSheet', () => null, 'sheet', { backDismiss: false });
    // True means the key was consumed, not that a route left: the sheet is still on top.
    expect(nav.handleBack()).toBe(true);
    expect(nav.current?.kind).toBe('bottomSheet');
    // backDismiss binds the back key alone; a direct back() still closes the sheet.
    nav.back();
    await sheet;
    void nav.toNamed('c');
    expect(nav.handleBack()).toBe(true);
    expect(nav.current?.settings.name).toBe('/');
    expect(nav.handleBack()).toBe(false);
  });

  it("asks the top page's own back handler first: true keeps the page, false lets it pop", () => {
    void nav.toNamed('c');
    let consume = true;
    const asked: string[] = [];
    nav.current!.backHandler = () => {
      asked.push('c');
      return consume;
    };
    expect(nav.handleBack()).toBe(true);
    expect(nav.current?.settings.name).toBe('c');
    consume = false;
    // Both presses return true, the first because the handler kept the page and this one because
    // the page popped, so the route name tells them apart.
    expect(nav.handleBack()).toBe(true);
    expect(nav.current?.settings.name).toBe('/');
    expect(asked).toEqual(['c', 'c']);
  });
});

describe('AppNavigator: built pages', () => {
  it('pushes a page outside the table, with its controller in the container while it is open, and resolves with its result', async () => {
    const { nav, container, events, names, flushFrames } = setup();
    void nav.toNamed('/');
    const c = new PageController();
    // Takes a controller instance rather than a factory, so the container must hand back this same
    // object.
    const popped = nav.pushPage<string>(() => 'built', 'built_page', { controller: c, arguments: { id: 'x' } });
    // Without this flush the log would stop at init:x, as ready waits for the first frame.
    flushFrames();
    expect(names()).toEqual(['/', 'built_page']);
    expect(nav.current?.kind).toBe('page');
    expect(container.find(PageController)).toBe(c);
    expect(log).toEqual(['init:x', 'ready']);
    nav.back('done');
    expect(await popped).toBe('done');
    expect(c.isClosed).toBe(true);
    expect(container.tryFind(PageController)).toBeUndefined();
    expect(events).toEqual(['push / over null', 'push built_page over /', 'pop built_page to /']);
  });
});
