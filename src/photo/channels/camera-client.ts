/**
 * Client of the camera plug-in `lumet/mv_camera`: the camera list, the handle of one opened camera
 * (its texture, its state and its life cycle), preview pause and resume, and the permission calls.
 */
import { CAMERA_CHANNEL } from '../../platform/channels/channel-names';
import { MethodChannel, PlatformError } from '../../platform/channels/channel-host';
import { platform } from '../../platform/platform';
import { type Observable, observable } from '../../platform/state/observable';
import { isJsonMap } from '../../core/json-fields';
import {
  CameraDescription,
  CameraException,
  CameraValue,
  type MVAuthorizationType,
  type MVCameraAuthorizationStatus,
  type MVCameraLensDirection,
  type MVFlashMode,
  MVResolutionPreset,
  authorizationStatusFromCode,
  authorizationTypeCode,
} from '../models/camera-models';

/**
 * The values go over the channel as they stand, so they must match the names the plug-in knows.
 * The type of the same name limits `cameraCall` to these methods.
 */
export const CameraMethod = {
  availableCameras: 'availableCameras',
  initialize: 'initialize',
  flashMode: 'flashMode',
  changeCaptureDevicePosition: 'changeCaptureDevicePosition',
  takePicture: 'takePicture',
  dispose: 'dispose',
  start: 'start',
  stop: 'stop',
  isAuthorized: 'isAuthorized',
  getAuthorizationStatus: 'getAuthorizationStatus',
  requestPhotoAuthorization: 'requestPhotoAuthorization',
  requestCameraAuthorization: 'requestCameraAuthorization',
  openSetting: 'openSetting',
} as const;
export type CameraMethod = (typeof CameraMethod)[keyof typeof CameraMethod];

/**
 * A function and not a constant, so the platform is looked up at each call and need not be set up
 * when this module loads.
 */
const channel = (): MethodChannel => new MethodChannel(platform().channels, CAMERA_CHANNEL);

/** The message a host gave its PlatformError (the error's own text wraps it with the code). */
function platformMessage(e: PlatformError): string {
  // With the code NotReadableError and the text "PlatformError(NotReadableError, busy)", the
  // prefix and the closing bracket are cut away and "busy" remains. A text of another shape gives
  // an empty string.
  const prefix = `PlatformError(${e.code}, `;
  return e.message.startsWith(prefix) && e.message.endsWith(')') ? e.message.slice(prefix.length, -1) : '';
}

/** A platform error of the call becomes a CameraException; other errors pass through. */
async function cameraCall<T>(method: CameraMethod, args?: unknown): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would let a rejection leave the function
    // without passing the `catch`.
    return await channel().invoke<T>(method, args);
  } catch (e) {
    if (e instanceof PlatformError) throw new CameraException(e.code, platformMessage(e));
    throw e;
  }
}

/**
 * No answer means no cameras, while an answer that is not a list is an error. One entry that
 * `CameraDescription.fromJson` refuses fails the whole call; no partial list is returned.
 */
export async function availableCameras(): Promise<CameraDescription[]> {
  const answer = await cameraCall<unknown>(CameraMethod.availableCameras);
  if (answer === null || answer === undefined) return [];
  if (!Array.isArray(answer)) throw new CameraException('invalidAnswer', 'availableCameras answered no list');
  return answer.map((m) => CameraDescription.fromJson(m));
}

/**
 * Either image is undefined when the host left it out or sent something that is not bytes, so
 * callers must check each one.
 */
export interface CapturedImages {
  previewImage: Uint8Array | undefined;
  rawImage: Uint8Array | undefined;
}

/**
 * A `Uint8Array` is handed on without copying; a list made up of numbers is converted, an empty
 * one to empty bytes. One element that is not a number makes the whole value undefined.
 * `Uint8Array.from` wraps numbers beyond 255, so 256 would become 0.
 */
const bytesOf = (v: unknown): Uint8Array | undefined =>
  v instanceof Uint8Array ? v : Array.isArray(v) && v.every((x) => typeof x === 'number') ? Uint8Array.from(v as number[]) : undefined;

/** One opened camera; made per opening, disposed before another opens or the page leaves. */
export class CameraControllerHandle {
  readonly resolutionPreset = MVResolutionPreset.high;
  /**
   * Replaced as a whole through `copyWith` on each change, which is what notifies the subscribers.
   */
  private readonly state: Observable<CameraValue> = observable(CameraValue.uninitialized());
  /**
   * The stop functions of the subscriptions still running, kept so that `dispose` can end them
   * all.
   */
  private readonly unsubscribers = new Set<() => void>();
  /**
   * Set once the host has answered the opening. While it is undefined, `dispose` takes it that
   * nothing was opened.
   */
  textureId: number | undefined;
  private disposed = false;
  /**
   * Settles when the opening ends and never rejects, so `dispose` can wait on it whatever the
   * outcome. Undefined means that `initialize` has not started.
   */
  private initialization: Promise<void> | undefined;

  constructor(readonly description: CameraDescription) {}

  get value(): CameraValue {
    return this.state.value;
  }

