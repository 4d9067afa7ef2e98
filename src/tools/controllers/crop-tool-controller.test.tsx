// @vitest-environment happy-dom
/**
 * The crop tool's controller: loading and refusing photos, the modes, the size list and search, the
 * custom size editor, the KB range and the custom-size product, and a crop of a real photo through
 * the real image engine.
 */
import { readFileSync } from 'node:fs';
import { act } from '@testing-library/react';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sizeCatalog } from '../../photo/sizes/size-catalog-controller';
import { CUSTOM_SIZE_ENTRY_GROUP, Product, ProductMeta } from '../../photo/sizes/product';
import { HomeSizeData } from '../../photo/sizes/size-lists';
import { trackingState } from '../../core/tracking/tracking-queue';
import { HostBus } from '../../host/host-bus';
import { localImagingModules } from '../../host/image-engine/local-imaging-modules';
import { NodeImageCodec } from '../../host/imaging/node-image-codec';
import { COMMON_PARAMS_CHANNEL, FACE_DETECTOR_CHANNEL, IMAGE_EDITOR_CHANNEL } from '../../platform/channels/channel-names';
import { readImageHeader } from '../../platform/exif/image-header';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { CropMode } from '../models/crop-mode';
import { UNSET } from '../models/crop-size-rules';
import { OperateMode } from '../models/operate-mode';
import { CROP_RESULT_ROUTE, type CropResultPageArgs } from '../route-args';
import { ToolRoutes } from '../../photo/routes/tool-routes';
import { CropController } from './crop-controller';
import { CropToolController } from './crop-tool-controller';
import { customSizeProduct, findCustomSizeProduct, fitToKbRange, sizeStripScrollTarget, splitSizeName } from './crop-tool-sizes';
import { CropField, CropTexts } from './crop-tool-texts';
import { testNavigator, testOverlayManager, testPages } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

const IE = IMAGE_EDITOR_CHANNEL;
let app: TestApp;
/**
 * Read at the moment of each detection, so a test can change it between two picks.
 */
let faces = 1;
/** The result pages opened, with their arguments. */
const opened = () => testNavigator().stack.value.filter((r) => r.settings.name === CROP_RESULT_ROUTE).map((r) => r.settings.arguments as CropResultPageArgs);

const png = async (w: number, h: number, colour = '#3366cc') =>
  new Uint8Array(await sharp({ create: { width: w, height: h, channels: 3, background: colour } }).png().toBuffer());
/**
 * Entries that are hidden but still in the list are left out, so a length of 0 means nothing of
 * that kind is on screen.
 */
const visible = (kind: 'loading' | 'toast' | 'dialog') => testOverlayManager().entries.value.filter((e) => e.visible && e.kind === kind);
/**
 * Renders each visible entry's view by itself and joins the texts with a bar, so a check can look
 * for a title or a message without knowing the layout.
 */
const texts = (kind: 'toast' | 'dialog') => visible(kind).map((e) => render(<>{e.view}</>).container.textContent).join('|');
/**
 * Gives each event as sub-element, page and action, with an empty string where a parameter is
 * missing; the expected triples below follow this order.
 */
const tracked = (element: string) => trackingState().pending.filter((e) => e.params['element_id'] === element).map((e) => [e.params['sub_element_id'] ?? '', e.params['page'] ?? '', e.params['action'] ?? '']);

/**
 * Moves the fake clock inside act, so that state changes set off by timers reach React before the
 * next check. With 0 it runs what is already due and lets pending promises go on.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Taps the confirm button of the dialog on screen. */
async function confirmDialog(): Promise<void> {
  // The last visible dialog is the newest one.
  const d = visible('dialog').at(-1);
  if (!d) throw new Error('no dialog');
  const view = render(<>{d.view}</>);
  // Matched by its exact text, since a dialog may hold more than one button.
  const button = [...view.container.querySelectorAll('[role="button"], button')].find((b) => b.textContent === CropTexts.ok);
  await act(async () => (button as HTMLElement).click());
  // Gives the timers started by the click 200 ms of fake time before the test goes on.
  await flush(200);
}

const meta = (o: Partial<ProductMeta>) => new ProductMeta({ is_gift: false, ...o });
/**
 * A 25 x 35 mm template, 295 x 413 px at 300 DPI with 10 to 50 KB; the last argument overrides
 * fields of its single meta.
 */
const size = (id: string, name: string, o: Partial<ProductMeta> = {}) =>
  new Product({ id, name, meta_set: [meta({ width_si: 25000, height_si: 35000, width_px: 295, height_px: 413, dpi: 300, file_size: [10, 50], ...o })] });
const ONE = size('one', '一寸照');
/**
 * Has neither a DPI nor a file-size range, to reach the fallbacks of choosing a size: 72 DPI and 0
 * up to the photo's KB.
 */
