/**
 * The account pages by route name.
 */
import type { RouteEntry } from '../platform/navigation/navigator';
import type { Container } from '../platform/state/container';
import { showToast } from '../ui/overlays/show-toast';
import { pageServices } from '../ui/page/page-services';
import { type LoginApi, defaultLoginApi } from './services/login-api';
import { LoginEntryController } from './controllers/login-entry-controller';
import { LoginFormController } from './controllers/login-form-controller';
import { SmsCodeController } from './controllers/sms-code-controller';
import { LoginMainPage } from './pages/login-main-page';
import { MobileLoginPage } from './pages/mobile-login-page';
import { PasswordRegisterPage } from './pages/password-register-page';
import { PrivateRollbackView } from './pages/private-rollback-view';
import { SettingsPage } from './pages/settings-page';
import { SmsCodePage } from './pages/sms-code-page';
import { LOGIN_MAIN_ROUTE, MOBILE_LOGIN_ROUTE, PASSWORD_REGISTER_ROUTE, PRIVATE_ROLLBACK_ROUTE, SETTINGS_ROUTE, SMS_CODE_ROUTE } from './route-args';

/** The network's login calls, their developer texts shown as toasts of the app's overlays. */
const loginApi = (container: Container): LoginApi => {
  const { overlays } = pageServices(container);
  return defaultLoginApi((text) => showToast(overlays, text));
};

export function accountRoutes(): RouteEntry[] {
  return [
    { name: LOGIN_MAIN_ROUTE, page: () => <LoginMainPage />, controller: (c) => new LoginFormController(loginApi(c)) },
    { name: PASSWORD_REGISTER_ROUTE, page: () => <PasswordRegisterPage />, controller: (c) => new LoginFormController(loginApi(c)) },
    { name: MOBILE_LOGIN_ROUTE, page: () => <MobileLoginPage />, controller: (c) => new LoginEntryController(loginApi(c)) },
    { name: SMS_CODE_ROUTE, page: (_, args) => <SmsCodePage args={args} />, controller: (c) => new SmsCodeController(loginApi(c)) },
    { name: SETTINGS_ROUTE, page: () => <SettingsPage /> },
    { name: PRIVATE_ROLLBACK_ROUTE, page: () => <PrivateRollbackView /> },
  ];
}
