/**
 * Cutting the finished photo to print sizes: enlarged when smaller than the size, scaled to cover
 * it, and the size's window cut out of the middle (a square window sits higher, a quarter of the
 * surplus below the top), each as a JPEG in the download directory. Sizes are cut one after another.
 */
import { type ImageRect, cropImageNative, getImageSizeOrDefault, scaleImageWithMax, scaleWithTarget } from '../../photo/channels/image-engine';
import { getDownloadDir } from '../../photo/images/working-image';
import type { ProductMeta } from '../../photo/sizes/product';
import { platform } from '../../platform/platform';
import { compressImageToKB } from '../channels/print-albums';
import type { PrintPhotoFile } from '../models/print-spec-item';

export class PrintCutError extends Error {
  constructor(step: string) {
    super(`print cut failed: ${step}`);
    this.name = 'PrintCutError';
  }
}

/** One file per size, in order; with one size and a file that already holds it, that file. Undefined unless every size gave a file. */
export async function cropImagesForPrint(specs: readonly ProductMeta[], photo: Uint8Array, givenFile?: string): Promise<PrintPhotoFile[] | undefined> {
  if (specs.length === 1 && givenFile) return [{ file: givenFile, meta_id: specs[0]!.meta_id ?? '' }];
  const out: PrintPhotoFile[] = [];
  for (const spec of specs) {
    const file = await cropToPrintSize(photo, { width: spec.width_px ?? 0, height: spec.height_px ?? 0 });
    out.push({ file, meta_id: spec.meta_id ?? '' });
  }
  return out.length === specs.length ? out : undefined;
}

/** The window of the target size in a picture of sw × sh that covers it. */
export function printWindow(sw: number, sh: number, tw: number, th: number): ImageRect {
  const left = (sw - tw) / 2;
  let top = (sh - th) / 2;
  if (tw === th) top /= 2;
  return { left, top, right: left + tw, bottom: top + th };
}

export const printFilePrefix = (tw: number, th: number): string => `Size(${tw.toFixed(1)}, ${th.toFixed(1)})`;

export async function cropToPrintSize(photo: Uint8Array, target: { width: number; height: number }, compressKB?: number): Promise<string> {
  const { width: tw, height: th } = target;
  let source = photo;
  const size = await getImageSizeOrDefault(source);
  if (size.width < tw || size.height < th) source = (await scaleWithTarget(source, tw, th)) ?? failed('enlarge');
  const scaled = (await scaleImageWithMax(source, tw, th)) ?? failed('scale');
  const s = await getImageSizeOrDefault(scaled);
  return cropChosenImageToSpec(scaled, printWindow(s.width, s.height, tw, th), printFilePrefix(tw, th), compressKB, true);
}

/**
 * Writes the bytes to <prefix><ms>.<jpg|png> in the download directory and cuts that file to the
 * rectangle. With a KB target the cut picture is compressed afterwards, so the file that is handed on
 * is the one that meets the target (compressing the whole picture first would leave the cut larger).
 */
export async function cropChosenImageToSpec(bytes: Uint8Array, rect: ImageRect, namePrefix: string, compressKB?: number, isJPG = false): Promise<string> {
  const files = platform().files;
  const dir = await getDownloadDir();
  const path = `${dir}/${namePrefix}${Date.now()}.${isJPG ? 'jpg' : 'png'}`;
  await files.writeFile(path, bytes);
  const cut = (await cropImageNative(rect, path, isJPG)) ?? failed('crop');
  if (compressKB !== undefined && compressKB > 0) {
    const compressed = await compressImageToKB(await files.readFile(cut), compressKB);
    if (compressed) await files.writeFile(cut, compressed);
  }
  return cut;
}

function failed(step: string): never {
  throw new PrintCutError(step);
}
