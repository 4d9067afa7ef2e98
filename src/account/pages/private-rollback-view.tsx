/**
 * The consent withdrawal page (route "PrivateRollbackView"): what withdrawing means, and after a
 * confirmation the withdrawal, which ends the app.
 */
import { argbToCss } from '../../platform/react/css-color';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { AppColors } from '../../ui/theme/tokens';
import { PRIVATE_ROLLBACK_ROUTE } from '../route-args';
import { withdrawConsent } from '../services/consent-withdrawal';
import { titledBar } from '../widgets/settings-row';
import { useNavigator } from '../../platform/navigation/route-context';
import type { AppOverlays } from '../../ui/overlays/app-overlays';
import { useOverlays } from '../../ui/overlays/app-overlays';

export const WITHDRAW_DIALOG_TITLE = '确定不同意隐私政策吗？';
/**
 * One paragraph, wrapped at the dialog's width: line breaks set for one screen's width split "导致"
 * and leave "后，" alone on a line on another.
 */
export const WITHDRAW_DIALOG_TEXT = '非常抱歉，缺乏必要的设备信息可能导致功能异常，您同意《隐私政策》后，我们才能继续提供服务';

export function askToWithdraw(overlays: AppOverlays): void {
  void showConfirmDialog(overlays, WITHDRAW_DIALOG_TEXT, {
    title: WITHDRAW_DIALOG_TITLE,
    contentLineHeight: 1.8,
    cancelText: '关闭应用',
    confirmText: '考虑一下',
    confirmColor: AppColors.accent,
    onResult: (keep) => {
      if (keep === false) void withdrawConsent(overlays);
    },
  });
}

export function PrivateRollbackView() {
  const navigator = useNavigator();
  const overlays = useOverlays();
  const text = { fontSize: 14, lineHeight: 1.8, color: argbToCss(AppColors.textPrimary), margin: 0 };
  return (
    <div data-page={PRIVATE_ROLLBACK_ROUTE} style={{ height: '100%', background: argbToCss(AppColors.white) }}>
      {titledBar('撤回《隐私权限》授权', () => navigator.back())}
      <div style={{ padding: '24px 20px' }}>
        <p style={text}>如您不再同意隐私政策，Fotelle将无法正常启动某些应用组件，影响分享照片、支付、登录、账号找回等功能的正常使用。</p>
        <p style={{ ...text, marginTop: 12 }}>撤回对《隐私政策》的授权后，我们将无法继续提供服务。</p>
        <button
          type="button"
          onClick={() => askToWithdraw(overlays)}
          style={{ marginTop: 40, width: '100%', height: 44, borderRadius: 22, background: 'transparent', border: `1px solid ${argbToCss(AppColors.lineGrey)}`, color: argbToCss(AppColors.textHint), fontSize: 16, cursor: 'pointer' }}
        >
          撤回授权
        </button>
      </div>
    </div>
  );
}
