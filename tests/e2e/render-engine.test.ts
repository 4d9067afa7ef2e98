/*
 * Drives the render engine in a browser page by naming a method and passing arguments, then judges
 * it by its answers, by single pixels of the view and by exported images. The setup loads one
 * portrait, its matte, and clothes and makeup files into the page; the tests share these, while
 * each makes its own views. Edits travel as whole descriptions: a brush call carries the strokes
 * in effect with its undo and redo counts, a module call carries the editor's map. Several tests
 * therefore bring two views to the same description by different routes and require identical
 * decoded pixels.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ART_HEIGHT, ART_WIDTH, clothesPng } from '../../service-double/materials/clothes-art';
import { MAKEUP_SUITS, neckLayerPngs, suitJson } from '../../service-double/materials/material-art';
import { type AppBrowser, screenshot, startAppBrowser } from './support/app-browser';
import type {} from '../../src/testing/pages/render-probe';

/**
 * Filled once by `beforeAll` and shared by the tests below. They run one after another in this one
 * page, so state a test leaves there, such as a written file, stays for the next; the views are
 * made anew.
 */
let app: AppBrowser;
let page: Page;
let portrait: Uint8Array;
let mask: Uint8Array;

const b64 = (bytes: Uint8Array) => `b64:${Buffer.from(bytes).toString('base64')}`;
/**
 * Cuts off the four characters of the `b64:` mark without checking them, so it must be given a
 * marked text. An error object passed here would be turned into a string and decoded to
 * meaningless bytes instead of failing at once.
 */
const unb64 = (text: unknown) => new Uint8Array(Buffer.from(String(text).slice(4), 'base64'));
const CLOTHES = '/app/documents/clothing/suit_navy/clothes.png';
/** The same clothes with their neck layers beside them. */
const NECKED = '/app/documents/clothing/suit_neck/clothes.png';
const SUIT = '/app/documents/makeup/suit_rose';

/**
 * Sends one call on the channel of the given view, so view 3 is reached as `mv_unity_view_3`.
 * Arguments left out are sent as null. A refusal comes back as an ordinary answer holding
 * `error.code`, which is why the tests match on the result and don't expect a rejected promise.
 */
async function call(view: number, method: string, args?: unknown): Promise<unknown> {
  const r = await page.evaluate(({ c, m, a }) => window.__render!.invoke(c, m, a), { c: `mv_unity_view_${view}`, m: method, a: args ?? null });
  return r.answer;
}

const newView = () => page.evaluate(() => window.__render!.createView());
const stats = (view: number) => page.evaluate((id) => window.__render!.stats(id), view);
// The 1000 × 1037 photo fills the 750 × 1000 view's width and is centred vertically.
const PHOTO_H = 750 * (1037 / 1000);
/**
 * Turns a height in the photo into a height in the view, both measured from the top. The photo is
 * 777.75 pixels high in the view, leaving bands of 111.125 above and below: 0 maps to about 0.111,
 * 0.5 to 0.5 and 1 to about 0.889. Horizontal fractions need no such step, because the photo fills
 * the width.
 */
const viewY = (fy: number) => ((1000 - PHOTO_H) / 2 + fy * PHOTO_H) / 1000;
/** A pixel of the view at a point of the photo (fractions, origin top left). */
const pixel = (view: number, fx: number, fy: number) => page.evaluate(({ v, x, y }) => window.__render!.viewPixel(v, x, y), { v: view, x: fx, y: viewY(fy) });
/** A photo point as the protocol sends positions: fractions of the view, origin bottom left. */
const at = (fx: number, fy: number) => ({ x: fx, y: 1 - viewY(fy) });

type Stroke = { id: number; mode: '1' | '2'; size: number; points: number[] };
const NO_STROKES = { strokes: [], undoable: 0, redoable: 0 };
/**
 * Describes the brush state that a call should lead to. By default each stroke can be undone and
 * nothing redone; after undoing a single stroke the state is `brush([], 0, 1)`, no strokes with
 * one waiting to be redone.
 */
const brush = (strokes: Stroke[], undoable = strokes.length, redoable = 0) => ({ strokes, undoable, redoable });

/**
 * A stroke sent as the editor sends it, through `points` (photo fractions, origin top left): each
 * move with the stroke drawn so far, the end with the strokes then in effect; answers the stroke
 * and the end's answer.
 */
async function paint(view: number, id: number, mode: '1' | '2', size: number, points: Array<[number, number]>, before: Stroke[] = []): Promise<{ stroke: Stroke; answer: unknown }> {
  // One object grows through the whole stroke. Arguments are serialised when a call is made, so an
  // update carries the points up to that moment, and later pushes don't reach back into it.
  const stroke: Stroke = { id, mode, size, points: [] };
  // At least two points are needed: with one, `moves` is empty, and the end call would go out
  // without `x` and `y`.
  const [first, ...moves] = points.map(([fx, fy]) => at(fx, fy));
  stroke.points.push(first!.x, first!.y);
  await call(view, 'paintUpdate', { ...first, action: 'start' });
  for (const p of moves) {
    stroke.points.push(p.x, p.y);
    await call(view, 'paintUpdate', { ...p, action: 'update', stroke });
  }
  // The end repeats the position of the last move and adds the new stroke behind those in
  // `before`. The caller must pass the strokes already in effect, since the engine draws the list
  // it is given and would drop any left out.
  const answer = await call(view, 'paintUpdate', { ...moves.at(-1), action: 'end', brush: brush([...before, stroke]) });
  return { stroke, answer };
}

/**
 * Decodes an image to plain pixels. `ensureAlpha` makes it four bytes per pixel even for an image
 * without transparency, which the byte offsets used in this suite rely on.
 */
async function raw(bytes: Uint8Array) {
  return sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
}