const SMALL = size('small', '一寸照(小)', { dpi: undefined, file_size: [0, 0] });
const TWO = size('two', '二寸（标准）', { width_si: 35000, height_si: 49000, width_px: 413, height_px: 579 });
/**
 * Its name keeps it out of the tabs, and its group code keeps it out of the search.
 */
const CUSTOM = new Product({ id: 'custom', name: '自定义尺寸', group_code: CUSTOM_SIZE_ENTRY_GROUP, meta_set: [meta({ name: '自定义', group_code: CUSTOM_SIZE_ENTRY_GROUP, meta_id: 'm1', is_allow_print: false })] });
const PASSPORT = size('passport', '护照', { width_si: 33000, height_si: 48000 });

beforeEach(async () => {
  // Only the timers and the date are faked. Promises and Node's other callbacks stay real, because
  // sharp's encoding and the file reads must still finish by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  app = await createTestApp({ double: false });
  faces = 1;
  app.host.answer(IE, 'getImageExifInfo', { orientation: 0 });
  // Hands the same array back, so tests can check by identity which bytes the controller keeps.
  app.host.answer(IE, 'fixImageOrientation', (a: unknown) => (a as { data: Uint8Array }).data);
  // Reads the size from the picture's own header, so a photo of any dimensions gets a matching
  // answer.
  app.host.answer(IE, 'getImageSize', (b: unknown) => {
    const h = readImageHeader(b as Uint8Array);
    return { width: h.width, height: h.height };
  });
  // One empty object for each face: the tests vary just the number of faces, not their positions.
  app.host.answer(FACE_DETECTOR_CHANNEL, 'detectFace', () => Array.from({ length: faces }, () => ({})));
  // Enough memory for photos to stay at full size; the test of the reduction answers 3072 instead.
  app.host.answer(COMMON_PARAMS_CHANNEL, 'getMemory', { memoryTotal: 8192 });
  const catalog = sizeCatalog();
  // The first list is shown by tab 0 and the second by tab 1; both hold the custom size entry, so
  // each tab proves that it is filtered out.
  catalog.homeSizeData.set(new HomeSizeData([ONE, CUSTOM, TWO], [SMALL, PASSPORT, CUSTOM]));
  // The order matters: search results are expected in this order.
  catalog.productList.set([ONE, SMALL, TWO, CUSTOM, PASSPORT, size('jl', '简历照（一寸）')]);
  // The pages render nothing; the tests read the route stack and its arguments instead of a drawn
  // page.
  testNavigator().register(
    { name: CROP_RESULT_ROUTE, page: () => null },
    { name: ToolRoutes.crop, page: () => null },
    { name: ToolRoutes.compress, page: () => null },
  );
  // Lies under the crop tool, so that closing the tool has a route to go back to and can be seen
  // as a change of the current route.
  void testNavigator().toNamed(ToolRoutes.compress);
  render(<OverlayLayer />);
});
// The app is torn down while the fake clock is still in place, so timers it made there are also
// cleared there.
afterEach(async () => {
  await app.teardown();
  vi.useRealTimers();
});

/**
 * Takes the controller through the steps of an opened page: its route, the container, init, then
 * ready. It returns while a handed-over photo may still be loading; a test that needs the photo
 * awaits started first.
 */
function open(args?: ConstructorParameters<typeof Object>[0]): CropToolController {
  const c = new CropToolController(testPages());
  void testNavigator().toNamed(ToolRoutes.crop, args);
  app.container.put(CropToolController, c);
  c.init(args);
  c.ready();
  return c;
}

/** A tools-opened controller with a 600 x 800 photo picked (by-size mode). */
async function withPhoto(bytes?: Uint8Array): Promise<CropToolController> {
  const c = open();
  await c.onCropPhotoPicked(bytes ?? (await png(600, 800)));
  await flush();
  return c;
}

