/**
 * How a page starts a photo for a template: from the album or with the camera. Photo capture owns
 * both and the shell puts its `PhotoEntry` into the container; without one (a page shown on its own),
 * the album is the platform's picker and the camera is not offered.
 */
import { logInfo } from '../../core/logging/logger';
import type { PickedFile } from '../../platform/picker/media-picker';
import { platform } from '../../platform/platform';
import { container } from '../../platform/state/container';
import type { Product } from '../sizes/product';

export interface AlbumPick {
  /** The key under which album intake remembers its one-time notice. */
  pageKey: string;
  product: Product;
  /** Called with the picked file, or none when nothing was picked. */
  onFinished: (file: PickedFile | undefined) => void;
}

export abstract class PhotoEntry {
  abstract pickFromAlbum(pick: AlbumPick): Promise<void>;
  /** The camera for the template, reached from the catalogue (the classification entry path). */
  abstract openCamera(product: Product): Promise<void>;
}

export class PickerPhotoEntry extends PhotoEntry {
  async pickFromAlbum(pick: AlbumPick): Promise<void> {
    const files = await platform().picker.pick({ kind: 'image' });
    pick.onFinished(files[0]);
  }

  async openCamera(product: Product): Promise<void> {
    logInfo(`no camera entry registered; ${product.name ?? ''} not opened`, '[catalogue]');
  }
}

export function photoEntry(): PhotoEntry {
  return container.obtain(PhotoEntry, () => new PickerPhotoEntry());
}
