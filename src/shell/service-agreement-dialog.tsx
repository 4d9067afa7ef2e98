/**
 * The agreement dialog shown before purchases, print orders and exports, and its custom form.
 */
import { useNavigator } from '../platform/navigation/route-context';
import type { AppOverlays } from '../ui/overlays/app-overlays';
import { ConfirmDialogView } from '../ui/overlays/confirm-dialog-view';
import { showAppDialog } from '../ui/overlays/show-app-dialog';
import { showPlainAgreementDialog } from '../ui/overlays/show-plain-agreement-dialog';
import { appTextMedium } from '../ui/text/app-text';
import { appTextSpan } from '../ui/text/styled-text-span';
import { privacyPolicyLink, userAgreementLink } from './agreement-links';
import { AppColors, AppTextStyles } from '../ui/theme/tokens';

/**
 * `custom` is the kind without a fixed text: its caller passes the title and content, while the
 * other three take their wording from `SERVICE_TEXT`.
 */
export const ServiceAgreementKind = { purchase: 'purchase', print: 'print', custom: 'custom', export: 'export' } as const;
export type ServiceAgreementKind = (typeof ServiceAgreementKind)[keyof typeof ServiceAgreementKind];

/**
 * The `Exclude` makes the compiler demand a text for each kind but `custom`, so a kind added to
 * `ServiceAgreementKind` without an entry here does not compile.
 */
const SERVICE_TEXT: Record<Exclude<ServiceAgreementKind, 'custom'>, string> = {
  purchase: '购买Fotelle服务',
  print: '使用冲印服务',
  export: '使用导出服务',
};

/**
 * `service` goes in right after the greeting, so for `print` the sentence begins 用户您好，使用冲印服务需要获取….
 * A new text has to read on from there.
 */
export function AgreementParagraph({ service }: { service: string }) {
  const navigator = useNavigator();
  // A span without a colour and `onTap` is plain secondary text; the two agreement titles pass
  // both and so become the links.
  const span = (text: string, color = AppColors.textSecondary, onTap?: () => void) => appTextSpan(text, color, 14, { onTap, height: 1.4 });
  return (
    <p className="agreement-paragraph" style={{ textAlign: 'justify', lineHeight: 1.4, margin: 0 }}>
      {span('用户您好，')}
      {span(service)}
      {span('需要获取您的手机信息进行用户识别，请详细阅读证件照的')}
      {span('《用户协议》', AppColors.accent, () => userAgreementLink.onTap(navigator))}
      {span('和')}
      {span('《隐私政策》', AppColors.accent, () => privacyPolicyLink.onTap(navigator))}
      {span('，您同意并接受以上服务条款所涉及的内容，我们将竭诚为您服务。')}
    </p>
  );
}

/** The dialog does not close by itself: onResult closes it. */
export function showServiceAgreementDialog(
  overlays: AppOverlays,
  kind: ServiceAgreementKind,
  onResult: (confirmed: boolean) => unknown,
  confirmText?: string,
  content?: string,
  title?: string,
): Promise<unknown> {
  // This return has to come before the dialog below: it narrows `kind` to the keys of
  // `SERVICE_TEXT`. `confirmText`, `content` and `title` count here alone. A `print` call that
  // passes 继续 still shows 同意并继续.
  if (kind === ServiceAgreementKind.custom) return showPlainAgreementDialog(overlays, { title: title ?? '', content: content ?? '', buttonText: confirmText, onResult, asRoute: true });
  return showAppDialog(
    overlays,
    () => (
      <ConfirmDialogView
        title={appTextMedium('温馨提示', { ...AppTextStyles.heading, textAlign: 'center' })}
        content={<AgreementParagraph service={SERVICE_TEXT[kind]} />}
        confirmText="同意并继续"
        cancelText="拒绝"
        confirmColor={AppColors.accent}
        cancelColor={AppColors.textSecondary}
        onAction={(confirmed) => onResult(confirmed)}
      />
    ),
    // A route, so that the agreement pages its links open appear above it.
    { backDismiss: false, asRoute: true },
  );
}
