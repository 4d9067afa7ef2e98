/**
 * The image engine's size query, channel `mv_image_editor`, method "getImageSize".
 */
import { platform } from '../../platform/platform';

export const IMAGE_EDITOR_CHANNEL = 'mv_image_editor';
const GET_IMAGE_SIZE = 'getImageSize';

export interface ImageSize {
  width: number;
  height: number;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v ?? 0) || 0);

/** Width and height of an encoded image, as the image engine reads them. */
export async function getImageSize(imageBytes: Uint8Array): Promise<ImageSize> {
  const answer = await platform().channels.invoke<unknown>(IMAGE_EDITOR_CHANNEL, GET_IMAGE_SIZE, imageBytes);
  const m = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  return { width: num(m['width']), height: num(m['height']) };
}
