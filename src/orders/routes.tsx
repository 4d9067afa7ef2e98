/**
 * The order pages by route name.
 */
import type { RouteEntry } from '../platform/navigation/navigator';
import { CouponCentreController } from './controllers/coupon-centre-controller';
import { CouponCenterPage } from './pages/coupon-center-page';
import { COUPONS_AVAILABLE_ROUTE, COUPONS_PAGE_ROUTE } from './route-args';

export function orderRoutes(): RouteEntry[] {
  return [
    { name: COUPONS_AVAILABLE_ROUTE, page: () => <CouponCenterPage />, controller: () => new CouponCentreController() },
    { name: COUPONS_PAGE_ROUTE, page: () => <CouponCenterPage />, controller: () => new CouponCentreController() },
  ];
}
