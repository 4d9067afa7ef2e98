/**
 * The editor's built-in clothes on a portrait as the preparation frames it: each set, at the
 * placement the editor gives clothes first, lies on the person's shoulders (the mask's rows below
 * the neck) out to both sides of the photo, and leaves the face above the chin alone.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import sharp, { type OverlayOptions } from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uploadTokenOf } from '../../service-double/routers/object-storage';
import { defaultClothesTransform } from '../../src/editor/models/clothes-item';
import { NodeImageCodec } from '../../src/host/imaging/node-image-codec';
import { detectFacesInRaster, widestFace } from '../../src/host/vision/face-detector';
import { VisionRuntime } from '../../src/host/vision/vision-runtime';
import { type AppBrowser, startAppBrowser } from './support/app-browser';
import type {} from '../../src/testing/pages/pipeline-probe';
import type {} from '../../src/testing/pages/render-probe';

const T = { timeout: 60000 };
const ASSETS = resolve(__dirname, '../../lib/assets/local_clothes_data');
const OUT = resolve(__dirname, '../../test-results/editor-clothes');
/** The built-in sets and whom they are for (the engine's sex: child 0, male 1, female 2). */
const SETS = [
  ['male1', 1],
  ['male2', 1],
  ['female1', 2],
  ['female2', 2],
  ['child1', 0],
  ['child2', 0],
] as const;
const LAYERS = ['clothes.png', 'neck.png', 'neck_shadow.png', 'neck_line.png'] as const;

let app: AppBrowser;
let page: Page;

const b64 = (bytes: Uint8Array) => `b64:${Buffer.from(bytes).toString('base64')}`;
const unb64 = (text: unknown) => new Uint8Array(Buffer.from(String(text).slice(4), 'base64'));

beforeAll(async () => {
  app = await startAppBrowser();
  page = await app.newPage('/test-pages/pipeline.html');
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready', null, T);
  await page.evaluate((token) => window.__pipeline!.configure({ uploadToken: token, codes: [], localSuperResolution: false }), uploadTokenOf(app.double.state, 'pipeline-probe'));
  mkdirSync(OUT, { recursive: true });
});

afterAll(async () => {
  await app?.close();
});

/** The portrait through the preparation: the framed photo and its mask, as the editor gets them. */
async function prepared(file: string): Promise<{ image: Uint8Array; mask: Uint8Array }> {
  const photo = readFileSync(resolve(__dirname, '../fixtures', file)).toString('base64');
  const r = await page.evaluate((p) => window.__pipeline!.prepare(p), photo);
  expect(r.code).toBe(0);
  return { image: new Uint8Array(Buffer.from(r.image!, 'base64')), mask: new Uint8Array(Buffer.from(r.mask!, 'base64')) };
}

