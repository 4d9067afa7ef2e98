import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SelectedBackgroundColor, backgroundColorOf } from '../../photo/sizes/background-color-option';
import { BuiltinCatalog, builtinCustomProduct } from '../../photo/sizes/builtin-catalog';
import { Product, ProductMeta, ownMeta } from '../../photo/sizes/product';
import { ProcessResult } from '../../capture/models/process-result';
import type { WorkingImage } from '../../photo/images/working-image';
import { IMAGE_EDITOR_CHANNEL } from '../../platform/channels/channel-names';
import { platform } from '../../platform/platform';
import { keyValueStore } from '../../core/storage/key-value-store';
import { type EditorWorld, TEST_VIEW_ID, createEditorWorld } from '../../testing/editor-test-world';
import { UnityViewChannel } from '../../ui/render/channels/unity-view-channel';
import { builtinBeautyItems } from '../models/beauty-item';
import { BottomNavType } from '../models/bottom-nav-type';
import type { EditedJob } from '../../photo/jobs/photo-job';
import type { EditedPhotoSaveArgs } from '../../output/route-args';
import { EraserModeType } from '../models/eraser-mode-type';
import { Gender } from '../models/gender';
import { builtinMakeupSuits, noMakeupSuit } from '../models/makeup-suit';
import { PortraitProType } from '../../ui/render/refine/portrait-pro-type';
import { EditFlagKey } from '../services/edit-flags';
import { COMPLETION_FAILED_TEXT } from './edit-completion';
import { EditController, canvasWidthFor, defaultBackgroundKey } from './edit-controller';
import type { EditControllerDeps } from './edit-context';
import { testScreen } from '../../testing/test-page-services';

let world: EditorWorld;
beforeEach(async () => {
  world = await createEditorWorld({ kv: {} });
  // The canvas size follows from this screen: 375 × 812 gives a canvas 262.5 wide, and the brush
  // and clothes tests work in pixels of that canvas.
  testScreen().setMedia({ width: 375, height: 812 });
});
afterEach(async () => {
  await world.teardown();
});

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * A product passed in replaces the default one whole, so bg has no effect together with it. The AI
 * colour image is spread in conditionally, which leaves the key out entirely when there is none.
 * The same JPEG bytes serve as image, mask and crop, so a test that must tell these apart needs
 * bytes of its own.
 */
function result(bg?: string[], o: { product?: Product; aiColorImage?: WorkingImage } = {}): ProcessResult {
  const meta = new ProductMeta({ is_gift: false, width_px: 295, height_px: 413, width_si: 25000, height_si: 35000, bg_colors: bg, meta_id: 'm1' });
  const product = o.product ?? new Product({ id: 'p', name: '一寸', meta_set: [meta] });
  return new ProcessResult(0, { image: JPEG, mask: JPEG, croppedImage: JPEG, imageFile: '/docs/download/corp1.jpg', imageSize: { width: 300, height: 400 }, product, ...(o.aiColorImage ? { aiColorImage: o.aiColorImage } : {}) });
}

interface Ui {
  confirms: string[];
  confirmAnswers: boolean[];
  toasts: string[];
  left: number;
  saved: EditedJob[];
  direct: EditedPhotoSaveArgs[];
  loading: string[];
}

/**
 * Opens an editor as the page would and hands back the controller with the record of what it asked
 * of the page. Entries in opts.deps are spread last and so win over the defaults. Unless keepCalls
 * is set, the calls of the opening are dropped at the end, so a test sees just what its own
 * actions send.
 */
async function open(opts: { result?: ProcessResult; deps?: Partial<EditControllerDeps>; confirmAnswers?: boolean[]; keepCalls?: boolean } = {}) {
  const ui: Ui = { confirms: [], confirmAnswers: [...(opts.confirmAnswers ?? [])], toasts: [], left: 0, saved: [], direct: [], loading: [] };
  const deps: EditControllerDeps = {
    screen: testScreen(),
    isLowPerformance: async () => false,
    aiColorChoice: () => false,
    chooseAiColor: async () => true,
    confirm: async (text) => {
      ui.confirms.push(text);
      // Answers are used up from the front, and an empty list counts as yes. A test whose failure
      // persists must therefore script a no to end the retries.
      return ui.confirmAnswers.shift() ?? true;
    },
    leavePage: () => {
      ui.left++;
    },
    readAsset: async () => new Uint8Array([137, 80, 78, 71]),
    materials: () => ({ clothing: [], makeup: [] }),
    delay: async () => undefined,
    mattingChannel: async () => 'other',
    platformVersion: async () => '14',
    partnerBundleId: 'x',
    showLoading: (t) => ui.loading.push(t),
    showProgressLoading: (t) => ui.loading.push(t),
    // Loading texts and dismissals share one list, so its last entry tells whether a loading is
    // still open.
    dismissLoading: () => ui.loading.push('dismiss'),
    showToast: (t) => ui.toasts.push(t),
    isPhotoAuthorized: async () => true,
    ensurePhotoPermission: async () => false,
    openSavePage: async (r) => {
      ui.saved.push(r);
    },
    openDirectSavePage: async (a) => {
      ui.direct.push(a);
    },
    photoResultGroup: () => undefined,
    putOnBackground: async (_c1, _c2, bytes) => bytes,
    // The clock stands still, which makes file names predictable in the completion tests: the
    // finished photo becomes 1700000000000_target.jpg, and the original carries the same number
    // times 1000.
    nowMs: () => 1_700_000_000_000,
    ...opts.deps,
  };
  const c = new EditController(deps);
  c.init({ result: opts.result ?? result() });
  c.onEngineCreated(new UnityViewChannel(TEST_VIEW_ID, { onMessage: undefined }));
  await settle();
  // Setting the length empties the host's own array in place; assigning a new array to a local
  // name would leave the old calls recorded.
  if (!opts.keepCalls) world.app.host.calls.length = 0;
  return { c, ui };
}

