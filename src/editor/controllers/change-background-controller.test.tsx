/**
 * The change-background controller against recording fakes of the image engine, the face detector
 * and the render view's engine: preparation, the race of photo and render view, the stage overlay and
 * its dialogs, late answers, export and the purchase's outcomes.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { AppContainerWrapper } from '../../testing/app-container-wrapper';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backgroundColorOf, SelectedBackgroundColor } from '../../photo/sizes/background-color-option';
import type { MemoryMediaPicker } from '../../platform/picker/media-picker';
import type { MemoryVideoPlayer } from '../../platform/media/video-player';
import { openKeyValueStore } from '../../core/storage/key-value-store';
import { COMMON_PARAMS_CHANNEL, FACE_DETECTOR_CHANNEL, IMAGE_EDITOR_CHANNEL } from '../../platform/channels/channel-names';
import { anyRouteNavigator } from '../../testing/any-route-navigator';
import { type PipelineWorld, createPipelineWorld } from '../../testing/pipeline-test-world';
import { DigitalOrder } from '../../photo/orders/digital-order';
import type { PhotoPayInput, PhotoPaymentResult } from '../../orders/services/pay-for-photo';
import { UnityViewChannel } from '../../ui/render/channels/unity-view-channel';
import { EditDialogType } from '../models/edit-dialog-type';
import { ChangeBackgroundPurchase } from '../services/change-background-purchase';
import { putStorageObject } from '../../../service-double/routers/object-storage';
import { buildToolOrderRequest } from '../../orders/services/tool-prices';
import { createDigitalOrder } from '../../orders/requests/order-requests';
import { configFixture, setConfigFixture } from '../../../service-double/routers/remote-config';
import { type BackgroundOrderSheetRequest, ChangeBackgroundController, ChangeBackgroundTexts, ChangeBackgroundVariant } from './change-background-controller';
import { testNavigator, testOverlayManager, testOverlays } from '../../testing/test-page-services';

const E = IMAGE_EDITOR_CHANNEL;
const ROUTE = 'change_background_page';
const nav = () => anyRouteNavigator();
let world: PipelineWorld;

interface Size {
  width: number;
  height: number;
}

/** Images are one byte, an id; the fake remembers each id's size. */
class FakeImaging {
  private next = 1;
  readonly sizes = new Map<number, Size>();
  /**
   * The default face has a diagonal of about 640, which is large enough to raise no question. Null
   * stands for a photo without a face.
   */
  face: Size | null = { width: 400, height: 500 };
  image(size: Size): Uint8Array {
    const id = this.next++;
    this.sizes.set(id, size);
    return Uint8Array.of(id);
  }
  /**
   * The channel calls pass the image either as the bytes themselves or under one of four keys. An
   * id that was not made here, such as the render view's 200, counts as 1000 × 1300.
   */
  sizeOf(a: unknown): Size {
    const m = a as Record<string, Uint8Array>;
    const b = a instanceof Uint8Array ? a : (m['data'] ?? m['imageData'] ?? m['imageBytes'] ?? m['image'])!;
    return this.sizes.get(b[0]!) ?? { width: 1000, height: 1300 };
  }
  install(w: PipelineWorld): void {
    const h = w.app.host;
    h.answer(E, 'getImageSize', (a: unknown) => ({ ...this.sizeOf(a) }));
    h.answer(E, 'getImageExifInfo', { orientation: 0 });
    // Every step answers with a new id of the same size, so a test can tell the images apart while
    // their sizes carry through the whole chain.
    h.answer(E, 'fixImageOrientation', (a: unknown) => this.image(this.sizeOf(a)));
    h.answer(E, 'scaleImage', (a: unknown) => {
      const m = a as { maxWidth: number; maxHeight: number };
      const s = this.sizeOf(a);
      // The factor never exceeds 1, so nothing is enlarged. For 6000 × 4000 within 1500 it is
      // min(0.25, 0.375) = 0.25, which gives 1500 × 1000.
      const k = Math.min(m.maxWidth / s.width, m.maxHeight / s.height, 1);
      return this.image({ width: Math.round(s.width * k), height: Math.round(s.height * k) });
    });
    h.answer(E, 'aiSalientMatter', (a: unknown) => this.image(this.sizeOf(a)));
    h.answer(E, 'dealImageBGColor', (a: unknown) => this.image(this.sizeOf(a)));
    h.answer(FACE_DETECTOR_CHANNEL, 'detectFace', (a: unknown) => {
      const s = this.sizeOf(a);
      const f = this.face;
      if (!f) return [];
      return [{ faceRect: `{{10,10},{${f.width},${f.height}}}`, imageSize: `{${s.width},${s.height}}`, allFeaturePoints: ['{1,1}'], roll: 0 }];
    });
  }
}

