// @vitest-environment happy-dom
/** Tooth correction, picture restoration and lossless enlargement: their entries, results per level or mode, failures and exports. */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DetectedFace } from '../../photo/channels/face-detector';
import type { ImageSize } from '../../core/channels/image-size-client';
import { trackingState } from '../../core/tracking/tracking-queue';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import type { PickedFile } from '../../platform/picker/media-picker';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { SuperResolutionType } from '../models/super-resolution-type';
import { ToothFixLevel } from '../models/tooth-fix-level';
import { AiSuperResolutionPage } from '../pages/ai-super-resolution-pages';
import { ToothRestorationPage } from '../pages/tooth-restoration-page';
import type { ToolPurchase } from '../services/tool-purchase';
import { PictureRestorationController, type RestorationDeps, restorationFacePoints } from './picture-restoration-controller';
import { SuperResolutionController, type SuperResolutionDeps, openSuperResolution } from './super-resolution-controller';
import { type ToothArgs, type ToothDeps, ToothFixController, openToothRestoration } from './tooth-fix-controller';
import { testOverlayManager, testOverlays, testPages, testScreen } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

/**
 * Replaced before each test; a test that renders a page puts its controller into this app's
 * container first.
 */
let app: TestApp;
beforeEach(async () => {
  // Only timers and Date are faked. Promises still run by themselves, so an awaited call
  // completes, while work set on a timer waits until flush moves the clock. This comes before the
  // app is created, so that timers set while it starts are on the fake clock too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  app = await createTestApp({ double: false });
  // Dialogs are drawn by this layer; without it the queries for the failure dialog and its buttons
  // would find nothing in the document.
  render(<OverlayLayer />);
});
afterEach(async () => {
  // The components are unmounted first, while the app they use still exists. The real clock comes
  // back last, so the teardown runs on the same fake clock as the test.
  cleanup();
  await app.teardown();
  vi.useRealTimers();
});

/**
 * Moves the fake clock by the given milliseconds and lets the promises in between settle; act
 * makes React apply the updates that follow. With 0 only work that is already due runs, which is
 * enough for a chain of promises.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Pictures are plain text here, so a result such as "one strong" tells which photo and which
 * setting made it.
 */
const bytes = (t: string) => new TextEncoder().encode(t);
const text = (b: Uint8Array | undefined) => (b ? new TextDecoder().decode(b) : undefined);
/**
 * Reads the size out of the text: "1500x1500" gives 1500 by 1500. Text without such a pair, such
 * as "photo", counts as 600 by 800.
 */
const sizeOf = async (b: Uint8Array): Promise<ImageSize> => {
  const m = /(\d+)x(\d+)/.exec(text(b) ?? '');
  return m ? { width: Number(m[1]), height: Number(m[2]) } : { width: 600, height: 800 };
};
/**
 * Renders the view of each visible toast into its own container to read its text. Several toasts
 * are joined with "|", and none gives an empty string.
 */
const toastText = () =>
  testOverlayManager().entries.value
    .filter((e) => e.visible && e.kind === 'toast')
    .map((e) => render(<>{e.view}</>).container.textContent)
    .join('|');
const loadingUp = () => testOverlayManager().entries.value.some((e) => e.visible && e.kind === 'loading');
const failedDialog = () => document.querySelector('[data-role="process-failed"]');
/**
 * The second-level ids of the waiting events for one element, in queue order, so a test can check
 * both what was tracked and in which order.
 */
const tracked = (el: string) => trackingState().pending.filter((e) => e.params['element_id'] === el).map((e) => e.params['sub_element_id']);
/**
 * Stands in for the album: it hands over the bytes at once and waits for the callback, so awaiting
 * the pick also awaits the work started by it. The file object is empty; only the bytes carry
 * data.
 */
const pickOnce = (picked: Uint8Array) => async (_k: string, o: { onPicked?: (f: PickedFile, b: Uint8Array) => unknown } = {}) => {
  await o.onPicked?.({} as PickedFile, picked);
};

