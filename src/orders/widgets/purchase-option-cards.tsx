/**
 * The extra products of the purchase pages: the photo on six common background colours (standard or
 * HD) and one-inch and two-inch copies. Plain views: the page hands in prices, the selection and the
 * callback, and changes the price model there.
 */
import type { ReactNode } from 'react';
import { argbToCss } from '../../platform/react/css-color';
import { CheckMark } from '../../ui/controls/check-mark';
import { AppColors } from '../../ui/theme/tokens';
import { BgPhotoSaveType } from '../models/bg-photo-save-type';
import { yuanText } from '../models/digital-price-model';

/** A section card of the purchase pages. */
export function SectionCard({ children, testId }: { children: ReactNode; testId?: string }) {
  // An omitted testId is undefined, and React then leaves the attribute out.
  return (
    <div data-testid={testId} style={{ background: argbToCss(AppColors.white), borderRadius: 12, margin: '12px 12px 0', padding: 16, boxSizing: 'border-box' }}>
      {children}
    </div>
  );
}

/**
 * ARGB colours of the six dots in display order. An entry with one number is a plain colour; the
 * entry with two is a gradient from the first at the top to the second at the bottom.
 */
const DOTS: ReadonlyArray<readonly [number, number?]> = [[0xffff0000], [0xff408edb], [AppColors.white], [0xff438edb, 0xffc4e0ff], [0xffab020b], [0xff1f4d86]];

export function BackgroundColorDot({ color, color2 }: { color: number; color2?: number }) {
  // Only plain white needs help to stand out on the white card. A gradient that starts with white
  // does not count, because it has a second colour.
  const white = color === AppColors.white && color2 === undefined;
  const fill = color2 === undefined ? argbToCss(color) : `linear-gradient(to bottom, ${argbToCss(color)}, ${argbToCss(color2)})`;
  // The white dot is inset by 0.5 px on every side, so a 14 px disc lies on a 15 px translucent
  // grey one and a thin rim remains visible. Other colours fill the full 15 px.
  return (
    <span style={{ position: 'relative', display: 'inline-block', width: 15, height: 15 }}>
      {white && <span style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: 'rgba(153,153,153,0.25)' }} />}
      <span style={{ position: 'absolute', inset: white ? 0.5 : 0, borderRadius: '50%', background: fill }} />
    </span>
  );
}

export interface PurchaseOptionTileProps {
  /**
   * Receives the complete new choice, including none when the selected row is tapped again, so the
   * page can store the value as it is.
   */
  onChanged: (kind: BgPhotoSaveType) => void;
  /**
   * Owned by the page. The tile keeps no copy, so a tap changes nothing on screen until the page
   * passes the new value back.
   */
  selection: BgPhotoSaveType;
  /**
   * Both price texts are shown as given, so they must arrive with their currency sign.
   */
  normalPriceText: string;
  hdPriceText: string;
}

/** "保存6种常用背景色": at most one of standard and standard + HD; a second tap clears the choice. */
export function PurchaseOptionTile({ onChanged, selection, normalPriceText, hdPriceText }: PurchaseOptionTileProps) {
  // Builds one selectable row. Because selection is a single value, tapping the HD row while the
  // standard one is chosen sends heightQuality and replaces the choice, with no separate step to
  // clear the first.
  const row = (title: string, kind: BgPhotoSaveType, price: string) => {
    const selected = selection === kind;
    return (
      <button
        type="button"
        aria-pressed={selected}
        onClick={() => onChanged(selected ? BgPhotoSaveType.none : kind)}
        style={{ display: 'flex', alignItems: 'center', width: '100%', border: 0, background: 'transparent', padding: 0, cursor: 'pointer', fontSize: 14, color: argbToCss(AppColors.textPrimary) }}
      >
        <span style={{ flex: 1, textAlign: 'left' }}>{title}</span>
        <span style={{ fontWeight: 500 }}>{price}</span>
        <span style={{ width: 8 }} />
        <CheckMark selected={selected} width={18} height={18} />
      </button>
    );
  };
  // The dots only illustrate the offer and cannot be tapped. Their list is fixed, so the index
  // works as a key, and color2 is left out entirely for plain colours instead of being passed as
  // undefined.
  return (
    <SectionCard testId="background-offer">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, fontWeight: 'bold', fontSize: 15, color: argbToCss(AppColors.textPrimary) }}>保存6种常用背景色</span>
        <span style={{ display: 'flex', gap: 8 }}>
          {DOTS.map(([c, c2], i) => (
            <BackgroundColorDot key={i} color={c} {...(c2 === undefined ? {} : { color2: c2 })} />
          ))}
        </span>
      </div>
      <div style={{ height: 12 }} />
      {row('标准电子照', BgPhotoSaveType.normal, normalPriceText)}
      <div style={{ height: 10 }} />
      {row('标准+高清电子照', BgPhotoSaveType.heightQuality, hdPriceText)}
    </SectionCard>
  );
}

