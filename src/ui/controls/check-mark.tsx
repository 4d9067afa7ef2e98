/*
 * Draws a round mark from its props alone. A click hands the opposite of selected to onChanged,
 * and the circle fills only once the parent passes the new value back.
 */
import { assetUrl } from '../images/asset-url';
import { AppColors } from '../theme/tokens';
import { argbToCss } from '../../platform/react/css-color';

export interface CheckMarkProps {
  selected: boolean;
  /**
   * Sizes the circle, border included; the tick inside stays 10 × 10 whatever is passed.
   */
  width: number;
  height: number;
  /**
   * Without it the mark ignores clicks, which suits a row that handles the tap itself.
   */
  onChanged?: (selected: boolean) => void;
}

/** The circular selection mark; the page decides what it shows. */
export function CheckMark({ selected, width, height, onChanged }: CheckMarkProps) {
  return (
    <div
      className="check-mark"
      role="checkbox"
      aria-checked={selected}
      onClick={onChanged ? () => onChanged(!selected) : undefined}
      style={{ width, height, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: onChanged ? 'pointer' : 'default' }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          width,
          height,
          borderRadius: '50%',
          border: selected ? 'none' : '1.5px solid #CDCDCD',
          background: selected ? argbToCss(AppColors.accent) : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {selected && <img src={assetUrl('lib/assets/iconCheckboxCircle.webp')} alt="" style={{ width: 10, height: 10 }} />}
      </div>
    </div>
  );
}
