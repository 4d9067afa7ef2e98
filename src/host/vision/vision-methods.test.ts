/*
 * Runs the face detector and the pixel methods end to end on a real photo and checks the answers
 * mostly by tolerances on geometry and mean colour. Each call goes by method name through a table
 * of handlers taking the arguments and the shared codec and runtime; the answers, images or texts
 * holding numbers, are decoded again before they are measured. The detection of the untouched
 * photo is made once before the tests, and later ones compare their results with it. Settings made
 * on the shared runtime outlive a test, so the matting suite puts its model choice back after each
 * one.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PlatformError } from '../../platform/channels/channel-host';
import { NodeImageCodec } from '../imaging/node-image-codec';
import { detectorMethods, visionEditorMethods } from './vision-methods';
import { type MattingModel, VisionRuntime } from './vision-runtime';

/**
 * Serves both sides: the methods under test decode and encode with it, and the tests read the
 * results back through it.
 */
const codec = new NodeImageCodec();
const vision = new VisionRuntime();
const deps = { codec, vision };
const fixture = (name: string) => new Uint8Array(readFileSync(resolve(__dirname, '../../../tests/fixtures', name)));
const astronaut = fixture('astronaut.png');

/**
 * The detector's answer as the caller receives it: rectangle, size and points are texts of numbers
 * in braces, one text per point, while the roll is a plain number in radians.
 */
type Wire = { faceRect: string; imageSize: string; allFeaturePoints: string[]; roll: number };

function parseList(text: string): number[] {
  // Swapping braces for brackets makes the text valid JSON, and flattening removes the nesting:
  // {{10,20},{30,40}} gives [10,20,30,40], and {512,512} gives [512,512].
  return JSON.parse(text.replaceAll('{', '[').replaceAll('}', ']')).flat(2) as number[];
}
function pointsOf(face: Wire): [number, number][] {
  return face.allFeaturePoints.map((p) => parseList(p) as [number, number]);
}
/**
 * The detector takes the image bytes themselves as its argument, unlike the methods below that
 * expect a map.
 */
const detect = (bytes: Uint8Array) => detectorMethods['detectFace']!(bytes, deps) as Promise<Wire[]>;
const editor = (method: string, args: unknown) => visionEditorMethods[method]!(args, deps);

/**
 * The canvas grows to hold the turned picture: 512 px at 20° becomes about 512 × (0.940 + 0.342) ≈
 * 656 px a side. Fixture coordinates therefore don't apply to the copy.
 */
async function rotated(bytes: Uint8Array, degrees: number): Promise<Uint8Array> {
  // sharp turns clockwise for positive angles; the corners are filled grey
  return new Uint8Array(await sharp(bytes).rotate(degrees, { background: '#808080' }).png().toBuffer());
}
async function rasterOf(bytes: Uint8Array) {
  return codec.decode(bytes);
}

/**
 * Filled by the hook below, so it may be read only inside test bodies; describe callbacks and the
 * rows of it.each run earlier, while it is still undefined.
 */
let base: Wire;

beforeAll(async () => {
  const faces = await detect(astronaut);
  base = faces[0]!;
}, 60_000);