/** A render view's channel whose engine answers from the recording host. */
let nextViewId = 100;
/**
 * Looks for the key `raw` rather than its value, so that null can be given as the engine's answer.
 * For setImage, `??` lets false through. Each view has its own number, which keeps its recorded
 * calls apart.
 */
function renderView(w: PipelineWorld, o: { setImage?: unknown; raw?: unknown } = {}): UnityViewChannel {
  const channel = new UnityViewChannel(nextViewId++, { onMessage: undefined });
  const h = w.app.host;
  h.answer(channel.name, 'setImage', o.setImage ?? true);
  h.answer(channel.name, 'getRawImagePath', 'raw' in o ? o.raw : { rawImageByte: Uint8Array.of(200, 1) });
  h.answer(channel.name, 'dispose', null);
  return channel;
}

const methods = (w: PipelineWorld, channel: string) => w.app.host.callsOf(channel).map((c) => c.method);
/**
 * Thirty rounds of a zero timeout, enough for the chained channel calls of a cut-out to finish.
 * Real timers are used throughout these tests.
 */
const flush = async (n = 30) => {
  for (let i = 0; i < n; i++) await new Promise<void>((r) => setTimeout(r, 0));
};
/**
 * The plain text of the visible overlays of one kind, with tags removed and entries joined by "|".
 * An exact match therefore also shows that there is just one of them.
 */
const textOf = (kind: string) =>
  testOverlayManager().entries.value
    .filter((e) => e.visible && e.kind === kind)
    .map((e) => renderToStaticMarkup(<AppContainerWrapper>{e.view}</AppContainerWrapper>).replace(/<[^>]+>/g, ''))
    .join('|');
const names = () => testNavigator().stack.value.map((r) => r.settings.name);

let imaging: FakeImaging;
let sheets: BackgroundOrderSheetRequest[];
let payments: PhotoPayInput[];
/**
 * Called at each payment, so a test can replace it after the page is open, or hold a payment back
 * with a promise of its own.
 */
let payAnswer: () => Promise<PhotoPaymentResult>;
let prices = { single: '3.00', bundle: '4.99' };
/**
 * The overlay's type and text at each change of progress, in order, which lets tests check stages
 * that have already passed.
 */
let stages: Array<[string | undefined, string | undefined]>;

beforeEach(async () => {
  world = await createPipelineWorld();
  imaging = new FakeImaging();
  imaging.install(world);
  sheets = [];
  payments = [];
  stages = [];
  prices = { single: '3.00', bundle: '4.99' };
  payAnswer = async () => ({ success: true, order: DigitalOrder.fromJson({ id: 'o-1', status: 1 }) });
  for (const name of ['/', 'somewhere', 'digital_order_detail_page']) nav().register({ name, page: () => null });
  nav().register({
    name: ROUTE,
    page: () => null,
    controller: () =>
      new ChangeBackgroundController({
        navigator: testNavigator(),
        overlays: testOverlays(),
        variant: ChangeBackgroundVariant.guide,
        // Only records the request. Tests play the user's part by calling the callbacks in it.
        showOrderSheet: async (r) => {
          sheets.push(r);
        },
        purchase: new ChangeBackgroundPurchase({
          // Read through a function at each call, so prices set by a test before the export are
          // the ones that the sheet shows.
          changeBackgroundPrice: () => prices.single,
          sixColorsBundlePrice: () => prices.bundle,
          payForPhoto: async (_overlays, input) => {
            payments.push(input);
            return payAnswer();
          },
        }),
      }),
  });
});
afterEach(async () => {
  await world.teardown();
});

/**
 * Puts two routes below the page. Closing just the page then leaves "somewhere" on top, while a
 * purchase that goes back to the root removes it as well.
 */
async function openPage(): Promise<ChangeBackgroundController> {
  void nav().toNamed('/');
  void nav().toNamed('somewhere');
  void nav().toNamed(ROUTE);
  await Promise.resolve();
  const c = testNavigator().current!.controller as ChangeBackgroundController;
  // Subscribed after the page has opened, so the list holds only changes caused by the test.
  c.cutoutProgress.subscribe(() => stages.push([c.cutoutProgress.value.type, c.cutoutProgress.value.text]));
  return c;
}

/** A photo through preparation, with the render view created at once. */
async function cutOut(c: ChangeBackgroundController, size: Size = { width: 1000, height: 1300 }, view = renderView(world)): Promise<UnityViewChannel> {
  // The pick is started but not awaited at first, so the view arrives while the photo is still
  // being prepared. The extra flush covers matting and rendering, which may go on after the pick
  // itself has finished.
  const picked = c.onPhotoPicked(imaging.image(size));
  c.onChangeBgEngineReady(view);
  await picked;
  await flush();
  return view;
}

