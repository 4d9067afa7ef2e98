/**
 * One row of the settings lists: the title (and a description) at the left, the arrow at the right;
 * the whole row is the tap target.
 */
import { argbToCss } from '../../platform/react/css-color';
import { assetUrl } from '../../ui/images/asset-url';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { AppColors } from '../../ui/theme/tokens';
import { BackArrow } from './login-page-frame';

/**
 * The data of one row, kept apart from its drawing so that a page can describe its list as an
 * array of these.
 */
export interface SettingsItem {
  readonly title: string;
  /**
   * When it is left out or empty, no second line is drawn and the row keeps its minimum height.
   */
  readonly description?: string;
  readonly onTap: () => void;
  /**
   * Controls the image alone: a row without the arrow can still be tapped.
   */
  readonly arrow: boolean;
}

/**
 * The row is a real button, so the keyboard can reach it and press it too.
 */
export function SettingsRow({ item }: { item: SettingsItem }) {
  return (
    <button
      type="button"
      className="settings-row"
      onClick={item.onTap}
      style={{ width: '100%', minHeight: 56, display: 'flex', alignItems: 'center', padding: '0 20px', border: 0, borderBottom: '1px solid #F2F2F2', background: argbToCss(AppColors.white), textAlign: 'left', cursor: 'pointer' }}
    >
      <span style={{ flex: 1, padding: '10px 0' }}>
        <span style={{ display: 'block', fontSize: 16, color: argbToCss(AppColors.textPrimary) }}>{item.title}</span>
        {item.description && <span style={{ display: 'block', fontSize: 12, marginTop: 4, color: argbToCss(AppColors.textHint) }}>{item.description}</span>}
      </span>
      {item.arrow && <img alt="" src={assetUrl('lib/assets/iconProfileArrow.webp')} style={{ width: 16, height: 16 }} />}
    </button>
  );
}

/**
 * Builds the bar of a settings page with a centred title; the arrow runs `onBack`, so the page
 * decides what going back means.
 */
export function titledBar(title: string, onBack: () => void) {
  return buildAppBar(<BackArrow onTap={onBack} />, title, { centerTitle: true });
}