describe('loading a photo', () => {
  it('a tools pick enters by-size mode with the photo, its size and byte length', async () => {
    const bytes = await png(600, 800);
    const c = await withPhoto(bytes);
    expect([c.operateMode.value, c.cropMode.value, c.photoShown.value]).toEqual([OperateMode.fixed, CropMode.fixed, true]);
    expect(c.photoSize.value).toEqual({ width: 600, height: 800 });
    expect(c.fileBytes.value).toBe(bytes.length);
    // The source photo is the picked array itself, not a re-encoded picture.
    expect(c.originalBytes).toBe(bytes);
    expect(c.title).toBe('按尺寸');
    expect(visible('loading')).toHaveLength(0);
  });

  // The first photo is loaded with one face and accepted; the count changes only afterwards, so
  // the refusal meets a tool that already has something to lose.
  it.each([
    ['no face', 0, CropTexts.noFace],
    ['two faces handed over by the custom size page', 2, CropTexts.severalFaces],
  ])('a refused re-pick (%s) keeps the shown photo and the order source photo', async (_n, count, text) => {
    const first = await png(600, 800);
    const c = open({ fromCustomSize: true, photoBytes: first });
    await c.started;
    await flush();
    expect(c.operateMode.value).toBe(OperateMode.custom);
    faces = count;
    const refused = await png(500, 700, '#cc3333');
    // Not awaited here: the dialog has to be confirmed while the pick is still running, and the
    // promise is awaited after that.
    const picking = c.onCropPhotoPicked(refused);
    await flush();
    expect(texts('dialog')).toContain(text);
    await confirmDialog();
    await picking;
    // All three values must still belong to the first photo. If only the shown picture were kept,
    // a later order could carry the refused one as its source.
    expect(c.originalBytes).toBe(first);
    expect(c.photoData.value).toBe(first);
    expect(c.photoSize.value).toEqual({ width: 600, height: 800 });
    // A refused re-pick stays in the tool, unlike a refused first photo, which closes it.
    expect(testNavigator().current?.settings.name).toBe(ToolRoutes.crop);
  });

  // The same three faces are judged by where the photo comes from: the first controller was opened
  // without arguments, the second from the custom size page.
  it('a group photo is accepted from the tools, and refused when the custom size page hands it over, which leaves the tool', async () => {
    faces = 3;
    const c = await withPhoto();
    expect(c.photoShown.value).toBe(true);
    const d = open({ fromCustomSize: true, photoBytes: await png(600, 800) });
    await flush();
    expect(texts('dialog')).toContain(CropTexts.severalFaces);
    await confirmDialog();
    await d.started;
    expect(d.photoShown.value).toBe(false);
    // Both controllers pushed a crop route; one left means that just the refused one was closed.
    expect(testNavigator().stack.value.filter((r) => r.settings.name === ToolRoutes.crop)).toHaveLength(1);
  });

  it('on a device short of memory a photo wider than 4000 px is reduced before face detection', async () => {
    app.host.answer(COMMON_PARAMS_CHANNEL, 'getMemory', { memoryTotal: 3072 });
    const small = await png(400, 240);
    // A fixed answer whatever the input, with the same 5 : 3 shape as the 5000 x 3000 photo.
    app.host.answer(IE, 'scaleImage', small);
    const c = await withPhoto(await png(5000, 3000));
    expect(app.host.callsOf(IE, 'scaleImage')).toHaveLength(1);
    // The size and the shown bytes must both come from the reduced picture, because the frame is
    // later mapped to photo pixels through them.
    expect(c.photoSize.value).toEqual({ width: 400, height: 240 });
    expect(c.photoData.value).toBe(small);
  });

  it('an engine failure closes the loading with a toast and changes nothing', async () => {
    // Replaces the answer given in the setup, so the failure comes while the photo is being
    // prepared, before anything is stored.
    app.host.answer(IE, 'getImageExifInfo', () => {
      throw new Error('engine gone');
    });
    const c = open();
    await c.onCropPhotoPicked(await png(600, 800));
    await flush();
    expect(visible('loading')).toHaveLength(0);
    expect(texts('toast')).toContain(CropTexts.loadFailed);
    expect([c.operateMode.value, c.photoShown.value, c.originalBytes]).toEqual([OperateMode.normal, false, undefined]);
  });
});

describe('modes and back', () => {
  // Each back undoes one level: the frame, then the size panel with its photo, then the tool
  // itself.
  it('by size: choose, back out of the frame (size forgotten), back out of the panel (placeholder), back closes', async () => {
    const c = await withPhoto();
    c.selectCropSize(ONE);
    expect([c.operateMode.value, c.cropMode.value]).toEqual([OperateMode.fixed, CropMode.adjust]);
    expect(c.isStartDisabled()).toBe(false);
    await c.handleCropBack();
    // The id is undefined again, so the start stays disabled until a size is chosen anew.
    expect([c.operateMode.value, c.cropMode.value, c.selectedProduct.value.id]).toEqual([OperateMode.fixed, CropMode.fixed, undefined]);
    expect(c.isStartDisabled()).toBe(true);
    await c.handleCropBack();
    expect([c.operateMode.value, c.cropMode.value, c.photoShown.value]).toEqual([OperateMode.normal, CropMode.normal, false]);
    await c.handleCropBack();
    expect(testNavigator().current?.settings.name).not.toBe(ToolRoutes.crop);
  });

  it('custom size: start enters the frame, back returns to the editor with its values, back again closes the tool', async () => {
    const c = open({ fromCustomSize: true, photoBytes: await png(600, 800) });
    // The photo has to be loaded before sizes are typed, since a crop cannot start without it.
    await c.started;
    c.onSizeText(CropField.widthPx, '295');
    c.onSizeText(CropField.heightPx, '413');
    // From the editor the start only enters the frame; nothing is cropped yet, and so no frame
    // view is needed here.
    c.startCropFromPanel();
    expect(c.cropMode.value).toBe(CropMode.adjust);
    await c.handleCropBack();
    // Both the number and the text in the field survive, so the user can correct the size without
    // typing it again.
    expect([c.cropMode.value, c.widthPx.value, c.texts.widthPx.value]).toEqual([CropMode.custom, 295, '295']);
    await c.handleCropBack();
    expect(testNavigator().current?.settings.name).not.toBe(ToolRoutes.crop);
    expect(tracked('customize_edit_page')).toContainEqual(['', 'start_make', 'click']);
    expect(tracked('determine_crop_page')).toContainEqual(['', '', 'show']);
  });

  it('the pinch hint shows once: it hides after 3 s and never shows again', async () => {
    const c = await withPhoto();
    c.selectCropSize(ONE);
    // The hint comes up with a delay, so the clock moves 1.1 s before the check.
    await flush(1100);
    expect(c.showCropTips.value).toBe(true);
    await flush(3000);
    expect(c.showCropTips.value).toBe(false);
    await c.handleCropBack();
    // Another size enters the frame again, and the same wait must now bring no hint.
    c.selectCropSize(TWO);
    await flush(1100);
    expect(c.showCropTips.value).toBe(false);
  });
});

