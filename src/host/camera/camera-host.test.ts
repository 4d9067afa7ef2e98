/*
 * Drives the camera module through channel calls on a HostBus, with a fake media layer for the
 * browser's devices and a real texture registry, so both the answers and the effects on streams
 * and textures are checked. The media layer, registry and bus are shared variables rebuilt before
 * each test; a test that needs other devices calls setUp again. Most tests open a camera first and
 * pass its texture id to later calls. They steer the fake by setting its permission, support or
 * opening error, and then read back the streams it recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PlatformError } from '../../platform/channels/channel-host';
import { TextureRegistry } from '../../platform/textures/texture-registry';
import { FakeMediaLayer } from '../../testing/fake-media-layer';
import { HostBus } from '../host-bus';
import { AuthorizationCode, cameraHostModule, centreCrop43 } from './camera-host';

const CH = 'lumet/mv_camera';
let media: FakeMediaLayer;
let textures: TextureRegistry;
let bus: HostBus;
/**
 * Reads the bus at call time, so calls made after another setUp reach the new module.
 */
const call = <T = unknown>(method: string, args?: unknown) => bus.invoke<T>(CH, method, args);

function setUp(devices: ConstructorParameters<typeof FakeMediaLayer>[0]): void {
  media = new FakeMediaLayer(devices);
  textures = new TextureRegistry();
  // No state is passed in, so the module starts with no open camera and no listed names; nothing
  // carries over from an earlier setUp.
  bus = new HostBus().register(cameraHostModule({ media, textures }));
}

/**
 * Listing first supplies the name that initialize accepts. With no devices the name is undefined
 * and initialize rejects it as a bad argument.
 */
async function openFirst(): Promise<number> {
  const [first] = await call<Array<{ name: string }>>('availableCameras');
  const answer = await call<{ textureId: number }>('initialize', { cameraName: first?.name, resolutionPreset: 'high' });
  return answer.textureId;
}

// The order matters: openFirst takes the front camera, and the lens change test relies on starting
// there.
beforeEach(() => setUp([{ deviceId: 'cam-front', facing: 'user' }, { deviceId: 'cam-back', facing: 'environment' }]));

describe('camera list', () => {
  it('maps facing to lens directions; a webcam without facing counts as back', async () => {
    setUp([{ deviceId: 'a', facing: 'user' }, { deviceId: 'b', facing: 'environment' }, { deviceId: 'webcam', facing: undefined }]);
    expect(await call('availableCameras')).toEqual([
      { name: 'a', lensFacing: 'front', sensorOrientation: 0 },
      { name: 'b', lensFacing: 'back', sensorOrientation: 0 },
      { name: 'webcam', lensFacing: 'back', sensorOrientation: 0 },
    ]);
  });

  it('names devices by position while the browser hides their ids, and opens them by facing', async () => {
    // An empty id makes the name fall back to the position, camera-0. The open call still gets the
    // empty id, not that made-up name.
    setUp([{ deviceId: '', facing: undefined }]);
    expect(await call('availableCameras')).toEqual([{ name: 'camera-0', lensFacing: 'back', sensorOrientation: 0 }]);
    await call('initialize', { cameraName: 'camera-0', resolutionPreset: 'high' });
    expect(media.opened).toEqual([{ deviceId: '', facing: undefined }]);
  });

  it('answers an empty list where the browser has no media devices', async () => {
    media.supported = false;
    expect(await call('availableCameras')).toEqual([]);
  });
});

