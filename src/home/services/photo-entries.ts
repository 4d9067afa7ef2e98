/**
 * The main frame's two ways to start an ID photo straight from a photo: the camera entry (either bar's
 * camera button, a camera banner) and the album entry (an album banner). A photo taken without a size
 * chosen on the camera page is prepared for the catalogue's default template.
 */
import { logDebug } from '../../core/logging/logger';
import { BuiltinCatalog } from '../../catalogue/models/builtin-catalog';
import type { Product } from '../../catalogue/models/product';
import type { MVCameraLensDirection } from '../../capture/models/camera-models';
import { CameraMovingLine } from '../../capture/models/camera-moving-line';
import { processPhoto } from '../../capture/pipeline/process-photo';
import { openCameraWithPermissions } from '../../capture/services/camera-entry';
import { pickPhotoFromAlbum } from '../../capture/services/album-intake';
import { PhotoSource } from '../models/photo-source';
import { ENTER_EDIT_SOURCE } from './banner-targets';

/** Album photos smaller than this are refused by the intake. */
export const ALBUM_ENTRY_MIN_SIZE = { width: 300, height: 400 } as const;

export interface PhotoEntryDeps {
  readonly process?: (bytes: Uint8Array, product: Product, o?: { lensDirection?: MVCameraLensDirection }) => Promise<boolean>;
  readonly openCamera?: typeof openCameraWithPermissions;
  readonly pickFromAlbum?: typeof pickPhotoFromAlbum;
}

/**
 * Hands a photo to the preparation with the chosen template, or the default one when none was chosen;
 * a camera shot keeps its lens, so that the preparation un-mirrors a front-camera shot.
 */
export function processCapturedPhoto(
  photo: Uint8Array,
  product: Product | undefined,
  deps: PhotoEntryDeps = {},
  lensDirection?: MVCameraLensDirection,
): Promise<boolean> {
  return (deps.process ?? processPhoto)(photo, product ?? new BuiltinCatalog().defaultProduct(), lensDirection ? { lensDirection } : {});
}

/**
 * The size for a picked photo is chosen by the tools' size-selection page once it exists; until then
 * the photo goes to the default template, as a camera shot without a size does.
 */
export function openSizeSelectForPhoto(photo: Uint8Array, deps: PhotoEntryDeps = {}, lensDirection?: MVCameraLensDirection): Promise<boolean> {
  return processCapturedPhoto(photo, undefined, deps, lensDirection);
}

export function openCameraEntry(deps: PhotoEntryDeps = {}): Promise<void> {
  logDebug('camera Authorization');
  return (deps.openCamera ?? openCameraWithPermissions)(
    (bytes, lens, product) => (product ? processCapturedPhoto(bytes, product, deps, lens) : openSizeSelectForPhoto(bytes, deps, lens)),
    CameraMovingLine.HOMEPAGE_MOVING_LINE,
  );
}

export function openAlbumEntry(deps: PhotoEntryDeps = {}): Promise<void> {
  logDebug('photo Authorization');
  return (deps.pickFromAlbum ?? pickPhotoFromAlbum)(ENTER_EDIT_SOURCE, {
    minSize: ALBUM_ENTRY_MIN_SIZE,
    onPicked: async (_file, bytes) => {
      await openSizeSelectForPhoto(bytes, deps);
    },
  });
}

export function openMainFramePhotoSource(source: PhotoSource, deps: PhotoEntryDeps = {}): Promise<void> {
  return source === PhotoSource.camera ? openCameraEntry(deps) : openAlbumEntry(deps);
}