  /** Called on every change of the value until the handle is disposed. */
  subscribe(listener: () => void): () => void {
    if (this.disposed) return () => {};
    const stop = this.state.subscribe(listener);
    // Ends the subscription and also removes itself from the set, so the set does not grow as
    // listeners come and go. Calling it early leaves nothing for `dispose` to do.
    const unsubscribe = () => {
      stop();
      this.unsubscribers.delete(unsubscribe);
    };
    this.unsubscribers.add(unsubscribe);
    return unsubscribe;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  initialize(): Promise<void> {
    // A disposed handle is not opened again: the promise resolves with no host call, and the
    // handle stays unusable.
    if (this.disposed) return Promise.resolve();
    // A failed opening also ends the initialisation, so that a later dispose finishes.
    const run = (async () => {
      const answer = await cameraCall<unknown>(CameraMethod.initialize, {
        cameraName: this.description.name ?? '',
        resolutionPreset: this.resolutionPreset,
      });
      const m = isJsonMap(answer) ? answer : {};
      const id = m['textureId'];
      // Checked before anything is stored, so a bad answer leaves the handle uninitialised and
      // without a texture.
      if (typeof id !== 'number' || !Number.isInteger(id)) throw new CameraException('invalidAnswer', 'initialize answered no texture id');
      // Stored before the state changes, so a listener told of the initialised camera can already
      // read the texture id.
      this.textureId = id;
      // A preview size that is missing or not a number becomes 0 and does not fail the opening, so
      // users of `previewSize` must expect 0.
      const width = typeof m['previewWidth'] === 'number' ? m['previewWidth'] : 0;
      const height = typeof m['previewHeight'] === 'number' ? m['previewHeight'] : 0;
      this.state.set(this.state.value.copyWith({ isInitialized: true, previewSize: { width, height } }));
    })();
    // Only this stored copy swallows the failure; the caller receives `run` itself and still sees
    // the rejection.
    this.initialization = run.catch(() => {});
    return run;
  }

  /**
   * Only an answer of exactly true counts as success; null or any other value gives false. After
   * disposal it answers false without asking the host.
   */
  async setFlashMode(mode: MVFlashMode): Promise<boolean> {
    if (this.disposed) return false;
    return (await cameraCall<unknown>(CameraMethod.flashMode, { textureId: this.textureId, flashMode: mode })) === true;
  }

  async changeCaptureDevicePosition(direction: MVCameraLensDirection): Promise<boolean> {
    return (await cameraCall<unknown>(CameraMethod.changeCaptureDevicePosition, { textureId: this.textureId, direction })) === true;
  }

  async takePicture(previewWidth: number, previewHeight: number): Promise<CapturedImages> {
    // The guards read one snapshot of the state, and both refusals come before any change to it,
    // so a refused call does not disturb a capture in progress.
    const v = this.state.value;
    if (!v.isInitialized || this.disposed) {
      throw new CameraException('Uninitialized CameraController.', 'takePicture was called on uninitialized CameraController');
    }
    if (v.isTakingPicture) {
      throw new CameraException('Previous capture has not returned yet.', 'takePicture was called before the previous capture returned.');
    }
    // Set before the first `await`, so a second call made right after this one is refused even
    // though the host has not answered.
    this.state.set(v.copyWith({ isTakingPicture: true }));
    try {
      const answer = await cameraCall<unknown>(CameraMethod.takePicture, { textureId: this.textureId, previewWidth, previewHeight });
      const m = isJsonMap(answer) ? answer : {};
      return { previewImage: bytesOf(m['previewImage']), rawImage: bytesOf(m['rawImage']) };
    } finally {
      // Starts from the current value and not from `v`, which dates from before the capture; using
      // `v` would undo changes made in the meantime. In `finally`, so a failed capture does not
      // block the next one.
      this.state.set(this.state.value.copyWith({ isTakingPicture: false }));
    }
  }

  /** The first call closes the camera once its opening has finished; later calls do nothing. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before the first wait, so a concurrent second call returns at once and the host gets one
    // dispose call at most. That second call does not wait for the closing.
    this.disposed = true;
    // Works on a copy, because each stop function deletes itself from the set. Listeners go before
    // the wait, so they hear nothing of an opening that finishes afterwards.
    for (const stop of Array.from(this.unsubscribers)) stop();
    if (!this.initialization) return;
    // The texture id arrives with the opening's answer. Without waiting for it, a camera still
    // being opened would have no id to close and would stay open.
    await this.initialization;
    if (this.textureId === undefined) return;
    await cameraCall(CameraMethod.dispose, { textureId: this.textureId });
  }
}

/**
 * Like `stopPreview`, it sends no texture id, so it is addressed to the plug-in and not to a
 * particular handle.
 */
export async function startPreview(): Promise<void> {
  await cameraCall(CameraMethod.start);
}

export async function stopPreview(): Promise<void> {
  await cameraCall(CameraMethod.stop);
}

/**
 * Strictly true or false: null or any other answer counts as not authorised.
 */
export async function isAuthorized(type: MVAuthorizationType): Promise<boolean> {
  return (await cameraCall<unknown>(CameraMethod.isAuthorized, { type: authorizationTypeCode(type) })) === true;
}

/**
 * Sends the numeric code of the type and reads a numeric code back. An answer that is no known
 * status makes the call fail, so callers never receive a made-up default.
 */
export async function getAuthorizationStatus(type: MVAuthorizationType): Promise<MVCameraAuthorizationStatus> {
  return authorizationStatusFromCode(await cameraCall<unknown>(CameraMethod.getAuthorizationStatus, { type: authorizationTypeCode(type) }));
}

export async function requestPhotoAuthorization(): Promise<MVCameraAuthorizationStatus> {
  return authorizationStatusFromCode(await cameraCall<unknown>(CameraMethod.requestPhotoAuthorization));
}

export async function requestCameraAuthorization(): Promise<MVCameraAuthorizationStatus> {
  return authorizationStatusFromCode(await cameraCall<unknown>(CameraMethod.requestCameraAuthorization));
}

/**
 * Resolves when the plug-in has answered and drops the answer, so it tells nothing about a
 * permission the user may have changed; that has to be asked for again.
 */
export async function openAppSettings(): Promise<void> {
  await cameraCall(CameraMethod.openSetting);
}
