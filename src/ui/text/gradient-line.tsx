/** The small gradient tag "vu专享价". */
import { appText } from './app-text';
import { AppColors } from '../theme/tokens';

export const GRADIENT_LINE_TEXT = 'vu专享价';

/**
 * The box is fixed at 60 × 17 pixels and the label passes no scale, so text and box keep their
 * proportion whatever the screen width.
 */
export function GradientLine() {
  return (
    <div
      data-role="gradient-line"
      style={{ width: 60, height: 17, borderRadius: 3, background: 'linear-gradient(to right, #FF5050, #D5C9F9)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {appText(GRADIENT_LINE_TEXT, { fontSize: 10, color: AppColors.white })}
    </div>
  );
}
