/** The accent speech bubble of a purchase option, such as "8折"; the tail stays under its left part. */
import { argbToCss } from '../../platform/react/css-color';
import { BadgeTailPainter } from '../painters/badge-tail-painter';
import { PainterSurface } from '../painters/painter-surface';
import { appText } from '../text/app-text';
import { AppColors } from '../theme/tokens';
import { useScreen } from '../../platform/screen/use-screen';

export function DiscountBadge({ text }: { text: string }) {
  const { w } = useScreen();
  return (
    <div data-role="discount-badge" style={{ position: 'relative', display: 'inline-block' }}>
      <div style={{ background: argbToCss(AppColors.accent), borderRadius: w(4), padding: 3 }}>
        {appText(text, { fontSize: 9, color: AppColors.white, height: 1.2 })}
      </div>
      <PainterSurface painter={new BadgeTailPainter()} width={4} height={4} style={{ position: 'absolute', left: w(3), bottom: -w(3) }} bleed={4} />
    </div>
  );
}
