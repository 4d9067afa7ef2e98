// @vitest-environment happy-dom
/** The file-size tool: the KB inputs and their messages, the file-size text, compression results, paying. */
import { readFileSync } from 'node:fs';
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { trackingState } from '../../core/tracking/tracking-queue';
import { HostBus } from '../../host/host-bus';
import { EDITOR_PIXEL_METHOD_NAMES } from '../../host/image-engine/imaging-channels';
import { localImagingModules } from '../../host/image-engine/local-imaging-modules';
import { NodeImageCodec } from '../../host/imaging/node-image-codec';
import type { DigitalOrder } from '../../photo/orders/digital-order';
import type { PhotoPayInput, PhotoPaymentResult } from '../../orders/services/pay-for-photo';
import { ALBUMS_CHANNEL, IMAGE_EDITOR_CHANNEL } from '../../platform/channels/channel-names';
import { PlatformError } from '../../platform/channels/channel-host';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { FileSizeController, type FileSizeDeps, FileSizeTexts, formatFileSize, kbInputText } from './file-size-controller';
import { testOverlayManager, testPages } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

const IE = IMAGE_EDITOR_CHANNEL;
let app: TestApp;

/** A "photo" whose bytes say its size, padded to a byte length, as the scripted engine reads it. */
const photo = (w: number, h: number, length = 16) => {
  // The buffer is zero-filled, so beyond the size text it holds only zeros. That makes appended
  // 0xFF bytes easy to tell apart. `length` must have room for the text, or `set` throws.
  const bytes = new Uint8Array(length);
  bytes.set(new TextEncoder().encode(`${w}x${h}`));
  return bytes;
};
/**
 * Only the first 16 bytes are decoded and the pattern is not anchored at the end, so the zeros
 * after "600x800" do no harm. Bytes that do not start with a size throw, which stands for a file
 * the engine cannot read.
 */
const sizeOf = (bytes: Uint8Array) => {
  const m = /^(\d+)x(\d+)/.exec(new TextDecoder().decode(bytes.subarray(0, 16)));
  if (!m) throw new PlatformError('invalidImage', 'not an image');
  return { width: Number(m[1]), height: Number(m[2]) };
};
const visible = (kind: 'loading' | 'toast' | 'dialog') => testOverlayManager().entries.value.filter((e) => e.visible && e.kind === kind);
const texts = (kind: 'toast' | 'dialog') => visible(kind).map((e) => render(<>{e.view}</>).container.textContent).join('|');
/**
 * Reduces the pending events of this tool to pairs of sub-element and page, with '' for a missing
 * parameter, so that expectations can compare plain arrays.
 */
const tracked = () => trackingState().pending.filter((e) => e.params['element_id'] === 'file_size_page').map((e) => [e.params['sub_element_id'] ?? '', e.params['page'] ?? '']);

/**
 * Advances the fake clock inside `act`, so pending promises and the React updates they cause are
 * done before the test looks. With 0 ms, timers set for later stay pending.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(async () => {
  // Only the timers and Date are faked; promises go on resolving by themselves, which the awaited
  // controller calls depend on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  app = await createTestApp({ double: false });
  // The orientation answer hands the picked bytes back unchanged, so the size text written by
  // `photo` is still there for `getImageSize` to read.
  app.host.answer(IE, 'fixImageOrientation', (a: unknown) => (a as { data: Uint8Array }).data);
  app.host.answer(IE, 'getImageSize', (b: unknown) => sizeOf(b as Uint8Array));
  render(<OverlayLayer />);
});
afterEach(async () => {
  // Teardown comes before the real timers return, so whatever it clears is still cleared through
  // the same fake functions that created it.
  await app.teardown();
  vi.useRealTimers();
});

/** A controller with a loaded photo of `kb` KB. */
async function loaded(kb: number, deps: Partial<FileSizeDeps> = {}): Promise<FileSizeController> {
  // `deps` is spread last, so a test can replace the pages as well as add its own compression,
  // order sheet or payment.
  const c = new FileSizeController({ pages: testPages(), ...deps });
  app.container.put(FileSizeController, c);
  c.init(undefined);
  // The length is an exact multiple of 1024, so the source size is exactly `kb` and limits typed
  // by a test can be compared with it directly.
  await c.onPhotoPicked(photo(600, 800, kb * 1024));
  await flush();
  return c;
}

