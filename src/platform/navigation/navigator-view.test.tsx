// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../state/container';
import { Controller } from '../state/controller';
import { AppNavigator } from './app-navigator';
import type { AnyRoutes } from './route-args';
import { NavigatorView } from './navigator-view';
import { useRoute, useRouteController } from './route-context';

/**
 * Takes its title from the pushed arguments, so the text on the page shows whether `init` ran with
 * them before the page rendered.
 */
class DetailController extends Controller<{ title: string }> {
  title = '';
  override onInit(args: { title: string }): void {
    this.title = args.title;
  }
}

function DetailPage() {
  const c = useRouteController(DetailController);
  const route = useRoute();
  return <p>{`${c.title} @${route?.settings.name}`}</p>;
}

function setup() {
  const nav = new AppNavigator<AnyRoutes>({ container: new Container() });
  nav.register(
    { name: '/', page: () => <p>home</p> },
    { name: 'detail', page: () => <DetailPage />, controller: () => new DetailController() },
  );
  // Pushed before the view mounts, so home belongs to the initial items and has the phase
  // 'static'.
  void nav.toNamed('/');
  render(<NavigatorView navigator={nav} />);
  // Climbs from the text to the route's outer element, which carries the phase, the transform and
  // the pointer style.
  const routeOf = (text: string) => screen.getByText(text).closest('.app-route') as HTMLElement;
  return { nav, routeOf };
}

// Must come before the render, so that the view's exit timeout is set on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake clock is still installed, so a pending exit timeout is cleared on the
  // clock that set it.
  cleanup();
  vi.useRealTimers();
});

describe('NavigatorView', () => {
  it('slides a pushed page in over the mounted page below, and drops a popped page after its exit', () => {
    const { nav, routeOf } = setup();
    expect(routeOf('home').dataset.phase).toBe('static');
    act(() => void nav.toNamed('detail', { title: '尺寸' }));
    expect(routeOf('尺寸 @detail').dataset.phase).toBe('entering');
    expect(routeOf('home').style.transform).toBe('translateX(-30%)');
    expect(routeOf('home').getAttribute('aria-hidden')).toBe('true');

    // The stack drops detail at once, but the view keeps it mounted as 'leaving'; a leaving page
    // no longer covers home, which returns to 0.
    act(() => void nav.back());
    expect(routeOf('尺寸 @detail').dataset.phase).toBe('leaving');
    expect(routeOf('home').style.transform).toBe('translateX(0)');
    // Matches the view's default transition time, after which the leaving item is removed.
    act(() => void vi.advanceTimersByTime(300));
    expect(screen.queryByText('尺寸 @detail')).toBeNull();
    expect([...document.querySelectorAll('.app-route')].map((r) => r.getAttribute('data-route'))).toEqual(['/']);
    expect(routeOf('home').style.pointerEvents).toBe('auto');
    expect(routeOf('home').getAttribute('aria-hidden')).toBeNull();
  });

  it('shows a dialog route over the page with its mask, closing on a mask tap only when allowed', async () => {
    const { nav, routeOf } = setup();
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = nav.showRoute('dialog', () => <p>ask</p>, 'ask', { maskClosable: false });
    });
    // Only pages above shift a page, so home stays in place under the dialog.
    expect(routeOf('home').style.transform).toBe('translateX(0)');
    const mask = routeOf('ask').querySelector('.app-route-mask') as HTMLElement;
    // The default dialog mask has alpha 0x7f, that is 127 / 255 = 0.498, over black.
    expect(mask.style.background).toBe('rgba(0, 0, 0, 0.498)');
    fireEvent.click(mask);
    expect(nav.current?.kind).toBe('dialog');

    act(() => {
      void nav.showRoute('bottomSheet', () => <p>sheet</p>, 'sheet');
    });
    // The sheet keeps the default `maskClosable` of true, so the tap removes it and the dialog is
    // on top again.
    fireEvent.click(routeOf('sheet').querySelector('.app-route-mask') as HTMLElement);
    expect(nav.current?.settings.name).toBe('ask');
    // Home is still below the dialog, so `back` may pop it, and its result resolves the promise
    // from `showRoute`.
    act(() => void nav.back('done'));
    expect(await closed).toBe('done');
  });
});
