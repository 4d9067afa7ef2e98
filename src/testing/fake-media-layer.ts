/**
 * A media layer for tests of the camera: a list of devices, streams that record what was asked of
 * them, and snapshots as small fake "JPEGs" that name the crop and size they were taken at.
 */
import type { CameraStream, FrameCrop, MediaFacing, MediaLayer, PermissionAnswer, VideoInput } from '../host/camera/media-layer';
import { MediaOpenError } from '../host/camera/media-layer';

/**
 * Left-out fields take their defaults where they are read: an empty label, 1280 × 720, and no
 * torch.
 */
export interface FakeDevice {
  deviceId: string;
  label?: string;
  facing: MediaFacing;
  width?: number;
  height?: number;
  torch?: boolean;
}

export class FakeCameraStream implements CameraStream {
  readonly element: { fakeVideo: string };
  paused = false;
  stopped = false;
  /**
   * Stays undefined until `setTorch` succeeds, so a test can tell a torch never switched from one
   * switched off.
   */
  torch: boolean | undefined;
  readonly snapshots: Array<{ crop: FrameCrop; width: number; height: number }> = [];

  constructor(readonly device: FakeDevice) {
    this.element = { fakeVideo: device.deviceId };
  }

  get deviceId(): string {
    return this.device.deviceId;
  }
  get facing(): MediaFacing {
    return this.device.facing;
  }
  get width(): number {
    return this.device.width ?? 1280;
  }
  get height(): number {
    return this.device.height ?? 720;
  }

  /**
   * Answers when paused or stopped too. Device "a" with a crop of 100 × 50 at 0,0 taken at 20 × 10
   * gives the bytes of "jpeg a 0,0,100x50 -> 20x10".
   */
  async snapshot(crop: FrameCrop, width: number, height: number): Promise<Uint8Array> {
    this.snapshots.push({ crop, width, height });
    return new TextEncoder().encode(`jpeg ${this.device.deviceId} ${crop.x},${crop.y},${crop.width}x${crop.height} -> ${width}x${height}`);
  }

  async setTorch(on: boolean): Promise<boolean> {
    if (!this.device.torch) return false;
    this.torch = on;
    return true;
  }

  pause(): void {
    this.paused = true;
  }
  resume(): void {
    this.paused = false;
  }
  stop(): void {
    this.stopped = true;
  }
}

export class FakeMediaLayer implements MediaLayer {
  supported = true;
  /**
   * Only what `cameraPermission` reports: `open` does not consult it, so a refused opening has to
   * be set through `openError`.
   */
  permission: PermissionAnswer = 'granted';
  /** The error name the next openings fail with (a user's refusal is "NotAllowedError"). */
  openError: string | undefined;
  readonly streams: FakeCameraStream[] = [];
  /**
   * Every attempt, failed ones included, while `streams` holds only those that succeeded.
   */
  readonly opened: Array<{ deviceId: string; facing: MediaFacing }> = [];

  /**
   * The list is read afresh at each call, so a test can change it between calls to plug a device
   * in or out.
   */
  constructor(public devices: FakeDevice[] = []) {}

  async listVideoInputs(): Promise<VideoInput[]> {
    return this.devices.map((d) => ({ deviceId: d.deviceId, label: d.label ?? '', facing: d.facing }));
  }

  async open(deviceId: string, facing: MediaFacing): Promise<CameraStream> {
    this.opened.push({ deviceId, facing });
    // The error stays set, so each opening fails until the test clears it.
    if (this.openError) throw new MediaOpenError(this.openError, 'refused');
    // A non-empty id decides alone and `facing` is ignored. With an empty id the first device of
    // that facing is taken, or the first of the list when `facing` is undefined.
    const device = this.devices.find((d) => (deviceId ? d.deviceId === deviceId : facing === undefined || d.facing === facing));
    if (!device) throw new MediaOpenError('NotFoundError', 'Requested device not found');
    const stream = new FakeCameraStream(device);
    this.streams.push(stream);
    return stream;
  }

  async cameraPermission(): Promise<PermissionAnswer> {
    return this.permission;
  }

  /** Streams not yet stopped. */
  get live(): FakeCameraStream[] {
    return this.streams.filter((s) => !s.stopped);
  }
}
