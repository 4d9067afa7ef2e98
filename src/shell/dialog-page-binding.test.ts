import { beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../platform/navigation/app-navigator';
import { anyRouteNavigator } from '../testing/any-route-navigator';
import { overlays } from '../platform/overlays/app-overlay-manager';
import { installRootRoutes } from './app-routes';
import { bindDialogsToPages } from './dialog-page-binding';
import { createShellWorld } from '../testing/shell-test-world';

const openDialogs = () => overlays.entries.value.filter((e) => e.kind === 'dialog' && e.visible).map((e) => e.tag ?? 'untagged');

beforeEach(() => {
  createShellWorld();
  installRootRoutes();
  anyRouteNavigator().register({ name: 'a', page: () => null }, { name: 'b', page: () => null });
  bindDialogsToPages();
  void appNavigator.toNamed('/');
});

describe('dialogs bound to their page', () => {
  it('close when the page that opened them is popped, not when a page above it comes and goes', async () => {
    const home = overlays.showDialog(() => null, { tag: 'home_dialog' });
    void anyRouteNavigator().toNamed('a');
    const onA = overlays.showDialog(() => null);
    void anyRouteNavigator().toNamed('b');
    appNavigator.back();
    expect(openDialogs()).toEqual(['home_dialog', 'untagged']);

    appNavigator.back();
    expect(openDialogs()).toEqual(['home_dialog']);
    await expect(onA).resolves.toBeUndefined();

    void anyRouteNavigator().toNamed('a');
    appNavigator.back();
    expect(openDialogs()).toEqual(['home_dialog']);
    overlays.dismissDialog('done', 'home_dialog');
    await expect(home).resolves.toBe('done');
  });

  it('close when their page is removed from under another one, by tag or as the topmost dialog', () => {
    void anyRouteNavigator().toNamed('a');
    void overlays.showDialog(() => null, { tag: 'a_tagged' });
    void overlays.showDialog(() => null);
    void anyRouteNavigator().toNamed('b');
    const a = appNavigator.stack.value.at(-2)!;
    appNavigator.removeRoute(a);
    expect(openDialogs()).toEqual([]);
    expect(appNavigator.current?.settings.name).toBe('b');
  });

  it('close an untagged dialog below another one by its own entry, at once, without a leave animation', () => {
    void anyRouteNavigator().toNamed('a');
    void overlays.showDialog(() => null);
    appNavigator.back();
    expect(openDialogs()).toEqual([]);
    expect(overlays.entries.value.filter((e) => e.kind === 'dialog')).toEqual([]);

    void anyRouteNavigator().toNamed('a');
    void overlays.showDialog(() => null, { tag: 'x' });
    void overlays.showDialog(() => null);
    void anyRouteNavigator().toNamed('b');
    void overlays.showDialog(() => null, { tag: 'on_b' });
    appNavigator.removeRoute(appNavigator.stack.value.at(-2)!);
    // Only the dialogs of "a" go, although the dialog of "b" is on top of them.
    expect(openDialogs()).toEqual(['on_b']);
    appNavigator.back();
    expect(openDialogs()).toEqual([]);
  });
});
