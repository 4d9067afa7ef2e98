/**
 * The phone's video compressor, in a browser: the duration and a preview frame come from the
 * browser's own video decoding (`VideoProbe`); a browser offers no re-encoder without a heavy
 * library, so "compression" copies the recording as it is into a file of its own. One compression
 * runs at a time, as on the phone: a second one asked for meanwhile is refused.
 */
import { PlatformError } from '../../platform/channels/channel-host';
import { VIDEO_COMPRESS_CHANNEL } from '../../platform/channels/channel-names';
import type { FileStore } from '../../platform/files/file-store';
import { argMap, badArgument } from '../channel-args';
import type { HostModule } from '../host-module';

/** What the browser tells of a recording. */
export interface VideoProbe {
  /** Duration in milliseconds, with the size of its picture; fails for bytes it cannot decode. */
  info(bytes: Uint8Array, name: string): Promise<{ durationMs: number; width: number; height: number }>;
  /** A JPEG of the frame at `atMs`, at `quality` 0 to 100. */
  frame(bytes: Uint8Array, name: string, atMs: number, quality: number): Promise<Uint8Array>;
}

export const COMPRESSOR_BUSY = 'compressBusy';

function pathArg(args: unknown): string {
  const p = argMap(args)['path'];
  if (typeof p !== 'string' || p === '') throw badArgument('path must be a text');
  return p;
}

const nameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

export function videoCompressHostModule(deps: { files: FileStore; probe: VideoProbe; now?: () => number }): HostModule {
  let busy = false;
  const now = deps.now ?? (() => Date.now());
  const read = async (path: string): Promise<Uint8Array> => {
    const bytes = await deps.files.readFile(path);
    if (!bytes) throw new PlatformError('fileNotFound', path);
    return bytes;
  };
  const info = async (path: string) => {
    const bytes = await read(path);
    const i = await deps.probe.info(bytes, nameOf(path));
    return { path, title: nameOf(path), duration: Math.round(i.durationMs), width: i.width, height: i.height, filesize: bytes.length, isCancel: false };
  };
  return {
    channel: VIDEO_COMPRESS_CHANNEL,
    methods: {
      getMediaInfo: (args) => info(pathArg(args)),
      compressVideo: async (args) => {
        const path = pathArg(args);
        if (busy) throw new PlatformError(COMPRESSOR_BUSY, 'a compression is already running');
        busy = true;
        try {
          const bytes = await read(path);
          // Decoded first, so that bytes no browser can play give no result, as a failed compression would.
          let probed;
          try {
            probed = await deps.probe.info(bytes, nameOf(path));
          } catch {
            return null;
          }
          const out = `${deps.files.dirs.temporary}/video_compress/${now()}_${nameOf(path)}`;
          await deps.files.writeFile(out, bytes);
          return { path: out, title: nameOf(out), duration: Math.round(probed.durationMs), width: probed.width, height: probed.height, filesize: bytes.length, isCancel: false };
        } finally {
          busy = false;
        }
      },
      getByteThumbnail: async (args) => {
        const a = argMap(args);
        const path = pathArg(args);
        const quality = typeof a['quality'] === 'number' ? Math.max(0, Math.min(100, a['quality'])) : 50;
        const position = typeof a['position'] === 'number' && a['position'] >= 0 ? a['position'] : 0;
        try {
          return await deps.probe.frame(await read(path), nameOf(path), position, quality);
        } catch {
          return null;
        }
      },
    },
  };
}
