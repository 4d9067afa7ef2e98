/*
 * Checks the camera client against a scripted host: a test sets what the channel answers, calls
 * the client and compares the results and, where they matter, the recorded calls. The cases follow
 * the client's surface from the camera list through one handle's life to the permission calls.
 * Several leave a promise unawaited on purpose, to see what a second call does while the first is
 * still running. A new app is made for each test and torn down after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformError } from '../../platform/channels/channel-host';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { CameraDescription, CameraException, MVAuthorizationType, MVCameraAuthorizationStatus } from '../models/camera-models';
import {
  CameraControllerHandle,
  availableCameras,
  getAuthorizationStatus,
  isAuthorized,
  requestCameraAuthorization,
} from './camera-client';

/**
 * Answers and recorded calls are looked up under this name, so it must equal the channel name the
 * client uses.
 */
const CH = 'lumet/mv_camera';
let app: TestApp;

beforeEach(async () => {
  app = await createTestApp({ double: false });
});
afterEach(() => app.teardown());

/**
 * Shared by the handle tests; its name is what `initialize` sends as `cameraName`.
 */
const back = new CameraDescription('cam-1', 'back', 90);

/**
 * Scripts a host on which opening and closing succeed. The texture id, 5 unless given, is expected
 * back in the arguments of later calls.
 */
function openable(textureId = 5): void {
  app.host.answer(CH, 'initialize', { textureId, previewWidth: 540, previewHeight: 720 });
  app.host.answer(CH, 'dispose', null);
}

describe('camera list', () => {
  it('reads every camera; null is an empty list', async () => {
    // The two answers are used in turn: the list for the first call, null for the second.
    app.host.answerOnce(CH, 'availableCameras', [
      { name: 'a', lensFacing: 'front', sensorOrientation: 270 },
      { name: 'b', lensFacing: 'external' },
    ], null);
    // The second camera came without `sensorOrientation`, which stays undefined and does not
    // become 0.
    expect(await availableCameras()).toEqual([new CameraDescription('a', 'front', 270), new CameraDescription('b', 'external', undefined)]);
    expect(await availableCameras()).toEqual([]);
  });

  it('fails on an unknown lens facing and turns a platform error into a CameraException', async () => {
    // A function in the script is run as the answer, so throwing in it makes the second call fail
    // as the host would.
    app.host.answerOnce(CH, 'availableCameras', [{ name: 'x', lensFacing: 'sideways' }], () => {
      throw new PlatformError('NotReadableError', 'busy');
    });
    await expect(availableCameras()).rejects.toThrow('Unknown CameraLensDirection value');
    await expect(availableCameras()).rejects.toEqual(new CameraException('NotReadableError', 'busy'));
  });
});

