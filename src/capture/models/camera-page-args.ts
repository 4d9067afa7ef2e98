/** What the camera page is opened with, fixed for its lifetime. */
import type { Product } from '../../photo/sizes/product';
import type { CameraMovingLine } from './camera-moving-line';
import type { MVCameraAuthorizationStatus, MVCameraLensDirection, MVFlashMode } from '../../photo/models/camera-models';

/** Receives a confirmed photo; true asks the page to return to the live preview. */
export type CameraConfirm = (
  flashMode: MVFlashMode,
  direction: MVCameraLensDirection,
  previewImage: Uint8Array | undefined,
  rawImage: Uint8Array | undefined,
  product: Product | undefined,
) => Promise<boolean>;

export interface CameraPageArgs {
  /** The moving-line text, which the route observer sends with the page's show event. */
  sub_element_id: string;
  movingLine: CameraMovingLine;
  cameraStatus: MVCameraAuthorizationStatus;
  /** The template the opener started with, when it has one (the size the shot is made for). */
  product?: Product;
  /** Passed along by the opener; the page does not use it. */
  photoStatus?: MVCameraAuthorizationStatus;
  onConfirm: CameraConfirm;
  /** Receives a photo picked through the album button, after album intake's checks. */
  onAlbumPicked: (bytes: Uint8Array) => Promise<unknown>;
}
