/** The routes of photo capture: the camera page, the compliance result page, and the edit page's contract. */
import type { CameraPageArgs } from './models/camera-page-args';
import type { ProcessResult } from './models/process-result';

/** The camera page. */
export const CAMERA_PAGE_ROUTE = 'camera_page';
export const ALBUM_PREVIEW_ROUTE = 'album_preview_page';
/** The compliance result page, opened with a copy of a code-11 result. */
export const DETECT_RESULT_ROUTE = 'detect_result_view';

/**
 * The edit page, opened with a prepared portrait. Its page belongs to the editor, which builds on this
 * feature; the route's contract lives here because the pipeline and the result page open it.
 */
export const EDIT_PAGE_ROUTE = 'edit_page';

export interface EditPageArgs {
  result: ProcessResult;
}

declare module '../platform/navigation/route-args' {
  interface RouteArgs {
    [CAMERA_PAGE_ROUTE]: CameraPageArgs;
    [DETECT_RESULT_ROUTE]: ProcessResult;
    [EDIT_PAGE_ROUTE]: EditPageArgs;
  }
}