describe('tooth correction', () => {
  // Each row gives the face count, the engine's answer, the expected toast and the expected number
  // of engine calls. Without a face the engine must not be called, hence 0 in the first row and 1
  // in the others.
  it.each([
    ['no face', 0, async () => bytes('x'), '未检测到有人脸', 0],
    ['a face, no correction', 1, async () => null, '修复失败，请重试', 1],
    ['a face, an engine error', 1, async () => Promise.reject(new Error('engine')), '修复失败，请重试', 1],
  ])('%s: the page does not open', async (_n, faces, restore, toast, calls) => {
    const opened: ToothArgs[] = [];
    const spy = vi.fn(restore);
    await openToothRestoration(testOverlays(), bytes('photo'), (a) => opened.push(a), { countFaces: async () => faces, restore: spy });
    await flush();
    // The last value checks that the loading overlay is gone after a failure too, including the
    // row where the engine rejects.
    expect([opened.length, toastText(), spy.mock.calls.length, loadingUp()]).toEqual([0, toast, calls, false]);
  });

  it('a face opens the page with the weak correction', async () => {
    const opened: ToothArgs[] = [];
    // The engine writes the strength it was asked for into its answer, so "photo weak" proves both
    // that the strong flag was false and that the answer reached the page as its weak result.
    await openToothRestoration(testOverlays(), bytes('photo'), (a) => opened.push(a), { countFaces: async () => 1, restore: async (b, strong) => bytes(`${text(b)} ${strong ? 'strong' : 'weak'}`) });
    expect(opened.map((a) => text(a.weakResult))).toEqual(['photo weak']);
  });

  /** A JPEG as far as its header goes: the memory platform decodes no pixels. */
  const jpegOf = (w: number, h: number) =>
    Uint8Array.of(
      0xff, 0xd8,
      0xff, 0xc0, 0, 17, 8, h >> 8, h & 255, w >> 8, w & 255, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1,
      0xff, 0xda, 0, 12, 3, 1, 0, 2, 0x11, 3, 0x11, 0, 0x3f, 0,
      0, 0xff, 0xd9,
    );

  // Builds a controller whose engine and export sheet record what they are given. The given deps
  // are spread last and replace the defaults; a test with its own restore therefore leaves the
  // calls list empty.
  async function toothPage(deps: Partial<ToothDeps> = {}, photo = bytes('one')) {
    const calls: string[] = [];
    const sheets: ToolPurchase[] = [];
    const c = new ToothFixController({
      pages: testPages(),
      readSize: sizeOf,
      restore: async (b, strong) => {
        calls.push(`${text(b)} ${strong ? 'strong' : 'weak'}`);
        return bytes(`${text(b)} ${strong ? 'strong' : 'weak'}`);
      },
      openSheet: (p) => sheets.push(p),
      ...deps,
    });
    // The weak result is handed in ready-made, as the opening step does, so the calls list starts
    // empty and the first entry comes from the test itself.
    c.init({ photo, weakResult: bytes('one weak') });
    await flush();
    return { c, calls, sheets };
  }

  it('the strong level is made on its first tap only; then both levels switch without the engine', async () => {
    const { c, calls } = await toothPage();
    await c.onToothLevelTap(ToothFixLevel.strong);
    await c.onToothLevelTap(ToothFixLevel.weak);
    await c.onToothLevelTap(ToothFixLevel.strong);
    await c.onToothLevelTap(ToothFixLevel.strong);
    // Four taps lead to one engine call: the weak level was there from the start, and the strong
    // one is kept after its first tap, also when it is tapped while already selected.
    expect([calls, text(c.selectedResult), text(c.weakResult.value), loadingUp()]).toEqual([['one strong'], 'one strong', 'one weak', false]);
  });

  // With a screen 375 wide at pixel ratio 2 the limit is 750 device pixels: 3000 x 2000 shrinks by
  // 4 to 750 x 500, while 600 x 800 is below the limit and keeps its size.
  it.each([
    ['a photo wider than the screen is decoded at its width in device pixels', 3000, 2000, [750, 500]],
    ['a narrower one at its own size, never enlarged', 600, 800, [600, 800]],
  ])('holding the compare button shows the picked photo: %s; lifting or a cancelled press shows the result again', async (_name, w, h, decoded) => {
    testScreen().setMedia({ width: 375, height: 812, pixelRatio: 2 });
    try {
      const { c } = await toothPage({}, jpegOf(w, h));
      // The page is rendered without props, so the controller has to be in the container before
      // the render.
      app.container.put(ToothFixController, c);
      render(<ToothRestorationPage />);
      // Looked up again on each call, because pressing and lifting swap the two pictures in the
      // document.
      const compare = () => document.querySelector('[data-role="compare-photo"] canvas') as HTMLCanvasElement | null;
      const shown = () => [compare() !== null, document.querySelector('[data-role="result-photo"]') !== null];
      const button = document.querySelector('[data-role="compare"]')!;
      expect(shown()).toEqual([false, true]);
      fireEvent.pointerDown(button);
      expect([shown(), c.comparing.value]).toEqual([[true, false], true]);
      expect([Number(compare()!.dataset['width']), Number(compare()!.dataset['height'])]).toEqual(decoded);
      fireEvent.pointerUp(button);
      expect(shown()).toEqual([false, true]);
      // A second press ends with a cancel instead of a lift, as when the system takes over the
      // touch; the comparison must end in the same way.
      fireEvent.pointerDown(button);
      fireEvent.pointerCancel(button);
      expect([shown(), c.comparing.value]).toEqual([[false, true], false]);
    } finally {
      // Done in finally, so that a failed expectation does not leave the ratio of 2 in place for
      // the tests after it.
      testScreen().setMedia({ pixelRatio: 1 });
    }
  });

  it('a result is kept under the level it was asked for, even when the level changed meanwhile', async () => {
    // Keeps the promise's resolve function, so the test decides when the engine answers and can
    // change the level before that.
    let answer: (b: Uint8Array) => void = () => undefined;
    const { c } = await toothPage({ restore: () => new Promise((r) => (answer = r)) });
    // The level is set directly rather than by a tap, so the only engine run is the one started on
    // the next line.
    c.level.set(ToothFixLevel.strong);
    const run = c.runToothRestoration();
    c.level.set(ToothFixLevel.weak);
    answer(bytes('strong one'));
    await run;
    // The answer belongs to the strong level, which was current when the run began. Filing it
    // under the level current at the end would overwrite "one weak".
    expect([text(c.strongResult.value), text(c.weakResult.value)]).toEqual(['strong one', 'one weak']);
  });

  it('a failed level stays empty with "修复失败，请重试" and is tried again on the next tap', async () => {
    let fail = true;
    const { c } = await toothPage({ restore: async (b) => (fail ? null : bytes(`${text(b)} strong`)) });
    await c.onToothLevelTap(ToothFixLevel.strong);
    // An empty array means "not made yet". A failure leaves it empty, and so the next tap asks the
    // engine again.
    expect([c.strongResult.value.length, toastText()]).toEqual([0, '修复失败，请重试']);
    fail = false;
    await c.onToothLevelTap(ToothFixLevel.strong);
    expect(text(c.strongResult.value)).toBe('one strong');
  });

  it('a re-pick empties both levels and corrects only the current one', async () => {
    const { c, calls } = await toothPage({ pickFromAlbum: pickOnce(bytes('two')) });
    await c.onToothLevelTap(ToothFixLevel.strong);
    await c.reupload();
    await flush();
    // The strong level was selected, so only "two strong" is made; the weak result of the old
    // photo is dropped and not remade, which its length of 0 and the missing "two weak" call show.
    expect([text(c.sourcePhoto.value), text(c.strongResult.value), c.weakResult.value.length, calls, loadingUp()]).toEqual(['two', 'two strong', 0, ['one strong', 'two strong'], false]);
  });

  it('the export follows the level: its tracking and label; an empty result only tracks', async () => {
    const { c, sheets } = await toothPage();
    c.exportSelected();
    // The strong level is selected here without a result. The export that follows is tracked as
    // "high_level" but opens no sheet, which is why three events stand against two sheets.
    c.level.set(ToothFixLevel.strong);
    c.exportSelected();
    await c.onToothLevelTap(ToothFixLevel.strong);
    c.exportSelected();
    expect(tracked('tooth_correct')).toEqual(['low_level', 'high_level', 'high_level']);
    expect(sheets.map((p) => [p.orderNumber, p.title, p.label, text(p.resultPhoto), text(p.sourcePhoto)])).toEqual([
      [9, '牙齿整形', '弱修复', 'one weak', 'one'],
      [9, '牙齿整形', '强修复', 'one strong', 'one'],
    ]);
  });
});

