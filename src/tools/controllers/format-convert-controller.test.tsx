// @vitest-environment happy-dom
/** Format conversion: choosing the format, the export with its file and sheet, failures and the re-pick. */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImageSize } from '../../core/channels/image-size-client';
import { trackingState } from '../../core/tracking/tracking-queue';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import type { PickedFile } from '../../platform/picker/media-picker';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { FormatConvertPage } from '../pages/format-convert-page';
import type { ToolPurchase } from '../services/tool-purchase';
import { FormatConvertController, type FormatConvertDeps } from './format-convert-controller';
import { testOverlayManager, testPages } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

let app: TestApp;
beforeEach(async () => {
  // Timers and the clock are faked by name, leaving the other time functions real; the tests move
  // time on through `flush`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  app = await createTestApp({ double: false });
  // Mounted apart from the page, so that overlays opened through the manager have a layer to
  // appear in.
  render(<OverlayLayer />);
});
afterEach(async () => {
  // The components unmount while the app still exists, and real timers return last, after the
  // teardown.
  cleanup();
  await app.teardown();
  vi.useRealTimers();
});

/**
 * Advances the fake clock inside `act`, so pending promises and the React updates they cause are
 * done before the next assertion. With 0 it settles just what is already due.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const bytes = (t: string) => new TextEncoder().encode(t);
const text = (b: Uint8Array | undefined) => (b ? new TextDecoder().decode(b) : undefined);
/**
 * Accepts just bytes whose text starts with "photo" and rejects others as unreadable, so the test
 * photos need no real image data.
 */
const sizeOf = async (b: Uint8Array): Promise<ImageSize> => (text(b)?.startsWith('photo') ? { width: 600, height: 800 } : Promise.reject(new Error('not an image')));
/**
 * Renders the view of each visible toast to read its text; several are joined with "|", and none
 * gives ''.
 */
const toastText = () =>
  testOverlayManager().entries.value
    .filter((e) => e.visible && e.kind === 'toast')
    .map((e) => render(<>{e.view}</>).container.textContent)
    .join('|');
/**
 * Reads the events still pending in the tracking queue, in order, narrowed to this tool's element.
 */
const tracked = () => trackingState().pending.filter((e) => e.params['element_id'] === 'change_format').map((e) => e.params['sub_element_id']);

/** The page over its controller, whose engine, file writer and sheet are recorded. */
async function openPage(deps: Partial<FormatConvertDeps> = {}, picked?: Uint8Array) {
  const sheets: ToolPurchase[] = [];
  const conversions: Array<[string | undefined, string]> = [];
  const c = new FormatConvertController({
    pages: testPages(),
    readSize: sizeOf,
    // Builds the output from input and format, for example "photo one as png", so an assertion can
    // tell which photo was converted and into what.
    convert: async (b, f) => {
      conversions.push([text(b), f]);
      return bytes(`${text(b)} as ${f}`);
    },
    saveFile: async (_b, ext) => `/download/saved_image1.${ext}`,
    openSheet: (p) => sheets.push(p),
    // Calls back just when the test supplied a photo; otherwise the pick ends as if nothing had
    // been chosen.
    pickFromAlbum: async (_k, o = {}) => {
      if (picked) await o.onPicked?.({} as PickedFile, picked);
    },
    ...deps,
  });
  // The controller is registered and given its photo before the page renders, so the page starts
  // from this instance and its recorded dependencies.
  app.container.put(FormatConvertController, c);
  c.init({ photo: bytes('photo one') });
  render(<FormatConvertPage />);
  await flush();
  const card = (f: 'JPG' | 'PNG') => document.querySelector(`[data-format="${f}"]`)!;
  const exportButton = () => document.querySelector('[data-role="export"]') as HTMLButtonElement;
  return { c, sheets, conversions, card, exportButton };
}

describe('format conversion', () => {
  it('nothing is chosen at start; a second tap on the chosen card clears the choice and disables the export', async () => {
    const { c, card, exportButton } = await openPage();
    expect([c.targetFormat.value, exportButton().disabled]).toEqual(['unknown', true]);
    fireEvent.click(card('JPG'));
    fireEvent.click(card('PNG'));
    // Choosing PNG replaces JPG without a tap to clear it first, so the two cards are never
    // pressed together.
    expect([c.targetFormat.value, card('PNG').getAttribute('aria-pressed'), card('JPG').getAttribute('aria-pressed'), exportButton().disabled]).toEqual(['png', 'true', 'false', false]);
    fireEvent.click(card('PNG'));
    expect([c.targetFormat.value, exportButton().disabled]).toEqual(['unknown', true]);
  });

  it('a PNG export converts, writes "saved_image….png" and sells it as PNG with its source', async () => {
    const { card, exportButton, sheets, conversions } = await openPage();
    fireEvent.click(card('PNG'));
    fireEvent.click(exportButton());
    await flush(1000);
    expect(conversions).toEqual([['photo one', 'png']]);
    // The byte arrays are decoded to text, which makes the whole purchase comparable in one
    // literal.
    expect(sheets.map((s) => ({ ...s, sourcePhoto: text(s.sourcePhoto), resultPhoto: text(s.resultPhoto) }))).toEqual([
      { title: '格式转换', orderNumber: 11, trackKey: 'change_format', sourcePhoto: 'photo one', resultPhoto: 'photo one as png', label: 'png', convertPng: false, preparedFile: '/download/saved_image1.png' },
    ]);
    // Each export converts again, even for the same format.
    fireEvent.click(exportButton());
    await flush(1000);
    // Two taps give two conversions, two sheets and two tracked events, so no earlier result is
    // reused.
    expect([conversions.length, sheets.length, tracked()]).toEqual([2, 2, ['save_png', 'save_png']]);
  });

  // Both failures leave no result and no sheet; they differ in the toast, which appears just for a
  // thrown error.
  it.each<[string, FormatConvertDeps['convert'], string]>([
    ['no bytes from the engine: no sheet, nothing said', async () => null, ''],
    ['the engine throws: no sheet, "处理失败，请重试"', () => Promise.reject(new Error('engine')), '处理失败，请重试'],
  ])('%s', async (_name, convert, toast) => {
    const { c, card, exportButton, sheets } = await openPage({ convert });
    fireEvent.click(card('JPG'));
    fireEvent.click(exportButton());
    await flush(1000);
    // The last number counts visible loading overlays: 0 shows that the overlay comes down after a
    // failure too.
    expect([sheets.length, toastText(), c.convertedPhoto, testOverlayManager().entries.value.filter((e) => e.visible && e.kind === 'loading').length]).toEqual([0, toast, undefined, 0]);
  });

  it('after a re-pick the next export converts and sells the new photo, with it as the source', async () => {
    const { c, card, exportButton, sheets } = await openPage({}, bytes('photo two'));
    fireEvent.click(document.querySelector('[data-role="reupload"]')!);
    await flush(1000);
    // The re-pick does not convert by itself; the choice stays.
    expect([text(c.sourcePhoto.value), c.convertedPhoto]).toEqual(['photo two', undefined]);
    fireEvent.click(card('JPG'));
    fireEvent.click(exportButton());
    await flush(1000);
    // A single sheet is expected, built wholly from the second photo; a leftover of "photo one"
    // would show in either of the first two values.
    expect(sheets.map((s) => [text(s.sourcePhoto), text(s.resultPhoto), s.label])).toEqual([['photo two', 'photo two as jpg', 'jpg']]);
    expect(tracked()).toEqual(['re_album', 'save_jpg']);
  });
});
