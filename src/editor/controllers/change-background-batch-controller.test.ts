/** The batch change-background controller over recording fakes of the image engine, detector and render views. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backgroundColorOf, SelectedBackgroundColor } from '../../photo/sizes/background-color-option';
import { FACE_DETECTOR_CHANNEL, IMAGE_EDITOR_CHANNEL } from '../../platform/channels/channel-names';
import type { MemoryMediaPicker } from '../../platform/picker/media-picker';
import { type PipelineWorld, createPipelineWorld } from '../../testing/pipeline-test-world';
import { UnityViewChannel } from '../../ui/render/channels/unity-view-channel';
import { ChangeBackgroundAlbum } from '../services/change-background-album';
import { BackgroundSwapController } from './change-background-batch-controller';
import { testOverlayManager } from '../../testing/test-page-services';

const E = IMAGE_EDITOR_CHANNEL;
let world: PipelineWorld;
let saved: Uint8Array[];
let faces: boolean[];
let nextId = 1;
let viewId = 500;

/**
 * Every picture is one byte with the next number, which is enough to tell one from another.
 */
const image = (): Uint8Array => Uint8Array.of(nextId++);
/**
 * Each round lets pending promises settle and then waits for a setImmediate. That still works
 * under the fake timers below, because they replace only setTimeout and clearTimeout.
 */
const flush = async (n = 30) => {
  for (let i = 0; i < n; i++) await Promise.resolve().then(() => new Promise<void>((r) => setImmediate(r)));
};

/**
 * Each view gets its own number and so its own channel name, which keeps the calls of two views
 * apart. The `??` lets an explicit false through as a refusal.
 */
function view(o: { setImage?: unknown } = {}): UnityViewChannel {
  const c = new UnityViewChannel(viewId++, { onMessage: undefined });
  world.app.host.answer(c.name, 'setImage', o.setImage ?? true);
  world.app.host.answer(c.name, 'getRawImagePath', () => ({ rawImageByte: image() }));
  world.app.host.answer(c.name, 'dispose', null);
  return c;
}
const methods = (c: UnityViewChannel) => world.app.host.callsOf(c.name).map((x) => x.method);

beforeEach(async () => {
  world = await createPipelineWorld();
  saved = [];
  faces = [];
  const h = world.app.host;
  h.answer(E, 'getImageExifInfo', { orientation: 0 });
  h.answer(E, 'fixImageOrientation', () => image());
  h.answer(E, 'getImageSize', { width: 600, height: 800 });
  h.answer(E, 'aiSalientMatter', () => image());
  h.answer(E, 'dealImageBGColor', () => image());
  // Each detection takes one entry of `faces`; once the list is empty, a face is found. A test
  // therefore lists only the photos up to the one it wants to fail.
  h.answer(FACE_DETECTOR_CHANNEL, 'detectFace', () => (faces.shift() ?? true ? [{ faceRect: '{{1,1},{300,400}}', imageSize: '{600,800}', allFeaturePoints: ['{1,1}'], roll: 0 }] : []));
});
afterEach(async () => {
  // Real timers come back before the teardown, also when a test failed with the fake ones on.
  vi.useRealTimers();
  await world.teardown();
});

function controller(): BackgroundSwapController {
  const c = new BackgroundSwapController({ overlays: world.app.overlays, album: new ChangeBackgroundAlbum(async (b) => (saved.push(b), `/album/${saved.length}.png`)) });
  // The container owns the controller, so a test can close it by deleting it, as leaving the page
  // would.
  world.app.container.put(BackgroundSwapController, c);
  c.init(undefined);
  return c;
}

function pickTwo(): void {
  (world.app.platform.picker as MemoryMediaPicker).answers.push([
    { name: 'a.png', mimeType: 'image/png', bytes: image() },
    { name: 'b.png', mimeType: 'image/png', bytes: image() },
  ]);
}