describe('preparation and cut-out', () => {
  it.each([
    ['the render view first', true],
    ['the photo first', false],
  ])('%s: the later one starts the cut-out, and the guide goes as it starts', async (_, viewFirst) => {
    const c = await openPage();
    const video = c.guideVideo as MemoryVideoPlayer;
    const view = renderView(world);
    const picked = c.onPhotoPicked(imaging.image({ width: 1000, height: 1300 }));
    // Checked before any wait: the view is asked for with the pick, not after the photo is
    // prepared.
    expect(c.engineViewVisible.value).toBe(true);
    if (viewFirst) c.onChangeBgEngineReady(view);
    await picked;
    await flush();
    if (!viewFirst) {
      // The photo alone starts nothing on the engine, and the guide stays until the view arrives.
      expect(methods(world, view.name)).toEqual([]);
      expect(c.guideDismissed.value).toBe(false);
      c.onChangeBgEngineReady(view);
      await flush();
    }
    expect(c.guideDismissed.value).toBe(true);
    expect(c.guideVideo).toBeUndefined();
    expect(video.disposed).toBe(true);
    // The engine is disposed as soon as its image is fetched, so a view serves one cut-out.
    expect(methods(world, view.name)).toEqual(['setImage', 'getRawImagePath', 'dispose']);
    const set = world.app.host.callsOf(view.name, 'setImage')[0]!.args as Record<string, unknown>;
    // The photo is sent with its mask and with both colours black; the user's colour is applied
    // later, at export.
    expect(set).toMatchObject({ hasMask: true, color1: '000000', color2: '000000', gradient: 1, fromWhere: 'changeBg', channel: 'unknown', isAiClothes: false });
    expect(c.cutoutImage.value).toEqual(Uint8Array.of(200, 1));
    expect(c.sourcePhoto.value.length).toBe(1);
    expect(c.chosenBackground.value).toBeUndefined();
    expect(c.clearPickerSelection.value).toBe(true);
    expect(c.orderPhotoSize.value).toEqual({ width: 1000, height: 1300 });
    // The last text appears twice because the end of loading changes only the type to none and
    // keeps the text.
    expect(stages.map((s) => s[1])).toEqual(['正在人脸识别', '正在背景融合', '正在最终渲染', '正在最终渲染']);
    expect(stages.map((s) => s[0])).toEqual(['loading', 'loading', 'loading', 'none']);
    expect(testOverlayManager().loadingId).toBeNull();
  });

  it('the guide video is shown once initialised and plays over and over', async () => {
    const c = await openPage();
    const video = c.guideVideo as MemoryVideoPlayer;
    await flush();
    expect(c.guideVideoReady.value).toBe(true);
    expect(video.value.isPlaying).toBe(true);
    video.end();
    await flush();
    expect(video.value.isPlaying).toBe(true);
    // One play at the start and one after the end, so the repeat is a new call to play.
    expect(video.calls.filter((m) => m === 'play').length).toBe(2);
    testNavigator().back();
    expect(video.disposed).toBe(true);
  });

  it('a second creation of the same view, or a late one, does not take the channel again', async () => {
    const c = await openPage();
    const view = await cutOut(c);
    // The first view's engine is already disposed here, but its channel is still held, and that is
    // enough for another one to be ignored.
    const other = renderView(world);
    c.onChangeBgEngineReady(other);
    await flush();
    expect(c.engineChannel).toBe(view);
    expect(methods(world, other.name)).toEqual([]);
  });

  // More memory allows a larger photo and a finer matting net. A device that reports nothing is
  // handled like the one with 3 GB. At 6000 × 4000 the photo is over the limit in every row.
  it.each([
    ['3 GB', 3072, 1500, 800],
    ['8 GB', 8192, 4000, 1024],
    ['no report', null, 1500, 800],
  ])('a 6000 × 4000 photo with %s (%s MB) of memory is scaled within %i and matted at net %i', async (_, memory, limit, net) => {
    world.app.host.answer(COMMON_PARAMS_CHANNEL, 'getMemory', memory === null ? null : { memoryTotal: memory });
    const c = await openPage();
    await cutOut(c, { width: 6000, height: 4000 });
    const scale = world.app.host.callsOf(E, 'scaleImage')[0]!.args as { maxWidth: number; maxHeight: number };
    expect([scale.maxWidth, scale.maxHeight]).toEqual([limit, limit]);
    expect((world.app.host.callsOf(E, 'aiSalientMatter')[0]!.args as { netSize: number }).netSize).toBe(net);
    // The size comes from the scaled photo and not from the cut-out: the cut-out's id is unknown
    // to the fake and would give a width of 1000.
    expect(c.orderPhotoSize.value!.width).toBe(limit);
  });

  it('a photo within the limit is not scaled and is written as bg_corp.jpg', async () => {
    const c = await openPage();
    await cutOut(c, { width: 1200, height: 1600 });
    expect(world.app.host.callsOf(E, 'scaleImage')).toHaveLength(0);
    expect(c.inputFile).toMatch(/\/download\/bg_corp\.jpg$/);
    // The path alone could be set without a write, so the file itself is checked too.
    expect(await world.app.platform.files.exists(c.inputFile!)).toBe(true);
  });

  // The diagonal decides: √(300² + 400²) = 500 is too small, while √(360² + 480²) = 600 is
  // accepted.
  it.each([
    ['300 × 400 (diagonal 500) asks first', { width: 300, height: 400 }, true],
    ['360 × 480 (diagonal 600) does not', { width: 360, height: 480 }, false],
  ])('a face of %s', async (_, face, asks) => {
    imaging.face = face;
    const c = await openPage();
    const view = renderView(world);
    // Not awaited, since the pick can stay open until the question is answered, and the answer is
    // given further down.
    void c.onPhotoPicked(imaging.image({ width: 1000, height: 1300 }));
    c.onChangeBgEngineReady(view);
    await flush();
    expect(textOf('dialog').includes(ChangeBackgroundTexts.smallFace)).toBe(asks);
    if (asks) {
      // The view is ready, yet the engine gets nothing until the user agrees to go on.
      expect(methods(world, view.name)).toEqual([]);
      testOverlayManager().dismissDialog(true);
      await flush();
    }
    expect(methods(world, view.name)).toEqual(['setImage', 'getRawImagePath', 'dispose']);
  });

  it('cancelling the small-face question closes the page', async () => {
    imaging.face = { width: 300, height: 400 };
    const c = await openPage();
    void c.onPhotoPicked(imaging.image({ width: 1000, height: 1300 }));
    await flush();
    // False is the answer of the cancel button; only the tool's page is removed from the stack.
    testOverlayManager().dismissDialog(false);
    await flush();
    expect(names()).toEqual(['/', 'somewhere']);
  });

  it('no face: the one-button dialog, and its button only tracks', async () => {
    imaging.face = null;
    const c = await openPage();
    await cutOut(c);
    expect(stages.at(-1)).toEqual(['errorOneBtn', ChangeBackgroundTexts.faceDetectFailed]);
    expect(textOf('dialog')).toContain('请重新选择人脸清晰的照片');
    expect(testOverlayManager().loadingId).toBeNull();
    expect(world.events().some((e) => e.params.element_id === 'facedetect_falied')).toBe(true);
    testOverlayManager().dismissDialog(true);
    await flush();
    // The page is still on the stack: confirming this dialog neither closes it nor starts another
    // pick.
    expect(names()).toEqual(['/', 'somewhere', ROUTE]);
    expect(world.events().some((e) => e.params.element_id === 'cutout_progress' && e.params.sub_element_id === 'retry' && e.params.page === 'cancel')).toBe(true);
  });

  // Each row replaces one answer that beforeEach installed. The scaling row needs the large photo,
  // because a small one is never scaled and would not reach the broken call.
  it.each([
    ['a scaling that gives nothing', () => world.app.host.answer(E, 'scaleImage', null), { width: 6000, height: 4000 }],
    ['an orientation fix that fails', () => world.app.host.answer(E, 'getImageExifInfo', () => Promise.reject(new Error('invalidImage'))), { width: 1000, height: 1000 }],
    ['a file that cannot be written', () => world.app.host.answer(E, 'fixImageOrientation', () => Promise.reject(new Error('disk'))), { width: 1000, height: 1000 }],
  ])('%s closes "正在人脸识别" with the face dialog', async (_, breakIt, size) => {
    breakIt();
    const c = await openPage();
    await cutOut(c, size);
    expect(stages.at(-1)![0]).toBe(EditDialogType.errorOneBtn);
    // The loading overlay has to be gone as well, or it would stay above the dialog's page for
    // good.
    expect(testOverlayManager().loadingId).toBeNull();
    expect(textOf('dialog')).toContain('请重新选择人脸清晰的照片');
  });

  // The mask is optional: without it the engine is told so by hasMask, and the user still gets an
  // image.
  it('a matting failure renders without a mask', async () => {
    world.app.host.answer(E, 'aiSalientMatter', () => Promise.reject(new Error('oom')));
    const c = await openPage();
    const view = await cutOut(c);
    expect((world.app.host.callsOf(view.name, 'setImage')[0]!.args as { hasMask: boolean }).hasMask).toBe(false);
    expect(c.cutoutImage.value.length).toBeGreaterThan(0);
    expect(world.logs.some((l) => l.message.includes('AI抠图失败'))).toBe(true);
  });
});

