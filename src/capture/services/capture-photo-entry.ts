/**
 * The catalogue's photo entry as photo capture provides it: the camera page behind the consent and
 * the camera permission, and album intake with its checks; either hands the photo with the
 * template to the preparation.
 */
import type { Product } from '../../photo/sizes/product';
import { type AlbumPick, PhotoEntry } from '../../photo/ports/photo-entry';
import { appNavigator } from '../../platform/navigation/app-navigator';
import type { Navigator } from '../../platform/navigation/navigator';
import { CameraMovingLine } from '../models/camera-moving-line';
import { processPhoto } from '../pipeline/process-photo';
import { pickPhotoFromAlbum } from '../../photo/intake/album-intake';
import { openCameraWithPermissions } from './camera-entry';

export class CapturePhotoEntry extends PhotoEntry {
  constructor(private readonly navigator: Navigator = appNavigator) {
    super();
  }

  async pickFromAlbum(pick: AlbumPick): Promise<void> {
    await pickPhotoFromAlbum(pick.pageKey, { onFinished: pick.onFinished, onPicked: (_file, bytes) => processPhoto(bytes, pick.product) });
  }

  async openCamera(product: Product): Promise<void> {
    await openCameraForProduct(product, CameraMovingLine.CLASSIFICATION_MOVING_LINE, this.navigator);
  }
}

/**
 * The camera for a template, behind the consent and the permission prompt; a confirmed shot or an
 * album pick goes to the preparation with the size chosen on the camera page, else this one.
 */
export function openCameraForProduct(product: Product, movingLine: CameraMovingLine, navigator: Navigator = appNavigator): Promise<void> {
  return openCameraWithPermissions(
    (bytes, lensDirection, chosen) => processPhoto(bytes, chosen ?? product, { lensDirection }),
    movingLine,
    navigator,
    product,
  );
}
