/**
 * The phone login sheet: the phone page and the code page on one panel, rising from the bottom
 * wherever a login is needed on the spot. Its opener makes its `PhoneLoginController`; the sheet puts
 * it in the container while it is open and deletes it when it closes (which stops the countdown).
 */
import { useEffect, useRef, useState } from 'react';
import { logDebug } from '../../core/logging/logger';
import { trackElement } from '../../core/tracking/element-tracking';
import type { Navigator } from '../../platform/navigation/navigator';
import { useNavigator } from '../../platform/navigation/route-context';
import { useContainer } from '../../platform/state/container-context';
import { argbToCss } from '../../platform/react/css-color';
import { useScreen } from '../../platform/screen/use-screen';
import { useObservable } from '../../platform/state/use-observable';
import { assetUrl } from '../../ui/images/asset-url';
import { VerificationBox } from '../../ui/inputs/verification-box';
import { type AppOverlays, useOverlays } from '../../ui/overlays/app-overlays';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { dismissAppDialog } from '../../ui/overlays/show-app-dialog';
import { showToast } from '../../ui/overlays/show-toast';
import { appTextStyle } from '../../ui/text/app-text-style';
import { AppColors } from '../../ui/theme/tokens';
import { CODE_SENT_TOAST, PhoneLoginController } from '../controllers/phone-login-controller';
import { phoneDigits } from '../models/phone-format';
import { ensureConsentStartup } from '../startup/post-consent-start';
import { AgreementLine, PrivacyTip } from './agreement-line';
import { ClearButton, PhoneBox, PrimaryButton } from './login-page-frame';
import { PhoneTextField } from './phone-text-field';
import { useLatest } from '../../platform/state/use-latest';

/**
 * `closePhoneLoginSheet` finds the dialog by this tag, so the sheet has to be shown under the same
 * one.
 */
export const PHONE_LOGIN_SHEET_TAG = 'phone_login_sheet';
const SHARE_PAGE_ROUTE = '/SharePage';

export interface PhoneLoginSheetProps {
  /** Made by the sheet's opener, for this showing of the sheet. */
  controller: PhoneLoginController;
  /**
   * Set for a login needed before a payment: closing then asks for a confirmation first.
   */
  isPay?: boolean;
  /**
   * Can be called more than once for one sheet: an error reports false and leaves the sheet open
   * for another try, and a later success reports true.
   */
  onResult: (ok: boolean) => void;
  /**
   * Called when the user closes the sheet with its close button, not when the opener dismisses it
   * through `closePhoneLoginSheet`.
   */
  onClose?: () => void;
}

/**
 * Asked at the moment of an event, so the tracking follows the route that is current then, not the
 * one the sheet was opened on.
 */
const onSharePage = (navigator: Navigator): boolean => navigator.current?.settings.name === SHARE_PAGE_ROUTE;

/**
 * Takes the sheet down without the payment question and without `onClose`; the close button's
 * handler does both before it calls this.
 */
export function closePhoneLoginSheet(overlays: AppOverlays): void {
  dismissAppDialog(overlays, undefined, PHONE_LOGIN_SHEET_TAG);
}

/**
 * The page shown, the validity of the number and the countdown come from the controller's
 * observables, while the typed number, the code and the agreement are local state. As both pages
 * belong to this one component, the local values survive a switch between them: going back to
 * correct the number keeps the number and the agreement.
 */