/** A face with the landmark list the detector gives: n points, each at (i, i + 1000). */
const faceWith = (n: number) => ({ allFeaturePoints: Array.from({ length: n }, (_v, i) => ({ x: i, y: i + 1000 })) }) as unknown as DetectedFace;

describe('picture restoration', () => {
  // Unlike the tooth page, init starts an engine run by itself. The flush lets it finish, so the
  // calls list already holds "quality" when a test begins.
  async function restorationPage(deps: Partial<RestorationDeps> = {}) {
    const calls: string[] = [];
    const sheets: ToolPurchase[] = [];
    const c = new PictureRestorationController({
      pages: testPages(),
      readSize: sizeOf,
      restore: async (b, face, points) => {
        // Records the length of the point list: five points as x and y in turn make "face 10".
        calls.push(face ? `face ${points.length}` : 'quality');
        return bytes(`${text(b)} ${face ? 'face' : 'quality'}`);
      },
      findFaces: async () => [faceWith(106)],
      openSheet: (p) => sheets.push(p),
      ...deps,
    });
    c.init({ photo: bytes('photo') });
    await flush();
    return { c, calls, sheets };
  }

  it('the face points are landmarks 74, 77, 46, 84 and 90 in this order; fewer than 91 landmarks are no usable face', () => {
    // As point i lies at (i, i + 1000), each number shows which landmark it came from and whether
    // it is an x or a y. The highest index used is 90, so 91 landmarks are the least that will do.
    expect(restorationFacePoints(faceWith(91))).toEqual([74, 1074, 77, 1077, 46, 1046, 84, 1084, 90, 1090]);
    expect(restorationFacePoints(faceWith(90))).toBeUndefined();
  });

  it('the quality restoration runs on opening and its overlay closes', async () => {
    const { c, calls } = await restorationPage();
    expect([calls, text(c.qualityResult.value), c.status.value, loadingUp(), c.shownIndex.value]).toEqual([['quality'], 'photo quality', 'none', false, 0]);
  });

  it('switching on, off and on calls the face restoration once; the switch and shown index follow', async () => {
    const { c, calls } = await restorationPage();
    await c.toggleFaceRestoration(true);
    expect([c.faceSwitch.value, c.shownIndex.value]).toEqual([true, 1]);
    await c.toggleFaceRestoration(false);
    expect([c.faceSwitch.value, c.shownIndex.value]).toEqual([false, 0]);
    await c.toggleFaceRestoration(true);
    // The second switching on adds no call, as the face result of the first is kept; all three
    // switchings are tracked all the same.
    expect([calls, tracked('pic_recovery')]).toEqual([['quality', 'face 10'], ['face_recovery_open', 'face_recovery_close', 'face_recovery_open']]);
  });

  it.each([
    ['no face', [] as DetectedFace[]],
    ['a face with too few landmarks', [faceWith(60)]],
  ])('%s: "未检测到有人脸", the switch stays off, and the detection is not run again', async (_n, faces) => {
    // Wrapped in a spy to count the detections: two attempts must lead to one, so an unusable
    // answer is remembered as well.
    const findFaces = vi.fn(async () => faces);
    const { c, calls } = await restorationPage({ findFaces });
    await c.toggleFaceRestoration(true);
    await flush();
    await c.toggleFaceRestoration(true);
    await flush();
    // Both attempts may have a toast showing, so only the first text is compared. The calls list
    // stays at "quality": without usable points the face restoration is not started.
    expect([c.faceSwitch.value, toastText().split('|')[0], calls, findFaces.mock.calls.length]).toEqual([false, '未检测到有人脸', ['quality'], 1]);
    // Only the events of the first attempt are compared: the switch is tracked as opened, then the
    // missing face, then the closing that puts it back.
    expect(tracked('pic_recovery').slice(0, 3)).toEqual(['face_recovery_open', 'no_face', 'face_recovery_close']);
  });

  it('the export takes the face result only while the switch is on', async () => {
    const { c, sheets } = await restorationPage();
    await c.toggleFaceRestoration(true);
    await c.toggleFaceRestoration(false);
    // The face result exists by now, but the switch is off, so the sheet must get "photo quality";
    // the next export, with the switch on, gets "photo face".
    c.exportResult();
    await c.toggleFaceRestoration(true);
    c.exportResult();
    expect(sheets.map((p) => [p.orderNumber, p.title, p.trackKey, text(p.resultPhoto), text(p.sourcePhoto)])).toEqual([
      [8, '画质修复', 'pic_recovery', 'photo quality', 'photo'],
      [8, '画质修复', 'pic_recovery', 'photo face', 'photo'],
    ]);
  });

  it('no image from the engine: the overlay closes, "处理失败" offers retry (quality again) and cancel (another photo)', async () => {
    let fail = true;
    const pickAnother = vi.fn();
    const { c } = await restorationPage({ restore: async (b) => (fail ? null : bytes(`${text(b)} quality`)), pickAnother });
    // The run started by init has failed already, so the page comes up in the error state with the
    // dialog open and no loading overlay over it.
    expect([c.status.value, loadingUp(), failedDialog() !== null]).toEqual(['error', false, true]);
    fail = false;
    fireEvent.click(document.querySelector('[data-role="retry"]')!);
    // A full second passes here, so that timed work after the click, such as the dialog's closing,
    // is done before the checks.
    await flush(1000);
    expect([text(c.qualityResult.value), c.status.value, failedDialog(), loadingUp()]).toEqual(['photo quality', 'none', null, false]);
    fail = true;
    // The result is emptied so that the failing run starts from a page without a picture, as on
    // opening.
    c.qualityResult.set(new Uint8Array(0));
    await c.runPictureRestoration();
    await flush();
    fireEvent.click(document.querySelector('[data-role="cancel"]')!);
    await flush(1000);
    expect([pickAnother.mock.calls.length, failedDialog()]).toEqual([1, null]);
  });

  it('a re-pick resets both results and the switch and restores the new photo', async () => {
    const { c, calls } = await restorationPage({ pickFromAlbum: pickOnce(bytes('second')) });
    await c.toggleFaceRestoration(true);
    await c.reupload();
    await flush();
    // The switch was on before the re-pick, yet no second "face 10" follows: the new photo gets
    // the quality restoration only, and the face result stays empty until it is asked for.
    expect([text(c.qualityResult.value), c.faceResult.value.length, c.faceSwitch.value, c.shownIndex.value, calls, loadingUp()]).toEqual([
      'second quality', 0, false, 0, ['quality', 'face 10', 'quality'], false,
    ]);
  });
});

