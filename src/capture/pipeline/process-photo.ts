/** The entry of the preparation and the routing after a run. */
import type { Product } from '../../photo/sizes/product';
import { type ProcessResult, ProcessResultCode } from '../models/process-result';
import { ALBUM_PREVIEW_ROUTE, CAMERA_PAGE_ROUTE, DETECT_RESULT_ROUTE, EDIT_PAGE_ROUTE } from '../route-args';
import { SIZE_SELECT_ROUTE } from '../../photo/routes/tool-routes';
import type { MVCameraLensDirection } from '../../photo/models/camera-models';
import { ProcessingController, initProcessingController, runPreprocessing } from './processing-controller';
import { processingUi } from './processing-ui';
import type { Navigator } from '../../platform/navigation/navigator';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

export const TIMEOUT_TOAST = '照片处理超时，请重试';
export const ROOT_ROUTE = '/';

/** Where a run shows itself and routes the user on. */
export interface CapturePages {
  readonly navigator: Navigator;
  readonly overlays: AppOverlays;
}

/** Prepares one photo for the template and routes the user on; answers what `handleProcessResult` answers. */
export async function processPhoto(
  pages: CapturePages,
  imageBytes: Uint8Array,
  product: Product,
  o: { lensDirection?: MVCameraLensDirection } = {},
): Promise<boolean> {
  const controller = new ProcessingController(processingUi(pages.overlays), pages.navigator);
  // Initialising has to come before the run, because it creates the promise the run waits for. The
  // controller is new for each photo, so its settled result and timers belong to one run.
  initProcessingController(controller, imageBytes, product, o);
  const result = await runPreprocessing(controller);
  return handleProcessResult(pages, result);
}

const currentName = (navigator: Navigator) => navigator.current?.settings.name ?? '';
const endsWith = (name: string, text: string) => name.endsWith(text);
const onCamera = (name: string) => endsWith(name, CAMERA_PAGE_ROUTE) || endsWith(name, SIZE_SELECT_ROUTE);

/**
 * Answers whether the result was dealt with here: false for `complianceNetworkFailed` alone, which
 * leaves pages and overlay as they are, true for the other codes. The route name is read once,
 * before any navigation, so the branches judge the page the user was on at the call.
 */
export function handleProcessResult(pages: CapturePages, result: ProcessResult): boolean {
  const navigator = pages.navigator;
  const ui = processingUi(pages.overlays);
  const name = currentName(navigator);
  switch (result.code) {
    case ProcessResultCode.success: {
      // The overlay stays until the edit page dismisses it.
      if (onCamera(name)) {
        // Replaces the camera or size page instead of stacking on it, so going back from the
        // editor does not land on a page whose work is done.
        if (name !== EDIT_PAGE_ROUTE) void navigator.offNamed(EDIT_PAGE_ROUTE, { result });
      } else if (endsWith(name, ALBUM_PREVIEW_ROUTE)) {
        // From the album preview the stack is unwound to the root first, so the editor sits
        // directly on '/' with no preview beneath it.
        navigator.until((r) => r.settings.name === ROOT_ROUTE);
        void navigator.toNamed(EDIT_PAGE_ROUTE, { result });
      } else if (name !== EDIT_PAGE_ROUTE) {
        void navigator.toNamed(EDIT_PAGE_ROUTE, { result });
      }
      return true;
    }
    case ProcessResultCode.complianceFailed:
      // The camera page goes before the result page opens; in the other order `back` would close
      // the page just opened.
      if (onCamera(name)) navigator.back();
      openComplianceResultPage(navigator, result);
      ui.dismiss();
      return true;
    case ProcessResultCode.cancelled:
      if (onCamera(name)) navigator.back();
      ui.dismiss();
      return true;
    case ProcessResultCode.timeout:
      ui.dismiss();
      ui.toast(TIMEOUT_TOAST);
      return true;
    case ProcessResultCode.complianceNetworkFailed:
      return false;
    default:
      if (endsWith(name, CAMERA_PAGE_ROUTE)) navigator.until((r) => endsWith(r.settings.name, CAMERA_PAGE_ROUTE));
      ui.dismiss();
      return true;
  }
}

/** The compliance result page for a copy of the result. */
export function openComplianceResultPage(navigator: Navigator, result: ProcessResult): void {
  // A second result while the page is already on top must not stack another one.
  if (currentName(navigator) === DETECT_RESULT_ROUTE) return;
  void navigator.toNamed(DETECT_RESULT_ROUTE, result.copy());
}