describe('opening and closing', () => {
  it('registers the stream under a texture id with the 4:3 size of the captures', async () => {
    const [, back] = await call<Array<{ name: string }>>('availableCameras');
    const answer = await call<{ textureId: number; previewWidth: number; previewHeight: number }>('initialize', { cameraName: back?.name, resolutionPreset: 'high' });
    // The fake's frame is landscape, 1280 x 720, so the crop keeps the height and takes 720 * 3/4
    // = 540 as the width.
    expect(answer).toEqual({ textureId: expect.any(Number), previewWidth: 540, previewHeight: 720 });
    expect(textures.get(answer.textureId)).toEqual({ fakeVideo: 'cam-back' });
    await call('dispose', { textureId: answer.textureId });
    expect(textures.get(answer.textureId)).toBeUndefined();
    expect(media.live).toEqual([]);
  });

  it('keeps one camera open: a second opening stops the first', async () => {
    const first = await openFirst();
    const second = await openFirst();
    // The second opening registers a new texture instead of reusing the id, while the registry
    // still holds just one entry.
    expect(first).not.toBe(second);
    expect(media.live).toHaveLength(1);
    expect(textures.size).toBe(1);
  });

  it('refuses an unknown camera and passes the browser error of a failed opening on', async () => {
    // Nothing has been listed yet, so initialize lists the cameras itself before it finds the name
    // missing.
    await expect(call('initialize', { cameraName: 'nope', resolutionPreset: 'high' })).rejects.toMatchObject({ code: 'cameraNotFound' });
    media.openError = 'NotReadableError';
    await expect(openFirst()).rejects.toMatchObject({ code: 'NotReadableError' });
    // A texture is registered only after the stream has opened, so a failed opening leaves no
    // entry behind.
    expect(textures.size).toBe(0);
  });

  it('start, stop and dispose never fail without a camera; start and stop pause and resume the open one', async () => {
    setUp([]);
    await expect(call('start')).resolves.toBeNull();
    await expect(call('stop')).resolves.toBeNull();
    // An id that was never opened is answered with null, so disposing twice is harmless too.
    await expect(call('dispose', { textureId: 7 })).resolves.toBeNull();
    setUp([{ deviceId: 'cam', facing: undefined }]);
    await openFirst();
    await call('stop');
    expect(media.live[0]?.paused).toBe(true);
    await call('start');
    expect(media.live[0]?.paused).toBe(false);
  });
});

describe('capture', () => {
  it('crops the frame centre to 3:4: the preview at the asked size, the raw at full resolution', async () => {
    const id = await openFirst();
    const answer = await call<{ previewImage: Uint8Array; rawImage: Uint8Array }>('takePicture', { textureId: id, previewWidth: 750, previewHeight: 1000 });
    expect(answer.previewImage).toBeInstanceOf(Uint8Array);
    // The order shows the preview is taken before the raw image. Both use the same crop, with x =
    // (1280 - 540) / 2 = 370; only the output size differs.
    expect(media.live[0]?.snapshots).toEqual([
      { crop: { x: 370, y: 0, width: 540, height: 720 }, width: 750, height: 1000 },
      { crop: { x: 370, y: 0, width: 540, height: 720 }, width: 540, height: 720 },
    ]);
  });

  // The portrait case keeps the width: 720 / 1280 = 0.5625 is below 0.75, so the height is 720 /
  // 0.75 = 960 and y = (1280 - 960) / 2 = 160. A ratio of exactly 0.75 takes the same branch and
  // gives the whole frame.
  it.each([
    ['landscape', 1280, 720, { x: 370, y: 0, width: 540, height: 720 }],
    ['portrait taller than 3:4', 720, 1280, { x: 0, y: 160, width: 720, height: 960 }],
    ['exactly 3:4', 600, 800, { x: 0, y: 0, width: 600, height: 800 }],
  ])('centre crop of a %s frame', (_, w, h, crop) => {
    expect(centreCrop43(w, h)).toEqual(crop);
  });

  it('refuses a capture without an open camera and a preview size past the pixel limits', async () => {
    await expect(call('takePicture', { textureId: 3, previewWidth: 10, previewHeight: 10 })).rejects.toMatchObject({ code: 'cameraNotOpen' });
    const id = await openFirst();
    // 20000 x 10 is fewer pixels than the 750 x 1000 preview accepted above, so it is the long
    // side that is refused here, not the area.
    await expect(call('takePicture', { textureId: id, previewWidth: 20000, previewHeight: 10 })).rejects.toMatchObject({ code: 'imageTooLarge' });
    // Zero is caught by the module's own check for positive sizes, before the pixel limits are
    // consulted.
    await expect(call('takePicture', { textureId: id, previewWidth: 0, previewHeight: 10 })).rejects.toBeInstanceOf(PlatformError);
  });
});