describe('lossless enlargement', () => {
  // Both sides may be up to 1500 pixels, that value included. The two rows with 1501 on one side
  // show that width and height are each checked.
  it.each([
    ['1500x1500', 1, ''],
    ['1501x800', 0, '图片尺寸太大啦，请重新选择照片'],
    ['800x1501', 0, '图片尺寸太大啦，请重新选择照片'],
  ])('a %s photo opens the tool %d times', async (size, opens, toast) => {
    const open = vi.fn();
    await openSuperResolution(testOverlays(), bytes(size), open, sizeOf);
    expect([open.mock.calls.length, toastText()]).toEqual([opens, toast]);
  });

  // The default engine answers with true multiples of the 750 x 1000 photo: 1500 x 2000 for two
  // times and 3000 x 4000 for four. An answer no larger than the photo would count as a failure.
  async function enlargePage(deps: Partial<SuperResolutionDeps> = {}) {
    const sheets: ToolPurchase[] = [];
    const openResult = vi.fn();
    const c = new SuperResolutionController({
      pages: testPages(),
      readSize: sizeOf,
      lowMemory: async () => false,
      enlarge: async (_d, four) => bytes(four ? '3000x4000' : '1500x2000'),
      openSheet: (p) => sheets.push(p),
      openResult,
      ...deps,
    });
    app.container.put(SuperResolutionController, c);
    c.init({ photo: bytes('750x1000') });
    await flush();
    return { c, sheets, openResult };
  }

  it('the options show the source size times 2 and 4', async () => {
    await enlargePage();
    render(<AiSuperResolutionPage />);
    expect(['x2', 'x4'].map((f) => document.querySelector(`[data-role="factor-${f}"]`)!.textContent)).toEqual(['放大2倍1500×2000px', '放大4倍3000×4000px']);
  });

  it('"开始制作" tracks the factor, enlarges on the device unless memory is low, and opens the result with its size', async () => {
    // Each pair holds whether the device does the work and whether the factor is four, in the
    // order of the runs.
    const seen: Array<[boolean, boolean]> = [];
    let low = false;
    const { c, openResult, sheets } = await enlargePage({
      // Reads the variable at call time, so setting it between the two starts changes where the
      // second one runs.
      lowMemory: async () => low,
      enlarge: async (d, four) => {
        seen.push([d, four]);
        return bytes(four ? '3000x4000' : '1500x2000');
      },
    });
    // No factor has been chosen yet, and the run is tracked as "2X", so two times is the starting
    // choice.
    await c.start();
    c.chooseFactor(SuperResolutionType.x4);
    low = true;
    await c.start();
    c.exportResult();
    c.chooseFactor(SuperResolutionType.x2);
    c.exportResult();
    expect([seen, tracked('wusunfangda'), c.resultSize.value, openResult.mock.calls.length, loadingUp()]).toEqual([
      [[true, false], [false, true]],
      ['2X', '4X', 'save', 'save'],
      { width: 3000, height: 4000 },
      2,
      false,
    ]);
    expect(sheets.map((p) => [p.orderNumber, p.title, p.label, text(p.resultPhoto), text(p.sourcePhoto)])).toEqual([
      [10, '无损放大', '×4倍', '3000x4000', '750x1000'],
      [10, '无损放大', '×2倍', '3000x4000', '750x1000'],
    ]);
  });

  // Each row is a factory that takes the photo, because the first one must give back the very
  // array the controller was started with. The second row gives different bytes that still read as
  // 750 x 1000, so the size alone has to decide.
  it.each([
    ['the photo back unchanged (the device timeout)', (src: Uint8Array) => async () => src],
    ['a result no larger than the photo', () => async () => bytes('750x1000 again')],
    ['no result', () => async () => null],
    ['an error', () => async () => Promise.reject(new Error('service'))],
  ])('%s: the retry dialog, no result page; "重试" runs again with the same factor', async (_n, make) => {
    const source = bytes('750x1000');
    const calls: boolean[] = [];
    let ok = false;
    const failing = make(source);
    const c = new SuperResolutionController({
      pages: testPages(),
      readSize: sizeOf,
      lowMemory: async () => false,
      enlarge: async (_d, four) => {
        calls.push(four);
        // Fails until the test sets ok, so the first run and the retry can end differently with
        // the same controller.
        return ok ? bytes('3000x4000') : failing();
      },
      openResult: () => undefined,
    });
    c.init({ photo: source });
    await flush();
    c.chooseFactor(SuperResolutionType.x4);
    await c.start();
    // A failed answer is not kept: the result stays empty even in the rows where the engine did
    // return bytes.
    expect([c.result.value.length, failedDialog() !== null, loadingUp()]).toEqual([0, true, false]);
    ok = true;
    fireEvent.click(document.querySelector('[data-role="retry"]')!);
    await flush(1000);
    // Two true values mean that the retry asked for four times again and did not fall back to the
    // starting factor.
    expect([calls, text(c.result.value), failedDialog()]).toEqual([[true, true], '3000x4000', null]);
    c.close();
  });
});