/**
 * The turns of the loop let chains of resolved promises advance, and the timer fires after the
 * remaining microtasks have drained. The timer must be a real one, which is why the stroke helper
 * fakes nothing but Date.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

/**
 * Gives the arguments of one engine method in the order they were sent since the record was last
 * emptied, so index 0 is the earliest call and at(-1) the latest.
 */
const calls = (method: string) => world.engineCalls().filter((c) => c.method === method).map((c) => c.args);

describe('opening the editor', () => {
  it('sends setImage then the default values, and only once for a second view', async () => {
    const ui: string[] = [];
    const c = new EditController({ ...(await open()).c.deps, dismissLoading: () => ui.push('dismiss') });
    world.app.host.calls.length = 0;
    c.init({ result: result(['blue', 'red']) });
    c.onEngineCreated(new UnityViewChannel(TEST_VIEW_ID, { onMessage: undefined }));
    // The second view has another id but must not start a second load: the exact list of two
    // methods below would grow if it did.
    c.onEngineCreated(new UnityViewChannel(TEST_VIEW_ID + 1, { onMessage: undefined }));
    await settle();
    expect(world.engineMethods()).toEqual(['setImage', 'setDefaultPortraitValue']);
    const set = calls('setImage')[0]!;
    // A plain colour travels as two equal colours with gradient 1, while the parameter map names
    // the same case backgroundGradientType none. The start colour is blue because the list
    // ['blue', 'red'] holds no white.
    expect(set).toMatchObject({ color1: '408edb', color2: '408edb', gradient: 1, fromWhere: '', channel: 'other', hasMask: true, isAiClothes: false });
    const params = calls('setDefaultPortraitValue')[0]!.params as Record<string, unknown>;
    expect(params).toMatchObject({ mopi: 0, makeup: 'none', clothes: 'none', sex: 0, clotheScale: 1, background: 'blue', backgroundColor1: '408edb', backgroundGradientType: 'none' });
    expect(c.overlay.value.isIdle).toBe(true);
    expect(c.renderStackVisible.value).toBe(true);
    expect(c.portraitPro.value.paths).toEqual(['/docs/download/corp1.jpg']);
  });

  it.each([
    [undefined, 'white'],
    [[], 'white'],
    [['blue', 'white'], 'white'],
    [['blue', 'red'], 'blue'],
    [['sky'], 'sky'],
  ])('bg_colors %j start on %s', (bg, key) => {
    // White wins wherever it stands in the list and is also the fallback for a missing or empty
    // list; otherwise the first colour is taken. So ['blue', 'white'] starts on white, but
    // ['blue', 'red'] on blue.
    expect(defaultBackgroundKey(result(bg))).toBe(key);
  });

  it.each([
    [320, 700, 160],
    [340, 700, 187],
    [375, 812, 262.5],
    [375, 600, 225],
  ])('a screen %i × %i gives a canvas %f wide', (w, h, cw) => {
    // The share of the screen's width depends on both sides: 320 gives half of it, 340 × 700 gives
    // 0.55, and 375 gives 0.7 at a height of 812 but 0.6 at 600.
    expect(canvasWidthFor(w, h)).toBeCloseTo(cw);
  });

  it('an engine that refuses the image shows the two-button error; retry loads again, cancel leaves', async () => {
    world.answerEngine('setImage', false);
    // The engine refuses every load here, so the first answer causes a second failing load and the
    // second answer leaves the page. That accounts for two dialogs, the events confirm then
    // cancel, and a single leavePage.
    const { c, ui } = await open({ confirmAnswers: [true, false], keepCalls: true });
    await settle();
    expect(ui.confirms).toEqual(['撑不住您的盛世美颜\n意外失败了...', '撑不住您的盛世美颜\n意外失败了...']);
    expect(c.overlay.value.type).toBe('errorTwoBtn');
    const retry = world.events().filter((e) => e['element_id'] === 'cutout_progress').map((e) => e['page']);
    expect(retry).toEqual(['confirm', 'cancel']);
    expect(ui.left).toBe(1);
  });

  it('without an AI colour image the choice is skipped even in its A/B group', async () => {
    let asked = 0;
    // The comma expression counts the question and still answers yes, so a count of 0 proves that
    // the dialog was not reached even though the group is switched on.
    const { c } = await open({ deps: { aiColorChoice: () => true, chooseAiColor: async () => (asked++, true) } });
    expect(asked).toBe(0);
    expect(c.overlay.value.isIdle).toBe(true);
  });

  it('with an AI colour image the chosen version goes to the engine', async () => {
    const corrected = new Uint8Array([0xff, 0xd8, 9, 9]);
    const r = result(undefined, { aiColorImage: { bytes: corrected, file: '/docs/download/ai_corp1.jpg', size: { width: 300, height: 400 } } });
    world.app.host.calls.length = 0;
    const c = new EditController({ ...(await open()).c.deps, aiColorChoice: () => true, chooseAiColor: async () => true });
    world.app.host.calls.length = 0;
    c.init({ result: r });
    c.onEngineCreated(new UnityViewChannel(TEST_VIEW_ID, { onMessage: undefined }));
    await settle();
    expect(calls('setImage')[0]!.inputData).toEqual(corrected);
    expect(c.job?.image?.file).toBe('/docs/download/ai_corp1.jpg');
    // The chosen version must replace the photo in three places that have to agree: the bytes sent
    // to the engine, the job's image, and the first entry of the refinement history, which is
    // where undo ends up.
    expect(c.state.retouch.paths[0]).toBe('/docs/download/ai_corp1.jpg');
  });
});

