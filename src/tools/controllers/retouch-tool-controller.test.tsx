// @vitest-environment happy-dom
/** The retouch tool: photo preparation, the engine flow, adjustments with undo and redo, leaving and selling. */
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { trackingState } from '../../core/tracking/tracking-queue';
import type { DigitalOrder } from '../../photo/orders/digital-order';
import type { PhotoPayInput } from '../../orders/services/pay-for-photo';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import { platform } from '../../platform/platform';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { UnityViewChannel } from '../../ui/render/channels/unity-view-channel';
import { PortraitProType } from '../../ui/render/refine/portrait-pro-type';
import { RetouchToolPage } from '../pages/retouch-tool-page';
import { type RetouchDeps, RetouchTexts, RetouchToolController } from './retouch-tool-controller';
import { testOverlayManager, testPages } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

/**
 * Calls made through new UnityViewChannel(0, …) are looked up under this name, so the trailing 0
 * has to match the view id that ready() and the tests pass.
 */
const CH = 'mv_unity_view_0';
const EDITOR = 'mv_image_editor';
let app: TestApp;
beforeEach(async () => {
  // Only the timers and Date are faked; promises keep running for real. The 500 ms overlay delay
  // and the 30 s engine limit can then be stepped through exactly. This comes before the app is
  // created, so timers started there are on the fake clock too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  app = await createTestApp({ double: false });
  // The overlay layer is mounted by itself because most tests drive the controller without any
  // page, yet still look at loadings and dialogs.
  render(<OverlayLayer />);
});
afterEach(async () => {
  // The views are unmounted while the app still exists, and the real clock comes back last, so the
  // teardown runs on the same clock the app was started on.
  cleanup();
  await app.teardown();
  vi.useRealTimers();
});

/**
 * Time moves inside act, so state changes caused by a timer are rendered before the next
 * assertion. With 0 ms it still lets pending promise steps run, which is how dialogs opened
 * without being awaited become visible.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const bytes = (t: string) => new TextEncoder().encode(t);
/**
 * Anything that is not a byte array gives undefined, which sizeOf below turns into the default
 * size.
 */
const text = (b: unknown) => (b instanceof Uint8Array ? new TextDecoder().decode(b) : undefined);
const visible = (kind: 'loading' | 'dialog') => testOverlayManager().entries.value.filter((e) => e.visible && e.kind === kind);
/**
 * Each visible dialog is rendered into a container of its own and the texts are joined with a bar.
 * No dialog gives '', and a dialog's text includes its button label, hence the 确定 after the
 * messages expected below.
 */
const dialogText = () => visible('dialog').map((e) => render(<>{e.view}</>).container.textContent).join('|');
/**
 * Reads the events still waiting in the tracking queue. The controller passes 'success' or 'fail'
 * as the page and 'feedback' as the sub element, so tracked('feedback') returns the payment
 * outcomes in order.
 */
const tracked = (sub: string) =>
  trackingState()
    .pending.filter((e) => e.params['element_id'] === 'refined_gadget_page' && e.params['sub_element_id'] === sub)
    .map((e) => e.params['page']);
const sent = (method: string) => app.host.callsOf(CH, method).map((c) => c.args);

/** An image engine whose images are texts "WxH ...": sizes read from them, scaling and smoothing rename them. */
function scriptImageEngine(faces: number) {
  // Takes the first "WxH" found in the text; bytes without one, such as an engine answer named
  // 'one', count as 600x800.
  const sizeOf = (b: unknown) => {
    const m = /(\d+)x(\d+)/.exec(text(b) ?? '');
    return m ? { width: Number(m[1]), height: Number(m[2]) } : { width: 600, height: 800 };
  };
  // Each scripted step leaves its mark in the text, so the stored file tells which steps ran and
  // in what order: '4000x4000 p' ends as '4000x4000 p upright smooth'.
  app.host.answer(EDITOR, 'fixImageOrientation', (a: unknown) => bytes(`${text((a as { data: Uint8Array }).data)} upright`));
  app.host.answer(EDITOR, 'getImageSize', (b: unknown) => sizeOf(b));
  app.host.answer(EDITOR, 'scaleImage', (a: unknown) => {
    const { data, maxWidth, maxHeight } = a as { data: Uint8Array; maxWidth: number; maxHeight: number };
    const s = sizeOf(data);
    // The smaller ratio wins, so both sides fit: 5000x3000 in 4000x4000 gives min(0.8, 1.33) = 0.8
    // and thus 4000x2400. The text is replaced here, so a scaled photo no longer carries
    // 'upright'.
    const k = Math.min(maxWidth / s.width, maxHeight / s.height);
    return bytes(`${Math.round(s.width * k)}x${Math.round(s.height * k)} scaled`);
  });
  app.host.answer(EDITOR, 'deepRetouch', (a: unknown) => bytes(`${text((a as { imageData: Uint8Array }).imageData)} smooth`));
  // The controller only looks at how many faces come back, so empty objects are enough.
  app.host.answer('mv_universal_detector', 'detectFace', () => Array.from({ length: faces }, () => ({})));
}