describe('the album pick', () => {
  it('tracks the pick, drops the last render view and hands the picked photo to the preparation', async () => {
    world.app.host.answer('lumet/mv_camera', 'getAuthorizationStatus', 1);
    await openKeyValueStore();
    const c = await openPage();
    // Queued before the pick starts, because the picker takes its answer from this list.
    (world.app.platform.picker as MemoryMediaPicker).answers.push([{ name: 'a.png', mimeType: 'image/png', bytes: imaging.image({ width: 1000, height: 1300 }) }]);
    // A finished cut-out first, so that there is a last render view for the new pick to drop.
    await cutOut(c);
    const generation = c.engineViewGeneration.value;
    const picked = c.pickChangeBackgroundPhoto();
    // Checked before any wait: the old view goes as soon as the pick begins, before the notices
    // are answered.
    expect(c.engineViewVisible.value).toBe(false);
    await flush();
    // The face-information notice, then the watermark notice of this page, then the picker.
    testOverlayManager().dismissDialog(true);
    await flush();
    testOverlayManager().dismissDialog(true);
    await picked;
    await flush();
    expect(c.engineViewVisible.value).toBe(true);
    expect(c.engineViewGeneration.value).toBe(generation + 1);
    expect(world.events().some((e) => e.params.element_id === 'change_background_page' && e.params.sub_element_id === 'album' && e.params.page === '')).toBe(true);
    // The photo is prepared but no new view has been created yet, so progress rests at the face
    // stage until the next line supplies one.
    expect(stages.at(-1)).toEqual(['loading', ChangeBackgroundTexts.faceDetecting]);
    c.onChangeBgEngineReady(renderView(world));
    await flush();
    expect(c.orderPhotoSize.value).toEqual({ width: 1000, height: 1300 });
  });
});

