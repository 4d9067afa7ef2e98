/**
 * The colour chooser of the change-background page: the three categories of background colours as
 * tabs, a leading "no background" cell and one cell per colour. Every tap hands the host a new choice;
 * the host's clear flag takes the selection mark away.
 */
import { useEffect, useState } from 'react';
import { argbToCss } from '../../platform/react/css-color';
import { type BackgroundColorOption, SelectedBackgroundColor } from '../../catalogue/models/background-color-option';
import { backgroundGradient } from '../../ui/selection/background-gradient';
import { appText } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';

/**
 * Keeps the open tab and the marked cell as local state, while the host learns of each choice
 * through `onSelect`. A tap runs through `choose`, which moves the mark and then reports the
 * option, or undefined for the leading cell. The host's `selected` is read for the first render
 * only; after that the mark moves through taps and through `clearSelection` turning true.
 * Switching tabs changes which options are drawn and reports nothing.
 */
export interface ChangeBackgroundColourRowsProps {
  base: readonly BackgroundColorOption[];
  advanced: readonly BackgroundColorOption[];
  candy: readonly BackgroundColorOption[];
  selected: SelectedBackgroundColor | undefined;
  clearSelection: boolean;
  onSelect: (choice: SelectedBackgroundColor | undefined) => void;
}

const TABS = [
  ['base', '基础色'],
  ['advanced', '高级色'],
  ['candy', '糖果色'],
] as const;

const CELL = 36;

export function ChangeBackgroundColourRows(p: ChangeBackgroundColourRowsProps) {
  const [tab, setTab] = useState<(typeof TABS)[number][0]>('base');
  // Three kinds of value: undefined marks no cell, 'none' marks the leading cell, anything else is
  // an option's key. Without an initial choice even the leading cell has no ring.
  const [key, setKey] = useState<string | undefined>(p.selected?.option.key);
  useEffect(() => {
    // Runs on mount and when the flag changes, not on each render. While the flag stays true a tap
    // can mark a cell again, and another clearing needs the flag to go false and then true.
    if (p.clearSelection) setKey(undefined);
  }, [p.clearSelection]);
  // The mark is kept across tabs, so a chosen colour shows its ring again when its category is
  // reopened.
  const options = tab === 'base' ? p.base : tab === 'advanced' ? p.advanced : p.candy;
  const choose = (option: BackgroundColorOption | undefined) => {
    setKey(option?.key ?? 'none');
    // Each tap wraps the option in a new object, even for the colour already marked.
    p.onSelect(option ? new SelectedBackgroundColor(option) : undefined);
  };
  // The unmarked ring is transparent rather than absent, so cells do not change size when the mark
  // moves.
  const ring = (on: boolean) => `2px solid ${on ? argbToCss(AppColors.accent) : 'transparent'}`;
  return (
    <div data-role="colour-picker" style={{ display: 'flex', flexDirection: 'column', gap: 10, height: 80, justifyContent: 'center' }}>
      <div style={{ display: 'flex', gap: 20, paddingLeft: 20 }}>
        {TABS.map(([id, label]) => (
          <span key={id} role="tab" aria-selected={tab === id} onClick={() => setTab(id)} style={{ cursor: 'pointer' }}>
            {appText(label, { fontSize: 14, color: tab === id ? AppColors.textPrimary : AppColors.textSecondary })}
          </span>
        ))}
      </div>
      <div style={{ display: 'flex', gap: 12, padding: '0 20px', overflowX: 'auto' }}>
        <button type="button" data-colour="none" aria-label="无背景" onClick={() => choose(undefined)} style={{ flex: 'none', width: CELL, height: CELL, borderRadius: '50%', border: ring(key === 'none'), background: argbToCss(AppColors.white), padding: 0, position: 'relative' }}>
          <span style={{ position: 'absolute', left: 6, right: 6, top: CELL / 2 - 2, height: 1.5, background: '#CDCDCD', transform: 'rotate(-45deg)' }} />
        </button>
        {options.map((o) => (
          <button
            type="button"
            key={o.key}
            data-colour={o.key}
            aria-pressed={key === o.key}
            onClick={() => choose(o)}
            style={{ flex: 'none', width: CELL, height: CELL, borderRadius: '50%', border: ring(key === o.key), padding: 2, background: 'transparent' }}
          >
            <span style={{ display: 'block', width: '100%', height: '100%', borderRadius: '50%', background: backgroundGradient(o)?.css ?? argbToCss(o.color1), boxShadow: o.borderColor === undefined ? undefined : `inset 0 0 0 1px ${argbToCss(o.borderColor)}` }} />
          </button>
        ))}
      </div>
    </div>
  );
}