describe('detectFace', () => {
  it('finds the astronaut with the pipeline points where the face is', () => {
    expect(base.imageSize).toBe('{512,512}');
    const [x, y, w, h] = parseList(base.faceRect);
    // the face sits at about x 150-300, y 50-180 in this photo
    expect(x).toBeGreaterThan(140);
    // The rectangle is left, top, width, height, so the right and bottom edges have to be added
    // up.
    expect(x! + w!).toBeLessThan(310);
    expect(y).toBeGreaterThan(30);
    expect(y! + h!).toBeLessThan(200);
    const pts = pointsOf(base);
    expect(pts).toHaveLength(106);
    // Picked in the order left contour, right contour, bridge, nose tip, chin; left and right mean
    // sides of the picture, not of the person.
    const [left, right, bridge, nose, chin] = [0, 32, 43, 46, 16].map((i) => pts[i]!);
    const [eyeL, eyeR] = [pts[74]!, pts[77]!];
    // contour points at eye level, outside the eyes
    expect(left![0]).toBeLessThan(eyeL[0]);
    expect(right![0]).toBeGreaterThan(eyeR[0]);
    expect(Math.abs(left![1] - eyeL[1])).toBeLessThan(20);
    expect(Math.abs(right![1] - eyeR[1])).toBeLessThan(20);
    // bridge between the eyes, then nose tip, then chin, top to bottom on the midline
    expect(bridge![0]).toBeGreaterThan(eyeL[0]);
    expect(bridge![0]).toBeLessThan(eyeR[0]);
    expect(bridge![1]).toBeLessThan(nose![1]);
    expect(nose![1]).toBeLessThan(chin![1]);
    // The chin point may lie at most 15 px above the lower edge of the face rectangle, which ties
    // the points to the rectangle.
    expect(chin![1]).toBeGreaterThan(y! + h! - 15);
    // mouth corners (84, 90) below the nose, either side of it
    expect(pts[84]![1]).toBeGreaterThan(nose![1]);
    expect(pts[84]![0]).toBeLessThan(nose![0]);
    expect(pts[90]![0]).toBeGreaterThan(nose![0]);
    // 0.15 radians is about 8.6°, so the photo counts as nearly upright.
    expect(Math.abs(base.roll)).toBeLessThan(0.15);
  });

  it.each([
    [20, -1],
    [-20, 1],
  ])('gives the roll the straightening expects on a copy turned %i° clockwise', async (degrees, sign) => {
    const faces = await detect(await rotated(astronaut, degrees));
    expect(faces).toHaveLength(1);
    // Taking the difference cancels the roll the face already has in the unturned photo. A turn of
    // 20° is 0.349 radians, inside the 0.25 to 0.45 window below, and a clockwise turn must lower
    // the roll.
    const change = faces[0]!.roll - base.roll;
    expect(Math.sign(change)).toBe(sign);
    expect(Math.abs(change)).toBeGreaterThan(0.25);
    expect(Math.abs(change)).toBeLessThan(0.45);
  });

  it('maps points back to the caller pixels on a scaled copy', async () => {
    const big = new Uint8Array(await sharp(astronaut).resize(2048, 2048).jpeg().toBuffer());
    const faces = await detect(big);
    expect(faces).toHaveLength(1);
    expect(faces[0]!.imageSize).toBe('{2048,2048}');
    const chin = pointsOf(faces[0]!)[16]!;
    const baseChin = pointsOf(base)[16]!;
    // 2048 / 512 = 4, so a chin at 200 in the fixture is expected at 800 here. The 24 px allowed
    // equal 6 px of the fixture.
    expect(Math.abs(chin[0] - baseChin[0] * 4)).toBeLessThan(24);
    expect(Math.abs(chin[1] - baseChin[1] * 4)).toBeLessThan(24);
  });

  it('answers every face of a group photo and none of a face-free crop', async () => {
    const pair = new Uint8Array(
      await sharp({ create: { width: 1024, height: 512, channels: 3, background: '#808080' } })
        .composite([
          { input: Buffer.from(astronaut), left: 0, top: 0 },
          { input: Buffer.from(astronaut), left: 512, top: 0 },
        ])
        .png()
        .toBuffer(),
    );
    expect(await detect(pair)).toHaveLength(2);
    // Covers x 0 to 180 and y 300 to 500, well below the face, whose rectangle was shown to end
    // above y 200.
    const noFace = new Uint8Array(await sharp(astronaut).extract({ left: 0, top: 300, width: 180, height: 200 }).png().toBuffer());
    expect(await detect(noFace)).toEqual([]);
  });

  it('answers bad input without hanging', async () => {
    // A single pixel is a valid picture without a face, so the answer is an empty list and not an
    // error.
    const tiny = new Uint8Array(await sharp({ create: { width: 1, height: 1, channels: 3, background: '#fff' } }).png().toBuffer());
    expect(await detect(tiny)).toEqual([]);
    // 12000 × 9000 is 108 million pixels, above MAX_PIXELS at 64 million. The detector must still
    // answer, since decodeImage checks the header against that limit only when it gets no decode
    // options.
    const huge = new Uint8Array(
      await sharp({ create: { width: 12000, height: 9000, channels: 3, background: '#88aacc' } }).jpeg().toBuffer(),
    );
    expect(await detect(huge)).toEqual([]);
    for (const bad of [new Uint8Array(0), new TextEncoder().encode('not an image at all'), 'text', null]) {
      // The failure has to arrive through the promise: a synchronous throw would escape before
      // expect received anything to check.
      await expect(detect(bad as Uint8Array)).rejects.toBeInstanceOf(PlatformError);
    }
    // the pixel methods refuse a picture this large instead of exhausting memory
    await expect(editor('deepRetouch', { imageData: huge, width: 12000, height: 9000, function: 0, value: 0.5 }))
      .rejects.toMatchObject({ code: 'imageTooLarge' });
  }, 60_000);
});

