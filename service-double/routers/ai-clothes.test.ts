/*
 * Tests the AI clothes change at two levels. The first group goes through HTTP: it starts a task,
 * waits for the queue to go idle and polls for the result, with photos put straight into the
 * double's object storage. The second calls changeClothes directly and compares pixels of its
 * picture with the source photo. Both use the one double made before the tests, so tasks of
 * earlier tests stay in its state.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeImageCodec } from '../../src/host/imaging/node-image-codec';
import { detectFacesInRaster, widestFace } from '../../src/host/vision/face-detector';
import { type Double, createDouble } from '../double';
import { materialLink } from '../materials/material-packages';
import { changeClothes } from '../materials/clothes-change';
import { clothesQueueIdle, clothesTasks } from './ai-clothes';
import { putStorageObject } from './object-storage';
import { setSignatureChecks } from './signed-router';

const astronaut = new Uint8Array(readFileSync('tests/fixtures/astronaut.png'));
const codec = new NodeImageCodec();

let double: Double;
beforeAll(async () => {
  double = await createDouble();
  // The requests below carry no signature, so the checks are turned off before the first one.
  setSignatureChecks(double.state, false);
  putStorageObject(double.state, 'origin/astronaut.png', astronaut, 'image/png');
  const blank = await sharp({ create: { width: 300, height: 400, channels: 3, background: '#d0d8e0' } }).jpeg().toBuffer();
  putStorageObject(double.state, 'origin/blank.jpg', new Uint8Array(blank), 'image/jpeg');
});
afterAll(async () => double.close());

/**
 * A function, because the double's address is known only once beforeAll has run.
 */
const base = () => `${double.hostUrl('photo')}/v2/images/ai-clothes`;
const link = (id: string) => materialLink(double.hostUrl('cdn'), id);

async function start(body: Record<string, unknown>, device = 'dev-a'): Promise<{ status: number; json: Record<string, unknown> }> {
  const r = await fetch(`${base()}?deviceId=${device}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: r.status, json: (await r.json()) as Record<string, unknown> };
}

async function poll(id: string, device = 'dev-a'): Promise<{ status: number; json: Record<string, unknown> }> {
  const r = await fetch(`${base()}/${id}?deviceId=${device}`);
  return { status: r.status, json: (await r.json()) as Record<string, unknown> };
}

/**
 * A valid request by default; each test overrides what it needs. A field overridden with undefined
 * is dropped by JSON.stringify, which is how the "no key" case leaves it out.
 */
const body = (over: Record<string, unknown> = {}) => ({
  key: 'origin/astronaut.png', sources: link('ai_men_suit_navy'), sourceID: 'ai_men_suit_navy', bgctype: 1, bgc1: [255, 255, 255, 255], bgc2: [255, 255, 255, 255], ...over,
});

describe('the AI clothes service', () => {
  // The overrides are functions because this table is built while the tests are collected, before
  // the double that link() needs exists. The third case uses an item that is in the ordinary
  // clothes list but not in the AI one.
  it.each([
    ['an object never uploaded', () => ({ key: 'origin/none.jpg' })],
    ['no key', () => ({ key: undefined })],
    ['an id that is no AI clothes item', () => ({ sourceID: 'men_suit_black', sources: link('men_suit_black') })],
    ['a link that is not the item\'s', () => ({ sources: link('ai_women_suit_black') })],
  ])('refuses %s with 400 and keeps no task', async (_n, over) => {
    // Compared with the count before the request, not with zero, so the check holds whatever tasks
    // are already kept.
    const before = clothesTasks(double.state).length;
    expect((await start(body(over()))).status).toBe(400);
    expect(clothesTasks(double.state)).toHaveLength(before);
  });

  it('works a task to its picture; the poll answers exactly status, data and msg, to its own device only', async () => {
    const { status, json } = await start(body());
    expect(status).toBe(200);
    const id = json['taskID'] as string;
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // Another device gets the same 404 as for something that does not exist, though the task is
    // there.
    expect((await poll(id, 'dev-b')).status).toBe(404);
    const first = await poll(id);
    expect(Object.keys(first.json).sort()).toEqual(['data', 'msg', 'status']);
    // The queue works on its own, so the first poll may find the task at any of these stages; only
    // after the queue is idle is the outcome certain.
    expect(['pending', 'running', 'succeed']).toContain(first.json['status']);
    await clothesQueueIdle(double.state);
    const done = await poll(id);
    expect(done.json).toMatchObject({ status: 'succeed', msg: null });
    const url = String(done.json['data']);
    const picture = await fetch(url);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    const meta = await sharp(Buffer.from(await picture.arrayBuffer())).metadata();
    expect([meta.width, meta.height]).toEqual([512, 512]);
  }, 180_000);

  it('fails a photo without a face with its message', async () => {
    // The blank picture is a stored object, so the request gets a task; the missing face shows
    // only in the polled result.
    const { json } = await start(body({ key: 'origin/blank.jpg' }));
    await clothesQueueIdle(double.state);
    expect((await poll(json['taskID'] as string)).json).toEqual({ status: 'failed', data: null, msg: '未检测到人脸' });
  }, 180_000);
});

describe('the clothes change picture', () => {
  it('keeps the head above the chin and lays the clothes on below it, on white', async () => {
    const navy = { color: '1c2740', shirt: 'ffffff', neckHalf: 0.1 };
    const { jpeg, chinY } = await changeClothes(double.vision, astronaut, navy);
    const src = await codec.decode(astronaut);
    const out = await codec.decode(jpeg);
    expect([out.width, out.height]).toEqual([src.width, src.height]);
    const face = widestFace(await detectFacesInRaster(double.vision, src))!;
    const [fx, fy, fw, fh] = face.rect;
    // Inside the face, well above the chin: the photo's own pixels (JPEG noise only).
    let diff = 0;
    let n = 0;
    // Samples every second pixel of the middle half of the face's width, from 20% to 70% of its
    // height. For a face 200 high that is 40 to 140 below its top edge, clear of the chin where
    // the clothes begin.
    for (let y = Math.round(fy + fh * 0.2); y < Math.round(fy + fh * 0.7); y += 2) {
      for (let x = Math.round(fx + fw * 0.25); x < Math.round(fx + fw * 0.75); x += 2) {
        const i = (y * src.width + x) * 4;
        // Red, green and blue only; the fourth byte of each pixel is alpha.
        for (let c = 0; c < 3; c++) diff += Math.abs(out.data[i + c]! - src.data[i + c]!);
        n += 3;
      }
    }
    // The mean difference per channel, out of 255.
    expect(diff / n).toBeLessThan(4);
    // Below the chin, beside the collar: the navy jacket.
    const y = Math.min(src.height - 3, Math.round(chinY + fw * 0.9));
    // Steps sideways from a face landmark by 0.6 of the face's width, to land on the jacket and
    // not on the neck or the white shirt.
    const x = Math.round(face.points[16]![0] - fw * 0.6);
    const i = (y * out.width + x) * 4;
    // Blue must clearly exceed red: the jacket's 1c2740 is 28, 39, 64, a gap of 36, so shading and
    // JPEG loss have room.
    expect(out.data[i + 2]! - out.data[i]!).toBeGreaterThan(8);
    // Dark as well as blue: the plain jacket colour sums to 131, well under 270, while the white
    // background would be near 765.
    expect(out.data[i]! + out.data[i + 1]! + out.data[i + 2]!).toBeLessThan(3 * 90);
    // The top corners are background: white.
    expect(Math.min(out.data[0]!, out.data[1]!, out.data[2]!)).toBeGreaterThan(240);
  }, 180_000);
});
