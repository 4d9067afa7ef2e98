/**
 * Intermediate image files in the download directory, and the working image that the steps changing a
 * photo pass on.
 */
import { appDataService } from '../../core/app/app-data-service';
import { type ImageSize, getImageSize } from '../../core/channels/image-size-client';
import { platform } from '../../platform/platform';
import { type ImageHandle, imageBytes, putImage, releaseImage } from '../channels/image-handles';

/** The folder of intermediate images inside the documents directory; emptied at every start. */
export const DOWNLOAD_DIR_NAME = 'download';

export const ImageFileName = {
  corp: 'corp',
  mask: 'ai_image_mask',
  aiCorp: 'ai_corp',
  composed: 'composed_image',
  originPhoto: 'origin_photo',
  superResolutionInput: 'super_resolution_input',
  saved: 'saved_image',
} as const;
export type ImageFileName = (typeof ImageFileName)[keyof typeof ImageFileName];

/** An image passed between the steps: its bytes, the file that mirrors them, its pixel size. */
export interface WorkingImage {
  bytes: Uint8Array | null;
  file: string;
  size: ImageSize;
  /**
   * Pixels of `bytes` per unit of `size`, where the steps reason about a size the pixels are not (yet)
   * at: the full photo under the reduced size it is noted at, or a crop already made at the size the
   * next step reduces it to. Absent: the bytes have that size.
   */
  pixelScale?: number;
  /**
   * The pixels kept by the image engine, where the steps work on them there. While set, the image's
   * pixels are the handle's, and `bytes` are their encoding once made (`workingBytes`), null until
   * then. The image owns the handle: it is released when replaced (`setWorkingHandle`) or let go.
   */
  handle?: ImageHandle;
}

export function getDownloadDir(): Promise<string> {
  return appDataService().appDirectoryPath(DOWNLOAD_DIR_NAME);
}

/**
 * Writes the bytes as <name><ms>.<ext> in the download directory; without bytes nothing is written and
 * the answer is the empty path. Two files made in the same millisecond get distinct names.
 */
export async function saveBytesToAppFile(
  bytes: Uint8Array | null | undefined,
  o: { name?: string; ext?: string } = {},
): Promise<string> {
  if (!bytes || bytes.length === 0) return '';
  const dir = await getDownloadDir();
  const files = platform().files;
  const base = `${dir}/${o.name ?? ImageFileName.saved}${Date.now()}`;
  const ext = o.ext ?? 'jpg';
  let path = `${base}.${ext}`;
  for (let i = 1; await files.exists(path); i++) path = `${base}_${i}.${ext}`;
  await files.writeFile(path, bytes);
  return path;
}

/** Writes the bytes to the file at the path, replacing it, and answers the path. */
export async function writeFileBytes(bytes: Uint8Array, path: string): Promise<string> {
  await platform().files.writeFile(path, bytes);
  return path;
}

/**
 * `keep`: the pixels also kept by the image engine (decoded there while the file is written), where
 * it keeps pictures; the image then has their handle.
 */
export async function makeWorkingImage(bytes: Uint8Array, name: string = ImageFileName.corp, o: { keep?: boolean } = {}): Promise<WorkingImage> {
  const [file, size, handle] = await Promise.all([saveBytesToAppFile(bytes, { name }), getImageSize(bytes), o.keep ? putImage(bytes) : null]);
  return handle ? { bytes, file, size, handle } : { bytes, file, size };
}

/** New bytes for the image; its file is rewritten with them (no new file). Pixels kept for it go. */
export async function setWorkingBytes(image: WorkingImage, bytes: Uint8Array | null): Promise<void> {
  image.bytes = bytes;
  await releaseWorkingHandle(image);
  if (bytes && image.file !== '') await platform().files.writeFile(image.file, bytes);
}

/** Sets the size to the given one, or reads it when none is given and the image has pixels. */
export async function refreshImageSize(image: WorkingImage, size?: ImageSize): Promise<void> {
  if (size) image.size = { ...size };
  else if (image.handle) {
    image.size = { width: image.handle.width, height: image.handle.height };
    delete image.pixelScale;
  } else if (image.bytes) {
    image.size = await getImageSize(image.bytes);
    delete image.pixelScale;
  }
}

/**
 * The image's pixels kept by the engine from here on (decoded once), where the engine keeps
 * pictures; otherwise the image goes on with its bytes. Answers whether it now has a handle.
 */
export async function keepInEngine(image: WorkingImage): Promise<boolean> {
  if (image.handle) return true;
  if (!image.bytes) return false;
  image.handle = (await putImage(image.bytes)) ?? undefined;
  return image.handle !== undefined;
}

/** New pixels kept by the engine; the bytes are made again when asked for, the old picture is released. */
export async function setWorkingHandle(image: WorkingImage, handle: ImageHandle): Promise<void> {
  const old = image.handle;
  if (old?.imageHandle === handle.imageHandle) return;
  image.handle = handle;
  image.bytes = null;
  await releaseImage(old);
}

/** The image's bytes, encoded from its kept pixels when they are newer (its file rewritten with them). */
export async function workingBytes(image: WorkingImage): Promise<Uint8Array | null> {
  if (image.bytes || !image.handle) return image.bytes;
  const bytes = await imageBytes(image.handle);
  image.bytes = bytes;
  if (image.file !== '') await platform().files.writeFile(image.file, bytes);
  return bytes;
}

/** The kept pixels let go; the image keeps its bytes (made first when `keepBytes`). */
export async function releaseWorkingHandle(image: WorkingImage | undefined, o: { keepBytes?: boolean } = {}): Promise<void> {
  const handle = image?.handle;
  if (!image || !handle) return;
  if (o.keepBytes) await workingBytes(image);
  delete image.handle;
  await releaseImage(handle);
}
