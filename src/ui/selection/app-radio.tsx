/*
 * Renders one option of a radio group, as a bordered circle with an inner dot or as one of two
 * images. The component keeps no state: the option counts as selected when value matches
 * groupValue, and a click hands value to onChanged. The owner must then pass a new groupValue for
 * the mark to move.
 */
import { argbToCss } from '../../platform/react/css-color';
import { AppImage } from '../images/app-image';
import { AppColors } from '../theme/tokens';

export interface AppRadioProps<T> {
  value: T;
  groupValue: T;
  onChanged?: (value: T) => void;
  /**
   * The dot's inset comes from width on all four sides: at 21 it is 21 / 7 - 1 = 2 inside the 1px
   * border.
   */
  width: number;
  height: number;
  image?: boolean;
  /**
   * Applies to the drawn ring and dot; the image form ignores both colour props.
   */
  selectedColor?: number;
  unselectedColor?: number;
}

/** A radio button, drawn or as an image; without onChanged it only shows the choice. */
export function AppRadio<T>({ value, groupValue, onChanged, width, height, image = false, selectedColor = AppColors.accent, unselectedColor = AppColors.textHint }: AppRadioProps<T>) {
  // Object.is lets NaN match NaN, and === lets 0 match -0; objects match by reference.
  const selected = Object.is(value, groupValue) || value === groupValue;
  const body = image ? (
    <div style={{ width, height }}>
      {selected ? (
        <AppImage kind="asset" asset="lib/assets/ic_radio_choose.webp" width={width} height={height} />
      ) : (
        <AppImage kind="asset" asset="lib/assets/ic_radio_default.webp" width={width} height={height} color={AppColors.lineGrey} />
      )}
    </div>
  ) : (
    <div
      className="app-radio-ring"
      style={{
        boxSizing: 'border-box',
        width,
        height,
        borderRadius: '50%',
        border: `1px solid ${argbToCss(selected ? selectedColor : unselectedColor)}`,
        position: 'relative',
      }}
    >
      <div
        className="app-radio-dot"
        style={{
          position: 'absolute',
          // The dot is inset by a seventh of the width from the outer edge of the ring.
          left: width / 7 - 1,
          top: width / 7 - 1,
          right: width / 7 - 1,
          bottom: width / 7 - 1,
          borderRadius: '50%',
          background: selected ? argbToCss(selectedColor) : 'transparent',
        }}
      />
    </div>
  );
  return (
    <div
      className="app-radio"
      role="radio"
      aria-checked={selected}
      onClick={onChanged ? () => onChanged(value) : undefined}
      style={{ display: 'inline-block', cursor: onChanged ? 'pointer' : 'default', pointerEvents: onChanged ? 'auto' : 'none' }}
    >
      {body}
    </div>
  );
}
