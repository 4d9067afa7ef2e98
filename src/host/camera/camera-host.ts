/**
 * The camera plug-in `lumet/mv_camera` in the browser, over a MediaLayer (getUserMedia in the app).
 *
 * Cameras are the video inputs; a device that reports no facing (a desktop webcam) counts as a back
 * camera, since the app asks for the back camera first and opens nothing when none faces that way.
 * An opened camera's <video> is registered in the platform's texture registry under its texture id.
 * Captures are taken from the stream as the sensor delivers it, never mirrored (the app's pipeline
 * un-mirrors front captures itself), centre-cropped to 4:3. Pausing and resuming the preview, and
 * closing a camera, do nothing when no camera is open.
 */
import { PlatformError } from '../../platform/channels/channel-host';
import { CAMERA_CHANNEL } from '../../platform/channels/channel-names';
import type { TextureRegistry } from '../../platform/textures/texture-registry';
import { argMap, badArgument, intArg, numberArg } from '../channel-args';
import type { HostModule } from '../host-module';
import { checkPictureSize } from '../imaging/pixel-limits';
import { type CameraStream, type FrameCrop, type MediaFacing, type MediaLayer, MediaOpenError, type VideoInput } from './media-layer';

export const AUTHORIZATION_TYPE_PHOTO = 1;

/** Positions of the authorization status on the wire. */
export const AuthorizationCode = { notDetermined: 0, authorized: 1, denied: 2, ignore: 3, neverAsk: 4 } as const;

export const CAMERA_NOT_FOUND = 'cameraNotFound';
export const CAMERA_NOT_OPEN = 'cameraNotOpen';
export const CAMERA_UNSUPPORTED = 'cameraUnsupported';

type LensFacing = 'front' | 'back' | 'external';

export const lensFacingOf = (facing: MediaFacing): LensFacing => (facing === 'user' ? 'front' : 'back');

/** The name the app sends back to open a camera: its device id, or a position before permission. */
const cameraName = (input: VideoInput, index: number): string => input.deviceId || `camera-${index}`;

/** The largest 4:3 (portrait) rectangle in the middle of a width x height frame. */
export function centreCrop43(width: number, height: number): FrameCrop {
  // The app's preview box is 3 wide by 4 high.
  const target = 3 / 4;
  if (width / height > target) {
    const w = Math.round(height * target);
    return { x: Math.round((width - w) / 2), y: 0, width: w, height };
  }
  const h = Math.round(width / target);
  return { x: 0, y: Math.round((height - h) / 2), width, height: h };
}

interface OpenCamera {
  stream: CameraStream;
}

export interface CameraHostDeps {
  media: MediaLayer;
  textures: TextureRegistry;
}

export class CameraHostState {
  readonly open = new Map<number, OpenCamera>();
  /** The cameras as last listed, by the name given to the app. */
  readonly inputs = new Map<string, VideoInput>();
}

function openError(e: unknown): PlatformError {
  if (e instanceof MediaOpenError) return new PlatformError(e.errorName, e.message);
  return new PlatformError(CAMERA_NOT_FOUND, e instanceof Error ? e.message : String(e));
}