/**
 * Reads the alpha byte of one pixel, with rows stored one after another. In an image 1000 wide,
 * the point (5, 5) is pixel 5005, so its alpha is byte 20023. The buffer has to be one with four
 * channels, as `raw` gives.
 */
function alphaAt(img: { data: Buffer; info: { width: number } }, x: number, y: number): number {
  return img.data[(y * img.info.width + x) * 4 + 3]!;
}

/**
 * Gives a view the shared photo and matte. `extra` is spread last, so a test can override a
 * default, such as the background colours, without repeating the other arguments.
 */
async function setPortrait(view: number, extra: Record<string, unknown> = {}): Promise<unknown> {
  return call(view, 'setImage', {
    inputData: b64(portrait),
    maskData: b64(mask),
    hasMask: true,
    color1: '000000',
    color2: '000000',
    gradient: 0,
    fromWhere: '',
    channel: 'other',
    isAiClothes: false,
    ...extra,
  });
}

beforeAll(async () => {
  app = await startAppBrowser();
  page = await app.newPage('/test-pages/render.html');
  // The page sets up `window.__render` in its own time; a call made before that would fail on an
  // undefined object.
  await page.waitForFunction(() => window.__render !== undefined, null, { timeout: 30000 });
  // A 1000-pixel-wide portrait and its real matte from the image engine's worker.
  portrait = new Uint8Array(await sharp(readFileSync(resolve(__dirname, '../fixtures/portrait-half-body-curls.jpg'))).resize(1000).jpeg({ quality: 92 }).toBuffer());
  // The matte comes from the engine in the page and not from a stored file, so a change in the
  // matting also changes the pictures the tests below work on.
  const matte = await page.evaluate(
    (a) => window.__render!.invoke('mv_image_editor', 'aiSalientMatter', a),
    { imageData: b64(portrait), aiMatterType: 'main', netSize: 1024, channel: 'other' },
  );
  mask = unb64(matte.answer);
  mkdirSync(resolve(__dirname, '../../test-results'), { recursive: true });
  // Leaves the matte on disk to look at; no test reads it back.
  writeFileSync(resolve(__dirname, '../../test-results/render-portrait-matte.png'), mask);
  const suit = await clothesPng({ color: '1f2a44', shirt: 'f4f4f4' });
  await page.evaluate(({ p, b }) => window.__render!.writeFile(p, b), { p: CLOTHES, b: b64(suit) });
  // The suit is stored as a folder: `SUIT` is the path handed to `makeup`, and its description
  // lies inside as `suit.json`.
  await page.evaluate(({ p, b }) => window.__render!.writeFile(p, b), { p: `${SUIT}/suit.json`, b: b64(new TextEncoder().encode(suitJson(MAKEUP_SUITS[1]!))) });
  const neck = neckLayerPngs();
  const folder = NECKED.slice(0, NECKED.lastIndexOf('/'));
  // The clothes picture has the same bytes as the one at `CLOTHES`. Whatever differs between the
  // two sets therefore comes from the neck layers, and the neck checks further down depend on
  // that.
  for (const [name, bytes] of [['clothes.png', suit], ['neck.png', neck.neck], ['neck_shadow.png', neck.shadow], ['neck_line.png', neck.line]] as const) {
    await page.evaluate(({ p, b }) => window.__render!.writeFile(p, b), { p: `${folder}/${name}`, b: b64(bytes) });
  }
}, 120000);

afterAll(async () => {
  // `app` is still undefined when the browser failed to start; the optional call keeps that first
  // error from being followed by a second one.
  await app?.close();
});

