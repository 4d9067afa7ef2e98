/**
 * The "推荐" sub-tab: the AIGC product sections, each a title (with the hot badge on hot sections)
 * and one row of image cards sized to the screen. Its controller is registered by the first build
 * and kept.
 */
import { useEffect, useState } from 'react';
import { argbToCss } from '../../platform/react/css-color';
import { useContainer } from '../../platform/state/container-context';
import { useObservable } from '../../platform/state/use-observable';
import { AppColors } from '../../ui/theme/tokens';
import { type AigcProductController, type ExploreSection, aigcProductControllerOf, exploreCardWidth } from '../controllers/aigc-product-controller';
import { ExploreTitleTag } from '../models/explore-title-tag';
import { HomePicture } from './home-picture';
import { useScreen } from '../../platform/screen/use-screen';

export const HOT_TAG_ASSET = 'lib/assets/ic_explore_hot_tag.webp';
/**
 * Packed as 0xAARRGGBB, here fully opaque; argbToCss turns it into a CSS colour.
 */
const LOADING_GREY = 0xffeeeeee;

/**
 * The lazy state initialiser looks the controller up once per mounted component, so later renders
 * keep the same instance. That keeps the effect's dependency stable, and init runs after the first
 * render is committed, not during it.
 */
function useAigcProductController(): AigcProductController {
  const container = useContainer();
  const [c] = useState(() => aigcProductControllerOf(container));
  useEffect(() => {
    c.init(undefined);
  }, [c]);
  return c;
}

function Section({ section, width }: { section: ExploreSection; width: number }) {
  const n = section.cards.length;
  // Leaving here drops the title and spacing of an empty section too, and keeps a card count of 0
  // out of the width calculation below.
  if (n === 0) return null;
  const cardWidth = exploreCardWidth(width, n);
  // Uses || so that an empty image string, like an absent one, falls back to the bundled asset.
  // Other tags give undefined, which renders no badge.
  const badge = section.tag === ExploreTitleTag.hotTag ? section.tagImage || HOT_TAG_ASSET : undefined;
  return (
    <section className="explore-section" data-title={section.title}>
      <div style={{ display: 'flex' }}>
        <div style={{ position: 'relative', fontSize: 15, fontWeight: 500, color: argbToCss(AppColors.textPrimary) }}>
          {section.title}
          {badge && (
            <span className="explore-hot-tag" style={{ position: 'absolute', top: -2.5, right: -24, width: 22 }}>
              <HomePicture src={badge} fit="fitWidth" />
            </span>
          )}
        </div>
      </div>
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', gap: 12 }}>
        {section.cards.map((card, i) => {
          // Keeps the image's proportions at the card's width: a 320 × 200 image on a 160 px card
          // gets 160 × 200 / 320 = 100 px. A width of 0 gives height 0 instead of a division by
          // zero. The placeholder uses the same box, so the row does not jump when the picture
          // arrives.
          const h = card.width > 0 ? (cardWidth * card.height) / card.width : 0;
          return (
            <div key={i} role="button" className="explore-card" onClick={card.onTap} style={{ width: cardWidth, height: h, borderRadius: 12, overflow: 'hidden', flexShrink: 0, cursor: 'pointer' }}>
              <HomePicture src={card.image} fit="fitWidth" placeholder={() => <div style={{ width: cardWidth, height: h, background: argbToCss(LOADING_GREY) }} />} />
            </div>
          );
        })}
      </div>
      <div style={{ height: 28 }} />
    </section>
  );
}

/**
 * Renders again when the observed sections change. The index in each key keeps two sections with
 * the same title apart.
 */
export function AigcProductsView() {
  const screen = useScreen();
  const c = useAigcProductController();
  const sections = useObservable(c.sections);
  // A screen width of 0 falls back to 375, so that cards still get a usable size.
  const width = screen.screenWidth || 375;
  return (
    <div className="aigc-products" style={{ padding: '28px 20px 88px', boxSizing: 'border-box' }}>
      {sections.map((s, i) => (
        <Section key={`${i}:${s.title}`} section={s} width={width} />
      ))}
    </div>
  );
}
