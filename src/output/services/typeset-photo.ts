/**
 * The typeset print sheet: as many copies of an ID photo as the catalogue's print layout fits on a
 * 6-inch sheet of 1800 x 1200 px, drawn by the image engine, then re-encoded by the album plug-in
 * when it came out as PNG.
 */
import { computePrintLayout } from '../../photo/sizes/print-layout';
import { ImageType, imageTypeOf } from '../../photo/sizes/image-type';
import { TypeSettingDirection } from '../../photo/sizes/type-setting-direction';
import { composeTypesetSheet, compressImageQuality } from '../channels/output-imaging';

export interface PixelSize {
  width: number;
  height: number;
}

const FALLBACK_SIZE: PixelSize = { width: 300, height: 400 };

/** A PNG goes through the album plug-in at quality 100; any other image is answered as it is. */
export async function compressIfPng(bytes: Uint8Array): Promise<Uint8Array> {
  if (imageTypeOf(bytes) !== ImageType.png) return bytes;
  return (await compressImageQuality(bytes, 100)) ?? bytes;
}

/**
 * The sheet for copies of `size` (0 in either side stands for 300 x 400); null when not one copy
 * fits or the engine gives nothing. Without `whiteBackground` the cutting lines follow the photo's
 * own background (its top-left pixel).
 */
export async function generateTypesetPhoto(photo: Uint8Array, size: PixelSize, whiteBackground?: boolean): Promise<Uint8Array | null> {
  const s = size.width === 0 || size.height === 0 ? FALLBACK_SIZE : size;
  const layout = computePrintLayout(s.width, s.height);
  if (layout.rows === 0 || layout.cols === 0) return null;
  const sheet = await composeTypesetSheet(photo, {
    width: s.width,
    height: s.height,
    rows: layout.rows,
    columns: layout.cols,
    turned: layout.direction === TypeSettingDirection.horizontal,
    ...(whiteBackground === undefined ? {} : { cutLines: whiteBackground }),
  });
  if (!sheet || sheet.length === 0) return null;
  return compressIfPng(sheet);
}

/** Both renderings' sheets, made at the same time; one missing sheet fails both with "图片生成失败". */
export async function typesetBothRenderings(
  advanced: Uint8Array,
  normal: Uint8Array,
  size: PixelSize,
  whiteBackground: boolean,
): Promise<[Uint8Array, Uint8Array]> {
  const [a, n] = await Promise.all([generateTypesetPhoto(advanced, size, whiteBackground), generateTypesetPhoto(normal, size, whiteBackground)]);
  if (!a || !n) throw new Error('图片生成失败');
  return [a, n];
}
