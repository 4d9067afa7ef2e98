/**
 * Pieces of the AI clothes pages: the clothes cell and the leading "no clothes" cell of the row, the
 * category tabs, the compare button and the photo with its print size along two edges.
 */
import { type ReactNode, useEffect, useMemo } from 'react';
import type { MaterialItem } from '../../capture/models/material-config';
import { argbToCss } from '../../platform/react/css-color';
import { AppImage } from '../../ui/images/app-image';
import { AppNetworkImage } from '../../ui/images/app-network-image';
import { MvImageType } from '../../ui/images/mv-image-type';
import { WatermarkOverlay } from '../../ui/progress/watermark-overlay';
import { AppTabItem } from '../../ui/tabs/app-tab-item';
import { MVTabBar } from '../../ui/tabs/mv-tab-bar';
import { TabController } from '../../ui/tabs/tab-controller';
import { appText } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';

/**
 * The accent colour with its alpha byte replaced by 0x66, which is 102 of 255 or 40%. Bitwise
 * operators in JavaScript give signed 32-bit numbers, so an alpha of 0x80 or more written this way
 * would turn the value negative.
 */
const CELL_BORDER = (AppColors.accent & 0xffffff) | 0x66000000;
const NAME_STRIP = AppColors.textSecondary;
/**
 * Colours here are ARGB numbers with the alpha in the top byte; `argbToCss` turns them into CSS at
 * the point of use.
 */
const NONE_CELL = 0xfff8f8f8;

/**
 * Two types have a picture of their own; every other value, `undefined` included, falls through to
 * the female one, so a new category shows that picture until it gets its own branch.
 */
export function clothesPlaceholder(type: string | undefined): string {
  if (type === 'men_clothing') return 'lib/assets/ic_male_placeholder.webp';
  if (type === 'children_clothing') return 'lib/assets/ic_child_placeholder.webp';
  return 'lib/assets/ic_female_placeholder.webp';
}

/**
 * The 2 px border is always there and only changes colour, so selecting a cell never shifts its
 * neighbours. With `border-box`, 56×72 leaves 52×68 inside, which holds the 52 px picture and the
 * 14 px name strip. An item without an id gets an empty `data-clothes-id`, the same value the "no
 * clothes" cell carries.
 */
export function AiClothesCell({ item, selected, onTap }: { item: MaterialItem; selected: boolean; onTap: () => void }) {
  const placeholder = clothesPlaceholder(item.type);
  // One builder serves three cases: it is handed to the network image as placeholder and as error
  // builder, and it is rendered directly when `icon` is missing or an empty string.
  const fallback = () => <AppImage kind={MvImageType.asset} asset={placeholder} width={52} height={52} />;
  return (
    <div
      role="button"
      data-clothes-id={item.id ?? ''}
      data-selected={selected}
      onClick={onTap}
      style={{ width: 56, height: 72, flex: '0 0 auto', boxSizing: 'border-box', border: `2px solid ${selected ? argbToCss(CELL_BORDER) : 'transparent'}`, borderRadius: 8, cursor: 'pointer' }}
    >
      <div style={{ width: 52, height: 52, borderRadius: '6px 6px 0 0', overflow: 'hidden' }}>
        {item.icon ? <AppNetworkImage url={item.icon} fit="fill" fadeInMs={100} placeholder={fallback} errorBuilder={fallback} /> : fallback()}
      </div>
      <div style={{ width: 52, height: 14, lineHeight: '14px', fontSize: 10, textAlign: 'center', color: argbToCss(AppColors.white), background: argbToCss(NAME_STRIP), borderRadius: '0 0 6px 6px', whiteSpace: 'nowrap', overflow: 'hidden' }}>
        {item.name ?? ''}
      </div>
    </div>
  );
}

/**
 * Takes the same 56×72 slot as a clothes cell so that the row stays even, but has no border and no
 * selected look. Its blocks are 52 px wide and add up to 52 + 16 = 68 px.
 */
export function NoClothesCell({ onTap }: { onTap: () => void }) {
  return (
    <div role="button" aria-label="无" data-clothes-id="" onClick={onTap} style={{ width: 56, height: 72, flex: '0 0 auto', cursor: 'pointer' }}>
      <div style={{ width: 52, height: 52, background: argbToCss(NONE_CELL), display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: '8px 8px 0 0' }}>
        <AppImage kind={MvImageType.asset} asset="lib/assets/iconEditNo.webp" width={20} height={20} color={AppColors.textSecondary} />
      </div>
      <div style={{ width: 52, height: 16, boxSizing: 'border-box', fontSize: 10, textAlign: 'center', color: argbToCss(AppColors.textSecondary), background: argbToCss(AppColors.white), borderRadius: '0 0 8px 8px' }}>无</div>
    </div>
  );
}

