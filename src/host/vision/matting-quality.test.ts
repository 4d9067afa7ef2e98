import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { NodeImageCodec } from '../imaging/node-image-codec';
import { PORTRAIT_FIXTURES, fixtureBytes, frameBox, framedFixture, mirroredFixture } from '../../testing/matting/portrait-fixtures';
import { crop } from '../imaging/pixel-ops';
import { detectFacesInRaster, widestFace } from './face-detector';
import { edgeSharpness, scoreMatte } from '../../testing/matting/matte-quality';
import { mattePortrait } from './portrait-matting';
import { visionEditorMethods } from './vision-methods';
import { VisionRuntime } from './vision-runtime';

const codec = new NodeImageCodec();
const vision = new VisionRuntime();
const deps = { codec, vision };

const matte = async (bytes: Uint8Array) =>
  codec.decode((await visionEditorMethods['aiSalientMatter']!({ imageData: bytes, aiMatterType: 'main', netSize: 1024, channel: 'other' }, deps)) as Uint8Array);

/**
 * The fixture's photo (mirrored or not) framed about the face the detector finds, `widths` face widths
 * wide at 25 × 35 as the app frames a photo before its cut-out, fitted into size × size (0: as cut),
 * encoded as `format` (JPEG at quality 92, as the benchmark hands photos over); and the fixture's marks for the frame.
 */
async function appFrame(fixture: (typeof PORTRAIT_FIXTURES)[number], mirrored: boolean, widths: number, size: number, format: 'png' | 'jpeg') {
  const source = mirrored ? new Uint8Array(await sharp(fixtureBytes(fixture.file)).flop().png().toBuffer()) : fixtureBytes(fixture.file);
  const photo = await codec.decode(source);
  const face = widestFace(await detectFacesInRaster(vision, photo))!;
  const box = frameBox(face.rect, widths, 25 / 35, photo);
  const frame = crop(photo, { left: box[0], top: box[1], width: box[2] - box[0], height: box[3] - box[1] });
  const raw = sharp(Buffer.from(frame.data), { raw: { width: frame.width, height: frame.height, channels: 4 } });
  const sized = size > 0 ? raw.resize(size, size, { fit: 'inside', kernel: 'lanczos3' }) : raw;
  const bytes = new Uint8Array(await (format === 'png' ? sized.png() : sized.jpeg({ quality: 92 })).toBuffer());
  return { fixture: framedFixture(fixture, box), bytes };
}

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
    expect(s.gapMax, 'gaps that must stay open').toBeLessThan(30);
    expect(s.nearHairHigh, 'background 2 px and more outside the hair above alpha 25').toBeLessThan(0.01);
    expect(s.nearHairMax, 'alpha 2 px and more outside the hair, 99th percentile').toBeLessThan(25);
    // The composition's hair edge is near the hair's own colour where the photo's edge colour is not.
    // Where the old background is close to the hair's colour there is no fringe to take away, and the
    // estimate must only not add one.
    expect(s.fringe, 'fringe on blue').toBeLessThan(s.fringeRaw < 20 ? s.fringeRaw + 3 : s.fringeRaw * 0.5);
    // The hair's edge is no softer than the photo's own in the median: the grey glow the refiner leaves
    // on a plain background beside dark hair widens it. Curls and loose hair leave the softest tenth of
    // the outline wider.
    if (fixture.nearHair.length > 0) {
      const e = edgeSharpness(fixture, photo, m);
      expect(e.samples, 'hair outline points measured').toBeGreaterThan(500);
      expect(e.median, 'alpha width / photo width along the hair, median').toBeLessThan(1.03);
      expect(e.p90, 'alpha width / photo width along the hair, 90th percentile').toBeLessThan(7);
    }
  }, 60_000);

  // a frame cuts the torso off short, and the network reads such a torso as something other than the person
  it.each([
    { photo: 'the curls', widths: 2, at: 'its own size', size: 0, most: 0.07 },
    { photo: 'the curls', widths: 2, at: '1000 px', size: 1000, most: 0.07 },
    { photo: 'the curls', widths: 2.5, at: '1000 px', size: 1000, most: 0.07 },
    { photo: 'the astronaut mirrored', widths: 2.5, at: 'its own size', size: 0, most: 0.07 },
    { photo: 'the astronaut mirrored', widths: 2.5, at: '1000 px', size: 1000, most: 0.07 },
  ] as const)('$photo framed $widths face widths wide, as the app frames them, keep the torso the frame cuts off ($at)', async ({ photo: which, widths, size, most }) => {
    const mirrored = which.endsWith('mirrored');
    const original = PORTRAIT_FIXTURES.find((f) => f.file.includes(mirrored ? 'astronaut' : 'curls'))!;
    const { fixture, bytes } = await appFrame(mirrored ? mirroredFixture(original) : original, mirrored, widths, size, 'png');
    const s = scoreMatte(fixture, await codec.decode(bytes), await matte(bytes));
    expect(s.personLow, 'the person below alpha 230').toBeLessThan(most);
  }, 60_000);

  it('a detached ghost that the network keeps is cleared at the photo\'s size too', async () => {
    // a small copy of the head beside the person: the network gives it alpha, the cleaning on the
    // reduced copy removes it, and that removal must reach the full-size matte
    const src = fixtureBytes('astronaut.png');
    const head = await sharp(src).extract({ left: 170, top: 20, width: 110, height: 150 }).resize(165, 225).png().toBuffer();
    const bytes = new Uint8Array(await sharp(await sharp(src).resize(1500, 1500).png().toBuffer()).composite([{ input: head, left: 10, top: 120 }]).png().toBuffer());
    const m = await mattePortrait(vision, await codec.decode(bytes), 1024);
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
    const m = await mattePortrait(vision, await codec.decode(bytes), 1024);
    expect(m.data.filter((v) => !Number.isFinite(v)).length).toBe(0);
  }, 60_000);

});
