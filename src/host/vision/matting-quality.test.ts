import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../../platform/channels/channel-host';
import { readImageHeader } from '../../platform/exif/image-header';
import { editorPixelMethods } from '../image-engine/editor-methods';
import { NodeImageCodec } from '../imaging/node-image-codec';
import { PORTRAIT_FIXTURES, fixtureBytes, frameBox, framedFixture, mirroredFixture, scaleBox } from '../../testing/matting/portrait-fixtures';
import { crop } from '../imaging/pixel-ops';
import { detectFacesInRaster, widestFace } from './face-detector';
import { edgeSharpness, scoreMatte } from '../../testing/matting/matte-quality';
import { mattePortrait } from './portrait-matting';
import { detectorMethods, visionEditorMethods } from './vision-methods';
import { rgbTensor, withVision } from './vision-runtime';

const codec = new NodeImageCodec();
const deps = { codec };
const astronaut = fixtureBytes('astronaut.png');

const matte = async (bytes: Uint8Array) =>
  codec.decode((await visionEditorMethods['aiSalientMatter']!({ imageData: bytes, aiMatterType: 'main', netSize: 1024, channel: 'other' }, deps)) as Uint8Array);
const detect = (bytes: Uint8Array) => detectorMethods['detectFace']!(bytes, deps) as Promise<unknown[]>;
const solid = async (width: number, height: number) =>
  new Uint8Array(await sharp({ create: { width, height, channels: 3, background: '#8ac' } }).png().toBuffer());

/**
 * The fixture's photo (mirrored or not) framed about the face the detector finds, `widths` face widths
 * wide at 25 × 35 as the app frames a photo before its cut-out, fitted into size × size (0: as cut),
 * encoded as `format` (JPEG at quality 92, as the benchmark hands photos over); and the fixture's marks for the frame.
 */
async function appFrame(fixture: (typeof PORTRAIT_FIXTURES)[number], mirrored: boolean, widths: number, size: number, format: 'png' | 'jpeg') {
  const source = mirrored ? new Uint8Array(await sharp(fixtureBytes(fixture.file)).flop().png().toBuffer()) : fixtureBytes(fixture.file);
  const photo = await codec.decode(source);
  const face = widestFace(await detectFacesInRaster(photo))!;
  const box = frameBox(face.rect, widths, 25 / 35, photo);
  const frame = crop(photo, { left: box[0], top: box[1], width: box[2] - box[0], height: box[3] - box[1] });
  const raw = sharp(Buffer.from(frame.data), { raw: { width: frame.width, height: frame.height, channels: 4 } });
  const sized = size > 0 ? raw.resize(size, size, { fit: 'inside', kernel: 'lanczos3' }) : raw;
  const bytes = new Uint8Array(await (format === 'png' ? sized.png() : sized.jpeg({ quality: 92 })).toBuffer());
  return { fixture: framedFixture(fixture, box), bytes };
}

/** The astronaut's matte still keeps her face and drops the flag: the engine works. */
async function expectWorkingEngine(): Promise<void> {
  expect(await detect(astronaut)).toHaveLength(1);
  const m = await matte(astronaut);
  expect(m.data[(120 * 512 + 225) * 4]).toBeGreaterThan(200);
  expect(m.data[(100 * 512 + 20) * 4]).toBeLessThan(30);
}

