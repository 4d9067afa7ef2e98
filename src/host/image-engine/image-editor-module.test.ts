/*
 * Calls the image editor's methods over a host bus, as the app does, and judges the answers by
 * their headers and decoded pixels. Each test starts with a new bus and an empty in-memory file
 * store, while the codec and the astronaut picture are shared by the tests, so nothing may write
 * into those bytes. The other pictures are drawn with sharp, which makes the expected sizes and
 * colours known in advance. Pixel checks leave some tolerance because JPEG shifts colours
 * slightly.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { beforeEach, describe, expect, it } from 'vitest';
import { NotImplementedError, PlatformError } from '../../platform/channels/channel-host';
import { MemoryFileStore } from '../../platform/files/map-file-store';
import { HostBus } from '../host-bus';
import { readImageHeader } from '../../platform/exif/image-header';
import { NodeImageCodec } from '../imaging/node-image-codec';
import type { Raster } from '../imaging/raster';
import { createImageEditorModule } from './image-editor-module';
import { localImagingModules } from './local-imaging-modules';

const codec = new NodeImageCodec();
/**
 * The path is relative, so the tests have to run from the project root. The picture is a 512 x 512
 * PNG, and expectations further down rely on that size and format.
 */
const astronaut = new Uint8Array(readFileSync('tests/fixtures/astronaut.png'));
const EDITOR = 'mv_image_editor';

let files: MemoryFileStore;
let bus: HostBus;
// The modules are built anew over the new store, so a file written by one test cannot satisfy or
// upset another.
beforeEach(() => {
  files = new MemoryFileStore();
  bus = new HostBus();
  for (const m of localImagingModules(codec, files)) bus.register(m);
});

/**
 * T is only the caller's claim about the answer and is not checked at run time; the expectations
 * on the result do that.
 */
const call = <T = unknown>(method: string, args: unknown) => bus.invoke<T>(EDITOR, method, args);
/**
 * getImageSize takes the bytes themselves as its argument, not a map with a "data" entry like
 * getImageExifInfo.
 */
const sizeOf = (b: Uint8Array) => call<{ width: number; height: number }>('getImageSize', b);

/** 400 x 300 stored: left half red, right half blue; displayed according to the orientation tag. */
async function halves(orientation?: number): Promise<Uint8Array> {
  const left = await sharp({ create: { width: 200, height: 300, channels: 3, background: '#ff0000' } }).png().toBuffer();
  const img = sharp({ create: { width: 400, height: 300, channels: 3, background: '#0000ff' } })
    .composite([{ input: left, left: 0, top: 0 }])
    .jpeg({ quality: 95 });
  // Writing the tag leaves the stored pixels as they are, so the picture is still 400 x 300 with
  // red on the left, and only a reader that honours the tag sees it turned. Without an orientation
  // no tag is written.
  return new Uint8Array(await (orientation ? img.withMetadata({ orientation }) : img).toBuffer());
}

/**
 * Positions are fractions of the picture, so one check fits any size; multiplying by the side less
 * one keeps 1.0 inside. In a 400 x 300 raster (0.1, 0.5) is column 39, row 149, and so byte (149 *
 * 400 + 39) * 4 = 238556. The thresholds absorb JPEG loss, and a blended pixel at the border
 * counts as 'other'.
 */
function colourAt(r: Raster, fx: number, fy: number): 'red' | 'blue' | 'other' {
  const i = (Math.floor(fy * (r.height - 1)) * r.width + Math.floor(fx * (r.width - 1))) * 4;
  const [R, , B] = [r.data[i]!, r.data[i + 1]!, r.data[i + 2]!];
  return R > 200 && B < 60 ? 'red' : B > 200 && R < 60 ? 'blue' : 'other';
}