describe('render failures and "再试一次"', () => {
  // A refused setImage ends the attempt before the engine is disposed. In the other two rows the
  // image was accepted and only fetching it failed, and the engine is disposed even so.
  it.each([
    ['setImage refused', { setImage: false }, ['setImage']],
    ['no raw image', { raw: null }, ['setImage', 'getRawImagePath', 'dispose']],
    ['a raw-image call that raises', { raw: () => Promise.reject(new Error('engine gone')) }, ['setImage', 'getRawImagePath', 'dispose']],
  ])('%s: the two-button dialog; retrying makes a new render view and cuts out on it', async (_, o, calls) => {
    const c = await openPage();
    const first = await cutOut(c, undefined, renderView(world, o));
    expect(methods(world, first.name)).toEqual(calls);
    expect(stages.some((s) => s[0] === 'errorTwoBtn' && s[1] === ChangeBackgroundTexts.initRenderFailed)).toBe(true);
    expect(textOf('dialog')).toContain('再试一次');
    // A failed render puts nothing on screen, not even a part of the photo.
    expect(c.cutoutImage.value.length).toBe(0);
    const generation = c.engineViewGeneration.value;
    testOverlayManager().dismissDialog(true);
    await flush();
    // The retry lets go of the old channel and asks for a new view; nothing is cut out until that
    // view reports.
    expect(c.engineChannel).toBeUndefined();
    expect(c.engineViewGeneration.value).toBe(generation + 1);
    expect(c.engineViewVisible.value).toBe(true);
    const second = renderView(world);
    c.onChangeBgEngineReady(second);
    await flush();
    expect(methods(world, second.name)).toEqual(['setImage', 'getRawImagePath', 'dispose']);
    // The retry works on the second view alone, and the first one gets no further call.
    expect(methods(world, first.name)).toEqual(calls);
    expect(c.cutoutImage.value).toEqual(Uint8Array.of(200, 1));
  });

  it('"取消" leaves the page as it was', async () => {
    const c = await openPage();
    await cutOut(c, undefined, renderView(world, { setImage: false }));
    const generation = c.engineViewGeneration.value;
    testOverlayManager().dismissDialog(false);
    await flush();
    // No new view was asked for, so cancelling starts no second attempt.
    expect(c.engineViewGeneration.value).toBe(generation);
    expect(world.events().some((e) => e.params.element_id === 'cutout_progress' && e.params.page === 'cancel')).toBe(true);
  });
});