describe('size list and search', () => {
  it('lists the tab without "自定义尺寸" and reloads it on a tab change', async () => {
    const c = await withPhoto();
    expect(c.listedSizes.value.map((p) => p.name)).toEqual(['一寸照', '二寸（标准）']);
    c.selectTab(1);
    expect(c.listedSizes.value.map((p) => p.name)).toEqual(['一寸照(小)', '护照']);
  });

  // The search runs over the whole catalogue, not the open tab: the small size is found although
  // tab 0 does not list it.
  it('searches names as typed, in catalogue order, never the custom-size entry; no result and an empty query', async () => {
    const c = await withPhoto();
    c.searchSizes('一寸');
    expect(c.listedSizes.value.map((p) => p.name)).toEqual(['一寸照', '一寸照(小)', '简历照（一寸）']);
    // An empty query is ignored, so the three sizes found before stay listed.
    c.searchSizes('');
    expect(c.listedSizes.value).toHaveLength(3);
    c.searchSizes('xyz');
    expect([c.listedSizes.value.length, c.searchResults.value.length]).toEqual([0, 0]);
    // Matches the custom entry's name, yet it has to stay hidden: its group code and its name each
    // rule it out.
    c.searchSizes('自定义');
    expect(c.searchResults.value).toEqual([]);
  });

  // The second size is in tab 0 but does not contain the searched text, so the search takes it off
  // the list while it remains chosen.
  it('a chosen size not among the listed sizes is labelled on the frame until the search is cancelled', async () => {
    const c = await withPhoto();
    c.selectCropSize(TWO);
    expect(c.specNotListed.value).toBe(false);
    c.searching.set(true);
    c.onSearchText('一寸');
    c.submitSearch('一寸');
    expect(c.specNotListed.value).toBe(true);
    c.cancelSearch();
    expect([c.specNotListed.value, c.searching.value, c.searchQuery.value]).toEqual([false, false, '']);
    // The choice counts as a selection because the search was not open yet; typing and cancelling
    // add no events.
    expect(tracked('size_cut_page')).toEqual([
      ['二寸（标准）', 'select', 'click'],
      ['一寸', 'search', 'click'],
    ]);
  });

  // The photo's length is known only after encoding, so the -2 in the second row is swapped for
  // the photo's KB at the comparison.
  it.each<[string, Product, number, number, number, number, number]>([
    // name, size → width px, height px, min KB, max KB, DPI
    ['a full template', ONE, 295, 413, 10, 50, 300],
    ['file_size [0, 0] and no dpi', SMALL, 295, 413, 0, -2, 72],
  ])('choosing %s', async (_n, p, wpx, hpx, min, max, dpi) => {
    const c = await withPhoto();
    c.selectCropSize(p);
    const k = Math.floor(c.fileBytes.value / 1024);
    expect([c.widthPx.value, c.heightPx.value, c.widthMm.value, c.heightMm.value, c.minKb.value, c.maxKb.value, c.targetDpi.value]).toEqual([
      wpx,
      hpx,
      25,
      35,
      min,
      max === -2 ? k : max,
      dpi,
    ]);
  });

  // The pixel width is still unset and the DPI still the default 300, which shows that no value
  // was overwritten with 0 or 72.
  it('a size without meta_set is chosen and tracked, but sizes, range, DPI and mode stay', async () => {
    const c = await withPhoto();
    c.selectCropSize(new Product({ id: 'bare', name: '空' }));
    expect([c.selectedProduct.value.id, c.cropMode.value, c.widthPx.value, c.targetDpi.value]).toEqual(['bare', CropMode.fixed, UNSET, 300]);
  });

  // The arguments are index, count, view width and largest scroll. In the third row the content is
  // 335 + 600 = 935 wide, and ten cards plus one give shares of 85. The fifth card's target is 340
  // - 167.5 + 85 = 257.5. The last would be 682.5 and is held at 600.
  it.each([
    ['the first of ten (clamped from -82.5)', 0, 10, 335, 600, 0],
    ['the last of ten', 9, 10, 335, 600, 600],
    ['the fifth of ten', 4, 10, 335, 600, (935 * 4) / 11 - 167.5 + 935 / 11],
    ['not listed (-1)', -1, 3, 335, 100, 0],
    ['an empty strip', 0, 0, 335, 0, 0],
  ])('scrolling to %s', (_n, i, n, v, m, target) => {
    expect(sizeStripScrollTarget(i, n, v, m)).toBeCloseTo(target, 6);
  });

  // The third name has two opening brackets, and the split falls at the later one; a name without
  // brackets gets an empty tail.
  it.each([
    ['一寸照(小)', '一寸照', '(小)'],
    ['二寸（标准）', '二寸', '（标准）'],
    ['a(b（c）', 'a(b', '（c）'],
    ['护照', '护照', ''],
  ])('the card splits %j', (name, main, tail) => expect(splitSizeName(name)).toEqual({ main, tail }));
});

