/**
 * The agreement line of the phone login (check box, "注册即代表同意《服务协议》和《隐私政策》") and the
 * privacy tip that fades in when a code is asked for without agreeing.
 */
import { argbToCss } from '../../platform/react/css-color';
import { AgreementCheckbox } from '../../ui/controls/agreement-checkbox';
import { assetUrl } from '../../ui/images/asset-url';
import { AppColors } from '../../ui/theme/tokens';
import { openPrivacyPolicy, openServiceAgreement } from '../services/agreement-links';
import { useNavigator } from '../../platform/navigation/route-context';

/**
 * ARGB with the alpha first: `ff` is opaque, followed by red, green and blue.
 */
const LINK_BLUE = 0xff2196f3;
export const TIP_FADE_MS = 500;

/**
 * Holds no state of its own: `agreed` comes from the page, and the check box and the plain words
 * all report through `onToggle`. The two links are siblings of those words, not children, so
 * opening a document does not also change the agreement. It has to be rendered where
 * `useNavigator` can find a navigator.
 */
export function AgreementLine({ agreed, onToggle, fontSize }: { agreed: boolean; onToggle: () => void; fontSize: number }) {
  const navigator = useNavigator();
  const plain = { color: argbToCss(AppColors.textSecondary), cursor: 'pointer' };
  const link = { color: argbToCss(LINK_BLUE), cursor: 'pointer' };
  return (
    <div className="agreement-line" style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize }}>
      <AgreementCheckbox ticked={agreed} width={14} height={14} onChanged={() => onToggle()} />
      <span>
        <span style={plain} onClick={onToggle}>
          注册即代表同意
        </span>
        <span style={link} role="link" onClick={() => void openServiceAgreement(navigator)}>
          《服务协议》
        </span>
        <span style={plain} onClick={onToggle}>
          和
        </span>
        <span style={link} role="link" onClick={() => openPrivacyPolicy(navigator)}>
          《隐私政策》
        </span>
      </span>
    </div>
  );
}

/** Shown (faded in over 500 ms with the standard cubic curve) while `visible`. */
export function PrivacyTip({ visible }: { visible: boolean }) {
  // The image stays mounted while hidden, so the opacity can animate in both directions and the 28
  // px of height stay reserved, keeping the layout still. Without `pointerEvents: 'none'` the
  // invisible image would still catch taps.
  return (
    <img
      className="privacy-tip"
      data-visible={visible}
      alt="请先阅读并同意服务协议和隐私政策"
      src={assetUrl('lib/assets/ic_login_privacy_tips.webp')}
      style={{ display: 'block', height: 28, opacity: visible ? 1 : 0, transition: `opacity ${TIP_FADE_MS}ms cubic-bezier(0.4, 0, 0.2, 1)`, pointerEvents: 'none' }}
    />
  );
}
