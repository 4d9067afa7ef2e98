/** The web pages' preprocessing calls on the real image engine, and the clamp of the sizes they ask for. */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IMAGE_EDITOR_CHANNEL } from '../../platform/channels/channel-names';
import { type PipelineWorld, createPipelineWorld } from '../../testing/pipeline-test-world';
import { cropFaceAreaForWeb, faceCorrectForWeb, scaleImageForWeb } from './web-preprocess';

const astronaut = new Uint8Array(readFileSync('tests/fixtures/astronaut.png'));
let world: PipelineWorld;
// One world with the real engine serves the whole file, so its record of channel calls grows from
// test to test.
beforeAll(async () => {
  world = await createPipelineWorld({ realEngine: true });
});
afterAll(async () => {
  await world.teardown();
});

describe('web preprocessing', () => {
  it('straightens a face at the photo\'s own size and crops the face area; no face gives −1', async () => {
    const fixed = await faceCorrectForWeb(astronaut);
    expect(fixed.code).toBe(0);
    // The warp's frame is the photo's own rounded size, so the 512 × 512 fixture comes back at 512
    // × 512.
    expect(await sharp(fixed.data!).metadata()).toMatchObject({ width: 512, height: 512 });
    const area = await cropFaceAreaForWeb(astronaut);
    expect(area.code).toBe(0);
    const m = await sharp(area.data!).metadata();
    expect(m.format).toBe('png');
    // The crop adds half the face's width on each side, about twice the face's width before
    // clipping to the photo.
    expect(m.width!).toBeLessThan(512);
    // A flat colour holds no face, so both calls answer −1 before any warp or crop.
    const plain = new Uint8Array(await sharp({ create: { width: 300, height: 300, channels: 3, background: '#8ac' } }).png().toBuffer());
    expect(await faceCorrectForWeb(plain)).toEqual({ code: -1, message: '未检测到人脸，请重新上传', data: null });
    expect((await cropFaceAreaForWeb(plain)).code).toBe(-1);
  }, 60_000);

  it.each([
    [{ width: 0, height: 100 }],
    [{ width: -5, height: 100 }],
    [{ width: Number.NaN, height: 100 }],
    [{ width: '200', height: 100 }],
  ])('refuses the size %j with −2 without asking the engine', async (request) => {
    // Earlier tests may have added calls to the shared record, so the count is compared with its
    // value before the request. The string '200' is refused by its type, not converted.
    const before = world.app.host.callsOf(IMAGE_EDITOR_CHANNEL, 'scaleImage').length;
    expect(await scaleImageForWeb(request, astronaut)).toEqual({ code: -2, message: '尺寸缩放失败', data: null });
    expect(world.app.host.callsOf(IMAGE_EDITOR_CHANNEL, 'scaleImage').length).toBe(before);
  });

  it('clamps a huge size to the engine\'s side limit and scales within it', async () => {
    const out = await scaleImageForWeb({ width: 1e9, height: 200 }, astronaut);
    expect(out.code).toBe(0);
    // The newest call is this test's own. The width 1e9 becomes 10000 and the height stays 200, so
    // the square photo shrinks by 200/512 to 200 × 200.
    const call = world.app.host.callsOf(IMAGE_EDITOR_CHANNEL, 'scaleImage').at(-1)!;
    expect(call.args).toMatchObject({ maxWidth: 10000, maxHeight: 200 });
    expect(await sharp(out.data!).metadata()).toMatchObject({ width: 200, height: 200 });
  });
});
