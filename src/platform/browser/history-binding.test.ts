/*
 * Checks the history binding against a fake window whose session history is an array and an index.
 * setup() wires a real navigator and overlay manager to it, and the tests compare the depth marker
 * of the current entry with the names on the route stack. A back press moves the fake at once,
 * while go() lands on a later timer, so tests in which the binding walks history back wait with
 * settle() first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../navigation/app-navigator';
import type { AnyRoutes } from '../navigation/route-args';
import { AppOverlayManager } from '../overlays/app-overlay-manager';
import { Container } from '../state/container';
import { HISTORY_DEPTH_KEY, bindBrowserHistory } from './history-binding';

/** Session history as a browser keeps it: same-document entries, go() settling later with a popstate. */
class FakeHistoryWindow extends EventTarget {
  entries: unknown[] = [null];
  index = 0;
  history = {
    pushState: (state: unknown) => {
      // A push drops the entries ahead of the current one, as in a browser: with three entries and
      // index 1, the third goes and the new one lands at index 2.
      this.entries.splice(this.index + 1, Infinity, state);
      this.index++;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    go: (delta: number) => {
      // The target is worked out when the timer fires, from the index of that moment.
      setTimeout(() => this.moveTo(this.index + delta), 0);
    },
    get state(): unknown {
      return null;
    },
  };

  constructor() {
    super();
    // Replaces the literal's getter, where `this` would be the history object, with one that reads
    // the current entry of the window.
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index] });
  }

  /** The user presses the browser's back button. */
  back(): void {
    this.moveTo(this.index - 1);
  }

  private moveTo(i: number): void {
    // Targets beyond either end are clamped, and a move that ends where it began fires no
    // popstate.
    const next = Math.max(0, Math.min(this.entries.length - 1, i));
    if (next === this.index) return;
    this.index = next;
    this.dispatchEvent(Object.assign(new Event('popstate'), { state: this.entries[next] }));
  }

  get depth(): number {
    // An entry without the marker gives -1, which keeps it apart from a marked depth of 0.
    return ((this.entries[this.index] as Record<string, number> | null)?.[HISTORY_DEPTH_KEY] ?? -1) as number;
  }
}

/**
 * Waits longer than go()'s zero timer, so the popstate and the sync that follows it have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

function setup() {
  const nav = new AppNavigator<AnyRoutes>({ container: new Container() });
  for (const name of ['/', 'a', 'b', 'c']) nav.register({ name, page: () => null });
  // The root is on the stack before the binding starts, so it counts as depth 0.
  void nav.toNamed('/');
  const overlays = new AppOverlayManager({ navigator: nav });
  const win = new FakeHistoryWindow();
  const unbind = bindBrowserHistory(nav, overlays, win);
  const names = () => nav.stack.value.map((r) => r.settings.name);
  return { nav, overlays, win, unbind, names };
}

let unbind: (() => void) | undefined;
afterEach(() => unbind?.());

describe('bindBrowserHistory', () => {
  it('adds an entry per pushed route and pops one route per back press', async () => {
    const s = setup();
    unbind = s.unbind;
    void s.nav.toNamed('a');
    void s.nav.toNamed('b');
    expect(s.win.depth).toBe(2);
    s.win.back();
    expect(s.names()).toEqual(['/', 'a']);
    s.win.back();
    expect(s.names()).toEqual(['/']);
    expect(s.win.depth).toBe(0);
  });

  it('gives the back press to an open dialog first, then to the page', async () => {
    const s = setup();
    unbind = s.unbind;
    void s.nav.toNamed('a');
    const dialog = s.overlays.showDialog(() => 'd');
    // One entry for 'a' and one for the open dialog.
    expect(s.win.depth).toBe(2);
    s.win.back();
    expect(await dialog).toBeUndefined();
    expect(s.names()).toEqual(['/', 'a']);
    s.win.back();
    expect(s.names()).toEqual(['/']);
  });

  it('keeps the entry when the top refuses the back key', async () => {
    const s = setup();
    unbind = s.unbind;
    void s.overlays.showDialog(() => 'stay', { backDismiss: false });
    // The press has already left the dialog's entry; as the dialog stays open, the binding pushes
    // that entry again, hence depth 1 below.
    s.win.back();
    expect(s.overlays.isDialogShowing()).toBe(true);
    expect(s.win.depth).toBe(1);
  });

  it('walks history back when the app pops by itself, then keeps pushing in step', async () => {
    const s = setup();
    unbind = s.unbind;
    void s.nav.toNamed('a');
    void s.nav.toNamed('b');
    // This starts a walk back that ends only with a later popstate. 'c' arrives while it is under
    // way, so the binding must hold back its push and compare stack and history again once the
    // walk has landed.
    s.nav.popUntilNamed('/');
    void s.nav.toNamed('c');
    await settle();
    expect(s.win.depth).toBe(1);
    expect(s.win.index).toBe(1);
    s.win.back();
    expect(s.names()).toEqual(['/']);
    await settle();
    expect(s.win.depth).toBe(0);
  });

  it('keeps one entry under a root page with its own back key, so the browser’s back reaches it', async () => {
    const s = setup();
    unbind = s.unbind;
    const root = s.nav.current!;
    let presses = 0;
    s.nav.setBackHandler(root, () => {
      presses++;
      return true;
    });
    expect(s.win.depth).toBe(1);
    s.win.back();
    expect(presses).toBe(1);
    // The refused press puts its entry back; a page above the root needs no extra one.
    expect(s.win.depth).toBe(1);
    void s.nav.toNamed('a');
    // Still 1: the root's extra entry is no longer wanted with two routes on the stack, but 'a'
    // needs one of its own.
    expect(s.win.depth).toBe(1);
    s.win.back();
    expect(s.names()).toEqual(['/']);
    expect(presses).toBe(1);
    expect(s.win.depth).toBe(1);
    // Without a handler the root wants no entry, so the binding walks back one step, which lands
    // on the timer.
    s.nav.setBackHandler(root, undefined);
    await settle();
    expect(s.win.depth).toBe(0);
  });
});
