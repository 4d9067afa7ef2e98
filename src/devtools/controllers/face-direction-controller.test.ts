/*
 * Runs the face-direction controller against a scripted engine and checks what it sends, publishes
 * and shows as toasts. Each test scripts the channel answers, drives a run and then a save, and
 * reads the calls recorded by the host. The picked, oriented and warped photos are one-byte arrays
 * with different values, so an assertion or a scripted answer can tell from the bytes which stage
 * it was given. The app, the toast list and the toast spy are rebuilt before each test. The area
 * arithmetic is also tested alone, without the engine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rotatePoints } from '../../photo/channels/face-detector';
import { keyValueStore } from '../../core/storage/key-value-store';
import { ALBUMS_CHANNEL, FACE_DETECTOR_CHANNEL, IMAGE_EDITOR_CHANNEL } from '../../platform/channels/channel-names';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { FaceDirectionController, faceArea } from './face-direction-controller';
import { testOverlayManager, testPages } from '../../testing/test-page-services';

let app: TestApp;
let toasts: string[];
beforeEach(async () => {
  app = await createTestApp({ double: false });
  await keyValueStore().open();
  toasts = [];
  // The spy replaces the real toast and keeps only its message, so the tests compare texts in the
  // order they were shown.
  vi.spyOn(testOverlayManager(), 'showToast').mockImplementation((m) => void toasts.push(m));
  app.host.answer(ALBUMS_CHANNEL, 'savePhoto', '/album/x.png');
});
afterEach(async () => {
  vi.restoreAllMocks();
  await app.teardown();
});

const PICKED = new Uint8Array([1]);
const ORIENTED = new Uint8Array([2]);
const WARPED = new Uint8Array([3]);
/**
 * The rectangle is origin then size, so this face spans x 400 to 600 and y 500 to 760. The 106
 * points lie on a diagonal from (400, 500), which makes the first one easy to follow through the
 * warp.
 */
const rawFace = (roll: number) => ({ faceRect: '{{400,500},{200,260}}', imageSize: '{1000,1600}', allFeaturePoints: Array.from({ length: 106 }, (_, i) => `{${400 + i},${500 + i}}`), roll });

function scriptEngine(o: { faces?: (bytes: Uint8Array) => unknown[]; warp?: Uint8Array | null } = {}) {
  app.host.answer(IMAGE_EDITOR_CHANNEL, 'fixImageOrientation', ORIENTED);
  // The oriented photo is turned: 1000 × 1600 where the picked bytes read 1600 × 1000.
  app.host.answer(IMAGE_EDITOR_CHANNEL, 'getImageSize', (b: unknown) => ((b as Uint8Array)[0] === 1 ? { width: 1600, height: 1000 } : { width: 1000.4, height: 1599.6 }));
  // The answer may depend on the bytes, because a run detects twice: once on the oriented photo
  // and once on the warped one.
  app.host.answer(FACE_DETECTOR_CHANNEL, 'detectFace', (b: unknown) => (o.faces ? o.faces(b as Uint8Array) : [rawFace(0.3)]));
  // A null warp is a scripted failure, so only undefined falls back to the default; `??` would
  // turn the failure into a success.
  app.host.answer(FACE_DETECTOR_CHANNEL, 'fixFaceOrientation', o.warp === undefined ? WARPED : o.warp);
  // The controller reads the returned path back from disk, so the answer has to leave a real file
  // there. Byte 4 marks the cut.
  app.host.answer(IMAGE_EDITOR_CHANNEL, 'cropImage', async (args: unknown) => {
    const path = `${(args as { path: string }).path}.cut.png`;
    await app.platform.files.writeFile(path, new Uint8Array([4]));
    return path;
  });
}

describe('face-direction test', () => {
  it('warps the oriented photo with its own size and cuts the face area out of the result', async () => {
    scriptEngine();
    const c = new FaceDirectionController(testPages());
    await c.runFaceDirectionTest(PICKED);
    const warp = app.host.callsOf(FACE_DETECTOR_CHANNEL, 'fixFaceOrientation')[0]!.args as { srcData: Uint8Array; dstWidth: number; dstHeight: number; dstPoints: number[] };
    // The fractional size 1000.4 × 1599.6 arrives rounded, and 1000 × 1600 rather than 1600 × 1000
    // proves that the oriented bytes were measured.
    expect([warp.srcData, warp.dstWidth, warp.dstHeight]).toEqual([ORIENTED, 1000, 1600]);
    // The landmarks are turned by the roll about the image centre, (500, 800) for a 1000 × 1600
    // photo, and sent as a flat x, y list.
    const expected = rotatePoints([{ x: 400, y: 500 }], { x: 500, y: 800 }, 0.3)[0]!;
    expect(warp.dstPoints.slice(0, 2)).toEqual([expected.x, expected.y]);
    // A face 200 × 260 at (400, 500): 1.4 heights above reaches 136, half a width each side.
    const cut = app.host.callsOf(IMAGE_EDITOR_CHANNEL, 'cropImage')[0]!.args as { left: number; top: number; width: number; height: number };
    expect(cut).toMatchObject({ left: 300, top: 500 - 1.4 * 260, width: 400, height: 1.4 * 260 + 260 + 0.6 * 260 });
    expect([c.source.value, c.corrected.value, c.faceAreaImage.value]).toEqual([PICKED, WARPED, new Uint8Array([4])]);
    expect(testOverlayManager().loadingId).toBeNull();
    await c.saveFaceDirectionResults();
    expect(app.host.callsOf(ALBUMS_CHANNEL, 'savePhoto').map((x) => (x.args as { assetData: Uint8Array }).assetData)).toEqual([WARPED, new Uint8Array([4])]);
    expect(toasts).toEqual(['存好了，去相册看吧']);
  });

  it.each([
    ['no bytes', { picked: new Uint8Array(0) }, '这个图用不了,换一个'],
    ['no face', { faces: () => [] }, '人脸都没有传什么传！'],
    ['no warp', { warp: null }, '这个图用不了,换一个'],
    ['no face after the warp', { faces: (b: Uint8Array) => (b[0] === 3 ? [] : [rawFace(0)]) }, '人脸都没有传什么传！'],
  ])('%s ends the run with its toast, no face area and the overlay closed', async (_name, o: { picked?: Uint8Array; faces?: (b: Uint8Array) => unknown[]; warp?: Uint8Array | null }, toast) => {
    scriptEngine(o);
    const c = new FaceDirectionController(testPages());
    await c.runFaceDirectionTest(o.picked ?? PICKED);
    expect(toasts).toEqual([toast]);
    expect(c.faceAreaImage.value).toBeUndefined();
    expect(testOverlayManager().loadingId).toBeNull();
    // Saving needs both results. In the last case the warped photo exists but the face area does
    // not, so the save is still refused and nothing reaches the album.
    await c.saveFaceDirectionResults();
    expect(toasts[1]).toBe('不选原图我拿什么给你存？');
    expect(app.host.callsOf(ALBUMS_CHANNEL, 'savePhoto')).toEqual([]);
  });

  it('a face near the top edge gives an area that starts at 0', () => {
    // The face is 200 × 250: the top would be 50 - 350 = -300 and is held at 0, the left lands
    // exactly on 0, and the bottom is 300 + 150 = 450.
    expect(faceArea({ left: 100, top: 50, right: 300, bottom: 300 }, 1000, 1000)).toEqual({ left: 0, top: 0, right: 400, bottom: 450 });
  });
});
