/*
 * Sends image bytes and a kilobyte range to the albums plug-in and passes its answer through
 * `bytesOrNone`; the compression itself happens on the plug-in's side of the channel.
 */
import { MethodChannel } from '../../platform/channels/channel-host';
import { bytesOrNone } from './channel-answer';
import { platform } from '../../platform/platform';
import { ALBUMS_CHANNEL } from '../../platform/channels/channel-names';

/** Compressed by the plug-in towards [minKB, maxKB] kilobytes; null when it answers nothing. */
export async function compressImageAdv(bytes: Uint8Array, minKB: number, maxKB: number, needResize: boolean): Promise<Uint8Array | null> {
  // The channel is made per call, from whatever platform is current then.
  const answer = await new MethodChannel(platform().channels, ALBUMS_CHANNEL).invoke('compressImageAdv', {
    assetData: bytes,
    minCompressKB: minKB,
    maxCompressKB: maxKB,
    needResize,
  });
  return bytesOrNone(ALBUMS_CHANNEL, 'compressImageAdv', answer);
}
