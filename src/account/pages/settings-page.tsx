/**
 * The settings page (route "setting"): account cancellation and logout while a user is logged in,
 * the privacy settings and the consent withdrawal always. The rows follow the login state.
 */
import { MV_WEB_VIEW_ROUTE, type WebPageArgs, openWebPage } from '../../config/web-page-route';
import { appController } from '../../core/app/app-controller';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { AppColors } from '../../ui/theme/tokens';
import { PRIVATE_ROLLBACK_ROUTE, SETTINGS_ROUTE } from '../route-args';
import { CANCELLATION_CHANNEL, CANCELLATION_TITLE, accountCancellationMessage, cancellationAddress } from '../services/account-cancellation';
import { type SettingsItem, SettingsRow, titledBar } from '../widgets/settings-row';
import { PrivacySettingsPage } from './privacy-settings-page';
import { useNavigator } from '../../platform/navigation/route-context';
import type { Navigator } from '../../platform/navigation/navigator';
import type { AppOverlays } from '../../ui/overlays/app-overlays';
import { useOverlays } from '../../ui/overlays/app-overlays';

export const PRIVACY_SETTINGS_ROUTE = 'privacy_settings_page';

export function openAccountCancellation(navigator: Navigator): void {
  const app = appController();
  const url = cancellationAddress(app.currentUserOrNull());
  if (!url) return;
  // The web page refuses an address off the maker's list itself, whoever pushes it.
  const args: WebPageArgs = {
    ...openWebPage(CANCELLATION_TITLE, url, false),
    showAppBar: false,
    jsChannel: { name: CANCELLATION_CHANNEL, onMessage: (text: string) => accountCancellationMessage(text, app, navigator) },
  };
  void navigator.toNamed(MV_WEB_VIEW_ROUTE, args);
}

function settingsItems(loggedIn: boolean, navigator: Navigator, overlays: AppOverlays): SettingsItem[] {
  const account: SettingsItem[] = loggedIn
    ? [
        { title: '注销用户', onTap: () => openAccountCancellation(navigator), arrow: true },
        {
          title: '退出登录',
          arrow: true,
          onTap: () =>
            void showConfirmDialog(overlays, '确定退出登录吗？', {
              confirmText: '确定',
              cancelText: '取消',
              onResult: (ok) => {
                if (ok) appController().logout();
              },
            }),
        },
      ]
    : [];
  return [
    ...account,
    { title: '隐私设置', arrow: true, onTap: () => void navigator.pushPage(() => <PrivacySettingsPage />, PRIVACY_SETTINGS_ROUTE) },
    { title: '撤回《隐私权限》授权', arrow: true, onTap: () => void navigator.toNamed(PRIVATE_ROLLBACK_ROUTE) },
  ];
}

export function SettingsPage() {
  const navigator = useNavigator();
  const overlays = useOverlays();
  const loggedIn = useObservable(appController().isLoggedIn);
  useObservable(appController().user);
  return (
    <div data-page={SETTINGS_ROUTE} style={{ height: '100%', background: argbToCss(0xfff7f7f7) }}>
      {titledBar('设置', () => navigator.back())}
      <div style={{ height: 10 }} />
      <div style={{ background: argbToCss(AppColors.white) }}>
        {settingsItems(loggedIn, navigator, overlays).map((item) => (
          <SettingsRow key={item.title} item={item} />
        ))}
      </div>
    </div>
  );
}