describe('camera handle', () => {
  it('initialises with the texture id and preview size, notifying its listeners', async () => {
    openable(9);
    const handle = new CameraControllerHandle(back);
    const seen: boolean[] = [];
    // Records the flag at each notification, so `[true]` shows both that there was exactly one and
    // that the new state was already in place when it came.
    handle.subscribe(() => seen.push(handle.value.isInitialized));
    await handle.initialize();
    expect(app.host.callsOf(CH, 'initialize')[0]?.args).toEqual({ cameraName: 'cam-1', resolutionPreset: 'high' });
    expect(handle.textureId).toBe(9);
    expect(handle.value.previewSize).toEqual({ width: 540, height: 720 });
    expect(seen).toEqual([true]);
  });

  it('sends dispose once, after the opening ended, and drops the listeners', async () => {
    openable();
    const handle = new CameraControllerHandle(back);
    let notified = 0;
    handle.subscribe(() => notified++);
    // Not awaited, so both disposes start while the opening is still running. The first waits for
    // it and then closes texture 5, an id known only from the opening's answer; the second returns
    // without a call.
    const opening = handle.initialize();
    await Promise.all([handle.dispose(), handle.dispose(), opening]);
    expect(app.host.callsOf(CH, 'dispose').map((c) => c.args)).toEqual([{ textureId: 5 }]);
    // The listeners went with the dispose, before the opening answered.
    expect(notified).toBe(0);
    // On a disposed handle the answer is false, and the empty call list shows that the host was
    // not asked.
    expect(await handle.setFlashMode('on')).toBe(false);
    expect(app.host.callsOf(CH, 'flashMode')).toEqual([]);
  });

  it('a failed opening still lets dispose finish, without a dispose call', async () => {
    app.host.answer(CH, 'initialize', () => {
      throw new PlatformError('NotAllowedError', 'denied');
    });
    const handle = new CameraControllerHandle(back);
    await expect(handle.initialize()).rejects.toEqual(new CameraException('NotAllowedError', 'denied'));
    // Must settle although the opening failed. No texture id was ever received, so there is
    // nothing to close and no call is made.
    await handle.dispose();
    expect(app.host.callsOf(CH, 'dispose')).toEqual([]);
  });

  it('refuses a capture before initialisation and a second one while the first runs', async () => {
    openable();
    // Takes the resolver of the pending capture, so the test itself decides when the first picture
    // returns.
    let release: (v: unknown) => void = () => {};
    app.host.answer(CH, 'takePicture', () => new Promise((r) => (release = r)));
    const handle = new CameraControllerHandle(back);
    // Refused before the state is touched, so the same handle can still be initialised and used
    // below.
    await expect(handle.takePicture(1, 1)).rejects.toEqual(
      new CameraException('Uninitialized CameraController.', 'takePicture was called on uninitialized CameraController'),
    );
    await handle.initialize();
    // Left pending. The call marks the handle as taking a picture before its first wait, so the
    // next call already finds it busy.
    const first = handle.takePicture(750, 1000);
    await expect(handle.takePicture(750, 1000)).rejects.toEqual(
      new CameraException('Previous capture has not returned yet.', 'takePicture was called before the previous capture returned.'),
    );
    expect(handle.value.isTakingPicture).toBe(true);
    // One image comes as a `Uint8Array`, the other as a plain list of numbers; both must come out
    // as `Uint8Array`.
    release({ previewImage: new Uint8Array([1]), rawImage: [2, 3] });
    expect(await first).toEqual({ previewImage: new Uint8Array([1]), rawImage: new Uint8Array([2, 3]) });
    expect(handle.value.isTakingPicture).toBe(false);
    expect(app.host.callsOf(CH, 'takePicture')[0]?.args).toEqual({ textureId: 5, previewWidth: 750, previewHeight: 1000 });
  });

  it('a failed capture ends the taking state', async () => {
    openable();
    app.host.answer(CH, 'takePicture', () => {
      throw new PlatformError('cameraNotOpen', 'gone');
    });
    const handle = new CameraControllerHandle(back);
    await handle.initialize();
    await expect(handle.takePicture(1, 1)).rejects.toBeInstanceOf(CameraException);
    // Were the flag still set, each later capture on this handle would be refused as a second one.
    expect(handle.value.isTakingPicture).toBe(false);
  });
});

describe('permissions', () => {
  it('sends camera as type 0 and photo as type 1, reading the status by position', async () => {
    // Each type gets a different code, so mixed-up types would show: type 0 gives code 4,
    // `neverAsk`, and type 1 gives code 1, `authorized`.
    app.host.answer(CH, 'getAuthorizationStatus', (args: unknown) => ((args as { type: number }).type === 0 ? 4 : 1));
    app.host.answer(CH, 'isAuthorized', (args: unknown) => (args as { type: number }).type === 1);
    expect(await getAuthorizationStatus(MVAuthorizationType.camera)).toBe(MVCameraAuthorizationStatus.neverAsk);
    expect(await getAuthorizationStatus(MVAuthorizationType.photo)).toBe(MVCameraAuthorizationStatus.authorized);
    expect(await isAuthorized(MVAuthorizationType.camera)).toBe(false);
    expect(await isAuthorized(MVAuthorizationType.photo)).toBe(true);
  });

  // Code 4 is valid above, so 5 lies just past it; the others are a negative number, a fraction, a
  // digit as text and no answer. None may turn into a status.
  it.each([5, -1, 1.5, '1', null])('an answer of %j is a failed call', async (answer) => {
    app.host.answer(CH, 'requestCameraAuthorization', answer);
    await expect(requestCameraAuthorization()).rejects.toThrow('not an authorization status');
  });
});
