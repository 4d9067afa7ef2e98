/*
 * Asks the albums channel to compress an image and brings the differing answer shapes to one:
 * bytes, or null for no answer. An answer of another shape throws.
 */
import { MethodChannel } from '../../platform/channels/channel-host';
import { platform } from '../../platform/platform';
import { ALBUMS_CHANNEL } from '../../platform/channels/channel-names';

/** Compressed by the plug-in towards [minKB, maxKB] kilobytes; null when it answers nothing. */
export async function compressImageAdv(bytes: Uint8Array, minKB: number, maxKB: number, needResize: boolean): Promise<Uint8Array | null> {
  const answer = await new MethodChannel(platform().channels, ALBUMS_CHANNEL).invoke('compressImageAdv', {
    assetData: bytes,
    minCompressKB: minKB,
    maxCompressKB: maxKB,
    needResize,
  });
  if (answer === null || answer === undefined) return null;
  if (answer instanceof Uint8Array) return answer;
  // A plain list of numbers is accepted as bytes too. An empty list passes the check and gives an
  // empty array, not null.
  if (Array.isArray(answer) && answer.every((x) => typeof x === 'number')) return Uint8Array.from(answer as number[]);
  throw new Error(`${ALBUMS_CHANNEL}.compressImageAdv answered no image bytes`);
}