describe('beauty', () => {
  it('磨皮 at slider 50 sends and stores 30, shows 50 again; 美白 at 50 sends 50', async () => {
    const { c } = await open();
    const mopi = c.state.beauty.items[0]!;
    c.look.chooseBeautyItem(mopi);
    // This item's slider scale differs from the engine's by a factor of 0.6: 50 on the slider
    // becomes 50 × 0.6 = 30, and the maps store the 30. The second item has no such factor, so its
    // 50 goes out as 50.
    c.look.updateBeautyItemValue(mopi, 50, true);
    await settle();
    expect(calls('skinStrength').at(-1)).toEqual({ level: 30, bEnd: true });
    expect(c.advancedParams.mopi).toBe(30);
    expect(world.engineMethods().at(-1)).toBe('exitCurrentModule');
    c.look.chooseBeautyItem(c.state.beauty.items[1]!);
    // Choosing another item and coming back makes the slider read its position from the stored
    // value again: 30 / 0.6 = 50. Without the division the slider would jump to 30.
    c.look.chooseBeautyItem(mopi);
    expect(c.activeSlider.value.value).toBe(50);
    c.look.updateBeautyItemValue(c.state.beauty.items[1]!, 50, true);
    await settle();
    expect(calls('whiteFace').at(-1)).toEqual({ level: 50, bEnd: true });
  });

  it('a low-performance device sends only the final value of a drag', async () => {
    const { c } = await open({ deps: { isLowPerformance: async () => true } });
    const item = c.state.beauty.items[5]!;
    c.look.updateBeautyItemValue(item, -40, false);
    c.look.updateBeautyItemValue(item, -100, true);
    await settle();
    // The -40 in mid-drag is dropped and just the closing -100 goes out, unscaled. Negative values
    // are valid for this item.
    expect(calls('fajixian')).toEqual([{ level: -100, bEnd: true }]);
  });

  it('the built-in list has nine items in order', () => {
    // The order matters beyond the display, since the other tests pick items by position: 0 for
    // mopi, 1 for meibai and 5 for fajixian.
    expect(builtinBeautyItems().map((i) => i.key)).toEqual(['mopi', 'meibai', 'yinying', 'shoulian', 'xiaolian', 'fajixian', 'falingwen', 'heiyanquan', 'liangyan']);
  });
});

describe('makeup', () => {
  it('a suit sends its level × 0.6 and writes the maps; the same suit again sends nothing; none clears', async () => {
    const { c } = await open();
    const suit = builtinMakeupSuits()[0]!;
    await c.look.selectMakeupSuit(suit);
    expect(calls('makeup')).toEqual([{ level: 30, bEnd: true, resPath: 'default1', selected: true }]);
    // The suit's level of 50 is stored as 50 × 0.6 = 30, the same number the engine got. The two
    // maps differ on purpose in this check: the advanced one carries the suit's name, while the
    // normal one keeps an empty name.
    expect([c.advancedParams.makeup, c.advancedParams.makeupValue, c.advancedParams.makeupName, c.normalParams.makeupName]).toEqual(['default1', 30, '自然妆', '']);
    const before = world.engineCalls().length;
    await c.look.selectMakeupSuit(suit);
    expect(world.engineCalls().length).toBe(before);
    await c.look.selectMakeupSuit(noMakeupSuit());
    expect(world.engineMethods().slice(-2)).toEqual(['makeupClearSuit', 'exitCurrentModule']);
    expect([c.normalParams.makeup, c.normalParams.makeupValue]).toEqual(['none', 0]);
  });
});