describe('late answers', () => {
  it('a new pick during a cut-out wins over the late answer of the first', async () => {
    const c = await openPage();
    let releaseFirst!: (v: unknown) => void;
    // Holds back the first matting only; the second photo gets the usual answer. releaseFirst is
    // set when that call arrives, so the flush below must come before it is used.
    world.app.host.answerOnce(E, 'aiSalientMatter', () => new Promise((r) => (releaseFirst = r)));
    const firstView = renderView(world);
    void c.onPhotoPicked(imaging.image({ width: 1000, height: 1300 }));
    c.onChangeBgEngineReady(firstView);
    await flush();
    const secondView = await cutOut(c, { width: 800, height: 1000 });
    const second = c.cutoutImage.value;
    // The first matting answers after the second photo is already on screen.
    releaseFirst(imaging.image({ width: 1000, height: 1300 }));
    await flush();
    // The late answer is dropped before the render step, so the first view never receives an
    // image.
    expect(methods(world, firstView.name)).toEqual([]);
    expect(methods(world, secondView.name)).toEqual(['setImage', 'getRawImagePath', 'dispose']);
    // Compared by identity: an equal image set again by the late answer would fail here.
    expect(c.cutoutImage.value).toBe(second);
    expect(c.orderPhotoSize.value).toEqual({ width: 800, height: 1000 });
  });

  it('a second photo without a face leaves the first result on screen and exportable', async () => {
    const c = await openPage();
    await cutOut(c);
    const first = { cutout: c.cutoutImage.value, source: c.sourcePhoto.value, size: c.orderPhotoSize.value };
    c.chooseBackground(new SelectedBackgroundColor(backgroundColorOf('blue')));
    imaging.face = null;
    // Fails at face detection, so it must not touch the cut-out, the source or the size of the
    // photo before it.
    await cutOut(c, { width: 3000, height: 3000 });
    testOverlayManager().dismissDialog(true);
    expect([c.cutoutImage.value, c.sourcePhoto.value, c.orderPhotoSize.value]).toEqual([first.cutout, first.source, first.size]);
    await c.exportChangedBackground();
    expect(sheets).toHaveLength(1);
    const deal = world.app.host.callsOf(E, 'dealImageBGColor')[0]!.args as { data: Uint8Array; colorUp: string };
    // The export works on the first photo's cut-out, not on anything left from the failed one.
    expect(deal.data).toBe(first.cutout);
    expect(deal.colorUp).toBe('408edb');
  });

  it('leaving the page mid-matting disposes the engine and drops the late answer', async () => {
    const c = await openPage();
    let release!: (v: unknown) => void;
    world.app.host.answerOnce(E, 'aiSalientMatter', () => new Promise((r) => (release = r)));
    const view = renderView(world);
    void c.onPhotoPicked(imaging.image({ width: 1000, height: 1300 }));
    c.onChangeBgEngineReady(view);
    await flush();
    testNavigator().back();
    await flush();
    expect(c.isClosed).toBe(true);
    // Closing the page disposes the engine although no image was ever sent to it. After the late
    // answer the list is still the same, so there is neither a render nor a second dispose.
    expect(methods(world, view.name)).toEqual(['dispose']);
    release(imaging.image({ width: 1000, height: 1300 }));
    await flush();
    expect(methods(world, view.name)).toEqual(['dispose']);
    expect(c.cutoutImage.value.length).toBe(0);
  });
});

describe('colour and export', () => {
  it('export without a colour, or with "no background", only asks for one', async () => {
    const c = await openPage();
    await cutOut(c);
    await c.exportChangedBackground();
    c.chooseBackground(new SelectedBackgroundColor(backgroundColorOf('red')));
    // Here "no background" takes the earlier red away again, unlike on the batch page, where it
    // keeps the current colour.
    c.chooseBackground(undefined);
    await c.exportChangedBackground();
    // Two exports asked for a colour, but the exact match shows a single toast on screen.
    expect(textOf('toast')).toBe(ChangeBackgroundTexts.chooseBackground);
    expect(world.app.host.callsOf(E, 'dealImageBGColor')).toHaveLength(0);
    expect(sheets).toHaveLength(0);
  });

  it('a gradient is composed top colour over bottom colour, and the sheet gets the prices', async () => {
    const c = await openPage();
    await cutOut(c);
    c.chooseBackground(new SelectedBackgroundColor(backgroundColorOf('gradient_blue')));
    // Choosing a colour turns the flag off again, which the finished cut-out had turned on.
    expect(c.clearPickerSelection.value).toBe(false);
    await c.exportChangedBackground();
    const deal = world.app.host.callsOf(E, 'dealImageBGColor')[0]!.args as { colorUp: string; colorDown: string };
    // The first colour of the option is the upper one; for a gradient the two differ.
    expect([deal.colorUp, deal.colorDown]).toEqual(['438edb', 'c4e0ff']);
    expect(sheets[0]).toMatchObject({ singlePrice: '3.00', bundlePrice: '4.99', key: c.orderSheetKey });
    expect(sheets[0]!.current.key).toBe('gradient_blue');
    expect(c.composedImage.value.length).toBe(1);
    expect(testOverlayManager().loadingId).toBeNull();
  });

  it('a composition that answers nothing shows "图片处理失败，请重试" and opens no sheet', async () => {
    world.app.host.answer(E, 'dealImageBGColor', null);
    const c = await openPage();
    await cutOut(c);
    c.chooseBackground(new SelectedBackgroundColor(backgroundColorOf('white')));
    await c.exportChangedBackground();
    expect(sheets).toHaveLength(0);
    // The loading overlay closes on this path too, with a toast in place of the sheet.
    expect(testOverlayManager().loadingId).toBeNull();
    expect(textOf('toast')).toBe('图片处理失败，请重试');
  });

  it('a double tap on export opens one sheet', async () => {
    const c = await openPage();
    await cutOut(c);
    c.chooseBackground(new SelectedBackgroundColor(backgroundColorOf('blue')));
    // Both calls start before either has finished, so the second meets the first one still at work
    // and must return without composing.
    await Promise.all([c.exportChangedBackground(), c.exportChangedBackground()]);
    expect(sheets).toHaveLength(1);
    expect(world.app.host.callsOf(E, 'dealImageBGColor')).toHaveLength(1);
  });
});

