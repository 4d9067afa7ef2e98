/**
 * The background colour chooser of the edit page, the change-background pages and the AI clothes
 * result: the options in three categories (or only the colours a size template prescribes), with an
 * optional leading "no background" cell. It reports every choice to its host.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import {
  type BackgroundColorOption,
  SelectedBackgroundColor,
} from '../../photo/sizes/background-color-option';
import { BackgroundKind } from '../../photo/sizes/background-kind';
import { trackClick } from '../../core/tracking/element-tracking';
import { argbToCss } from '../../platform/react/css-color';
import { AppImage } from '../../ui/images/app-image';
import { MvImageType } from '../../ui/images/mv-image-type';
import { backgroundGradient } from '../../ui/selection/background-gradient';
import { AppTabItem } from '../../ui/tabs/app-tab-item';
import { MVTabBar } from '../../ui/tabs/mv-tab-bar';
import { TabController } from '../../ui/tabs/tab-controller';
import { AppColors } from '../../ui/theme/tokens';

export const BACKGROUND_TABS = ['基础色', '高级色', '糖果色'] as const;
const KIND_OF_TAB: readonly BackgroundKind[] = [BackgroundKind.base, BackgroundKind.advanced, BackgroundKind.candy];
const KIND_TRACK_ID: Record<BackgroundKind, string> = { base: 'base_color', advanced: 'premium_color', candy: 'candy_color' };

export interface BackgroundColorPickerProps {
  /** Every choice; none is "no background". */
  onSelect: (choice: SelectedBackgroundColor | undefined) => void;
  baseOptions: readonly BackgroundColorOption[];
  advancedOptions: readonly BackgroundColorOption[];
  candyOptions: readonly BackgroundColorOption[];
  /** Shown as selected when the picker is made; later values are not taken. */
  initialSelection?: SelectedBackgroundColor;
  /** Only these colours of the base list, and no category tabs. */
  prescribedKeys?: readonly string[];
  /** Every build shows no selection. */
  clearSelection?: boolean;
  /** Shows the leading "no background" cell. */
  showNoneCell?: boolean;
}

/** The options a picker shows for a category, with the prescribed keys applied (base list only). */
export function visibleBackgroundOptions(
  kind: BackgroundKind,
  lists: Pick<BackgroundColorPickerProps, 'baseOptions' | 'advancedOptions' | 'candyOptions' | 'prescribedKeys'>,
): readonly BackgroundColorOption[] {
  if (lists.prescribedKeys) {
    const keys = lists.prescribedKeys;
    return lists.baseOptions.filter((o) => keys.includes(o.key));
  }
  return kind === BackgroundKind.advanced ? lists.advancedOptions : kind === BackgroundKind.candy ? lists.candyOptions : lists.baseOptions;
}

export function BackgroundColorPicker(props: BackgroundColorPickerProps) {
  const [tabs] = useState(() => new TabController(BACKGROUND_TABS.length));
  const [kind, setKind] = useState<BackgroundKind>(BackgroundKind.base);
  const [selection, setSelection] = useState<SelectedBackgroundColor | undefined>(props.initialSelection);

  useEffect(() => {
    const off = tabs.subscribe(() => {
      const next = KIND_OF_TAB[tabs.index] ?? BackgroundKind.base;
      setKind((current) => {
        if (next === current) return current;
        trackClick('edit_page', KIND_TRACK_ID[next], '');
        return next;
      });
    });
    return () => {
      off();
      tabs.dispose();
    };
  }, [tabs]);

  const prescribed = props.prescribedKeys !== undefined;
  const shownKind = prescribed ? BackgroundKind.base : kind;
  const options = visibleBackgroundOptions(shownKind, props);
  const selectedKey = props.clearSelection ? undefined : selection?.option.key;

  const choose = (option: BackgroundColorOption) => {
    const chosen = new SelectedBackgroundColor(option);
    props.onSelect(chosen);
    setSelection(chosen);
  };
  const chooseNone = () => {
    props.onSelect(undefined);
    setSelection(undefined);
  };

  const row = (
    <div data-testid="background-cells" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 15, marginBottom: 15 }}>
      {props.showNoneCell ? <NoColorCell onTap={chooseNone} /> : null}
      {options.map((o) => (
        <ColorOptionCell key={o.key} option={o} selected={o.key === selectedKey} onTap={() => choose(o)} />
      ))}
    </div>
  );

  if (prescribed) return <div data-view="BackgroundColorPicker">{row}</div>;
  return (
    <div data-view="BackgroundColorPicker" style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', height: '100%' }}>
      <MVTabBar
        controller={tabs}
        tabs={BACKGROUND_TABS.map((l) => <AppTabItem key={l} label={l} />)}
        labelColor={AppColors.textPrimary}
        unselectedLabelColor={AppColors.outlineGrey}
        dividers={false}
      />
      {row}
    </div>
  );
}

const circle = (size: number, extra: CSSProperties = {}): CSSProperties => ({
  position: 'absolute',
  width: size,
  height: size,
  left: (34 - size) / 2,
  top: (34 - size) / 2,
  borderRadius: '50%',
  boxSizing: 'border-box',
  ...extra,
});

function fillOf(option: BackgroundColorOption): string {
  return backgroundGradient(option)?.css ?? argbToCss(option.color1);
}

/** Three concentric circles: the colour ring of a selection, a light ring, and the colour disc. */
function ColorOptionCell({ option, selected, onTap }: { option: BackgroundColorOption; selected: boolean; onTap: () => void }) {
  const border = option.borderColor;
  const ring = border !== undefined ? `1px solid ${argbToCss(border)}` : undefined;
  const middle = selected ? (border ?? AppColors.white) : border;
  return (
    <div
      role="button"
      aria-label={option.key}
      aria-pressed={selected}
      data-color-key={option.key}
      onClick={onTap}
      style={{ position: 'relative', width: 34, height: 34, flex: '0 0 auto', cursor: 'pointer' }}
    >
      {selected ? <div style={circle(34, { background: fillOf(option), border: ring })} /> : null}
      {middle !== undefined ? <div style={circle(30, { background: argbToCss(middle), border: selected ? ring : undefined })} /> : null}
      <div style={circle(selected ? 26 : 28, { background: fillOf(option) })} />
    </div>
  );
}

/** The "no background" cell: a light disc with the no-entry icon, darker while pressed. */
export function NoColorCell({ onTap }: { onTap: () => void }) {
  const [pressed, setPressed] = useState(false);
  return (
    <div
      role="button"
      aria-label="无背景"
      data-color-key="none"
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
      style={{
        width: 35,
        height: 35,
        borderRadius: '50%',
        boxSizing: 'border-box',
        background: argbToCss(pressed ? 0xffefefef : 0xfff9f9f9),
        border: `0.5px solid ${argbToCss(0xffe3e3e3)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: '0 0 auto',
        cursor: 'pointer',
      }}
    >
      <AppImage kind={MvImageType.asset} asset="lib/assets/iconEditNo.webp" width={20} height={20} color={AppColors.textSecondary} />
    </div>
  );
}