async function grey(bytes: Uint8Array): Promise<{ data: Buffer; width: number; height: number }> {
  const { data, info } = await sharp(bytes).removeAlpha().greyscale().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

describe('the built-in clothes on a prepared portrait', () => {
  it.each([['portrait-half-body-curls.jpg'], ['portrait-street-long-hair.webp']])(
    '%s: every set covers the shoulders out to both sides and stays below the chin',
    async (file) => {
      const { image, mask } = await prepared(file);
      const render = await app.newPage('/test-pages/render.html');
      await render.waitForFunction(() => window.__render !== undefined, null, T);
      for (const [set] of SETS) {
        for (const layer of LAYERS) {
          const bytes = new Uint8Array(readFileSync(resolve(ASSETS, set, layer)));
          await render.evaluate(({ p, b }) => window.__render!.writeFile(p, b), { p: `/app/documents/download/local_clothes/${set}/${layer}`, b: b64(bytes) });
        }
      }
      const call = async (view: number, method: string, args: unknown) => (await render.evaluate(({ c, m, a }) => window.__render!.invoke(c, m, a), { c: `mv_unity_view_${view}`, m: method, a: args })).answer;
      const person = await grey(mask);
      const { width: W, height: H } = person;
      const face = widestFace(await detectFacesInRaster(new VisionRuntime(), await new NodeImageCodec().decode(image)))!;
      const chinY = face.points[16]![1];
      const fw = face.rect[2];
      const place = defaultClothesTransform(W, H);
      const placement = { clotheX: place.x / W, clotheY: 1 - place.y / H, clotheScale: place.scale };
      // One view shows the person, one none of it: there only the clothes and their neck are drawn.
      const shown = await render.evaluate(() => window.__render!.createView());
      const bare = await render.evaluate(() => window.__render!.createView());
      const empty = new Uint8Array(await sharp({ create: { width: W, height: H, channels: 3, background: '#000000' } }).png().toBuffer());
      const args = { inputData: b64(image), hasMask: true, color1: '438edb', color2: '438edb', gradient: 1, fromWhere: '', channel: 'other', isAiClothes: false };
      expect(await call(shown, 'setImage', { ...args, maskData: b64(mask) })).toBe(true);
      expect(await call(bare, 'setImage', { ...args, maskData: b64(empty) })).toBe(true);
      for (const v of [shown, bare]) expect(await render.evaluate((id) => window.__render!.settled(id, true, 30000), v)).toBe(true);
      const sheet: OverlayOptions[] = [];
      for (const [i, [set, sex]] of SETS.entries()) {
        const dir = `/app/documents/download/local_clothes/${set}`;
        const params = { needCommit: true, clothes: `${dir}/clothes.png`, sex, neckPath: `${dir}/neck.png`, neckShadowPath: `${dir}/neck_shadow.png`, neckLinePath: `${dir}/neck_line.png`, ...placement };
        for (const v of [shown, bare]) await call(v, 'exitCurrentModule', { params });
        // The transparent rendering of the view without the person: where the clothes (and their neck) lie.
        const layer = (await call(bare, 'readRawImage', { normalParams: params, advancedParams: params, usedVipClothes: false, usedPortraitPro: false })) as Record<string, string>;
        const { data: alpha } = await sharp(unb64(layer['advanced'])).ensureAlpha().extractChannel(3).raw().toBuffer({ resolveWithObject: true });
        const photo = unb64(((await call(shown, 'getRawImagePath', { isPng: true })) as { rawImageByte: string }).rawImageByte);
        writeFileSync(resolve(OUT, `${file.split('.')[0]}-${set}.png`), photo);
        sheet.push({ input: await sharp(photo).resize(295, 413).png().toBuffer(), left: i * 301, top: 0 });

        // The shoulders: the person's pixels from half a face width below the chin down.
        let shoulders = 0;
        let covered = 0;
        for (let y = Math.ceil(chinY + fw * 0.5); y < H; y++) {
          for (let x = 0; x < W; x++) {
            if (person.data[y * W + x]! < 128) continue;
            shoulders++;
            if (alpha[y * W + x]! >= 250) covered++;
          }
        }
        expect(shoulders, set).toBeGreaterThan(W * 10);
        expect(covered / shoulders, `${set} covers the shoulders`).toBeGreaterThan(0.98);
        // Out to both sides of the photo at its bottom.
        expect([alpha[(H - 1) * W]!, alpha[H * W - 1]!], `${set} reaches both sides`).toEqual([255, 255]);
        // Nothing of it over the face: above the chin by a fifth of the face's width.
        let above = 0;
        for (let y = 0; y < Math.floor(chinY - fw * 0.2); y++) for (let x = 0; x < W; x++) if (alpha[y * W + x]! > 0) above++;
        expect(above, `${set} stays below the chin`).toBe(0);
      }
      await sharp({ create: { width: SETS.length * 301, height: 413, channels: 3, background: '#ffffff' } })
        .composite(sheet)
        .png()
        .toFile(resolve(OUT, `${file.split('.')[0]}-sheet.png`));
      await render.close();
      app.assertNoPageErrors();
    },
    240_000,
  );
});
