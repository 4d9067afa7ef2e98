/**
 * The SMS-code page: the four code boxes, the resend countdown, and "登录" ("重试" after a wrong
 * code); a login closes the page with true.
 */
import { useEffect, useRef, useState } from 'react';
import { useRouteController, useNavigator } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { VerificationBox } from '../../ui/inputs/verification-box';
import { AppFonts } from '../../ui/text/app-fonts';
import { appTextStyle } from '../../ui/text/app-text-style';
import { showToast } from '../../ui/overlays/show-toast';
import { AppColors } from '../../ui/theme/tokens';
import { SmsCodeController, type SmsCodePageArgs } from '../controllers/sms-code-controller';
import { SMS_CODE_ROUTE } from '../route-args';
import { LoginPageFrame, PrimaryButton } from '../widgets/login-page-frame';
import { useOverlays } from '../../ui/overlays/app-overlays';

export function SmsCodePage({ args }: { args: SmsCodePageArgs }) {
  const navigator = useNavigator();
  const overlays = useOverlays();
  const c = useRouteController(SmsCodeController);
  const [code, setCode] = useState('');
  const [closing, setClosing] = useState(false);
  const closingRef = useRef(false);
  const loadingText = useObservable(c.loadingText);
  const retry = useObservable(c.retry);
  const resend = useObservable(c.countdown.state);

  useEffect(() => {
    const offError = c.errorText.listen((t) => {
      if (!closingRef.current) showToast(overlays, t, { displayMs: 1000 });
    });
    const offDone = c.loginSucceeded.listen(() => {
      closingRef.current = true;
      setClosing(true);
      navigator.back(true);
    });
    return () => {
      offError();
      offDone();
    };
  }, [c, overlays, navigator]);

  return (
    <LoginPageFrame
      page={SMS_CODE_ROUTE}
      closing={closing}
      loadingText={loadingText}
      onBack={() => {
        closingRef.current = true;
        setClosing(true);
        navigator.back();
      }}
    >
      <div style={{ fontSize: 24, fontWeight: 'bold', color: argbToCss(0xff2d2d2d) }}>请输入验证码</div>
      <div style={{ fontSize: 14, marginTop: 8 }}>
        <span style={{ color: argbToCss(AppColors.textHint) }}>验证码已发送至 </span>
        <span style={{ color: argbToCss(AppColors.textSecondary) }}> {args.mobile}</span>
      </div>
      <div style={{ margin: '28px 0 16px' }}>
        <VerificationBox
          cellWidth={56}
          onChanged={setCode}
          radius={5}
          cursorWidth={1}
          cursorTopInset={15}
          cursorBottomInset={15}
          textStyle={appTextStyle({ fontSize: 24, color: AppColors.textPrimary, fontFamily: AppFonts.aliMedium })}
        />
      </div>
      <button
        type="button"
        className="resend-link"
        disabled={!resend.enabled}
        onClick={() => void c.resendCode(args.mobile)}
        style={{ border: 0, background: 'transparent', padding: 0, fontSize: 12, color: argbToCss(resend.enabled ? AppColors.accent : AppColors.textHint), cursor: resend.enabled ? 'pointer' : 'default' }}
      >
        {resend.text}
      </button>
      <div style={{ marginTop: 32 }}>
        <PrimaryButton text={retry ? '重试' : '登录'} enabled={code.length === 4} onTap={() => void c.loginWithCode(args.mobile, code)} />
      </div>
    </LoginPageFrame>
  );
}
