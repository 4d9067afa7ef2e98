/*
 * Checks a photo entry that is built without page services: opening the camera must show on the
 * app-wide navigator, and an album pick must report its file or none. The capture routes are
 * registered on that shared navigator before a test runs, and a fresh test app supplies the
 * scripted picker.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LumetSize } from '../../catalogue/models/lumet-size';
import { builtinProductWithGifts } from '../../catalogue/models/builtin-catalog';
import { appNavigator } from '../../platform/navigation/app-navigator';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { captureRoutes } from '../routes';
import { RoutePhotoEntry } from './route-photo-entry';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
  appNavigator.register(...captureRoutes());
});
afterEach(async () => app.teardown());

describe('RoutePhotoEntry', () => {
  it('opens the camera page for the template on the classification entry path', async () => {
    const product = builtinProductWithGifts(LumetSize.ONE_INCH);
    void new RoutePhotoEntry().openCamera(product);
    await Promise.resolve();
    // The arguments are compared as a whole: beyond the product and the entry path, an extra
    // defined argument would fail the test.
    expect(appNavigator.current?.settings).toEqual({ name: 'camera_page', arguments: { product, movingLine: 'CLASSIFICATION_MOVING_LINE' } });
  });

  it('hands the picked album file over, or none when the user picked nothing', async () => {
    const picked: unknown[] = [];
    // Queued once for two picks, so the second one gets no file and must still report undefined.
    app.platform.picker.answers.push([{ name: 'a.jpg', mimeType: 'image/jpeg', bytes: new Uint8Array([1]) }]);
    const product = builtinProductWithGifts(LumetSize.TWO_INCH);
    await new RoutePhotoEntry().pickFromAlbum({ pageKey: 'enter_edit', product, onFinished: (f) => picked.push(f?.name) });
    await new RoutePhotoEntry().pickFromAlbum({ pageKey: 'enter_edit', product, onFinished: (f) => picked.push(f?.name) });
    expect(picked).toEqual(['a.jpg', undefined]);
  });
});