describe('purchase', () => {
  // Brings a test to the open order sheet, with a photo of 1000 × 1300 composed on the given
  // colour.
  async function toSheet(key = 'blue'): Promise<ChangeBackgroundController> {
    const c = await openPage();
    await cutOut(c, { width: 1000, height: 1300 });
    c.chooseBackground(new SelectedBackgroundColor(backgroundColorOf(key)));
    await c.exportChangedBackground();
    return c;
  }

  it('without the six colours: order type background, no upload of the cut-out, no extra information', async () => {
    const c = await toSheet();
    await c.payForChangedBackground();
    expect(payments).toHaveLength(1);
    expect(payments[0]).toMatchObject({ widthPx: 1000, heightPx: 1300, toolType: 'background', bgColor: 'blue', withSixColours: false, unityArgumentPack: undefined, sixColoursPrice: undefined });
    // The buyer gets the composed picture, and the photo it was made from goes along as the
    // source. Both are compared by identity, so a copy or another image would fail.
    expect(payments[0]!.photo).toBe(c.composedImage.value);
    expect(payments[0]!.sourcePhoto).toBe(c.sourcePhoto.value);
    expect(world.app.double!.requests.filter((r) => r.host === 'upload')).toHaveLength(1);
  });

  // The fee is the difference of the two prices in fen: 4.99 − 3.00 gives 199 and 5.00 − 2.99
  // gives 201. The second pair needs rounding, as 2.01 × 100 is 200.99999999999997 in floating
  // point and cutting it off would give 200.
  it.each([
    ['3.00', '4.99', 199],
    ['2.99', '5.00', 201],
  ])('with the six colours at %s and %s: the stored cut-out and an add-on fee of %i fen', async (single, bundle, fee) => {
    prices = { single, bundle };
    const c = await toSheet();
    // The choice is made through the sheet's own callback, as the switch on the sheet would do it.
    sheets[0]!.onSixColours(true);
    await c.payForChangedBackground();
    expect(payments[0]).toMatchObject({ toolType: 'backgroundNormalAddition', withSixColours: true, sixColoursPrice: fee });
    const extra = JSON.parse(payments[0]!.unityArgumentPack!) as { color_use: number; photo_mask_key: string };
    // The extra information travels as a JSON string, so the names and order of its keys are
    // checked as well as the values.
    expect(Object.keys(extra)).toEqual(['color_use', 'photo_mask_key']);
    expect(extra.color_use).toBe(0);
    expect(extra.photo_mask_key).not.toBe('');
    expect(world.events().some((e) => e.params.page === 'payfor_six_normal_bgcolor' && e.params.action === 'click')).toBe(true);
    expect(world.events().some((e) => e.params.page === 'payfor_six_normal_bgcolor' && e.params.action === 'pay_success')).toBe(true);
  });

  it('a failed six-colour upload closes "图像处理中", shows a toast and starts no payment', async () => {
    const c = await toSheet();
    sheets[0]!.onSixColours(true);
    // Set only after the sheet is open, so the cut-out and the export are not affected and just
    // the upload before the payment fails.
    world.app.double!.faults.inject({ path: '/svc/upload*', status: 500 });
    await c.payForChangedBackground();
    // The upload comes first, so its failure means that the user is not charged.
    expect(payments).toHaveLength(0);
    expect(testOverlayManager().loadingId).toBeNull();
    expect(textOf('toast')).toBe(ChangeBackgroundTexts.uploadFailed);
  });

  // An order leads to the detail page, paid or not, and the tool's page and "somewhere" are both
  // removed. Without an order there is nothing to show, so the stack stays and no feedback is
  // tracked.
  it.each([
    ['paid: the detail page, paid, directly above the root', true, true, ['/', 'digital_order_detail_page'], 'success'],
    ['not paid: the detail page, unpaid', false, true, ['/', 'digital_order_detail_page'], 'fail'],
    ['no order: nothing', false, false, ['/', 'somewhere', ROUTE], undefined],
  ])('%s', async (_, success, withOrder, stack, feedback) => {
    const order = DigitalOrder.fromJson({ id: 'o-9', status: success ? 1 : 0 });
    payAnswer = async () => (withOrder ? { success, order } : { success });
    const c = await toSheet();
    await c.payForChangedBackground();
    await flush();
    expect(names()).toEqual(stack);
    if (withOrder) expect(testNavigator().current!.settings.arguments).toEqual({ order, paid: success });
    const fed = world.events().find((e) => e.params.sub_element_id === 'feedback');
    expect(fed?.params.page).toBe(feedback);
  });

  it('a double tap on "立即支付" starts one payment', async () => {
    let release!: (r: PhotoPaymentResult) => void;
    // Keeps the first payment open, so the second tap arrives while it runs. That second call has
    // to return by itself, or the await on it would never end.
    payAnswer = () => new Promise((r) => (release = r));
    const c = await toSheet();
    const first = c.payForChangedBackground();
    await c.payForChangedBackground();
    release({ success: false });
    await first;
    expect(payments).toHaveLength(1);
  });

  it('each sheet starts with the six colours off', async () => {
    const c = await toSheet();
    sheets[0]!.onSixColours(true);
    // A second export opens a new sheet, and the choice made on the first one must not carry over
    // into its price.
    await c.exportChangedBackground();
    expect(c.sixColoursChosen).toBe(false);
  });
});

