// @vitest-environment happy-dom
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DebugToolsFrame, ShowDebugButtonAfterFirstFrame } from './debug-tools-frame';
import { AppNavigator } from '../../platform/navigation/app-navigator';
import { Container } from '../../platform/state/container';
import { DEBUG_MENU_ROUTE, EVENT_LOG_ROUTE } from '../../devtools/route-args';
import { onDebugToolTap } from '../../devtools/entry/debug-tool-button';
import { installAppPorts } from '../../testing/app-ports';
import { createMemoryPlatform } from '../../platform/memory/create-memory-platform';
import { setPlatform } from '../../platform/platform';
import { RecordingChannelHost } from '../../testing/recording-channel-host';
import { testScreen } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

beforeEach(() => {
  testScreen().setMedia({ width: 375, height: 812, pixelRatio: 2 });
});
// Unmounts what a test rendered, so the next one does not find its elements in the document.
afterEach(cleanup);

/**
 * Each page renders just its route name, and every call gets its own container, so no navigation
 * state passes between tests. The cast lets plain names stand where typed routes are expected.
 */
function navigatorWith(names: string[]): AppNavigator {
  const n = new AppNavigator({ container: new Container() });
  n.register(...names.map((name) => ({ name, page: () => <div>{name}</div> })) as never[]);
  return n;
}

describe('the debug entry', () => {
  it('shows the 测 button over the main frame after the home page’s first frame, on the right side', async () => {
    // The button is the developer tools', which the shell puts in the frame's source; they load in an idle moment.
    const platform = createMemoryPlatform(new RecordingChannelHost());
    // Must precede the render, and the platform is kept in a variable because the test runs its
    // idle queue by hand.
    setPlatform(platform);
    installAppPorts();
    const view = render(
      <DebugToolsFrame>
        <ShowDebugButtonAfterFirstFrame />
        <div>首页</div>
      </DebugToolsFrame>,
    );
    // Checked before any idle work has run: the first render alone must not show the button.
    expect(view.container.querySelector('.overlay-tool')).toBeNull();
    const tool = await waitFor(() => {
      // Runs inside the retried callback because idle work may be queued only after an earlier
      // attempt; a single run before waiting could miss it.
      platform.idle.runIdle();
      const t = view.container.querySelector<HTMLElement>('.overlay-tool');
      expect(t?.textContent).toContain('测');
      return t!;
    });
    expect([tool.style.left, tool.style.top]).toEqual(['200px', '100px']);
    act(() => fireEvent.click(view.getByText('测')));
    await waitFor(() => expect(view.container.querySelectorAll('.debug-badge')).toHaveLength(3));
    expect(view.container.textContent).toContain('Gio');
  });

  // Badges 0 and 1 share a route and differ only in the initial tab; badge 2 passes no arguments.
  it.each([
    [0, EVENT_LOG_ROUTE, { initialTab: 'tracking' }],
    [1, EVENT_LOG_ROUTE, { initialTab: 'network' }],
    [2, DEBUG_MENU_ROUTE, undefined],
  ])('badge %d opens %s and closes the fan', async (index, route, args) => {
    const n = navigatorWith(['/', EVENT_LOG_ROUTE, DEBUG_MENU_ROUTE]);
    // Not awaited, since the returned promise resolves only once the page is left; the test waits
    // for the current route instead.
    void (n.toNamed as (name: string) => Promise<unknown>)('/');
    await waitFor(() => expect(n.current?.settings.name).toBe('/'));
    expect(onDebugToolTap(n, index)).toBe(true);
    await waitFor(() => expect(n.current?.settings.name).toBe(route));
    expect(n.current?.settings.arguments).toEqual(args);
  });

  it('a badge whose page is already current opens nothing', async () => {
    const n = navigatorWith(['/', EVENT_LOG_ROUTE]);
    void (n.toNamed as (name: string) => Promise<unknown>)('/');
    await waitFor(() => expect(n.current?.settings.name).toBe('/'));
    onDebugToolTap(n, 0);
    await waitFor(() => expect(n.current?.settings.name).toBe(EVENT_LOG_ROUTE));
    const depth = n.stack.value.length;
    // Badge 1 asks for another tab of the route badge 0 has just opened, so the comparison is by
    // route and not by arguments.
    onDebugToolTap(n, 1);
    // An absent navigation gives nothing to wait for. The short pause lets a wrongly opened page
    // reach the stack before its depth is compared.
    await new Promise((r) => setTimeout(r, 20));
    expect(n.stack.value.length).toBe(depth);
  });
});
