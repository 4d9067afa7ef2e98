// @vitest-environment happy-dom
/** The size-selection page: loading the picked photo, its data line and box, back, re-upload and start. */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Product, ProductMeta } from '../../photo/sizes/product';
import { FACE_NOTICE_AGREED_KEY } from '../../photo/intake/album-intake';
import { openKeyValueStore } from '../../core/storage/key-value-store';
import { trackingState } from '../../core/tracking/tracking-queue';
import { openSizeSelectForPhoto } from '../../home/services/photo-entries';
import { PlatformError } from '../../platform/channels/channel-host';
import { NavigatorView } from '../../platform/navigation/navigator-view';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import { anyRouteNavigator } from '../../testing/any-route-navigator';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { SizeSelectController, SizeSelectTexts, type SizeSelectDeps, sizeSelectPhotoBox } from '../controllers/size-select-controller';
import { SIZE_SELECT_ROUTE } from '../../photo/routes/tool-routes';
import { toolRoutes } from '../routes';
import { SizeSelectPage } from './size-select-page';
import { testNavigator, testOverlayManager, testPages } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

/**
 * Drives the size-selection page and its controller inside a test app whose native channels give
 * scripted answers. Before a test runs, the clock is faked, the image answers are set and the
 * overlay layer is mounted; `openPage` then registers a controller, starts it, renders the page
 * and waits for the first load. Results are read from four places: the page's DOM, the
 * controller's observables, the overlay entries and the pending tracking events. `app` is shared
 * by the helpers and replaced for each test, so nothing may use it before the setup has run.
 */
const IE = 'mv_image_editor';
const CAM = 'lumet/mv_camera';
let app: TestApp;

/** A "photo" whose bytes say its size (and are padded to a byte length), as the scripted engine reads it. */
const photo = (w: number, h: number, length = 16) => {
  // The text must fit in `length`, since `set` throws a RangeError otherwise; "600x800" takes 7 of
  // the default 16 bytes. The rest stays zero.
  const bytes = new Uint8Array(length);
  bytes.set(new TextEncoder().encode(`${w}x${h}`));
  return bytes;
};
/**
 * The pattern has no end anchor because zero padding follows the digits. Bytes that don't begin
 * with a size throw, which plays the engine refusing an unreadable photo.
 */
const sizeOf = (bytes: Uint8Array) => {
  const m = /^(\d+)x(\d+)/.exec(new TextDecoder().decode(bytes));
  if (!m) throw new PlatformError('invalidImage', 'not an image');
  return { width: Number(m[1]), height: Number(m[2]) };
};

/**
 * Id, name and spec name are one text, so a test can tap a size by its label and find the same
 * string in the recorded call.
 */
const sized = (name: string) => new Product({ id: name, name, meta_set: [new ProductMeta({ is_gift: false, name, width_px: 295, height_px: 413, width_si: 25000, height_si: 35000 })] });
/**
 * Two sizes are needed so that choosing the second can be told apart from a start that just passes
 * the first.
 */
const sizes = [sized('一寸照'), sized('二寸照')];

/**
 * Moves the fake clock inside `act`, so state changed by timers and promises is rendered before
 * the next assertion. With 0 it still runs what is already due.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Keeps the queue's order and turns a missing parameter into '', so an event without a sub element
 * still compares as a plain pair.
 */
const tracked = (element: string) => trackingState().pending.filter((e) => e.params['element_id'] === element).map((e) => [e.params['sub_element_id'] ?? '', e.params['page'] ?? '']);
/**
 * Entries can stay in the list while hidden, so the `visible` flag is checked as well as the kind.
 */
const visible = (kind: 'loading' | 'toast') => testOverlayManager().entries.value.filter((e) => e.visible && e.kind === kind);
const toastText = () => visible('toast').map((e) => render(<>{e.view}</>).container.textContent).join('|');
/**
 * Gives null when the line is not rendered at all, which differs from a line with empty text.
 */
const dataLine = () => document.querySelector('[data-role="data-line"]')?.textContent ?? null;

beforeEach(async () => {
  // The clock is faked before the app is created, so timers started during its setup already run
  // on it. Promises are not faked and settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  app = await createTestApp({ double: false, kv: { [FACE_NOTICE_AGREED_KEY]: 'true', enter_edit: 'true' } });
  app.host.answer(IE, 'getImageExifInfo', { orientation: 0 });
  // Answers with a function, so each photo reports its own size and bad bytes fail at this call.
  app.host.answer(IE, 'getImageSize', (b: unknown) => sizeOf(b as Uint8Array));
  await openKeyValueStore();
  render(<OverlayLayer />);
});
// The page is unmounted while the app it uses still exists, and real timers return only after the
// teardown has finished.
afterEach(async () => {
  cleanup();
  await app.teardown();
  vi.useRealTimers();
});

