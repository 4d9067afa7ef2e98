/**
 * The preparation pipeline against the real image engine in Node (the modules the app's worker runs)
 * and the local services: the prepared portrait is framed as the template says.
 */
import { readFileSync } from 'node:fs';
import sharp, { type Sharp } from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DetectItemConfig, Product, ProductMeta } from '../../src/photo/sizes/product';
import { detectLargestFace } from '../../src/photo/channels/face-detector';
import { FACE_TEMPLATES, REFERENCE_WIDTH, SOURCE_POINT_INDICES, cropScaleFactor } from '../../src/capture/pipeline/face-geometry';
import { ProcessingController, initProcessingController, runPreprocessing } from '../../src/capture/pipeline/processing-controller';
import { ProcessResultCode, type ProcessResult } from '../../src/capture/models/process-result';
import { type PipelineWorld, TestPlanType, createPipelineWorld } from '../../src/testing/pipeline-test-world';
import { setComplianceRules } from '../../service-double/routers/photo-pipeline';
import { readImageHeader } from '../../src/platform/exif/image-header';
import { testNavigator } from '../../src/testing/test-page-services';
import { IMAGE_EDITOR_CHANNEL } from '../../src/platform/channels/channel-names';

/**
 * The path is relative, so the tests have to run from the project root. Each call reads the file
 * again into an array of its own, so no case can alter another's input.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(`tests/fixtures/${name}`));

/**
 * Builds a product with a single 295 x 413 size. Each code becomes a detection item that uses the
 * code as its name too; with no codes the item list is empty.
 */
function oneInch(codes: string[] = []): Product {
  const meta = new ProductMeta({
    meta_id: 'm1',
    is_gift: false,
    name: '一寸',
    width_px: 295,
    height_px: 413,
    spec_list: codes.map((code) => new DetectItemConfig({ code, name: code })),
  });
  return new Product({ id: 'p1', name: '一寸', meta_set: [meta] });
}

/**
 * One full run on a controller of its own. Only world.ui is carried from run to run, so a test
 * that reads its failures empties them first.
 */
async function prepare(world: PipelineWorld, bytes: Uint8Array, product = oneInch()): Promise<ProcessResult> {
  const c = new ProcessingController(world.ui, testNavigator());
  // The controller must be given the photo and the product before the run starts.
  initProcessingController(c, bytes, product);
  return runPreprocessing(c);
}

/**
 * How the prepared portrait sits in the template's 413-wide frame: the offset of the five face points'
 * centre from the template's, the tilt of the eye line, the largest single point error, and the head
 * top's distance from the upper edge (from the matte), as fractions of the height.
 */
async function framing(result: ProcessResult) {
  // The face is detected afresh on the finished picture, so the check does not rest on points the
  // pipeline worked out for itself.
  const face = await detectLargestFace(result.image!);
  // This also fails on a null face, which the non-null assertions below rely on. The equal sizes
  // make k the right scale for the detected points.
  expect(face).toMatchObject({ imageSize: { x: result.imageSize!.width, y: result.imageSize!.height } });
  // Brings points to the template's scale by width alone. A result twice REFERENCE_WIDTH wide
  // gives k = 0.5, so a point at x = 400 is compared as 200.
  const k = REFERENCE_WIDTH / result.imageSize!.width;
  const got = SOURCE_POINT_INDICES.map((i) => face!.allFeaturePoints[i]!).map((p) => [p.x * k, p.y * k] as const);
  const want = FACE_TEMPLATES[0]!.points;
  // The template's points lie flat as x, y, x, y, so point 1 is compared with want[2] and want[3].
  // The pairing needs SOURCE_POINT_INDICES to keep the template's order.
  const errors = got.map(([x, y], i) => Math.hypot(x - want[2 * i]!, y - want[2 * i + 1]!));
  const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length;
  // Distance between the two means: the even places of want are the x values, the odd ones the y
  // values. Opposite errors of single points cancel out here, which is why the worst one is
  // returned as well.
  const centre = Math.hypot(mean(got.map((p) => p[0])) - mean([0, 2, 4, 6, 8].map((i) => want[i]!)), mean(got.map((p) => p[1])) - mean([1, 3, 5, 7, 9].map((i) => want[i]!)));
  // Angle from the first point to the second, in degrees. With the second 200 to the right and 10
  // lower it is about 2.9, already beyond the limit of 2.
  const tilt = (Math.atan2(got[1]![1] - got[0]![1], got[1]![0] - got[0]![0]) * 180) / Math.PI;
  const { data, info } = await sharp(result.mask!).greyscale().raw().toBuffer({ resolveWithObject: true });
  // Starts at the height, so a matte with no subject gives a headTop of 1 and fails the upper
  // limit.
  let top = info.height;
  for (let y = 0; y < info.height && top === info.height; y++) {
    // Looks only at the middle 40 percent of the columns (300 to 699 of 1000), so that something
    // at the sides is not taken for the head. The break leaves this row, and the changed top ends
    // the outer loop.
    for (let x = Math.floor(info.width * 0.3); x < info.width * 0.7; x++) if (data[y * info.width + x]! > 128) { top = y; break; }
  }
  return { centre, tilt, worst: Math.max(...errors), headTop: top / info.height };
}

