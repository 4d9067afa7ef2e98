/**
 * The capture pages by route name.
 */
import type { RouteEntry } from '../platform/navigation/navigator';
import { CameraPageController } from './controllers/camera-page-controller';
import { ComplianceResultController } from './controllers/compliance-result-controller';
import { CameraPage } from './pages/camera-page';
import { ComplianceResultPage } from './pages/compliance-result-page';
import { CAMERA_PAGE_ROUTE, DETECT_RESULT_ROUTE } from './route-args';
import { pageServices } from '../ui/page/page-services';

/**
 * Calling this builds no page or controller: an entry holds factories, and the controller factory
 * wraps the `c` it is given with `pageServices`. The names are the same constants that key the
 * argument types in route-args, so name, page and argument shape must change together.
 */
export function captureRoutes(): RouteEntry[] {
  return [
    { name: CAMERA_PAGE_ROUTE, page: () => <CameraPage />, controller: (c) => new CameraPageController(pageServices(c)) },
    { name: DETECT_RESULT_ROUTE, page: () => <ComplianceResultPage />, controller: (c) => new ComplianceResultController(pageServices(c)) },
  ];
}