describe('the custom size editor', () => {
  // Opens the editor as the custom size page does, with a photo handed over, and waits until it is
  // loaded.
  async function custom(): Promise<CropToolController> {
    const c = open({ fromCustomSize: true, photoBytes: await png(3000, 4000) });
    await c.started;
    return c;
  }

  // Dropping the letter leaves 1234567, and the cut to six digits comes after that; cutting first
  // would give 12345 instead.
  it('keeps digits only, at most six, in every field', async () => {
    const c = await custom();
    for (const f of [CropField.widthPx, CropField.minKb, CropField.dpi]) {
      c.onSizeText(f, '12a34567');
      expect(c.texts[f].value).toBe('123456');
    }
  });

  // 300 px at 600 DPI is 12.7 mm, rounded to 13. 25 mm at 600 DPI is 590.55 px, rounded to 591;
  // doubling the rounded 295 would give 590, so the conversion has to start from the typed value.
  // 600 px at the default 300 DPI is 50.8 mm, rounded to 51.
  it.each<[string, boolean, [CropField, string][], number, number, number, number]>([
    // name, PX?, typed → width px, width mm, height px, height mm
    ['300 px at 300 DPI is 25 mm; at 600 DPI 13 mm, the 300 px kept', true, [[CropField.widthPx, '300'], [CropField.dpi, '600']], 300, 13, UNSET, UNSET],
    ['25 mm at 300 DPI is 295 px; at 600 DPI 591 px, the 25 mm kept', false, [[CropField.widthMm, '25'], [CropField.dpi, '600']], 591, 25, UNSET, UNSET],
    ['an emptied DPI counts as 300', true, [[CropField.heightPx, '600'], [CropField.dpi, '600'], [CropField.dpi, '']], UNSET, UNSET, 600, 51],
    ['clearing the width leaves it unset in both units', true, [[CropField.widthPx, '300'], [CropField.widthPx, '']], UNSET, UNSET, UNSET, UNSET],
  ])('%s', async (_n, px, typed, wpx, wmm, hpx, hmm) => {
    const c = await custom();
    // Switched before anything is typed, since switching the unit empties the sizes.
    if (!px) c.toggleSizeUnit();
    for (const [f, t] of typed) c.onSizeText(f, t);
    expect([c.widthPx.value, c.widthMm.value, c.heightPx.value, c.heightMm.value]).toEqual([wpx, wmm, hpx, hmm]);
  });

  // Pixels and millimetres are both unset, so no size converted from the old unit is left behind.
  it('switching the unit empties the four size fields and keeps file size and DPI', async () => {
    const c = await custom();
    c.onSizeText(CropField.widthPx, '300');
    c.onSizeText(CropField.minKb, '20');
    c.onSizeText(CropField.dpi, '350');
    c.toggleSizeUnit();
    expect([c.unitIsPx.value, c.texts.widthPx.value, c.widthPx.value, c.widthMm.value, c.texts.minKb.value, c.targetDpi.value]).toEqual([false, '', UNSET, UNSET, '20', 350]);
  });

  // Clearing the maximum does not return it to unset: it becomes the photo's own KB.
  it('a minimum without a maximum blocks the start; typing a maximum and clearing it again lifts it (K)', async () => {
    const c = await custom();
    c.onSizeText(CropField.widthPx, '295');
    c.onSizeText(CropField.heightPx, '413');
    c.onSizeText(CropField.minKb, '20');
    expect(c.isStartDisabled()).toBe(true);
    c.onSizeText(CropField.maxKb, '30');
    c.onSizeText(CropField.maxKb, '');
    expect(c.maxKb.value).toBe(Math.floor(c.fileBytes.value / 1024));
    // That KB depends on how the test picture was encoded, so the expected state is worked out
    // from it: blocked exactly when it is below the minimum of 20.
    expect(c.isStartDisabled()).toBe(c.maxKb.value < 20);
  });

  // Sizes are typed but no KB values, so the start itself has to fill the range in.
  it('an empty range at the start becomes 10 to K; a second tap starts nothing again', async () => {
    const c = await custom();
    c.onSizeText(CropField.widthPx, '295');
    c.onSizeText(CropField.heightPx, '413');
    c.startCropFromPanel();
    c.startCropFromPanel();
    expect([c.minKb.value, c.maxKb.value, c.targetDpi.value]).toEqual([10, Math.floor(c.fileBytes.value / 1024), 300]);
    // The second tap must not be tracked either, or one start would be counted twice.
    expect(tracked('customize_edit_page').filter((t) => t[1] === 'start_make')).toHaveLength(1);
  });

  it('the unit bubble shows once per installation, for 2 s', async () => {
    const c = await custom();
    // Kept as a promise, because the call ends only after 2 s of fake time; awaiting it before the
    // clock moves would hang.
    const first = c.showUnitHintOnce();
    expect(c.showUnitHint.value).toBe(true);
    await flush(2000);
    await first;
    expect(c.showUnitHint.value).toBe(false);
    // Can be awaited without moving the clock: once the bubble has been shown, the call ends
    // without waiting.
    await c.showUnitHintOnce();
    expect(c.showUnitHint.value).toBe(false);
  });
});

