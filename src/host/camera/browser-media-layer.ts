/**
 * The camera's media layer on getUserMedia: video inputs from enumerateDevices with the facing
 * their capabilities report, a stream per opening shown by a muted inline <video>, frames drawn
 * onto a canvas and encoded as JPEG, the torch through the track's constraints.
 */
import type { CameraStream, FrameCrop, MediaFacing, MediaLayer, PermissionAnswer, VideoInput } from './media-layer';
import { MediaOpenError } from './media-layer';

const JPEG_QUALITY = 0.92;

/**
 * Takes both shapes the browser uses: capabilities give a list of facing modes, track settings a
 * single string. A list holding both values counts as 'user', since that is tested first. Anything
 * else, such as 'left' or a missing value, gives undefined.
 */
function facingOf(values: unknown): MediaFacing {
  const list = Array.isArray(values) ? values : typeof values === 'string' ? [values] : [];
  if (list.includes('user')) return 'user';
  if (list.includes('environment')) return 'environment';
  return undefined;
}

async function encodeJpeg(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  // toBlob reports a failure by passing null instead of throwing, as for a canvas with a zero
  // side, so null is turned into a rejection here.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
  if (!blob) throw new Error('the frame could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

class BrowserCameraStream implements CameraStream {
  readonly facing: MediaFacing;
  readonly deviceId: string;

  constructor(
    private readonly stream: MediaStream,
    readonly element: HTMLVideoElement,
    facingAsked: MediaFacing,
  ) {
    const settings = this.track?.getSettings() ?? {};
    this.deviceId = settings.deviceId ?? '';
    // What the track reports wins; the facing asked for only fills in when the track reports none.
    this.facing = facingOf(settings.facingMode) ?? facingAsked;
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream.getVideoTracks()[0];
  }

  get width(): number {
    // videoWidth is 0 until the metadata has loaded, so || rather than ?? is needed to fall
    // through to the track's settings. Without either the width is 0.
    return this.element.videoWidth || this.track?.getSettings().width || 0;
  }

  get height(): number {
    return this.element.videoHeight || this.track?.getSettings().height || 0;
  }

  async snapshot(crop: FrameCrop, outWidth: number, outHeight: number): Promise<Uint8Array> {
    const canvas = document.createElement('canvas');
    canvas.width = outWidth;
    canvas.height = outHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D canvas');
    ctx.imageSmoothingQuality = 'high';
    // The crop is in source pixels and is scaled to fill the canvas, so an output of another
    // aspect ratio stretches the picture.
    ctx.drawImage(this.element, crop.x, crop.y, crop.width, crop.height, 0, 0, outWidth, outHeight);
    return encodeJpeg(canvas);
  }

  async setTorch(on: boolean): Promise<boolean> {
    const track = this.track;
    // Some browsers have no getCapabilities on tracks; that counts as having no torch and answers
    // false without touching the constraints.
    const caps = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
    if (!track || !caps.torch) return false;
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    return true;
  }

  pause(): void {
    this.element.pause();
  }

  resume(): void {
    // play() rejects when a pause interrupts it or autoplay is blocked; the catch keeps that from
    // becoming an unhandled rejection.
    void this.element.play().catch(() => {});
  }

  stop(): void {
    // Stopping the tracks is what releases the camera; pausing the element alone would leave the
    // device running.
    for (const t of this.stream.getTracks()) t.stop();
    this.element.pause();
    this.element.srcObject = null;
  }
}

export class BrowserMediaLayer implements MediaLayer {
  get supported(): boolean {
    return typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;
  }

  async listVideoInputs(): Promise<VideoInput[]> {
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d) => {
        // Where device entries lack getCapabilities the facing stays undefined, and the camera
        // module then lists the device as a back camera.
        const caps = (d as InputDeviceInfo).getCapabilities?.() as { facingMode?: unknown } | undefined;
        return { deviceId: d.deviceId, label: d.label, facing: facingOf(caps?.facingMode) };
      });
  }

  async open(deviceId: string, facing: MediaFacing): Promise<CameraStream> {
    // Ideal values are preferences, so a camera that cannot meet them still opens. The exact
    // device id below is binding: if that device is gone, opening fails rather than picking
    // another.
    const video: MediaTrackConstraints = { width: { ideal: 1920 }, aspectRatio: { ideal: 4 / 3 } };
    if (deviceId) video.deviceId = { exact: deviceId };
    else if (facing) video.facingMode = facing;
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video, audio: false });
    } catch (e) {
      const name = e instanceof DOMException ? e.name : 'NotReadableError';
      throw new MediaOpenError(name, e instanceof Error ? e.message : String(e));
    }
    const element = document.createElement('video');
    // Browsers let a muted, inline video start without a user gesture; with sound or fullscreen
    // playback the preview could be blocked.
    element.muted = true;
    element.playsInline = true;
    element.autoplay = true;
    element.srcObject = stream;
    try {
      await element.play();
    } catch {
      // A paused <video> still delivers frames once it plays; the size is known from metadata.
    }
    // The caller computes its crop from the frame size right after opening, so wait for the
    // metadata, but at most 3000 ms. After that the stream is returned anyway and its size comes
    // from the track settings.
    if (!element.videoWidth) {
      await new Promise<void>((resolve) => {
        element.addEventListener('loadedmetadata', () => resolve(), { once: true });
        setTimeout(resolve, 3000);
      });
    }
    return new BrowserCameraStream(stream, element, facing);
  }

  async cameraPermission(): Promise<PermissionAnswer> {
    try {
      // Browsers that do not know the 'camera' permission name reject the query, which ends as
      // 'unknown' below.
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return status.state;
    } catch {
      return 'unknown';
    }
  }
}
