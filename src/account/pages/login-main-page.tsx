/**
 * The password login page (route "loginmain"): a phone number or an e-mail address and a password.
 * "注册" opens the registration, "忘记密码?" the phone login; either one finishing closes this page too.
 */
import { useEffect, useRef, useState } from 'react';
import { reportHuaweiAttribution } from '../../config/attribution/attribution-reports';
import { useRouteController, useNavigator } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { AppColors } from '../../ui/theme/tokens';
import { LoginFormController } from '../controllers/login-form-controller';
import { AccountKind, accountKind, phoneDigits } from '../models/phone-format';
import { LOGIN_MAIN_ROUTE, MOBILE_LOGIN_ROUTE, PASSWORD_REGISTER_ROUTE } from '../route-args';
import { FieldBox, FieldLabel, FormButton, FormErrorBar, LoadingCard, PasswordPageBar } from '../widgets/password-form';
import { PhoneTextField } from '../widgets/phone-text-field';

export function LoginMainPage() {
  const navigator = useNavigator();
  const c = useRouteController(LoginFormController);
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const errorText = useObservable(c.errorText);
  const loadingText = useObservable(c.loadingText);
  // Wraps both inputs, so `login` can find whichever one has the focus without a ref for each.
  const fields = useRef<HTMLDivElement>(null);

  // The effect returns what `listen` returns, the function that ends the subscription, so a
  // changed controller or navigator does not leave a second listener behind.
  useEffect(
    () =>
      c.success.listen(() => {
        // Not awaited: the page closes at once, however long the report takes.
        void reportHuaweiAttribution();
        navigator.back();
      }),
    [c, navigator],
  );

  // Only an exact true closes this page. Leaving the registration by its back button passes no
  // value, so the user returns to this form with its fields as they were.
  const closeWhenDone = (done: unknown) => {
    if (done === true) navigator.back();
  };
  // The checks run on the text without white space, since the field shows '138 1234 5678' and the
  // 11-digit test would reject the spaces. The same stripped text goes to the service, together
  // with whether it is a phone number or an e-mail address. The account is checked before the
  // password, so one message shows at a time.
  const login = () => {
    const acc = phoneDigits(account);
    const kind = accountKind(acc);
    if (kind === AccountKind.invalid) return c.showError('手机号不正确');
    // Only emptiness is checked; the password is otherwise passed on exactly as typed, spaces
    // included.
    if (password === '') return c.showError('请填写密码');
    // Takes the focus off the field before the request starts; with no input focused the query
    // gives null and nothing happens.
    (fields.current?.querySelector('input:focus') as HTMLInputElement | null)?.blur();
    void c.login(kind === AccountKind.mobile, password, acc);
  };

  return (
    <div data-page={LOGIN_MAIN_ROUTE} style={{ position: 'relative', height: '100%', background: argbToCss(AppColors.white) }}>
      <PasswordPageBar title="登录" action="注册" onBack={() => navigator.back()} onAction={() => void navigator.toNamed(PASSWORD_REGISTER_ROUTE).then(closeWhenDone)} />
      <div ref={fields} style={{ padding: '8px 32px' }}>
        <FieldLabel text="手机号:" />
        <FieldBox>
          <PhoneTextField
            value={account}
            grouping="account"
            hint="请输入手机号或邮箱"
            label="手机号"
            onChange={(t) => {
              setAccount(t);
              // An empty text clears the error line, so a message from the last attempt does not
              // outlast the edit that answers it.
              c.showError('');
            }}
          />
        </FieldBox>
        <FieldLabel text="密码:" />
        <FieldBox>
          <PhoneTextField
            value={password}
            grouping="none"
            obscure
            hint="请输入密码"
            label="密码"
            onChange={(t) => {
              setPassword(t);
              c.showError('');
            }}
          />
        </FieldBox>
        <div style={{ textAlign: 'right', marginTop: 12 }}>
          <button type="button" onClick={() => void navigator.toNamed(MOBILE_LOGIN_ROUTE).then(closeWhenDone)} style={{ border: 0, background: 'transparent', fontSize: 14, color: argbToCss(0xff2d2d2d), cursor: 'pointer' }}>
            忘记密码?
          </button>
        </div>
        <FormErrorBar text={errorText} />
        <FormButton text="登录" onTap={login} />
      </div>
      <LoadingCard text={loadingText} />
    </div>
  );
}
