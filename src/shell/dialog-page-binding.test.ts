/*
 * Runs the dialog binding on a test navigator and overlay manager, and checks which dialogs stay
 * visible as routes are pushed, popped or removed. A dialog belongs to the route that was current
 * when it appeared, so each case opens its dialogs between pushes, and the order of those calls
 * decides the owners.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { anyRouteNavigator } from '../testing/any-route-navigator';
import { installRootRoutes } from './app-routes';
import { bindDialogsToPages } from './dialog-page-binding';
import { createShellWorld } from '../testing/shell-test-world';
import { testNavigator, testOverlayManager } from '../testing/test-page-services';

const openDialogs = () => testOverlayManager().entries.value.filter((e) => e.kind === 'dialog' && e.visible).map((e) => e.tag ?? 'untagged');

beforeEach(() => {
  createShellWorld();
  installRootRoutes(testNavigator());
  anyRouteNavigator().register({ name: 'a', page: () => null }, { name: 'b', page: () => null });
  bindDialogsToPages(testNavigator(), testOverlayManager());
  // A dialog that appears while no route is current gets no owner, so a first page must be open
  // before the cases show one.
  void testNavigator().toNamed('/');
});

describe('dialogs bound to their page', () => {
  it('close when the page that opened them is popped, not when a page above it comes and goes', async () => {
    const home = testOverlayManager().showDialog(() => null, { tag: 'home_dialog' });
    void anyRouteNavigator().toNamed('a');
    const onA = testOverlayManager().showDialog(() => null);
    void anyRouteNavigator().toNamed('b');
    testNavigator().back();
    // Popping 'b' closes only dialogs owned by 'b', and there are none: these two were noted on
    // '/' and the first 'a'.
    expect(openDialogs()).toEqual(['home_dialog', 'untagged']);

    testNavigator().back();
    expect(openDialogs()).toEqual(['home_dialog']);
    // Closed with its page, a dialog carries no result, so its caller's promise still settles,
    // with undefined.
    await expect(onA).resolves.toBeUndefined();

    void anyRouteNavigator().toNamed('a');
    testNavigator().back();
    expect(openDialogs()).toEqual(['home_dialog']);
    testOverlayManager().dismissDialog('done', 'home_dialog');
    await expect(home).resolves.toBe('done');
  });

  it('close when their page is removed from under another one, by tag or as the topmost dialog', () => {
    void anyRouteNavigator().toNamed('a');
    void testOverlayManager().showDialog(() => null, { tag: 'a_tagged' });
    void testOverlayManager().showDialog(() => null);
    void anyRouteNavigator().toNamed('b');
    // The stack is '/', 'a', 'b', so the second from the end is 'a'; removing it goes through
    // `didRemove` instead of `didPop`.
    const a = testNavigator().stack.value.at(-2)!;
    testNavigator().removeRoute(a);
    expect(openDialogs()).toEqual([]);
    expect(testNavigator().current?.settings.name).toBe('b');
  });

  it('close an untagged dialog below another one by its own entry, at once, without a leave animation', () => {
    void anyRouteNavigator().toNamed('a');
    void testOverlayManager().showDialog(() => null);
    testNavigator().back();
    expect(openDialogs()).toEqual([]);
    // `openDialogs` skips hidden entries, so the unfiltered list shows that none lingers for a
    // leave animation.
    expect(testOverlayManager().entries.value.filter((e) => e.kind === 'dialog')).toEqual([]);

    void anyRouteNavigator().toNamed('a');
    void testOverlayManager().showDialog(() => null, { tag: 'x' });
    void testOverlayManager().showDialog(() => null);
    void anyRouteNavigator().toNamed('b');
    void testOverlayManager().showDialog(() => null, { tag: 'on_b' });
    testNavigator().removeRoute(testNavigator().stack.value.at(-2)!);
    // Only the dialogs of "a" go, although the dialog of "b" is on top of them.
    expect(openDialogs()).toEqual(['on_b']);
    testNavigator().back();
    expect(openDialogs()).toEqual([]);
  });
});
