/*
 * Drives the overlay manager on a fake clock and reads its published entries, fixing what is
 * listed at each moment. Dialogs, the loading entry and toasts have a group each, and the last
 * case closes one of two dialogs that share a tag. Nothing is rendered: views are strings or null,
 * and a mask tap is a direct call of the entry's `onMaskTap`. Promises settle without the clock
 * moving, so results can simply be awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../navigation/app-navigator';
import type { AnyRoutes } from '../navigation/route-args';
import { Container } from '../state/container';
import { AppOverlayManager } from './app-overlay-manager';

/**
 * The navigator starts with one page on its stack, so a dialog pushed as a route has something to
 * return to. `shown` leaves out entries that are fading away, since closing sets `visible` to
 * false before the entry is removed; checks on the fade read `m.entries` directly.
 */
function setup() {
  const nav = new AppNavigator<AnyRoutes>({ container: new Container() });
  nav.register({ name: '/', page: () => null });
  void nav.toNamed('/');
  const m = new AppOverlayManager({ navigator: nav });
  const shown = (kind?: string) => m.entries.value.filter((e) => e.visible && (kind === undefined || e.kind === kind));
  return { nav, m, shown };
}

// The manager falls back to `Date.now`, which the fake clock also drives, so the debounce window
// and the close timers move together.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AppOverlayManager: dialogs', () => {
  it('resolves with the dismiss result, calls onDismiss after the close, and removes the entry after its animation', async () => {
    const { m, shown } = setup();
    const order: string[] = [];
    const result = m.showDialog<string>(() => 'card', {
      tag: 't',
      onDismiss: () => order.push('dismissed'),
    });
    expect(shown('dialog')).toHaveLength(1);
    expect(shown('dialog')[0]).toMatchObject({ maskColor: 0x7f000000, animation: 'fade', animationMs: 200, tag: 't' });
    expect(m.isDialogShowing('t')).toBe(true);
    expect(m.dismissDialog('ok', 'other')).toBe(false);
    expect(m.dismissDialog('ok', 't')).toBe(true);
    expect(await result).toBe('ok');
    expect(order).toEqual(['dismissed']);
    // The result arrives before the fade ends: the entry stays in the list, invisible, for its 200
    // ms.
    expect(m.entries.value).toHaveLength(1);
    expect(m.entries.value[0]?.visible).toBe(false);
    vi.advanceTimersByTime(200);
    expect(m.entries.value).toHaveLength(0);
  });

  it('closes by mask tap only when allowed, and by back key unless refused (which still consumes it)', async () => {
    const { m, shown } = setup();
    void m.showDialog(() => 'a');
    shown('dialog')[0]!.onMaskTap();
    expect(shown('dialog')).toHaveLength(1);
    const closable = m.showDialog(() => 'b', { maskClosable: true });
    shown('dialog')[1]!.onMaskTap();
    expect(await closable).toBeUndefined();
    expect(shown('dialog')).toHaveLength(1);

    m.dismissAll();
    void m.showDialog(() => 'c', { backDismiss: false });
    expect(m.handleBack()).toBe(true);
    expect(shown('dialog')).toHaveLength(1);
    m.dismissAll('dialog');
    // The dialog's fade timer has not run, yet a closing entry no longer takes the back key.
    expect(m.handleBack()).toBe(false);
  });

  it('shows a single-instance dialog once, replacing the open one', async () => {
    const { m, shown } = setup();
    const plain = m.showDialog(() => 'plain');
    const first = m.showDialog(() => 'first', { singleInstance: true });
    // Only `first` gives way; `plain` was opened without `singleInstance` and stays.
    void m.showDialog(() => 'second', { singleInstance: true });
    expect(await first).toBeUndefined();
    expect(shown('dialog').map((e) => e.view)).toEqual(['plain', 'second']);
    m.dismissAll();
    expect(await plain).toBeUndefined();
  });

  it('drops a debounced show within 300 ms of the previous show', async () => {
    const { m, shown } = setup();
    void m.showDialog(() => 'one');
    // 299 ms is inside the 300 ms window. The dropped call does not restart it, so 1 ms later the
    // next debounced show goes through.
    vi.advanceTimersByTime(299);
    expect(await m.showDialog(() => 'dropped', { debounce: true })).toBeUndefined();
    vi.advanceTimersByTime(1);
    void m.showDialog(() => 'two', { debounce: true });
    expect(shown('dialog').map((e) => e.view)).toEqual(['one', 'two']);
  });

  it('pushes an asRoute dialog on the navigator and closes it by tag', async () => {
    const { m, nav } = setup();
    const dismissed = vi.fn();
    const result = m.showDialog(() => 'routed', { asRoute: true, tag: 'r', onDismiss: dismissed });
    expect(nav.current?.kind).toBe('dialog');
    // The dialog lives on the navigator's stack alone, but the tag lookups still find it.
    expect(m.entries.value).toHaveLength(0);
    expect(m.isDialogShowing('r')).toBe(true);
    expect(m.dismissDialog(7, 'r')).toBe(true);
    expect(await result).toBe(7);
    expect(dismissed).toHaveBeenCalledOnce();
    expect(nav.current?.settings.name).toBe('/');
    // The record of the route goes when its promise settles, hence this check after the await.
    expect(m.isDialogShowing('r')).toBe(false);
  });
});

