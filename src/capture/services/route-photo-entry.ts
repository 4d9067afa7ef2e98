/**
 * The catalogue's photo entry as photo capture provides it so far: the camera page by route, the
 * album through the platform's picker. Album intake and its checks replace the album half once built.
 */
import type { Product } from '../../catalogue/models/product';
import { PickerPhotoEntry } from '../../catalogue/services/photo-entry';
import { appNavigator } from '../../platform/navigation/app-navigator';
import type { Navigator } from '../../platform/navigation/navigator';
import { CameraMovingLine } from '../models/camera-moving-line';
import { CAMERA_PAGE_ROUTE } from '../route-args';

export class RoutePhotoEntry extends PickerPhotoEntry {
  constructor(private readonly navigator: Navigator = appNavigator) {
    super();
  }

  override async openCamera(product: Product): Promise<void> {
    await this.navigator.toNamed(CAMERA_PAGE_ROUTE, { product, movingLine: CameraMovingLine.CLASSIFICATION_MOVING_LINE });
  }
}