describe('clothes', () => {
  it('a choice places the layer by default, the same again sends nothing, none sends "none" with scale 0', async () => {
    const { c } = await open();
    await settle();
    const item = c.clothes.clothesState!.female[0]!;
    expect(item.folder).toMatch(/\/download\/local_clothes\/female1$/);
    expect(await platform().files.exists(`${item.folder}/neck_shadow.png`)).toBe(true);
    await c.clothes.selectClothes(Gender.female, item);
    // The default place is the middle of the width and 0.9 of the height down from the top. The
    // engine counts y from the bottom, so it receives 1 - 0.9 = 0.1, compared loosely because of
    // rounding.
    expect(calls('changeClothe').at(-1)).toEqual({ path: `${item.folder}/clothes.png`, x: 0.5, y: expect.closeTo(0.1, 6), scale: 1.37, action: 'end' });
    const n = calls('changeClothe').length;
    await c.clothes.selectClothes(Gender.female, item);
    expect(calls('changeClothe').length).toBe(n);
    await c.clothes.selectClothes(Gender.female, undefined);
    // Taking the clothes off is also a changeClothe call. It carries the path none and zeros in
    // place of the last position, so no placement of the removed layer is left in the message.
    expect(calls('changeClothe').at(-1)).toEqual({ path: 'none', x: 0, y: 0, scale: 0, action: 'end' });
  });

  it('leaving the clothes mode commits: the maps get the layers and exitCurrentModule follows', async () => {
    const { c } = await open();
    await settle();
    c.tapModeTab(BottomNavType.clothes);
    const item = c.clothes.clothesState!.male[1]!;
    await c.clothes.selectClothes(Gender.male, item);
    world.app.host.calls.length = 0;
    c.tapModeTab(BottomNavType.background);
    await settle();
    const methods = world.engineMethods();
    expect(methods.indexOf('exitCurrentModule')).toBeLessThan(methods.indexOf('changeClothe'));
    // Male clothes are recorded as sex 1, and the scale is still the default 1.37 because nothing
    // was dragged. As with makeup, the name goes into the advanced map while the normal map's name
    // stays empty.
    expect(c.advancedParams).toMatchObject({ clotheName: '黑西装', sex: 1, neckPath: `${item.folder}/neck.png`, clotheScale: 1.37 });
    expect(c.normalParams.clotheName).toBe('');
    // The next module is entered with the clothes already in its parameters, so the commit has to
    // happen before enterModule is sent.
    expect(calls('enterModule').at(-1)!.params).toMatchObject({ type: 'Background', clotheName: '黑西装' });
  });

  it('a drag follows four events late; one ending after three updates leaves the layer in place', async () => {
    const { c } = await open();
    await settle();
    c.tapModeTab(BottomNavType.clothes);
    await c.clothes.selectClothes(Gender.female, c.clothes.clothesState!.female[0]!);
    // The copy keeps the starting numbers even if the placement object is later changed in place.
    const start = { ...c.state.clothes.placement };
    c.handleOnScaleStart({ focal: { x: 100, y: 100 }, scale: 1 });
    for (let i = 1; i <= 3; i++) c.handleOnScaleUpdate({ focal: { x: 100 + i * 10, y: 100 }, scale: 1 });
    await c.handleOnScaleEnd();
    expect(c.state.clothes.placement).toMatchObject({ x: start.x, y: start.y });
    c.handleOnScaleStart({ focal: { x: 100, y: 100 }, scale: 1 });
    for (let i = 1; i <= 5; i++) c.handleOnScaleUpdate({ focal: { x: 100 + i * 10, y: 100 }, scale: 3 });
    // With a lag of four events, the fifth update applies the first one's move of 10 pixels, and
    // it is the one that sends an update to the engine. The scale would be 1.37 × 3 = 4.11 and is
    // held at the upper limit of 2. In the first drag three updates were too few to move anything,
    // so just start and end went out.
    expect(c.state.clothes.placement).toMatchObject({ x: start.x + 10, scale: 2 });
    expect(calls('clotheGestureUpdate').map((a) => a.action)).toEqual(['start', 'end', 'start', 'update']);
  });
});

describe('background', () => {
  it('writes the maps, sends setBgColor, and none sends code 0 with black while keeping the colours', async () => {
    const { c } = await open();
    await c.look.selectBackground(new SelectedBackgroundColor(backgroundColorOf('gradient_blue')));
    // The gradient code and the map's type name go together: 2 stands beside linear here, and a
    // plain colour is sent as 1.
    expect(calls('setBgColor').at(-1)).toEqual({ color1: '438edb', color2: 'c4e0ff', gradient: 2 });
    expect(c.normalParams).toMatchObject({ background: 'gradient_blue', backgroundColor1: '438edb', backgroundColor2: 'c4e0ff', backgroundGradientType: 'linear' });
    await c.look.selectBackground(new SelectedBackgroundColor(backgroundColorOf('white')));
    await c.look.selectBackground(undefined);
    expect(calls('setBgColor').at(-1)).toEqual({ color1: '000000', color2: '000000', gradient: 0 });
    // Removing the background changes the key to none but leaves the last colour, ffffff, in the
    // map, and isWhiteBackgroundChosen still answers true in that state. The engine is told black
    // with code 0 instead, so the maps and the message differ on purpose.
    expect(c.advancedParams).toMatchObject({ background: 'none', backgroundColor1: 'ffffff' });
    expect(c.isWhiteBackgroundChosen()).toBe(true);
  });
});

