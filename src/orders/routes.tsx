/**
 * The order pages by route name.
 */
import { appController } from '../core/app/app-controller';
import type { RouteEntry } from '../platform/navigation/navigator';
import { pageServices } from '../ui/page/page-services';
import { CouponCentreController } from './controllers/coupon-centre-controller';
import { CouponCenterPage } from './pages/coupon-center-page';
import { COUPONS_AVAILABLE_ROUTE, COUPONS_PAGE_ROUTE } from './route-args';

/**
 * Both names open the same page with the same controller class, and neither entry reads the
 * route's arguments here. Each call of `controller` makes a new controller, with page services
 * built from the `c` it is given.
 */
export function orderRoutes(): RouteEntry[] {
  return [
    { name: COUPONS_AVAILABLE_ROUTE, page: () => <CouponCenterPage />, controller: (c) => new CouponCentreController(appController(), pageServices(c)) },
    { name: COUPONS_PAGE_ROUTE, page: () => <CouponCenterPage />, controller: (c) => new CouponCentreController(appController(), pageServices(c)) },
  ];
}