/** The category tabs; every change of the selection reaches `onChanged` with its index. */
export function AiClothesTabs({ titles, onChanged }: { titles: readonly string[]; onChanged: (index: number) => void }) {
  // The controller is rebuilt only when the number of titles changes; new titles of the same count
  // keep the current one. `Math.max` gives it a length of 1 while the list is still empty.
  const tabs = useMemo(() => new TabController(Math.max(1, titles.length)), [titles.length]);
  // The callback reads `tabs.index` at the moment of the notification, so it passes on the new
  // position. On cleanup the listener is removed before the controller is disposed.
  useEffect(() => {
    const off = tabs.subscribe(() => onChanged(tabs.index));
    return () => {
      off();
      tabs.dispose();
    };
  }, [tabs, onChanged]);
  // Titles serve as React keys, so they have to differ from each other within one set.
  return (
    <MVTabBar
      controller={tabs}
      tabs={titles.map((t) => <AppTabItem key={t} label={t} />)}
      labelColor={AppColors.textPrimary}
      unselectedLabelColor={AppColors.outlineGrey}
      labelStyle={{ fontSize: 13 }}
      unselectedLabelStyle={{ fontSize: 13 }}
      testId="ai-clothes-tabs"
    />
  );
}

/** The compare button: the unchanged photo while pressed. */
export function CompareButton({ onPress, onRelease }: { onPress: () => void; onRelease: () => void }) {
  // Up, cancel and leave all end the press, so the unchanged photo cannot stay on screen when the
  // finger slides off the button. One press can therefore call `onRelease` more than once, and a
  // mouse merely passing over calls it without any press, so the handler has to tolerate both.
  // `touchAction: 'none'` keeps the browser from taking the press over as a scroll, which would
  // cancel it. The button is placed absolutely and needs a positioned parent.
  return (
    <div
      role="button"
      aria-label="对比"
      data-role="compare"
      onPointerDown={onPress}
      onPointerUp={onRelease}
      onPointerCancel={onRelease}
      onPointerLeave={onRelease}
      style={{ position: 'absolute', right: 0, bottom: 0, padding: '16px 16px 10px 16px', cursor: 'pointer', touchAction: 'none' }}
    >
      <AppImage kind={MvImageType.asset} asset="lib/assets/iconEditDiffOff.webp" width={32} height={32} />
    </div>
  );
}

/** A photo with its print size in whole millimetres along its top and left edges. */
export function PrintSizedPhoto({ width, height, widthMm, heightMm, children }: { width: number; height: number; widthMm: number; heightMm: number; children: ReactNode }) {
  // Both edge labels share this style, as they have to fit the 16 px row and the 18 px column of
  // the grid below.
  const label = (text: string) => appText(text, { fontSize: 10, color: AppColors.textSecondary, scale: false });
  // The tracks add 18 px to the width and 16 px to the height, so a 295×413 photo takes 313×429 in
  // the layout. The cells are filled in source order: the empty `div` holds the corner, and
  // without it the width label would land there and the others would move up one place. The
  // photo's own cell is `relative`, so children placed absolutely, such as the compare button,
  // stay within the photo.
  return (
    <div data-role="print-sized" style={{ display: 'grid', gridTemplateColumns: `18px ${width}px`, gridTemplateRows: `16px ${height}px`, alignItems: 'center', justifyItems: 'center' }}>
      <div />
      <div data-role="width-mm">{label(`${widthMm}mm`)}</div>
      <div data-role="height-mm" style={{ writingMode: 'vertical-rl' }}>{label(`${heightMm}mm`)}</div>
      <div style={{ width, height, position: 'relative', overflow: 'hidden' }}>{children}</div>
    </div>
  );
}

/** The unbought result under the watermark, with its hint. */
export function WatermarkedResult({ children }: { children: ReactNode }) {
  // Both flags are constant and no purchase state is looked at here: the caller decides when a
  // result is wrapped and when it is shown bare.
  return (
    <WatermarkOverlay watermark label>
      {children}
    </WatermarkOverlay>
  );
}