describe('the KB range and the custom-size product', () => {
  // The bounds are inclusive: a file of exactly 51200 bytes passes a 50 KB maximum. Padding goes
  // up to the minimum and no further, here 100 x 1024 bytes.
  it.each([
    ['60 KB with a 100 KB minimum is padded with 0xFF to 102400 bytes', 60 * 1024, 100, 200, 102400],
    ['inside the range: kept', 30 * 1024, 10, 50, 30 * 1024],
    ['exactly the maximum: kept', 50 * 1024, 10, 50, 50 * 1024],
  ])('%s', (_n, length, min, max, out) => {
    // Filled with 7, so that a byte of the file can be told from the 0xFF padding.
    const bytes = new Uint8Array(length).fill(7);
    const r = fitToKbRange(bytes, min, max);
    if (!r.ok) throw new Error('refused');
    expect(r.bytes.length).toBe(out);
    expect(r.bytes[out - 1]).toBe(length === out ? 7 : 0xff);
  });

  // 61952 / 1024 is 60.5 and is reported as 61. One byte over 50 KB is refused as well, though the
  // reported size rounds to 50: the limit is checked in bytes and only the message is in KB.
  it.each([
    [61952, 50, 61],
    [50 * 1024 + 1, 50, 50],
  ])('%i bytes above %i KB are refused with the reached size %i', (length, max, kb) => {
    expect(fitToKbRange(new Uint8Array(length), 10, max)).toEqual({ ok: false, reachedKb: kb });
  });

  it('30 x 40 mm, 354 x 472 px at 300 DPI with 10 to 200 KB: one meta of those values, the base left alone', () => {
    const base = findCustomSizeProduct(sizeCatalog().productList.value);
    expect(base.id).toBe('custom');
    const p = customSizeProduct(base, { widthMm: 30, heightMm: 40, widthPx: 354, heightPx: 472, dpi: 300, minKb: 10, maxKb: 200 });
    expect(p.meta_set).toHaveLength(1);
    // The sizes are stored in thousandths of a millimetre, so 30 mm becomes 30000. The meta's id
    // and name come from the base.
    expect(p.meta_set![0]).toMatchObject({ width_si: 30000, height_si: 40000, width_px: 354, height_px: 472, dpi: 300, file_size: [10, 200], meta_id: 'm1', name: '自定义', spec_list: undefined, compressSizeKB: undefined });
    expect([p.id, p.name, p.searchUpload]).toEqual(['custom', '自定义尺寸', false]);
    // The catalogue entry is shared by later crops, so the typed values may go only into a copy.
    expect(CUSTOM.meta_set![0]!.width_px).toBeUndefined();
  });

  // The base has no meta to copy from, so the name, format and group code have to come from
  // built-in values.
  it('without a catalogue the built-in custom product is the base; without an own meta a new one is made', () => {
    expect(findCustomSizeProduct([]).name).toBe('自定义');
    const p = customSizeProduct(new Product({ id: 'x' }), { widthMm: 1, heightMm: 2, widthPx: 3, heightPx: 4, dpi: 5, minKb: 6, maxKb: 7 });
    expect(p.meta_set![0]).toMatchObject({ is_gift: false, name: '自定义尺寸', file_format: 'JPG', is_allow_print: false, group_code: CUSTOM_SIZE_ENTRY_GROUP });
  });
});