describe('fixFaceOrientation', () => {
  // template 0 of the crop geometry, in a 413 × 578 frame
  const dstPoints = [110.41704, 224.56108, 297.43307, 222.4313, 204.94565, 233.4847, 205.44058, 285.48843, 206.48788, 390.49478];
  // The order must match the pairs in dstPoints, because point i is sent to the numbers at 2i and
  // 2i + 1: the chin, picked last, goes to (206.49, 390.49).
  const pick = (face: Wire) => [0, 32, 43, 46, 16].map((i) => pointsOf(face)[i]!);

  it('puts the five points where asked: straightening a tilted face in place', async () => {
    const tilted = await rotated(astronaut, 20);
    const size = await sharp(tilted).metadata();
    const [face] = await detect(tilted);
    const src = pick(face!);
    // the straightening of the web tools: points turned by +roll about the image centre
    const c = [size.width! / 2, size.height! / 2];
    const a = face!.roll;
    // With y pointing down, a positive angle turns clockwise on screen. For a roll of -0.35, a
    // point 100 px right of the centre moves to about 94 px right and 34 px up, which undoes a
    // clockwise tilt. The result is a flat list of ten numbers, while the source points stay
    // pairs.
    const dst = src.flatMap(([x, y]) => [
      c[0]! + Math.cos(a) * (x - c[0]!) - Math.sin(a) * (y - c[1]!),
      c[1]! + Math.sin(a) * (x - c[0]!) + Math.cos(a) * (y - c[1]!),
    ]);
    // Asking for the input's own width and height keeps the frame, so the targets are in the same
    // coordinates as the source points.
    const out = (await detectorMethods['fixFaceOrientation']!(
      { srcData: tilted, points: src, dstWidth: size.width!, dstHeight: size.height!, dstPoints: dst, inter: 4 },
      deps,
    )) as Uint8Array;
    const [again] = await detect(out);
    expect(again?.imageSize).toBe(`{${size.width},${size.height}}`);
    expect(Math.abs(again!.roll - base.roll)).toBeLessThan(0.06);
    // Measures on a fresh detection how far each point landed from its target; the chin, i = 4, is
    // compared with dst[8] and dst[9].
    pick(again!).forEach((p, i) => expect(Math.hypot(p[0] - dst[i * 2]!, p[1] - dst[i * 2 + 1]!)).toBeLessThan(8));
  });

  it('fits the face onto a template frame of the asked size, edges replicated', async () => {
    const tilted = await rotated(astronaut, -20);
    const [face] = await detect(tilted);
    const out = (await detectorMethods['fixFaceOrientation']!(
      { srcData: tilted, points: pick(face!), dstWidth: 413, dstHeight: 578, dstPoints, inter: 4 },
      deps,
    )) as Uint8Array;
    const r = await rasterOf(out);
    expect([r.width, r.height]).toEqual([413, 578]);
    const [again] = await detect(out);
    expect(Math.abs(again!.roll)).toBeLessThan(0.08);
    const [nose, chin] = [pick(again!)[3]!, pick(again!)[4]!];
    // The targets come from the template: pair 3 has x 205.44 for the nose tip, pair 4 has y
    // 390.49 for the chin.
    expect(Math.abs(nose[0] - 205)).toBeLessThan(15);
    expect(Math.abs(chin[1] - 390)).toBeLessThan(30);
    // no black wedge where the frame leaves the photo
    expect(r.data[0]! + r.data[1]! + r.data[2]!).toBeGreaterThan(60);
  });

  it.each([
    ['four points', { points: [[1, 1], [2, 2], [3, 3], [4, 4]] }],
    ['nine destination numbers', { dstPoints: [1, 2, 3, 4, 5, 6, 7, 8, 9] }],
    ['a fractional width', { dstWidth: 41.5 }],
    ['no image', { srcData: new Uint8Array(0) }],
  ])('refuses %s', async (_, patch) => {
    // The patch is spread last, so it replaces one argument of an otherwise complete set and the
    // refusal can be put down to that argument.
    const args = { srcData: astronaut, points: pick(base), dstWidth: 413, dstHeight: 578, dstPoints, inter: 4, ...patch };
    await expect(detectorMethods['fixFaceOrientation']!(args, deps)).rejects.toBeInstanceOf(PlatformError);
  });

  // Five equal points have no extent, so they fix neither a scale nor an angle. The call resolves
  // to null here, where malformed arguments reject.
  it('gives no result for coinciding points', async () => {
    const args = { srcData: astronaut, points: Array(5).fill([10, 10]), dstWidth: 10, dstHeight: 10, dstPoints, inter: 4 };
    expect(await detectorMethods['fixFaceOrientation']!(args, deps)).toBeNull();
  });
});

