/**
 * The preparation run against a scripted native side: step order and progress, every result code,
 * the watchdog, cancel and settle-once, the compliance stage with its retry and button timer, and the
 * late smoothing answer. The image "bytes" here are tokens; the fake engine knows each one's size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DetectItemConfig, Product, ProductMeta } from '../../photo/sizes/product';
import { ALBUMS_CHANNEL, FACE_DETECTOR_CHANNEL, IMAGE_EDITOR_CHANNEL } from '../../platform/channels/channel-names';
import { setComplianceRules } from '../../../service-double/routers/photo-pipeline';
import { DetectStates } from '../../ui/progress/detect-states';
import { ProcessResultCode } from '../models/process-result';
import { type PipelineWorld, TestPlanType, createPipelineWorld } from '../../testing/pipeline-test-world';
import { ProcessingController, initProcessingController, runPreprocessing, WATCHDOG_MS } from './processing-controller';
import { testNavigator } from '../../testing/test-page-services';

type Size = { width: number; height: number };

/** A native side whose images are one-byte tokens with a known size. */
class FakeEngine {
  /**
   * Ids start at 1 and have to stay within 255, since a token is a single byte. A new engine for
   * each test keeps the count low.
   */
  private next = 1;
  readonly sizes = new Map<number, Size>();
  /** What detectFace answers for an image, in call order; the default finds a centred face. */
  faces: Array<(s: Size) => unknown[]> = [];
  /**
   * Tokens that came out of `deepRetouch`. A smoothed image has the same size as its input, so
   * this set is what tells the two apart.
   */
  readonly smoothed = new Set<number>();

  image(size: Size): Uint8Array {
    const id = this.next++;
    this.sizes.set(id, size);
    return Uint8Array.of(id);
  }

  /**
   * Takes a bare token or a channel's argument object, whose image may sit under `data`,
   * `imageData` or `srcData`, tried in that order. An argument with none of these makes the lookup
   * throw, which shows up as an engine error in the step.
   */
  sizeOf(bytes: unknown): Size {
    const b = (bytes instanceof Uint8Array ? bytes : (bytes as Record<string, Uint8Array>)['data'] ?? (bytes as Record<string, Uint8Array>)['imageData'] ?? (bytes as Record<string, Uint8Array>)['srcData'])!;
    return this.sizes.get(b[0]!)!;
  }

  /**
   * A face a quarter of the image wide unless told otherwise. For 1200 × 1600 the width is 300, so
   * the rectangle starts at 600 - 150 = 450 and 800 - 180 = 620 and measures 300 × 360.
   */
  static centredFace(s: Size, faceWidth = s.width / 4): unknown[] {
    const cx = s.width / 2;
    const cy = s.height / 2;
    const fw = faceWidth;
    // The horizontal offsets run from -16 to 16 steps of a 33rd of the face width, so the points
    // stay inside the rectangle: with a 300 px face they reach about 145 px to either side of the
    // centre.
    const pts = Array.from({ length: 106 }, (_, i) => `{${cx + ((i % 33) - 16) * (fw / 33)},${cy + (i % 7) * 3}}`);
    return [{ faceRect: `{{${cx - fw / 2},${cy - fw * 0.6}},{${fw},${fw * 1.2}}}`, imageSize: `{${s.width},${s.height}}`, allFeaturePoints: pts, roll: 0 }];
  }