describe('the render engine, call by call', () => {
  it('takes the portrait, refuses what it cannot read, and answers every call of the protocol', async () => {
    const v = await newView();
    // Three bytes are no image. The refusal is a plain `false`, and the same view must still take
    // the real portrait in the next call.
    expect(await call(v, 'setImage', { inputData: b64(new Uint8Array([1, 2, 3])), maskData: null, hasMask: false, gradient: 0 })).toBe(false);
    expect(await setPortrait(v)).toBe(true);
    const params = { mopi: 40, meibai: 30, makeup: 'none', makeupValue: 0, clothes: 'none', background: 'none' };
    expect(await call(v, 'setDefaultPortraitValue', { params })).toBeNull();
    expect(await call(v, 'enterModule', { params: { type: 'SoftSkin', ...params } })).toBeNull();
    expect((await stats(v)).module).toBe('SoftSkin');
    // The method name is passed to `expect` as its message, so a failure inside the loop says
    // which of the ten calls it was.
    for (const m of ['skinStrength', 'whiteFace', 'yinying', 'thinFace', 'xiaolian', 'fajixian', 'falingwen', 'heiyanquan', 'liangyan', 'qudou']) {
      expect(await call(v, m, { level: 50, bEnd: true }), m).toBeNull();
    }
    expect(await call(v, 'exitCurrentModule', { params: { needCommit: true, ...params } })).toBeNull();
    expect((await stats(v)).module).toBe('');
    expect(await call(v, 'makeup', { level: 60, bEnd: true, resPath: SUIT, selected: true })).toBeNull();
    // Here `resPath` is a bare name and not a folder, the other form that `makeup` takes. With
    // `selected` false the call must still be answered, although no `default2` suit has been
    // written in this test.
    expect(await call(v, 'makeup', { level: 30, bEnd: true, resPath: 'default2', selected: false })).toBeNull();
    expect(await call(v, 'makeupClearSuit')).toBeNull();
    expect(await call(v, 'changeClothe', { path: CLOTHES, x: 0.5, y: 0.1, scale: 1.37, action: 'end' })).toBeNull();
    // One gesture in its three phases, at the same position throughout, since this test looks at
    // the answers and not at the movement.
    for (const action of ['start', 'update', 'end']) expect(await call(v, 'clotheGestureUpdate', { x: 0.52, y: 0.12, scale: 1.4, action })).toBeNull();
    // This blue stays the background for the rest of the test; the exported corner is compared
    // with it near the end.
    expect(await call(v, 'setBgColor', { color1: '438edb', color2: '438edb', gradient: 1 })).toBe(true);
    expect(await call(v, 'showOriginal', { isShow: true })).toBeNull();
    expect(await call(v, 'showOriginal', { isShow: false })).toBeNull();

    // The brush and its history.
    const tex = await call(v, 'initMagnifier', { vWidth: 150.0, vHeight: 100.0, tWidth: 150.0, tHeight: 100.0 });
    // The answer is the texture's id, a positive number, and the magnifier is looked up by it
    // below.
    expect(typeof tex === 'number' && tex > 0).toBe(true);
    // The brush: the calls carry the editor's strokes and answer the flags of the history they describe.
    expect(await call(v, 'enterPaintMode', { mode: '1', isEnterMode: '1', brush: NO_STROKES })).toEqual({ previousEnable: false, nextEnable: false });
    expect(await call(v, 'setPaintSize', { value: 0.05 })).toBeNull();
    // Points are a flat list of x and y in turn. The same object is extended before the update and
    // sent again within the brush state at the end.
    const stroke: Stroke = { id: 1, mode: '1', size: 0.05, points: [0.5, 0.7] };
    expect(await call(v, 'paintUpdate', { x: 0.5, y: 0.7, action: 'start' })).toEqual({ previousEnable: false, nextEnable: false });
    await call(v, 'paintCanvasScale', { x: 0.5, y: 0.7, minScale: 1.0, maxScale: 3.0, scale: 1, action: 'start', reset: false, zoom: { scale: 1, x: 0, y: 0 } });
    stroke.points.push(0.55, 0.72);
    await call(v, 'paintUpdate', { x: 0.55, y: 0.72, action: 'update', stroke });
    await call(v, 'paintCanvasScale', { x: 0.55, y: 0.72, minScale: 1.0, maxScale: 3.0, scale: 1, action: 'end', reset: false, zoom: { scale: 1, x: 0, y: 0 } });
    // Ending the stroke makes it undoable: the state lists one undoable stroke and none to redo,
    // so the first flag turns true and the second stays false. The start of the same stroke still
    // answered false for both.
    expect(await call(v, 'paintUpdate', { x: 0.55, y: 0.72, action: 'end', brush: brush([stroke]) })).toEqual({ previousEnable: true, nextEnable: false });
    // The magnifier is drawn with the view's next frame.
    await expect.poll(() => page.evaluate(({ v, t }) => window.__render!.magnifier(v, t), { v, t: tex as number }), { timeout: 10000 }).toEqual({ width: 150, height: 100, drawn: true, registered: true });
    // Undo sends the state after the step, an empty list with one stroke to redo, and the flags
    // swap. Redo sends the stroke back and they swap again.
    expect(await call(v, 'undo', { brush: brush([], 0, 1) })).toEqual({ previousEnable: false, nextEnable: true });
    expect(await call(v, 'redo', { brush: brush([stroke]) })).toEqual({ previousEnable: true, nextEnable: false });
    // Changing from one brush mode to the other within a session must keep the history, so the
    // stroke is sent along and can still be undone.
    expect(await call(v, 'enterPaintMode', { mode: '2', isEnterMode: '0', brush: brush([stroke]) })).toEqual({ previousEnable: true, nextEnable: false });
    expect(await call(v, 'setEraserSize', { value: 0.03 })).toBeNull();
    expect(await call(v, 'paintReset', { brush: NO_STROKES })).toEqual({ previousEnable: false, nextEnable: false });
    // a zoom as the editor gives it, and back when the brush is left
    await call(v, 'paintCanvasScale', { x: 0.5, y: 0.5, minScale: 1.0, maxScale: 3.0, scale: 3, action: 'update', reset: false, zoom: { scale: 3, x: -1, y: -1 } });
    expect((await stats(v)).viewScale).toBe(3);
    // `scale` is the factor of this gesture while `zoom.scale` is the resulting zoom: from 3, a
    // factor of 1/3 leads back to 1, the value that `stats` must then report.
    await call(v, 'paintCanvasScale', { x: 0.5, y: 0.5, minScale: 1.0, maxScale: 3.0, scale: 1 / 3, action: 'end', reset: true, zoom: { scale: 1, x: 0, y: 0 } });
    expect((await stats(v)).viewScale).toBe(1);
    expect(await call(v, 'paintCommit', { bOk: true, brush: NO_STROKES })).toEqual({ previousEnable: false, nextEnable: false });

    // Refinement and its history.
    expect(await call(v, 'setRefineHealOpacity', { value: 0.8 })).toBeNull();
    expect(await call(v, 'setRefineEqualizedOpacity', { value: 0.5 })).toBeNull();
    expect(await call(v, 'setRefineWrinkleOpacity', { type: 'falingwen', faceIndex: 0, value: 0.7, rendered: true })).toBe(true);
    // A well-formed call with an unknown wrinkle type is answered `false`, not with an error
    // object as for malformed arguments.
    expect(await call(v, 'setRefineWrinkleOpacity', { type: 'nonsense', faceIndex: 0, value: 0.7, rendered: true })).toBe(false);
    const refined = unb64(await call(v, 'getRefineImageData', { advancedParams: params }));
    expect((await sharp(refined).metadata()).format).toBe('png');
    expect(await call(v, 'wrinkleCleanup')).toBe(true);
    // Refined images come back by path, not as bytes, so the result has to be written into the
    // page's file store before `setRefineImageData` can name it. A path that holds nothing is
    // answered `false`.
    await page.evaluate(({ p, b }) => window.__render!.writeFile(p, b), { p: '/app/tmp/history0.png', b: b64(refined) });
    expect(await call(v, 'setRefineImageData', { imagePath: '/app/tmp/history0.png', advancedParams: params })).toBe(true);
    expect(await call(v, 'setRefineImageData', { imagePath: '/app/tmp/missing.png', advancedParams: params })).toBe(false);

    // The four renderings at the photo's size: transparent around the person, opaque over its own background.
    const both = { ...params, clothes: CLOTHES, clotheX: 0.5, clotheY: 0.1, clotheScale: 1.37 };
    const images = (await call(v, 'readRawImage', { normalParams: both, advancedParams: both, usedVipClothes: false, usedPortraitPro: true })) as Record<string, string>;
    // The keys are sorted because the order in which the four renderings are listed is no part of
    // the check.
    expect(Object.keys(images).sort()).toEqual(['advanced', 'advanced_origin_bg', 'normal', 'normal_origin_bg']);
    for (const [key, text] of Object.entries(images)) {
      const img = await raw(unb64(text));
      expect([img.info.width, img.info.height], key).toEqual([1000, 1037]);
      const corner = alphaAt(img, 5, 5);
      // The point (5, 5) lies outside the person. The two names ending in `origin_bg` must be
      // opaque there, the other two fully transparent.
      expect(corner, key).toBe(key.endsWith('origin_bg') ? 255 : 0);
      // Seven rows above the bottom edge of the 1037 the clothes cover the middle, so this point
      // is opaque with or without a background.
      expect(alphaAt(img, 500, 1030), `${key} clothes`).toBe(255);
    }
    const current = (await call(v, 'getRawImagePath', { isPng: true })) as { rawImageByte: string };
    const cur = await raw(unb64(current.rawImageByte));
    expect([cur.info.width, cur.info.height, alphaAt(cur, 5, 5)]).toEqual([1000, 1037, 255]);
    // Bytes 20 to 22 are red, green and blue of the sixth pixel in the top row, as 5 pixels of 4
    // bytes come before it. They must match `438edb` exactly, so the PNG export may not shift the
    // colour.
    expect([...cur.data.subarray(20, 23)]).toEqual([0x43, 0x8e, 0xdb]);
    const jpeg = (await call(v, 'getRawImagePath', { isPng: false })) as { rawImageByte: string };
    expect((await sharp(unb64(jpeg.rawImageByte)).metadata()).format).toBe('jpeg');

    expect(await call(v, 'dispose')).toBeNull();
    // A disposed view is answered like one that was never made, not with a crash.
    expect(await call(v, 'undo')).toMatchObject({ error: { code: 'noView' } });
    app.assertNoPageErrors();
  }, 60000);

  it('keeps one engine per view id and refuses bad arguments without breaking the view', async () => {
    const a = await newView();
    const b = await newView();
    // Ids are handed out in sequence, so two views made in a row differ by one.
    expect(b).toBe(a + 1);
    expect(await setPortrait(a)).toBe(true);
    // The first view has its portrait by now and the second has none. `noImage` here shows that
    // the views don't share their picture.
    expect(await call(b, 'undo')).toMatchObject({ error: { code: 'noImage' } });
    expect(await call(a, 'paintUpdate', { x: 'left', y: 0.5, action: 'update' })).toMatchObject({ error: { code: '-2' } });
    expect(await call(a, 'enterPaintMode', { mode: '3', isEnterMode: '1' })).toMatchObject({ error: { code: '-2' } });
    // Three numbers make one point and a half, and a list of points must hold pairs. The
    // neighbouring calls are malformed in other ways: text for a coordinate, a mode that doesn't
    // exist, a negative count.
    const odd = { id: 1, mode: '1', size: 0.03, points: [0.5, 0.5, 0.6] };
    expect(await call(a, 'paintUpdate', { x: 0.6, y: 0.5, action: 'update', stroke: odd })).toMatchObject({ error: { code: '-2' } });
    expect(await call(a, 'undo', { brush: { strokes: [], undoable: -1, redoable: 0 } })).toMatchObject({ error: { code: '-2' } });
    expect(await call(a, 'nonsense')).toMatchObject({ error: { code: 'notImplemented' } });
    // After the refused calls the view still opens its brush, and with a clean history: none of
    // the bad strokes or counts was taken in. It also shows that `brush` may be left out on
    // entering.
    expect(await call(a, 'enterPaintMode', { mode: '1', isEnterMode: '1' })).toEqual({ previousEnable: false, nextEnable: false });
    expect(await call(999, 'undo')).toMatchObject({ error: { code: 'noView' } });
    await call(a, 'dispose');
    await call(b, 'dispose');
  }, 60000);
});

