/** The routes of the account feature and their arguments. */
import type { SmsCodePageArgs } from './controllers/sms-code-controller';

/** The password login page. */
export const LOGIN_MAIN_ROUTE = 'loginmain';
/** The phone and SMS-code login's entry page; result true after a login. */
export const MOBILE_LOGIN_ROUTE = 'MobileLoginPage';
export const SMS_CODE_ROUTE = 'SmsCodePage';
export const PASSWORD_REGISTER_ROUTE = 'PasswordRegisterPage';
export const SETTINGS_ROUTE = 'setting';
export const PRIVATE_ROLLBACK_ROUTE = 'PrivateRollbackView';

declare module '../platform/navigation/route-args' {
  interface RouteArgs {
    [LOGIN_MAIN_ROUTE]: undefined;
    [MOBILE_LOGIN_ROUTE]: undefined;
    [SMS_CODE_ROUTE]: SmsCodePageArgs;
    [PASSWORD_REGISTER_ROUTE]: undefined;
    [SETTINGS_ROUTE]: undefined;
    [PRIVATE_ROLLBACK_ROUTE]: undefined;
  }
  interface RouteResults {
    [MOBILE_LOGIN_ROUTE]: boolean;
    [SMS_CODE_ROUTE]: boolean;
    [PASSWORD_REGISTER_ROUTE]: boolean;
  }
}