describe('AppOverlayManager: the loading entry', () => {
  it('keeps exactly one loading: a new one replaces the old in place, and a deferred dismiss of the old id leaves it alone', () => {
    const { m, shown } = setup();
    void m.showDialog(() => 'dialog');
    const first = m.showLoading('loading 1');
    const second = m.showLoading('loading 2');
    expect(second).not.toBe(first);
    expect(m.loadingId).toBe(second);
    expect(shown('loading').map((e) => e.view)).toEqual(['loading 2']);
    expect(m.entries.value.map((e) => e.kind)).toEqual(['dialog', 'loading']);

    expect(m.dismissLoading(first)).toBe(false);
    expect(shown('loading')).toHaveLength(1);

    m.updateLoading('50%');
    expect(shown('loading')[0]).toMatchObject({ id: second, view: '50%' });

    expect(m.dismissLoading(second)).toBe(true);
    // The id clears as soon as the close begins, so the second dismiss finds nothing although the
    // entry is still fading.
    expect(m.loadingId).toBeNull();
    expect(m.dismissLoading()).toBe(false);
  });

  it('lets the back key and mask close only a dismissible loading, while any loading blocks the page', () => {
    const { m, shown } = setup();
    const first = m.showLoading('busy');
    expect(m.handleBack()).toBe(true);
    shown('loading')[0]!.onMaskTap();
    expect(m.loadingId).toBe(first);
    m.showLoading('busy', { dismissible: true });
    expect(m.handleBack()).toBe(true);
    expect(m.loadingId).toBeNull();
  });
});

describe('AppOverlayManager: toasts', () => {
  it('"last": a new toast replaces the one on screen at once and the layer closes when the newest time runs out', () => {
    const { m, shown } = setup();
    m.showToast('first');
    expect(shown('toast')[0]).toMatchObject({ passThrough: true, alignment: { x: 0, y: 1 } });
    vi.advanceTimersByTime(1000);
    m.showToast('second', { builder: (t) => `[${t}]` });
    // The full list is read here, not `shown`: the first toast must be gone without a fade.
    expect(m.entries.value.map((e) => e.view)).toEqual(['[second]']);
    // The second toast was shown at 1000 ms and lasts 2000, so it is still there at 2999, starts
    // fading at 3000 and is removed at 3200.
    vi.advanceTimersByTime(1999);
    expect(shown('toast')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shown('toast')).toHaveLength(0);
    vi.advanceTimersByTime(200);
    expect(m.entries.value).toHaveLength(0);
  });

  it('"onlyRefresh": replaces the text of the toast on screen and restarts its time, else shows a new one', () => {
    const { m, shown } = setup();
    const builder = (t: string) => t;
    m.showToast('10%', { displayType: 'onlyRefresh', builder, displayMs: 1000 });
    const id = shown('toast')[0]!.id;
    vi.advanceTimersByTime(800);
    m.showToast('20%', { displayType: 'onlyRefresh', builder, displayMs: 1000 });
    expect(shown('toast')).toEqual([expect.objectContaining({ id, view: '20%' })]);
    // The refresh at 800 ms starts a new 1000 ms, so the toast ends at 1800 instead of 1000.
    vi.advanceTimersByTime(999);
    expect(shown('toast')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shown('toast')).toHaveLength(0);
    // The old toast is still fading here, but a closing toast cannot be refreshed, so a new entry
    // with a new id is made.
    m.showToast('30%', { displayType: 'onlyRefresh', builder });
    expect(shown('toast')[0]).toMatchObject({ view: '30%' });
    expect(shown('toast')[0]?.id).not.toBe(id);
  });

  it('does not take the back key and is closed by dismissAll of its kind only', () => {
    const { m, shown } = setup();
    m.showToast('hi');
    m.showLoading('busy');
    // The loading consumes the key here; with only the toast left, the same call answers false.
    expect(m.handleBack()).toBe(true);
    m.dismissAll('loading');
    expect(shown('toast')).toHaveLength(1);
    expect(m.handleBack()).toBe(false);
    m.dismissAll('toast');
    expect(shown()).toHaveLength(0);
  });
});

describe('closing a dialog by its entry', () => {
  it('closes that dialog only, at once when asked without animation, and resolves it', async () => {
    const m = new AppOverlayManager({ navigator: new AppNavigator<AnyRoutes>({ container: new Container() }) });
    const first = m.showDialog(() => null, { tag: 'same' });
    void m.showDialog(() => null, { tag: 'same' });
    const [a, b] = m.entries.value;
    // Closing by tag would take the newer of the two; the id reaches the older one. Without
    // animation the entry leaves the list within the call.
    expect(m.dismissDialogById(a!.id, { result: 7, animate: false })).toBe(true);
    expect(m.entries.value.map((e) => e.id)).toEqual([b!.id]);
    await expect(first).resolves.toBe(7);
    expect(m.dismissDialogById(a!.id)).toBe(false);
  });
});
