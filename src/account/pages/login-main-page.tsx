/**
 * The login page (route "loginmain"): the entry the account issue fills in with the password login.
 *
 * Exports: `LoginMainPage`, `LOGIN_MAIN_ROUTE`.
 */
import { appNavigator } from '../../platform/navigation/app-navigator';

export const LOGIN_MAIN_ROUTE = 'loginmain';

export function LoginMainPage() {
  return (
    <div className="placeholder-home" data-page={LOGIN_MAIN_ROUTE}>
      <header className="placeholder-home-bar" onClick={() => appNavigator.back()}>
        登录
      </header>
      <main className="placeholder-home-body">登录</main>
    </div>
  );
}
