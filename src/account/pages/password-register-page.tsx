/**
 * The registration page: a phone number and a password; the service then sends the code that the
 * code page takes, and its login closes this page with true.
 */
import { useEffect, useRef, useState } from 'react';
import { useRouteController, useNavigator } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { AppColors } from '../../ui/theme/tokens';
import { LoginFormController } from '../controllers/login-form-controller';
import { AccountKind, accountKind, phoneDigits } from '../models/phone-format';
import { PASSWORD_REGISTER_ROUTE, SMS_CODE_ROUTE } from '../route-args';
import { FieldBox, FieldLabel, FormButton, FormErrorBar, LoadingCard, PasswordPageBar } from '../widgets/password-form';
import { PhoneTextField } from '../widgets/phone-text-field';

export function PasswordRegisterPage() {
  const navigator = useNavigator();
  const c = useRouteController(LoginFormController);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // The success event carries no data, so the submitted values are kept here for the code page. A
  // ref holds the values of the submission rather than the fields' current text, which may have
  // been edited while the request ran, and writing it causes no render.
  const sent = useRef({ mobile: '', password: '' });
  const errorText = useObservable(c.errorText);
  const loadingText = useObservable(c.loadingText);

  // Returning the result of `listen` hands React the function that ends the subscription when the
  // page goes or a dependency changes.
  useEffect(
    () =>
      c.success.listen(() => {
        void navigator.toNamed(SMS_CODE_ROUTE, { ...sent.current }).then((done) => {
          // True is passed on, so the login page underneath closes as well: a login on the code
          // page unwinds the whole chain. Any other result leaves this form open for another try.
          if (done === true) navigator.back(true);
        });
      }),
    [c, navigator],
  );

  const register = () => {
    const digits = phoneDigits(phone);
    if (accountKind(digits) !== AccountKind.mobile) return c.showError('手机号码格式不对');
    if (password === '') return c.showError('请填写密码');
    // Must be set before the request starts, because the success listener reads it as soon as the
    // answer arrives.
    sent.current = { mobile: digits, password };
    void c.register(digits, password);
  };

  return (
    <div data-page={PASSWORD_REGISTER_ROUTE} style={{ position: 'relative', height: '100%', background: argbToCss(AppColors.white) }}>
      <PasswordPageBar title="注册" action="登录" onBack={() => navigator.back()} onAction={() => navigator.back()} />
      <div style={{ padding: '8px 32px' }}>
        <FieldLabel text="手机号:" />
        <FieldBox>
          <PhoneTextField
            value={phone}
            keyboard="number"
            hint="请输入手机号"
            label="手机号"
            onChange={(t) => {
              setPhone(t);
              // Clears the message of the last attempt as soon as the number changes; the password
              // field does the same.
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
            hint="请设置密码"
            label="密码"
            onChange={(t) => {
              setPassword(t);
              c.showError('');
            }}
          />
        </FieldBox>
        <FormErrorBar text={errorText} />
        <FormButton text="获取验证码" onTap={register} />
      </div>
      <LoadingCard text={loadingText} />
    </div>
  );
}