export interface ExtraSizeOptionsProps {
  /**
   * A function and not a finished node, so the content of a hidden size is never built.
   */
  buildOneInch: () => ReactNode;
  buildTwoInch: () => ReactNode;
  showOneInch: boolean;
  showTwoInch: boolean;
}

/**
 * The flags are independent of each other. With both false the card still appears with its heading
 * alone, so a page that offers neither size has to leave the whole component out.
 */
export function ExtraSizeOptions({ buildOneInch, buildTwoInch, showOneInch, showTwoInch }: ExtraSizeOptionsProps) {
  return (
    <SectionCard testId="size-offers">
      <div style={{ fontWeight: 'bold', fontSize: 15, color: argbToCss(AppColors.textPrimary) }}>保存常用尺寸</div>
      {showOneInch && <div style={{ marginTop: 12 }}>{buildOneInch()}</div>}
      {showTwoInch && <div style={{ marginTop: 12 }}>{buildTwoInch()}</div>}
    </SectionCard>
  );
}

export interface SizeUpsellCardProps {
  /**
   * An empty string removes the line above the name.
   */
  tag: string;
  name: string;
  /**
   * A number and not a text, because the old price is calculated from it: a price of 5 is shown
   * beside a struck-through 10, both formatted by yuanText.
   */
  price: number;
  selected: boolean;
  /**
   * Carries no value; the page decides whether a tap selects or clears the size.
   */
  onTap: () => void;
}

/** One extra size; the struck-through old price is always twice the price. */
export function SizeUpsellCard({ tag, name, price, selected, onTap }: SizeUpsellCardProps) {
  // The aria-label makes the bare size name the button's accessible name, in place of the combined
  // text of tag, prices and note. The selected state is exposed through aria-pressed.
  return (
    <button type="button" aria-pressed={selected} aria-label={name} onClick={onTap} style={{ display: 'block', width: '100%', border: 0, background: 'transparent', padding: 0, textAlign: 'left', cursor: 'pointer' }}>
      {tag !== '' && <div style={{ fontSize: 11, color: argbToCss(AppColors.outlineGrey) }}>{tag}</div>}
      <div style={{ display: 'flex', alignItems: 'baseline' }}>
        <span style={{ flex: 1, fontSize: 14, fontWeight: 500, color: argbToCss(AppColors.textPrimary) }}>
          {name}
          <span style={{ fontSize: 11 }}>（白色背景）</span>
        </span>
        <span style={{ fontSize: 12, color: argbToCss(AppColors.textHint), textDecoration: 'line-through' }}>{yuanText(2 * price)}</span>
        <span style={{ width: 4 }} />
        <span style={{ fontSize: 14, fontWeight: 500, color: argbToCss(AppColors.textPrimary) }}>{yuanText(price)}</span>
        <span style={{ width: 8, alignSelf: 'center' }} />
        <span style={{ alignSelf: 'center' }}>
          <CheckMark selected={selected} width={18} height={18} />
        </span>
      </div>
      <div style={{ marginTop: 4, fontSize: 11, color: argbToCss(AppColors.outlineGrey) }}>赠送高清照、电子排版照</div>
    </button>
  );
}