  /**
   * Registers the answers on the world's host, so it has to run after the world is created. Most
   * image calls answer a fresh token even when the size is unchanged, which lets tests prove by
   * comparing bytes whether a step replaced an image.
   */
  install(world: PipelineWorld): void {
    const h = world.app.host;
    const E = IMAGE_EDITOR_CHANNEL;
    h.answer(E, 'getImageExifInfo', { orientation: 0 });
    h.answer(E, 'fixImageOrientation', (a: unknown) => this.image(this.sizeOf(a)));
    h.answer(E, 'getImageSize', (a: unknown) => ({ ...this.sizeOf(a) }));
    h.answer(E, 'scaleImage', (a: unknown) => {
      const m = a as { maxWidth: number; maxHeight: number };
      const s = this.sizeOf(a);
      // Fits the image into the box and caps the factor at 1, so small images are not enlarged. A
      // 5000 × 3000 image in a 1280 × 1280 box gets the factor 0.256 and comes out as 1280 × 768.
      const k = Math.min(m.maxWidth / s.width, m.maxHeight / s.height, 1);
      return this.image({ width: Math.round(s.width * k), height: Math.round(s.height * k) });
    });
    h.answer(E, 'cropAndScale', (a: unknown) => {
      const m = a as { targetWidth: number; targetHeight: number };
      // The region to cut is ignored here; tests that care about it read the recorded call
      // arguments instead.
      return this.image({ width: m.targetWidth, height: m.targetHeight });
    });
    // Queued answers are used up in call order, one per search, and the centred face takes over
    // once the queue is empty. A test can thus make one particular search fail.
    h.answer(FACE_DETECTOR_CHANNEL, 'detectFace', (a: unknown) => (this.faces.shift() ?? FakeEngine.centredFace)(this.sizeOf(a)));
    h.answer(FACE_DETECTOR_CHANNEL, 'fixFaceOrientation', (a: unknown) => {
      const m = a as { dstWidth: number; dstHeight: number };
      return this.image({ width: m.dstWidth, height: m.dstHeight });
    });
    h.answer(E, 'aiRealWeakSR', (a: unknown) => {
      const k = (a as { fourfold: boolean }).fourfold ? 4 : 2;
      const s = this.sizeOf(a);
      return this.image({ width: s.width * k, height: s.height * k });
    });
    h.answer(E, 'deepRetouch', (a: unknown) => {
      const out = this.image(this.sizeOf(a));
      this.smoothed.add(out[0]!);
      return out;
    });
    h.answer(E, 'aiSalientMatter', (a: unknown) => this.image(this.sizeOf(a)));
    h.answer(E, 'aiColorCorrection', (a: unknown) => this.image(this.sizeOf(a)));
    h.answer(E, 'composeOnWhite', (a: unknown) => this.image(this.sizeOf(a)));
    // Hands the picture back unchanged, so bytes that pass through compression can still be
    // compared with the image they came from.
    h.answer(ALBUMS_CHANNEL, 'compressImageAdv', (a: unknown) => (a as { assetData: Uint8Array }).assetData);
  }
}

/**
 * The order matters: labels and the tracked list of failed items are expected in the order of the
 * specification's list.
 */
const CODES = ['head_top_loss', 'watermark', 'eye_hide'];

/**
 * The `name` option goes to the meta, not the product, because the custom-size check reads the
 * name of the first meta. Without codes the item list is empty, and detection is skipped whatever
 * the test group.
 */
function product(o: { codes?: string[]; name?: string } = {}): Product {
  const meta = new ProductMeta({
    is_gift: false,
    name: o.name ?? '一寸',
    width_px: 295,
    height_px: 413,
    spec_list: (o.codes ?? []).map((code) => new DetectItemConfig({ code })),
  });
  return new Product({ id: 'p', name: '一寸', meta_set: [meta] });
}

let world: PipelineWorld;
let engine: FakeEngine;

// The world comes first, since the engine registers on its host. Both are rebuilt for each test,
// so queued faces, replaced answers and group settings do not leak from one test into the next.
beforeEach(async () => {
  world = await createPipelineWorld();
  engine = new FakeEngine();
  engine.install(world);
  world.setGroup(TestPlanType.aiSupResTest, 'local');
});
afterEach(async () => {
  // Real timers return before the teardown, so that it does not wait on a clock nobody advances
  // any more.
  vi.useRealTimers();
  await world.teardown();
});

/**
 * Starts a run without waiting for it. The controller comes back next to the pending promise, so a
 * test can cancel, advance the clock or play the overlay while the run is still open.
 */
function start(p = product(), size: Size = { width: 1200, height: 1600 }, o: Parameters<typeof runPreprocessing>[1] = {}) {
  const c = new ProcessingController(world.ui, testNavigator());
  initProcessingController(c, engine.image(size), p);
  return { c, done: runPreprocessing(c, o) };
}

/**
 * Keeps the log lines whose tag is directly followed by a digit, which are the numbered steps.
 * Tagged remarks without a number, such as the one about scaling to 4000, drop out.
 */
const stepLogs = () => world.logs.map((r) => r.message).filter((m): m is string => typeof m === 'string' && m.startsWith('[照片预处理]') && /^\[照片预处理\]\d/.test(m));

