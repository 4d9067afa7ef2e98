/**
 * What the camera module needs of the browser's media devices, so that the module's logic runs
 * against a fake in Node and against getUserMedia in the browser (browser-media-layer.ts).
 */

/** The facing a device reports; desktop webcams report none. */
export type MediaFacing = 'user' | 'environment' | undefined;

export interface VideoInput {
  /** Empty before the page was allowed to use a camera. */
  deviceId: string;
  label: string;
  facing: MediaFacing;
}

/** A rectangle of the source frame, in its pixels. */
export interface FrameCrop {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CameraStream {
  /** What shows the live picture (a <video> in the browser); registered as the texture. */
  readonly element: unknown;
  /** The frame size the device delivers. */
  readonly width: number;
  readonly height: number;
  /** The device the stream came from, and the facing it reports. */
  readonly deviceId: string;
  readonly facing: MediaFacing;
  /** JPEG of `crop` of the current frame scaled to outWidth x outHeight, never mirrored. */
  snapshot(crop: FrameCrop, outWidth: number, outHeight: number): Promise<Uint8Array>;
  /** Switches the torch where the device has one; false where it has none. */
  setTorch(on: boolean): Promise<boolean>;
  pause(): void;
  resume(): void;
  stop(): void;
}

export type PermissionAnswer = 'granted' | 'denied' | 'prompt' | 'unknown';

/** The error of a failed opening, with the DOMException's name ("NotAllowedError", "NotFoundError"). */
export class MediaOpenError extends Error {
  constructor(
    readonly errorName: string,
    message: string,
  ) {
    super(message);
    this.name = 'MediaOpenError';
  }
}

export interface MediaLayer {
  /** False where the page has no media devices at all (an insecure origin, an old browser). */
  readonly supported: boolean;
  listVideoInputs(): Promise<VideoInput[]>;
  /** Opens a stream of the device (any camera of that facing when the id is empty); MediaOpenError on failure. */
  open(deviceId: string, facing: MediaFacing): Promise<CameraStream>;
  /** The camera permission as far as the browser tells it without asking. */
  cameraPermission(): Promise<PermissionAnswer>;
}
