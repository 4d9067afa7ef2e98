/**
 * The settings page (route "setting"): account cancellation and logout while a user is logged in,
 * the privacy settings and the consent withdrawal always. The rows follow the login state.
 */
import { MV_WEB_VIEW_ROUTE, type WebPageArgs, openWebPage } from '../../config/web-page-route';
import { appController } from '../../core/app/app-controller';
import { appNavigator } from '../../platform/navigation/app-navigator';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { AppColors } from '../../ui/theme/tokens';
import { PRIVATE_ROLLBACK_ROUTE, SETTINGS_ROUTE } from '../route-args';
import { CANCELLATION_CHANNEL, CANCELLATION_TITLE, accountCancellationMessage, cancellationAddress } from '../services/account-cancellation';
import { type SettingsItem, SettingsRow, titledBar } from '../widgets/settings-row';
import { PrivacySettingsPage } from './privacy-settings-page';

export const PRIVACY_SETTINGS_ROUTE = 'privacy_settings_page';

export function openAccountCancellation(): void {
  const app = appController();
  const url = cancellationAddress(app.currentUserOrNull());
  if (!url) return;
  // The web page refuses an address off the maker's list itself, whoever pushes it.
  const args: WebPageArgs = {
    ...openWebPage(CANCELLATION_TITLE, url, false),
    showAppBar: false,
    jsChannel: { name: CANCELLATION_CHANNEL, onMessage: (text: string) => accountCancellationMessage(text, app, appNavigator) },
  };
  void appNavigator.toNamed(MV_WEB_VIEW_ROUTE, args);
}

function settingsItems(loggedIn: boolean): SettingsItem[] {
  const account: SettingsItem[] = loggedIn
    ? [
        { title: '注销用户', onTap: openAccountCancellation, arrow: true },
        {
          title: '退出登录',
          arrow: true,
          onTap: () =>
            void showConfirmDialog('确定退出登录吗？', {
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
    { title: '隐私设置', arrow: true, onTap: () => void appNavigator.pushPage(() => <PrivacySettingsPage />, PRIVACY_SETTINGS_ROUTE) },
    { title: '撤回《隐私权限》授权', arrow: true, onTap: () => void appNavigator.toNamed(PRIVATE_ROLLBACK_ROUTE) },
  ];
}

export function SettingsPage() {
  const loggedIn = useObservable(appController().isLoggedIn);
  useObservable(appController().user);
  return (
    <div data-page={SETTINGS_ROUTE} style={{ height: '100%', background: argbToCss(0xfff7f7f7) }}>
      {titledBar('设置', () => appNavigator.back())}
      <div style={{ height: 10 }} />
      <div style={{ background: argbToCss(AppColors.white) }}>
        {settingsItems(loggedIn).map((item) => (
          <SettingsRow key={item.title} item={item} />
        ))}
      </div>
    </div>
  );
}
