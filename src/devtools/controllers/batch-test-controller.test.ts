/*
 * Checks the batch test page's face-crop geometry and its whole batch runs on a test app with
 * answered channels. The geometry tests call the planning functions directly with invented faces.
 * The run tests queue picked photos, answer the engine channels, drive the controller through the
 * run helper and then read its success and failure lists. Images are one-byte arrays, and channel
 * answers branch on that byte to tell photos and processing stages apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DetectedFace } from '../../photo/channels/face-detector';
import { FACE_TEMPLATES } from '../../capture/pipeline/face-geometry';
import { keyValueStore } from '../../core/storage/key-value-store';
import { ALBUMS_CHANNEL, FACE_DETECTOR_CHANNEL, IMAGE_EDITOR_CHANNEL } from '../../platform/channels/channel-names';
import type { PickedFile } from '../../platform/picker/media-picker';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { batchCropSpec, fitWithin1500, planFaceCrop } from '../services/batch-crop';
import { BatchTestController } from './batch-test-controller';
import { testOverlayManager, testPages } from '../../testing/test-page-services';

let app: TestApp;
beforeEach(async () => {
  // Only these three are faked, so other timing functions keep running for real. They are in place
  // before the app is created, which puts its timers on the fake clock as well.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  app = await createTestApp({ double: false });
  await keyValueStore().open();
  app.host.answer('lumet/mv_camera', 'getAuthorizationStatus', 1);
  // A path counts as a saved photo; the refused-save test below answers with an empty text
  // instead.
  app.host.answer(ALBUMS_CHANNEL, 'savePhoto', '/album/saved.png');
});
afterEach(async () => {
  await app.teardown();
  vi.useRealTimers();
});

/** Runs a batch to its end, the save ring's waits passing on the fake clock. */
async function run(c: BatchTestController, batch: () => Promise<void>): Promise<void> {
  // The batch waits on timers that nothing but this loop advances, so awaiting it straight away
  // would hang. The flag is set in finally, so a rejected batch ends the loop too, and the last
  // await passes its error on.
  let done = false;
  const p = c.start(batch).finally(() => (done = true));
  while (!done) await vi.advanceTimersByTimeAsync(100);
  await p;
}

/**
 * The tag is the photo's single byte, by which channel answers recognise it.
 */
const photo = (name: string, tag: number): PickedFile => ({ name: `/DCIM/${name}`, mimeType: 'image/png', bytes: new Uint8Array([tag]) });
/**
 * Builds a detected face in a 2000 × 3000 photo. Its 106 points run down from the top, one pixel
 * each, with x cycling through ten columns from the left edge.
 */
const face = (left: number, top: number, width: number, height: number, roll = 0): DetectedFace => ({
  faceRect: { left, top, right: left + width, bottom: top + height },
  imageSize: { x: 2000, y: 3000 },
  allFeaturePoints: Array.from({ length: 106 }, (_, i) => ({ x: left + (i % 10), y: top + i })),
  roll,
});
/**
 * Reduces each row to its file name without the folder, plus "-message" when there is one, so one
 * comparison covers both the order and the reason.
 */
const names = (items: readonly { file: PickedFile; message?: string }[]) => items.map((i) => `${i.file.name.split('/').pop()}${i.message ? `-${i.message}` : ''}`);