describe('brush', () => {
  // Opens the editor on a blue background, since the brush refuses to start without a colour, and
  // sets the tips flag before entering. The calls of entering stay recorded; a test that wants
  // just its own calls must empty the record first.
  async function inBrush() {
    const o = await open({ result: result(['blue']) });
    keyValueStore().setFlagTrue(EditFlagKey.brushVideoTipsShowed);
    await o.c.brush.enterSmearBrush('1');
    return o;
  }

  // The brush state sent along when no stroke exists. The strokes are those in effect, and the two
  // counts say how many steps can be taken back or repeated. Committed strokes are listed but not
  // counted as undoable.
  const NOTHING = { strokes: [], undoable: 0, redoable: 0 };

  it('entering sends initMagnifier, enterPaintMode and the size; without a colour it shows the error and stays', async () => {
    const { c } = await inBrush();
    expect(world.engineMethods()).toEqual(['initMagnifier', 'enterPaintMode', 'setPaintSize']);
    expect(calls('enterPaintMode')[0]).toEqual({ mode: '1', isEnterMode: '1', brush: NOTHING });
    expect(c.mode).toBe('paint');
    expect(c.eraserMode.value).toBe(EraserModeType.off);
    const other = await open();
    await other.c.look.selectBackground(undefined);
    await other.c.brush.enterSmearBrush('1');
    expect(other.c.mode).toBe('portrait');
    expect(other.ui.confirms).toContain('原始背景不支持涂抹');
  });

  it('a stroke shorter than 50 ms sends only start and end and leaves nothing to undo; a longer one is a step', async () => {
    const { c } = await inBrush();
    world.app.host.calls.length = 0;
    // Date is frozen during the stroke, so no time passes between start and end and the stroke
    // falls under the 50 ms limit. Its moves are withheld and it leaves no history entry.
    await stroke(c, [10, 10], [12, 10], { slow: false });
    expect(calls('paintUpdate').map((a) => a.action)).toEqual(['start', 'end']);
    expect(world.engineMethods()).toEqual(['paintUpdate', 'paintCanvasScale', 'paintCanvasScale', 'paintUpdate']);
    expect(calls('paintUpdate').at(-1)!.brush).toEqual(NOTHING);
    expect(c.undoRedo.value.previousEnable).toBe(false);
    // The short stroke did not count, so there is still nothing to restore and the mode stays
    // paint. The same call succeeds further down, once a real stroke exists.
    await c.brush.enterRestoreBrush();
    expect(c.mode).toBe('paint');
    await stroke(c, [10, 10], [30, 10]);
    expect(c.undoRedo.value.previousEnable).toBe(true);
    expect(c.brush.resetMode.value).toBe(true);
    expect(c.eraserMode.value).toBe(EraserModeType.normal);
    await c.brush.enterRestoreBrush();
    expect(c.mode).toBe('eraser');
    // Changing brushes inside a session sends isEnterMode 0, whereas the first entry sent 1. The
    // history travels along, so the stroke just drawn remains undoable under the other brush.
    expect(calls('enterPaintMode').at(-1)).toMatchObject({ mode: '2', isEnterMode: '0', brush: { undoable: 1, redoable: 0 } });
  });

  it('pinches keep the zoom within 1 … 3, continue from the last one, and strokes under a zoom are stored unzoomed', async () => {
    const { c } = await inBrush();
    c.handleOnScaleStart({ focal: { x: 0, y: 0 }, scale: 1 });
    c.handleOnScaleUpdate({ focal: { x: 0, y: 0 }, scale: 2 });
    await c.handleOnScaleEnd();
    c.handleOnScaleStart({ focal: { x: 0, y: 0 }, scale: 1 });
    c.handleOnScaleUpdate({ focal: { x: 0, y: 0 }, scale: 2 });
    // A gesture's scale multiplies the zoom left by the previous one: 2 × 2 = 4, which is cut to
    // the limit of 3. The 0.1 that follows belongs to the same gesture and ends at the lower limit
    // of 1, with the offset back at 0.
    expect(c.state.brush.zoom.scale).toBe(3);
    c.handleOnScaleUpdate({ focal: { x: 0, y: 0 }, scale: 0.1 });
    expect(c.state.brush.zoom).toEqual({ scale: 1, x: 0, y: 0 });
    await c.handleOnScaleEnd();
    c.handleOnScaleStart({ focal: { x: 0, y: 0 }, scale: 1 });
    c.handleOnScaleUpdate({ focal: { x: 0, y: 0 }, scale: 2 });
    await c.handleOnScaleEnd();
    expect(calls('paintCanvasScale').at(-1)!.zoom).toEqual({ scale: 2, x: 0, y: 0 });
    // Zoomed twice about the corner, the canvas's middle shows the photo's point a quarter in.
    const { width, height } = c.state.canvas;
    await stroke(c, [width / 2, height / 2], [width / 2, height / 2]);
    const drawn = c.state.brush.history.done[0]!;
    // At zoom 2 about the corner, the canvas's middle at 0.5 shows the photo's point at 0.5 / 2 =
    // 0.25. The stored y counts from the bottom, hence 1 - 0.25 = 0.75. The brush size is divided
    // too: 0.03 / 2 = 0.015.
    expect([drawn.points[0], drawn.points[1]]).toEqual([0.25, 0.75]);
    expect(drawn.size).toBeCloseTo(0.015);
  });

  it('the restore brush does nothing before the first stroke; leaving resets the zoom and commits', async () => {
    const { c } = await inBrush();
    await c.brush.enterRestoreBrush();
    expect(c.mode).toBe('paint');
    world.app.host.calls.length = 0;
    await c.brush.leaveBrush(true);
    // The whole list is compared because the order counts: the view goes back to scale 1 at the
    // origin first, then the session is committed. A commit is sent even when nothing was drawn.
    expect(world.engineCalls()).toEqual([
      { method: 'paintCanvasScale', args: { x: 0, y: 0, minScale: 1, maxScale: 3, scale: 1, action: 'end', reset: true, zoom: { scale: 1, x: 0, y: 0 } } },
      { method: 'paintCommit', args: { bOk: true, brush: NOTHING } },
    ]);
    // Leaving leads to the clothes mode, although the brush was entered here straight after
    // opening, without any tab having been tapped.
    expect(c.mode).toBe('clothes');
  });

  it('a cancelled session takes its strokes back; a committed one keeps them beyond undo', async () => {
    const { c } = await inBrush();
    await stroke(c, [10, 10], [30, 10]);
    await c.brush.leaveBrush(false);
    expect(calls('paintCommit').at(-1)).toEqual({ bOk: false, brush: NOTHING });
    await c.brush.enterSmearBrush('1');
    await stroke(c, [10, 10], [30, 10]);
    await c.brush.leaveBrush(true);
    await c.brush.enterSmearBrush('1');
    // Of the two earlier sessions, the cancelled one adds nothing and the committed one adds its
    // stroke. The third session thus starts with one stroke in effect and none to undo, so a
    // commit is a boundary that undo does not cross.
    const brush = calls('enterPaintMode').at(-1)!.brush as { strokes: unknown[]; undoable: number };
    expect([brush.strokes.length, brush.undoable]).toEqual([1, 0]);
    expect(c.undoRedo.value).toEqual({ previousEnable: false, nextEnable: false });
  });

  it('undo and redo step through the strokes and say so to the engine; a reset goes back to the smear brush with reset off', async () => {
    const { c } = await inBrush();
    await stroke(c, [10, 10], [30, 10]);
    await c.editorUndo();
    expect(c.undoRedo.value).toEqual({ previousEnable: false, nextEnable: true });
    expect(calls('undo').at(-1)).toEqual({ brush: { strokes: [], undoable: 0, redoable: 1 } });
    // The reset stays available after the undo, although no stroke is in effect any more: the
    // undone one can still be redone. The paintReset below clears both sides, and that switches it
    // off.
    expect(c.brush.resetMode.value).toBe(true);
    await c.editorRedo();
    expect(c.undoRedo.value).toEqual({ previousEnable: true, nextEnable: false });
    expect(calls('redo').at(-1)!.brush).toMatchObject({ undoable: 1, redoable: 0 });
    await c.brush.resetStrokes();
    expect(calls('paintReset').at(-1)).toEqual({ brush: NOTHING });
    expect(c.brush.resetMode.value).toBe(false);
    expect(c.smearPenActive.value).toBe(true);
  });
});

