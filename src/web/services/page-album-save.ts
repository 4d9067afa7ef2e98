/**
 * A web page's `saveImageToAlbum`: the picture itself and/or ID-photo-sized versions framed on its
 * face, saved to the album in the order asked. The answer's reason: 0 saved, 1 no album permission,
 * 2 any failure, 3 a version larger than the picture (the versions before it stay saved).
 */
import { getImageSizeOrDefault } from '../../photo/channels/image-engine';
import { MVCameraAuthorizationStatus } from '../../photo/models/camera-models';
import { ensurePhotoPermission } from '../../photo/intake/album-intake';
import { faceFramedCrop } from '../../capture/services/face-framing';
import type { ImageSize } from '../../core/channels/image-size-client';
import { fetchBytes } from '../../network/download';
import { savePhotoBytes, savePhotoTracked } from '../../output/services/album-save';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

export interface PageAlbumAnswer {
  status: boolean;
  reason: number;
}

export interface PageAlbumDeps {
  /** Whether the album may be written (asking the user as the status allows). */
  readonly albumPermitted: () => Promise<boolean>;
  readonly fetchBytes: (url: string) => Promise<Uint8Array>;
  readonly imageSize: (bytes: Uint8Array) => Promise<ImageSize>;
  readonly crop: (bytes: Uint8Array, size: ImageSize, width: number, height: number) => Promise<Uint8Array | null>;
  /** Saves the picture itself; fails when nothing was saved. */
  readonly saveOriginal: (bytes: Uint8Array) => Promise<unknown>;
  /** Saves one version; an empty answer means nothing was saved. */
  readonly saveVersion: (bytes: Uint8Array) => Promise<string>;
}

export function defaultPageAlbumDeps(overlays: AppOverlays): PageAlbumDeps {
  return {
    albumPermitted: async () => {
      let granted = false;
      await ensurePhotoPermission(overlays, (status) => {
        granted = status === MVCameraAuthorizationStatus.authorized;
      });
      return granted;
    },
    fetchBytes,
    imageSize: (bytes) => getImageSizeOrDefault(bytes),
    crop: (bytes, size, width, height) => faceFramedCrop(bytes, size, width, height),
    saveOriginal: (bytes) => savePhotoTracked(bytes),
    saveVersion: (bytes) => savePhotoBytes(bytes),
  };
}

class AlbumSaveFailure extends Error {}

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const isSize = (v: unknown): v is { width: number; height: number } =>
  v !== null && typeof v === 'object' && Number.isInteger((v as { width?: unknown }).width) && Number.isInteger((v as { height?: unknown }).height) && (v as { width: number }).width > 0 && (v as { height: number }).height > 0;

export async function saveImageFromPage(data: Readonly<Record<string, unknown>>, deps: PageAlbumDeps): Promise<PageAlbumAnswer> {
  if (!(await deps.albumPermitted())) return { status: false, reason: 1 };
  try {
    const type = data['type'];
    const source = data['data'];
    if (typeof source !== 'string') throw new AlbumSaveFailure('no picture');
    let picture: Uint8Array;
    if (type === 'url') {
      // The app fetches only web addresses, never other schemes a page might name.
      if (!/^https?:\/\//i.test(source)) throw new AlbumSaveFailure('not an http(s) address');
      picture = await deps.fetchBytes(source);
    } else if (type === 'base64') {
      picture = decodeBase64(source);
    } else {
      throw new AlbumSaveFailure('imageType is not supported');
    }
    if (data['originImage'] === true) await deps.saveOriginal(picture);
    const crop = data['crop'];
    if (crop !== undefined && crop !== null) {
      if (!Array.isArray(crop) || !crop.every(isSize)) throw new AlbumSaveFailure('crop is not a list of sizes');
      const size = await deps.imageSize(picture);
      for (const entry of crop) {
        if (entry.width > size.width || entry.height > size.height) return { status: false, reason: 3 };
        const version = await deps.crop(picture, size, entry.width, entry.height);
        // A version that could not be made is a failure, not a success with nothing saved.
        if (!version || version.length === 0) throw new AlbumSaveFailure('no framed version');
        if ((await deps.saveVersion(version)) === '') throw new AlbumSaveFailure('version not saved');
      }
    }
    return { status: true, reason: 0 };
  } catch {
    return { status: false, reason: 2 };
  }
}
