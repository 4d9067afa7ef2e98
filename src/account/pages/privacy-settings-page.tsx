/**
 * The privacy settings page, pushed from the settings page: both rows lead to the app's permission
 * settings of the platform.
 */
import { openAppPrivacySettings } from '../../core/channels/common-params-client';
import { logError } from '../../core/logging/logger';
import { argbToCss } from '../../platform/react/css-color';
import { AppColors } from '../../ui/theme/tokens';
import { type SettingsItem, SettingsRow, titledBar } from '../widgets/settings-row';
import { useNavigator } from '../../platform/navigation/route-context';

/**
 * A rejected call is only logged, so a tap that fails leaves the page as it was and raises no
 * unhandled rejection. It needs no component state, so both rows share this one function.
 */
const open = () => void openAppPrivacySettings().catch((e: unknown) => logError('打开权限设置失败: ', e));

/**
 * The titles double as React keys in the list below, so each must stay unique. Both rows open the
 * same platform page; they differ only in what they explain to the user.
 */
const PRIVACY_ITEMS: readonly SettingsItem[] = [
  { title: '允许Fotelle访问你的照片信息', description: '用于拍摄照片、录制视频', onTap: open, arrow: true },
  { title: '允许Fotelle访问你的相册信息', description: '用于查看、编辑、保存照片', onTap: open, arrow: true },
];

export function PrivacySettingsPage() {
  const navigator = useNavigator();
  return (
    <div data-page="privacy_settings_page" style={{ height: '100%', background: argbToCss(0xfff7f7f7) }}>
      {titledBar('隐私设置', () => navigator.back())}
      <div style={{ height: 10 }} />
      <div style={{ background: argbToCss(AppColors.white) }}>
        {PRIVACY_ITEMS.map((item) => (
          <SettingsRow key={item.title} item={item} />
        ))}
      </div>
    </div>
  );
}
