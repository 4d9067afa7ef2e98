/*
 * Puts degenerate, faulting and oversized pictures through matting, face detection, the
 * orientation fix and the background colour call, and checks sizes, a few pixels and the kind of
 * error. The tests share one codec and one runtime, so damage done by one call can show in a later
 * one. Each test therefore ends by running the same portrait through detection and matting again.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../../platform/channels/channel-host';
import { readImageHeader } from '../../platform/exif/image-header';
import { editorPixelMethods } from '../image-engine/editor-methods';
import { NodeImageCodec } from '../imaging/node-image-codec';
import { fixtureBytes } from '../../testing/matting/portrait-fixtures';
import { detectorMethods, visionEditorMethods } from './vision-methods';
import { VisionRuntime, rgbTensor } from './vision-runtime';

const codec = new NodeImageCodec();
const vision = new VisionRuntime();
const deps = { codec, vision };
const astronaut = fixtureBytes('astronaut.png');

/**
 * The method answers an encoded picture; decoding it gives four bytes a pixel, which is why the
 * offsets below are multiplied by 4.
 */
const matte = async (bytes: Uint8Array) =>
  codec.decode((await visionEditorMethods['aiSalientMatter']!({ imageData: bytes, aiMatterType: 'main', netSize: 1024, channel: 'other' }, deps)) as Uint8Array);
const detect = (bytes: Uint8Array) => detectorMethods['detectFace']!(bytes, deps) as Promise<unknown[]>;
/**
 * A single flat colour holds no face, so detection has to answer an empty list rather than fail.
 */
const solid = async (width: number, height: number) =>
  new Uint8Array(await sharp({ create: { width, height, channels: 3, background: '#8ac' } }).png().toBuffer());

/** The astronaut's matte still keeps her face and drops the flag: the engine works. */
async function expectWorkingEngine(): Promise<void> {
  expect(await detect(astronaut)).toHaveLength(1);
  const m = await matte(astronaut);
  // Offsets assume a matte 512 wide: x 225, y 120 is pixel 120 · 512 + 225 = 61665, its first byte
  // at 246660.
  expect(m.data[(120 * 512 + 225) * 4]).toBeGreaterThan(200);
  expect(m.data[(100 * 512 + 20) * 4]).toBeLessThan(30);
}

describe('the engine survives any input', () => {
  it('answers tiny and thin pictures at their size, and the next calls still work', async () => {
    // runMattingNetwork pads sides under 96, so 1 x 600 is seen as 96 x 600 and its answer cut
    // back to 1 x 600.
    for (const [w, h] of [[1, 1], [1, 600], [600, 2], [3, 3]] as const) {
      const m = await matte(await solid(w, h));
      expect([m.width, m.height]).toEqual([w, h]);
      expect(await detect(await solid(w, h))).toEqual([]);
    }
    await expectWorkingEngine();
  }, 60_000);

  it('throws a faulted backend away: the call fails, the next ones work', async () => {
    // RVM on a one-pixel-wide tensor faults the WASM backend ("memory access out of bounds")
    const thin = await codec.decode(await solid(1, 600));
    // Calling the network directly skips padTo, so the one-pixel width reaches the backend. The
    // result is read inside the callback, so a failure that only surfaces on reading still rejects
    // through vision.run.
    await expect(
      vision.run(async (human) => {
        const t = rgbTensor(human, thin.width, thin.height, thin.data);
        const out = await human.segmentation(t, { segmentation: { enabled: true, modelPath: 'rvm.json', mode: 'alpha', ratio: 0.3 } });
        human.config.segmentation.enabled = false;
        return out ? out.data() : null;
      }),
    ).rejects.toThrow();
    await expectWorkingEngine();
  }, 60_000);

  it('a 12000 x 9000 photo: the matte and the orientation fix answer the sizes asked; a cut-out beyond the decode limit is refused', async () => {
    const huge = new Uint8Array(await sharp({ create: { width: 12000, height: 9000, channels: 3, background: '#88aacc' } }).jpeg().toBuffer());
    const mask = (await visionEditorMethods['aiSalientMatter']!({ imageData: huge, aiMatterType: 'main', netSize: 1024 }, deps)) as Uint8Array;
    // Reading the header alone spares a full RGBA decode of 12000 · 9000 · 4 bytes, 432 MB.
    expect(readImageHeader(mask)).toMatchObject({ width: 12000, height: 9000 });
    const points = [[5000, 4000], [7000, 4000], [6000, 5000], [5200, 6000], [6800, 6000]];
    const dstPoints = [110, 224, 297, 222, 205, 233, 205, 285, 206, 390];
    const fixed = (await detectorMethods['fixFaceOrientation']!({ srcData: huge, points, dstPoints, dstWidth: 413, dstHeight: 578 }, deps)) as Uint8Array;
    const out = await codec.decode(fixed);
    expect([out.width, out.height]).toEqual([413, 578]);
    // The blue byte of the middle pixel (206, 289) must lie within 199 to 209, around the photo's
    // 204; an exact match would not survive JPEG and resampling.
    expect(Math.abs(out.data[(289 * 413 + 206) * 4 + 2]! - 0xcc)).toBeLessThan(6);
    // larger than the engine decodes whole (25 MP): answering a reduced composition would be wrong
    const cutout = new Uint8Array(
      await sharp({ create: { width: 5200, height: 5000, channels: 4, background: { r: 9, g: 9, b: 9, alpha: 0.5 } } }).png().toBuffer(),
    );
    // 5200 · 5000 is 26 million pixels, just past the limit.
    await expect(editorPixelMethods['dealImageBGColor']!({ data: cutout, colorUp: '438edb', colorDown: '438edb' }, deps)).rejects.toMatchObject({
      code: 'imageTooLarge',
    });
    await expect(detect(new Uint8Array(0))).rejects.toBeInstanceOf(PlatformError);
    await expectWorkingEngine();
  }, 90_000);
});