describe('a run without compliance detection', () => {
  it('runs the steps in order with their progress and carries every field', async () => {
    const { done } = start();
    const r = await done;
    expect(r.code).toBe(ProcessResultCode.success);
    // 0 comes from the opening display and the tens from the steps. 59 has no step of its own in
    // the controller: it is reported while step 6 runs, between its 50 and the 60 of smoothing.
    expect(world.ui.percents).toEqual([0, 10, 20, 30, 40, 50, 59, 60, 70, 100]);
    expect(stepLogs()).toEqual([
      '[照片预处理]1.方向修正',
      '[照片预处理]2.第一次人脸检测',
      '[照片预处理]3.缩放输入图',
      '[照片预处理]5.裁剪+人脸矫正',
      '[照片预处理]6.修复+超分',
      '[照片预处理]7.双曲线磨皮',
      '[照片预处理]8.抠图 false',
    ]);
    const imaging = new Set<string>([IMAGE_EDITOR_CHANNEL, FACE_DETECTOR_CHANNEL]);
    // Calls starting with `get` are queries that change no picture, so they are dropped and the
    // list shows the image operations alone.
    const methods = world.app.host.calls.filter((c) => imaging.has(c.channel)).map((c) => c.method).filter((m) => !m.startsWith('get'));
    // This engine keeps no pictures (putImage is not answered), so the steps go on with bytes: the face
    // is searched on a copy the detector's size; the warp gets only the region it samples.
    expect(methods.filter((m) => m !== 'detectFace')).toEqual(['fixImageOrientation', 'putImage', 'scaleImage', 'cropAndScale', 'fixFaceOrientation', 'aiRealWeakSR', 'scaleImage', 'deepRetouch', 'aiSalientMatter']);
    // The upright input, the crop of 2.5 face widths cut from it, and the smoothed working image with its mask at its size.
    expect(engine.sizeOf(r.originalImage)).toEqual({ width: 1200, height: 1600 });
    // The face is 1200 / 4 = 300 px wide, and 2.5 × 300 = 750. The template's ratio 413 / 295 is
    // 1.4, so the height is 750 × 1.4 = 1050.
    expect(engine.sizeOf(r.croppedImage)).toEqual({ width: 750, height: 1050 });
    expect(engine.smoothed.has(r.image![0]!)).toBe(true);
    expect(engine.sizeOf(r.image)).toEqual(r.imageSize);
    expect(engine.sizeOf(r.mask)).toEqual(r.imageSize);
    // Whole-pixel rounding keeps the ratio from being exact; three digits allow a difference below
    // 0.0005.
    expect(r.imageSize!.width / r.imageSize!.height).toBeCloseTo(295 / 413, 3);
    expect(r.composedImage).toBeUndefined();
    expect(r.compliance).toBeUndefined();
    // The scripted face names no gender, so this is the controller's fallback.
    expect(r.gender).toBe('female');
    expect(r.imageFile).toMatch(/\/download\/corp\d+\.jpg$/);
    // The file has to hold the finished, smoothed image, not the one from before the later steps.
    expect(await world.app.platform.files.readFile(r.imageFile!)).toEqual(r.image);
  });

  // The custom size has no template to crop to, so the warp must be absent. The run still
  // succeeds, and the skipped smoothing leaves its own log line.
  it('skips crop and face correction for the custom size, and smoothing when asked', async () => {
    const { done } = start(product({ name: '自定义尺寸' }), undefined, { smoothSkin: false });
    const r = await done;
    expect(r.code).toBe(ProcessResultCode.success);
    const methods = world.app.host.calls.map((c) => c.method);
    expect(methods).not.toContain('fixFaceOrientation');
    expect(methods).not.toContain('deepRetouch');
    expect(world.logs.map((l) => l.message)).toContain('[照片预处理]7.双曲线磨皮(smoothSkin参数false，跳过此步骤)');
  });

  it('with the colour test on, step 10 corrects the working image; with the choice test it only hands the corrected copy on', async () => {
    world.setGroup(TestPlanType.aiColorCorrectionTest, 'edit_ai_color');
    const r1 = await start().done;
    // Equal bytes mean the same token, so the corrected picture has become the working image
    // itself. In the choice group below the sizes match but the tokens differ: the working image
    // stayed uncorrected.
    expect(r1.aiColorImage?.bytes).toEqual(r1.image);
    world.setGroup(TestPlanType.aiColorCorrectionTest, 'edit_choose_ai_color');
    const r2 = await start().done;
    expect(engine.sizeOf(r2.aiColorImage?.bytes)).toEqual(engine.sizeOf(r2.image));
    expect(r2.aiColorImage!.bytes).not.toEqual(r2.image);
  });

  it("output at the template's pixel size scales to the exact pixel size only", async () => {
    // Answered in this test alone, because no other run asks for the template's pixel size.
    world.app.host.answer(IMAGE_EDITOR_CHANNEL, 'scaleWithTarget', (a: unknown) => engine.image({ width: (a as Size).width, height: (a as Size).height }));
    const r = await start(product(), undefined, { specSizeOutput: true }).done;
    expect(engine.sizeOf(r.specSizeImage)).toEqual({ width: 295, height: 413 });
    // The controller passes null for resolution and file-size limits, so no compression call is
    // expected on top of the scaling.
    expect(world.app.host.callsOf(ALBUMS_CHANNEL)).toEqual([]);
  });
});