describe('the editor modules', () => {
  it('draw the editor map as it stands when a module is entered or left, the default suits by name', async () => {
    const v = await newView();
    expect(await setPortrait(v)).toBe(true);
    const blue = [0x43, 0x8e, 0xdb];
    const corner = async () => (await pixel(v, 0.03, 0.06)).slice(0, 3);
    // The editor's map without clothes or makeup. The portrait was set without a blue background,
    // so blue in the corner can come only from this map.
    const committed = { background: 'blue', backgroundColor1: '438edb', backgroundColor2: '438edb', backgroundGradientType: 'none', clothes: 'none', makeup: 'none', makeupValue: 0 };
    await call(v, 'enterModule', { params: { type: 'SoftSkin', ...committed } });
    expect(await corner()).toEqual(blue);
    expect((await stats(v)).module).toBe('SoftSkin');
    // Taken before any clothes are put on, as the reference for the bare photo at this point;
    // `dressed` is the same point with them. The check that they differ gives the later
    // comparisons their meaning.
    const covered = await pixel(v, 0.35, 0.85);
    await call(v, 'changeClothe', { path: CLOTHES, x: 0.5, y: 0.12, scale: 1.37, action: 'end' });
    const dressed = await pixel(v, 0.35, 0.85);
    expect(dressed).not.toEqual(covered);
    // The map is the edit: a map without the clothes draws none.
    await call(v, 'enterModule', { params: { type: 'Clothes', ...committed } });
    expect(await pixel(v, 0.35, 0.85)).toEqual(covered);
    const withClothes = { ...committed, clothes: CLOTHES, clotheX: 0.5, clotheY: 0.12, clotheScale: 1.37, sex: 2 };
    // Closing a module with a map that names the clothes puts them on without a `changeClothe`
    // call, at the same place and scale as before, so the pixel must return exactly.
    await call(v, 'exitCurrentModule', { params: { needCommit: true, ...withClothes } });
    expect(await pixel(v, 0.35, 0.85)).toEqual(dressed);
    expect((await stats(v)).module).toBe('');
    await call(v, 'enterModule', { params: { type: 'Makeup', ...withClothes } });
    expect(await pixel(v, 0.35, 0.85)).toEqual(dressed);
    expect(await corner()).toEqual(blue);
    // A built-in suit chosen by name stays on when the map that names it closes the module.
    await page.evaluate(({ p, b }) => window.__render!.writeFile(p, b), { p: '/app/documents/makeup_default/makeup_default2/suit.json', b: b64(new TextEncoder().encode(suitJson(MAKEUP_SUITS[1]!))) });
    // Wait until the view has settled before taking the reference picture. Work finishing between
    // two exports could otherwise change the pixels and look like an effect of the makeup.
    expect(await page.evaluate((id) => window.__render!.settled(id, true, 30000), v)).toBe(true);
    // Compares decoded pixels, not PNG bytes, so the way the file is compressed plays no part.
    const current = async () => (await raw(unb64(((await call(v, 'getRawImagePath', { isPng: true })) as { rawImageByte: string }).rawImageByte))).data;
    const bare = await current();
    await call(v, 'makeup', { level: 30, bEnd: true, resPath: 'default2', selected: true });
    const madeUp = await current();
    // Without this check the comparison after closing would also pass if the suit had drawn
    // nothing at all.
    expect(Buffer.compare(madeUp, bare)).not.toBe(0);
    // Name and level repeat those of the `makeup` call, `default2` at 30. The map alone must lead
    // to the same picture, down to the last byte.
    await call(v, 'exitCurrentModule', { params: { needCommit: true, ...withClothes, makeup: 'default2', makeupValue: 30 } });
    expect(Buffer.compare(await current(), madeUp)).toBe(0);
    await call(v, 'dispose');
    app.assertNoPageErrors();
  }, 60000);
});

