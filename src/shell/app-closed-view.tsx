/**
 * What is left after the app has ended: a browser cannot close the tab for it.
 */
import { AppColors } from '../ui/theme/tokens';
import { argbToCss } from '../platform/react/css-color';

export const APP_CLOSED_TEXT = '应用已关闭';

export function AppClosedView() {
  return (
    <div
      className="app-closed"
      role="status"
      style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: argbToCss(AppColors.white), color: argbToCss(AppColors.textHint), fontSize: 16 }}
    >
      {APP_CLOSED_TEXT}
    </div>
  );
}