describe('the default purchase', () => {
  // The two products of the tool, at 300 and 499 fen; the order below must name the one that fits
  // the choice of six colours.
  const toolEntries = [
    { target: 'digital_tools_order', source: 3, product_id: 'androidProduct_300' },
    { target: 'digital_tools_order', source: 7, product_id: 'androidProduct_499' },
  ];

  it('reads the prices of the tool products, with their fallbacks', () => {
    const p = new ChangeBackgroundPurchase();
    // Without arguments the purchase finds its prices itself; the fee is 499 − 300 = 199 fen.
    expect([p.changeBackgroundPrice(), p.sixColorsBundlePrice(), p.sixColoursFee()]).toEqual(['3.00', '4.99', 199]);
  });

  // The photo's share stays at 300 in both rows. The six colours are a line of their own at 199,
  // which makes the total 300 + 199 = 499.
  it.each([
    ['alone', false, undefined, 'androidProduct_300', 3, 300, []],
    ['with the six colours', true, 199, 'androidProduct_499', 7, 300, [{ name: '6种基础背景色', originalPrice: 199, reducedPrice: 199, type: 4 }]],
  ])('orders a changed background %s; the services take it at their price once its photo is stored', async (_, six, fee, product, source, share, lines) => {
    setConfigFixture(world.app.double!.state, 'settings', { ...configFixture<Record<string, unknown>>(world.app.double!.state, 'settings'), price_config: toolEntries });
    const input: PhotoPayInput = { widthPx: 1000, heightPx: 1300, toolType: six ? 'backgroundNormalAddition' : 'background', bgColor: 'blue', withSixColours: six, sixColoursPrice: fee };
    const r = buildToolOrderRequest(input, 'k-photo', 'k-source');
    expect(r).toMatchObject({ name: '一键换背景', productId: product, source, reducedFee: { photoPrice: share }, originalFee: { photoPrice: share }, additions: lines, photoKey: 'k-photo', sourcePhotoKey: 'k-source', bgColor: 'blue', payWay: 'other' });
    // The photo's key is not in storage yet, so the order is refused. The same request passes once
    // the object is there, which shows that storage was the only obstacle.
    await expect(createDigitalOrder(r)).rejects.toThrow();
    putStorageObject(world.app.double!.state, 'k-photo', new Uint8Array(8));
    const order = await createDigitalOrder(r);
    expect([order.status, order.originalFee?.orderPrice]).toEqual(['orderCreated', six ? 499 : 300]);
    // The same order with a photo price of 1 fen: the service compares the price with its own and
    // refuses, although the photo is stored.
    const cheat = { ...r, reducedFee: { photoPrice: 1 } };
    await expect(createDigitalOrder(cheat)).rejects.toThrow();
  });
});
