/**
 * Where the batch change-background page saves its photos: the system album. Photo output owns the
 * album's save and builds on the editor, so the start-up hands its save in here; without it a save
 * fails, and never counts as done.
 */
import { container } from '../../platform/state/container';

export class ChangeBackgroundAlbum {
  constructor(
    /** Saves the bytes to the album and answers the saved path. */
    readonly save: (bytes: Uint8Array) => Promise<string> = async () => {
      throw new Error('no album to save to');
    },
  ) {}
}

export function changeBackgroundAlbum(): ChangeBackgroundAlbum {
  return container.obtain(ChangeBackgroundAlbum, () => new ChangeBackgroundAlbum());
}
