import { PlatformError } from '../../platform/channels/channel-host';
import type { ImageHeader } from '../../platform/exif/image-header';
import type { Raster } from '../imaging/raster';
import type { DetectedFace } from '../vision/face-landmarks';

/**
 * Decoded pictures the engine keeps between calls, under an id the app holds (an image handle): a
 * photo's steps then hand each other pixels instead of an encode, a copy to the page and back, and a
 * decode per step. Bounded, so a handle the app forgets to release cannot pile up: past the bounds
 * the least recently used pictures go, and a call on a handle that went fails as a bad argument.
 */

/** An image handle as the channels carry it in place of image bytes. */
export interface HandleArg {
  imageHandle: string;
}

export interface KeptImage {
  /** The pixels, read-only to every method (a method that changes pixels makes a picture of its own). */
  raster: Raster;
  /** The size the image's coordinates are in (the raster is smaller only for a photo past the pixel limit). */
  width: number;
  height: number;
  /** How the picture is encoded when bytes are asked for: PNG stays PNG, the rest is JPEG. */
  format: ImageHeader['format'];
  /**
   * The face of the picture in raster pixels, where it is known without a search: found on this
   * picture, or carried over from the picture it was made from by the geometry that made it.
   */
  face?: DetectedFace;
}

export const ENGINE_IMAGE_GONE = 'imageGone';

/** At most this many pictures are kept … */
export const MAX_KEPT_IMAGES = 8;
/** … holding at most this many bytes of pixels (a 25 MP photo and the steps made from it). */
export const MAX_KEPT_BYTES = 192 * 1024 * 1024;

export function isHandleArg(v: unknown): v is HandleArg {
  return typeof v === 'object' && v !== null && !ArrayBuffer.isView(v) && typeof (v as HandleArg).imageHandle === 'string';
}

export class ImageStore {
  private readonly images = new Map<string, KeptImage>();
  private next = 1;

  constructor(
    private readonly maxImages = MAX_KEPT_IMAGES,
    private readonly maxBytes = MAX_KEPT_BYTES,
  ) {}

  /** Keeps the picture and answers its handle; older pictures go when the bounds are passed. */
  put(image: KeptImage): string {
    const id = `img-${this.next++}`;
    this.images.set(id, image);
    this.trim(id);
    return id;
  }

  get(id: string): KeptImage {
    const image = this.images.get(id);
    if (!image) throw new PlatformError(ENGINE_IMAGE_GONE, `no kept image ${id}`);
    // most recently used last, so that trimming takes the oldest first
    this.images.delete(id);
    this.images.set(id, image);
    return image;
  }

  release(id: string): void {
    this.images.delete(id);
  }

  get size(): number {
    return this.images.size;
  }

  get bytes(): number {
    let n = 0;
    for (const image of this.images.values()) n += image.raster.data.byteLength;
    return n;
  }

  private trim(keep: string): void {
    let bytes = this.bytes;
    for (const [id, image] of this.images) {
      if (this.images.size <= this.maxImages && bytes <= this.maxBytes) return;
      if (id === keep) continue;
      this.images.delete(id);
      bytes -= image.raster.data.byteLength;
    }
  }
}