describe('flash and lens', () => {
  it('switches the torch where there is one and answers true either way', async () => {
    setUp([{ deviceId: 'torch', facing: 'environment', torch: true }, { deviceId: 'plain', facing: 'user' }]);
    const id = await openFirst();
    expect(await call('flashMode', { textureId: id, flashMode: 'on' })).toBe(true);
    expect(media.live[0]?.torch).toBe(true);
    // Only 'on' and 'always' light the torch; 'auto' switches it off, since a torch has no
    // automatic mode.
    expect(await call('flashMode', { textureId: id, flashMode: 'auto' })).toBe(true);
    expect(media.live[0]?.torch).toBe(false);
    await expect(call('flashMode', { textureId: id, flashMode: 'strobe' })).rejects.toMatchObject({ code: '-2' });
  });

  it('restarts the stream on a camera facing the other way under the same texture id', async () => {
    const id = await openFirst();
    expect(await call('changeCaptureDevicePosition', { textureId: id, direction: 'back' })).toBe(true);
    // The fake keeps stopped streams in opening order, so this shows the front stream was closed
    // and the back one opened in its place. The id stays valid because the registry entry is
    // replaced, not registered anew.
    expect(media.streams.map((s) => [s.deviceId, s.stopped])).toEqual([
      ['cam-front', true],
      ['cam-back', false],
    ]);
    expect(textures.get(id)).toEqual({ fakeVideo: 'cam-back' });
  });

  it('answers false and keeps the stream when no camera faces that way', async () => {
    setUp([{ deviceId: 'webcam', facing: undefined }]);
    const id = await openFirst();
    // A webcam without a facing counts as back, so no front camera is found and the module answers
    // before it stops the running stream.
    expect(await call('changeCaptureDevicePosition', { textureId: id, direction: 'front' })).toBe(false);
    expect(media.live.map((s) => s.deviceId)).toEqual(['webcam']);
  });
});

describe('permissions', () => {
  // A denied permission maps to neverAsk rather than denied, because the browser remembers the
  // refusal. Both 'prompt' and 'unknown' leave the question open, and only 'granted' counts as
  // authorized.
  it.each([
    ['granted', AuthorizationCode.authorized, true],
    ['prompt', AuthorizationCode.notDetermined, false],
    ['unknown', AuthorizationCode.notDetermined, false],
    ['denied', AuthorizationCode.neverAsk, false],
  ] as const)('camera permission %s → status %i', async (permission, status, authorized) => {
    media.permission = permission;
    expect(await call('getAuthorizationStatus', { type: 0 })).toBe(status);
    expect(await call('isAuthorized', { type: 0 })).toBe(authorized);
  });

  it('the photo permission is always granted in the browser', async () => {
    // The camera is denied on purpose, to show that the photo answers do not depend on it.
    media.permission = 'denied';
    expect(await call('getAuthorizationStatus', { type: 1 })).toBe(AuthorizationCode.authorized);
    expect(await call('isAuthorized', { type: 1 })).toBe(true);
    expect(await call('requestPhotoAuthorization')).toBe(AuthorizationCode.authorized);
    // Types run from 0 to 1, so 2 is rejected as an argument error instead of being answered with
    // a status.
    await expect(call('getAuthorizationStatus', { type: 2 })).rejects.toMatchObject({ code: '-2' });
  });

  it.each([
    [undefined, AuthorizationCode.authorized],
    ['NotAllowedError', AuthorizationCode.neverAsk],
    ['NotFoundError', AuthorizationCode.denied],
  ])('asking with a probe stream that ends in %s answers %i and leaves no stream open', async (error, status) => {
    // With 'granted' the module would answer at once and never open the probe stream, so the
    // opening error would have no effect.
    media.permission = 'prompt';
    media.openError = error;
    expect(await call('requestCameraAuthorization')).toBe(status);
    // A successful probe must be stopped again, or the camera would stay in use after the question
    // was answered.
    expect(media.live).toEqual([]);
  });

  it('without media devices the camera is denied and cannot open', async () => {
    media.supported = false;
    expect(await call('getAuthorizationStatus', { type: 0 })).toBe(AuthorizationCode.denied);
    expect(await call('requestCameraAuthorization')).toBe(AuthorizationCode.denied);
    // Support is checked before the name is looked up, so even a name from the device list gives
    // cameraUnsupported rather than cameraNotFound.
    await expect(call('initialize', { cameraName: 'cam-back', resolutionPreset: 'high' })).rejects.toMatchObject({ code: 'cameraUnsupported' });
    await expect(call('openSetting')).resolves.toBeNull();
  });
});
