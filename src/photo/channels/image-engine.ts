import { MethodChannel } from '../../platform/channels/channel-host';
import { ChannelAnswerError, bytesOrNone } from './channel-answer';
import { type ImageSize, getImageSize } from '../../core/channels/image-size-client';
import { getDeviceBrand } from '../../core/channels/common-params-client';
import { platform } from '../../platform/platform';
import { IMAGE_EDITOR_CHANNEL } from '../../platform/channels/channel-names';

/** A rectangle in pixels of the image concerned. */
export interface ImageRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type AiMatterType = 'main' | 'head';

/** The matting back-end hint: Huawei-family devices get their vendor's network on the native side. */
export const MattingChannel = { huawei: 'huawei', other: 'other' } as const;
export type MattingChannel = (typeof MattingChannel)[keyof typeof MattingChannel];

const HUAWEI_FAMILY = ['huawei', 'oce', 'honor'];

/** Size assumed for missing bytes. */
export const DEFAULT_IMAGE_SIZE: ImageSize = { width: 200, height: 200 };

const editor = () => new MethodChannel(platform().channels, IMAGE_EDITOR_CHANNEL);


/** A method whose answer is plain bytes: a missing answer is passed on as no result. */
async function bytesCall(method: string, args: unknown): Promise<Uint8Array | null> {
  return bytesOrNone(IMAGE_EDITOR_CHANNEL, method, await editor().invoke(method, args));
}

export function scaleImage(bytes: Uint8Array, maxWidth: number, maxHeight: number): Promise<Uint8Array | null> {
  return bytesCall('scaleImage', { data: bytes, maxWidth, maxHeight });
}

export function scaleWithTarget(bytes: Uint8Array, width: number, height: number): Promise<Uint8Array | null> {
  return bytesCall('scaleWithTarget', { data: bytes, width: Math.trunc(width), height: Math.trunc(height) });
}

export function scaleImageWithMax(bytes: Uint8Array, width: number, height: number): Promise<Uint8Array | null> {
  return bytesCall('scaleWithMax', { data: bytes, width, height });
}

/** Crops the image in the file at `path`; answers the path of the cropped file, or null. */
export async function cropImageNative(rect: ImageRect, path: string, isJPG: boolean): Promise<string | null> {
  const answer = await editor().invoke('cropImage', {
    path,
    left: rect.left,
    top: rect.top,
    width: rect.right - rect.left,
    height: rect.bottom - rect.top,
    isJPG,
  });
  if (answer === null || answer === undefined || answer === '') return null;
  if (typeof answer !== 'string') throw new ChannelAnswerError(IMAGE_EDITOR_CHANNEL, 'cropImage', 'no path');
  return answer;
}

/** The EXIF orientation as the engine reports it (0 is normal); null when the map has none. */
export async function getImageExifInfo(bytes: Uint8Array): Promise<number | null> {
  const answer = (await editor().invoke('getImageExifInfo', { data: bytes })) as { orientation?: unknown } | null;
  if (answer === null || typeof answer !== 'object') throw new ChannelAnswerError(IMAGE_EDITOR_CHANNEL, 'getImageExifInfo', 'no map');
  return typeof answer.orientation === 'number' ? Math.trunc(answer.orientation) : null;
}

export function fixImageOrientation(bytes: Uint8Array, mirror: boolean, rotate: boolean): Promise<Uint8Array | null> {
  return bytesCall('fixImageOrientation', { data: bytes, rotate, mirror });
}

export function deepRetouch(fn: number, bytes: Uint8Array, size: ImageSize, value: number): Promise<Uint8Array | null> {
  return bytesCall('deepRetouch', {
    imageData: bytes,
    width: Math.trunc(size.width),
    height: Math.trunc(size.height),
    function: Math.trunc(fn),
    value,
  });
}

export function aiSalientMatter(type: AiMatterType, channel: string, bytes: Uint8Array, netSize = 1024): Promise<Uint8Array | null> {
  return bytesCall('aiSalientMatter', { imageData: bytes, aiMatterType: type, netSize: Math.trunc(netSize), channel });
}