describe('redrawing only what changed', () => {
  it('draws the strokes it is given: an undo, a redo and a cancel give the picture of those strokes drawn at once', async () => {
    // Two views with equal input: `a` is painted move by move, `b` gets finished lists. Equal
    // pictures then show that drawing in steps leaves no trace of the steps.
    const [a, b] = [await newView(), await newView()];
    for (const v of [a, b]) {
      expect(await setPortrait(v, { color1: '438edb', color2: '438edb', gradient: 1 })).toBe(true);
      await call(v, 'enterPaintMode', { mode: '1', isEnterMode: '1', brush: NO_STROKES });
    }
    const picture = async (v: number) => (await raw(unb64(((await call(v, 'getRawImagePath', { isPng: true })) as { rawImageByte: string }).rawImageByte))).data;
    // Two smears across the face, and the restore brush down across both.
    const lines: Array<Array<[number, number]>> = [
      [[0.3, 0.25], [0.45, 0.27], [0.6, 0.25]],
      [[0.3, 0.33], [0.45, 0.35], [0.6, 0.33]],
      [[0.45, 0.2], [0.45, 0.3], [0.45, 0.4]],
    ];
    const strokes: Stroke[] = [];
    // The third line, at index 2, uses mode `2`, the restore brush; the first two smear.
    // `[...strokes]` hands over a copy of the list as it was before this stroke, and ids run from
    // 1 to 3.
    for (const [k, line] of lines.entries()) strokes.push((await paint(a, k + 1, k === 2 ? '2' : '1', 0.06, line, [...strokes])).stroke);
    const all = await picture(a);
    // The same strokes given at once, then the first two only.
    await call(b, 'redo', { brush: brush(strokes) });
    expect(Buffer.compare(await picture(b), all)).toBe(0);
    // Keeps the first two strokes and counts the third as redoable. `b` reaches this state from a
    // list given at once, `a` below from painting, and both must match.
    await call(b, 'undo', { brush: brush(strokes.slice(0, 2), 2, 1) });
    const two = await picture(b);
    expect(Buffer.compare(two, all)).not.toBe(0);
    await call(a, 'undo', { brush: brush(strokes.slice(0, 2), 2, 1) });
    expect(Buffer.compare(await picture(a), two)).toBe(0);
    await call(a, 'redo', { brush: brush(strokes) });
    expect(Buffer.compare(await picture(a), all)).toBe(0);
    // Cancelling the session draws the photo as the matting left it.
    await call(a, 'paintCommit', { bOk: false, brush: NO_STROKES });
    await call(b, 'paintCommit', { bOk: false, brush: NO_STROKES });
    // The views come to the cancel from different states, `a` with three strokes and `b` with two,
    // so equal pictures mean that neither kept a remnant.
    expect(Buffer.compare(await picture(a), await picture(b))).toBe(0);
    for (const v of [a, b]) await call(v, 'dispose');
  }, 60000);

  it('shapes again only around a stroke: painting with face shaping on gives the picture of the same strokes shaped at once', async () => {
    const [a, b] = [await newView(), await newView()];
    for (const v of [a, b]) {
      expect(await setPortrait(v, { color1: '438edb', color2: '438edb', gradient: 1 })).toBe(true);
      expect(await page.evaluate((id) => window.__render!.settled(id, true, 30000), v)).toBe(true);
      await call(v, 'enterPaintMode', { mode: '1', isEnterMode: '1', brush: NO_STROKES });
    }
    const picture = async (v: number) => (await raw(unb64(((await call(v, 'getRawImagePath', { isPng: true })) as { rawImageByte: string }).rawImageByte))).data;
    // Levels can be negative, as the last call shows. Both views get the same three values in the
    // same order; what differs is whether this happens before or after the strokes.
    const shape = async (v: number) => {
      await call(v, 'thinFace', { level: 80, bEnd: true });
      await call(v, 'xiaolian', { level: 60, bEnd: true });
      await call(v, 'fajixian', { level: -70, bEnd: true });
    };
    // Across the cheeks and the jaw, where the shaping moves the outline, and one far from the face.
    const lines: Array<Array<[number, number]>> = [
      [[0.3, 0.3], [0.4, 0.32], [0.5, 0.33], [0.6, 0.32], [0.7, 0.3]],
      [[0.38, 0.2], [0.4, 0.3], [0.45, 0.4]],
      [[0.05, 0.8], [0.1, 0.85]],
    ];
    await shape(a);
    // Exporting here makes the engine draw the shaped face before the first stroke, so the strokes
    // that follow are added to a finished picture. The export inside the loop does the same
    // between strokes.
    await picture(a);
    const strokes: Stroke[] = [];
    for (const [k, line] of lines.entries()) {
      strokes.push((await paint(a, k + 1, '1', 0.05, line, [...strokes])).stroke);
      await picture(a);
    }
    // The opposite order to `a`: the strokes first and in one call, then the shaping over the
    // finished matte. The byte comparison leaves no tolerance for a seam at the border of a
    // redrawn region.
    await call(b, 'redo', { brush: brush(strokes) });
    await shape(b);
    expect(Buffer.compare(await picture(a), await picture(b))).toBe(0);
    for (const v of [a, b]) await call(v, 'dispose');
  }, 60000);

  it('gives the same picture after many beauty and makeup changes as a view made with the last values at once', async () => {
    const [a, b] = [await newView(), await newView()];
    for (const v of [a, b]) {
      expect(await setPortrait(v, { color1: '438edb', color2: '438edb', gradient: 1 })).toBe(true);
      expect(await page.evaluate((id) => window.__render!.settled(id, true, 30000), v)).toBe(true);
    }
    // Of these levels only the last counts, 30 here and 20 for `whiteFace` below. `bEnd: false`
    // marks them as changes still under way, while `b` later gets the final values with `bEnd:
    // true`.
    for (const level of [10, 45, 80, 30]) await call(a, 'skinStrength', { level, bEnd: false });
    await call(a, 'thinFace', { level: 40, bEnd: true });
    await call(a, 'makeup', { level: 60, bEnd: true, resPath: SUIT, selected: true });
    for (const level of [70, 20]) await call(a, 'whiteFace', { level, bEnd: false });
    await call(a, 'enterPaintMode', { mode: '1', isEnterMode: '1', brush: NO_STROKES });
    await paint(a, 1, '1', 0.05, [[0.3, 0.35], [0.5, 0.4]]);
    // The stroke is taken back and the session committed with an empty list, so the matte must be
    // as if nobody had painted, and `b` needs no brush call at all.
    await call(a, 'undo', { brush: brush([], 0, 1) });
    await call(a, 'paintCommit', { bOk: true, brush: NO_STROKES });
    for (const [m, args] of [['skinStrength', { level: 30 }], ['thinFace', { level: 40 }], ['makeup', { level: 60, resPath: SUIT, selected: true }], ['whiteFace', { level: 20 }]] as const) {
      await call(b, m, { ...args, bEnd: true });
    }
    const picture = async (v: number) => (await raw(unb64(((await call(v, 'getRawImagePath', { isPng: true })) as { rawImageByte: string }).rawImageByte))).data;
    expect(Buffer.compare(await picture(a), await picture(b))).toBe(0);
    for (const v of [a, b]) await call(v, 'dispose');
  }, 60000);
});

