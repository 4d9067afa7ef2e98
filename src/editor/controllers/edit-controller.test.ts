import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SelectedBackgroundColor, backgroundColorOf } from '../../photo/sizes/background-color-option';
import { BuiltinCatalog, builtinCustomProduct } from '../../photo/sizes/builtin-catalog';
import { Product, ProductMeta, ownMeta } from '../../photo/sizes/product';
import { ProcessResult } from '../../capture/models/process-result';
import { IMAGE_EDITOR_CHANNEL } from '../../platform/channels/channel-names';
import { platform } from '../../platform/platform';
import { keyValueStore } from '../../core/storage/key-value-store';
import { screen } from '../../platform/screen/screen-metrics';
import { type EditorWorld, TEST_VIEW_ID, createEditorWorld } from '../../testing/editor-test-world';
import { UnityViewChannel } from '../../ui/render/channels/unity-view-channel';
import { builtinBeautyItems } from '../models/beauty-item';
import { BottomNavType } from '../models/bottom-nav-type';
import { EditResult } from '../models/edit-result';
import type { EditedPhotoSaveArgs } from '../../output/route-args';
import { EraserModeType } from '../models/eraser-mode-type';
import { Gender } from '../models/gender';
import { builtinMakeupSuits, noMakeupSuit } from '../models/makeup-suit';
import { PortraitProType } from '../../ui/render/refine/portrait-pro-type';
import { EditFlagKey } from '../services/edit-flags';
import { COMPLETION_FAILED_TEXT } from './edit-completion';
import { EditController, type EditControllerDeps, canvasWidthFor, defaultBackgroundKey } from './edit-controller';

let world: EditorWorld;
beforeEach(async () => {
  world = await createEditorWorld({ kv: {} });
  screen.setMedia({ width: 375, height: 812 });
});
afterEach(async () => {
  await world.teardown();
});

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

function result(bg?: string[]): ProcessResult {
  const meta = new ProductMeta({ is_gift: false, width_px: 295, height_px: 413, width_si: 25000, height_si: 35000, bg_colors: bg, meta_id: 'm1' });
  return new ProcessResult(0, { image: JPEG, mask: JPEG, croppedImage: JPEG, imageFile: '/docs/download/corp1.jpg', imageSize: { width: 300, height: 400 }, product: new Product({ id: 'p', name: '一寸', meta_set: [meta] }) });
}

interface Ui {
  confirms: string[];
  confirmAnswers: boolean[];
  toasts: string[];
  left: number;
  saved: EditResult[];
  direct: EditedPhotoSaveArgs[];
  loading: string[];
}

