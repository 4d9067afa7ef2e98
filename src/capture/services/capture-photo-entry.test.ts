/*
 * Runs the catalogue's photo entry against a test app: the camera path up to the arguments of the
 * opened route, and the album path up to the first engine call of the preparation. The setup has
 * to seed consent, script the host's permission and image-size answers and register the capture
 * routes before an entry is used. The last test also swaps the processing UI and the timers to
 * watch the preparation start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LumetSize } from '../../photo/sizes/lumet-size';
import { builtinProductWithGifts } from '../../photo/sizes/builtin-catalog';
import { openKeyValueStore } from '../../core/storage/key-value-store';
import type { PickedFile } from '../../platform/picker/media-picker';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { ProcessingUi, type ProgressView } from '../pipeline/processing-ui';
import { captureRoutes } from '../routes';
import { FACE_NOTICE_AGREED_KEY } from '../../photo/intake/album-intake';
import { CapturePhotoEntry } from './capture-photo-entry';
import { testNavigator, testPages } from '../../testing/test-page-services';

const CAM = 'lumet/mv_camera';

/**
 * Keeps the progress titles and shows nothing. `showFailure` resolves at once, so a run that fails
 * under the scripted host does not wait for someone to close a message.
 */
class RecordingProcessingUi extends ProcessingUi {
  readonly progress: string[] = [];
  override showProgress(v: ProgressView): void {
    this.progress.push(v.title);
  }
  override dismiss(): void {}
  override async showFailure(): Promise<void> {}
  override toast(): void {}
}
let app: TestApp;
beforeEach(async () => {
  // Consent given and the watermark notice seen before, as on a device that has made photos.
  app = await createTestApp({ double: false, kv: { [FACE_NOTICE_AGREED_KEY]: 'true', enter_edit: 'true' } });
  await openKeyValueStore();
  app.host.answer(CAM, 'getAuthorizationStatus', 1).answer(CAM, 'isAuthorized', true);
  app.host.answer('mv_image_editor', 'getImageSize', { width: 600, height: 800 });
  testNavigator().register(...captureRoutes());
});
afterEach(async () => app.teardown());

describe('CapturePhotoEntry', () => {
  it('opens the camera page for the template on the classification entry path, with the camera permission found', async () => {
    const product = builtinProductWithGifts(LumetSize.ONE_INCH);
    await new CapturePhotoEntry(testPages()).openCamera(product);
    // `openCamera` starts the navigation without awaiting it, so one microtask turn is given
    // before the current route is read.
    await Promise.resolve();
    expect(testNavigator().current?.settings.name).toBe('camera_page');
    // A partial match, since the arguments also carry the product and the two callbacks.
    // `photoStatus` is set because the host answered true to `isAuthorized`; a false or failed
    // answer would leave it undefined.
    expect(testNavigator().current?.settings.arguments).toMatchObject({
      sub_element_id: 'classification_moving_line',
      movingLine: 'CLASSIFICATION_MOVING_LINE',
      cameraStatus: 'authorized',
      photoStatus: 'authorized',
    });
  });

  it('hands the picked album file over, or none when the user picked nothing', async () => {
    const picked: unknown[] = [];
    const file: PickedFile = { name: 'a.jpg', mimeType: 'image/jpeg', bytes: new Uint8Array([1]) };
    // One answer for two picks: the second finds the queue empty, which stands for a user who
    // picked nothing, and `onFinished` must still be called, with undefined.
    app.platform.picker.answers.push([file]);
    const product = builtinProductWithGifts(LumetSize.TWO_INCH);
    const entry = new CapturePhotoEntry(testPages());
    await entry.pickFromAlbum({ pageKey: 'enter_edit', product, onFinished: (f: PickedFile | undefined) => picked.push(f?.name) });
    await entry.pickFromAlbum({ pageKey: 'enter_edit', product, onFinished: (f: PickedFile | undefined) => picked.push(f?.name) });
    expect(picked).toEqual(['a.jpg', undefined]);
    // The picked photo went through the size check on its way to the preparation.
    expect(app.host.callsOf('mv_image_editor', 'getImageSize')).toHaveLength(1);
  });

  it('sends the picked album photo with the template to the preparation', async () => {
    // Just the timers and the date are faked; promises keep running as usual, so the awaits inside
    // the pipeline still make progress.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    try {
      const ui = new RecordingProcessingUi(app.overlays);
      app.container.replace(ProcessingUi, ui);
      // The bytes spell a text rather than an image, so the engine call below can be recognised as
      // carrying this very photo.
      app.platform.picker.answers.push([{ name: 'p.jpg', mimeType: 'image/jpeg', bytes: new TextEncoder().encode('600x800') }]);
      // Not awaited yet: with faked timers, a wait inside the run ends only when the clock is
      // advanced, which the next line does.
      const run = new CapturePhotoEntry(app).pickFromAlbum({ pageKey: 'enter_edit', product: builtinProductWithGifts(LumetSize.ONE_INCH), onFinished: () => {} });
      await vi.advanceTimersByTimeAsync(100);
      await run;
      // The run started on this photo: its progress showed and its first step asked the engine.
      expect(ui.progress.length).toBeGreaterThan(0);
      const asked = app.host.callsOf('mv_image_editor', 'getImageExifInfo')[0]?.args as { data: Uint8Array } | undefined;
      expect(new TextDecoder().decode(asked?.data)).toBe('600x800');
    } finally {
      // Put back even when an expectation fails, so that the teardown and later tests run on real
      // timers.
      vi.useRealTimers();
    }
  });
});
