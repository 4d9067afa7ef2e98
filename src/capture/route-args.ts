/** The routes of photo capture: the camera page. */
import type { Product } from '../catalogue/models/product';
import type { CameraMovingLine } from './models/camera-moving-line';

export const CAMERA_PAGE_ROUTE = 'camera_page';

/** The size the camera starts with and the path by which the user came, for tracking. */
export interface CameraPageArgs {
  readonly product: Product;
  readonly movingLine: CameraMovingLine;
}

declare module '../platform/navigation/route-args' {
  interface RouteArgs {
    [CAMERA_PAGE_ROUTE]: CameraPageArgs;
  }
}
