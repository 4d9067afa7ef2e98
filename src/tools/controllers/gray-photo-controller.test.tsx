// @vitest-environment happy-dom
/** Black and white: the entry, the page's export at the photo's own size, the re-pick and the preview box. */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImageSize } from '../../core/channels/image-size-client';
import { trackingState } from '../../core/tracking/tracking-queue';
import type { DecodedImage } from '../../platform/images/image-decoder';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import type { PickedFile } from '../../platform/picker/media-picker';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { GrayPhotoPage } from '../pages/gray-photo-page';
import type { ToolPurchase } from '../services/tool-purchase';
import { type GrayPhotoArgs, GrayPhotoController, type GrayPhotoDeps, GraySizeMode, fitToAspect, openGrayPhotoTool } from './gray-photo-controller';
import { testOverlayManager, testOverlays, testPages } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

/**
 * Checks the black-and-white entry, its page controller and the preview box with stubs in place of
 * the engine, decoder and album. Photos are short texts turned into bytes and the stub conversion
 * appends " grey", so an assertion can read which photo a result came from. openPage builds the
 * controller, registers it, initialises it and renders the page. Tests then act on the controller
 * or the page and read observables, overlay entries, collected purchases and pending tracking
 * events. Time is faked, so flush has to run before results of started work are read.
 */
let app: TestApp;
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  app = await createTestApp({ double: false });
  render(<OverlayLayer />);
});
afterEach(async () => {
  cleanup();
  // Tearing down while the clock is still fake lets timers made on that clock be cleared on it
  // too.
  await app.teardown();
  vi.useRealTimers();
});