/** A one-finger stroke over the canvas, in canvas pixels; slow enough to paint unless told. */
async function stroke(c: EditController, from: [number, number], to: [number, number], o: { slow?: boolean } = {}) {
  // Faking Date alone lets the test move the clock without waiting, while promises and timers keep
  // running as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  try {
    c.handleOnScaleStart({ focal: { x: from[0], y: from[1] }, scale: 1 });
    // The jump of 60 ms comes after the start and before the first move, so the moves already lie
    // past the 50 ms limit and are sent as they happen.
    if (o.slow !== false) vi.setSystemTime(Date.now() + 60);
    // Three evenly spaced moves, the last exactly on the target: from x 10 to 30 they fall at
    // about 16.7, 23.3 and 30.
    for (let i = 1; i <= 3; i++) c.handleOnScaleUpdate({ focal: { x: from[0] + ((to[0] - from[0]) * i) / 3, y: from[1] + ((to[1] - from[1]) * i) / 3 }, scale: 1 });
    await c.handleOnScaleEnd();
  } finally {
    vi.useRealTimers();
  }
}

describe('the state the engine is given', () => {
  it('follows the actions: a background, clothes put on and moved, a beauty value, and a stroke undone and redone', async () => {
    const { c } = await open({ result: result(['blue']) });
    keyValueStore().setFlagTrue(EditFlagKey.brushVideoTipsShowed);
    await settle();

    c.tapModeTab(BottomNavType.background);
    await c.look.selectBackground(new SelectedBackgroundColor(backgroundColorOf('red')));
    expect(calls('setBgColor').at(-1)).toEqual({ color1: 'ff0000', color2: 'ff0000', gradient: 1 });

    c.tapModeTab(BottomNavType.clothes);
    const item = c.clothes.clothesState!.male[0]!;
    await c.clothes.selectClothes(Gender.male, item);
    expect(calls('changeClothe').at(-1)).toMatchObject({ path: `${item.folder}/clothes.png`, scale: 1.37 });
    const { width, height } = c.state.canvas;
    c.handleOnScaleStart({ focal: { x: 100, y: 100 }, scale: 1 });
    for (let i = 1; i <= 6; i++) c.handleOnScaleUpdate({ focal: { x: 100, y: 100 - i * 5 }, scale: 1 });
    await c.handleOnScaleEnd();
    // Four events late: the layer moved up by the second event's 10 pixels.
    expect(calls('clotheGestureUpdate').at(-1)).toEqual({ x: 0.5, y: expect.closeTo(1 - (0.9 * height - 10) / height, 9), scale: 1.37, action: 'end' });

    // Leaving the clothes commits them; a final beauty value closes its module with the maps.
    c.tapModeTab(BottomNavType.portrait);
    await settle();
    const whiten = c.state.beauty.items[1]!;
    c.look.chooseBeautyItem(whiten);
    c.look.updateBeautyItemValue(whiten, 40, true);
    await settle();
    expect(calls('whiteFace').at(-1)).toEqual({ level: 40, bEnd: true });
    const map = calls('exitCurrentModule').at(-1)!.params as Record<string, unknown>;
    expect(map).toMatchObject({ needCommit: true, background: 'red', backgroundColor1: 'ff0000', clothes: `${item.folder}/clothes.png`, clotheName: item.name, sex: 1, clotheX: 0.5, meibai: 40 });
    expect(map.clotheY).toBeCloseTo(1 - (0.9 * height - 10) / height, 9);
    // Apart from the needCommit flag, the message must match the stored advanced map exactly, so a
    // value that is missing, stale or extra on either side fails here.
    const { needCommit: _, ...advanced } = map;
    expect(advanced).toEqual(c.state.params.advanced);

    // A stroke: each move carries it as drawn so far, the end the strokes then in effect.
    c.tapModeTab(BottomNavType.clothes);
    await c.brush.enterSmearBrush('1');
    await stroke(c, [width * 0.2, height * 0.5], [width * 0.8, height * 0.5]);
    const moves = calls('paintUpdate').filter((a) => a.action === 'update').map((a) => (a.stroke as { points: number[] }).points.length);
    // Points are a flat list of x and y. The starting point gives two numbers and each of the
    // three moves adds two more, hence 4, 6 and 8.
    expect(moves).toEqual([4, 6, 8]);
    // A one-finger stroke leaves the view where it was.
    expect(calls('paintCanvasScale').at(-1)).toMatchObject({ action: 'end', reset: false, zoom: { scale: 1, x: 0, y: 0 } });
    const drawn = (calls('paintUpdate').at(-1)!.brush as { strokes: Array<{ mode: string; size: number; points: number[] }> }).strokes;
    expect(drawn).toHaveLength(1);
    expect(drawn[0]).toMatchObject({ mode: '1', size: 0.03 });
    expect(drawn[0]!.points.slice(0, 2)).toEqual([0.2, 0.5]);
    // Dividing pixels by the canvas size leaves tiny rounding errors, so the end point is rounded
    // to nine decimals before the exact comparison.
    expect(drawn[0]!.points.slice(-2).map((v) => Math.round(v * 1e9) / 1e9)).toEqual([0.8, 0.5]);
    await c.editorUndo();
    expect(calls('undo').at(-1)).toEqual({ brush: { strokes: [], undoable: 0, redoable: 1 } });
    await c.editorRedo();
    expect(calls('redo').at(-1)).toEqual({ brush: { strokes: drawn, undoable: 1, redoable: 0 } });
    expect(c.state.brush.history).toMatchObject({ kept: [], undone: [] });
    expect(c.undoRedo.value).toEqual({ previousEnable: true, nextEnable: false });
  });
});