// Tag 6 means a quarter turn clockwise: the stored left edge becomes the top, and 400 x 300 is
// shown as 300 x 400. Tag 8 turns the other way, which puts red at the bottom, and tag 3 is a half
// turn, which puts it on the right. An untagged picture must be reported as 0.
describe('orientation', () => {
  // Where the stored left (red) half appears once the tag is applied.
  it.each([
    [undefined, 0, 400, 300, [0.1, 0.5]],
    [3, 3, 400, 300, [0.9, 0.5]],
    [6, 6, 300, 400, [0.5, 0.1]],
    [8, 8, 300, 400, [0.5, 0.9]],
  ])('tag %s: size, EXIF info, decode and fix agree', async (tag, reported, w, h, redAt) => {
    const bytes = await halves(tag);
    expect(await call('getImageExifInfo', { data: bytes })).toEqual({ orientation: reported });
    expect(await sizeOf(bytes)).toEqual({ width: w, height: h });
    const decoded = await codec.decode(bytes);
    expect([decoded.width, decoded.height]).toEqual([w, h]);
    expect(colourAt(decoded, redAt[0]!, redAt[1]!)).toBe('red');

    // The fix has to turn the pixels and also drop the tag. If the tag stayed, the decode below
    // would turn the picture a second time and red would land on another side.
    const fixed = await call<Uint8Array>('fixImageOrientation', { data: bytes, rotate: true, mirror: false });
    expect(await call('getImageExifInfo', { data: fixed })).toEqual({ orientation: 0 });
    expect(await sizeOf(fixed)).toEqual({ width: w, height: h });
    // Turned exactly once: the fixed picture looks like the oriented decode.
    expect(colourAt(await codec.decode(fixed), redAt[0]!, redAt[1]!)).toBe('red');
  });

  it('the header-only methods answer without waiting for the compute (a busy worker)', async () => {
    // This compute never settles, so a header method that was forwarded to it would hang until the
    // test times out. An answer shows that the module reads the header itself.
    const stuck = new HostBus().register(createImageEditorModule({ compute: { run: () => new Promise(() => {}) }, files }));
    const bytes = await halves(6);
    expect(await stuck.invoke(EDITOR, 'getImageSize', bytes)).toEqual({ width: 300, height: 400 });
    expect(await stuck.invoke(EDITOR, 'getImageExifInfo', { data: bytes })).toEqual({ orientation: 6 });
  });

  it('mirror flips horizontally; with nothing to do the input comes back as it is', async () => {
    const bytes = await halves();
    const mirrored = await call<Uint8Array>('fixImageOrientation', { data: bytes, rotate: false, mirror: true });
    expect(colourAt(await codec.decode(mirrored), 0.1, 0.5)).toBe('blue');
    // toBe compares identity: an untagged picture with no mirroring must come back as the same
    // array, not as a re-encoded or copied one.
    expect(await call('fixImageOrientation', { data: bytes, rotate: true, mirror: false })).toBe(bytes);
  });

  it('keeps PNG as PNG', async () => {
    const png = new Uint8Array(await sharp(astronaut).png().withMetadata({ orientation: 6 }).toBuffer());
    const fixed = await call<Uint8Array>('fixImageOrientation', { data: png, rotate: true, mirror: true });
    // readImageHeader gives the raw tag value, where 1 is upright; getImageExifInfo reports that
    // same state as 0.
    expect(readImageHeader(fixed)).toMatchObject({ format: 'png', orientation: 1 });
  });
});

describe('scaling', () => {
  it('scaleImage fits inside, never enlarges, keeps the format', async () => {
    // 'fill' stretches the square astronaut to 4:3. The smaller factor decides the result:
    // min(1500/1600, 1500/1200) = 0.9375, which gives 1500 x 1125. A 4000 box would need
    // enlarging, so the input itself is answered.
    const big = new Uint8Array(await sharp(astronaut).resize(1600, 1200, { fit: 'fill' }).jpeg().toBuffer());
    const down = await call<Uint8Array>('scaleImage', { data: big, maxWidth: 1500.0, maxHeight: 1500.0 });
    expect(readImageHeader(down)).toMatchObject({ format: 'jpeg', width: 1500, height: 1125 });
    expect(await call('scaleImage', { data: big, maxWidth: 4000.0, maxHeight: 4000.0 })).toBe(big);
    const png = await call<Uint8Array>('scaleImage', { data: astronaut, maxWidth: 100, maxHeight: 385 });
    expect(readImageHeader(png)).toMatchObject({ format: 'png', width: 100, height: 100 });
  });

  it('scaleWithTarget gives exactly the size as JPEG, including from a turned photo', async () => {
    // The tagged photo is displayed as 300 x 400, with red on top. The output must have the turn
    // in its pixels and an upright tag, or a viewer would turn it again.
    const out = await call<Uint8Array>('scaleWithTarget', { data: await halves(6), width: 295, height: 413 });
    expect(readImageHeader(out)).toMatchObject({ format: 'jpeg', width: 295, height: 413, orientation: 1 });
    expect(colourAt(await codec.decode(out), 0.5, 0.1)).toBe('red');
  });

  // Here the larger factor decides, so that both sides reach the box. For 400 x 300 in 600 x 600
  // that is max(600/400, 600/300) = 2, hence 800 x 600; the square astronaut becomes 100 x 100 for
  // a 100 x 50 box.
  it('scaleWithMax covers the box, up or down', async () => {
    const down = await call<Uint8Array>('scaleWithMax', { data: astronaut, width: 100.0, height: 50.0 });
    expect(readImageHeader(down)).toMatchObject({ width: 100, height: 100 });
    const up = await call<Uint8Array>('scaleWithMax', { data: await halves(), width: 600.0, height: 600.0 });
    expect(readImageHeader(up)).toMatchObject({ width: 800, height: 600 });
  });
});