/** The page over a root page, with a controller whose outside steps are recorded. */
async function openPage(bytes: Uint8Array | undefined, deps: Partial<SizeSelectDeps> = {}) {
  const processed: Array<[Uint8Array, string | undefined]> = [];
  // `deps` is spread last, so a test's own step replaces the default one.
  const c = new SizeSelectController({
    pages: testPages(),
    sizes: () => sizes,
    process: async (b, p) => {
      processed.push([b, p.name]);
      return true;
    },
    ...deps,
  });
  // The page looks its controller up by type while rendering, so registration has to come before
  // `render`.
  app.container.put(SizeSelectController, c);
  c.init({ photo: bytes as Uint8Array, sub_element_id: 'album_select' });
  render(<SizeSelectPage />);
  // Waiting inside `act` puts the outcome of the first load, good or failed, on the page before a
  // test reads it.
  await act(async () => {
    await c.started;
  });
  return { c, processed };
}

describe('opening from the main frame', () => {
  it('the album photo opens the page by its route name; the loaded photo shows its data line', async () => {
    anyRouteNavigator().register({ name: '/', page: () => null }, ...(toolRoutes() as never[]));
    void anyRouteNavigator().toNamed('/');
    render(<NavigatorView />);
    void openSizeSelectForPhoto(testPages(), photo(600, 800, 122_879));
    // Navigation and loading were started without being awaited; this gives both time to finish.
    await flush(50);
    expect(testNavigator().stack.value.map((r) => [r.settings.name, (r.settings.arguments as { sub_element_id?: string } | undefined)?.sub_element_id])).toEqual([
      ['/', undefined],
      [SIZE_SELECT_ROUTE, 'album_select'],
    ]);
    // `textContent` joins the bar's title and its action with nothing between them.
    expect(document.querySelector('[data-page] .app-app-bar')?.textContent).toBe('尺寸选择重新上传');
    // One line: the width, the height and the size in whole KB (122,879 bytes is just under 120 KB).
    expect(dataLine()).toBe('照片原始数据：600*800 / 119KB');
    // "重新上传" is the bar's action, since a photo is held.
    expect(document.querySelector('.app-app-bar [data-role="reupload"]')?.textContent).toBe('重新上传');
  });
});

describe('loading the picked photo', () => {
  it('a photo not upright is turned (rotate on, mirror off) and the turned bytes are shown', async () => {
    // Differs from the picked photo in both size and length (40 bytes against 16), so a value
    // still taken from the unturned bytes would show.
    const turned = photo(800, 600, 40);
    app.host.answer(IE, 'getImageExifInfo', { orientation: 6 });
    app.host.answer(IE, 'fixImageOrientation', () => turned);
    const { c } = await openPage(photo(600, 800));
    const fix = app.host.callsOf(IE, 'fixImageOrientation')[0]?.args as { rotate: boolean; mirror: boolean };
    expect([fix.rotate, fix.mirror]).toEqual([true, false]);
    expect([c.pickedImage.value, c.pickedSize.value, c.pickedFileSize.value]).toEqual([turned, { width: 800, height: 600 }, 40]);
    // 40 bytes is less than one whole KB, so the line shows 0KB.
    expect(dataLine()).toBe('照片原始数据：800*600 / 0KB');
  });

  it.each([
    ['no bytes', undefined],
    ['empty bytes', new Uint8Array(0)],
  ])('%s: the toast "加载失败，请重试", no photo, no data line and no "重新上传"', async (_name, bytes) => {
    const { c } = await openPage(bytes);
    expect(toastText()).toContain(SizeSelectTexts.loadFailed);
    expect(c.hasPickedPhoto).toBe(false);
    expect(dataLine()).toBeNull();
    expect(screen.queryByText(SizeSelectTexts.reupload)).toBeNull();
    expect(document.querySelector('[data-role="photo-box"]')).toBeNull();
  });

  it('an unreadable photo closes the loading and leaves the former photo whole', async () => {
    const { c } = await openPage(photo(600, 800, 2048));
    // The text has no leading size, so the size call throws. The load must still resolve, or this
    // await would fail the test.
    await act(async () => {
      await c.loadPickedPhoto(new TextEncoder().encode('not a photo'));
    });
    // One second is well past the 200 ms delay, so a loading left scheduled by the failed load
    // would be visible by now.
    await flush(1000);
    expect([c.pickedSize.value, c.pickedFileSize.value]).toEqual([{ width: 600, height: 800 }, 2048]);
    expect(dataLine()).toBe('照片原始数据：600*800 / 2KB');
    expect(visible('loading')).toEqual([]);
  });

  it('the loading shows only for a load that takes longer than 200 ms', async () => {
    const { c } = await openPage(photo(600, 800));
    // Filled from a subscription, so a loading that appears and goes between two checks is still
    // caught.
    const shown: boolean[] = [];
    const unsubscribe = testOverlayManager().entries.subscribe(() => {
      if (visible('loading').length > 0) shown.push(true);
    });
    await act(async () => {
      await c.loadPickedPhoto(photo(300, 400));
    });
    // Runs past the 200 ms mark to show that the quick load also cancelled its pending loading.
    await flush(500);
    expect(shown).toEqual([]);

    // The size now arrives after 300 ms: at 250 ms the loading is up, and at 350 ms the answer is
    // in.
    app.host.answer(IE, 'getImageSize', (b: unknown) => new Promise((resolve) => setTimeout(() => resolve(sizeOf(b as Uint8Array)), 300)));
    // Not awaited here, because the answer waits for the fake clock, which moves only in the
    // flushes below.
    const slow = c.loadPickedPhoto(photo(330, 440));
    await flush(250);
    expect(visible('loading')).toHaveLength(1);
    await flush(100);
    await act(async () => {
      await slow;
    });
    await flush(600);
    expect(visible('loading')).toEqual([]);
    expect(c.pickedSize.value).toEqual({ width: 330, height: 440 });
    unsubscribe();
  });
});

