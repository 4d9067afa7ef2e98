/**
 * The catalogue's photo entry as photo capture provides it: the camera page behind the consent and
 * the camera permission, and album intake with its checks; either hands the photo with the
 * template to the preparation.
 */
import type { Product } from '../../photo/sizes/product';
import { type AlbumPick, PhotoEntry } from '../../photo/ports/photo-entry';
import { CameraMovingLine } from '../models/camera-moving-line';
import { processPhoto, type CapturePages } from '../pipeline/process-photo';
import { pickPhotoFromAlbum } from '../../photo/intake/album-intake';
import { openCameraWithPermissions } from './camera-entry';

export class CapturePhotoEntry extends PhotoEntry {
  constructor(private readonly pages: CapturePages) {
    super();
  }

  async pickFromAlbum(pick: AlbumPick): Promise<void> {
    await pickPhotoFromAlbum(this.pages, pick.pageKey, { onFinished: pick.onFinished, onPicked: (_file, bytes) => processPhoto(this.pages, bytes, pick.product) });
  }

  async openCamera(product: Product): Promise<void> {
    await openCameraForProduct(this.pages, product, CameraMovingLine.CLASSIFICATION_MOVING_LINE);
  }
}

/**
 * The camera for a template, behind the consent and the permission prompt; a confirmed shot or an
 * album pick goes to the preparation with the size chosen on the camera page, else this one.
 */
export function openCameraForProduct(pages: CapturePages, product: Product, movingLine: CameraMovingLine): Promise<void> {
  return openCameraWithPermissions(
    pages,
    (bytes, lensDirection, chosen) => processPhoto(pages, bytes, chosen ?? product, { lensDirection }),
    movingLine,
    product,
  );
}