describe('editing a real portrait', () => {
  it('changes the background, drags the clothes, paints with undo, and saves what it shows', async () => {
    const v = await newView();
    expect(await setPortrait(v)).toBe(true);
    // Passes `false` where the later wait passes `true`; the landmarks are checked after that
    // later wait.
    expect(await page.evaluate((id) => window.__render!.settled(id, false, 30000), v)).toBe(true);
    const { canvas } = await stats(v);
    expect(canvas).toEqual([750, 1000]); // the 375 × 500 box at pixel ratio 2

    // The photo's own background, then a plain blue and a white-to-blue gradient.
    const topLeft = () => pixel(v, 0.03, 0.06);
    const own = await topLeft();
    await call(v, 'setBgColor', { color1: '438edb', color2: '438edb', gradient: 1 });
    expect((await topLeft()).slice(0, 3)).toEqual([0x43, 0x8e, 0xdb]);
    expect(own.slice(0, 3)).not.toEqual([0x43, 0x8e, 0xdb]);
    await call(v, 'setBgColor', { color1: 'ffffff', color2: '438edb', gradient: 2 });
    const top = await pixel(v, 0.03, 0.02);
    const bottom = await pixel(v, 0.03, 0.7);
    // Red falls from 255 in white to 67 in `438edb`. A straight blend gives about 251 at 0.02 and
    // 123 at 0.7 of the photo's height, a gap of some 128, so the margin of 100 proves the
    // direction without fixing exact values.
    expect(top[0]!).toBeGreaterThan(bottom[0]! + 100);

    // Clothes placed, then dragged down: the point they covered shows the person again.
    await call(v, 'changeClothe', { path: CLOTHES, x: 0.5, y: 0.12, scale: 1.37, action: 'end' });
    const covered = await pixel(v, 0.35, 0.78);
    await call(v, 'clotheGestureUpdate', { x: 0.5, y: 0.12, scale: 1.37, action: 'start' });
    // Heights count from the bottom, so a falling y moves the clothes down: 0.07, 0.02, −0.03,
    // −0.08. Values below zero are allowed, and the end repeats the last one.
    for (let i = 1; i <= 4; i++) await call(v, 'clotheGestureUpdate', { x: 0.5, y: 0.12 - i * 0.05, scale: 1.37, action: 'update' });
    await call(v, 'clotheGestureUpdate', { x: 0.5, y: -0.08, scale: 1.37, action: 'end' });
    const after = await pixel(v, 0.35, 0.78);
    expect(after).not.toEqual(covered);

    // A smear stroke across the cheek takes the person away there; undo brings it back. (Lower down,
    // level with the chin, lies the wall seen between the curl and the neck, which is background.)
    await call(v, 'changeClothe', { path: CLOTHES, x: 0.5, y: 0.12, scale: 1.37, action: 'end' });
    await call(v, 'setBgColor', { color1: '438edb', color2: '438edb', gradient: 1 });
    const cheek = await pixel(v, 0.45, 0.3);
    // Makes sure the person covers this point before painting; otherwise finding blue after the
    // stroke would prove nothing.
    expect(cheek.slice(0, 3)).not.toEqual([0x43, 0x8e, 0xdb]);
    await call(v, 'enterPaintMode', { mode: '1', isEnterMode: '1', brush: NO_STROKES });
    await call(v, 'setPaintSize', { value: 0.08 });
    // Seven points from 0.35 to 0.59 in steps of 0.04. The pixel looked at, 0.45, lies between the
    // points at 0.43 and 0.47, so it also depends on the brush covering the way between them.
    const across: Array<[number, number]> = [0, 1, 2, 3, 4, 5, 6].map((i) => [0.35 + i * 0.04, 0.3]);
    const smear = await paint(v, 1, '1', 0.08, across);
    expect(smear.answer).toEqual({ previousEnable: true, nextEnable: false });
    expect((await pixel(v, 0.45, 0.3)).slice(0, 3)).toEqual([0x43, 0x8e, 0xdb]);
    expect(await call(v, 'undo', { brush: brush([], 0, 1) })).toEqual({ previousEnable: false, nextEnable: true });
    // Compares the whole pixel, not just its colour being different from blue: undo must give back
    // the exact value from before the stroke.
    expect(await pixel(v, 0.45, 0.3)).toEqual(cheek);
    await call(v, 'redo', { brush: brush([smear.stroke]) });
    await call(v, 'enterPaintMode', { mode: '2', isEnterMode: '0', brush: brush([smear.stroke]) });
    await call(v, 'setEraserSize', { value: 0.08 });
    await paint(v, 2, '2', 0.08, across, [smear.stroke]);
    expect((await pixel(v, 0.45, 0.3)).slice(0, 3)).not.toEqual([0x43, 0x8e, 0xdb]);
    // The second stroke is rebuilt from `across`, because the result of `paint` was not kept;
    // `Object.values` yields x before y, the order the point list needs. The 0 says that nothing
    // can be undone after the commit, although both strokes stay in effect.
    await call(v, 'paintCommit', { bOk: true, brush: brush([smear.stroke, { id: 2, mode: '2', size: 0.08, points: across.flatMap(([fx, fy]) => Object.values(at(fx, fy))) }], 0) });

    // Beauty and makeup placed on the landmarks the detector found, then the rendering a person looks at.
    expect(await page.evaluate((id) => window.__render!.settled(id, true, 30000), v)).toBe(true);
    expect((await stats(v)).faceLandmarks).toBe(true);

    // Clothes with neck layers: the neck fills the collar's opening in the person's own skin tone,
    // as wide as the neck of whom the clothes are for.
    // Up at the shoulders (centre 0.3 from the bottom; at scale 1.37 the clothes are 1.37 photo widths
    // wide): the collar's opening lies a tenth of the clothes' height below their top.
    const clothesHeight = (1.37 * 1000 * ART_HEIGHT) / ART_WIDTH;
    // Converts the centre, 0.7 from the top, into the upper edge as a fraction of the photo's 1037
    // pixels. If the art were square, the clothes would be 1370 pixels high, their top at 0.7 −
    // 685/1037, about 0.04, and the opening 137 pixels lower, at about 0.17.
    const clothesTop = 0.7 - clothesHeight / 2 / 1037;
    const opening = () => pixel(v, 0.5, clothesTop + (0.1 * clothesHeight) / 1037);
    await call(v, 'changeClothe', { path: CLOTHES, x: 0.5, y: 0.3, scale: 1.37, action: 'end' });
    const bare = await opening();
    await call(v, 'changeClothe', { path: NECKED, x: 0.5, y: 0.3, scale: 1.37, action: 'end' });
    const necked = await opening();
    expect(necked).not.toEqual(bare);
    // Red well above blue speaks for skin. The blue background has 67 red against 219 blue and
    // would fail here, so an opening that merely showed the background doesn't pass.
    expect(necked[0]!).toBeGreaterThan(necked[2]! + 20);
    // The layer paths are derived from the clothes path by changing the file name, so they must
    // lie in the same folder, as the setup wrote them.
    const committedWith = (sex: number) => ({ needCommit: true, clothes: NECKED, clotheX: 0.5, clotheY: 0.3, clotheScale: 1.37, sex, neckPath: NECKED.replace('clothes.png', 'neck.png'), neckShadowPath: NECKED.replace('clothes.png', 'neck_shadow.png'), neckLinePath: NECKED.replace('clothes.png', 'neck_line.png') });
    const rendered = async (sex: number) => {
      await call(v, 'exitCurrentModule', { params: committedWith(sex) });
      return (await raw(unb64(((await call(v, 'getRawImagePath', { isPng: true })) as { rawImageByte: string }).rawImageByte))).data;
    };
    const female = await rendered(2);
    expect(Buffer.compare(await rendered(1), female)).not.toBe(0);
    // Going back to 2 must reproduce the first picture exactly. The difference seen with 1 is
    // therefore due to `sex`, and not to the order of calls or to chance between two exports.
    expect(Buffer.compare(await rendered(2), female)).toBe(0);
    // The clothes stay those at `NECKED`, but their layers are named `none`. The opening must then
    // look as it did with the set that has no layers, so the map decides about the neck, not the
    // files lying beside the clothes.
    const noNeck = { ...committedWith(2), neckPath: 'none', neckShadowPath: 'none', neckLinePath: 'none' };
    await call(v, 'exitCurrentModule', { params: noNeck });
    expect(await opening()).toEqual(bare);
    // Puts the neck back on, since the check above removed it and the saved picture is meant to
    // show it along with beauty and makeup.
    await call(v, 'exitCurrentModule', { params: committedWith(2) });
    await call(v, 'skinStrength', { level: 60, bEnd: true });
    await call(v, 'whiteFace', { level: 40, bEnd: true });
    await call(v, 'thinFace', { level: 60, bEnd: true });
    await call(v, 'makeup', { level: 60, bEnd: true, resPath: SUIT, selected: true });
    await call(v, 'setBgColor', { color1: 'ffffff', color2: '438edb', gradient: 3 });
    const shot = (await call(v, 'getRawImagePath', { isPng: true })) as { rawImageByte: string };
    const dir = resolve(__dirname, '../../test-results');
    mkdirSync(dir, { recursive: true });
    // Kept for looking at; the test compares nothing with this file.
    writeFileSync(resolve(dir, 'render-edited-portrait.png'), unb64(shot.rawImageByte));
    await screenshot(page, 'render-view');
    app.assertNoExternalRequests();
    app.assertNoPageErrors();
  }, 60000);

  it('cuts the person out with the soft edge in its own colour, and the background replacement keeps it', async () => {
    // dark hair fading into a green street over 24 px: the photo holds the mixed colour a·hair + (1 − a)·green
    const W = 300;
    const H = 120;
    const hair = [40, 30, 25];
    const green = [90, 170, 80];
    const blue = [0x43, 0x8e, 0xdb];
    // Fully hair up to x = 137, fully green from x = 162, and 24 mixed pixels between them. The
    // half pixel measures at pixel centres: x = 138 gives 23.5/24, x = 149 gives 12.5/24 and x =
    // 161 gives 0.5/24.
    const alpha = (x: number) => Math.min(1, Math.max(0, (162 - x - 0.5) / 24));
    const photo = Buffer.alloc(W * H * 3);
    const matte = Buffer.alloc(W * H);
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        // Rounded to a step of 1/255 before use, so photo and matte are built from the very same
        // value and the matte can store it without a further error.
        const a = Math.round(alpha(x) * 255) / 255;
        // At x = 149, a is 133/255, and the green channel becomes 0.522 · 30 + 0.478 · 170, about
        // 97, where pure hair has 30.
        for (let c = 0; c < 3; c++) photo[(y * W + x) * 3 + c] = Math.round(a * hair[c]! + (1 - a) * green[c]!);
        matte[y * W + x] = Math.round(a * 255);
      }
    }
    const v = await newView();
    const taken = await call(v, 'setImage', {
      inputData: b64(new Uint8Array(await sharp(photo, { raw: { width: W, height: H, channels: 3 } }).png().toBuffer())),
      maskData: b64(new Uint8Array(await sharp(matte, { raw: { width: W, height: H, channels: 1 } }).png().toBuffer())),
      hasMask: true,
      fromWhere: 'changeBg',
      channel: 'other',
    });
    expect(taken).toBe(true);
    const png = unb64(((await call(v, 'getRawImagePath', { isPng: true })) as { rawImageByte: string }).rawImageByte);
    const cut = await raw(png);
    // The replacement runs on the image editor's channel, apart from the view, and receives the
    // exported PNG. The check thus covers both steps in the order a cut-out passes through them.
    const composed = await page.evaluate((a) => window.__render!.invoke('mv_image_editor', 'dealImageBGColor', a), { data: b64(png), colorUp: '438edb', colorDown: '438edb' });
    const onBlue = await raw(unb64(composed.answer));
    let worstEdge = 0;
    let worstOnBlue = 0;
    let photoCast = 0;
    // The rows are identical, so one in the middle stands for the image and keeps clear of the
    // upper and lower borders.
    const y = H / 2;
    // Covers the soft edge except for two pixels at either end, with alpha from about 0.90 at x =
    // 140 down to 0.10 at x = 159.
    for (let x = 140; x < 160; x++) {
      const i = (y * W + x) * 4;
      const a = alphaAt(cut, x, y) / 255;
      // Allows a deviation of at most 5 steps of 255, so the matte's softness must survive the
      // cut: a hard edge would fail in the middle, where alpha is near one half.
      expect(Math.abs(a - matte[y * W + x]! / 255)).toBeLessThan(0.02);
      for (let c = 0; c < 3; c++) {
        worstEdge = Math.max(worstEdge, Math.abs(cut.data[i + c]! - hair[c]!));
        // The expected value is hair laid over blue with the alpha of the cut-out. A remainder of
        // green in the edge pixels would show here as a fringe.
        worstOnBlue = Math.max(worstOnBlue, Math.abs(onBlue.data[i + c]! - (a * hair[c]! + (1 - a) * blue[c]!)));
        // Measures how far the untouched photo is from hair. At x = 159 its green channel is about
        // 155 against 30, a distance of 125, so the input really holds the cast that the cut-out
        // must be free of.
        photoCast = Math.max(photoCast, Math.abs(photo[(y * W + x) * 3 + c]! - hair[c]!));
      }
    }
    // the photo's own edge is up to halfway to green; the cut-out's is the hair's, and so is the composition's
    expect(photoCast).toBeGreaterThan(60);
    expect(worstEdge).toBeLessThan(12);
    expect(worstOnBlue).toBeLessThan(12);
  }, 60000);
});
