/**
 * The "推荐" sub-tab of the explore tab: the cached AIGC products, the sections shown (built-in ones
 * from the products' mark types until the operational content delivers sections), the watch of
 * that content while "推荐" is on screen, its show tracking and the openers of the cards.
 */
import { SizeCatalogController } from '../../photo/sizes/size-catalog-controller';
import { trackClick } from '../../core/tracking/element-tracking';
import { type ExploreContentConfig, homeOpsStore, observeNow } from '../../config/ops/home-ops-store';
import type { ExploreCardMaterial, ExploreSectionMaterial } from '../../config/ops/ops-nodes';
import type { OpsPositionApi } from '../../config/ops/ops-position-api';
import { OpsTrackAction, trackOpsOperation } from '../../config/ops/ops-tracking';
import { loadExploreRecommendSlot } from '../../config/ops/slot-refresh';
import { readCachedTypedList } from '../../config/ops/slot-cache';
import type { ProductPositionSlot } from '../../config/ops/position-slots';
import { openInAppWebPage, openWebPage } from '../../config/web-page-route';
import { container, type Container } from '../../platform/state/container';
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import { type AiPortraitProduct, type AiProductBase, type AiRefineProduct, AiPortraitProductsCache, AiRefineProductsCache } from '../models/aigc-products';
import { ExploreTitleTag } from '../models/explore-title-tag';
import { ProductType } from '../models/product-type';
import { aigcWebOrigin } from '../../config/aigc-web-host';
import { LinkDispatcher } from '../services/link-dispatcher';
import { EXPLORE_ELEMENT, ExploreController } from './explore-controller';
import { EXPLORE_TAB_INDEX, MainFrameController } from './main-frame-controller';
import { pageServices } from '../../ui/page/page-services';

export const CONTENT_GROUP_SUB_ELEMENT = 'content_group';
export const HOT_SIZES_BANNER_IMAGE = 'lib/assets/image_explore_banner1.webp';
/**
 * Used both in the link below and by openHotSizes to find the product's name for tracking, so the
 * two uses must keep the same id.
 */
export const HOT_SIZES_PRODUCT_ID = '5cd8d8c00bcecb021ad4d04c';
export const HOT_SIZES_LINK = `lumet://open_app/detail?id=${HOT_SIZES_PRODUCT_ID}&from=explore`;

export interface ExploreCard {
  readonly image: string;
  readonly width: number;
  readonly height: number;
  readonly onTap: () => void;
  /**
   * Id of the operational content, sent with shows and clicks; built-in cards have none.
   */
  readonly trackId?: string;
  /**
   * Set when the card is bound to a product that has its own track id; reportExploreShows picks
   * the form of the show event by whether this is present.
   */
  readonly productTrackId?: string;
}

export interface ExploreSection {
  readonly title: string;
  readonly cards: readonly ExploreCard[];
  readonly tag: ExploreTitleTag;
  readonly tagImage?: string;
  readonly trackId?: string;
}

/** The section form of the operational content, one to one from its materials. */
export interface ExploreSectionData {
  readonly title: string;
  readonly hot: boolean;
  readonly tagImage?: string;
  readonly cards?: readonly ExploreCardData[];
  readonly trackId?: string;
}

/**
 * Flat form of one operational card. The type 'product' leads to a lookup by productBindId; any
 * other type becomes a plain link card that uses image and gotoLink.
 */
export interface ExploreCardData {
  readonly type: string;
  readonly image?: string;
  readonly width?: number;
  readonly height?: number;
  readonly productBindId?: string;
  readonly useProductImage?: boolean;
  readonly gotoLink?: string;
  readonly trackId?: string;
}

export const exploreCardData = (c: ExploreCardMaterial): ExploreCardData => ({
  type: c.type,
  image: c.image?.url,
  width: c.image?.width,
  height: c.image?.height,
  productBindId: c.productBindId,
  useProductImage: c.useProductImage,
  gotoLink: c.gotoLink,
  trackId: c.trackId,
});

/**
 * A section without children gets cards undefined, which sectionFrom treats as an empty list, so
 * applyExploreContent then drops that section.
 */
export const exploreSectionData = (s: ExploreSectionMaterial): ExploreSectionData => ({
  title: s.title,
  hot: s.titleTag,
  tagImage: s.tagImage?.url,
  cards: s.children?.map(exploreCardData),
  trackId: s.trackId,
});

/** The items of the content; absent when the node had no children. */
export function exploreContentItems(config: ExploreContentConfig): readonly ExploreSectionData[] | undefined {
  return config.sections?.map(exploreSectionData);
}

