/**
 * The phone login's entry page (route "MobileLoginPage"): the phone number, the agreement and
 * "获取验证码"; a sent code opens the code page, and a login there closes this page with true.
 */
import { useEffect, useRef, useState } from 'react';
import { ensureConsentStartup } from '../startup/post-consent-start';
import { useRouteController, useNavigator } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { showToast } from '../../ui/overlays/show-toast';
import { AppColors } from '../../ui/theme/tokens';
import { LoginEntryController } from '../controllers/login-entry-controller';
import { phoneDigits } from '../models/phone-format';
import { MOBILE_LOGIN_ROUTE, SMS_CODE_ROUTE } from '../route-args';
import { AgreementLine, PrivacyTip } from '../widgets/agreement-line';
import { ClearButton, LoginPageFrame, PhoneBox, PrimaryButton } from '../widgets/login-page-frame';
import { PhoneTextField } from '../widgets/phone-text-field';
import { useOverlays } from '../../ui/overlays/app-overlays';

export function MobileLoginPage() {
  const navigator = useNavigator();
  const overlays = useOverlays();
  const c = useRouteController(LoginEntryController);
  const [phone, setPhone] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [tip, setTip] = useState(false);
  // Set before each `back` call, so the frame is told that the page is leaving by either way out.
  const [closing, setClosing] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const loadingText = useObservable(c.loadingText);
  const phoneValid = useObservable(c.phoneValid);
  const phoneNotEmpty = useObservable(c.phoneNotEmpty);

  // Both subscriptions live and end together. They depend on the controller, overlays and
  // navigator, not on the typed text, so typing does not resubscribe.
  useEffect(() => {
    const offSent = c.codeSent.listen((mobile) => {
      // The promise settles when the code page is left. True means a login there, and is passed on
      // to whoever opened this page; a plain back gives no true, so this page stays with the
      // number still in its field.
      void navigator.toNamed(SMS_CODE_ROUTE, { mobile }).then((ok) => {
        if (ok === true) {
          setClosing(true);
          navigator.back(true);
        }
      });
    });
    const offToast = c.toastText.listen((t) => showToast(overlays, t));
    return () => {
      offSent();
      offToast();
    };
  }, [c, overlays, navigator]);

  // The text lives here and the flags derived from it in the controller, so each change must go
  // through this function. The clear button does so with '', which drops both flags and hides the
  // button itself.
  const edit = (text: string) => {
    setPhone(text);
    c.phoneChanged(text);
  };
  const toggle = () => {
    setAgreed((a) => {
      // Agreeing hides the reminder; withdrawing the tick does not bring it back until the next
      // attempt to get a code.
      if (!a) setTip(false);
      return !a;
    });
  };
  // The agreement is checked first, so without it the tip shows and neither the startup step nor
  // the request runs. The digits are taken before the wait below, so an edit made meanwhile does
  // not change the number this tap sends.
  const getCode = async () => {
    const digits = phoneDigits(phone);
    if (!agreed) {
      setTip(true);
      return;
    }
    if (digits.length !== 11) return;
    // Awaited so that the startup step has finished before the code is requested; if it rejects,
    // no code is sent.
    await ensureConsentStartup({ navigator, overlays });
    input.current?.blur();
    await c.sendCode(digits);
  };

  return (
    <LoginPageFrame
      page={MOBILE_LOGIN_ROUTE}
      closing={closing}
      loadingText={loadingText}
      onBack={() => {
        setClosing(true);
        navigator.back();
      }}
    >
      <div style={{ fontSize: 24, fontWeight: 'bold', color: argbToCss(AppColors.textPrimary) }}>登录 / 注册</div>
      <div style={{ fontSize: 14, marginTop: 8, color: argbToCss(AppColors.textHint) }}>请输入您的手机号码</div>
      <PhoneBox>
        <PhoneTextField value={phone} onChange={edit} keyboard="number" label="手机号" inputRef={input} />
        {phoneNotEmpty && <ClearButton onTap={() => edit('')} />}
      </PhoneBox>
      <AgreementLine agreed={agreed} onToggle={toggle} fontSize={12} />
      <PrivacyTip visible={tip} />
      <div style={{ marginTop: 24 }}>
        <PrimaryButton text="获取验证码" enabled={phoneValid} onTap={() => void getCode()} />
      </div>
    </LoginPageFrame>
  );
}