describe('result codes of failing steps', () => {
  const none = () => [];
  // Each row holds a name, the expected code, the arrangement and the failure dialogs. The
  // arrangements are functions because the table is built before `beforeEach` has made the world
  // and the engine. In the row about step 6 the first two searches find a face and the third,
  // after the upscaling, does not.
  it.each([
    ['no face in step 2', ProcessResultCode.faceDetectFailed, () => (engine.faces = [none]), ['人脸检测失败']],
    ['no warped image in step 5', ProcessResultCode.faceFixFailed, () => world.app.host.answer(FACE_DETECTOR_CHANNEL, 'fixFaceOrientation', null), []],
    ['no face after step 6', ProcessResultCode.superResolutionFailed, () => (engine.faces = [FakeEngine.centredFace, FakeEngine.centredFace, none]), ['人脸检测失败']],
    ['a smoothing error', ProcessResultCode.smoothingFailed, () => world.app.host.answer(IMAGE_EDITOR_CHANNEL, 'deepRetouch', () => Promise.reject(new Error('engine'))), []],
    ['a matting error', ProcessResultCode.mattingFailed, () => world.app.host.answer(IMAGE_EDITOR_CHANNEL, 'aiSalientMatter', null), []],
    ['a colour-correction error', ProcessResultCode.colorCorrectionFailed, () => {
      // The group has to be switched on too; otherwise step 10 does not run and the broken answer
      // goes unnoticed.
      world.setGroup(TestPlanType.aiColorCorrectionTest, 'edit_ai_color');
      world.app.host.answer(IMAGE_EDITOR_CHANNEL, 'aiColorCorrection', null);
    }, []],
  ] as const)('%s gives code %s', async (_, code, arrange, dialogs) => {
    // Must come before the start, which already launches the steps.
    arrange();
    const r = await start(product()).done;
    expect(r.code).toBe(code);
    // Of these failures, those of face detection show a dialog; the others reach the user through
    // the result code alone.
    expect(world.ui.failures).toEqual(dialogs);
    // Results other than 0 and 11 carry the code only.
    expect(r.image).toBeUndefined();
  });

  it('a 5000 × 3000 input is reduced in size only: one search on a small copy, the crop cut from the full photo', async () => {
    const { c, done } = start(product(), { width: 5000, height: 3000 });
    const r = await done;
    expect(r.code).toBe(ProcessResultCode.success);
    // The log line announces the reduction, yet the checks below show that no such copy is made:
    // the size is worked out and applied later, together with the crop.
    expect(world.logs.map((l) => l.message)).toContain('[照片预处理]需要缩放到4000.0x4000.0以内');
    const calls = world.app.host.calls;
    const scales = calls.filter((x) => x.method === 'scaleImage').map((x) => x.args as { data: Uint8Array; maxWidth: number });
    // No 4000 px copy of the photo is made; the first scale is the detection copy.
    expect(scales.map((a) => a.maxWidth)).not.toContain(4000);
    expect(engine.sizeOf(scales[0]!.data)).toEqual({ width: 5000, height: 3000 });
    expect(scales[0]!.maxWidth).toBe(1280);
    const crop = calls.find((x) => x.method === 'cropAndScale')!.args as { data: Uint8Array; left: number; top: number; width: number; height: number };
    expect(engine.sizeOf(crop.data)).toEqual({ width: 5000, height: 3000 });
    // A frame of 2.5 × 1250 = 3125 px would be 4375 px high at the ratio 1.4, more than the
    // photo's 3000, so the cut region has to be held inside the picture.
    expect(crop.left).toBeGreaterThanOrEqual(0);
    expect(crop.left + crop.width).toBeLessThanOrEqual(5000);
    expect(crop.top + crop.height).toBeLessThanOrEqual(3000);
    // The frame follows the face found at 4000 px: 2.5 face widths (5000 / 4 = 1250 px at full size, 1000 at 4000).
    expect(c.croppedImage).toBe(r.croppedImage);
    // The template's ratio survives the limit: 1500 / 1.4 = 1071.4, rounded to 1071.
    expect(engine.sizeOf(r.croppedImage)).toEqual({ width: 1071, height: 1500 });
  });

  it('an unreadable photo ends at once with code 1 instead of waiting for the watchdog', async () => {
    // The rejection is no planned step failure. It travels to the run's catch, which settles the
    // code noted for the step in progress, here step 1.
    world.app.host.answer(IMAGE_EDITOR_CHANNEL, 'getImageExifInfo', () => Promise.reject(new Error('invalidImage')));
    const { c, done } = start();
    const r = await done;
    expect(r.code).toBe(ProcessResultCode.readImageFailed);
    expect(r.text).toBe('读取图片失败');
    expect(c.isSettled).toBe(true);
  });
});