export function cameraHostModule(deps: CameraHostDeps, state: CameraHostState = new CameraHostState()): HostModule {
  const { media, textures } = deps;

  const list = async (): Promise<VideoInput[]> => {
    if (!media.supported) return [];
    const inputs = await media.listVideoInputs();
    state.inputs.clear();
    inputs.forEach((input, i) => state.inputs.set(cameraName(input, i), input));
    return inputs;
  };

  const camera = (args: unknown): [number, OpenCamera] => {
    const id = intArg(argMap(args), 'textureId');
    const open = state.open.get(id);
    if (!open) throw new PlatformError(CAMERA_NOT_OPEN, `no camera is open under texture ${id}`);
    return [id, open];
  };

  const permissionCode = async (): Promise<number> => {
    if (!media.supported) return AuthorizationCode.denied;
    const answer = await media.cameraPermission();
    if (answer === 'granted') return AuthorizationCode.authorized;
    // A refusal in the browser is kept by the site settings: the page cannot ask again.
    if (answer === 'denied') return AuthorizationCode.neverAsk;
    return AuthorizationCode.notDetermined;
  };

  const stopAll = () => {
    for (const [id, open] of state.open) {
      open.stream.stop();
      textures.unregister(id);
    }
    state.open.clear();
  };

  return {
    channel: CAMERA_CHANNEL,
    methods: {
      availableCameras: async () => {
        const inputs = await list();
        return inputs.map((input, i) => ({ name: cameraName(input, i), lensFacing: lensFacingOf(input.facing), sensorOrientation: 0 }));
      },
      initialize: async (args) => {
        const m = argMap(args);
        const name = m['cameraName'];
        if (typeof name !== 'string') throw badArgument('"cameraName" must be a text');
        if (!media.supported) throw new PlatformError(CAMERA_UNSUPPORTED, 'this browser offers no camera');
        if (state.inputs.size === 0) await list();
        const input = state.inputs.get(name);
        if (!input) throw new PlatformError(CAMERA_NOT_FOUND, `no camera named ${name}`);
        // One camera at a time, as on the phone: opening another releases the one still open.
        stopAll();
        let stream: CameraStream;
        try {
          stream = await media.open(input.deviceId, input.facing);
        } catch (e) {
          throw openError(e);
        }
        const textureId = textures.register(stream.element);
        state.open.set(textureId, { stream });
        // The preview box is 4:3 portrait; report the size of the crop the captures are taken from.
        const crop = centreCrop43(stream.width, stream.height);
        return { textureId, previewWidth: crop.width, previewHeight: crop.height };
      },
      flashMode: async (args) => {
        const m = argMap(args);
        const [, open] = camera(m);
        const mode = m['flashMode'];
        if (mode !== 'on' && mode !== 'off' && mode !== 'auto' && mode !== 'always') throw badArgument('"flashMode" must be on, off, auto or always');
        // A torch is the nearest a browser has to a flash; the mode counts as set either way, so the
        // page's flash choice works on devices without one.
        await open.stream.setTorch(mode === 'on' || mode === 'always').catch(() => false);
        return true;
      },
      changeCaptureDevicePosition: async (args) => {
        const m = argMap(args);
        const [id, open] = camera(m);
        const direction = m['direction'];
        if (direction !== 'front' && direction !== 'back' && direction !== 'external') throw badArgument('"direction" must be front, back or external');
        if (lensFacingOf(open.stream.facing) === direction) return true;
        const inputs = await list();
        const target = inputs.find((input) => lensFacingOf(input.facing) === direction);
        if (!target) return false;
        let stream: CameraStream;
        open.stream.stop();
        try {
          stream = await media.open(target.deviceId, target.facing);
        } catch (e) {
          state.open.delete(id);
          textures.unregister(id);
          throw openError(e);
        }
        open.stream = stream;
        textures.replace(id, stream.element);
        return true;
      },
      takePicture: async (args) => {
        const m = argMap(args);
        const [, open] = camera(m);
        const previewWidth = Math.round(numberArg(m, 'previewWidth'));
        const previewHeight = Math.round(numberArg(m, 'previewHeight'));
        if (previewWidth <= 0 || previewHeight <= 0) throw badArgument('the preview size must be positive');
        checkPictureSize(previewWidth, previewHeight, 'preview image');
        const { stream } = open;
        const crop = centreCrop43(stream.width, stream.height);
        checkPictureSize(crop.width, crop.height, 'raw image');
        const previewImage = await stream.snapshot(crop, previewWidth, previewHeight);
        const rawImage = await stream.snapshot(crop, crop.width, crop.height);
        return { previewImage, rawImage };
      },
      dispose: (args) => {
        const id = intArg(argMap(args), 'textureId');
        const open = state.open.get(id);
        if (!open) return null;
        open.stream.stop();
        state.open.delete(id);
        textures.unregister(id);
        return null;
      },
      start: () => {
        for (const open of state.open.values()) open.stream.resume();
        return null;
      },
      stop: () => {
        for (const open of state.open.values()) open.stream.pause();
        return null;
      },
      isAuthorized: async (args) => {
        const type = intArg(argMap(args), 'type', { min: 0, max: 1 });
        if (type === AUTHORIZATION_TYPE_PHOTO) return true;
        return (await permissionCode()) === AuthorizationCode.authorized;
      },
      getAuthorizationStatus: async (args) => {
        const type = intArg(argMap(args), 'type', { min: 0, max: 1 });
        // A file pick in the browser needs no permission.
        if (type === AUTHORIZATION_TYPE_PHOTO) return AuthorizationCode.authorized;
        return permissionCode();
      },
      requestPhotoAuthorization: () => AuthorizationCode.authorized,
      requestCameraAuthorization: async () => {
        if (!media.supported) return AuthorizationCode.denied;
        if ((await media.cameraPermission()) === 'granted') return AuthorizationCode.authorized;
        // The browser asks the user when a stream is opened; the probe stream is closed at once.
        try {
          const probe = await media.open('', undefined);
          probe.stop();
          return AuthorizationCode.authorized;
        } catch (e) {
          const name = e instanceof MediaOpenError ? e.errorName : '';
          if (name === 'NotAllowedError' || name === 'SecurityError') return AuthorizationCode.neverAsk;
          return AuthorizationCode.denied;
        }
      },
      // The camera permission of a page is changed in the browser's site settings, which no page can open.
      openSetting: () => null,
    },
  };
}
