/**
 * The image engine's methods behind the one-photo tools: black and white, tooth correction, picture
 * restoration and the custom crop with its target pixel size and DPI.
 */
import { bytesOrNone } from '../../photo/channels/channel-answer';
import { MethodChannel } from '../../platform/channels/channel-host';
import { IMAGE_EDITOR_CHANNEL } from '../../platform/channels/channel-names';
import { platform } from '../../platform/platform';

const editor = () => new MethodChannel(platform().channels, IMAGE_EDITOR_CHANNEL);

/** The photo in greyscale at its own size; null when the engine answers nothing. */
export async function toGrayscale(photo: Uint8Array): Promise<Uint8Array | null> {
  return bytesOrNone(IMAGE_EDITOR_CHANNEL, 'toGrayscale', await editor().invoke('toGrayscale', { imageData: photo }));
}

/** The photo with the teeth corrected, weakly unless asked for the strong correction. */
export async function aiToothRestoration(photo: Uint8Array, isStrong = false): Promise<Uint8Array | null> {
  return bytesOrNone(IMAGE_EDITOR_CHANNEL, 'aiToothRestoration', await editor().invoke('aiToothRestoration', { imageData: photo, isStrong }));
}

/**
 * The restored photo. The face restoration takes ten coordinates: eyes, nose tip and mouth corners
 * as x, y pairs in image pixels.
 */
export async function runAiRestoration(imageData: Uint8Array, faceRestoration = false, facePoints: readonly number[] = []): Promise<Uint8Array | null> {
  const answer = await editor().invoke('aiRestoration', { imageData, faceRestoration, facePoints: [...facePoints] });
  return bytesOrNone(IMAGE_EDITOR_CHANNEL, 'aiRestoration', answer);
}
