/**
 * How the catalogue's pages start a photo for a template: from the album or with the camera. Photo
 * capture owns both; it puts its own `PhotoEntry` into the container. Until it does, the default
 * opens the camera page by route and picks the album photo with the platform's picker.
 */
import type { PickedFile } from '../../platform/picker/media-picker';
import { appNavigator } from '../../platform/navigation/app-navigator';
import { platform } from '../../platform/platform';
import { container } from '../../platform/state/container';
import type { CameraMovingLine } from '../../capture/models/camera-moving-line';
import { CAMERA_PAGE_ROUTE } from '../../capture/route-args';
import type { Product } from '../models/product';

export interface AlbumPick {
  /** The key under which album intake remembers its one-time notice. */
  pageKey: string;
  product: Product;
  /** Called with the picked file, or none when nothing was picked. */
  onFinished: (file: PickedFile | undefined) => void;
}

export abstract class PhotoEntry {
  abstract pickFromAlbum(pick: AlbumPick): Promise<void>;
  abstract openCamera(product: Product, movingLine: CameraMovingLine): Promise<void>;
}

export class RoutePhotoEntry extends PhotoEntry {
  async pickFromAlbum(pick: AlbumPick): Promise<void> {
    const files = await platform().picker.pick({ kind: 'image' });
    pick.onFinished(files[0]);
  }

  async openCamera(product: Product, movingLine: CameraMovingLine): Promise<void> {
    await appNavigator.toNamed(CAMERA_PAGE_ROUTE, { product, movingLine });
  }
}

export function photoEntry(): PhotoEntry {
  return container.obtain(PhotoEntry, () => new RoutePhotoEntry());
}
