import { bytesOrNone } from '../../photo/channels/channel-answer';
import { MethodChannel } from '../../platform/channels/channel-host';
import { ALBUMS_CHANNEL } from '../../platform/channels/channel-names';
import { platform } from '../../platform/platform';

/** The photo compressed by the album plug-in towards `kb` kilobytes; null when it answers nothing. */
export async function compressImageToKB(bytes: Uint8Array, kb: number): Promise<Uint8Array | null> {
  const answer = await new MethodChannel(platform().channels, ALBUMS_CHANNEL).invoke('compressImage', { assetData: bytes, compressKB: kb });
  return bytesOrNone(ALBUMS_CHANNEL, 'compressImage', answer);
}