describe('watchdog, cancel and settle-once', () => {
  it('a step hanging for 80 s ends with code 13; its late answer changes nothing', async () => {
    // Only the two timeout functions are faked; promises keep working as usual, and the timer
    // count at the end covers what the run itself started.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Keeps the resolver of the hanging search, so the test can answer it long after the run has
    // ended.
    let answer: (v: unknown) => void = () => {};
    world.app.host.answer(FACE_DETECTOR_CHANNEL, 'detectFace', () => new Promise((r) => (answer = r)));
    const { c, done } = start();
    // One millisecond short of the limit the run must still be open. The async form also lets
    // pending promises proceed, which the steps need to reach the search.
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS - 1);
    expect(c.isSettled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const r = await done;
    expect(r.code).toBe(ProcessResultCode.timeout);
    expect(c.cancelled).toBe(true);
    expect(world.logs.some((l) => l.message === '预处理已超时 80 s， 强制取消')).toBe(true);
    // The sleeping step wakes up with a valid face, but the next cancel check finds the run
    // settled and stops it, so the warp is not requested.
    answer(FakeEngine.centredFace({ width: 1200, height: 1600 }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await c.result).toBe(r);
    expect(world.app.host.callsOf(FACE_DETECTOR_CHANNEL, 'fixFaceOrientation')).toEqual([]);
    // Settling has cleared the watchdog, and step 7 with its own limit was not reached.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the watchdog also ends a run waiting on its failure dialog', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The failure dialog stays open, so the step waits inside it and does not get to settle its
    // own code; only the timeout can.
    world.ui.holdFailures = true;
    engine.faces = [() => []];
    const { done } = start();
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS);
    expect((await done).code).toBe(ProcessResultCode.timeout);
    world.ui.closeFailure();
  });

  it('a cancel noticed at a step boundary settles code 12 and no later step runs', async () => {
    // Declared ahead because the handler below needs the controller. The search comes several
    // awaits into the run, so the variable is filled by the time it is read.
    let c!: ProcessingController;
    world.app.host.answer(FACE_DETECTOR_CHANNEL, 'detectFace', (a: unknown) => {
      // Sets the flag without settling anything. The step finishes normally, and the check after
      // it turns the flag into code 12.
      c.cancelled = true;
      return FakeEngine.centredFace(engine.sizeOf(a));
    });
    const run = start();
    c = run.c;
    expect((await run.done).code).toBe(ProcessResultCode.cancelled);
    expect(world.app.host.callsOf(FACE_DETECTOR_CHANNEL, 'fixFaceOrientation')).toEqual([]);
  });

  // Running into the limit is no failure: the run goes on with the unsmoothed image and ends in
  // success.
  it('a smoothing that answers after its 5 s limit leaves the working image alone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let late: (v: unknown) => void = () => {};
    let smoothArgs: unknown;
    world.app.host.answer(IMAGE_EDITOR_CHANNEL, 'deepRetouch', (a: unknown) => {
      smoothArgs = a;
      return new Promise((r) => (late = r));
    });
    const { c, done } = start();
    await vi.advanceTimersByTimeAsync(5_000);
    const r = await done;
    expect(r.code).toBe(ProcessResultCode.success);
    const before = r.image;
    // The late answer is a new token of the right size, so a write to the working image or its
    // file would show as different bytes.
    late(engine.image(engine.sizeOf(smoothArgs)));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.workingImage?.bytes).toEqual(before);
    expect(await world.app.platform.files.readFile(r.imageFile!)).toEqual(before);
  });
});