describe('aiSalientMatter', () => {
  // The runtime is shared, and the compositing test sets no model itself; without this reset it
  // would run with whatever the last row chose.
  afterEach(() => vision.configure({ matting: 'rvm' }));

  // Mean of the red channel over a box whose right and bottom edges are excluded. Red alone is
  // enough for a grey mask, and an empty box would give NaN.
  function meanIn(r: { width: number; data: Uint8ClampedArray }, x0: number, y0: number, x1: number, y1: number) {
    let s = 0;
    let n = 0;
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) {
      s += r.data[(y * r.width + x) * 4]!;
      n++;
    }
    return s / n;
  }

  it.each([
    ['main', 'rvm'],
    ['head', 'rvm'],
    ['main', 'selfie'],
  ] as const)('%s with %s: a grey mask of the input size that keeps the face and drops the background', async (type, model: MattingModel) => {
    vision.configure({ matting: model });
    // 1000 px differs from the netSize of 1024, so a mask left at the network's size would fail
    // the size check.
    const big = new Uint8Array(await sharp(astronaut).resize(1000, 1000).jpeg().toBuffer());
    const mask = (await editor('aiSalientMatter', { imageData: big, aiMatterType: type, netSize: 1024, channel: 'other' })) as Uint8Array;
    expect(mask[0]).toBe(0x89); // PNG
    const m = await rasterOf(mask);
    expect([m.width, m.height]).toEqual([1000, 1000]);
    // At four bytes a pixel, index 4000 is the red of pixel 1000, the first of the second row;
    // equal red and green there stand for a grey mask.
    expect(m.data[4000]).toBe(m.data[4001]);
    // face box of the 1000 px copy (≈ ×1.95 of the fixture)
    expect(meanIn(m, 360, 180, 520, 320)).toBeGreaterThan(200);
    // Three 120 px squares: both top corners and one further down the right edge, ending exactly
    // at 880 + 120 = 1000.
    for (const [x, y] of [[0, 0], [880, 0], [880, 480]]) expect(meanIn(m, x!, y!, x! + 120, y! + 120)).toBeLessThan(60);
    // the head matte leaves out the shoulders, the full matte keeps them
    const shoulders = meanIn(m, 420, 700, 600, 820);
    if (type === 'main') expect(shoulders).toBeGreaterThan(150);
    else expect(shoulders).toBeLessThan(60);
  }, 60_000);

  it('composited over blue keeps the face colours and turns the background blue', async () => {
    const mask = await rasterOf((await editor('aiSalientMatter', { imageData: astronaut, aiMatterType: 'main', netSize: 512, channel: 'huawei' })) as Uint8Array);
    const photo = await rasterOf(astronaut);
    // Blends the photo over pure blue with the mask as opacity, so only the blue channel gains
    // from the backdrop. At opacity 0.2, a grey of 100 becomes (20, 20, 224).
    const at = (x: number, y: number) => {
      const k = (y * 512 + x) * 4;
      const a = mask.data[k]! / 255;
      return [photo.data[k]! * a, photo.data[k + 1]! * a, photo.data[k + 2]! * a + 255 * (1 - a)].map(Math.round);
    };
    const face = at(225, 130);
    const orig = Array.from(photo.data.slice((130 * 512 + 225) * 4, (130 * 512 + 225) * 4 + 3));
    face.forEach((v, i) => expect(Math.abs(v - orig[i]!)).toBeLessThan(25));
    const corner = at(10, 10);
    expect(corner[2]).toBeGreaterThan(200);
    expect(corner[0]).toBeLessThan(60);
  });
});