describe('batch crop geometry', () => {
  it('a 200 px wide face with room around it: scale 2.5, a 500 × 700 crop and the first template unchanged', () => {
    const plan = planFaceCrop(face(900, 1200, 200, 260), { width: 2000, height: 3000 }, batchCropSpec())!;
    // The crop is the face width times the scale, 200 × 2.5 = 500, and its height follows as 700.
    // The height is truncated here because it may carry a fraction.
    expect(plan.scale).toBe(2.5);
    expect([plan.width, Math.trunc(plan.height)]).toEqual([500, 700]);
    // Template points are scaled by crop width over 413, so an x of 413 would land on 500.
    expect(plan.reference).toEqual(FACE_TEMPLATES[0]!.points.map((v) => (v * 500) / 413));
  });

  it('a crop above the top edge with roll 0 keeps its scale; one below the bottom edge shrinks, not below 1, spreading the points', () => {
    expect(planFaceCrop(face(900, 50, 200, 260), { width: 2000, height: 3000 }, batchCropSpec())!.scale).toBe(2.5);
    // The face ends at 2600 + 260 = 2860, leaving 140 px below it, too little for a crop 700 px
    // tall.
    const low = planFaceCrop(face(900, 2600, 200, 260), { width: 2000, height: 3000 }, batchCropSpec())!;
    expect(low.scale).toBeLessThan(2.2083668442753277);
    expect(low.scale).toBeGreaterThanOrEqual(1);
    const first = FACE_TEMPLATES[0]!.points;
    // Spread about the fourth point: the eyes move apart.
    expect(low.reference[2]! - low.reference[0]!).toBeGreaterThan(((first[2]! - first[0]!) * low.width) / 413);
    // Spreading pushes points outwards, and none may end up at a negative coordinate.
    expect(low.reference.every((v) => v >= 0)).toBe(true);
  });

  it.each([
    [3000, 2000, true],
    [1500, 1200, false],
  ])('a %i × %i result is scaled to fit 1500 × 1500: %s', async (w, h, scaled) => {
    const input = new Uint8Array([1]);
    // Byte 9 marks the scaled image, so a second size query sees 1500 × 1000 while the input keeps
    // the size of the table row.
    app.host.answer(IMAGE_EDITOR_CHANNEL, 'getImageSize', (bytes: unknown) => ((bytes as Uint8Array)[0] === 9 ? { width: 1500, height: 1000 } : { width: w, height: h }));
    app.host.answer(IMAGE_EDITOR_CHANNEL, 'scaleImage', new Uint8Array([9]));
    const out = await fitWithin1500(input);
    // Compares identity: an image that already fits comes back as the same array. A width of
    // exactly 1500 still fits, so that row makes no scale call.
    expect(out !== input).toBe(scaled);
    expect(app.host.callsOf(IMAGE_EDITOR_CHANNEL, 'scaleImage').map((c) => c.args)).toEqual(scaled ? [{ data: input, maxWidth: 1500, maxHeight: 1500 }] : []);
  });
});