export function PhoneLoginSheet({ controller: c, isPay = false, onResult, onClose }: PhoneLoginSheetProps) {
  const container = useContainer();
  const navigator = useNavigator();
  const overlays = useOverlays();
  const { w } = useScreen();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [tip, setTip] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // The listeners below are set up once per controller but have to reach the callbacks of the
  // latest render. Listing the callbacks as effect dependencies instead would run the clean-up,
  // and so give up the controller, whenever the opener passed new functions.
  const cbs = useLatest({ onResult, onClose });
  const phonePage = useObservable(c.phonePage);
  const phoneValid = useObservable(c.phoneValid);
  const phoneNotEmpty = useObservable(c.phoneNotEmpty);
  const loginEnabled = useObservable(c.loginEnabled);
  const resend = useObservable(c.countdown.state);

  useEffect(() => {
    // Done before `init` and before the listeners, so the container already names this controller
    // when it starts to work.
    container.replace(PhoneLoginController, c);
    c.init(undefined);
    const offs = [
      c.codeSent.listen(() => showToast(overlays, CODE_SENT_TOAST)),
      c.toastText.listen((t) => showToast(overlays, t)),
      c.loginSucceeded.listen(() => {
        if (onSharePage(navigator)) trackElement('share_page', undefined, 'success', undefined, 'sign_up');
        logDebug('_onRegisterSuccess！！！！！！！！！！！！！！！！！！！！！！！！');
        // The sheet does not close itself on a success; that is left to the opener.
        cbs.current.onResult(true);
      }),
      c.errorText.listen((t) => {
        if (onSharePage(navigator)) trackElement('share_page', undefined, 'failed', undefined, 'sign_up');
        // The opener hears of the failure before the toast is shown, and the page with its typed
        // text stays as it is.
        cbs.current.onResult(false);
        showToast(overlays, t);
      }),
    ];
    // The listeners go first, so nothing the controller emits while it is being closed can reach
    // the opener or show a toast.
    return () => {
      offs.forEach((off) => off());
      // The entry is deleted if it is still this controller. If another sheet has put its own
      // there in the meantime, that one is left alone and this controller is closed directly.
      if (container.tryFind(PhoneLoginController) === c) container.delete(PhoneLoginController);
      else c.close();
    };
  }, [c, container, navigator, overlays, cbs]);

  // Shared by the button on the phone page and the resend link on the code page. The field holds
  // the number grouped 3-4-4, up to 13 characters, so it is reduced to its 11 digits before it is
  // checked and sent.
  const sendCode = async () => {
    const digits = phoneDigits(phone);
    if (digits.length !== 11) return;
    // Awaited, so the start-up that follows the consent is through before the request goes out; if
    // it rejects, no code is requested.
    await ensureConsentStartup({ navigator, overlays });
    // On a resend the phone field is not mounted and the ref is empty, hence the optional call.
    input.current?.blur();
    await c.requestLoginCode(digits);
  };
  const getCode = () => {
    // Stops before the start-up and the request; the tip stays up until the box is ticked.
    if (!agreed) return setTip(true);
    void sendCode();
  };
  // Outside a payment it closes at once. `onClose` runs before the dialog is dismissed.
  const close = async () => {
    if (isPay) {
      const leave = await new Promise<boolean>((resolve) => {
        // The dialog's ok means to go on with the login, so it is negated: 继续登录 resolves `leave`
        // to false and the sheet stays, 暂不登录 resolves it to true and the sheet closes.
        void showConfirmDialog(overlays, '为了保证您的支付安全，支付前请先登录', { confirmText: '继续登录', cancelText: '暂不登录', onResult: (ok) => resolve(!ok) });
      });
      if (!leave) return;
    }
    cbs.current.onClose?.();
    closePhoneLoginSheet(overlays);
  };

  return (
    <div className="phone-login-sheet" role="dialog" aria-label="登录" style={{ position: 'relative', width: w(375), background: argbToCss(AppColors.white), borderRadius: '12px 12px 0 0', padding: '28px 28px 32px', boxSizing: 'border-box' }}>
      <button type="button" aria-label="关闭" onClick={() => void close()} style={{ position: 'absolute', right: 12, top: 12, border: 0, background: 'transparent', padding: 0, cursor: 'pointer' }}>
        <img alt="" src={assetUrl('lib/assets/iconLoginDialogClose.webp')} style={{ width: 24, height: 24 }} />
      </button>
      {phonePage ? (
        <>
          <div style={{ fontSize: 20, fontWeight: 'bold', color: argbToCss(AppColors.textPrimary) }}>登录 / 注册</div>
          <div style={{ fontSize: 13, marginTop: 6, color: argbToCss(AppColors.textHint) }}>请输入您的手机号码</div>
          <PhoneBox>
            <PhoneTextField
              value={phone}
              keyboard="number"
              label="手机号"
              inputRef={input}
              onChange={(t) => {
                // Both are needed: the local text is what the field displays, and the controller
                // judges the number from its own copy of the change.
                setPhone(t);
                c.phoneChanged(t);
              }}
            />
            {phoneNotEmpty && (
              <ClearButton
                onTap={() => {
                  // Clearing from code fires no change event on the field, so the controller is
                  // told here as well.
                  setPhone('');
                  c.phoneChanged('');
                }}
              />
            )}
          </PhoneBox>
          <AgreementLine
            agreed={agreed}
            fontSize={10}
            onToggle={() => {
              // `agreed` keeps its old value until the next render, so the steps below work with
              // `next`.
              const next = !agreed;
              setAgreed(next);
              if (next) setTip(false);
              // Worked out anew because a code may remain from an earlier visit to the code page.
              // With 11 digits and "1234" kept, unticking sets false and ticking again sets true;
              // on the first visit the code is empty and the result is false.
              c.loginEnabled.set(next && phoneDigits(phone).length === 11 && code.length === 4);
            }}
          />
          <PrivacyTip visible={tip} />
          <div style={{ marginTop: 16 }}>
            <PrimaryButton text="获取验证码" enabled={phoneValid} onTap={getCode} />
          </div>
        </>
      ) : (
        <>
          <div style={{ fontSize: 20, fontWeight: 'bold', color: argbToCss(AppColors.textPrimary) }}>请输入验证码</div>
          <div style={{ fontSize: 13, marginTop: 6 }}>
            <span style={{ color: argbToCss(AppColors.textHint) }}>验证码已发送至 </span>
            <span style={{ color: argbToCss(AppColors.textSecondary) }}> {phoneDigits(phone)}</span>
          </div>
          <div style={{ margin: '20px 0 12px' }}>
            <VerificationBox
              cellWidth={52}
              radius={5}
              cursorWidth={1}
              cursorTopInset={15}
              cursorBottomInset={15}
              textStyle={appTextStyle({ fontSize: 20, color: AppColors.textPrimary, fontFamily: 'DIN-Medium' })}
              onChanged={(t) => {
                setCode(t);
                // Uses `t`, since `code` still holds the previous text in this render: "123" gives
                // false, "1234" gives true.
                c.loginEnabled.set(agreed && t.length === 4);
              }}
            />
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12 }}>
            <button type="button" className="resend-link" disabled={!resend.enabled} onClick={() => void sendCode()} style={{ border: 0, background: 'transparent', padding: 0, fontSize: 12, color: argbToCss(resend.enabled ? AppColors.accent : AppColors.textHint) }}>
              {resend.text}
            </button>
            <button type="button" onClick={() => c.phonePage.set(true)} style={{ border: 0, background: 'transparent', padding: 0, fontSize: 12, color: argbToCss(0xff52a4ef), display: 'flex', alignItems: 'center' }}>
              重新填写手机号
              <img alt="" src={assetUrl('lib/assets/ic_login_dialog_pop.webp')} style={{ width: 12, height: 12 }} />
            </button>
          </div>
          <div style={{ marginTop: 24 }}>
            <PrimaryButton
              text="登录"
              enabled={loginEnabled}
              onTap={() => {
                // Checked against the code itself, as `loginEnabled` is a separate value that is
                // set from several places.
                if (code.length !== 4) return;
                void c.loginWithCode(phoneDigits(phone), code);
              }}
            />
          </div>
        </>
      )}
    </div>
  );
}