/**
 * Centre and worst are in template pixels, tilt in degrees, headTop a share of the height. The
 * mean is held much closer than a single point.
 */
function expectFramed(f: Awaited<ReturnType<typeof framing>>, o: { roomAbove?: boolean } = {}) {
  expect(f.centre).toBeLessThan(5);
  expect(Math.abs(f.tilt)).toBeLessThan(2);
  expect(f.worst).toBeLessThan(30);
  // The head top is near the upper edge as the template frames it; short hair leaves room above it.
  expect(f.headTop).toBeLessThan(0.2);
  // A matte that touches the upper edge gives 0 and fails; in a picture 1500 high the head has to
  // start below row 30.
  if (o.roomAbove) expect(f.headTop).toBeGreaterThan(0.02);
}

const jpeg = (img: Sharp) => img.jpeg({ quality: 92 }).toBuffer().then((b: Buffer) => new Uint8Array(b));
const white = { r: 255, g: 255, b: 255 };

let world: PipelineWorld;
// One world serves the whole file, so its call log, failures, group and rules pass from test to
// test. Tests that depend on them clear them before the run or restore them after it.
beforeAll(async () => {
  world = await createPipelineWorld({ realEngine: true });
});
afterAll(async () => {
  await world.teardown();
});

describe('prepared portrait on the fixtures', () => {
  it.each(['astronaut.png', 'portrait-street-long-hair.webp', 'portrait-half-body-curls.jpg'])(
    '%s: face points on the template, aspect of the size specification',
    async (name) => {
      const result = await prepare(world, fixture(name));
      expect(result.code).toBe(ProcessResultCode.success);
      const size = result.imageSize!;
      // Two digits allow a difference under 0.005 from 0.7143, enough for the rounding to whole
      // pixels.
      expect(size.width / size.height).toBeCloseTo(295 / 413, 2);
      const f = await framing(result);
      expectFramed(f, { roomAbove: name === 'astronaut.png' });
    },
    120_000,
  );

  // Both directions are tried, since a correction with the wrong sign would double the tilt to 40
  // degrees.
  it.each([20, -20])('a photo turned by %s° comes out straight', async (deg) => {
    // A turn that is not a multiple of 90 enlarges the canvas, and the new corners are filled with
    // white.
    const turned = await jpeg(sharp(fixture('portrait-street-long-hair.webp')).rotate(deg, { background: white }));
    const result = await prepare(world, turned);
    expect(result.code).toBe(ProcessResultCode.success);
    const f = await framing(result);
    expectFramed(f);
  }, 120_000);

  // Stored turned, with the EXIF tag that turns it back upright on display.
  it.each([
    [3, 180],
    [6, 270],
    [8, 90],
  ])('EXIF orientation %s is applied once', async (orientation, storedTurn) => {
    // The stored turn and the tag's turn add up to a full circle: tag 6 means 90 clockwise on
    // display, and 270 + 90 = 360. Left out or applied twice, the tag would leave the face
    // sideways or, for tag 3, upside down.
    const stored = await jpeg(sharp(fixture('astronaut.png')).rotate(storedTurn).withMetadata({ orientation }));
    const result = await prepare(world, stored);
    expect(result.code).toBe(ProcessResultCode.success);
    const f = await framing(result);
    expectFramed(f, { roomAbove: true });
  }, 120_000);
});

