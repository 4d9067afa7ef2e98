/** The choice between the order's own background colour and the six basic colours. */
import { useState } from 'react';
import { backgroundColorOf } from '../../photo/sizes/background-color-option';
import { argbToCss } from '../../platform/react/css-color';
import { CheckMark } from '../../ui/controls/check-mark';
import { backgroundGradient } from '../../ui/selection/background-gradient';
import { appText } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { SavePhotoType } from '../models/save-photo-type';

/**
 * Shows two options, each with a check mark and its colour swatches, and reports the chosen one as
 * a SavePhotoType. The order's own colour appears as a single swatch, the basic set as one swatch
 * per key of this list, in this order. The chooser keeps the selection itself and tells the parent
 * through onChanged on each tap.
 */
export const BASIC_BACKGROUND_KEYS = ['white', 'blue', 'red', 'gradient_blue', 'deep_blue', 'deep_red'] as const;

function Swatch({ colorKey }: { colorKey: string }) {
  const o = backgroundColorOf(colorKey);
  // A colour with a gradient is filled with its CSS; otherwise color1 is used as a plain fill. The
  // border is drawn only for colours that define one.
  const g = backgroundGradient(o);
  const fill = g ? g.css : argbToCss(o.color1);
  return (
    <span
      data-role="swatch"
      data-key={colorKey}
      style={{ boxSizing: 'border-box', width: 15, height: 15, borderRadius: '50%', background: fill, border: o.borderColor !== undefined ? `1px solid ${argbToCss(o.borderColor)}` : undefined, display: 'inline-block' }}
    />
  );
}

export function BackgroundColorChooser({ colorKey, onChanged }: { colorKey: string; onChanged: (t: SavePhotoType) => void }) {
  // Starts on the order's own colour without calling onChanged, so the parent must assume hd until
  // the first tap. The parent cannot change the selection later through props.
  const [selection, setSelection] = useState<SavePhotoType>(SavePhotoType.hd);
  const option = (kind: SavePhotoType, label: string, keys: readonly string[]) => (
    <div
      role="button"
      data-role={`bg-option-${kind}`}
      data-selected={selection === kind}
      onClick={() => {
        // There is no check for an unchanged choice: tapping the selected option calls onChanged
        // again with the same value, and no tap clears the selection.
        setSelection(kind);
        onChanged(kind);
      }}
      style={{ display: 'flex', alignItems: 'flex-start', gap: 8, cursor: 'pointer' }}
    >
      <CheckMark selected={selection === kind} width={20} height={20} />
      <div>
        {appText(label, { fontSize: 15, color: AppColors.textPrimary })}
        <div style={{ display: 'flex', gap: 8, marginTop: 3 }}>
          {keys.map((k) => (
            <Swatch key={k} colorKey={k} />
          ))}
        </div>
      </div>
    </div>
  );
  return (
    <div data-role="background-chooser" style={{ display: 'flex', flexDirection: 'column', gap: 20, padding: '0 32px 28px' }}>
      {option(SavePhotoType.hd, '默认背景色', [colorKey])}
      {option(SavePhotoType.extraBg, '6种基础背景色', BASIC_BACKGROUND_KEYS)}
    </div>
  );
}