describe('the photo box', () => {
  // Different factors reveal which rule made each side: 255 gives 510 by width, while 340 gives
  // 680 by width but 1020 by height.
  const byWidth = (x: number) => x * 2;
  const byHeight = (x: number) => x * 3;
  // For 1000 x 1500 the height is 340 × 3 = 1020 and the width 1020 / 1.5 = 680. For 1000 x 1300
  // the width is 255 × 2 = 510 and the height 510 × 1.3 = 663.
  it.each([
    ['a tall photo (1000 x 1500) is fitted to the height', { width: 1000, height: 1500 }, { width: 1020 / 1.5, height: 1020 }],
    ['a photo of ratio 1.3 uses the width rule', { width: 1000, height: 1300 }, { width: 510, height: 663 }],
    ['a wide photo uses the width rule', { width: 800, height: 600 }, { width: 510, height: 382.5 }],
    ['an unknown size gets 255 x 340, both by the width', { width: 0, height: 800 }, { width: 510, height: 680 }],
  ])('%s', (_name, size, box) => {
    const b = sizeSelectPhotoBox(size, byWidth, byHeight);
    expect(b.width).toBeCloseTo(box.width, 6);
    expect(b.height).toBeCloseTo(box.height, 6);
  });
});

describe('actions', () => {
  it('back sends the file-size event first, then the page close, then pops', async () => {
    const popped: string[] = [];
    await openPage(photo(600, 800), { back: () => popped.push('back') });
    fireEvent.click(document.querySelector('[data-role="back"]')!);
    expect([...tracked('file_size_page'), ...tracked('camera_size_page')]).toEqual([
      ['', 'return'],
      ['album_select', 'close'],
    ]);
    // The pairs above were gathered element by element, so they can't prove the sending order; the
    // positions in the whole queue do.
    const order = trackingState().pending.map((e) => e.params['element_id']);
    expect(order.indexOf('file_size_page')).toBeLessThan(order.indexOf('camera_size_page'));
    expect(popped).toEqual(['back']);
  });

  it('"开始制作" hands the photo and the chosen size to the preparation and tracks at once', async () => {
    const bytes = photo(600, 800);
    const { processed } = await openPage(bytes);
    fireEvent.click(screen.getByText('二寸照'));
    await flush(300);
    fireEvent.click(screen.getByText('开始制作'));
    await flush(150);
    expect(processed).toEqual([[bytes, '二寸照']]);
    expect(tracked('camera_size_page')).toEqual([['album_select', 'start_make']]);
  });

  it('without a photo the start runs nothing but is tracked', async () => {
    const { processed } = await openPage(undefined);
    fireEvent.click(screen.getByText('开始制作'));
    await flush(150);
    // The panel and its start button are shown without a photo too, so the tap is real and only
    // the preparation is left out.
    expect(processed).toEqual([]);
    expect(tracked('camera_size_page')).toEqual([['album_select', 'start_make']]);
  });

  it('"重新上传" opens the album, tracks the re-import and replaces the photo in place', async () => {
    app.host.answer(CAM, 'getAuthorizationStatus', 1);
    app.platform.picker.answers.push([{ name: 'b.jpg', mimeType: 'image/jpeg', bytes: photo(900, 1200, 4096) }]);
    const { c } = await openPage(photo(600, 800));
    fireEvent.click(screen.getByText(SizeSelectTexts.reupload));
    // Checked before the clock moves, so the event must be sent by the tap itself and not after
    // the album answers.
    expect(tracked('camera_size_page')).toEqual([['album_select', 'reimport']]);
    await flush(1000);
    expect(app.platform.picker.calls).toHaveLength(1);
    // Read from the same controller, so the new photo has replaced the old one without a second
    // page being opened.
    expect(c.pickedSize.value).toEqual({ width: 900, height: 1200 });
    expect(dataLine()).toBe('照片原始数据：900*1200 / 4KB');
  });
});
