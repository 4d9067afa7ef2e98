/** The video compressor plug-in: a recording's duration, its compression and a preview frame. */
import { MethodChannel } from '../../platform/channels/channel-host';
import { VIDEO_COMPRESS_CHANNEL } from '../../platform/channels/channel-names';
import { platform } from '../../platform/platform';
import { readInt, readMap, readText } from '../../core/json-fields';

export interface VideoCompressor {
  /** The duration in milliseconds (0 when the compressor does not tell). */
  durationOf(path: string): Promise<number>;
  /** The compressed file's path ("" when the result names none); none when it gives no result. */
  compress(path: string): Promise<string | undefined>;
  /** A preview image of the recording at `quality`, none when it makes none. */
  thumbnail(path: string, quality: number): Promise<Uint8Array | undefined>;
}

const channel = () => new MethodChannel(platform().channels, VIDEO_COMPRESS_CHANNEL);

export function channelVideoCompressor(): VideoCompressor {
  return {
    durationOf: async (path) => readInt(readMap(await channel().invoke('getMediaInfo', { path }))?.['duration']) ?? 0,
    compress: async (path) => {
      // The default quality, the source kept, the whole recording, 30 frames a second.
      const answer = readMap(await channel().invoke('compressVideo', { path, quality: 0, deleteOrigin: false, startTime: null, duration: null, includeAudio: null, frameRate: 30 }));
      if (!answer) return undefined;
      return readText(answer['path']) ?? '';
    },
    thumbnail: async (path, quality) => {
      const bytes = await channel().invoke('getByteThumbnail', { path, quality, position: -1 });
      return bytes instanceof Uint8Array && bytes.length > 0 ? bytes : undefined;
    },
  };
}