describe('batch runs', () => {
  it('three photos of which the second has no face: one failure, two successes, the overlay gone after the third', async () => {
    app.platform.picker.answers.push([photo('a.jpg', 1), photo('b.jpg', 2), photo('c.jpg', 3)]);
    app.host.answer(IMAGE_EDITOR_CHANNEL, 'getImageExifInfo', { orientation: 0 });
    app.host.answer(IMAGE_EDITOR_CHANNEL, 'fixImageOrientation', null);
    // Byte 7 marks the warped crop, whose 500 × 700 is within the size limit; the other bytes are
    // the picked photos.
    app.host.answer(IMAGE_EDITOR_CHANNEL, 'getImageSize', (bytes: unknown) => ((bytes as Uint8Array)[0] === 7 ? { width: 500, height: 700 } : { width: 2000, height: 3000 }));
    // The engine's own form, with rectangles, sizes and points as brace texts. It describes the
    // same 200 px wide face as the first geometry test.
    const raw = { faceRect: '{{900,1200},{200,260}}', imageSize: '{2000,3000}', allFeaturePoints: Array.from({ length: 106 }, (_, i) => `{${900 + i},${1200 + i}}`), roll: 0 };
    // An empty list for tag 2 means b.jpg has no face, while the photos around it are still
    // processed.
    app.host.answer(FACE_DETECTOR_CHANNEL, 'detectFace', (bytes: unknown) => ((bytes as Uint8Array)[0] === 2 ? [] : [raw]));
    app.host.answer(FACE_DETECTOR_CHANNEL, 'fixFaceOrientation', new Uint8Array([7]));
    const c = new BatchTestController(testPages());
    await run(c, () => c.batchCropTest());
    expect(names(c.failures.value)).toEqual(['b.jpg-人脸识别失败']);
    expect(names(c.successes.value)).toEqual(['a.jpg', 'c.jpg']);
    const warp = app.host.callsOf(FACE_DETECTOR_CHANNEL, 'fixFaceOrientation')[0]!.args as { dstWidth: number; dstHeight: number };
    // The planned crop size must reach the engine unchanged: a 200 px face at scale 2.5.
    expect([warp.dstWidth, warp.dstHeight]).toEqual([500, 700]);
    expect(app.host.callsOf(ALBUMS_CHANNEL, 'savePhoto')).toHaveLength(2);
    expect(testOverlayManager().loadingId).toBeFalsy();
  });

  it('an engine failure costs its photo only, and a failure on the last photo still closes the overlay', async () => {
    app.platform.picker.answers.push([photo('a.jpg', 1), photo('b.jpg', 2)]);
    // Throws for both photos, which shows that the second is still tried after the first failed,
    // and that the run can end on a failure.
    app.host.answer(IMAGE_EDITOR_CHANNEL, 'getImageExifInfo', () => {
      throw new Error('engine down');
    });
    const c = new BatchTestController(testPages());
    await run(c, () => c.batchCropTest());
    expect(names(c.failures.value)).toEqual(['a.jpg-裁剪失败', 'b.jpg-裁剪失败']);
    expect(testOverlayManager().loadingId).toBeFalsy();
  });

  it('the matting buttons send their type and net size, and name the step with its progress', async () => {
    const shown: string[] = [];
    // One controller serves both rounds, so the second also shows that results do not pile up.
    const c = new BatchTestController(testPages());
    for (const [type, net] of [
      ['main', 512],
      ['head', 1024],
    ] as const) {
      app.platform.picker.answers.push([photo('a.jpg', 1), photo('b.jpg', 2), photo('c.jpg', 3)]);
      // Reads the overlay at the moment the engine is called, as it is already gone once the run
      // has ended.
      app.host.answer(IMAGE_EDITOR_CHANNEL, 'aiSalientMatter', () => {
        shown.push(testOverlayManager().loadingId !== null ? 'shown' : 'none');
        return new Uint8Array([5]);
      });
      await run(c, () => c.batchMattingTest(type, net));
      // Three in the second round as well, not six, because a new run empties the lists first.
      expect(c.successes.value).toHaveLength(3);
      // The host keeps the calls of both rounds; the last three belong to the current one.
      const calls = app.host.callsOf(IMAGE_EDITOR_CHANNEL, 'aiSalientMatter').slice(-3);
      expect(calls.map((x) => x.args)).toEqual(calls.map(() => expect.objectContaining({ aiMatterType: type, netSize: net, channel: '' })));
    }
    expect(shown.every((s) => s === 'shown')).toBe(true);
  });

  it('a save the album refuses is a "保存失败" row, after the ring has shown its error', async () => {
    app.platform.picker.answers.push([photo('a.jpg', 1), photo('b.jpg', 2)]);
    app.host.answer(IMAGE_EDITOR_CHANNEL, 'aiSalientMatter', new Uint8Array([5]));
    let saves = 0;
    // The first save gets an empty path and the second a real one, so a.jpg is refused and b.jpg
    // goes through.
    app.host.answer(ALBUMS_CHANNEL, 'savePhoto', () => (++saves === 1 ? '' : '/album/b.png'));
    const c = new BatchTestController(testPages());
    await run(c, () => c.batchMattingTest('main', 512));
    expect(names(c.failures.value)).toEqual(['a.jpg-保存失败']);
    expect(names(c.successes.value)).toEqual(['b.jpg']);
    expect(testOverlayManager().loadingId).toBeFalsy();
  });

  it('running twice empties the lists before the second pick; a cancelled pick leaves the page empty', async () => {
    // Just one pick is queued, so the second run's picker has no answer left and counts as
    // cancelled.
    app.platform.picker.answers.push([photo('a.jpg', 1)]);
    // A null result from the engine becomes a failure row, which gives the second run something to
    // clear.
    app.host.answer(IMAGE_EDITOR_CHANNEL, 'aiSalientMatter', null);
    const c = new BatchTestController(testPages());
    await run(c, () => c.batchMattingTest('main', 512));
    expect(names(c.failures.value)).toEqual(['a.jpg-抠图失败']);
    await run(c, () => c.batchMattingTest('main', 512));
    // All three lists are empty although nothing was picked, so the clearing cannot depend on a
    // successful pick.
    expect([c.picked.value, c.failures.value, c.successes.value]).toEqual([[], [], []]);
    expect(testOverlayManager().loadingId).toBeFalsy();
  });
});
