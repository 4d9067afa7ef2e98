/**
 * The login page (route "loginmain"): a titled placeholder until the password login is built.
 */
import { appNavigator } from '../../platform/navigation/app-navigator';
import { LOGIN_MAIN_ROUTE } from '../route-args';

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