describe('refinement', () => {
  it('confirmed refinements push distinct history files; undo and redo step through them one at a time', async () => {
    const { c } = await open();
    c.tapModeTab(BottomNavType.portraitPro);
    for (let round = 0; round < 2; round++) {
      c.refine.choosePortraitProType(PortraitProType.skin);
      await c.refine.selectPortraitProItem(c.portraitPro.value.skin[0]!);
      await c.refine.finishPortraitPro(true);
    }
    const h = c.portraitPro.value;
    expect(h.paths).toHaveLength(3);
    // The controller's clock stands still in these tests, so file names made from the time alone
    // would collide, and a later refinement would overwrite an earlier step that undo still needs.
    expect(new Set(h.paths).size).toBe(3);
    expect(calls('setRefineEqualizedOpacity')[0]).toEqual({ value: 0.2 });
    expect(c.usage.refinement.skinUsed).toBe(true);
    expect(c.undoRedo.value).toEqual({ previousEnable: true, nextEnable: false });
    // Both undos are started before either is awaited. The second arrives while the first is
    // running and is ignored, so one image is sent and the index goes from 2 to 1.
    const first = c.refine.refineUndo();
    const second = c.refine.refineUndo();
    await Promise.all([first, second]);
    expect(calls('setRefineImageData')).toHaveLength(1);
    expect(c.portraitPro.value.index).toBe(1);
    await c.refine.refineRedo();
    // The first redo has already reached the newest entry, index 2, so this one must change
    // nothing instead of running past the end of the three paths.
    await c.refine.refineRedo();
    expect(c.portraitPro.value.index).toBe(2);
  });

  it('a cancelled wrinkle group resets the values and cleans up', async () => {
    const { c } = await open();
    c.refine.choosePortraitProType(PortraitProType.wrinkle);
    await c.refine.selectPortraitProItem(c.portraitPro.value.wrinkle[0]!);
    expect(calls('setRefineWrinkleOpacity')[0]).toEqual({ type: 'heiyanquan', faceIndex: 0, value: 0.2, rendered: true });
    await c.refine.finishPortraitPro(false);
    expect(world.engineMethods()).toContain('wrinkleCleanup');
    // Cancelling puts the whole group back to 0, not just the item that was selected with 0.2.
    expect(c.portraitPro.value.wrinkle.every((i) => i.value === 0)).toBe(true);
    expect(c.mode).toBe('portraitPro');
  });
});

