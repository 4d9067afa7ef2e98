/** The AI clothes result's background colours: three groups of swatches under their tabs. */
import { useEffect, useMemo, useState } from 'react';
import type { BackgroundColorOption } from '../../photo/sizes/background-color-option';
import { argbToCss } from '../../platform/react/css-color';
import { backgroundGradient } from '../../ui/selection/background-gradient';
import { AppTabItem } from '../../ui/tabs/app-tab-item';
import { MVTabBar } from '../../ui/tabs/mv-tab-bar';
import { TabController } from '../../ui/tabs/tab-controller';
import { AppColors } from '../../ui/theme/tokens';

/**
 * The position of a label is the index of its group in the `groups` property, so the two have to
 * keep the same order.
 */
export const CLOTHES_COLOR_TABS = ['基础色', '高级色', '糖果色'] as const;

/**
 * Only the open tab is held here. The chosen colour belongs to the caller, which receives the
 * whole option through `onSelect` and hands its key back as `selected`; if that key is in another
 * group, no swatch in the open one is ringed.
 */
export function ClothesColorPicker({ groups, selected, onSelect }: { groups: readonly (readonly BackgroundColorOption[])[]; selected: string; onSelect: (o: BackgroundColorOption) => void }) {
  // The number of tabs is a constant, so one controller serves the picker for as long as it is
  // mounted.
  const tabs = useMemo(() => new TabController(CLOTHES_COLOR_TABS.length), []);
  const [group, setGroup] = useState(0);
  // The index is copied into React state because a change inside the controller would not by
  // itself render the other group's swatches.
  useEffect(() => {
    const off = tabs.subscribe(() => setGroup(tabs.index));
    return () => {
      off();
      tabs.dispose();
    };
  }, [tabs]);
  // With fewer groups than tabs the extra tab shows an empty row instead of failing.
  const options = groups[group] ?? [];
  return (
    <div data-view="ClothesColorPicker">
      <div style={{ padding: '0 60px' }}>
        <MVTabBar controller={tabs} tabs={CLOTHES_COLOR_TABS.map((t) => <AppTabItem key={t} label={t} />)} labelColor={AppColors.textPrimary} unselectedLabelColor={AppColors.outlineGrey} indicatorWeight={1} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: '16px 20px 0 20px' }}>
        {options.map((o) => {
          // A gradient wins when the option yields one; otherwise the swatch is filled flat with
          // `color1`.
          const fill = backgroundGradient(o)?.css ?? argbToCss(o.color1);
          // Options are compared by key, not by object identity, so a rebuilt list keeps its ring.
          // The key is also the React key and must be unique within a group.
          const on = o.key === selected;
          // Of the 40 px circle, 2 px of border and 3 px of padding on each side leave a 30 px
          // swatch. The ring is transparent when not selected, so choosing a colour does not
          // resize anything.
          return (
            <div
              key={o.key}
              role="button"
              aria-label={o.key}
              data-color={o.key}
              data-selected={on}
              onClick={() => onSelect(o)}
              style={{ width: 40, height: 40, borderRadius: '50%', boxSizing: 'border-box', padding: 3, border: `2px solid ${on ? argbToCss(AppColors.accent) : 'transparent'}`, cursor: 'pointer' }}
            >
              <div style={{ width: '100%', height: '100%', borderRadius: '50%', background: fill, border: o.borderColor !== undefined ? `1px solid ${argbToCss(o.borderColor)}` : undefined, boxSizing: 'border-box' }} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
