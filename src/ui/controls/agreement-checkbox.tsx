/*
 * Draws a check box that keeps no state of its own: a click reports the opposite of ticked, and
 * the look changes only when the parent passes a new value.
 */
import { useScreen } from '../../platform/screen/use-screen';
import { assetUrl } from '../images/asset-url';

export interface AgreementCheckboxProps {
  ticked: boolean;
  /**
   * Width and height are used as given; only the border's thickness goes through h().
   */
  width: number;
  height: number;
  /**
   * Left out, the box is display-only: clicks do nothing and the cursor stays plain.
   */
  onChanged?: (ticked: boolean) => void;
}

/** The square check box of the login agreement line and the feedback page. */
export function AgreementCheckbox({ ticked, width, height, onChanged }: AgreementCheckboxProps) {
  const { h } = useScreen();
  return (
    <div className="agreement-checkbox" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        role="checkbox"
        aria-checked={ticked}
        onClick={onChanged ? () => onChanged(!ticked) : undefined}
        style={{
          boxSizing: 'border-box',
          width,
          height,
          borderRadius: 4,
          border: ticked ? 'none' : `${h(1)}px solid #CDCDCD`,
          cursor: onChanged ? 'pointer' : 'default',
        }}
      >
        {ticked && <img src={assetUrl('lib/assets/ic_checkbox.webp')} alt="" style={{ width, height, display: 'block' }} />}
      </div>
    </div>
  );
}
