/**
 * The building blocks every editor panel shares (tool button, button row, value slider, title bar)
 * and the panels of the beauty and refinement modes.
 */
import { type ReactNode, useState } from 'react';
import { argbToCss } from '../../platform/react/css-color';
import { AppImage } from '../../ui/images/app-image';
import { MvImageType } from '../../ui/images/mv-image-type';
import { AdaptiveSizeBox } from '../../ui/selection/adaptive-size-box';
import { AppSlider } from '../../ui/slider/app-slider';
import { AppColors } from '../../ui/theme/tokens';
import type { BeautyItem } from '../models/beauty-item';
import type { PortraitFunctionType } from '../models/portrait-function-type';
import type { PortraitProItem, RetouchHistory } from '../../ui/render/refine/portrait-pro-item';
import { PortraitProType } from '../../ui/render/refine/portrait-pro-type';
import { useScreen } from '../../platform/screen/use-screen';

/**
 * Draws the rows, sliders and title bars and reports taps and drags to the caller, which owns the
 * values. `EditorItemList` lets `itemListLayout` pick a layout from the number of buttons and the
 * screen width; only the scrolling layout hands its element to `listRef`. `PortraitProItemPanel`
 * keeps that element and gives it to `centreSelectedItem` on a tap, which does nothing when the
 * row does not scroll.
 */
const DISABLED = AppColors.outlineGrey;
const SELECTED = AppColors.accent;

export interface EditorToolButtonProps {
  label: string;
  icon: string;
  selectedIcon?: string;
  onTap: () => void;
  /**
   * Shows a dot in the label's colour. The dot's space is kept when it is off, so the icon and
   * label do not shift.
   */
  valueDot?: boolean;
  selected?: boolean;
  disabled?: boolean;
}

