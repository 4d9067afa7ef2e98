/*
 * The output feature's channel clients against the real host modules (their Node variant), so a
 * change of a method name, an argument key or an answer's shape on either side fails here.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { listAlbumPhotos } from '../../testing/album-photos';
import { HostBus } from '../../host/host-bus';
import { localImagingModules } from '../../host/image-engine/local-imaging-modules';
import { NodeImageCodec } from '../../host/imaging/node-image-codec';
import { readImageHeader } from '../../platform/exif/image-header';
import { type MemoryPlatform, createMemoryPlatform } from '../../platform/memory/create-memory-platform';
import { setPlatform } from '../../platform/platform';
import { container } from '../../platform/state/container';
import { composeTypesetSheet, compressImageQuality, savePhotoToAlbum } from './output-imaging';

/**
 * Read once for all the tests; the path is relative, so the run has to start in the project root.
 */
const astronaut = new Uint8Array(readFileSync('tests/fixtures/astronaut.png'));

let platform: MemoryPlatform;
// The modules write to this platform's own files, which lets the album test list what the channel
// call stored. The clients look up platform() at each call, so setPlatform must have run before a
// test calls one.
beforeEach(() => {
  container.reset();
  const bus = new HostBus();
  platform = createMemoryPlatform(bus);
  for (const m of localImagingModules(new NodeImageCodec(), platform.files)) bus.register(m);
  setPlatform(platform);
});

describe('output channel clients on the real host', () => {
  // Two rows of four copies at 295 x 413 take 1180 x 826, which fits the sheet. At 600 wide, four
  // columns need 2400 of 1800 pixels, and the call rejects with code -2 instead of answering null.
  it('composeTypesetSheet answers a 1800 x 1200 PNG, and refuses copies that do not fit', async () => {
    const sheet = await composeTypesetSheet(astronaut, { width: 295, height: 413, rows: 2, columns: 4, turned: false });
    expect(readImageHeader(sheet!)).toMatchObject({ format: 'png', width: 1800, height: 1200 });
    await expect(composeTypesetSheet(astronaut, { width: 600, height: 413, rows: 2, columns: 4, turned: false })).rejects.toMatchObject({ code: '-2' });
  });

  it('compressImageQuality answers a JPEG of the same size', async () => {
    const out = await compressImageQuality(astronaut, 100);
    expect(readImageHeader(out!)).toMatchObject({ format: 'jpeg', width: 512, height: 512 });
  });

  // Comparing the whole list with one path also proves that a single file was stored. The client
  // lets an empty string through as a valid answer, so saving no bytes does not throw.
  it('savePhotoToAlbum answers the stored path, "" for no bytes', async () => {
    const path = await savePhotoToAlbum(astronaut);
    const photos = await listAlbumPhotos(platform.files);
    expect(photos.map((p) => p.path)).toEqual([path]);
    expect(await savePhotoToAlbum(new Uint8Array(0))).toBe('');
  });
});