/**
 * The detail page of a product. Every part is percent-encoded, so an id or category from the
 * services cannot change the address's path, query or fragment.
 */
export function aigcProductDetailUrl(kind: ProductType, id: string, categoryId: string, operationTrackId: string, origin: string = aigcWebOrigin()): string {
  // The path already ends inside the address's fragment ("#/detail/"), so the id and the
  // parameters after it are part of the fragment and reach the page's own script, not the server.
  // Any kind other than aiRefine gets the v3 page.
  const path = kind === ProductType.aiRefine ? '/aigc-h5-refine/index.html#/detail/' : '/aigc-h5-v3/index.html#/detail/';
  const e = encodeURIComponent;
  return `${origin}${path}${e(id)}?productCategoryId=${e(categoryId)}&origin=recommend&app-mode=embed&operation_track_id=${e(operationTrackId)}`;
}

/** The width of each of n cards in one row on a screen W wide. */
export function exploreCardWidth(screenWidth: number, n: number): number {
  // Takes 12 per card and 28 for the whole row off the screen, then splits the rest evenly: a
  // width of 375 with 2 cards gives (375 - 24 - 28) / 2 = 161.5. A count of 0 gives 0 instead of a
  // division by zero.
  return n > 0 ? (screenWidth - 12 * n - 28) / n : 0;
}

/** Items with a mark type, the first of each id kept, in order. */
export function markedProducts<P extends AiProductBase>(items: readonly P[] | undefined): P[] {
  const seen = new Set<string>();
  const out: P[] = [];
  for (const p of items ?? []) {
    // An item without a mark type is skipped before its id is recorded, so it does not block a
    // later marked item with the same id. For a(type1), b(none), a(type2), b(type3) the result is
    // a(type1), b(type3).
    if (p.markType === undefined || seen.has(p.id)) continue;
    seen.add(p.id);
    out.push(p);
  }
  return out;
}

export interface AigcProductControllerDeps {
  readonly dispatchLink?: (link: string) => void;
  /** Opens a product's page of the AIGC site (in the app's web page). */
  readonly openWeb: (url: string) => void;
  readonly origin?: () => string;
  readonly opsApi?: OpsPositionApi;
}

/**
 * Title, tag and mark type of each built-in section, in display order. An undefined mark type
 * stands for the hot sizes banner instead of product cards.
 */
const BUILT_IN_SECTIONS: ReadonlyArray<readonly [string, ExploreTitleTag, string | undefined]> = [
  ['职场正装形象照', ExploreTitleTag.hotTag, 'type1'],
  ['热门尺寸', ExploreTitleTag.noneTag, undefined],
  ['学院风证件照', ExploreTitleTag.noneTag, 'type2'],
  ['休闲白衬衫', ExploreTitleTag.noneTag, 'type3'],
  ['专业工牌照', ExploreTitleTag.noneTag, 'type4'],
  ['高级灰系列', ExploreTitleTag.noneTag, 'type5'],
];

/**
 * Operational product cards and built-in sections are both resolved against the two product lists,
 * so those must be set before either is built. contentWatch holds the stop function of the one
 * live watch, or undefined while stopped.
 */
export class AigcProductController extends Controller {
  readonly portraitProducts = observable<readonly AiPortraitProduct[]>([]);
  readonly refineProducts = observable<readonly AiRefineProduct[]>([]);
  readonly sections = observable<readonly ExploreSection[]>([]);
  private contentWatch: (() => void) | undefined;

  constructor(private readonly deps: AigcProductControllerDeps) {
    super();
  }

  override onInit(): void {
    // The products come first because the default sections on the next step read them; built
    // earlier, those sections would have no product cards.
    this.portraitProducts.set(markedProducts(readProducts(AiPortraitProductsCache)));
    this.refineProducts.set(markedProducts(readProducts(AiRefineProductsCache)));
    this.sections.set([...this.sections.value, ...this.buildDefaultExploreSections()]);
    loadExploreRecommendSlot(this.deps.opsApi);
    this.startContentWatch();
    const frame = container.tryFind(MainFrameController);
    if (frame) {
      // Kept in constants because the disposer below finds the listeners by identity; a fresh
      // arrow function there would match nothing and leave the listeners attached.
      const resumed = (i: number) => {
        if (i === EXPLORE_TAB_INDEX) this.startContentWatch();
      };
      const paused = () => this.stopContentWatch();
      const changed = (i: number) => {
        if (i === EXPLORE_TAB_INDEX) this.startContentWatch();
        else this.stopContentWatch();
      };
      frame.pageResumedListeners.push(resumed);
      frame.pagePausedListeners.push(paused);
      frame.tabChangedListeners.push(changed);
      this.addDisposer(() => {
        remove(frame.pageResumedListeners, resumed);
        remove(frame.pagePausedListeners, paused);
        remove(frame.tabChangedListeners, changed);
      });
    }
    const explore = container.tryFind(ExploreController);
    if (explore) {
      // Index 0 is the native sub-tab, the one that shows these sections; selecting another
      // sub-tab ends the watch.
      this.addDisposer(
        observeNow(explore.currentIndex, (i) => {
          if (i === 0) this.startContentWatch();
          else this.stopContentWatch();
        }),
      );
    }
    // Reads contentWatch at disposal time, so it ends whichever watch is then running, not just
    // the one started above.
    this.addDisposer(() => this.stopContentWatch());
  }

