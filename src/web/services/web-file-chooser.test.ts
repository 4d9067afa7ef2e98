/*
 * Checks how a web page's file input becomes a pick and a copied file. The name and type helpers
 * are tested alone; the other tests run chooseWebFiles in a fresh test app for each case. Picks
 * are queued in the picker's answers and the camera permission is answered on the host channel,
 * both before the call. The tests then compare the returned addresses, the written bytes and the
 * recorded picker calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CAMERA_CHANNEL } from '../../platform/channels/channel-names';
import { createTestApp, type TestApp } from '../../testing/test-app';
import { chooseWebFiles, mediumKind, webCacheName } from './web-file-chooser';
import { testOverlays } from '../../testing/test-page-services';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
});
afterEach(() => app.teardown());

const file = (name: string, bytes = [1, 2, 3]) => ({ name, mimeType: 'image/png', bytes: new Uint8Array(bytes) });
/** The camera plug-in's permission codes: notDetermined, authorized, denied, ignore, neverAsk. */
const cameraStatus = (code: number) => app.host.answer(CAMERA_CHANNEL, 'getAuthorizationStatus', code);

describe('a web page’s file input', () => {
  it.each([
    [['video/mp4', 'image/png'], 'video'],
    [['image/*'], 'image'],
    [['application/pdf', 'image/png'], 'any'],
    [[], 'any'],
  ])('takes the kind from the first accepted type only: %j is %s', (types, kind) => {
    expect(mediumKind(types)).toBe(kind);
  });

  it.each([
    ['photo.png', 'webview_cache_photo.png'],
    ['../../secrets/photo.png', 'webview_cache_photo.png'],
    ['C:\\Users\\a\\photo.png', 'webview_cache_photo.png'],
    ['..', 'webview_cache_file'],
  ])('copies %s as %s, inside the temporary directory', (name, copy) => {
    expect(webCacheName(name)).toBe(copy);
  });

  it('copies the picked photo and hands the page its file address; the same name again replaces the copy', async () => {
    const picker = app.platform.picker;
    // One queued answer for each of the two picks. The name is the same but the bytes differ, so
    // reading back 9 proves that the second copy replaced the first.
    picker.answers.push([file('a.png')], [file('a.png', [9])]);
    const tmp = app.platform.files.dirs.temporary;
    expect(await chooseWebFiles(testOverlays(), { capture: false, acceptTypes: ['image/png'] })).toEqual([`file://${tmp}/webview_cache_a.png`]);
    await chooseWebFiles(testOverlays(), { capture: false, acceptTypes: ['image/png'] });
    expect([...(await app.platform.files.readFile(`${tmp}/webview_cache_a.png`))]).toEqual([9]);
    expect(picker.calls).toEqual([
      { kind: 'image', multiple: false, camera: false },
      { kind: 'image', multiple: false, camera: false },
    ]);
  });

  it('uses the camera for a capture once permitted; without accepted types a capture picks from the album', async () => {
    // Code 1 is the authorized status, so the capture goes straight to the camera without a
    // prompt. The second request has no accepted types, which makes its kind "any"; that skips the
    // permission step and leaves camera false.
    cameraStatus(1);
    app.platform.picker.answers.push([file('shot.jpg')], [file('any.mov')]);
    await chooseWebFiles(testOverlays(), { capture: true, acceptTypes: ['image/*'] });
    await chooseWebFiles(testOverlays(), { capture: true, acceptTypes: [] });
    expect(app.platform.picker.calls).toEqual([
      { kind: 'image', multiple: false, camera: true },
      { kind: 'any', multiple: false, camera: false },
    ]);
  });

  it('a camera permission never to be asked again: no dialog, no pick, an empty answer', async () => {
    // Code 4 is neither authorized nor one of the two statuses that lead to a prompt, so the
    // permission check answers false at once and the picker is not reached.
    cameraStatus(4);
    expect(await chooseWebFiles(testOverlays(), { capture: true, acceptTypes: ['video/*'] })).toEqual([]);
    expect(app.platform.picker.calls).toEqual([]);
    expect(app.host.callsOf(CAMERA_CHANNEL, 'requestCameraAuthorization')).toEqual([]);
  });

  it('a cancelled pick gives an empty answer', async () => {
    // Nothing was queued for the picker, which stands for a user who picked nothing.
    expect(await chooseWebFiles(testOverlays(), { capture: false, acceptTypes: [] })).toEqual([]);
  });
});
