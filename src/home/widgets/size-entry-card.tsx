/**
 * The card of the common ID-photo sizes laid over the older home banner's lower edge: one large card
 * with the model picture and two small ones, each with the template's name, its "常用" mark or an
 * accent bar, and its print size.
 */
import { AppColors } from '../../ui/theme/tokens';
import type { ReactNode } from 'react';
import { trackElement } from '../../core/tracking/element-tracking';
import type { Product } from '../../photo/sizes/product';
import { argbToCss } from '../../platform/react/css-color';
import { ScaleTapButton } from '../../ui/animation/scale-tap-button';
import type { MainFrameController } from '../controllers/main-frame-controller';
import type { CardStyle } from '../models/card-style';
import { sizeEntryCardProducts, sizeEntryPrintText, sizeEntrySpec } from '../services/home-banner-items';
import { HomePicture, isNetworkPicture } from './home-picture';
import { useScreen } from '../../platform/screen/use-screen';

/**
 * Used both when the first product has no network picture and as the placeholder for one that has.
 */
export const HOME_MODEL_PICTURE = 'lib/assets/image_home_model.webp';
const CORAL = AppColors.accent;

export interface SizeEntryCardProps {
  controller?: MainFrameController;
  products: readonly Product[] | undefined;
  onProductTap: (product: Product) => void;
  style?: CardStyle;
}

/**
 * Text block shared by the three cards. The caller picks the accent bar and the mark separately:
 * the first two cards carry the mark, the third the bar. A missing name leaves an empty text, and
 * an empty print size leaves its line out.
 */
function CardText({ product, mark, bar }: { product: Product; mark: boolean; bar: boolean }) {
  const size = sizeEntryPrintText(product);
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {bar && <div style={{ width: 10, height: 2, borderRadius: 1.5, background: argbToCss(CORAL), marginBottom: 10 }} />}
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span className="size-card-name" style={{ fontWeight: 500, fontSize: 16, color: argbToCss(AppColors.textPrimary), lineHeight: 1.2 }}>
          {product.name ?? ''}
        </span>
        {mark && (
          <span style={{ marginLeft: 8, width: 36, height: 16, borderRadius: 4, background: '#FFF4F4', color: argbToCss(CORAL), fontSize: 11, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>常用</span>
        )}
      </div>
      <div style={{ height: 6 }} />
      {size !== '' && <span style={{ fontSize: 12, color: 'rgba(102,102,102,0.7)' }}>{size}</span>}
    </div>
  );
}

export function SizeEntryCard({ products, onProductTap }: SizeEntryCardProps) {
  const screen = useScreen();
  const cards = sizeEntryCardProducts(products);
  const [first, second, third] = cards;
  // The layout needs all three cards, so with fewer products, or none loaded yet, nothing is
  // drawn.
  if (!first || !second || !third) return null;
  // A width of 0 would make every size below zero or negative, so 375 takes its place.
  const screenWidth = screen.screenWidth || 375;
  // The large card gets 16/35 of the width left after 60 px for two side margins and the gap. At
  // 375 that is 315 * 16 / 35 = 144.
  const w = ((screenWidth - 60) * 16) / 35;
  // Height follows width at 23 to 18: 144 wide gives 184 high.
  const h = (w * 23) / 18;
  // Two small cards and the 20 px gap between them fill the large card's height: (184 - 20) / 2 =
  // 82. They take the remaining width, 375 - 40 - 144 - 20 = 171.
  const small = (h - 20) / 2;
  const tap = (p: Product) => {
    // Tracked before the callback, which may leave the page. A product without a spec is tracked
    // under an empty name.
    trackElement('home_page', sizeEntrySpec(p)?.name ?? '', 'click', undefined, 'common');
    onProductTap(p);
  };
  // Builds any of the three cards. The size goes to both the button and the white box inside it,
  // so the area that shrinks on a press matches the visible card.
  const card = (p: Product, width: number, height: number, body: ReactNode, name: string) => (
    <ScaleTapButton width={width} height={height} pressedScale={0.95} onTap={() => tap(p)}>
      <div className="size-entry" data-card={name} style={{ width, height, boxSizing: 'border-box', background: argbToCss(AppColors.white), borderRadius: 12, paddingLeft: 20, display: 'flex', flexDirection: 'column', justifyContent: 'center', cursor: 'pointer' }}>
        {body}
      </div>
    </ScaleTapButton>
  );
  // Only a network address is used from the product; a missing or other value falls back to the
  // bundled model picture. At 375 the picture area is 144 / 1.8 = 80 by 184 / 1.84 = 100.
  const icon = first.icons?.general ?? '';
  return (
    <div className="size-entry-card" style={{ boxSizing: 'border-box', width: screenWidth, padding: '0 20px', display: 'flex' }}>
      {card(
        first,
        w,
        h,
        <>
          <div style={{ width: w / 1.8, height: h / 1.84, marginBottom: 11 }}>
            <HomePicture src={isNetworkPicture(icon) ? icon : HOME_MODEL_PICTURE} fit="contain" placeholder={() => <HomePicture src={HOME_MODEL_PICTURE} fit="contain" />} />
          </div>
          <CardText product={first} mark bar={false} />
        </>,
        'large',
      )}
      <div style={{ width: 20 }} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {card(second, screenWidth - 40 - w - 20, small, <CardText product={second} mark bar={false} />, 'second')}
        <div style={{ height: 20 }} />
        {card(third, screenWidth - 40 - w - 20, small, <CardText product={third} mark={false} bar />, 'third')}
      </div>
    </div>
  );
}
