/** The page dots of the home carousels; a tapped dot is reported. */
import { AppColors } from '../../ui/theme/tokens';
import { argbToCss } from '../../platform/react/css-color';

export interface BannerDotsProps {
  count: number;
  current: number;
  size?: number;
  spacing?: number;
  radius?: number;
  /**
   * Both colours are packed 0xAARRGGBB numbers; the inactive default 0x7fffffff is white at about
   * half opacity.
   */
  activeColor?: number;
  inactiveColor?: number;
  onDotTap?: (index: number) => void;
}

/**
 * Dots are numbered from 0, so a current index outside 0..count − 1 leaves them all inactive, and
 * a count of 0 renders an empty row. Without onDotTap the dots get neither a click handler nor the
 * pointer cursor.
 */
export function BannerDots({ count, current, size = 6, spacing = 4, radius = 2, activeColor = AppColors.white, inactiveColor = 0x7fffffff, onDotTap }: BannerDotsProps) {
  return (
    <div className="banner-dots" style={{ display: 'flex', justifyContent: 'center', gap: spacing }}>
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          className="banner-dot"
          data-active={i === current}
          onClick={onDotTap ? () => onDotTap(i) : undefined}
          style={{ width: size, height: size, borderRadius: radius, background: argbToCss(i === current ? activeColor : inactiveColor), cursor: onDotTap ? 'pointer' : undefined }}
        />
      ))}
    </div>
  );
}