export function EditorToolButton(p: EditorToolButtonProps) {
  // Disabled wins over selected. A plain button passes no tint, which leaves the icon without a
  // colour override, whereas its label needs a definite colour; hence the separate fallback below.
  const tint = p.disabled ? DISABLED : p.selected ? SELECTED : undefined;
  const labelColor = p.disabled ? DISABLED : p.selected ? SELECTED : AppColors.textPrimary;
  return (
    <div
      role="button"
      aria-label={p.label}
      aria-pressed={p.selected ?? false}
      aria-disabled={p.disabled ?? false}
      data-tool={p.label}
      onClick={() => (p.disabled ? undefined : p.onTap())}
      style={{ width: 52, height: 80, flex: '0 0 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, cursor: 'pointer' }}
    >
      <AppImage kind={MvImageType.asset} asset={p.selected && p.selectedIcon ? p.selectedIcon : p.icon} width={28} height={28} color={tint} />
      <span style={{ fontSize: 12, color: argbToCss(labelColor), whiteSpace: 'nowrap' }}>{p.label}</span>
      <span style={{ width: 3, height: 3, borderRadius: '50%', background: p.valueDot ? argbToCss(labelColor) : 'transparent' }} />
    </div>
  );
}

/** The gap between scrolling buttons by the screen width. */
export function scrollingGap(width: number): number {
  // The listed widths must be tested before the general rule, which would answer differently for
  // some: 390 gives 18 and 414 gives 24, though both are above 350. An unlisted 400 falls through
  // to 28, and 340 to 18.
  if (width === 360 || width === 375) return 28;
  if (width === 320 || width === 390) return 18;
  if (width === 414 || width === 428 || width === 430) return 24;
  return width >= 350 ? 28 : 18;
}

/** How a row of n buttons is laid out: nothing, centred, spread with an inset, or scrolling. */
export function itemListLayout(n: number, width: number): { kind: 'none' | 'centre' | 'spread' | 'scroll'; inset?: [number, number] } {
  if (n === 0) return { kind: 'none' };
  if (n === 1) return { kind: 'centre' };
  if (n <= 4) {
    // Each pair holds the side inset for normal screens and the one for screens under 350. Three
    // buttons get 40 at a width of 375 and 60 at 320. As each button is 52 wide, that leaves gaps
    // of 69.5 and 22.
    const insets: Record<number, [number, number]> = { 2: [56, 92], 3: [40, 60], 4: [20, 28] };
    return { kind: 'spread', inset: insets[n] };
  }
  // Five buttons of 52 with insets of 16 need 292, so a width of 350 leaves 14.5 between them.
  // Narrower screens fall through to scrolling.
  if (n === 5 && width >= 350) return { kind: 'spread', inset: [16, 16] };
  return { kind: 'scroll' };
}

/**
 * The scroll offset that centres item i of n in a list of viewport V and maximum extent M, with every
 * item taken to be equally wide.
 */
export function centreOffset(i: number, n: number, viewport: number, maxExtent: number): number {
  // Keeps the division below from running with an empty list.
  if (n <= 0) return 0;
  // Viewport plus maximum extent is the full content width: 375 + 225 = 600, so ten items count as
  // 60 each. Gaps and padding are spread evenly over the items, which makes the result an
  // estimate.
  const e = (viewport + maxExtent) / n;
  // Item 5 has its centre at 330, and 330 - 187.5 gives 142.5. Item 0 would give -157.5 and item 9
  // would give 382.5; they are held at 0 and 225.
  return Math.max(0, Math.min(maxExtent, e * i + e / 2 - viewport / 2));
}

/** Centres a chosen item of a horizontal list; nothing without the list's element. */
export function centreSelectedItem(list: HTMLElement | null, i: number, n: number, animated: boolean): void {
  if (!list) return;
  // A list that fits its box has an extent of 0, which makes the target 0 for whichever item is
  // chosen.
  const max = Math.max(0, list.scrollWidth - list.clientWidth);
  const left = centreOffset(i, n, list.clientWidth, max);
  // Without `scrollTo` the offset is set directly, so the list jumps even when animation was asked
  // for.
  if (typeof list.scrollTo === 'function') list.scrollTo({ left, behavior: animated ? 'smooth' : 'auto' });
  else list.scrollLeft = left;
}

/**
 * `listRef` and `listKey` matter only in the scrolling layout, and the key is written only on
 * screens under 350.
 */
export function EditorItemList({ buttons, listRef, listKey }: { buttons: ReactNode[]; listRef?: (el: HTMLDivElement | null) => void; listKey?: string }) {
  const screen = useScreen();
  const width = screen.screenWidth;
  const layout = itemListLayout(buttons.length, width);
  if (layout.kind === 'none') return null;
  const box = { width: '100%', height: 80 } as const;
  if (layout.kind === 'centre') return <div style={{ ...box, display: 'flex', justifyContent: 'center' }}>{buttons}</div>;
  if (layout.kind === 'spread') {
    // The assertion holds because `itemListLayout` returns an inset with each 'spread' result, for
    // two to five buttons.
    const [normal, alternate] = layout.inset!;
    const row = (inset: number) => <div style={{ ...box, display: 'flex', justifyContent: 'space-between', padding: `0 ${inset}px`, boxSizing: 'border-box' }}>{buttons}</div>;
    // Five buttons are spread only from 350 upwards, so they need no narrow variant. Smaller rows
    // choose their inset at the same 350 that is given as the threshold.
    return buttons.length === 5 ? row(normal) : (
      <AdaptiveSizeBox threshold={350} primary={{ width, height: 80 }} alternate={{ width, height: 80 }}>
        {row(width < 350 ? alternate : normal)}
      </AdaptiveSizeBox>
    );
  }
  return (
    <div
      ref={listRef}
      data-list-key={width < 350 ? listKey : undefined}
      style={{ ...box, display: 'flex', overflowX: 'auto', gap: scrollingGap(width), padding: '0 16px', boxSizing: 'border-box', scrollbarWidth: 'none' }}
    >
      {buttons}
    </div>
  );
}

export interface ValueSliderProps {
  value: number;
  minimum?: number;
  twoSided?: boolean;
  /**
   * `final` is false for changes during a drag and true for the value at its end, so costly work
   * can wait for the last call.
   */
  onChanged: (value: number, final: boolean) => void;
  onSlidingChanged?: (finished: boolean) => void;
  /** Only drags that start on the thumb move it; taps step by one. */
  thumbDrag?: boolean;
  width?: number;
  height?: number;
}

/** The editor's slider: whole values while dragging, the final one at the end. */
export function ValueSlider(p: ValueSliderProps) {
  return (
    <AppSlider
      value={p.value}
      minimum={p.minimum}
      twoSided={p.twoSided}
      thumbOnly={p.thumbDrag}
      width={p.width}
      height={p.height}
      testId="value-slider"
      onChangeStart={() => p.onSlidingChanged?.(false)}
      onChanged={(v) => p.onChanged(v, false)}
      onChangeEnd={(v) => {
        // The end of sliding is reported before the final value, so a handler that receives
        // `final` as true has already been told that the drag is over.
        p.onSlidingChanged?.(true);
        p.onChanged(v, true);
      }}
    />
  );
}

/**
 * The cross reports false and the tick true; what is dropped or kept is up to the caller.
 */
export function PanelTitleBar({ title, onClose, onTitleTap }: { title: string; onClose: (done: boolean) => void; onTitleTap?: () => void }) {
  return (
    <div style={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px' }}>
      <div role="button" aria-label="关闭" onClick={() => onClose(false)}>
        <AppImage kind={MvImageType.asset} asset="lib/assets/iconEditClose.webp" width={24} height={24} />
      </div>
      <span onClick={onTitleTap} style={{ color: argbToCss(0xff23262c), fontSize: 15 }}>
        {title}
      </span>
      <div role="button" aria-label="完成" onClick={() => onClose(true)}>
        <AppImage kind={MvImageType.asset} asset="lib/assets/iconEditComplete.webp" width={24} height={24} />
      </div>
    </div>
  );
}

export interface BeautyItemListProps {
  items: readonly BeautyItem[];
  /**
   * Compared with each item's `kind`, not its key, so items sharing the chosen kind are all
   * highlighted.
   */
  chosen: PortraitFunctionType;
  onItemTap: (item: BeautyItem) => void;
}

/** The beauty row of the `portrait` panel. */
export function BeautyItemList({ items, chosen, onItemTap }: BeautyItemListProps) {
  return (
    <div data-view="PortraitAdjustView" style={{ height: 104, paddingTop: 16, paddingBottom: 8, boxSizing: 'border-box', display: 'flex', alignItems: 'flex-end' }}>
      <EditorItemList
        listKey="portrait"
        buttons={items.map((item) => (
          <EditorToolButton
            key={item.key}
            label={item.name}
            icon={item.icon}
            selectedIcon={item.selectedIcon}
            selected={item.kind === chosen}
            valueDot={item.value !== 0}
            onTap={() => onItemTap(item)}
          />
        ))}
      />
    </div>
  );
}

/**
 * Two buttons give the spread layout, with an inset of 56 from a width of 350 upwards and 92
 * below. Neither is ever shown as selected, as a tap only reports the type.
 */
export function PortraitProEntryView({ onChoose }: { onChoose: (type: PortraitProType) => void }) {
  return (
    <div data-view="PortraitProEntryView" style={{ height: 104, display: 'flex', alignItems: 'center' }}>
      <EditorItemList
        buttons={[
          <EditorToolButton key="skin" label="皮肤细节" icon="lib/assets/iconEditSkinDetail.webp" onTap={() => onChoose(PortraitProType.skin)} />,
          <EditorToolButton key="wrinkle" label="祛皱" icon="lib/assets/iconEditWrinkle.webp" onTap={() => onChoose(PortraitProType.wrinkle)} />,
        ]}
      />
    </div>
  );
}

/** The refinement items of the chosen group with the title bar that closes or completes it. */
export function PortraitProItemPanel({ state, onItemTap, onClose }: { state: RetouchHistory; onItemTap: (item: PortraitProItem) => void; onClose: (committed: boolean) => void }) {
  // The group stays on the last one chosen when the history has none, and follows a new choice at once.
  const [group, setGroup] = useState<PortraitProType | undefined>(state.type);
  const [seenType, setSeenType] = useState(state.type);
  // Adjusts state during rendering: React renders again with the new group before drawing, so the
  // old group's items do not flash up. Recording the seen type first makes the condition false on
  // that second pass and ends the loop.
  if (state.type !== seenType) {
    setSeenType(state.type);
    // An undefined type leaves the group alone, so the panel keeps its items and title.
    if (state.type) setGroup(state.type);
  }
  // Kept in state through a callback ref; React sets it to null when the scrolling element goes
  // away.
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const title = group === PortraitProType.wrinkle ? '祛皱' : '皮肤细节';
  // Before any group was chosen the list is empty and the panel, title bar included, is not drawn.
  // The skin title chosen above for that case is therefore never seen.
  const items = group === PortraitProType.wrinkle ? state.wrinkle : group === PortraitProType.skin ? state.skin : [];
  if (items.length === 0) return null;
  return (
    <div data-view="PortraitProItemPanel" style={{ background: argbToCss(AppColors.white) }}>
      <EditorItemList
        listKey={`portraitPro_${title}`}
        listRef={setList}
        buttons={items.map((item, i) => (
          <EditorToolButton
            key={item.key}
            label={item.name}
            icon={item.icon}
            selected={state.chosen?.name === item.name}
            valueDot={item.value !== 0}
            onTap={() => {
              // Uses this render's index and count, and scrolls before the caller hears of the tap
              // and can change the items.
              centreSelectedItem(list, i, items.length, true);
              onItemTap(item);
            }}
          />
        ))}
      />
      <PanelTitleBar title={title} onClose={onClose} />
    </div>
  );
}