describe('files', () => {
  it('cropImage reads the file, crops the rounded rectangle and answers a new path', async () => {
    // The name has dots inside it on purpose: only the part after the last dot is the extension,
    // and the rest must survive in the new name.
    await files.writeFile('/app/documents/download/Size(295.0, 413.0)123.jpg', await halves());
    // Left 150.4 rounds to 150 and width 99.8 to 100, so the crop covers columns 150 to 249. The
    // colour border at column 200 then falls in its middle, with red on the left and blue on the
    // right.
    const path = await call<string>('cropImage', {
      path: '/app/documents/download/Size(295.0, 413.0)123.jpg',
      left: 150.4,
      top: 10.0,
      width: 99.8,
      height: 200.0,
      isJPG: true,
    });
    expect(path).toMatch(/^\/app\/documents\/download\/Size\(295\.0, 413\.0\)123_crop_\d+\.jpg$/);
    const out = await files.readFile(path);
    expect(readImageHeader(out)).toMatchObject({ format: 'jpeg', width: 100, height: 200 });
    const r = await codec.decode(out);
    expect([colourAt(r, 0.1, 0.5), colourAt(r, 0.9, 0.5)]).toEqual(['red', 'blue']);
    const png = await call<string>('cropImage', { path: '/app/documents/download/Size(295.0, 413.0)123.jpg', left: 0, top: 0, width: 10, height: 10, isJPG: false });
    expect(png.endsWith('.png')).toBe(true);
    expect(png).not.toBe(path);
  });

  it('customCropAndCompressImage writes a JPEG of the target size within the KB bound, with the DPI', async () => {
    const photo = new Uint8Array(await sharp(astronaut).resize(1000, 800, { fit: 'fill' }).jpeg({ quality: 95 }).toBuffer());
    // The rectangle is the right half of the 1000 x 800 photo and ends exactly at its edge. The KB
    // bounds count 1024 bytes each, so the file must have between 10240 and 20480 bytes.
    const path = await call<string>('customCropAndCompressImage', {
      imageByte: photo,
      left: 500.0,
      top: 0.0,
      width: 500.0,
      height: 800.0,
      targetWidth: 295,
      targetHeight: 413,
      compressKbMin: 10,
      compressKbMax: 20,
      dpi: 350,
    });
    const out = await files.readFile(path);
    expect(path.startsWith(files.dirs.temporary)).toBe(true);
    expect(readImageHeader(out)).toMatchObject({ width: 295, height: 413 });
    expect(out.length).toBeLessThanOrEqual(20 * 1024);
    expect(out.length).toBeGreaterThanOrEqual(10 * 1024);
    expect((await sharp(out).metadata()).density).toBe(350);
  });

  it('a missing file is a platform error', async () => {
    // The file is read before any pixel work, so the rectangle plays no part. The store's own
    // not-found error has to arrive as a platform error with a code the app can test.
    await expect(call('cropImage', { path: '/nope.jpg', left: 0, top: 0, width: 1, height: 1, isJPG: true })).rejects.toMatchObject({
      code: 'fileNotFound',
    });
  });
});