/**
 * Builds and initialises a controller with a fixed 375 wide long screen. Each leave adds a 1 to
 * the list, so [1] means the page was left exactly once; deps are spread last and can replace any
 * of these defaults.
 */
function controller(deps: Partial<RetouchDeps> = {}) {
  const left: number[] = [];
  const c = new RetouchToolController({ pages: testPages(), leave: () => left.push(1), screen: () => ({ width: 375, isLong: true }), ...deps });
  c.init(undefined);
  return { c, left };
}

/** A controller with a prepared photo whose engine shows it. */
async function ready(deps: Partial<RetouchDeps> = {}) {
  // The engine answers are scripted before the photo is picked, because preparing and loading
  // start calling the engine at once.
  scriptImageEngine(1);
  app.host.answer(CH, 'setImage', true).answer(CH, 'setRefineHealOpacity', null).answer(CH, 'setRefineEqualizedOpacity', null);
  app.host.answer(CH, 'setRefineWrinkleOpacity', true).answer(CH, 'wrinkleCleanup', true).answer(CH, 'setRefineImageData', true);
  const made = controller(deps);
  // The photo has to be prepared before the engine reports ready, since loading reads the file at
  // photoPath.
  await made.c.onRetouchPhotoPicked(bytes('600x800 photo'));
  await made.c.onRefineEngineReady(new UnityViewChannel(0, { onMessage: undefined }));
  // 600 ms passes the 500 ms delay after which the overlay over the engine view turns transparent.
  await flush(600);
  return made;
}

describe('preparing the photo', () => {
  // Columns: case name, picked photo, faces found, dialog text, text of the stored file and number
  // of scaling calls. A refused photo stores nothing, and exactly 4000 on a side is still within
  // the limit.
  it.each([
    ['two faces', '600x800 p', 2, `${RetouchTexts.manyFaces}确定`, '', 0],
    ['no face', '600x800 p', 0, `${RetouchTexts.noFace}确定`, '', 0],
    ['one face, over 4000 px: capped first', '5000x3000 p', 1, '', '4000x2400 scaled smooth', 1],
    ['one face, 4000 x 4000: not scaled', '4000x4000 p', 1, '', '4000x4000 p upright smooth', 0],
  ])('%s', async (_n, photo, faces, dialog, stored, scaled) => {
    scriptImageEngine(faces);
    const { c } = controller();
    await c.onRetouchPhotoPicked(bytes(photo));
    // The refusal dialog is opened without being awaited, so it needs a flush to show up.
    await flush();
    const path = c.photoPath.value;
    expect([dialogText(), path === '' ? '' : text(await platform().files.readFile(path)), app.host.callsOf(EDITOR, 'scaleImage').length]).toEqual([dialog, stored, scaled]);
    // The smoothed file is the first history state, the one undo can go back to but not past.
    expect(c.history.value.paths).toEqual(path === '' ? [] : [path]);
    // the picked file is kept as picked, before the orientation fix
    expect(text(c.pickedBytes)).toBe(photo);
    if (faces === 1) expect(app.host.callsOf(EDITOR, 'deepRetouch')[0]!.args).toMatchObject({ function: 0, value: 0.5 });
  });
});

