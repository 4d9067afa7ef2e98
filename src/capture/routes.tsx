/** The capture pages by route name. */
import type { RouteEntry } from '../platform/navigation/navigator';
import { CameraPage } from './pages/camera-page';
import { CAMERA_PAGE_ROUTE } from './route-args';

export function captureRoutes(): RouteEntry[] {
  return [{ name: CAMERA_PAGE_ROUTE, page: (_, args) => <CameraPage args={args} /> }];
}