  /**
   * Sections whose mark type matches no product stay in the list with no cards, unlike operational
   * sections, which are dropped when empty.
   */
  buildDefaultExploreSections(): ExploreSection[] {
    return BUILT_IN_SECTIONS.map(([title, tag, markType]) => ({
      title,
      tag,
      cards: markType === undefined ? [this.hotSizesBanner()] : this.productCards(markType),
    }));
  }

  /**
   * Matches the mark type in both lists, portrait products ahead of refine ones. A product without
   * a cover still gives a card here, with size 0 by 0, and the tap passes no operational track id.
   */
  private productCards(markType: string): ExploreCard[] {
    const card = (kind: ProductType, p: AiProductBase): ExploreCard => ({
      image: p.clientCover?.url ?? '',
      width: p.clientCover?.width ?? 0,
      height: p.clientCover?.height ?? 0,
      onTap: () => this.openAigcProductDetail(kind, p.id, p.name, p.categoryId, ''),
    });
    return [
      ...this.portraitProducts.value.filter((p) => p.markType === markType).map((p) => card(ProductType.aiPictra, p)),
      ...this.refineProducts.value.filter((p) => p.markType === markType).map((p) => card(ProductType.aiRefine, p)),
    ];
  }

  private hotSizesBanner(): ExploreCard {
    return { image: HOT_SIZES_BANNER_IMAGE, width: 1005, height: 312, onTap: () => this.openHotSizes() };
  }

  /**
   * Ends any earlier watch first, so repeated calls from the frame and sub-tab listeners never
   * stack up. The shows are reported after the subscription, and again on each call, for whatever
   * sections are set at that moment.
   */
  startContentWatch(): void {
    this.contentWatch?.();
    this.contentWatch = observeNow(homeOpsStore().exploreContent, (config) => this.applyExploreContent(config));
    this.reportExploreShows();
  }

  /**
   * Calling this with no watch running does nothing. The sections stay as they are.
   */
  stopContentWatch(): void {
    this.contentWatch?.();
    this.contentWatch = undefined;
  }

  /** Content without items keeps what is shown; otherwise its sections with cards replace it. */
  applyExploreContent(config: ExploreContentConfig): void {
    const items = exploreContentItems(config);
    if (!items || items.length === 0) return;
    // The new list replaces the old one whole, built-in sections included. If no section keeps a
    // card, the result is an empty list.
    this.sections.set(items.map((d) => this.sectionFrom(d)).filter((s) => s.cards.length > 0));
  }

  private sectionFrom(d: ExploreSectionData): ExploreSection {
    const cards: ExploreCard[] = [];
    for (const c of d.cards ?? []) {
      // Either builder may return undefined for a card it cannot show; such a card is left out and
      // the order of the others is kept.
      const card = c.type === 'product' ? this.productCardFrom(c) : linkCardFrom(c, (link) => this.dispatch(link));
      if (card) cards.push(card);
    }
    return { title: d.title, tag: d.hot ? ExploreTitleTag.hotTag : ExploreTitleTag.noneTag, tagImage: d.tagImage, trackId: d.trackId, cards };
  }