describe('the render view', () => {
  // On the long screen 375 x 0.7 = 262.5 wide and 262.5 x 800 / 600 = 350 high; on the other one
  // 375 x 0.6 = 225 and 300. The tall photo would be 525 high, so it is cut to 200 and its width
  // follows as 200 x 600 / 1200 = 100.
  it.each([
    ['long screen', true, 10_000, { width: 600, height: 800 }, [262.5, 350]],
    ['other screen', false, 10_000, { width: 600, height: 800 }, [225, 300]],
    ['a tall photo limited to the area', true, 200, { width: 600, height: 1200 }, [100, 200]],
  ])('%s', (_n, isLong, area, size, expected) => {
    const { c } = controller({ screen: () => ({ width: 375, isLong }) });
    c.imageSize = size;
    c.availableHeight = area;
    c.computeRefineViewSize();
    // A square photo would give a square box if the size were worked out again; the expected
    // values show that the first result stays.
    c.imageSize = { width: 10, height: 10 };
    c.computeRefineViewSize(); // once per photo
    expect([c.viewWidth.value, c.viewHeight.value]).toEqual(expected);
  });

  it('only the first engine view loads the photo; it is shown and the loading closes', async () => {
    const { c } = await ready();
    // The second channel is ignored because the controller already holds one.
    await c.onRefineEngineReady(new UnityViewChannel(1, { onMessage: undefined }));
    expect(sent('setImage')).toHaveLength(1);
    expect(sent('setImage')[0]).toMatchObject({ color1: '', color2: '', gradient: 1, fromWhere: 'proEdit' });
    expect([c.photoLoaded.value, c.rendered.value, c.overlayOpacity.value, visible('loading').length]).toEqual([true, true, 0, 0]);
  });

  it('an engine that does not answer in 30 s shows "渲染超时" and leaves on its button', async () => {
    scriptImageEngine(1);
    // The answer never settles, so only the controller's own timer can end the wait.
    app.host.answer(CH, 'setImage', () => new Promise(() => {}));
    const { c, left } = controller();
    await c.onRetouchPhotoPicked(bytes('600x800 photo'));
    // Not awaited: this call waits for setImage and would hang the test.
    void c.onRefineEngineReady(new UnityViewChannel(0, { onMessage: undefined }));
    // The two steps bracket the limit: nothing is shown after 29 s, the dialog is there after 30
    // s.
    await flush(29_000);
    expect(dialogText()).toBe('');
    await flush(1_000);
    expect([dialogText().startsWith(RetouchTexts.renderTimeout), visible('loading').length]).toEqual([true, 0]);
    // Closing the dialog lets the waiting controller go on and leave; it does not look at the
    // answer.
    testOverlayManager().dismissDialog(true);
    await flush();
    expect(left).toEqual([1]);
  });
});