describe('the engine survives any input', () => {
  it('answers tiny and thin pictures at their size, and the next calls still work', async () => {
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
    await expect(
      withVision(async (human) => {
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
    expect(readImageHeader(mask)).toMatchObject({ width: 12000, height: 9000 });
    const points = [[5000, 4000], [7000, 4000], [6000, 5000], [5200, 6000], [6800, 6000]];
    const dstPoints = [110, 224, 297, 222, 205, 233, 205, 285, 206, 390];
    const fixed = (await detectorMethods['fixFaceOrientation']!({ srcData: huge, points, dstPoints, dstWidth: 413, dstHeight: 578 }, deps)) as Uint8Array;
    const out = await codec.decode(fixed);
    expect([out.width, out.height]).toEqual([413, 578]);
    expect(Math.abs(out.data[(289 * 413 + 206) * 4 + 2]! - 0xcc)).toBeLessThan(6);
    // larger than the engine decodes whole (25 MP): answering a reduced composition would be wrong
    const cutout = new Uint8Array(
      await sharp({ create: { width: 5200, height: 5000, channels: 4, background: { r: 9, g: 9, b: 9, alpha: 0.5 } } }).png().toBuffer(),
    );
    await expect(editorPixelMethods['dealImageBGColor']!({ data: cutout, colorUp: '438edb', colorDown: '438edb' }, deps)).rejects.toMatchObject({
      code: 'imageTooLarge',
    });
    await expect(detect(new Uint8Array(0))).rejects.toBeInstanceOf(PlatformError);
    await expectWorkingEngine();
  }, 90_000);
});

describe('cut-out quality on the test portraits', () => {
  const cases = [
    ...PORTRAIT_FIXTURES.map((f) => [f.file, 0] as const),
    ['portrait-street-long-hair.webp', 1500] as const,
    ['portrait-half-body-curls.jpg', 1500] as const,
  ];

  it.each(cases)('%s at %i px (0: its own size): person whole, background gone, gaps open, no fringe', async (file, size) => {
    const fixture = PORTRAIT_FIXTURES.find((f) => f.file === file)!;
    let bytes = fixtureBytes(file);
    bytes = new Uint8Array(
      size > 0 ? await sharp(bytes).resize(size, size, { fit: 'inside', kernel: 'lanczos3' }).png().toBuffer() : await sharp(bytes).png().toBuffer(),
    );
    const photo = await codec.decode(bytes);
    const m = await matte(bytes);
    expect([m.width, m.height]).toEqual([photo.width, photo.height]);
    const s = scoreMatte(fixture, photo, m);
    expect(s.personLow, 'person below alpha 230').toBeLessThan(0.012);
    expect(s.personMin, 'person alpha, 1st percentile').toBeGreaterThanOrEqual(250);
    expect(s.backgroundHigh, 'background above alpha 25').toBeLessThan(0.005);
    expect(s.backgroundMax, 'background alpha, 99th percentile').toBeLessThan(25);
    // The dark pole right beside the long hair, between the strands that cross it: the matte kept
    // 92 % of it above alpha 25 (ISNet about 16 %) until upright bands of the street were opened,
    // 10-15 % at some sizes while the pole's far edge was judged by its colour on the open street above,
    // where a darker kerb lies beyond it, and 3-7 % while its near edge lost its blend where the street
    // behind the hair lightens. It is held as background now.
    if (fixture.backgroundLeft.length > 0) {
      expect(s.backgroundLeftHigh, 'the pole beside the hair above alpha 25').toBeLessThan(0.005);
      expect(s.backgroundLeftMax, 'the pole beside the hair, 99th percentile').toBeLessThan(25);
    }
    // The strand that crosses the pole's foot: opening the pole took it from about 235 to 150-210
    // (it is about half hair by its colours) while the walk down the pole still judged the rows where
    // the hair's mass, not yet solid, lies over it; a pole opened by a looser test cuts it to 0.
    if (fixture.strandsAcross.length > 0) expect(s.strandsAcrossMedian, 'the strand across the pole, median alpha').toBeGreaterThan(200);
    // Lit strands out over the green and the street: the network and its refiner leave them at 0
    // (the boxes' median 90th percentile 0 at its own size, 6 at 1500 px; ISNet 93 and 72). The
    // strand step made them 72 and 45, with alpha their contrast over 160 and searched on a copy
    // reduced by 2 at 1500 px; 79 and 63 with alpha read beyond the photo's noise, at full size.
    if (fixture.looseStrands.length > 0) expect(s.looseStrands, 'loose strands beyond the hair, median of the boxes\' 90th percentile').toBeGreaterThan(55);
    expect(s.gapMax, 'gaps that must stay open').toBeLessThan(30);
    expect(s.nearHairHigh, 'background 2 px and more outside the hair above alpha 25').toBeLessThan(0.01);
    expect(s.nearHairMax, 'alpha 2 px and more outside the hair, 99th percentile').toBeLessThan(25);
    // The composition's hair edge is near the hair's own colour where the photo's edge colour is not.
    // Where the old background is close to the hair's colour (the astronaut's wall) there is no
    // fringe to take away, and the estimate must only not add one.
    expect(s.fringe, 'fringe on blue').toBeLessThan(s.fringeRaw < 20 ? s.fringeRaw + 3 : s.fringeRaw * 0.5);
    // The hair's edge is no softer than the photo's own: the grey glow that the refiner leaves on the
    // plain background beside dark hair, and hair left a little see-through, widen the alpha's
    // transition to 1.08-1.13 times the photo's in the median, and to 3.5-7.8 times at the softest
    // tenth of the outline.
    if (fixture.nearHair.length > 0) {
      const e = edgeSharpness(fixture, photo, m);
      expect(e.samples, 'hair outline points measured').toBeGreaterThan(500);
      expect(e.median, 'alpha width / photo width along the hair, median').toBeLessThan(1.03);
      expect(e.p90, 'alpha width / photo width along the hair, 90th percentile').toBeLessThan(fixture.file.includes('curls') ? 7 : 3.5);
    }
  }, 60_000);

  it('the wall inside the curls of the mirrored photo is opened too, where the network leaves it see-through', async () => {
    // mirrored, the network keeps one pocket (the cleaning found it, but read its own see-through edge
    // as the person around it) and leaves the other see-through and open in the middle: both stayed
    // at 75-91 % of their boxes above alpha 25
    const fixture = mirroredFixture(PORTRAIT_FIXTURES.find((f) => f.file.includes('curls'))!);
    const bytes = new Uint8Array(await sharp(fixtureBytes(fixture.file)).flop().png().toBuffer());
    const s = scoreMatte(fixture, await codec.decode(bytes), await matte(bytes));
    expect(s.backgroundHigh, 'background above alpha 25').toBeLessThan(0.005);
    expect(s.backgroundMax, 'background alpha, 99th percentile').toBeLessThan(25);
  }, 60_000);

  it.each([
    // the network keeps the wall between the left curl and the neck at alpha 255 (100 % of its box
    // above 25); it doubts it at the fixture's own size and 1500 px, and in the photo mirrored at every size
    { at: '1200 px', size: 1200, format: 'png', gain: 1 },
    { at: '1000 px', size: 1000, format: 'jpeg', gain: 1 },
    // the wall in the curl's shadow lies 0.71-0.74 of its distance from the neck's skin away from the
    // lit wall, and half its rim is the skin (a median contrast of 49-50): it was kept whole at every size
    { at: '1000 px', size: 1000, format: 'png', gain: 1 },
    { at: '640 px', size: 640, format: 'jpeg', gain: 1 },
    { at: 'its own size', size: 0, format: 'png', gain: 1.1 },
    { at: '1000 px', size: 1000, format: 'jpeg', gain: 1.1 },
  ] as const)('the wall inside the curls is opened at $at ($format, brightness × $gain)', async ({ size, format, gain }) => {
    const fixture = PORTRAIT_FIXTURES.find((f) => f.file.includes('curls'))!;
    const walls = { ...fixture, background: fixture.background.slice(-2) };
    const photo = sharp(fixtureBytes(fixture.file)).linear(gain, 0);
    const resized = size > 0 ? sharp(await photo.png().toBuffer()).resize(size, size, { fit: 'inside', kernel: 'lanczos3' }) : photo;
    const bytes = new Uint8Array(await (format === 'png' ? resized.png() : resized.jpeg({ quality: 92 })).toBuffer());
    const s = scoreMatte(walls, await codec.decode(bytes), await matte(bytes));
    expect(s.backgroundHigh, 'the walls inside the curls above alpha 25').toBeLessThan(0.01);
    expect(s.backgroundMax, 'the walls inside the curls, 99th percentile').toBeLessThan(25);
  }, 60_000);

  it.each([
    // framed 2 face widths wide, the network left 32 % of the shirt, the bow and the collar below alpha
    // 230, and seen again with the frame's last row repeated below it at the size it grows to, 1.7-6.5 %
    // (the shoulders at the frame's sides); framed 2.5 wide, 15 % (patches of the shoulders)
    { photo: 'the curls', widths: 2, at: 'its own size', size: 0, most: 0.03 },
    { photo: 'the curls', widths: 2, at: '1000 px', size: 1000, most: 0.03 },
    { photo: 'the curls', widths: 2.5, at: '1000 px', size: 1000, most: 0.07 },
    // the astronaut mirrored: with the frame's last row repeated below it the network still left 15-17 %
    // of her suit below alpha 230; with its rows mirrored below it as well, 2 %
    { photo: 'the astronaut mirrored', widths: 2.5, at: 'its own size', size: 0, most: 0.07 },
    { photo: 'the astronaut mirrored', widths: 2.5, at: '1000 px', size: 1000, most: 0.07 },
  ] as const)('$photo framed $widths face widths wide, as the app frames them, keep the torso the frame cuts off ($at)', async ({ photo: which, widths, size, most }) => {
    const mirrored = which.endsWith('mirrored');
    const original = PORTRAIT_FIXTURES.find((f) => f.file.includes(mirrored ? 'astronaut' : 'curls'))!;
    const { fixture, bytes } = await appFrame(mirrored ? mirroredFixture(original) : original, mirrored, widths, size, 'png');
    const s = scoreMatte(fixture, await codec.decode(bytes), await matte(bytes));
    expect(s.personLow, 'the person below alpha 230').toBeLessThan(most);
  }, 60_000);

  it.each([
    // the network leaves the wall in the curls' shadow see-through all over, and it stood out from the
    // neck and the thin hair around it too little: 100 % of the walls' boxes above alpha 25 (at 800 px
    // 97 %); once found, the walls' middle, too far in to read the open background's colour by, stayed
    // a grey veil
    { widths: 2, at: 'its own size', size: 0, format: 'png' },
    { widths: 2, at: 'its own size', size: 0, format: 'jpeg' },
    { widths: 2.5, at: '800 px', size: 800, format: 'jpeg' },
  ] as const)('the wall inside the curls is opened on the curls framed $widths face widths wide, as the app frames them ($at, $format)', async ({ widths, size, format }) => {
    const curls = PORTRAIT_FIXTURES.find((f) => f.file.includes('curls'))!;
    const { fixture, bytes } = await appFrame({ ...curls, background: curls.background.slice(-2) }, false, widths, size, format);
    const s = scoreMatte(fixture, await codec.decode(bytes), await matte(bytes));
    expect(s.backgroundHigh, 'the walls inside the curls above alpha 25').toBeLessThan(0.1);
    expect(s.personLow, 'the person below alpha 230').toBeLessThan(0.03);
  }, 60_000);

  it('a detached ghost that the network keeps is cleared at the photo\'s size too', async () => {
    // a small copy of the astronaut's head on the flag: the network gives it alpha, the cleaning on the
    // reduced copy removes it, and that removal must reach the full-size matte
    const src = fixtureBytes('astronaut.png');
    const head = await sharp(src).extract({ left: 170, top: 20, width: 110, height: 150 }).resize(165, 225).png().toBuffer();
    const bytes = new Uint8Array(await sharp(await sharp(src).resize(1500, 1500).png().toBuffer()).composite([{ input: head, left: 10, top: 120 }]).png().toBuffer());
    const m = await mattePortrait(await codec.decode(bytes), 1024);
    let kept = 0;
    let n = 0;
    for (let y = 130; y < 335; y++) {
      for (let x = 20; x < 165; x++, n++) if (m.data[y * 1500 + x]! > 25) kept++;
    }
    expect(kept / n).toBeLessThan(0.01);
  }, 60_000);

  it('the refined matte is a number everywhere: no NaN in the edge that the grey picture turns into bites of alpha 0', async () => {
    // at 1500 px the colour pass reads its 1/3-size planes exactly on their grid on every third row
    // and column, where a trusted neighbour can carry no bilinear weight
    const bytes = new Uint8Array(await sharp(fixtureBytes('portrait-street-long-hair.webp')).resize(1500, 1500, { fit: 'inside' }).png().toBuffer());
    const m = await mattePortrait(await codec.decode(bytes), 1024);
    expect(m.data.filter((v) => !Number.isFinite(v)).length).toBe(0);
  }, 60_000);

  it.each([0, 800, 1500, 4000])('a face as grey as the sky behind it is not cut out as background seen through the person (%i px, 0: its own size)', async (size) => {
    // the camera man's cheek beside his camera has the sky's grey, the network doubts it and his hair
    // and the camera enclose it: every colour test of a pocket of background passes there
    const fixture = PORTRAIT_FIXTURES.find((f) => f.file === 'camera.png')!;
    const side = size > 0 ? size : fixture.width;
    const source = sharp(fixtureBytes(fixture.file));
    const bytes = new Uint8Array(await (size > 0 ? source.resize(side, side, { kernel: 'lanczos3' }) : source).png().toBuffer());
    const m = await matte(bytes);
    const [x0, y0, x1, y1] = scaleBox([240, 148, 255, 165], fixture, side, side);
    const cheek: number[] = [];
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) cheek.push(m.data[(y * side + x) * 4]!);
    cheek.sort((a, b) => a - b);
    expect(cheek[cheek.length >> 1]).toBeGreaterThan(150);
  }, 60_000);
});
