/**
 * The image engine's size query, channel `mv_image_editor`, method "getImageSize": the one client of
 * it, for every layer above core.
 */
import { IMAGE_EDITOR_CHANNEL } from '../../platform/channels/channel-names';
import { platform } from '../../platform/platform';

const GET_IMAGE_SIZE = 'getImageSize';

export interface ImageSize {
  width: number;
  height: number;
}

/** Raised when the engine's answer is not a {width, height} map of numbers. */
export class ImageSizeAnswerError extends Error {
  constructor(answer: unknown) {
    super(`${IMAGE_EDITOR_CHANNEL}.${GET_IMAGE_SIZE} answered no size: ${JSON.stringify(answer) ?? String(answer)}`);
    this.name = 'ImageSizeAnswerError';
  }
}

/**
 * Width and height of an encoded image, as the image engine reads them (real numbers). An answer
 * without them is the engine's fault and fails the call, rather than a size of 0 that the callers
 * would divide by.
 */
export async function getImageSize(imageBytes: Uint8Array): Promise<ImageSize> {
  const answer = await platform().channels.invoke<unknown>(IMAGE_EDITOR_CHANNEL, GET_IMAGE_SIZE, imageBytes);
  const m = answer as { width?: unknown; height?: unknown } | null;
  if (!m || typeof m !== 'object' || typeof m.width !== 'number' || typeof m.height !== 'number') {
    throw new ImageSizeAnswerError(answer);
  }
  if (!Number.isFinite(m.width) || !Number.isFinite(m.height)) throw new ImageSizeAnswerError(answer);
  return { width: m.width, height: m.height };
}