describe('adjusting', () => {
  it('a confirmed change is a state that undo and redo show; a later confirm drops the redo state', async () => {
    const { c } = await ready();
    // Answers are used up in order: the first confirm stores 'one', the second 'two'.
    app.host.answerOnce(CH, 'getRefineImageData', bytes('one'), bytes('two'));
    // The history object is changed in place and never replaced, so this reference stays current
    // for the whole test.
    const h = c.history.value;
    c.openRefinePanel(PortraitProType.skin);
    c.selectRefineItem(h.skin[1]!);
    // Selecting an item moves the slider to the item's own value, here 20.
    expect([c.sliderValue.value, h.skin[1]!.value, c.sliderVisible.value]).toEqual([20, 20, true]);
    c.onRefineSliderChanged(35);
    await c.finishRefineAdjustment(true);
    // After the confirm there are two states with the second one shown, and the items start again
    // from 0 with none chosen.
    expect([h.paths.length, h.index, c.canUndo.value, c.canRedo.value, c.panelOpen.value, h.skin[1]!.value, h.chosen]).toEqual([2, 1, true, false, false, 0, undefined]);
    // Slider values reach the engine as fractions: 20 as 0.2 on selection, then 35 as 0.35.
    expect(sent('setRefineHealOpacity')).toEqual([{ value: 0.2 }, { value: 0.35 }]);
    expect(sent('getRefineImageData')).toEqual([{ advancedParams: null }]);

    await c.undoRefineStep();
    await c.undoRefineStep(); // at the first state: still shows it
    expect([h.index, c.canUndo.value, c.canRedo.value]).toEqual([0, false, true]);
    // The second undo finds the index already at 0 and sends the same file again, hence the first
    // path twice.
    expect(sent('setRefineImageData').map((a) => (a as { imagePath: string }).imagePath)).toEqual([h.paths[0], h.paths[0]]);

    c.openRefinePanel(PortraitProType.skin);
    c.selectRefineItem(h.skin[0]!);
    await c.finishRefineAdjustment(true);
    // The confirm was made from state 0, so 'one' is dropped and 'two' takes its place at index 1;
    // the list stays at two paths instead of growing to three.
    expect([h.paths.length, h.index, text(await platform().files.readFile(h.paths[1]!))]).toEqual([2, 1, 'two']);
  });

  // One case gives the file saver nothing to store, the other ends in the catch branch. Both must
  // still dismiss the loading and run the wrinkle cleanup.
  it.each([
    ['no bytes from the engine', null],
    ['a failing engine read', () => Promise.reject(new Error('engine'))],
  ])('%s adds no state and leaves no loading', async (_n, answer) => {
    const { c } = await ready();
    app.host.answer(CH, 'getRefineImageData', answer);
    c.openRefinePanel(PortraitProType.wrinkle);
    c.selectRefineItem(c.history.value.wrinkle[0]!);
    await c.finishRefineAdjustment(true);
    await flush(1000);
    expect([c.history.value.paths.length, c.canUndo.value, visible('loading').length, sent('wrinkleCleanup').length]).toEqual([1, false, 0, 1]);
  });

  it('confirming the wrinkle panel without a change adds no state and still cleans up', async () => {
    const { c } = await ready();
    // No item is selected, so there is nothing to read back; the cleanup depends only on the kind
    // of panel.
    c.openRefinePanel(PortraitProType.wrinkle);
    await c.finishRefineAdjustment(true);
    expect([sent('getRefineImageData').length, sent('wrinkleCleanup').length, c.history.value.paths.length]).toEqual([0, 1, 1]);
  });

  it('closing the panel sends 0 for every applied item, though the items reset at once', async () => {
    const { c } = await ready();
    const w = c.history.value.wrinkle;
    c.openRefinePanel(PortraitProType.wrinkle);
    c.selectRefineItem(w[0]!);
    c.selectRefineItem(w[2]!);
    // The slider changes only the item chosen last, w[2]; w[0] keeps the value it was applied
    // with. Both are therefore sent back to 0, while the untouched w[1] is not.
    c.onRefineSliderChanged(60);
    // Forgets the calls made while selecting, so only those sent by closing are compared.
    app.host.calls.length = 0;
    // Held without awaiting, to check that the panel and values are reset before the engine has
    // answered.
    const closing = c.finishRefineAdjustment(false);
    expect([w.every((i) => i.value === 0), c.panelOpen.value, c.sliderVisible.value]).toEqual([true, false, false]);
    await closing;
    await flush(1000);
    expect(sent('setRefineWrinkleOpacity')).toEqual([
      { type: 'heiyanquan', faceIndex: 0, value: 0, rendered: false },
      { type: 'jingwen', faceIndex: 0, value: 0, rendered: false },
    ]);
    expect([sent('wrinkleCleanup').length, w.some((i) => i.applied), c.history.value.paths.length, visible('loading').length]).toEqual([1, false, 1, 0]);
  });

  it('a page left while the refined image is read keeps nothing and leaves no loading', async () => {
    const { c } = await ready();
    // Receives the resolver once the engine is asked, which is why a flush comes before the close.
    let answer: (v: unknown) => void = () => {};
    app.host.answer(CH, 'getRefineImageData', () => new Promise((r) => (answer = r))).answer(CH, 'dispose', null);
    c.openRefinePanel(PortraitProType.skin);
    c.selectRefineItem(c.history.value.skin[0]!);
    const confirming = c.finishRefineAdjustment(true);
    await flush();
    c.close();
    // The image arrives after the close, so the controller must drop it instead of adding a state.
    answer(bytes('late'));
    await confirming;
    await flush(1000);
    expect([c.history.value.paths.length, c.canUndo.value, visible('loading').length, sent('dispose').length]).toEqual([1, false, 0, 1]);
  });
});