async function open(opts: { result?: ProcessResult; deps?: Partial<EditControllerDeps>; confirmAnswers?: boolean[]; keepCalls?: boolean } = {}) {
  const ui: Ui = { confirms: [], confirmAnswers: [...(opts.confirmAnswers ?? [])], toasts: [], left: 0, saved: [], direct: [], loading: [] };
  const deps: EditControllerDeps = {
    isLowPerformance: async () => false,
    aiColorChoice: () => false,
    chooseAiColor: async () => true,
    confirm: async (text) => {
      ui.confirms.push(text);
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
    nowMs: () => 1_700_000_000_000,
    ...opts.deps,
  };
  const c = new EditController(deps);
  c.init({ result: opts.result ?? result() });
  c.onEngineCreated(new UnityViewChannel(TEST_VIEW_ID, { onMessage: undefined }));
  await settle();
  if (!opts.keepCalls) world.app.host.calls.length = 0;
  return { c, ui };
}

const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

const calls = (method: string) => world.engineCalls().filter((c) => c.method === method).map((c) => c.args);

describe('opening the editor', () => {
  it('sends setImage then the default values, and only once for a second view', async () => {
    const ui: string[] = [];
    const c = new EditController({ ...(await open()).c.deps, dismissLoading: () => ui.push('dismiss') });
    world.app.host.calls.length = 0;
    c.init({ result: result(['blue', 'red']) });
    c.onEngineCreated(new UnityViewChannel(TEST_VIEW_ID, { onMessage: undefined }));
    c.onEngineCreated(new UnityViewChannel(TEST_VIEW_ID + 1, { onMessage: undefined }));
    await settle();
    expect(world.engineMethods()).toEqual(['setImage', 'setDefaultPortraitValue']);
    const set = calls('setImage')[0]!;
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
    expect(defaultBackgroundKey(result(bg))).toBe(key);
  });

  it.each([
    [320, 700, 160],
    [340, 700, 187],
    [375, 812, 262.5],
    [375, 600, 225],
  ])('a screen %i × %i gives a canvas %f wide', (w, h, cw) => {
    expect(canvasWidthFor(w, h)).toBeCloseTo(cw);
  });

  it('an engine that refuses the image shows the two-button error; retry loads again, cancel leaves', async () => {
    world.answerEngine('setImage', false);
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
    const { c } = await open({ deps: { aiColorChoice: () => true, chooseAiColor: async () => (asked++, true) } });
    expect(asked).toBe(0);
    expect(c.overlay.value.isIdle).toBe(true);
  });

  it('with an AI colour image the chosen version goes to the engine', async () => {
    const corrected = new Uint8Array([0xff, 0xd8, 9, 9]);
    const r = result();
    r.aiColorImage = { bytes: corrected, file: '/docs/download/ai_corp1.jpg', size: { width: 300, height: 400 } };
    world.app.host.calls.length = 0;
    const c = new EditController({ ...(await open()).c.deps, aiColorChoice: () => true, chooseAiColor: async () => true });
    world.app.host.calls.length = 0;
    c.init({ result: r });
    c.onEngineCreated(new UnityViewChannel(TEST_VIEW_ID, { onMessage: undefined }));
    await settle();
    expect(calls('setImage')[0]!.inputData).toEqual(corrected);
    expect(c.baseImageFile).toBe('/docs/download/ai_corp1.jpg');
  });
});

describe('beauty', () => {
  it('磨皮 at slider 50 sends and stores 30, shows 50 again; 美白 at 50 sends 50', async () => {
    const { c } = await open();
    const mopi = c.beautyItems[0]!;
    c.chooseBeautyItem(mopi);
    c.updateBeautyItemValue(mopi, 50, true);
    await settle();
    expect(calls('skinStrength').at(-1)).toEqual({ level: 30, bEnd: true });
    expect(c.advancedParams.mopi).toBe(30);
    expect(world.engineMethods().at(-1)).toBe('exitCurrentModule');
    c.chooseBeautyItem(c.beautyItems[1]!);
    c.chooseBeautyItem(mopi);
    expect(c.activeSlider.value.value).toBe(50);
    c.updateBeautyItemValue(c.beautyItems[1]!, 50, true);
    await settle();
    expect(calls('whiteFace').at(-1)).toEqual({ level: 50, bEnd: true });
  });

  it('a low-performance device sends only the final value of a drag', async () => {
    const { c } = await open({ deps: { isLowPerformance: async () => true } });
    const item = c.beautyItems[5]!;
    c.updateBeautyItemValue(item, -40, false);
    c.updateBeautyItemValue(item, -100, true);
    await settle();
    expect(calls('fajixian')).toEqual([{ level: -100, bEnd: true }]);
  });

  it('the built-in list has nine items in order', () => {
    expect(builtinBeautyItems().map((i) => i.key)).toEqual(['mopi', 'meibai', 'yinying', 'shoulian', 'xiaolian', 'fajixian', 'falingwen', 'heiyanquan', 'liangyan']);
  });
});

describe('makeup', () => {
  it('a suit sends its level × 0.6 and writes the maps; the same suit again sends nothing; none clears', async () => {
    const { c } = await open();
    const suit = builtinMakeupSuits()[0]!;
    await c.selectMakeupSuit(suit);
    expect(calls('makeup')).toEqual([{ level: 30, bEnd: true, resPath: 'default1', selected: true }]);
    expect([c.advancedParams.makeup, c.advancedParams.makeupValue, c.advancedParams.makeupName, c.normalParams.makeupName]).toEqual(['default1', 30, '自然妆', '']);
    const before = world.engineCalls().length;
    await c.selectMakeupSuit(suit);
    expect(world.engineCalls().length).toBe(before);
    await c.selectMakeupSuit(noMakeupSuit());
    expect(world.engineMethods().slice(-2)).toEqual(['makeupClearSuit', 'exitCurrentModule']);
    expect([c.normalParams.makeup, c.normalParams.makeupValue]).toEqual(['none', 0]);
  });
});

describe('clothes', () => {
  it('a choice places the layer by default, the same again sends nothing, none sends "none" with scale 0', async () => {
    const { c } = await open();
    await settle();
    const item = c.clothesState!.female[0]!;
    expect(item.folder).toMatch(/\/download\/local_clothes\/female1$/);
    expect(await platform().files.exists(`${item.folder}/neck_shadow.png`)).toBe(true);
    await c.selectClothes(Gender.female, item);
    expect(calls('changeClothe').at(-1)).toEqual({ path: `${item.folder}/clothes.png`, x: 0.5, y: expect.closeTo(0.1, 6), scale: 1.37, action: 'end' });
    const n = calls('changeClothe').length;
    await c.selectClothes(Gender.female, item);
    expect(calls('changeClothe').length).toBe(n);
    await c.selectClothes(Gender.female, undefined);
    expect(calls('changeClothe').at(-1)).toEqual({ path: 'none', x: 0, y: 0, scale: 0, action: 'end' });
  });

  it('leaving the clothes mode commits: the maps get the layers and exitCurrentModule follows', async () => {
    const { c } = await open();
    await settle();
    c.tapModeTab(BottomNavType.clothes);
    const item = c.clothesState!.male[1]!;
    await c.selectClothes(Gender.male, item);
    world.app.host.calls.length = 0;
    c.tapModeTab(BottomNavType.background);
    await settle();
    const methods = world.engineMethods();
    expect(methods.indexOf('exitCurrentModule')).toBeLessThan(methods.indexOf('changeClothe'));
    expect(c.advancedParams).toMatchObject({ clotheName: '黑西装', sex: 1, neckPath: `${item.folder}/neck.png`, clotheScale: 1.37 });
    expect(c.normalParams.clotheName).toBe('');
    expect(calls('enterModule').at(-1)!.params).toMatchObject({ type: 'Background', clotheName: '黑西装' });
  });

  it('a drag follows four events late; one ending after three updates leaves the layer in place', async () => {
    const { c } = await open();
    await settle();
    c.tapModeTab(BottomNavType.clothes);
    await c.selectClothes(Gender.female, c.clothesState!.female[0]!);
    const start = { ...c.clothesGesture.value.transform };
    c.handleOnScaleStart({ focal: { x: 100, y: 100 }, scale: 1 });
    for (let i = 1; i <= 3; i++) c.handleOnScaleUpdate({ focal: { x: 100 + i * 10, y: 100 }, scale: 1 });
    await c.handleOnScaleEnd();
    expect(c.clothesGesture.value.transform).toMatchObject({ x: start.x, y: start.y });
    c.handleOnScaleStart({ focal: { x: 100, y: 100 }, scale: 1 });
    for (let i = 1; i <= 5; i++) c.handleOnScaleUpdate({ focal: { x: 100 + i * 10, y: 100 }, scale: 3 });
    expect(c.clothesGesture.value.transform).toMatchObject({ x: start.x + 10, scale: 2 });
    expect(calls('clotheGestureUpdate').map((a) => a.action)).toEqual(['start', 'end', 'start', 'update']);
  });
});

describe('background', () => {
  it('writes the maps, sends setBgColor, and none sends code 0 with black while keeping the colours', async () => {
    const { c } = await open();
    await c.selectBackground(new SelectedBackgroundColor(backgroundColorOf('gradient_blue')));
    expect(calls('setBgColor').at(-1)).toEqual({ color1: '438edb', color2: 'c4e0ff', gradient: 2 });
    expect(c.normalParams).toMatchObject({ background: 'gradient_blue', backgroundColor1: '438edb', backgroundColor2: 'c4e0ff', backgroundGradientType: 'linear' });
    await c.selectBackground(new SelectedBackgroundColor(backgroundColorOf('white')));
    await c.selectBackground(undefined);
    expect(calls('setBgColor').at(-1)).toEqual({ color1: '000000', color2: '000000', gradient: 0 });
    expect(c.advancedParams).toMatchObject({ background: 'none', backgroundColor1: 'ffffff' });
    expect(c.isWhiteBackgroundChosen()).toBe(true);
  });
});

describe('brush', () => {
  async function inBrush() {
    const o = await open({ result: result(['blue']) });
    keyValueStore().setFlagTrue(EditFlagKey.brushVideoTipsShowed);
    await o.c.enterSmearBrush('1');
    return o;
  }

  it('entering sends initMagnifier, enterPaintMode and the size; without a colour it shows the error and stays', async () => {
    const { c } = await inBrush();
    expect(world.engineMethods()).toEqual(['initMagnifier', 'enterPaintMode', 'setPaintSize']);
    expect(calls('enterPaintMode')[0]).toEqual({ mode: '1', isEnterMode: '1' });
    expect(c.mode).toBe('paint');
    expect(c.eraserMode.value).toBe(EraserModeType.off);
    const other = await open();
    await other.c.selectBackground(undefined);
    await other.c.enterSmearBrush('1');
    expect(other.c.mode).toBe('portrait');
    expect(other.ui.confirms).toContain('原始背景不支持涂抹');
  });

  it('a stroke shorter than 50 ms sends only start and end; after it undo is possible and the restore brush opens', async () => {
    const { c } = await inBrush();
    world.app.host.calls.length = 0;
    c.handleOnScaleStart({ focal: { x: 10, y: 10 }, scale: 1 });
    c.handleOnScaleUpdate({ focal: { x: 12, y: 10 }, scale: 1 });
    await c.handleOnScaleEnd();
    expect(calls('paintUpdate').map((a) => a.action)).toEqual(['start', 'end']);
    expect(world.engineMethods()).toEqual(['paintUpdate', 'paintCanvasScale', 'paintCanvasScale', 'paintUpdate']);
    expect(c.undoRedo.value.previousEnable).toBe(true);
    expect(c.resetMode.value).toBe(true);
    expect(c.eraserMode.value).toBe(EraserModeType.normal);
    await c.enterRestoreBrush();
    expect(c.mode).toBe('eraser');
    expect(calls('enterPaintMode').at(-1)).toEqual({ mode: '2', isEnterMode: '0' });
  });

  it('pinches keep the canvas scale within 1 … 3 and continue from the last one', async () => {
    const { c } = await inBrush();
    c.handleOnScaleStart({ focal: { x: 10, y: 10 }, scale: 1 });
    c.handleOnScaleUpdate({ focal: { x: 10, y: 10 }, scale: 2 });
    await c.handleOnScaleEnd();
    c.handleOnScaleStart({ focal: { x: 10, y: 10 }, scale: 1 });
    c.handleOnScaleUpdate({ focal: { x: 10, y: 10 }, scale: 2 });
    expect(c.paintState!.canvasScale).toBe(3);
    c.handleOnScaleUpdate({ focal: { x: 10, y: 10 }, scale: 0.1 });
    expect(c.paintState!.canvasScale).toBe(1);
  });

  it('the restore brush does nothing before the first stroke; leaving resets the zoom and commits', async () => {
    const { c } = await inBrush();
    await c.enterRestoreBrush();
    expect(c.mode).toBe('paint');
    world.app.host.calls.length = 0;
    await c.leaveBrush(true);
    expect(world.engineCalls()).toEqual([
      { method: 'paintCanvasScale', args: { x: 0, y: 0, minScale: 1, maxScale: 3, scale: 1, action: 'end', reset: true } },
      { method: 'paintCommit', args: { bOk: true } },
    ]);
    expect(c.mode).toBe('clothes');
  });

  it('undo and redo take the engine\'s flags; a reset goes back to the smear brush with reset off', async () => {
    const { c } = await inBrush();
    await c.editorUndo();
    expect(c.undoRedo.value).toEqual({ previousEnable: false, nextEnable: true });
    expect(c.resetMode.value).toBe(true);
    await c.resetStrokes();
    expect(world.engineMethods()).toContain('paintReset');
    expect(c.resetMode.value).toBe(false);
    expect(c.smearPenActive.value).toBe(true);
  });
});

describe('refinement', () => {
  it('confirmed refinements push distinct history files; undo and redo step through them one at a time', async () => {
    const { c } = await open();
    c.tapModeTab(BottomNavType.portraitPro);
    for (let round = 0; round < 2; round++) {
      c.choosePortraitProType(PortraitProType.skin);
      await c.selectPortraitProItem(c.portraitPro.value.skin[0]!);
      await c.finishPortraitPro(true);
    }
    const h = c.portraitPro.value;
    expect(h.paths).toHaveLength(3);
    expect(new Set(h.paths).size).toBe(3);
    expect(calls('setRefineEqualizedOpacity')[0]).toEqual({ value: 0.2 });
    expect(c.usage.refinement.skinUsed).toBe(true);
    expect(c.undoRedo.value).toEqual({ previousEnable: true, nextEnable: false });
    const first = c.refineUndo();
    const second = c.refineUndo();
    await Promise.all([first, second]);
    expect(calls('setRefineImageData')).toHaveLength(1);
    expect(c.portraitPro.value.index).toBe(1);
    await c.refineRedo();
    await c.refineRedo();
    expect(c.portraitPro.value.index).toBe(2);
  });

  it('a cancelled wrinkle group resets the values and cleans up', async () => {
    const { c } = await open();
    c.choosePortraitProType(PortraitProType.wrinkle);
    await c.selectPortraitProItem(c.portraitPro.value.wrinkle[0]!);
    expect(calls('setRefineWrinkleOpacity')[0]).toEqual({ type: 'heiyanquan', faceIndex: 0, value: 0.2, rendered: true });
    await c.finishPortraitPro(false);
    expect(world.engineMethods()).toContain('wrinkleCleanup');
    expect(c.portraitPro.value.wrinkle.every((i) => i.value === 0)).toBe(true);
    expect(c.mode).toBe('portraitPro');
  });
});

describe('completion', () => {
  const raw = (tag: number) => new Uint8Array([0xff, 0xd8, tag]);
  const rawImages = { advanced: raw(1), normal: raw(2), advanced_origin_bg: raw(3), normal_origin_bg: raw(4) };

  it('writes the files, records the photo and opens the save page with the result', async () => {
    world.answerEngine('readRawImage', rawImages);
    const seen: number[][] = [];
    const { c, ui } = await open({ deps: { putOnBackground: async (c1, c2, b) => (seen.push([c1, c2]), new Uint8Array([...b, 9])) } });
    await c.selectBackground(new SelectedBackgroundColor(backgroundColorOf('gradient_blue')));
    await c.completeEdit();
    expect(seen).toEqual([[0xff438edb, 0xffc4e0ff], [0xff438edb, 0xffc4e0ff]]);
    const r = ui.saved[0]!;
    expect(r.targetPath).toMatch(/successAlbum\/1700000000000_target\.jpg$/);
    expect(r.sourcePath).toMatch(/successAlbum\/1700000000000000_originalImage\.jpg$/);
    expect(await platform().files.readFile(r.maskPath)).toEqual(raw(1));
    expect(r.advancedImage).toEqual(new Uint8Array([0xff, 0xd8, 1, 9]));
    expect(r.product?.curBgColors).toBe('gradient_blue');
    expect(c.renderStackVisible.value).toBe(true);
    expect(calls('readRawImage')[0]).toMatchObject({ usedVipClothes: false, usedPortraitPro: false });
  });

  it('keeping the photo\'s own background saves the engine\'s origin renderings', async () => {
    world.answerEngine('readRawImage', rawImages);
    const { c, ui } = await open();
    await c.selectBackground(undefined);
    await c.completeEdit();
    expect(ui.saved[0]!.advancedImage).toEqual(raw(3));
    expect(ui.saved[0]!.product?.curBgColors).toBe('none');
  });

  it.each([
    ['no renderings', null, async (_a: number, _b: number, b: Uint8Array) => b],
    ['no finished image', rawImages, async () => null],
  ])('%s: closes the loading, shows the canvas again and says so', async (_, answer, put) => {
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
    expect(args.edit.typesetAdvanced).toEqual(new Uint8Array([0xff, 0xd8, 7]));
    expect(args.printArgs?.printPhotoFiles).toHaveLength(1);
  });

  it('the direct route cuts the built-in custom size to each preset size for print, and fails without a cut', async () => {
    world.answerEngine('readRawImage', rawImages);
    world.app.host.answer(IMAGE_EDITOR_CHANNEL, 'composeTypesetSheet', new Uint8Array([0xff, 0xd8, 7]));
    const cuts: Array<[number, number]> = [];
    world.app.host.answer(IMAGE_EDITOR_CHANNEL, 'scaleWithTarget', (a: unknown) => {
      const { width, height } = a as { width: number; height: number };
      cuts.push([width, height]);
      return new Uint8Array([0xff, 0xd8, width % 256]);
    });
    const customResult = result();
    customResult.product = builtinCustomProduct();
    const { c, ui } = await open({ result: customResult, deps: { photoResultGroup: () => 'Delete_Save_Page' } });
    await c.completeEdit();
    const presets = new BuiltinCatalog().presetProducts().map((p) => ownMeta(p)!);
    expect(presets).toHaveLength(9);
    const files = ui.direct[0]!.printArgs!.printPhotoFiles;
    expect(files.map((f) => f.meta_id)).toEqual(presets.map((m) => m.meta_id));
    expect(cuts).toEqual(presets.map((m) => [m.width_px, m.height_px]));
    expect(new Set(files.map((f) => f.file)).size).toBe(9);

    world.app.host.answer(IMAGE_EDITOR_CHANNEL, 'scaleWithTarget', null);
    await c.completeEdit();
    expect(ui.direct).toHaveLength(1);
    expect(ui.toasts).toEqual([COMPLETION_FAILED_TEXT]);
  });

  it('without the album permission nothing is read until the flow grants it', async () => {
    world.answerEngine('readRawImage', rawImages);
    let granted = false;
    const { c, ui } = await open({ deps: { isPhotoAuthorized: async () => granted, ensurePhotoPermission: async () => (granted = true) } });
    await c.completeEdit();
    expect(ui.saved).toHaveLength(1);
  });
});