describe('a 12 MP photo', () => {
  it('is framed as at its own size, decoded once and kept in the engine, every kept picture released', async () => {
    const big = await jpeg(sharp(fixture('portrait-street-long-hair.webp')).resize(2828, 4243, { kernel: 'lanczos3' }));
    // Emptied so that the checks below count the calls of this run alone.
    world.app.host.calls.length = 0;
    const result = await prepare(world, big);
    expect(result.code).toBe(ProcessResultCode.success);
    expectFramed(await framing(result));
    expect(Math.max(result.imageSize!.width, result.imageSize!.height)).toBe(1500);
    // A call carries its picture either as the whole argument or under one of three keys. A handle
    // in that place is not a Uint8Array and gives undefined.
    const bytesOf = (args: unknown): Uint8Array | undefined => {
      if (args instanceof Uint8Array) return args;
      const m = args as Record<string, unknown> | null;
      const b = m?.['data'] ?? m?.['srcData'] ?? m?.['imageData'];
      return b instanceof Uint8Array ? b : undefined;
    };
    // Keeps the calls whose bytes are a picture of over 4 million pixels. The photo has 2828 x
    // 4243, about 12 million; a result with a long side of 1500 has at most 2.25 million and does
    // not count.
    const fullFrame = world.app.host.calls
      .filter((c) => {
        const b = bytesOf(c.args);
        if (!b) return false;
        const h = readImageHeader(b);
        return h.width * h.height > 4e6;
      })
      .map((c) => c.method);
    // The photo's bytes go to the engine once to be kept; the steps after hand it handles.
    expect(new Set(fullFrame)).toEqual(new Set(['getImageExifInfo', 'fixImageOrientation', 'getImageSize', 'putImage']));
    // The counterpart for handles: the argument is itself the handle object, or holds one under
    // the same three keys.
    const handleOf = (args: unknown): string | undefined => {
      const m = args as Record<string, unknown> | null;
      const v = m?.['imageHandle'] !== undefined ? m : (m?.['data'] ?? m?.['srcData'] ?? m?.['imageData']);
      const id = (v as { imageHandle?: unknown } | null | undefined)?.imageHandle;
      return typeof id === 'string' ? id : undefined;
    };
    // Releases are left out, so a step is listed only if it worked on a kept picture. The check
    // after it ignores order and further steps.
    const steps = world.app.host.calls.filter((c) => c.method !== 'releaseImage' && handleOf(c.args)).map((c) => c.method);
    expect(steps).toEqual(expect.arrayContaining(['detectFace', 'cropAndScale', 'fixFaceOrientation', 'deepRetouch', 'aiSalientMatter', 'imageBytes']));
    // The warp reads the template's region cut at about the result's size, not the photo.
    const cut = world.app.host.calls.find((c) => c.method === 'cropAndScale')!.args as { targetWidth: number; targetHeight: number };
    // The limit is 4.5 million pixels, so a cut at the photo's full 12 million would fail.
    expect(cut.targetWidth * cut.targetHeight).toBeLessThan(2 * 1500 * 1500);
    // No kept picture outlives the run.
    const used = new Set(world.app.host.calls.map((c) => handleOf(c.args)).filter((id) => id !== undefined));
    const released = new Set(world.app.host.callsOf(IMAGE_EDITOR_CHANNEL, 'releaseImage').map((c) => handleOf(c.args)));
    // Without this, a run that used no handles would pass the next check with two empty sets.
    expect(used.size).toBeGreaterThan(2);
    // The used handles include those of the release calls themselves, so equality fails exactly
    // when some handle was used and not released.
    expect(released).toEqual(used);
  }, 120_000);
});

