import { systemAlbumDir } from '../host/albums/albums-module';
import type { FileStat, FileStore } from '../platform/files/file-store';

/** The photos saved to the in-app album so far, oldest first. */
export async function listAlbumPhotos(files: FileStore): Promise<FileStat[]> {
  const all = await files.list(systemAlbumDir(files));
  return all.filter((f) => !f.isDirectory).sort((a, b) => a.modifiedMs - b.modifiedMs || a.path.localeCompare(b.path));
}