export function aiRealWeakSR(fourfold: boolean, bytes: Uint8Array, netSize: number): Promise<Uint8Array | null> {
  return bytesCall('aiRealWeakSR', { imageData: bytes, fourfold, netSize: Math.trunc(netSize) });
}

export function aiColorCorrection(bytes: Uint8Array, modelPath: string): Promise<Uint8Array | null> {
  return bytesCall('aiColorCorrection', { imageData: bytes, modelPath });
}

/** A colour (0xAARRGGBB; alpha is not sent) as six lower-case hexadecimal digits, red first. */
export function colorToHex6(argb: number): string {
  return (argb & 0xffffff).toString(16).padStart(6, '0');
}

/** The cut-out over a vertical gradient from colorUp (top) to colorDown (bottom). */
export function dealImageBGColor(colorUp: number, colorDown: number, bytes: Uint8Array): Promise<Uint8Array | null> {
  return bytesCall('dealImageBGColor', { data: bytes, colorDown: colorToHex6(colorDown), colorUp: colorToHex6(colorUp) });
}

/** The engine's size of the bytes; 200 x 200 without bytes (the engine is not asked). */
export function getImageSizeOrDefault(bytes: Uint8Array | null | undefined): Promise<ImageSize> {
  if (!bytes || bytes.length === 0) return Promise.resolve({ ...DEFAULT_IMAGE_SIZE });
  return getImageSize(bytes);
}

/** Only orientation 0 is normal; a missing orientation is not. */
export async function isOrientationNormal(bytes: Uint8Array): Promise<boolean> {
  return (await getImageExifInfo(bytes)) === 0;
}

export async function fixImageOrientationIfNeeded(bytes: Uint8Array): Promise<Uint8Array> {
  const rotate = !(await isOrientationNormal(bytes));
  return (await fixImageOrientation(bytes, false, rotate)) ?? bytes;
}

/** Step 1 of the preparation: orientation fixed, un-mirrored for the front lens. */
export async function fixOrientationStep(bytes: Uint8Array, mirror: boolean): Promise<Uint8Array> {
  const rotate = !(await isOrientationNormal(bytes));
  return (await fixImageOrientation(bytes, mirror, rotate)) ?? bytes;
}

/** "huawei" when the device brand (asked once and kept by the params client) names a Huawei-family maker. */
export async function getMattingChannel(): Promise<MattingChannel> {
  const brand = ((await getDeviceBrand()) ?? 'unknown').toLowerCase();
  return HUAWEI_FAMILY.some((b) => brand.includes(b)) ? MattingChannel.huawei : MattingChannel.other;
}

/** The photo with its background made white by its matte (white = person); PNG bytes, or null. */
export function composeOnWhite(imageBytes: Uint8Array, maskBytes: Uint8Array): Promise<Uint8Array | null> {
  return bytesCall('composeOnWhite', { imageData: imageBytes, maskData: maskBytes });
}

/**
 * The rectangle (photo pixels, inside the photo) resampled to targetWidth × targetHeight, in the
 * photo's format; or null.
 */
export function cropAndScale(
  bytes: Uint8Array,
  rect: { left: number; top: number; width: number; height: number },
  targetWidth: number,
  targetHeight: number,
): Promise<Uint8Array | null> {
  return bytesCall('cropAndScale', {
    data: bytes,
    left: rect.left,
    top: rect.top,
    width: rect.width,
    height: rect.height,
    targetWidth: Math.trunc(targetWidth),
    targetHeight: Math.trunc(targetHeight),
  });
}

/**
 * Has the engine load its models and run them once, so that the first photo of a launch does not
 * pay for it; for idle time after the first page is usable. Never fails (an engine without it, or a
 * failed load, leaves the work to the photo's own call).
 */
export async function warmImageEngine(): Promise<void> {
  try {
    await editor().invoke('warmUp', {});
  } catch {
    // the photo's first call loads what it needs
  }
}
