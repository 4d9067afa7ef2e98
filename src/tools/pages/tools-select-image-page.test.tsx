// @vitest-environment happy-dom
/** The photo selection page of the one-photo tools: its prompt, its hint, the album tap and the hand-over. */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PickPhotoOptions } from '../../photo/intake/album-intake';
import { trackingState } from '../../core/tracking/tracking-queue';
import type { PickedFile } from '../../platform/picker/media-picker';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { ONE_PHOTO_TOOLS, toolRoutes } from '../routes';
import { NavigatorView } from '../../platform/navigation/navigator-view';
import { anyRouteNavigator } from '../../testing/any-route-navigator';
import { FORMAT_CONVERT_ROUTE, TOOLS_SELECT_IMAGE_ROUTE } from '../route-args';
import { ToolRoutes } from '../../photo/routes/tool-routes';
import { openToolsSelectImageView } from '../services/tool-pages';
import { ToolsSelectImageView } from './tools-select-image-page';
import { testNavigator, testPages } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

/**
 * Checks the selection page in two ways. The first group mounts the view directly with a scripted
 * album, so the prompt, the tracking, the pick options and the handed-on bytes can be compared
 * without a real picker. The second group registers the real tool routes and follows the
 * navigator's stack as pages are replaced and opened. `app` is created afresh for each test and
 * holds the services that both groups rely on.
 */
let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
});
// Views are unmounted first, while the services they use are still there.
afterEach(async () => {
  cleanup();
  await app.teardown();
});

/** The page with an album that answers `answer`; records the notice keys and options it was opened with. */
function openPage(title: string, routeName: string, answer: Uint8Array | undefined, hint?: string) {
  const picked: Uint8Array[] = [];
  const opened: Array<[string, PickPhotoOptions]> = [];
  const view = render(
    <ToolsSelectImageView
      title={title}
      routeName={routeName}
      {...(hint !== undefined ? { hint } : {})}
      onToolPhotoPicked={(b) => picked.push(b)}
      pickFromAlbum={async (key, o = {}) => {
        opened.push([key, o]);
        // Without an answer `onPicked` is never called, as when the album is left with nothing
        // chosen. The file can be an empty object because the page ignores that argument.
        if (answer) await o.onPicked?.({} as PickedFile, answer);
      }}
    />,
  );
  return { view, picked, opened };
}

const prompt = (v: ReturnType<typeof render>) => v.container.querySelector('[data-role="add-photo-title"]')?.textContent;
/**
 * A missing hint becomes null, to match the `t.hint ?? null` of the test table.
 */
const subtitle = (v: ReturnType<typeof render>) => v.container.querySelector('[data-role="add-photo-subtitle"]')?.textContent ?? null;

describe('ToolsSelectImageView', () => {
  it.each(ONE_PHOTO_TOOLS.map((t) => [t.title, t.hint ?? null] as const))('%s: the prompt holds the title between the quotation marks', (title, hint) => {
    // Null goes back to undefined so that `openPage` leaves the prop out entirely and no subtitle
    // is expected.
    const { view } = openPage(title, 'x', undefined, hint ?? undefined);
    expect([prompt(view), subtitle(view)]).toEqual([`请选择需要“${title}”的照片`, hint]);
  });

  // The tracked element is the route name with each "/" removed: "b&w" stays as it is, while the
  // second name loses its leading slash.
  it.each([
    ['a tool entry tracks its key', 'b&w', 'b&w'],
    ['after the restoration cancel', `/${TOOLS_SELECT_IMAGE_ROUTE}`, 'ToolsSelectImageView'],
  ])('the album tap: %s, opens the album with orientation fixing and hands the bytes on', async (_name, route, element) => {
    const bytes = new Uint8Array([1, 2, 3]);
    const { view, picked, opened } = openPage('黑白照', route, bytes);
    fireEvent.click(view.container.querySelector('[data-role="add-photo"]') as Element);
    // The tap handler does not return the pick's promise, so two microtask turns let it settle
    // before the records are read.
    await Promise.resolve();
    await Promise.resolve();
    expect(opened.map(([k, o]) => [k, o.fixOrientation])).toEqual([['tools_select_image', true]]);
    expect(picked).toEqual([bytes]);
    expect(trackingState().pending.filter((e) => e.params['sub_element_id'] === 'album').map((e) => e.params['element_id'])).toEqual([element]);
  });

  it('nothing picked calls nothing', async () => {
    const { view, picked } = openPage('黑白照', 'b&w', undefined);
    fireEvent.click(view.container.querySelector('[data-role="add-photo"]') as Element);
    await Promise.resolve();
    expect(picked).toEqual([]);
  });
});

describe('the selection pages by name', () => {
  it('restoration’s cancel puts "ToolsSelectImageView" of "画质修复" in place of the tool page; format conversion opens "FormatTransView"', async () => {
    // "tool_page" is an empty page that takes the place of the tool being cancelled.
    anyRouteNavigator().register({ name: '/', page: () => null }, { name: 'tool_page', page: () => null }, ...(toolRoutes() as never[]));
    void anyRouteNavigator().toNamed('/');
    void anyRouteNavigator().toNamed('tool_page');
    render(<NavigatorView />);
    openToolsSelectImageView(testNavigator(), ToolRoutes.restoration, { replace: true });
    await act(async () => {});
    // With `replace` the "tool_page" entry is gone; a plain push would leave three names here.
    expect(testNavigator().stack.value.map((r) => r.settings.name)).toEqual(['/', TOOLS_SELECT_IMAGE_ROUTE]);
    expect(document.querySelector(`[data-page="${TOOLS_SELECT_IMAGE_ROUTE}"] [data-role="add-photo-title"]`)?.textContent).toBe('请选择需要“画质修复”的照片');
    const format = ONE_PHOTO_TOOLS.find((t) => t.route === ToolRoutes.formatConversion)!;
    await act(async () => {
      // The race ends at once even if `onPicked` stays pending, for example until the opened page
      // closes, so the test can't hang on it.
      await Promise.race([format.onPicked(new Uint8Array([1]), testPages()), Promise.resolve()]);
    });
    // Format conversion is pushed above the selection page, which therefore stays in the stack for
    // going back.
    expect(testNavigator().stack.value.map((r) => r.settings.name)).toEqual(['/', TOOLS_SELECT_IMAGE_ROUTE, FORMAT_CONVERT_ROUTE]);
  });
});