  private productCardFrom(c: ExploreCardData): ExploreCard | undefined {
    // A card that names no product binds to none (not to the first product that names none either).
    if (c.productBindId === undefined) return undefined;
    // The portrait list is searched first, so it wins when both lists hold the same bind id. Both
    // lists passed through markedProducts, so a product without a mark type cannot be bound.
    const portrait = this.portraitProducts.value.find((p) => p.productBindId === c.productBindId);
    const refine = portrait ? undefined : this.refineProducts.value.find((p) => p.productBindId === c.productBindId);
    const product: AiProductBase | undefined = portrait ?? refine;
    if (!product) return undefined;
    const cover = product.clientCover;
    // The product's cover is required even when the card brings its own image; without one the
    // card is dropped.
    if (!cover || cover.url === '') return undefined;
    // An explicit false is needed to use the card's own image and size; an absent flag means the
    // product's cover.
    const own = c.useProductImage === false;
    const kind = portrait ? ProductType.aiPictra : ProductType.aiRefine;
    return {
      image: own ? (c.image ?? '') : cover.url,
      width: own ? (c.width ?? 0) : cover.width,
      height: own ? (c.height ?? 0) : cover.height,
      trackId: c.trackId,
      productTrackId: product.trackId,
      // A tap sends two events: the operational click here, carrying both track ids, and the
      // element click inside openAigcProductDetail.
      onTap: () => {
        trackOpsOperation(c.trackId, OpsTrackAction.click, { product_track_id: product.trackId });
        this.openAigcProductDetail(kind, product.id, product.name, product.categoryId, c.trackId ?? '');
      },
    };
  }

  reportExploreShows(): void {
    for (const s of this.sections.value) {
      if (s.trackId) trackOpsOperation(s.trackId, OpsTrackAction.show);
      for (const c of s.cards) {
        // A card without a product track id is reported with its trackId as it stands, even
        // undefined. A card with one is reported when it also has a trackId of its own.
        if (c.productTrackId === undefined) trackOpsOperation(c.trackId, OpsTrackAction.show);
        else if (c.trackId) trackOpsOperation(c.trackId, OpsTrackAction.show, { product_track_id: c.productTrackId });
      }
    }
  }

  openAigcProductDetail(kind: ProductType, id: string, name: string, categoryId: string, operationTrackId: string): void {
    // The origin is asked for on each call, not stored, so a changed environment applies to the
    // next tap.
    const url = aigcProductDetailUrl(kind, id, categoryId, operationTrackId, (this.deps.origin ?? aigcWebOrigin)());
    this.deps.openWeb(url);
    // The name goes into tracking alone; for id "p1" and name "A" the content id is "p1_A".
    trackClick(EXPLORE_ELEMENT, CONTENT_GROUP_SUB_ELEMENT, `${id}_${name}`);
  }

  openHotSizes(): void {
    this.dispatch(HOT_SIZES_LINK);
    // Looked up just for the click event, after the link has been dispatched. With no catalog
    // controller, or the product not in its list, the content id becomes "_".
    const product = container.tryFind(SizeCatalogController)?.productList.value.find((p) => p.id === HOT_SIZES_PRODUCT_ID);
    trackClick(EXPLORE_ELEMENT, CONTENT_GROUP_SUB_ELEMENT, `${product?.id ?? ''}_${product?.name ?? ''}`);
  }

  private dispatch(link: string): void {
    // An injected dispatcher takes precedence over the container's. With neither present the link
    // is silently dropped.
    if (this.deps.dispatchLink) this.deps.dispatchLink(link);
    else container.tryFind(LinkDispatcher)?.dispatch(link);
  }
}

function linkCardFrom(c: ExploreCardData, dispatch: (link: string) => void): ExploreCard | undefined {
  // A link card has no product cover to fall back on, so a missing or empty image means no card.
  if (!c.image) return undefined;
  return {
    image: c.image,
    width: c.width ?? 0,
    height: c.height ?? 0,
    trackId: c.trackId,
    onTap: () => {
      trackOpsOperation(c.trackId, OpsTrackAction.click);
      dispatch(c.gotoLink ?? '');
    },
  };
}

function readProducts<P>(slot: ProductPositionSlot<P>): readonly P[] | undefined {
  // Gives undefined when there is no cached list, which markedProducts turns into an empty one.
  return readCachedTypedList(slot)?.items;
}

function remove<T>(list: T[], item: T): void {
  // Removes the first match by identity and changes the array in place, since the frame owns it;
  // an item not found leaves it untouched.
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}

/** The app's AIGC product controller in the container: the registered one, or one made on the app's navigator. */
export function aigcProductControllerOf(container: Container): AigcProductController {
  const found = container.tryFind(AigcProductController);
  if (found) return found;
  // Resolved just when a controller has to be made; a registered one is returned as it is, with
  // its own openWeb.
  const { navigator } = pageServices(container);
  return container.put(AigcProductController, new AigcProductController({ openWeb: (url) => openInAppWebPage(openWebPage('', url, true), navigator) }));
}
