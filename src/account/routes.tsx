/**
 * The account pages by route name.
 */
import type { RouteEntry } from '../platform/navigation/navigator';
import { LoginMainPage } from './pages/login-main-page';
import { LOGIN_MAIN_ROUTE } from './route-args';

export function accountRoutes(): RouteEntry[] {
  return [{ name: LOGIN_MAIN_ROUTE, page: () => <LoginMainPage /> }];
}