/** The result's composition: the working image put on white once, at its size. */
function expectComposedOnWhite(r: { composedImage?: Uint8Array; image?: Uint8Array }): void {
  // A retry or a second display must reuse the composition, so one call is expected for the whole
  // run.
  expect(world.app.host.callsOf(IMAGE_EDITOR_CHANNEL, 'composeOnWhite')).toHaveLength(1);
  expect(r.composedImage).not.toEqual(r.image);
  expect(engine.sizeOf(r.composedImage)).toEqual(engine.sizeOf(r.image));
}

describe('compliance stage', () => {
  beforeEach(() => {
    // Switches detection on for this group of tests; the outer `beforeEach` has already created
    // the world by then.
    world.setGroup(TestPlanType.baseDetectTest, 'base_2');
  });

  it('failed items settle code 11 with the composition and the outcome, without step 10', async () => {
    world.setGroup(TestPlanType.aiColorCorrectionTest, 'edit_ai_color');
    // Status 1 lands among the failed items and 0 among the passed ones. The next test shows that
    // 2 counts as passed as well.
    setComplianceRules(world.app.double!.state, { statuses: { head_top_loss: 1, watermark: 0, eye_hide: 1 } });
    const { done } = start(product({ codes: CODES }));
    const r = await done;
    expect(r.code).toBe(ProcessResultCode.complianceFailed);
    expect([...r.compliance!.failed.values()]).toEqual([
      { code: 'head_top_loss', message: '检测到头顶缺失' },
      { code: 'eye_hide', message: '检测到眼被遮挡' },
    ]);
    expect([...r.compliance!.passed.keys()]).toEqual(['watermark']);
    expectComposedOnWhite(r);
    expect(r.aiColorImage).toBeUndefined();
    expect(world.app.host.callsOf(IMAGE_EDITOR_CHANNEL, 'aiColorCorrection')).toEqual([]);
    // The first detection display is the one looked at, before the button timer has had time to
    // reveal the cancel button.
    const checking = world.ui.shown.find((v) => v.detectionView)!;
    expect(checking).toMatchObject({ title: '合规检测中...', state: DetectStates.checking, showButton: false, buttonText: '取消' });
    expect(checking.labels).toEqual(['检测头顶是否缺失', '检测是否有水印', '检测眼睛是否遮挡']);
    const failedEvent = world.events().find((e) => e.params['element_id'] === 'detect_result');
    expect(failedEvent?.params).toMatchObject({ sub_element_id: 'failed_item', content_id: 'head_top_loss|eye_hide' });
  });

  it('all passed shows the success display; the overlay\'s success settles code 0 with everything', async () => {
    world.setGroup(TestPlanType.aiColorCorrectionTest, 'edit_ai_color');
    setComplianceRules(world.app.double!.state, { statuses: { head_top_loss: 0, watermark: 2, eye_hide: 0 } });
    const { c, done } = start(product({ codes: CODES }));
    // The promise cannot be awaited yet: after a pass the run stays open until the overlay reports
    // back, so the state is polled instead.
    await vi.waitFor(() => expect(c.detectState).toBe(DetectStates.success), { timeout: 5000 });
    expect(world.ui.last).toMatchObject({ title: '通过检测，进入编辑...', state: DetectStates.success, showButton: false });
    // The test plays the overlay's part. This report is what settles the run.
    world.ui.last!.onState(DetectStates.success);
    const r = await done;
    expect(r.code).toBe(ProcessResultCode.success);
    expect(r.compliance?.passed.size).toBe(3);
    expect(r.aiColorImage?.bytes).toEqual(r.image);
    expectComposedOnWhite(r);
  });

  it('no answer shows the retry display; a retry that passes carries no AI-colour image', async () => {
    world.setGroup(TestPlanType.aiColorCorrectionTest, 'edit_ai_color');
    // An outcome without any item is treated as no answer, not as a pass.
    setComplianceRules(world.app.double!.state, { empty: true });
    const { c, done } = start(product({ codes: CODES }));
    await vi.waitFor(() => expect(c.detectState).toBe(DetectStates.fail), { timeout: 5000 });
    expect(world.ui.last).toMatchObject({ title: '检测失败！', labels: ['检测失败：网络或服务端异常'], state: DetectStates.fail, buttonText: '重试', showButton: true });
    setComplianceRules(world.app.double!.state, { statuses: { head_top_loss: 0, watermark: 0, eye_hide: 0 } });
    // The retry takes the path that leaves out step 10, which is why the result has no corrected
    // image although the colour test is on.
    world.ui.last!.onState(DetectStates.retry);
    await vi.waitFor(() => expect(c.detectState).toBe(DetectStates.success), { timeout: 5000 });
    world.ui.last!.onState(DetectStates.success);
    const r = await done;
    expect(r.code).toBe(ProcessResultCode.success);
    expect(r.aiColorImage).toBeUndefined();
    expect(world.app.host.callsOf(IMAGE_EDITOR_CHANNEL, 'aiColorCorrection')).toEqual([]);
  });

  // `cancel` has a branch of its own and `fail` falls to the default one; both have to end with
  // the same code and the same cleanup.
  it.each([DetectStates.cancel, DetectStates.fail])('the overlay reporting %s settles code 12 and cleans up', async (state) => {
    setComplianceRules(world.app.double!.state, { empty: true });
    const { c, done } = start(product({ codes: CODES }));
    await vi.waitFor(() => expect(c.detectState).toBe(DetectStates.fail), { timeout: 5000 });
    // Counted beforehand, so the check below proves exactly one further dismissal.
    const dismissed = world.ui.dismissed;
    world.ui.last!.onState(state);
    expect((await done).code).toBe(ProcessResultCode.cancelled);
    expect(c.cancelled).toBe(true);
    expect(c.workingImage).toBeUndefined();
    expect(c.complianceCodes).toEqual([]);
    expect(world.ui.dismissed).toBe(dismissed + 1);
    // A cancelled run never re-opens the overlay.
    const shown = world.ui.shown.length;
    c.showProcessProgressDialog({ percent: 50 });
    expect(world.ui.shown.length).toBe(shown);
  });

  // Each run lacks one of the conditions: the first has no items, the second has items but the
  // wrong group.
  it('a template without items, or another A/B group, skips detection', async () => {
    const r1 = await start(product()).done;
    expect(r1.code).toBe(ProcessResultCode.success);
    world.setGroup(TestPlanType.baseDetectTest, 'base_1');
    const r2 = await start(product({ codes: CODES })).done;
    expect(r2.code).toBe(ProcessResultCode.success);
    expect(r2.compliance).toBeUndefined();
    expect(world.ui.shown.some((v) => v.detectionView)).toBe(false);
  });
});