describe('retouch, colour, enlargement, restoration, teeth', () => {
  it('smooths skin inside the face and leaves the background alone', async () => {
    const out = await rasterOf((await editor('deepRetouch', { imageData: astronaut, width: 512, height: 512, function: 0, value: 0.5 })) as Uint8Array);
    const src = await rasterOf(astronaut);
    expect([out.width, out.height]).toEqual([512, 512]);
    // Mean absolute change of red over a square. Absolute values keep lighter and darker pixels
    // from cancelling out, as smoothing may cause both.
    const diff = (x0: number, y0: number, size: number) => {
      let d = 0;
      for (let y = y0; y < y0 + size; y++) for (let x = x0; x < x0 + size; x++) {
        const k = (y * 512 + x) * 4;
        d += Math.abs(out.data[k]! - src.data[k]!);
      }
      return d / (size * size);
    };
    expect(diff(195, 125, 20)).toBeGreaterThan(0.5); // cheek
    expect(diff(5, 5, 40)).toBeLessThan(0.5); // corner, PNG round trip is lossless
  });

  it('answers every function number at the input size and refuses unknown ones', async () => {
    for (let fn = 0; fn <= 11; fn++) {
      const out = (await editor('deepRetouch', { imageData: astronaut, width: 512, height: 512, function: fn, value: 0.8 })) as Uint8Array;
      const m = await sharp(out).metadata();
      // The function number is part of both arrays only so that a failure shows which one broke.
      expect([fn, m.width, m.height]).toEqual([fn, 512, 512]);
    }
    await expect(editor('deepRetouch', { imageData: astronaut, width: 512, height: 512, function: 12, value: 0.5 })).rejects.toBeInstanceOf(PlatformError);
  }, 60_000);

  it.each([
    [false, 2],
    [true, 4],
  ])('aiRealWeakSR fourfold %s enlarges ×%i', async (fourfold, factor) => {
    // Unequal sides expose swapped dimensions: the answers must be 300 × 240 and 600 × 480. The
    // JPEG input also means a JPEG answer, by the rule in encodeLike.
    const small = new Uint8Array(await sharp(astronaut).resize(150, 120).jpeg().toBuffer());
    const out = (await editor('aiRealWeakSR', { imageData: small, fourfold, netSize: 128 })) as Uint8Array;
    const m = await sharp(out).metadata();
    expect([m.format, m.width, m.height]).toEqual(['jpeg', 150 * factor, 120 * factor]);
  });

  it('colour correction pulls a colour cast back towards neutral', async () => {
    // Scales each channel and then adds an offset, so a grey of 100 becomes (110, 90, 70), a warm
    // cast.
    const cast = new Uint8Array(await sharp(astronaut).linear([1.0, 0.9, 0.7], [10, 0, 0]).jpeg().toBuffer());
    const mean = async (bytes: Uint8Array) => {
      const r = await rasterOf(bytes);
      const s = [0, 0, 0];
      for (let k = 0; k < r.data.length; k += 4) for (let c = 0; c < 3; c++) s[c]! += r.data[k + c]!;
      return s.map((v) => v / (r.width * r.height));
    };
    const before = await mean(cast);
    const outBytes = (await editor('aiColorCorrection', { imageData: cast, modelPath: 'ignored' })) as Uint8Array;
    const after = await mean(outBytes);
    expect((await sharp(outBytes).metadata()).width).toBe(512);
    // The gap between mean red and mean blue measures the cast, 40 for the grey above. It only has
    // to shrink, not vanish.
    expect(after[0]! - after[2]!).toBeLessThan(before[0]! - before[2]!);
  });

  it.each([
    ['aiRestoration', { faceRestoration: false, facePoints: [] }],
    ['aiRestoration', { faceRestoration: true, facePoints: [205, 118, 245, 120, 223, 126, 205, 150, 242, 151] }],
    ['aiToothRestoration', { isStrong: true }],
    ['aiToothRestoration', {}],
  ])('%s answers an image of the same size (%j)', async (method, extra) => {
    const out = (await editor(method, { imageData: astronaut, ...extra })) as Uint8Array;
    const m = await sharp(out).metadata();
    expect([m.width, m.height]).toEqual([512, 512]);
  });

  it.each(['deepRetouch', 'aiSalientMatter', 'aiRealWeakSR', 'aiColorCorrection', 'aiToothRestoration', 'aiRestoration'])(
    '%s refuses empty and non-image bytes',
    async (method) => {
      for (const imageData of [new Uint8Array(0), new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9])]) {
        await expect(editor(method, { imageData, function: 0, value: 0.5, aiMatterType: 'main', netSize: 512 }))
          .rejects.toBeInstanceOf(PlatformError);
      }
      // Passes the bytes where a map belongs. A Uint8Array is an object too, which is why argMap
      // rules it out by name.
      await expect(editor(method, astronaut)).rejects.toBeInstanceOf(PlatformError);
    },
  );

  it('whitening brightens the teeth, more when strong, touches nothing outside the mouth, and nothing without a face', async () => {
    const src = await rasterOf(astronaut);
    const [face] = await detect(astronaut);
    const inner = [96, 97, 98, 99, 100, 101, 102, 103].map((i) => pointsOf(face!)[i]!);
    const xs = inner.map((p) => p[0]);
    const ys = inner.map((p) => p[1]);
    // Left, top, right and bottom of the box around the inner mouth points, rounded to whole
    // pixels for the comparison with x and y.
    const box = [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)].map(Math.round) as [number, number, number, number];
    // Sums the change inside the mouth box with its sign, so only real brightening counts, but
    // outside as absolute values, so that opposite changes can't hide each other.
    const lift = async (isStrong: boolean) => {
      const out = await rasterOf((await editor('aiToothRestoration', { imageData: astronaut, isStrong })) as Uint8Array);
      let inside = 0;
      let outside = 0;
      for (let y = 0; y < 512; y++) for (let x = 0; x < 512; x++) {
        const k = (y * 512 + x) * 4;
        // Adds the gains of blue and green and leaves red out: a pixel going from (200, 180, 140)
        // to (205, 190, 160) counts 20 + 10 = 30.
        const d = out.data[k + 2]! - src.data[k + 2]! + out.data[k + 1]! - src.data[k + 1]!;
        // Six pixels of margin let the whitening reach slightly past the detected points without
        // counting as outside.
        const near = x >= box[0] - 6 && x <= box[2] + 6 && y >= box[1] - 6 && y <= box[3] + 6;
        if (near) inside += d;
        else outside += Math.abs(d);
      }
      return { inside, outside };
    };
    const weak = await lift(false);
    const strong = await lift(true);
    expect(weak.inside).toBeGreaterThan(0);
    expect(strong.inside).toBeGreaterThan(weak.inside * 1.3);
    // Exact zero can be demanded because a PNG input is answered as PNG, which loses nothing; JPEG
    // would disturb pixels everywhere.
    expect(strong.outside).toBe(0);

    const noFace = new Uint8Array(await sharp(astronaut).extract({ left: 0, top: 300, width: 180, height: 200 }).png().toBuffer());
    const out = (await editor('aiToothRestoration', { imageData: noFace, isStrong: true })) as Uint8Array;
    // Compares decoded pixels and not the files, as two PNGs of the same picture may be compressed
    // differently.
    expect(Buffer.from((await rasterOf(out)).data).equals(Buffer.from((await rasterOf(noFace)).data))).toBe(true);
  });
});
