/**
 * Image handles: a picture decoded once and kept by the image engine, which the steps of a photo's
 * preparation hand each other instead of encoded bytes. A method given a handle answers a handle to
 * its own result; bytes are made (`imageBytes`) only where a file or a result that carries bytes is
 * made. The engine keeps a bounded number of pictures; the owner of a handle releases it when done.
 */
import { MethodChannel, NotImplementedError } from '../../platform/channels/channel-host';
import { platform } from '../../platform/platform';
import { IMAGE_EDITOR_CHANNEL } from '../../platform/channels/channel-names';
import type { ImageSize } from '../../core/channels/image-size-client';
import { ChannelAnswerError, bytesOrNone } from './channel-answer';
import type { AiMatterType } from './image-engine';

/** A picture kept by the image engine, and its pixel size. */
export interface ImageHandle {
  readonly imageHandle: string;
  readonly width: number;
  readonly height: number;
}

export function isImageHandle(v: unknown): v is ImageHandle {
  return typeof v === 'object' && v !== null && !ArrayBuffer.isView(v) && typeof (v as ImageHandle).imageHandle === 'string';
}

/** The handle as the channels carry it in place of image bytes. */
export function handleArg(h: ImageHandle): { imageHandle: string } {
  return { imageHandle: h.imageHandle };
}

const editor = () => new MethodChannel(platform().channels, IMAGE_EDITOR_CHANNEL);

export function handleAnswer(channel: string, method: string, answer: unknown): ImageHandle | null {
  if (answer === null || answer === undefined) return null;
  if (!isImageHandle(answer) || typeof answer.width !== 'number' || typeof answer.height !== 'number') {
    throw new ChannelAnswerError(channel, method, 'no image handle');
  }
  return { imageHandle: answer.imageHandle, width: answer.width, height: answer.height };
}

/**
 * The bytes decoded and kept by the engine; null from an engine that keeps no pictures (the caller
 * then goes on with bytes).
 */
export async function putImage(bytes: Uint8Array): Promise<ImageHandle | null> {
  try {
    return handleAnswer(IMAGE_EDITOR_CHANNEL, 'putImage', await editor().invoke('putImage', { data: bytes }));
  } catch (e) {
    if (e instanceof NotImplementedError) return null;
    throw e;
  }
}

/** The kept picture encoded (PNG stays PNG, else JPEG). */
export async function imageBytes(h: ImageHandle): Promise<Uint8Array> {
  const bytes = bytesOrNone(IMAGE_EDITOR_CHANNEL, 'imageBytes', await editor().invoke('imageBytes', handleArg(h)));
  if (!bytes) throw new ChannelAnswerError(IMAGE_EDITOR_CHANNEL, 'imageBytes', 'no bytes');
  return bytes;
}

/** Lets the engine drop the picture; never fails (a picture the engine dropped already is no error). */
export async function releaseImage(h: ImageHandle | null | undefined): Promise<void> {
  if (!h) return;
  try {
    await editor().invoke('releaseImage', handleArg(h));
  } catch {
    // the bounded store drops it in time anyway
  }
}

async function handleCall(method: string, args: unknown): Promise<ImageHandle | null> {
  return handleAnswer(IMAGE_EDITOR_CHANNEL, method, await editor().invoke(method, args));
}

/** `scaleImage` on a kept picture; the same handle back when it already fits. */
export function scaleKept(h: ImageHandle, maxWidth: number, maxHeight: number): Promise<ImageHandle | null> {
  return handleCall('scaleImage', { data: handleArg(h), maxWidth, maxHeight });
}

/** `cropAndScale` on a kept picture. */
export function cropAndScaleKept(
  h: ImageHandle,
  rect: { left: number; top: number; width: number; height: number },
  targetWidth: number,
  targetHeight: number,
): Promise<ImageHandle | null> {
  return handleCall('cropAndScale', {
    data: handleArg(h),
    left: rect.left,
    top: rect.top,
    width: rect.width,
    height: rect.height,
    targetWidth: Math.trunc(targetWidth),
    targetHeight: Math.trunc(targetHeight),
  });
}

/**
 * `deepRetouch` on a kept picture. `workSize`, the size the photo is made at in the end, lets the
 * engine work the retouch out there and carry its change to the picture's own size.
 */
export function deepRetouchKept(fn: number, h: ImageHandle, size: ImageSize, value: number, workSize?: ImageSize): Promise<ImageHandle | null> {
  return handleCall('deepRetouch', {
    imageData: handleArg(h),
    width: Math.trunc(size.width),
    height: Math.trunc(size.height),
    function: Math.trunc(fn),
    value,
    ...(workSize ? { workWidth: Math.trunc(workSize.width), workHeight: Math.trunc(workSize.height) } : {}),
  });
}

/** `aiSalientMatter` on a kept picture: the mask as bytes (its file is made from them). */
export async function aiSalientMatterKept(type: AiMatterType, channel: string, h: ImageHandle, netSize = 1024): Promise<Uint8Array | null> {
  return bytesOrNone(
    IMAGE_EDITOR_CHANNEL,
    'aiSalientMatter',
    await editor().invoke('aiSalientMatter', { imageData: handleArg(h), aiMatterType: type, netSize: Math.trunc(netSize), channel }),
  );
}