describe('compliance detection on the composed portrait', () => {
  it.each([
    ['astronaut.png', []],
    ['portrait-half-body-curls.jpg', ['head_top_loss']],
  ] as const)('%s: white background, measured items %j fail, the ruled item fails', async (name, measured) => {
    // The group and the rule must be in place before the run. The watermark item gets its verdict
    // from the rule.
    world.setGroup(TestPlanType.baseDetectTest, 'base_2');
    setComplianceRules(world.app.double!.state, { statuses: { watermark: 1 } });
    try {
      const result = await prepare(world, fixture(name), oneInch(['head_top_loss', 'black_white_face', 'watermark']));
      expect(result.code).toBe(ProcessResultCode.complianceFailed);
      // Both sides are sorted because the order of failures does not matter. black_white_face is
      // requested too but expected in neither case, so a request alone does not make an item fail.
      expect([...result.compliance!.failed.keys()].sort()).toEqual([...measured, 'watermark'].sort());
      // Background replaced cleanly: the upper corners of the composition are white.
      const { data, info } = await sharp(result.composedImage!).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      // Two boxes, each a tenth of the width and height, at the left and right upper corners.
      for (const [x0, y0] of [[0, 0], [Math.floor(info.width * 0.9), 0]] as const) {
        let sum = 0;
        let n = 0;
        // Averages the colour values of a box at three bytes per pixel, which holds because the
        // alpha channel was removed. A few darker pixels still pass the limit of 250.
        for (let y = y0; y < y0 + info.height * 0.1; y++) for (let x = x0; x < x0 + info.width * 0.1; x++) for (let c = 0; c < 3; c++, n++) sum += data[(y * info.width + x) * 3 + c]!;
        expect(sum / n).toBeGreaterThan(250);
      }
    } finally {
      // Runs even when a check fails, as the rule and the group would otherwise stay set for the
      // tests that follow.
      setComplianceRules(world.app.double!.state, {});
      world.setGroup(TestPlanType.baseDetectTest, 'none');
    }
  }, 120_000);
});

describe('photos the pipeline refuses', () => {
  it('no face: the dialog "人脸检测失败", then code 2', async () => {
    // A single flat colour, so there is nothing to detect.
    const plain = await jpeg(sharp({ create: { width: 600, height: 800, channels: 3, background: { r: 120, g: 160, b: 200 } } }));
    world.ui.failures.length = 0;
    world.app.host.calls.length = 0;
    const result = await prepare(world, plain);
    expect(result.code).toBe(ProcessResultCode.faceDetectFailed);
    expect(result.text).toBe('人脸检测失败');
    expect(world.ui.failures).toEqual(['人脸检测失败']);
    // the photo kept for the steps is let go when they stop early too
    await vi.waitFor(() => expect(world.app.host.callsOf(IMAGE_EDITOR_CHANNEL, 'releaseImage')).toHaveLength(1));
    // One picture put and one released: the early stop leaves none behind.
    expect(world.app.host.callsOf(IMAGE_EDITOR_CHANNEL, 'putImage')).toHaveLength(1);
  }, 60_000);

  it('two faces: the larger one is framed', async () => {
    // At 256 x 256 the copy covers columns 540 to 795 and rows 200 to 455, inside the 800 x 512
    // canvas.
    const small = await sharp(fixture('astronaut.png')).resize(256, 256).png().toBuffer();
    const pair = await jpeg(
      sharp({ create: { width: 800, height: 512, channels: 3, background: white } }).composite([
        { input: Buffer.from(fixture('astronaut.png')), left: 0, top: 0 },
        { input: small, left: 540, top: 200 },
      ]),
    );
    const result = await prepare(world, pair);
    expect(result.code).toBe(ProcessResultCode.success);
    const f = await framing(result);
    expectFramed(f, { roomAbove: true });
  }, 120_000);

  it('a face cut by the side edge: a tighter frame, still a framed portrait', async () => {
    // Keeps only the left 250 columns, so the new right edge runs through the face.
    const cut = await jpeg(sharp(fixture('astronaut.png')).extract({ left: 0, top: 0, width: 250, height: 512 }));
    const face = await detectLargestFace(cut);
    // Worked out directly from the detected face, because the run's result does not show the
    // factor.
    const factor = cropScaleFactor(face!.faceRect, { width: 250, height: 512 }, Number(face!.roll), oneInch().meta_set![0]!);
    expect(factor).toBeLessThan(2.5);
    expect(factor).toBeGreaterThanOrEqual(1);
    const result = await prepare(world, cut);
    // Only success is checked; the limits of expectFramed are not applied to a face that is partly
    // missing.
    expect(result.code).toBe(ProcessResultCode.success);
  }, 120_000);
});