describe('a batch of two photos', () => {
  it('composes and saves both on the chosen colour, each on a render view of its own', async () => {
    // Only the timeouts are faked, so the pause between two photos passes when the test says so.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = controller();
    c.chooseBackground(new SelectedBackgroundColor(backgroundColorOf('blue')));
    pickTwo();
    void c.startBatchChangeBackground();
    await flush();
    const first = view();
    c.onUnityViewReady(first);
    await flush();
    expect(saved).toHaveLength(1);
    expect(methods(first)).toEqual(['setImage', 'getRawImagePath', 'dispose']);
    // The first photo is saved and its view hidden; the second photo now waits for the timer.
    expect(c.engineViewVisible.value).toBe(false);
    expect(c.currentNetSize).toBe(512);
    const generation = c.engineViewGeneration.value;
    // Exactly NEXT_PHOTO_DELAY_MS, after which the next view is asked for and the generation is
    // one higher.
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.engineViewVisible.value).toBe(true);
    expect(c.engineViewGeneration.value).toBe(generation + 1);
    const second = view();
    c.onUnityViewReady(second);
    await flush();
    // The first view's calls are the same as before: nothing of the second photo reaches an engine
    // that is already disposed.
    expect(methods(first)).toEqual(['setImage', 'getRawImagePath', 'dispose']);
    expect(methods(second)).toEqual(['setImage', 'getRawImagePath', 'dispose']);
    expect(saved).toHaveLength(2);
    const deals = world.app.host.callsOf(E, 'dealImageBGColor').map((x) => (x.args as { colorUp: string }).colorUp);
    expect(deals).toEqual(['408edb', '408edb']);
    expect(world.app.host.callsOf(E, 'aiSalientMatter').map((x) => (x.args as { netSize: number }).netSize)).toEqual([512, 512]);
    // Equal to the number of photos picked, so no further one is scheduled.
    expect(c.index).toBe(2);
  });

  it('a first photo without a face shows the face dialog and never reaches the second', async () => {
    // Only the first detection fails. A second photo would find a face and be saved, so an empty
    // `saved` shows that the batch stopped.
    faces = [false];
    const c = controller();
    pickTwo();
    void c.startBatchChangeBackground();
    await flush();
    c.onUnityViewReady(view());
    await flush();
    expect(c.progress.value.type).toBe('errorOneBtn');
    expect(testOverlayManager().isDialogShowing()).toBe(true);
    expect(saved).toHaveLength(0);
    expect(c.index).toBe(0);
  });

  it('a refused render offers "再试一次", which renders again on a new view', async () => {
    const c = controller();
    pickTwo();
    void c.startBatchChangeBackground();
    await flush();
    const refused = view({ setImage: false });
    c.onUnityViewReady(refused);
    await flush();
    expect(c.progress.value.type).toBe('errorTwoBtn');
    testOverlayManager().dismissDialog(true);
    await flush();
    // The retry has dropped the refused channel; without that, the fresh view would be ignored as
    // a second one.
    expect(c.engineChannel).toBeUndefined();
    const fresh = view();
    c.onUnityViewReady(fresh);
    await flush();
    // The refused view gets no more calls, not even from the retry.
    expect(methods(refused)).toEqual(['setImage']);
    expect(methods(fresh)).toEqual(['setImage', 'getRawImagePath', 'dispose']);
    expect(saved).toHaveLength(1);
  });

  it('"no background" keeps the chosen colour; another colour clears the applied flag', () => {
    const c = controller();
    const red = c.chosenBackground.value;
    expect(red.option.key).toBe('red');
    c.clearFlag.set(true);
    c.chooseBackground(undefined);
    // This is the very object already chosen, so it counts as no change and the flag stays true.
    c.chooseBackground(red);
    expect([c.chosenBackground.value, c.clearFlag.value]).toEqual([red, true]);
    c.chooseBackground(new SelectedBackgroundColor(backgroundColorOf('white')));
    expect([c.chosenBackground.value.option.key, c.clearFlag.value]).toEqual(['white', false]);
  });

  it('leaving the page mid-batch disposes the engine and the next photo never starts', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = controller();
    pickTwo();
    void c.startBatchChangeBackground();
    await flush();
    c.onUnityViewReady(view());
    await flush();
    // The first photo is done and the timer for the second is pending. Passing two seconds would
    // start it, so a single orientation call proves that closing the page stopped it.
    world.app.container.delete(BackgroundSwapController);
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.isClosed).toBe(true);
    expect(world.app.host.callsOf(E, 'fixImageOrientation')).toHaveLength(1);
  });
});