describe('detection display button timer', () => {
  it('shows the cancel button after 10 s of checking, not after 9 s', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // No run is started here. The state is set by hand, so the button timer is the only one on the
    // fake clock.
    const c = new ProcessingController(world.ui, testNavigator());
    initProcessingController(c, engine.image({ width: 10, height: 10 }), product({ codes: ['watermark'] }));
    c.detectState = DetectStates.checking;
    c.startComplianceButtonTimer();
    vi.advanceTimersByTime(9_000);
    expect(world.ui.shown).toEqual([]);
    vi.advanceTimersByTime(1_000);
    expect(world.ui.last).toMatchObject({ title: '合规检测中...', showButton: true, buttonText: '取消', labels: ['检测是否有水印'], detectionView: true });
  });

  it('does nothing when the state has moved on, and fires after 2 s in the debug environment', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    world.ui.quick = true;
    const c = new ProcessingController(world.ui, testNavigator());
    initProcessingController(c, engine.image({ width: 10, height: 10 }), product({ codes: ['watermark'] }));
    c.detectState = DetectStates.checking;
    c.startComplianceButtonTimer();
    vi.advanceTimersByTime(2_000);
    expect(world.ui.shown.length).toBe(1);
    // The second timer does fire, but finds the state no longer `checking` and shows nothing, so
    // the count stays at 1.
    c.detectState = DetectStates.success;
    c.startComplianceButtonTimer();
    vi.advanceTimersByTime(2_000);
    expect(world.ui.shown.length).toBe(1);
  });
});
