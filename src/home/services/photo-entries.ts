/**
 * The main frame's two ways to start an ID photo straight from a photo: the camera entry (either bar's
 * camera button, a camera banner) and the album entry (an album banner). A picked photo goes to the
 * size-selection page; a photo taken without a size chosen on the camera page is prepared for the
 * catalogue's default template.
 */
import { logDebug } from '../../core/logging/logger';
import { BuiltinCatalog } from '../../photo/sizes/builtin-catalog';
import type { Product } from '../../photo/sizes/product';
import type { MVCameraLensDirection } from '../../photo/models/camera-models';
import { CameraMovingLine } from '../../capture/models/camera-moving-line';
import { processPhoto, type CapturePages } from '../../capture/pipeline/process-photo';
import { openCameraWithPermissions, type CapturedPhotoHandler } from '../../capture/services/camera-entry';
import { pickPhotoFromAlbum, type PickPhotoOptions } from '../../photo/intake/album-intake';
import { type SizeSelectPageArgs, SIZE_SELECT_ROUTE } from '../../photo/routes/tool-routes';
import { PhotoSource } from '../models/photo-source';
import { ENTER_EDIT_SOURCE } from './banner-targets';

/** Album photos smaller than this are refused by the intake. */
export const ALBUM_ENTRY_MIN_SIZE = { width: 300, height: 400 } as const;

/** Stand-ins of the steps for tests; the app's own on the page services otherwise. */
export interface PhotoEntryDeps {
  readonly process?: (bytes: Uint8Array, product: Product, o?: { lensDirection?: MVCameraLensDirection }) => Promise<boolean>;
  readonly openCamera?: (onCaptured: CapturedPhotoHandler, movingLine: CameraMovingLine) => Promise<void>;
  readonly pickFromAlbum?: (pageKey: string, o: PickPhotoOptions) => Promise<void>;
  readonly openSizeSelect?: (args: SizeSelectPageArgs) => Promise<unknown>;
}

/** The tracking source the size-selection page is opened with for a photo picked on the main frame. */
export const ALBUM_SELECT_SOURCE = 'album_select';

/**
 * Hands a photo to the preparation with the chosen template, or the default one when none was chosen;
 * a camera shot keeps its lens, so that the preparation un-mirrors a front-camera shot.
 */
export function processCapturedPhoto(
  pages: CapturePages,
  photo: Uint8Array,
  product: Product | undefined,
  deps: PhotoEntryDeps = {},
  lensDirection?: MVCameraLensDirection,
): Promise<boolean> {
  const process = deps.process ?? ((b: Uint8Array, p: Product, o?: { lensDirection?: MVCameraLensDirection }) => processPhoto(pages, b, p, o));
  return process(photo, product ?? new BuiltinCatalog().defaultProduct(), lensDirection ? { lensDirection } : {});
}

/** A picked photo's size is chosen on the size-selection page; resolves once that page is left. */
export async function openSizeSelectForPhoto(pages: CapturePages, photo: Uint8Array, deps: PhotoEntryDeps = {}): Promise<void> {
  const args: SizeSelectPageArgs = { photo, sub_element_id: ALBUM_SELECT_SOURCE };
  await (deps.openSizeSelect ?? ((a: SizeSelectPageArgs) => pages.navigator.toNamed(SIZE_SELECT_ROUTE, a)))(args);
}

export function openCameraEntry(pages: CapturePages, deps: PhotoEntryDeps = {}): Promise<void> {
  logDebug('camera Authorization');
  const openCamera = deps.openCamera ?? ((onCaptured: CapturedPhotoHandler, movingLine: CameraMovingLine) => openCameraWithPermissions(pages, onCaptured, movingLine));
  return openCamera(
    // A photo chosen from the album inside the camera page comes without a lens and a size.
    async (bytes, lens, product) => {
      if (lens === undefined && product === undefined) {
        await openSizeSelectForPhoto(pages, bytes, deps);
        return true;
      }
      return processCapturedPhoto(pages, bytes, product, deps, lens);
    },
    CameraMovingLine.HOMEPAGE_MOVING_LINE,
  );
}

export function openAlbumEntry(pages: CapturePages, deps: PhotoEntryDeps = {}): Promise<void> {
  logDebug('photo Authorization');
  const pick = deps.pickFromAlbum ?? ((pageKey: string, o: PickPhotoOptions) => pickPhotoFromAlbum(pages, pageKey, o));
  return pick(ENTER_EDIT_SOURCE, {
    minSize: ALBUM_ENTRY_MIN_SIZE,
    onPicked: async (_file, bytes) => {
      await openSizeSelectForPhoto(pages, bytes, deps);
    },
  });
}

export function openMainFramePhotoSource(pages: CapturePages, source: PhotoSource, deps: PhotoEntryDeps = {}): Promise<void> {
  return source === PhotoSource.camera ? openCameraEntry(pages, deps) : openAlbumEntry(pages, deps);
}