describe('completion', () => {
  const raw = (tag: number) => new Uint8Array([0xff, 0xd8, tag]);
  // Every rendering ends in its own number, which lets the assertions tell from the saved bytes
  // which of the four was used.
  const rawImages = { advanced: raw(1), normal: raw(2), advanced_origin_bg: raw(3), normal_origin_bg: raw(4) };

  it('writes the files, records the photo and opens the save page with the result', async () => {
    world.answerEngine('readRawImage', rawImages);
    const seen: number[][] = [];
    const { c, ui } = await open({ deps: { putOnBackground: async (c1, c2, b) => (seen.push([c1, c2]), new Uint8Array([...b, 9])) } });
    await c.look.selectBackground(new SelectedBackgroundColor(backgroundColorOf('gradient_blue')));
    await c.completeEdit();
    // Map colours become numbers with full opacity in front: 438edb turns into 0xff438edb. The two
    // calls are for the two renderings, advanced and normal.
    expect(seen).toEqual([[0xff438edb, 0xffc4e0ff], [0xff438edb, 0xffc4e0ff]]);
    const job = ui.saved[0]!;
    const r = job.edit;
    expect(r.targetPath).toMatch(/successAlbum\/1700000000000_target\.jpg$/);
    expect(r.sourcePath).toMatch(/successAlbum\/1700000000000000_originalImage\.jpg$/);
    // The mask file holds the advanced rendering as the engine returned it, while advancedImage
    // below has the extra 9 that shows it went through putOnBackground.
    expect(await platform().files.readFile(r.maskPath)).toEqual(raw(1));
    expect(r.advancedImage).toEqual(new Uint8Array([0xff, 0xd8, 1, 9]));
    expect(job.product?.curBgColors).toBe('gradient_blue');
    expect(job.cropped).toEqual(JPEG);
    // The job the editor was opened with keeps its template as it was.
    expect(c.job?.product?.curBgColors).toBeUndefined();
    expect(c.renderStackVisible.value).toBe(true);
    expect(calls('readRawImage')[0]).toMatchObject({ usedVipClothes: false, usedPortraitPro: false });
  });

  it('keeping the photo\'s own background saves the engine\'s origin renderings', async () => {
    world.answerEngine('readRawImage', rawImages);
    const { c, ui } = await open();
    await c.look.selectBackground(undefined);
    await c.completeEdit();
    // With no background chosen, the origin rendering tagged 3 is saved in place of the one tagged
    // 1, and the product records none as its colour.
    expect(ui.saved[0]!.edit.advancedImage).toEqual(raw(3));
    expect(ui.saved[0]!.product?.curBgColors).toBe('none');
  });

  it.each([
    ['no renderings', null, async (_a: number, _b: number, b: Uint8Array) => b],
    ['no finished image', rawImages, async () => null],
  ])('%s: closes the loading, shows the canvas again and says so', async (_, answer, put) => {
    // The two cases fail at different steps: the first gets no renderings although its
    // putOnBackground would work, the second gets renderings but no finished image. Both must end
    // alike, with nothing saved and the page usable again.
    world.answerEngine('readRawImage', answer);
    const { c, ui } = await open({ deps: { putOnBackground: put } });
    await c.completeEdit();
    expect(ui.saved).toEqual([]);
    expect(ui.toasts).toEqual([COMPLETION_FAILED_TEXT]);
    expect(ui.loading.at(-1)).toBe('dismiss');
    expect(c.renderStackVisible.value).toBe(true);
  });

  it('the direct route opens the purchase host with both sheets and the print photo', async () => {
    world.answerEngine('readRawImage', rawImages);
    world.app.host.answer(IMAGE_EDITOR_CHANNEL, 'composeTypesetSheet', new Uint8Array([0xff, 0xd8, 7]));
    const { c, ui } = await open({ deps: { photoResultGroup: () => 'Delete_Save_Page' } });
    await c.completeEdit();
    const args = ui.direct[0]!;
    expect(args.job.edit.typesetAdvanced).toEqual(new Uint8Array([0xff, 0xd8, 7]));
    expect(args.printArgs?.printPhotoFiles).toHaveLength(1);
  });

  it('the direct route cuts the built-in custom size to each preset size for print, and fails without a cut', async () => {
    world.answerEngine('readRawImage', rawImages);
    world.app.host.answer(IMAGE_EDITOR_CHANNEL, 'composeTypesetSheet', new Uint8Array([0xff, 0xd8, 7]));
    const cuts: Array<[number, number]> = [];
    world.app.host.answer(IMAGE_EDITOR_CHANNEL, 'scaleWithTarget', (a: unknown) => {
      const { width, height } = a as { width: number; height: number };
      cuts.push([width, height]);
      // The reply carries the requested width in its last byte, reduced to fit, so that cuts of
      // different widths can yield different bytes.
      return new Uint8Array([0xff, 0xd8, width % 256]);
    });
    const customResult = result(undefined, { product: builtinCustomProduct() });
    const { c, ui } = await open({ result: customResult, deps: { photoResultGroup: () => 'Delete_Save_Page' } });
    await c.completeEdit();
    const presets = new BuiltinCatalog().presetProducts().map((p) => ownMeta(p)!);
    expect(presets).toHaveLength(9);
    const files = ui.direct[0]!.printArgs!.printPhotoFiles;
    expect(files.map((f) => f.meta_id)).toEqual(presets.map((m) => m.meta_id));
    expect(cuts).toEqual(presets.map((m) => [m.width_px, m.height_px]));
    // Nine distinct names are needed because every preset size is printed from its own file; a
    // shared name would leave several sizes pointing at the same cut.
    expect(new Set(files.map((f) => f.file)).size).toBe(9);

    // A single missing cut makes the whole completion fail: the second run adds no direct page, so
    // the count stays at 1 from the first run, and one toast appears.
    world.app.host.answer(IMAGE_EDITOR_CHANNEL, 'scaleWithTarget', null);
    await c.completeEdit();
    expect(ui.direct).toHaveLength(1);
    expect(ui.toasts).toEqual([COMPLETION_FAILED_TEXT]);
  });

  it('without the album permission nothing is read until the flow grants it', async () => {
    world.answerEngine('readRawImage', rawImages);
    let granted = false;
    // Both functions share the granted variable, and the assignment also serves as the flow's
    // answer. One completeEdit call is therefore enough: it asks, is granted access and carries on
    // to save.
    const { c, ui } = await open({ deps: { isPhotoAuthorized: async () => granted, ensurePhotoPermission: async () => (granted = true) } });
    await c.completeEdit();
    expect(ui.saved).toHaveLength(1);
  });
});