async function flush(ms = 0): Promise<void> {
  // Advancing by 0 ms still runs due timers and waiting promise callbacks; act applies the React
  // updates they cause before the test goes on.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const bytes = (t: string) => new TextEncoder().encode(t);
const text = (b: Uint8Array | undefined) => (b ? new TextDecoder().decode(b) : undefined);
/**
 * Bytes that do not begin with "photo" get size 0 × 0, which stands for a photo whose size cannot
 * be read.
 */
const sizeOf = async (b: Uint8Array): Promise<ImageSize> => (text(b)?.startsWith('photo') ? { width: 600, height: 800 } : { width: 0, height: 0 });
const decode = async (b: Uint8Array) => ({ width: 600, height: 800, tag: text(b) }) as unknown as DecodedImage;
/**
 * A toast entry holds a view, not a string, so each visible one is rendered to read its text. The
 * separator would reveal a second toast.
 */
const toastText = () =>
  testOverlayManager().entries.value
    .filter((e) => e.visible && e.kind === 'toast')
    .map((e) => render(<>{e.view}</>).container.textContent)
    .join('|');
const loadingUp = () => testOverlayManager().entries.value.some((e) => e.visible && e.kind === 'loading');
const tracked = () => trackingState().pending.filter((e) => e.params['element_id'] === 'b&w').map((e) => e.params['sub_element_id']);

describe('black-and-white entry', () => {
  // All three outcomes become null in grayOrNull: null itself, an array of length 0, and a
  // rejection that is caught and logged.
  it.each([
    ['no bytes', async () => null],
    ['empty bytes', async () => new Uint8Array(0)],
    ['an engine error', async () => Promise.reject(new Error('engine'))],
  ])('%s: "处理失败，请重试", the page does not open, the overlay closes', async (_n, toGray) => {
    const opened: GrayPhotoArgs[] = [];
    await openGrayPhotoTool(testOverlays(), bytes('photo'), (a) => opened.push(a), { toGray });
    await flush();
    expect([opened.length, toastText(), loadingUp()]).toEqual([0, '处理失败，请重试', false]);
  });

  it('a result opens the page with the picked photo and the greyscale bytes', async () => {
    const opened: GrayPhotoArgs[] = [];
    await openGrayPhotoTool(testOverlays(), bytes('photo'), (a) => opened.push(a), { toGray: async (b) => bytes(`${text(b)} grey`) });
    expect(opened.map((a) => [text(a.photo), text(a.result)])).toEqual([['photo', 'photo grey']]);
  });
});

async function openPage(deps: Partial<GrayPhotoDeps> = {}, picked?: Uint8Array) {
  const sheets: ToolPurchase[] = [];
  // The spread of deps comes last, so a test can replace any of these stubs.
  const c = new GrayPhotoController({
    pages: testPages(),
    readSize: sizeOf,
    decode,
    toGray: async (b) => bytes(`${text(b)} grey`),
    openSheet: (p) => sheets.push(p),
    pickFromAlbum: async (_k, o = {}) => {
      // Without picked bytes the callback is not called, as when the user leaves the album without
      // a choice.
      if (picked) await o.onPicked?.({} as PickedFile, picked);
    },
    ...deps,
  });
  app.container.put(GrayPhotoController, c);
  c.init({ photo: bytes('photo one'), result: bytes('photo one grey') });
  render(<GrayPhotoPage />);
  // init does not wait for the result: the photo is set up first, then the result is stored and
  // decoded, so those steps must end before a test reads them.
  await flush();
  return { c, sheets };
}

describe('black-and-white page', () => {
  it('opens with the result decoded; the mode tiles change only the main button text', async () => {
    const { c } = await openPage();
    expect([text(c.result.value), c.resultDecoded.value, c.decodedResult?.width]).toEqual(['photo one grey', true, 600]);
    const button = () => document.querySelector('[data-role="main-button"]')!.textContent;
    expect(button()).toBe('导出电子照片');
    fireEvent.click(document.querySelector('[data-role="mode-crop"]')!);
    // chooseMode writes sizeMode alone, so the greyscale bytes must read the same after the click.
    expect([c.sizeMode.value, button(), text(c.result.value)]).toEqual([GraySizeMode.crop, '确认', 'photo one grey']);
  });

  it('the export at the own size sells the greyscale bytes with the picked photo as the source, order 12, no print size', async () => {
    const { c, sheets } = await openPage();
    c.exportOriginalSize();
    expect(sheets.map((p) => [p.title, p.orderNumber, p.trackKey, text(p.resultPhoto), text(p.sourcePhoto), p.printWidthMm, p.dpi])).toEqual([
      ['黑白照', 12, 'b&w', 'photo one grey', 'photo one', undefined, undefined],
    ]);
    expect(tracked()).toEqual(['original_size']);
  });

  it('without a result the export does nothing and tracks nothing', async () => {
    const { c, sheets } = await openPage();
    // Emptying the observable directly brings about the state before any result.
    // exportOriginalSize returns on length 0 before it records its click, hence the empty tracking
    // list.
    c.result.set(new Uint8Array(0));
    c.exportOriginalSize();
    expect([sheets.length, tracked()]).toEqual([0, []]);
  });

  it('a re-pick converts the new photo; one that fails keeps the former result with its own source', async () => {
    let fail = false;
    // The stub reads fail at call time, so one controller can go through a good conversion and
    // then a failed one.
    const { c, sheets } = await openPage({ toGray: async (b) => (fail ? null : bytes(`${text(b)} grey`)) }, bytes('photo two'));
    await c.reupload();
    await flush();
    expect([text(c.sourcePhoto.value), text(c.result.value), loadingUp()]).toEqual(['photo two', 'photo two grey', false]);
    fail = true;
    // Moving the source away makes the second pick visible: it brings back "photo two" although
    // its conversion then fails.
    c.sourcePhoto.set(bytes('photo one'));
    await c.reupload();
    await flush();
    // The export takes its source from resultSource, which the failed run leaves alone because it
    // returns before setResult.
    c.exportOriginalSize();
    expect([text(c.sourcePhoto.value), text(c.result.value), toastText(), loadingUp()]).toEqual(['photo two', 'photo two grey', '处理失败，请重试', false]);
    expect(text(sheets[0]!.sourcePhoto)).toBe('photo two');
    // The click is recorded before the album opens, so the failed re-pick counts as well.
    expect(tracked()).toEqual(['re_album', 're_album', 'original_size']);
  });
});

describe('preview box', () => {
  // Worked through: 300 / 600 = 0.5 is not above 0.75, so the width stays and the height is 300 /
  // 0.75 = 400. 300 / 200 = 1.5 is above it, so the height stays and the width is 200 × 0.75 =
  // 150. NaN is replaced by 1, which gives a square.
  it.each([
    [{ width: 300, height: 600 }, 0.75, { width: 300, height: 400 }],
    [{ width: 300, height: 200 }, 0.75, { width: 150, height: 200 }],
    [{ width: 300, height: 600 }, Number.NaN, { width: 300, height: 300 }],
  ])('space %o with aspect %d gives %o', (space, a, box) => {
    expect(fitToAspect(space, a)).toEqual(box);
  });
});
