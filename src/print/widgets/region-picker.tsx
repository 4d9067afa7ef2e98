/**
 * The province, city and district picker: three columns over a dimmed page, 400 design px high.
 * Tapping outside dismisses it; "确定" answers the region shown.
 */
import { useState } from 'react';
import { argbToCss } from '../../platform/react/css-color';
import { AppText } from '../../ui/text/app-text';
import { appTextStyle } from '../../ui/text/app-text-style';
import { AppColors } from '../../ui/theme/tokens';
import type { Region, RegionChoice, RegionTree } from '../models/region-tree';
import { useScreen } from '../../platform/screen/use-screen';

const ROW = 40;
const SELECTED_ROW = 0x0a333333;

/**
 * One scrolling column. The picked row's ref is an inline function, new on each render, so React
 * calls it again after every render and the row is brought back to the centre, also when a pick to
 * the left resets this column.
 */
function Column({ label, items, index, onPick }: { label: string; items: readonly Region[]; index: number; onPick: (i: number) => void }) {
  return (
    <div data-region-column={label} style={{ flex: 1, overflowY: 'auto', height: '100%' }}>
      {items.map((r, i) => (
        <div
          key={r.code}
          role="option"
          aria-selected={i === index}
          data-code={r.code}
          onClick={() => onPick(i)}
          ref={i === index ? (el) => el?.scrollIntoView?.({ block: 'center' }) : undefined}
          style={{
            height: ROW,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: '0 4px',
            background: i === index ? argbToCss(SELECTED_ROW) : 'transparent',
            cursor: 'pointer',
          }}
        >
          <AppText
            text={r.name}
            maxLines={1}
            overflow="ellipsis"
            style={appTextStyle({ fontSize: 14, color: i === index ? AppColors.textPrimary : AppColors.textHint, fontWeight: i === index ? 500 : 400 })}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * Holds the choice as three indexes and reports it only through onConfirm. The start value is read
 * once, by the state initialiser, so a later change of it does not move the picker.
 */
export function RegionPickerView({ tree, start, onConfirm, onCancel }: { tree: RegionTree; start: string | undefined; onConfirm: (c: RegionChoice) => void; onCancel: () => void }) {
  const { w, h } = useScreen();
  const [pos, setPos] = useState(() => tree.position(start));
  // Indexes of the province, city and district. A pick resets the columns to its right, since
  // their lists change with it: from [3, 2, 5], picking city 4 gives [3, 4, 0] and picking
  // province 1 gives [1, 0, 0].
  const [p, c, d] = pos;
  const provinces = tree.provinces();
  // Each list is looked up by the code of the row picked to its left. An index without a row gives
  // an empty list, and an empty city list in turn leaves the districts empty.
  const cities = provinces[p] ? tree.cities(provinces[p].code) : [];
  const counties = cities[c] ? tree.counties(cities[c].code) : [];
  const button = (text: string, color: number, onClick: () => void) => (
    <div role="button" onClick={onClick} style={{ padding: '0 16px', height: 44, display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
      <AppText text={text} style={appTextStyle({ fontSize: 15, color })} />
    </div>
  );
  return (
    <div data-testid="region-picker" style={{ width: w(375), height: h(400), background: argbToCss(AppColors.white), display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', borderBottom: `1px solid ${argbToCss(AppColors.lineGrey)}` }}>
        {button('取消', AppColors.textHint, onCancel)}
        <AppText text="请选择所在地区" style={appTextStyle({ fontSize: 15, color: AppColors.textPrimary })} />
        {button('确定', AppColors.accent, () => {
          // When the tree has no choice for these indexes, the tap does nothing and the picker
          // stays open.
          const choice = tree.choice(p, c, d);
          if (choice) onConfirm(choice);
        })}
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <Column label="省" items={provinces} index={p} onPick={(i) => setPos([i, 0, 0])} />
        <Column label="市" items={cities} index={c} onPick={(i) => setPos([p, i, 0])} />
        <Column label="区" items={counties} index={d} onPick={(i) => setPos([p, c, i])} />
      </div>
    </div>
  );
}
