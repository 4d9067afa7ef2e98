import { PlatformError } from '../../platform/channels/channel-host';
import { type FileStore, joinPath } from '../../platform/files/file-store';
import type { HostModule } from '../host-module';
import { argMap, toBytes } from '../channel-args';
import { forwarding, uniqueNamer } from '../image-engine/image-editor-module';
import { ALBUM_PIXEL_METHOD_NAMES, engineKey } from '../image-engine/imaging-channels';
import type { ImagingCompute } from '../image-engine/imaging-compute';
import { isAlbumPhoto } from './album-compression';
import { ALBUMS_CHANNEL } from '../../platform/channels/channel-names';

/** The in-app stand-in of the phone's photo album: a folder of the file store. */
export const SYSTEM_ALBUM_DIR = 'system_album';

export const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  bmp: 'image/bmp',
};

/** Hands a saved photo to the user outside the app (a browser download). */
export type PhotoDownload = (fileName: string, bytes: Uint8Array, mimeType: string) => void;

export interface AlbumsModuleDeps {
  compute: ImagingCompute;
  files: FileStore;
  /** Called after each save; a failing hook does not fail the save, which is already stored. */
  download?: PhotoDownload;
  now?: () => number;
}

export function systemAlbumDir(files: FileStore): string {
  return joinPath(files.dirs.documents, SYSTEM_ALBUM_DIR);
}

/**
 * The channel `mv_albums`: compression, and savePhoto {assetData, keepFormat} → the saved path
 * ("" for no bytes, as the callers count "" as nothing saved).
 */
export function createAlbumsModule(deps: AlbumsModuleDeps): HostModule {
  const { compute, files } = deps;
  const now = deps.now ?? Date.now;
  const uniqueName = uniqueNamer();
  return {
    channel: ALBUMS_CHANNEL,
    methods: {
      ...forwarding(compute, ALBUMS_CHANNEL, ALBUM_PIXEL_METHOD_NAMES),

      async savePhoto(args) {
        const m = argMap(args);
        const data = m.assetData === null || m.assetData === undefined ? new Uint8Array(0) : toBytes(m.assetData);
        if (!data) throw new PlatformError('-2', '"assetData" must be image bytes');
        if (data.length === 0) return '';
        const photo = await compute.run(engineKey(ALBUMS_CHANNEL, 'prepareAlbumPhoto'), {
          assetData: data,
          keepFormat: m.keepFormat === true,
        });
        if (!isAlbumPhoto(photo)) throw new PlatformError('error', 'the engine gave no photo');
        const name = uniqueName('IMG', photo.extension, now);
        const path = joinPath(systemAlbumDir(files), name);
        await files.writeFile(path, photo.bytes);
        try {
          deps.download?.(name, photo.bytes, MIME_BY_EXTENSION[photo.extension] ?? 'application/octet-stream');
        } catch {
          // The photo is in the in-app album; a blocked download is not a failed save.
        }
        return path;
      },
    },
  };
}
