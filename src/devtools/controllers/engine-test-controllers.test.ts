import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyValueStore } from '../../core/storage/key-value-store';
import { FACE_DETECTOR_CHANNEL, IMAGE_EDITOR_CHANNEL } from '../../platform/channels/channel-names';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { AiRestorationTestController, EngineItemTestController, displayBoxSize } from './engine-test-controllers';
import { testOverlayManager, testPages } from '../../testing/test-page-services';

let app: TestApp;
let toasts: string[];
beforeEach(async () => {
  app = await createTestApp({ double: false });
  await keyValueStore().open();
  toasts = [];
  vi.spyOn(testOverlayManager(), 'showToast').mockImplementation((m) => void toasts.push(m));
  app.host.answer(IMAGE_EDITOR_CHANNEL, 'getImageSize', { width: 800, height: 1000 });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await app.teardown();
});

const points = Array.from({ length: 106 }, (_, i) => `{${i},${i + 1000}}`);
const PHOTO = new Uint8Array([1]);

describe('display box', () => {
  it.each([
    [{ width: 1000, height: 2000 }, { width: 170, height: 340 }],
    [{ width: 2000, height: 1000 }, { width: 255, height: 127.5 }],
    [{ width: 0, height: 500 }, { width: 255, height: 340 }],
    [undefined, { width: 255, height: 340 }],
  ])('%j shows in %j', (size, box) => expect(displayBoxSize(size)).toEqual(box));
});

describe('restoration test', () => {
  it('sends the five landmarks with the switch off, times the run, and runs again when the switch turns with a result', async () => {
    app.host.answer(FACE_DETECTOR_CHANNEL, 'detectFace', [{ faceRect: '{{0,0},{100,100}}', imageSize: '{800,1000}', allFeaturePoints: points, roll: 0 }]);
    app.host.answer(IMAGE_EDITOR_CHANNEL, 'aiRestoration', new Uint8Array([2]));
    const c = new AiRestorationTestController(testPages());
    await c.setFaceRestoration(true);
    expect(app.host.callsOf(IMAGE_EDITOR_CHANNEL, 'aiRestoration')).toHaveLength(0);
    await c.setFaceRestoration(false);
    await c.choose(PHOTO);
    const [first] = app.host.callsOf(IMAGE_EDITOR_CHANNEL, 'aiRestoration');
    expect(first!.args).toEqual({ imageData: PHOTO, faceRestoration: false, facePoints: [74, 1074, 77, 1077, 46, 1046, 84, 1084, 90, 1090] });
    expect([c.result.value, c.resultSize.value, c.timeMs.value >= 0]).toEqual([new Uint8Array([2]), { width: 800, height: 1000 }, true]);
    await c.setFaceRestoration(true);
    expect((app.host.callsOf(IMAGE_EDITOR_CHANNEL, 'aiRestoration')[1]!.args as { faceRestoration: boolean }).faceRestoration).toBe(true);
    expect(testOverlayManager().loadingId).toBeNull();
  });

  it.each([
    ['an unreadable pick', new Uint8Array(0), [], '这个图用不了,换一个'],
    ['no face', PHOTO, [], '这个没人脸用不了,换一个'],
  ])('%s: %s', async (_n, bytes, faces, toast) => {
    app.host.answer(FACE_DETECTOR_CHANNEL, 'detectFace', faces);
    const c = new AiRestorationTestController(testPages());
    await c.choose(bytes);
    expect(toasts).toEqual([toast]);
    expect(testOverlayManager().loadingId).toBeNull();
  });
});

describe('item test pages', () => {
  it('an item before a picture asks for one', async () => {
    const c = new EngineItemTestController('matting', testPages());
    await c.tapMattingItem(c.items[0]!);
    expect(toasts).toEqual(['请选择照片']);
    expect(app.host.callsOf(IMAGE_EDITOR_CHANNEL, 'aiSalientMatter')).toEqual([]);
  });

  it('matting mode 0 sends main and mode 1 head, both with net size 1024', async () => {
    app.host.answer(IMAGE_EDITOR_CHANNEL, 'aiSalientMatter', new Uint8Array([5]));
    const c = new EngineItemTestController('matting', testPages());
    await c.takePicture(PHOTO);
    await c.tapMattingItem(c.items[0]!);
    await c.tapMattingItem(c.items[1]!);
    expect(app.host.callsOf(IMAGE_EDITOR_CHANNEL, 'aiSalientMatter').map((x) => x.args)).toEqual([
      { imageData: PHOTO, aiMatterType: 'main', netSize: 1024, channel: '' },
      { imageData: PHOTO, aiMatterType: 'head', netSize: 1024, channel: '' },
    ]);
    expect([c.result, c.showResult, c.items.map((i) => i.selected)]).toEqual([new Uint8Array([5]), true, [false, true]]);
  });

  it('retouch: moves never call the engine, the release sends value / 100, and accumulation starts from the last result', async () => {
    let n = 10;
    app.host.answer(IMAGE_EDITOR_CHANNEL, 'deepRetouch', () => new Uint8Array([n++]));
    const c = new EngineItemTestController('retouch', testPages());
    expect(c.items.map((i) => i.name)).toHaveLength(12);
    await c.takePicture(PHOTO);
    c.tapRetouchItem(c.items[3]!);
    await c.slide(20, false);
    await c.slide(30, false);
    expect(app.host.callsOf(IMAGE_EDITOR_CHANNEL, 'deepRetouch')).toEqual([]);
    await c.slide(37, true);
    c.setAccumulate(true);
    c.tapRetouchItem(c.items[5]!);
    await c.slide(50, true);
    c.setAccumulate(false);
    await c.slide(60, true);
    const calls = app.host.callsOf(IMAGE_EDITOR_CHANNEL, 'deepRetouch').map((x) => x.args as { imageData: Uint8Array; function: number; value: number });
    // The second starts from the first's result, the third from the picture again.
    expect(calls.map((x) => [x.function, x.value, x.imageData[0]])).toEqual([
      [3, 0.37, 1],
      [5, 0.5, 10],
      [5, 0.6, 1],
    ]);
    expect(c.items[3]!.value).toBe(37);
  });
});
