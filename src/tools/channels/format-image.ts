/** The image engine's format conversion: a photo re-encoded as JPEG or PNG at its own pixel size. */
import { bytesOrNone } from '../../photo/channels/channel-answer';
import { MethodChannel } from '../../platform/channels/channel-host';
import { IMAGE_EDITOR_CHANNEL } from '../../platform/channels/channel-names';
import { platform } from '../../platform/platform';

export type ConvertibleFormat = 'jpg' | 'png';

/** The converted bytes; null when the engine answers nothing. */
export async function formatImage(bytes: Uint8Array, format: ConvertibleFormat): Promise<Uint8Array | null> {
  const answer = await new MethodChannel(platform().channels, IMAGE_EDITOR_CHANNEL).invoke('formatImage', { imageData: bytes, format });
  return bytesOrNone(IMAGE_EDITOR_CHANNEL, 'formatImage', answer);
}
