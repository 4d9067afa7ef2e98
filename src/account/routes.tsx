/**
 * The account pages by route name.
 */
import type { RouteDefinition } from '../platform/navigation/navigator';
import { LOGIN_MAIN_ROUTE, LoginMainPage } from './pages/login-main-page';

export function accountRoutes(): RouteDefinition[] {
  return [{ name: LOGIN_MAIN_ROUTE, page: () => <LoginMainPage /> }];
}