describe('conversion and composition', () => {
  it('dealImageBGColor puts a transparent PNG on a gradient or a solid colour (JPEG)', async () => {
    const cutout = new Uint8Array(
      await sharp({ create: { width: 60, height: 80, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
        .composite([{ input: { create: { width: 20, height: 20, channels: 4, background: '#00ff00' } }, left: 20, top: 30 }])
        .png()
        .toBuffer(),
    );
    const grad = await codec.decode(await call<Uint8Array>('dealImageBGColor', { data: cutout, colorUp: 'ff0000', colorDown: '0000ff' }));
    // The first three bytes of a pixel, in rows 60 wide. Column 2 lies outside the green square
    // (columns 20 to 39, rows 30 to 49) and shows pure background, while (30, 40) lies within it.
    const at = (x: number, y: number) => [...grad.data.subarray((y * 60 + x) * 4, (y * 60 + x) * 4 + 3)];
    expect(at(2, 1)[0]).toBeGreaterThan(240);
    expect(at(2, 78)[2]).toBeGreaterThan(240);
    expect(at(30, 40)[1]).toBeGreaterThan(240);
    const solidBytes = await call<Uint8Array>('dealImageBGColor', { data: cutout, colorUp: '438edb', colorDown: '438edb' });
    expect(readImageHeader(solidBytes).format).toBe('jpeg');
    const solid = await codec.decode(solidBytes);
    for (const y of [1, 78]) {
      const i = (y * 60 + 2) * 4;
      expect(Math.abs(solid.data[i]! - 0x43) + Math.abs(solid.data[i + 2]! - 0xdb)).toBeLessThan(8);
    }
  });

  it('dealImageBGColor composes soft edges with their own colour, not the old background', async () => {
    // dark hair fading into a green street over 12 px, as a cut-out carries it: the photo's mixed colour
    const w = 400;
    const cut = new Uint8ClampedArray(w * 40 * 4);
    for (let y = 0; y < 40; y++) for (let x = 0; x < w; x++) {
      // Alpha is 1 up to column 193, falls by 1/12 per column and is 0 from column 206. The loop
      // further down therefore measures columns 195 to 205, all of them partly transparent.
      const a = Math.min(1, Math.max(0, 1 - (x - 194 + 0.5) / 12));
      const i = (y * w + x) * 4;
      [40, 30, 25].forEach((f, c) => (cut[i + c] = a * f + (1 - a) * [90, 170, 80][c]!));
      cut[i + 3] = Math.round(a * 255);
    }
    const png = new Uint8Array(await sharp(Buffer.from(cut), { raw: { width: w, height: 40, channels: 4 } }).png().toBuffer());
    const out = await codec.decode(await call<Uint8Array>('dealImageBGColor', { data: png, colorUp: '438edb', colorDown: '438edb' }));
    expect([out.width, out.height]).toEqual([w, 40]);
    let worst = 0;
    let rawWorst = 0;
    for (let x = 195; x < 206; x++) {
      const i = (20 * w + x) * 4;
      const a = cut[i + 3]! / 255;
      // green is where the photo's colour would leave it; the hair's own colour over blue is the aim
      const aim = a * 30 + (1 - a) * 0x8e;
      worst = Math.max(worst, Math.abs(out.data[i + 1]! - aim));
      // Plain blending of the stored colour misses the aim by a * (1 - a) * 140 in green, about 35
      // near half alpha. Requiring more than 30 here proves that the test picture would expose
      // leftover street colour.
      rawWorst = Math.max(rawWorst, Math.abs(cut[i + 1]! * a + (1 - a) * 0x8e - aim));
    }
    expect(rawWorst).toBeGreaterThan(30);
    expect(worst).toBeLessThan(10);
  });

  it('formatImage converts both ways and toGrayscale makes R = G = B', async () => {
    const jpg = await call<Uint8Array>('formatImage', { imageData: astronaut, format: 'jpg' });
    expect(readImageHeader(jpg).format).toBe('jpeg');
    const png = await call<Uint8Array>('formatImage', { imageData: jpg, format: 'png' });
    expect(readImageHeader(png)).toMatchObject({ format: 'png', width: 512 });
    expect(await call('formatImage', { imageData: png, format: 'png' })).toBe(png);
    const grey = await codec.decode(await call<Uint8Array>('toGrayscale', { imageData: astronaut }));
    // The step is a whole number of pixels, so i stays on a red byte. As 4001 is no multiple of
    // the width 512, the samples also move across the columns.
    for (let i = 0; i < grey.data.length; i += 4001 * 4) {
      expect(grey.data[i]).toBe(grey.data[i + 1]);
      expect(grey.data[i + 1]).toBe(grey.data[i + 2]);
    }
  });
});

describe('bad input', () => {
  const text = new TextEncoder().encode('<html>not an image</html>');
  let truncated: Uint8Array;
  beforeEach(async () => {
    truncated = (await halves()).subarray(0, 900);
  });

  // The arguments are made by functions because this table is built before beforeEach has run; a
  // direct reference to truncated would still be undefined.
  it.each([
    ['getImageSize', () => new Uint8Array(0)],
    ['getImageSize', () => text],
    ['getImageSize', () => truncated],
    ['getImageSize', () => 'not bytes'],
    ['getImageExifInfo', () => ({ data: truncated })],
    ['fixImageOrientation', () => ({ data: text, rotate: true, mirror: true })],
    ['scaleImage', () => ({ data: truncated, maxWidth: 10, maxHeight: 10 })],
    ['scaleImage', () => ({ data: astronaut, maxWidth: NaN, maxHeight: 10 })],
    ['scaleImage', () => ({ data: astronaut, maxWidth: -1, maxHeight: 10 })],
    ['scaleWithTarget', () => ({ data: astronaut, width: 10.5, height: 10 })],
    ['scaleWithTarget', () => ({ data: astronaut, width: 20000, height: 10 })],
    ['dealImageBGColor', () => ({ data: astronaut, colorUp: 'red', colorDown: 'ffffff' })],
    ['formatImage', () => ({ imageData: astronaut, format: 'gif' })],
    ['toGrayscale', () => ({ imageData: new Uint8Array(0) })],
    ['cropImage', () => ({ path: 42 })],
    ['customCropAndCompressImage', () => ({ imageByte: astronaut, left: 900, top: 0, width: 10, height: 10, targetWidth: 5, targetHeight: 5, compressKbMin: 0, compressKbMax: 10, dpi: 300 })],
  ])('%s rejects with a platform error (%#)', async (method, make) => {
    // Rejecting is not enough: a plain TypeError or a codec's own error would fail here, since the
    // app is to receive platform errors only.
    await expect(call(method, make())).rejects.toBeInstanceOf(PlatformError);
  });

  it('a 1 x 1 image goes through every pixel method', async () => {
    const one = new Uint8Array(await sharp({ create: { width: 1, height: 1, channels: 4, background: '#123456' } }).png().toBuffer());
    expect(await sizeOf(one)).toEqual({ width: 1, height: 1 });
    expect(readImageHeader(await call<Uint8Array>('scaleWithTarget', { data: one, width: 3, height: 2 }))).toMatchObject({ width: 3, height: 2 });
    expect(readImageHeader(await call<Uint8Array>('scaleWithMax', { data: one, width: 5, height: 5 }))).toMatchObject({ width: 5 });
    // These last three calls have no expectation on the answer; it is enough that they do not
    // reject.
    await call('dealImageBGColor', { data: one, colorUp: 'ffffff', colorDown: '000000' });
    await call('toGrayscale', { imageData: one });
    await call('fixImageOrientation', { data: one, rotate: true, mirror: true });
  });

  it('a 12000 x 9000 photo is scaled without being decoded at full size', async () => {
    const huge = new Uint8Array(
      await sharp({ create: { width: 12000, height: 9000, channels: 3, background: '#808080' } }).jpeg({ quality: 50 }).toBuffer(),
    );
    expect(await sizeOf(huge)).toEqual({ width: 12000, height: 9000 });
    // The factor is min(4000/12000, 4000/9000) = 1/3, which gives 4000 x 3000.
    const out = await call<Uint8Array>('scaleImage', { data: huge, maxWidth: 4000, maxHeight: 4000 });
    expect(readImageHeader(out)).toMatchObject({ width: 4000, height: 3000 });
    // Greyscale names no target size, so the limit on the working size shows in the answer: 108
    // megapixels shrink by about 0.48 per side, to roughly 5774 x 4330. The bound below leaves a
    // little room for rounding.
    const grey = await call<Uint8Array>('toGrayscale', { imageData: huge });
    // Work on such a photo is bounded to about 25 megapixels.
    const h = readImageHeader(grey);
    expect(h.width * h.height).toBeLessThanOrEqual(25_100_000);
    expect(h.width / h.height).toBeCloseTo(4 / 3, 2);
    // Making and encoding the 108 MP test photo takes seconds; on a loaded machine, many.
  }, 60_000);

  it('the learned methods are reachable on their channels', async () => {
    // The detector has a channel of its own, so the call helper does not fit. Forwarding goes by a
    // list of names and does not check that a handler exists, which only a real call can show.
    const faces = await bus.invoke<unknown[]>('mv_universal_detector', 'detectFace', astronaut);
    expect(faces).toHaveLength(1);
    const mask = await call<Uint8Array>('aiSalientMatter', { imageData: astronaut, aiMatterType: 'main', netSize: 512, channel: 'other' });
    expect(readImageHeader(mask)).toMatchObject({ format: 'png', width: 512, height: 512 });
  });

  it('a method nobody implements rejects as not implemented', async () => {
    await expect(call('makeItPretty', {})).rejects.toBeInstanceOf(NotImplementedError);
  });
});