describe('cropping', () => {
  /** The frame view's state as the page would hold it: a 375 x 600 view with the frame of the chosen aspect. */
  function frameOver(c: CropToolController, photo: { width: number; height: number }) {
    const controller = new CropController(photo as never);
    // The frame's aspect is read from the controller's pixel size, so a size must be chosen or
    // typed before this is called. The photo is placed after the frame is laid out.
    controller.layoutFrame({ width: 375, height: 600 }, c.widthPx.value / c.heightPx.value, undefined, 300);
    controller.placePhoto();
    // Both animations end at once, so the crop does not wait for a drawn view.
    c.frameKey.current = { controller, animateIn: async () => {}, animateOut: async () => {} };
    // Returned so that a test can work out from its rectangles which part of the photo was framed.
    return controller;
  }

  it('an engine that answers no file shows "哎呀，裁剪失败了"; the mode and values stay; a double tap crops once', async () => {
    // A null answer is the engine's way of giving no file, different from an error thrown.
    app.host.answer(IE, 'customCropAndCompressImage', null);
    const c = await withPhoto();
    c.selectCropSize(ONE);
    frameOver(c, { width: 600, height: 800 });
    c.startCropFromPanel();
    // Comes while the first crop is still running; the single engine call checked below shows that
    // it is ignored.
    c.startCropFromPanel();
    await flush(600);
    expect(app.host.callsOf(IE, 'customCropAndCompressImage')).toHaveLength(1);
    expect(texts('dialog')).toContain(CropTexts.cropFailedTitle);
    expect(texts('dialog')).toContain(CropTexts.cropFailedText);
    expect(visible('loading')).toHaveLength(0);
    // The frame, the size and the choice are kept, so the user can try again from the same place.
    expect([c.cropMode.value, c.widthPx.value, c.selectedProduct.value.id]).toEqual([CropMode.adjust, 295, 'one']);
    expect(opened()).toHaveLength(0);
  });

  it('a result above the maximum is refused with its size; nothing opens', async () => {
    // A valid 8 x 8 JPEG at the front of a 61952-byte array: the header can still be read, while
    // the length of 60.5 KB is over the template's 50.
    await app.platform.files.writeFile('/tmp/big.jpg', await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } }).jpeg().toBuffer().then((b) => {
      const out = new Uint8Array(61952);
      out.set(b);
      return out;
    }));
    app.host.answer(IE, 'customCropAndCompressImage', '/tmp/big.jpg');
    const c = await withPhoto();
    c.selectCropSize(ONE);
    frameOver(c, { width: 600, height: 800 });
    c.startCropFromPanel();
    await flush(600);
    expect(texts('dialog')).toContain('未能压缩到目标文件大小内');
    expect(texts('dialog')).toContain('压缩后的文件大小为61Kb');
    expect(opened()).toHaveLength(0);
  });

  describe('a real photo through the real engine', { timeout: 120_000 }, () => {
    // Runs after the outer setup and replaces just the crop answer; orientation, size and face
    // detection keep their fixed answers.
    beforeEach(() => {
      const bus = new HostBus();
      for (const m of localImagingModules(new NodeImageCodec(), app.platform.files)) bus.register(m);
      app.host.answer(IE, 'customCropAndCompressImage', (args: unknown) => bus.invoke(IE, 'customCropAndCompressImage', args));
    });

    it('by size: exactly the pixel size, the DPI stamped, inside the KB range, the framed region, on a copy of the template', async () => {
      // A grey photo with a red square where the frame will sit; the crop must show it where the frame put it.
      const W = 1200;
      const H = 1600;
      const base = sharp({ create: { width: W, height: H, channels: 3, background: '#808080' } });
      // The square covers 500 to 700 across and 700 to 900 down, so its centre is (600, 800), the
      // centre of the photo.
      const photo = new Uint8Array(
        await base.composite([{ input: await sharp({ create: { width: 200, height: 200, channels: 3, background: '#ff0000' } }).png().toBuffer(), left: 500, top: 700 }]).jpeg({ quality: 92 }).toBuffer(),
      );
      const c = await withPhoto(photo);
      c.selectCropSize(ONE);
      // Called after the size is chosen, so the frame has the shape of 295 x 413.
      const g = frameOver(c, { width: W, height: H });
      await c.cropAndOpenResult();
      await flush(600);
      expect(opened()).toHaveLength(1);
      const r = opened()[0]!;
      const out = await app.platform.files.readFile(r.resultFile);
      expect(readImageHeader(out)).toMatchObject({ width: 295, height: 413 });
      // The byte count handed to the result page must be that of the file on disk, since the page
      // shows and sells it.
      expect(out.length).toBe(r.resultByteCount);
      expect(out.length).toBeGreaterThanOrEqual(10 * 1024);
      expect(out.length).toBeLessThanOrEqual(50 * 1024);
      expect((await sharp(out).metadata()).density).toBe(300);
      // Where the red square lands: the frame's share of the photo, scaled to 295 x 413.
      const crop = { left: ((g.frameRect.left - g.imageRect.left) / g.imageRect.width) * W, top: ((g.frameRect.top - g.imageRect.top) / g.imageRect.height) * H };
      // Output pixels for one photo pixel: 295 divided by the frame's width in photo pixels.
      const k = 295 / ((g.frameRect.width / g.imageRect.width) * W);
      // The square's centre, measured from the crop's corner and scaled to the output.
      const expected = { x: (500 + 100 - crop.left) * k, y: (700 + 100 - crop.top) * k };
      const { data, info } = await sharp(out).raw().toBuffer({ resolveWithObject: true });
      let sx = 0;
      let sy = 0;
      let n = 0;
      for (let y = 0; y < info.height; y++)
        for (let x = 0; x < info.width; x++) {
          const i = (y * info.width + x) * info.channels;
          // Wide limits allow for JPEG losses at the edges of the square. The grey background has
          // a red value near 128 and is not counted.
          if (data[i]! > 200 && data[i + 1]! < 80) {
            sx += x;
            sy += y;
            n++;
          }
        }
      // Also guards the averages below: with no red pixels they would divide by zero.
      expect(n).toBeGreaterThan(100);
      // The mean position of the red pixels is compared, which a few blurred edge pixels hardly
      // move; a wrong offset or scale would shift it by more than 3 px.
      expect(Math.abs(sx / n - expected.x)).toBeLessThan(3);
      expect(Math.abs(sy / n - expected.y)).toBeLessThan(3);
      // The result's product carries the file size on its own copy; the catalogue's template keeps none.
      expect(r.product.meta_set![0]!.compressSizeKB).toBe(Math.floor(out.length / 1024));
      // A size written into the shared template would carry over into the next crop of the same
      // size.
      expect(ONE.meta_set![0]!.compressSizeKB).toBeUndefined();
      expect([r.toolType, r.sizeName, r.fromCustomSizePage, r.originalBytes]).toEqual(['crop', '一寸照', false, photo]);
    });

    it('custom size from the custom size page: the typed size, range and DPI, and the custom product', async () => {
      const astronaut = new Uint8Array(readFileSync('tests/fixtures/astronaut.png'));
      const c = open({ fromCustomSize: true, photoBytes: astronaut });
      await c.started;
      c.onSizeText(CropField.widthPx, '295');
      c.onSizeText(CropField.heightPx, '413');
      c.onSizeText(CropField.minKb, '10');
      c.onSizeText(CropField.maxKb, '50');
      // Typed last, so the millimetres are worked out again: 295 px at 350 DPI is 21.4 mm, rounded
      // to 21, and 413 px is 29.97 mm, rounded to 30.
      c.onSizeText(CropField.dpi, '350');
      c.startCropFromPanel();
      // Needs the typed size for its aspect and must be in place before the crop is confirmed,
      // because the crop reads its rectangle from it.
      frameOver(c, c.photoSize.value);
      c.confirmCustomCrop();
      // The confirmation gives nothing to wait for here, so the route stack is polled. Each
      // attempt moves the fake clock 100 ms for the app's timers while the engine works in real
      // time.
      await vi.waitFor(async () => {
        await flush(100);
        expect(opened()).toHaveLength(1);
      }, { timeout: 60_000 });
      const r = opened()[0]!;
      const out = await app.platform.files.readFile(r.resultFile);
      expect(readImageHeader(out)).toMatchObject({ width: 295, height: 413 });
      expect(out.length).toBeGreaterThanOrEqual(10 * 1024);
      expect(out.length).toBeLessThanOrEqual(50 * 1024);
      expect((await sharp(out).metadata()).density).toBe(350);
      // The size name is undefined for a custom crop; the result page then uses its own name for
      // the order.
      expect(r).toMatchObject({ toolType: 'userDefineCrop', sizeName: undefined, widthPx: 295, heightPx: 413, widthMm: 21, heightMm: 30, dpi: 350, minKb: 10, maxKb: 50, fromCustomSizePage: true });
      expect(r.product.meta_set![0]).toMatchObject({ width_si: 21000, height_si: 30000, width_px: 295, height_px: 413, dpi: 350, file_size: [10, 50], compressSizeKB: Math.floor(out.length / 1024) });
      // The uncropped photo goes along as the same array, so the order's source is what the user
      // handed over.
      expect(r.originalBytes).toBe(astronaut);
    });
  });
});
