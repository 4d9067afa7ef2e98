/*
 * Runs composeOnWhite through a HostBus holding the local imaging modules, on a flat-coloured
 * photo and a matte half its size, then reads single pixels of the PNG answer.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../platform/files/map-file-store';
import { HostBus } from '../host-bus';
import { NodeImageCodec } from '../imaging/node-image-codec';
import { localImagingModules } from './local-imaging-modules';

describe('composeOnWhite', () => {
  it('keeps the photo where the matte is white, makes it white where black, blends the soft band; a smaller matte is scaled', async () => {
    const bus = new HostBus();
    for (const m of localImagingModules(new NodeImageCodec(), new MemoryFileStore())) bus.register(m);
    const photo = new Uint8Array(await sharp({ create: { width: 40, height: 20, channels: 3, background: { r: 10, g: 100, b: 200 } } }).png().toBuffer());
    // left half person, right half background, one grey column between
    const raw = Buffer.alloc(20 * 10);
    // Column 10 is the only grey one; doubled to the photo's width it lands on about columns 20
    // and 21, which is why the soft edge is probed at x = 21.
    for (let y = 0; y < 10; y++) for (let x = 0; x < 20; x++) raw[y * 20 + x] = x < 10 ? 255 : x === 10 ? 128 : 0;
    const matte = new Uint8Array(await sharp(raw, { raw: { width: 20, height: 10, channels: 1 } }).png().toBuffer());
    const out = await bus.invoke<Uint8Array>('mv_image_editor', 'composeOnWhite', { imageData: photo, maskData: matte });
    const { data, info } = await sharp(out).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height, (await sharp(out).metadata()).format]).toEqual([40, 20, 'png']);
    // Reads row 10 of 40 pixels, three bytes each since alpha was removed.
    const px = (x: number) => [...data.subarray((10 * 40 + x) * 3, (10 * 40 + x) * 3 + 3)];
    expect(px(2)).toEqual([10, 100, 200]);
    expect(px(38)).toEqual([255, 255, 255]);
    // Red is 10 in the photo and 255 in white, so a value strictly between proves blending.
    const mid = px(21);
    expect(mid[0]).toBeGreaterThan(10);
    expect(mid[0]).toBeLessThan(255);
  });
});