describe('formatFileSize', () => {
  // The rows sit on the unit boundaries. Exactly 1048576 bytes still reads as 1024KB and one byte
  // more turns to MB; 1073741824 bytes likewise stays in MB. Whole KB are cut off, not rounded:
  // 1023 bytes give 0KB.
  it.each([
    [0, '0KB'],
    [1023, '0KB'],
    [1048576, '1024KB'],
    [1048577, '1.00MB'],
    [1073741824, '1024.00MB'],
    [2147483648, '2.00GB'],
  ])('%i bytes: %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('the KB inputs', () => {
  // Full-width digits count as text here, not as digits, so "１２abc中文" leaves nothing. A pasted
  // "1a2-3.4" keeps its digits in order and becomes 1234, losing the sign and the decimal point.
  it.each([
    ['digits pass', '123', '123'],
    ['letters and signs are dropped (paste)', '1a2-3.4', '1234'],
    ['at most six digits', '12345678', '123456'],
    ['full-width and IME text is dropped', '１２abc中文', ''],
  ])('%s', (_name, raw, kept) => {
    expect(kbInputText(raw)).toBe(kept);
  });

  // Each row types into the inputs in order, on a photo of 200 KB.
  it.each<[string, Array<['min' | 'max', string]>, number, number, string, boolean, boolean, boolean]>([
    ['max 30 alone fills the min with 5', [['max', '30']], 5, 30, '', false, false, false],
    ['min 20 alone fills the max with the source KB', [['min', '20']], 20, 200, '', false, false, false],
    ['max above the source', [['max', '300']], 5, 300, '文件大小最大值不得超过 200', true, false, true],
    ['min above the source (the max, now below it, is marked too)', [['min', '300']], 300, 200, '文件大小最小值不得超过 200', true, true, true],
    ['min above max', [['min', '40'], ['max', '30']], 40, 30, '文件大小最小值不得超过文件大小最大值', true, true, true],
    ['min below 5', [['min', '3']], 3, 200, '文件最小值不能小于 5 KB', true, true, false],
    ['max below 5', [['max', '4']], 5, 4, '文件大小最小值不得超过文件大小最大值', true, true, true],
    ['clearing the min while the max holds 80 restores 5', [['max', '80'], ['min', '10'], ['min', '']], 5, 80, '', false, false, false],
    ['clearing both unsets both', [['max', '80'], ['min', ''], ['max', '']], -1, -1, '', true, false, false],
    ['clearing the max while the min is set restores the source KB', [['min', '10'], ['max', '50'], ['max', '']], 10, 200, '', false, false, false],
  ])('%s', async (_name, steps, min, max, message, blocked, minError, maxError) => {
    const c = await loaded(200);
    // The order of steps matters because one input can fill the other. Typing 80 as the max fills
    // the min with 5; clearing the min and then the max ends with both at -1. If 10 was typed as
    // the min and still stands, clearing the max brings back the source's 200 instead.
    for (const [field, text] of steps) {
      if (field === 'min') c.onMinChanged(text);
      else c.onMaxChanged(text);
    }
    // The message and the block are separate facts: with both limits unset the message is empty,
    // yet export is blocked. The two field marks also differ, since a min of 3 marks only the min,
    // while a min of 40 over a max of 30 marks both.
    expect([c.minKb.value, c.maxKb.value, c.rangeMessage(), c.exportBlocked(), c.minFieldError(), c.maxFieldError()]).toEqual([min, max, message, blocked, minError, maxError]);
  });

  it('the max hint names the source KB once a photo is loaded', async () => {
    const c = new FileSizeController({ pages: testPages() });
    expect(c.maxFieldHint()).toBe('最大');
    const d = await loaded(123);
    expect(d.maxFieldHint()).toBe('最大支持123kb');
  });
});

describe('picking a photo', () => {
  it('a failed orientation fix keeps the former photo and says "照片获取失败"', async () => {
    const c = await loaded(100);
    const former = c.photoBytes;
    // The answer is replaced only after the first photo has loaded, so the failure hits the second
    // pick while there is a former photo to keep.
    app.host.answer(IE, 'fixImageOrientation', () => null);
    await c.onPhotoPicked(photo(10, 10, 2048));
    await flush();
    // `toBe` compares the reference: the former array itself must remain, not an equal copy.
    expect(c.photoBytes).toBe(former);
    expect([c.sourceByteCount.value, texts('toast'), visible('loading').length]).toEqual([100 * 1024, FileSizeTexts.loadFailed, 0]);
  });

  it('a file that is no image keeps the former photo and closes the overlay', async () => {
    const c = await loaded(100);
    const former = c.photoBytes;
    // This text carries no size, so `sizeOf` throws, whereas the case above fails by an
    // orientation answer of null. Both must end in the same toast with the overlay closed.
    await c.onPhotoPicked(new TextEncoder().encode('not a picture at all'));
    await flush();
    expect(c.photoBytes).toBe(former);
    expect([texts('toast'), visible('loading').length]).toEqual([FileSizeTexts.loadFailed, 0]);
  });

  it('a new photo clears the range and the former result', async () => {
    const c = await loaded(100, { compress: async () => photo(600, 800, 30 * 1024) });
    // The max alone is enough to export, because the min is filled with 5; the 30 KB result lies
    // within 5 to 50 and is kept.
    c.onMaxChanged('50');
    await c.exportResizedPhoto();
    expect(c.result.value?.bytes.length).toBe(30 * 1024);
    await c.onPhotoPicked(photo(300, 400, 60 * 1024));
    expect([c.minText.value, c.maxText.value, c.minKb.value, c.maxKb.value, c.result.value, c.sourceKb]).toEqual(['', '', -1, -1, undefined, 60]);
  });
});

describe('exporting', () => {
  const KB = 1024;
  // The limit is compared in bytes, not in whole KB: 51200 bytes are kept and 51201 are refused,
  // although both come to 50 whole KB. An `undefined` length marks a refusal.
  it.each([
    ['in range is kept as it is', 30 * KB, 30 * KB],
    ['exactly max KB is kept', 50 * KB, 50 * KB],
    ['below the range is padded to exactly min KB', 12 * KB, 20 * KB],
    ['one byte over max KB is refused', 50 * KB + 1, undefined],
    ['50.9 KB is refused for a 50 KB limit', Math.round(50.9 * KB), undefined],
  ])('%s', async (_name, resultLength, acceptedLength) => {
    const shown: FileSizeController[] = [];
    const c = await loaded(200, { compress: async () => photo(600, 800, resultLength), showOrderSheet: (x) => shown.push(x) });
    c.onMinChanged('20');
    c.onMaxChanged('50');
    // The tap gives the test nothing to await, so the `flush` after it lets the export finish
    // before the result is read.
    c.onExportTap();
    await flush();
    expect(c.result.value?.bytes.length).toBe(acceptedLength);
    expect(shown.length).toBe(acceptedLength === undefined ? 0 : 1);
    expect(visible('loading').length).toBe(0);
    // The tracked sub-element joins the typed limits as min and max, here "20_50"; the refused
    // rows check the dialog instead.
    if (acceptedLength === undefined) expect(texts('dialog')).toContain(`${FileSizeTexts.tooLargeTitle}压缩后的文件大小为`);
    else expect(tracked()).toContainEqual(['20_50', 'export']);
  });

  it('padding appends 0xFF after the encoded bytes', async () => {
    const c = await loaded(200, { compress: async () => photo(600, 800, 12 * 1024) });
    c.onMinChanged('20');
    c.onMaxChanged('50');
    await c.exportResizedPhoto();
    const bytes = c.result.value?.bytes ?? new Uint8Array(0);
    // The indexes stand on both sides of the seam: 12287 is the last compressed byte, still 0,
    // 12288 is the first padding byte and 20479 the last one of the 20 KB.
    expect([bytes[12 * 1024 - 1], bytes[12 * 1024], bytes[20 * 1024 - 1]]).toEqual([0, 0xff, 0xff]);
  });

  it.each([
    ['the engine answers nothing', async () => null],
    ['the engine throws', async () => Promise.reject(new PlatformError('failed', 'engine down'))],
  ])('%s: the overlay closes and "照片导出失败" is said; the page stays usable', async (_name, compress) => {
    const c = await loaded(200, { compress: compress as FileSizeDeps['compress'] });
    c.onMaxChanged('50');
    c.onExportTap();
    await flush();
    expect([visible('loading').length, texts('toast'), c.result.value]).toEqual([0, FileSizeTexts.exportFailed, undefined]);
  });

  it.each([
    ['without a photo', false, '', FileSizeTexts.noPhoto],
    ['without a range', true, '', FileSizeTexts.noRange],
  ])('the export tap %s shows its toast and compresses nothing', async (_name, withPhoto, max, toast) => {
    const compress = vi.fn(async () => photo(1, 1));
    // The row without a photo has no range either, so it also fixes the order of the checks: the
    // missing photo is reported before the missing range.
    const c = withPhoto ? await loaded(200, { compress }) : new FileSizeController({ pages: testPages(), compress });
    c.onMaxChanged(max);
    c.onExportTap();
    await flush();
    expect([texts('toast'), compress.mock.calls.length]).toEqual([toast, 0]);
  });

  it('a second tap while one export runs starts no second compression', async () => {
    let release: (b: Uint8Array) => void = () => {};
    // The promise settles only through `release`, which keeps the first compression pending while
    // the second tap arrives.
    const compress = vi.fn(() => new Promise<Uint8Array>((r) => (release = r)));
    const c = await loaded(200, { compress, showOrderSheet: () => {} });
    c.onMaxChanged('50');
    c.onExportTap();
    c.onExportTap();
    release(photo(600, 800, 30 * 1024));
    await flush();
    expect(compress.mock.calls.length).toBe(1);
  });
});

describe('compressing a real photo', () => {
  beforeEach(() => {
    const bus = new HostBus();
    for (const m of localImagingModules(new NodeImageCodec(), app.platform.files)) bus.register(m);
    // The outer `beforeEach` has already run, so these answers replace the scripted ones. A real
    // PNG has no size text at its start, and `sizeOf` would refuse it.
    for (const m of [...EDITOR_PIXEL_METHOD_NAMES, 'getImageSize']) app.host.answer(IE, m, (args: unknown) => bus.invoke(IE, m, args));
    app.host.answer(ALBUMS_CHANNEL, 'compressImageAdv', (args: unknown) => bus.invoke(ALBUMS_CHANNEL, 'compressImageAdv', args));
  });

  it.each([
    ['20 to 50 KB lands in the range', '20', '50'],
    ['a lower bound above what the photo reaches is padded to it', '300', '400'],
  ])('%s', async (_name, min, max) => {
    const c = new FileSizeController({ pages: testPages(), showOrderSheet: () => {} });
    app.container.put(FileSizeController, c);
    c.init(undefined);
    // The fixture's path is relative, so the tests have to be run from the directory that holds
    // `tests`.
    await c.onPhotoPicked(new Uint8Array(readFileSync('tests/fixtures/astronaut.png')));
    // Guards the fixture: a max above the source KB would count as a range error, and the case
    // would no longer test compression.
    expect(c.sourceKb).toBeGreaterThan(Number(max));
    c.onMinChanged(min);
    c.onMaxChanged(max);
    await c.exportResizedPhoto();
    const r = c.result.value;
    const length = r?.bytes.length ?? 0;
    expect(length).toBeGreaterThanOrEqual(Number(min) * 1024);
    expect(length).toBeLessThanOrEqual(Number(max) * 1024);
    expect(r?.size.width).toBeGreaterThan(0);
  }, 60_000);

  it('a range the photo cannot reach is refused with the dialog', async () => {
    const c = new FileSizeController({ pages: testPages(), showOrderSheet: () => {} });
    app.container.put(FileSizeController, c);
    c.init(undefined);
    await c.onPhotoPicked(new Uint8Array(readFileSync('tests/fixtures/astronaut.png')));
    // Equal limits are a valid range, since 5 is the lowest accepted min. It leaves one possible
    // length, 5120 bytes, because a smaller result is padded up to the min.
    c.onMinChanged('5');
    c.onMaxChanged('5');
    await c.exportResizedPhoto();
    await flush();
    // Either the engine reached 5 KB or the dialog said it could not; a result over 5 KB is never kept.
    const r = c.result.value;
    if (r) expect(r.bytes.length).toBeLessThanOrEqual(5 * 1024);
    else expect(texts('dialog')).toContain(FileSizeTexts.tooLargeTitle);
  }, 60_000);
});

describe('paying', () => {
  const order = { id: 'o1' } as DigitalOrder;
  it.each<[string, PhotoPaymentResult, Array<[DigitalOrder, boolean]>, string | undefined]>([
    ['paid with an order opens its detail page', { success: true, order }, [[order, true]], 'success'],
    ['unpaid with an order opens it unpaid', { success: false, order }, [[order, false]], 'fail'],
    ['no order leaves the sheet', { success: false }, [], undefined],
  ])('%s', async (_name, answer, opened, feedback) => {
    const inputs: PhotoPayInput[] = [];
    const opens: Array<[DigitalOrder, boolean]> = [];
    const c = await loaded(200, {
      // 1536 bytes are 1.5 KB, and the payment is expected to carry 1, so the size is cut to whole
      // KB; rounding would give 2.
      compress: async () => photo(600, 800, 1536),
      showOrderSheet: () => {},
      pay: async (i) => {
        inputs.push(i);
        return answer;
      },
      openOrder: (o, paid) => opens.push([o, paid]),
    });
    c.onMinChanged('1');
    c.onMaxChanged('50');
    // The min is set to 1 directly so that the 1536 bytes are already in range. With a min of 5
    // they would be padded to 5120 and the size paid for would be 5. A min below 5 makes
    // `exportBlocked` true, hence the direct call to `exportResizedPhoto` instead of a tap.
    c.minKb.set(1);
    await c.exportResizedPhoto();
    await c.payForFileSizeResult();
    expect(opens).toEqual(opened);
    expect(inputs[0]).toMatchObject({ toolType: 'compressed', compressedSizeKb: 1, widthPx: 600, heightPx: 800 });
    // The payment gets the loaded source photo itself, by reference, and not the compressed
    // result.
    expect(inputs[0]?.sourcePhoto).toBe(c.photoBytes);
    // Feedback is tracked only when there is an order: "success" when paid, "fail" when unpaid.
    // Other events are filtered out first, so they cannot disturb the comparison.
    expect(tracked().filter(([s]) => s === 'feedback')).toEqual(feedback ? [['feedback', feedback]] : []);
  });

  it('a second tap on "立即支付" while one runs makes one order', async () => {
    let release: (r: PhotoPaymentResult) => void = () => {};
    const pay = vi.fn(() => new Promise<PhotoPaymentResult>((r) => (release = r)));
    const c = await loaded(200, { compress: async () => photo(600, 800, 30 * 1024), showOrderSheet: () => {}, pay, openOrder: () => {} });
    c.onMaxChanged('50');
    await c.exportResizedPhoto();
    const first = c.payForFileSizeResult();
    // The second call is made while `pay` is still pending and is not awaited; only the first is
    // followed to its end after `release`.
    void c.payForFileSizeResult();
    release({ success: false });
    await first;
    expect(pay.mock.calls.length).toBe(1);
  });
});