describe('leaving and selling', () => {
  it('leaves at once at the first state, and asks once a state can be undone', async () => {
    const { c, left } = await ready();
    await c.confirmLeaveRetouch();
    expect(left).toEqual([1]);
    // Set by hand as a shortcut for a confirmed change; the photo bytes the question also depends
    // on are there from ready().
    c.canUndo.set(true);
    const asking = c.confirmLeaveRetouch();
    await flush();
    expect(dialogText()).toContain(RetouchTexts.leave);
    testOverlayManager().dismissDialog(false);
    await asking;
    // Still the single leave from the first call: an answer other than true keeps the page.
    expect(left).toEqual([1]);
  });

  // Columns: case name, payment success, whether an order comes back, the paid flags given to
  // openOrder and the tracked feedback. Without an order nothing is opened and nothing is tracked.
  it.each([
    ['paid', true, true, [true], 'success'],
    ['not paid, with an order', false, true, [false], 'fail'],
    ['no order', false, false, [], undefined],
  ])('the sheet sells the engine image: %s', async (_n, success, withOrder, opened, feedback) => {
    const pays: PhotoPayInput[] = [];
    const orders: boolean[] = [];
    const sheets: Array<{ fileBytes: number; widthPx: number; heightPx: number; onPay: () => unknown }> = [];
    const { c } = await ready({
      pay: async (i) => {
        pays.push(i);
        return withOrder ? { success, order: {} as DigitalOrder } : { success };
      },
      openOrder: (_o, paid) => orders.push(paid),
      showSheet: async (p) => {
        sheets.push(p);
      },
    });
    // 3000 bytes are 2.93 KB, which rounds to the 3 expected in compressedSizeKb.
    app.host.answer(CH, 'getRawImagePath', { rawImageByte: new Uint8Array(3000) });
    await c.exportRetouchedPhoto();
    expect(sent('getRawImagePath')).toEqual([{ isPng: false }]);
    expect(sheets.map((s) => [s.fileBytes, s.widthPx, s.heightPx])).toEqual([[3000, 600, 800]]);
    // Pays the way the sheet's button would, through the callback it was given.
    await sheets[0]!.onPay();
    expect(pays.map((p) => [p.toolType, p.widthPx, p.heightPx, p.compressedSizeKb, text(p.sourcePhoto)])).toEqual([['portraitPro', 600, 800, 3, '600x800 photo']]);
    // Zero bytes decode to one character each, so the text length equals the number of bytes
    // stored.
    expect(text(await platform().files.readFile(pays[0]!.photoFile!))?.length).toBe(3000);
    expect(orders).toEqual(opened);
    expect(tracked('feedback')).toEqual(feedback ? [feedback] : []);
  });

  it('no engine image opens no sheet and leaves no loading', async () => {
    const sheets: unknown[] = [];
    const { c } = await ready({ showSheet: async (p) => void sheets.push(p) });
    app.host.answer(CH, 'getRawImagePath', null);
    await c.exportRetouchedPhoto();
    await flush();
    expect([sheets.length, visible('loading').length]).toEqual([0, 0]);
  });
});

describe('the page', () => {
  it('card first; then the render view loads the photo once; "保存" only with a photo and the panel closed', async () => {
    app.platform.views.registerFactory('mv_unity_view', { create: () => ({ detach: () => {} }) });
    scriptImageEngine(1);
    app.host.answer(CH, 'setImage', true).answer(CH, 'setRefineHealOpacity', null).answer(CH, 'setRefineEqualizedOpacity', null);
    const { c } = controller();
    // Registered before the page renders, so the page works with the same controller the test
    // drives.
    app.container.put(RetouchToolController, c);
    const view = render(<RetouchToolPage />);
    const q = (sel: string) => view.container.querySelector(sel);
    expect([q('[data-page="portrait_pro_page"]') !== null, view.container.textContent?.includes(RetouchTexts.hint), q('[data-role="save"]')]).toEqual([true, true, null]);

    await act(() => c.onRetouchPhotoPicked(bytes('600x800 photo')));
    await flush(600);
    // The test never reports the engine ready itself; the one setImage comes from the page's own
    // view.
    expect([q('[data-role="pick-photo"]'), q('[data-role="render-box"]') !== null, sent('setImage').length, q('[data-role="save"]') !== null]).toEqual([null, true, 1, true]);

    act(() => (q('[data-role="open-skin"]') as HTMLElement).click());
    expect([q('[data-role="save"]'), q('[data-role="undo"]'), q('[data-item="yunfu"]') !== null]).toEqual([null, null, true]);
    act(() => (q('[data-item="yunfu"]') as HTMLElement).click());
    await flush(600);
    expect([q('[data-item="yunfu"]')?.getAttribute('aria-pressed'), sent('setRefineEqualizedOpacity')]).toEqual(['true', [{ value: 0.2 }]]);
    act(() => (q('[data-role="panel-close"]') as HTMLElement).click());
    await flush(600);
    // Closing without confirming takes the effect back: 0.2 from the selection is followed by 0.
    expect([q('[data-role="main-panel"]') !== null, q('[data-role="save"]') !== null, sent('setRefineEqualizedOpacity')]).toEqual([true, true, [{ value: 0.2 }, { value: 0 }]]);
  });
});
