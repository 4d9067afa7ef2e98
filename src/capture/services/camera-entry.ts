/**
 * The ways into the camera page: `openCameraFromHome` pushes it after the face-information consent;
 * `openCameraWithPermissions` also asks for the camera permission first and hands a confirmed shot
 * (or an album pick) to the caller's capture callback.
 */
import type { Product } from '../../photo/sizes/product';
import { isAuthorized } from '../../photo/channels/camera-client';
import type { CapturePages } from '../pipeline/process-photo';
import { type CameraMovingLine, movingLineText } from '../models/camera-moving-line';
import { MVAuthorizationType, MVCameraAuthorizationStatus, type MVCameraLensDirection } from '../../photo/models/camera-models';
import type { CameraConfirm } from '../models/camera-page-args';
import { CAMERA_PAGE_ROUTE } from '../route-args';
import { ensureCameraPermission, ensureFaceNoticeConsent } from '../../photo/intake/album-intake';

export interface OpenCameraOptions {
  onAlbumPicked: (bytes: Uint8Array) => Promise<unknown>;
  movingLine: CameraMovingLine;
  cameraStatus: MVCameraAuthorizationStatus;
  photoStatus?: MVCameraAuthorizationStatus;
  product?: Product;
  onConfirm: CameraConfirm;
}

export async function openCameraFromHome(pages: CapturePages, o: OpenCameraOptions): Promise<void> {
  const { navigator, overlays } = pages;
  if (!(await ensureFaceNoticeConsent(overlays))) return;
  void navigator.toNamed(CAMERA_PAGE_ROUTE, {
    sub_element_id: movingLineText(o.movingLine),
    movingLine: o.movingLine,
    cameraStatus: o.cameraStatus,
    photoStatus: o.photoStatus,
    product: o.product,
    onConfirm: o.onConfirm,
    onAlbumPicked: o.onAlbumPicked,
  });
}

/** What the caller does with a photo: the raw capture with its lens, or an album pick (no lens). */
export type CapturedPhotoHandler = (bytes: Uint8Array, lensDirection?: MVCameraLensDirection, product?: Product) => Promise<boolean | undefined | void>;

export async function openCameraWithPermissions(
  pages: CapturePages,
  onCaptured: CapturedPhotoHandler,
  movingLine: CameraMovingLine,
  product?: Product,
): Promise<void> {
  if (!(await ensureFaceNoticeConsent(pages.overlays))) return;
  const photoAuthorized = await isAuthorized(MVAuthorizationType.photo).catch(() => false);
  await ensureCameraPermission(pages.overlays, async (status) => {
    await openCameraFromHome(pages, {
      onAlbumPicked: (bytes) => onCaptured(bytes),
      movingLine,
      cameraStatus: status,
      photoStatus: photoAuthorized ? MVCameraAuthorizationStatus.authorized : undefined,
      product,
      onConfirm: async (_flash, direction, _preview, raw, product) => {
        if (!raw) return false;
        const answer = await onCaptured(raw, direction, product);
        return answer ?? true;
      },
    });
  });
}
