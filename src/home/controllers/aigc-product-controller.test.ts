/*
 * Checks how the AIGC product controller turns cached products and operational content into
 * sections of cards, and what those cards open and track. Tests that need products write them to
 * the key-value store first, because `start` creates and initialises the controller, which reads
 * the caches. They then look at `sections`, or call a card's `onTap` and read the addresses and
 * links caught in two shared arrays. Tracked events come from the config world, which is made anew
 * before each test and torn down after it. The codecs, the detail address and the card width are
 * checked directly, without a controller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keyValueStore } from '../../core/storage/key-value-store';
import { opsNowSeconds } from '../../config/ops/active-period';
import { homeOpsStore } from '../../config/ops/home-ops-store';
import { AiPortraitProductsSlot, AiRefineProductsSlot } from '../../config/ops/position-slots';
import { container } from '../../platform/state/container';
import { type ConfigWorld, createConfigWorld } from '../../testing/config-test-world';
import { aiPortraitProductCodec, aiRefineProductCodec } from '../models/aigc-products';
import { ProductType } from '../models/product-type';
import { AigcProductController, HOT_SIZES_LINK, aigcProductDetailUrl, exploreCardWidth } from './aigc-product-controller';
import { ExploreController } from './explore-controller';

let world: ConfigWorld;
// Has to finish before a test body runs, since the bodies write to storage and call `start`, and
// both rely on this world.
beforeEach(async () => {
  world = await createConfigWorld();
});
afterEach(async () => {
  await world.teardown();
});

const ORIGIN = 'https://aigc.example';
/**
 * Only the address depends on `n`, so an expected image shows which cover was used.
 */
const cover = (n: number) => ({ expire: 0, ext: 'webp', height: 400, width: 300, url: `https://cdn.example/c${n}.webp`, size: 1 });
/**
 * The fields both product kinds share. `more` is spread last, so a test can replace any of them,
 * or set one to undefined to have it left out of the stored JSON.
 */
const base = (id: string, more: Record<string, unknown> = {}) => ({
  id,
  name: `名${id}`,
  categoryId: `cat-${id}`,
  continuousSub: false,
  fieldCode: 'aigc',
  freeTrial: true,
  priority: 3,
  purchasePlan: 'plan',
  subscribeType: 'once',
  trackId: `pt-${id}`,
  validDuration: { begin: 1, end: 0 },
  platform: ['android'],
  price: { channel: 'c', currency: 'CNY', defaultCurrency: 'CNY', defaultPrice: '9.9', price: '9.9', productID: 'p' },
  ...more,
});
/**
 * Has no mark type, bind id or client cover by default; a test adds the ones its case depends on.
 */
const portrait = (id: string, more: Record<string, unknown> = {}) => ({ ...base(id), model: 'm', rechargeCount: 1, ...more });
const refine = (id: string, more: Record<string, unknown> = {}) => ({ ...base(id), displayName: id, gender: 1, height: 4, width: 3, model: 'm', cover: cover(9), rechargeCount: 1, subtitle: 's', ...more });
/**
 * The default period began a minute ago and its end of 0 means no end, so the group counts as
 * active while the test runs.
 */
const group = (items: unknown[], period: unknown = { begin: opsNowSeconds() - 60, end: 0 }) => ({ id: 'g', name: 'g', period, items });
/**
 * A string is stored as it is, which lets a test plant broken JSON; other values are serialised,
 * and that drops keys set to undefined.
 */
const cacheProducts = (key: string, value: unknown) => keyValueStore().setValue(key, typeof value === 'string' ? value : JSON.stringify(value));

const opened: string[] = [];
const links: string[] = [];
/**
 * Call it after the caches are filled. The arrays are emptied by length rather than replaced,
 * because the callbacks and the assertions share the same two constants.
 */
function start(): AigcProductController {
  opened.length = 0;
  links.length = 0;
  const c = container.put(AigcProductController, new AigcProductController({ origin: () => ORIGIN, openWeb: (u) => opened.push(u), dispatchLink: (l) => links.push(l) }));
  c.init(undefined);
  return c;
}
/**
 * Folds each section into "title:count", so one comparison covers the order, the titles and the
 * number of cards.
 */
const titles = (c: AigcProductController) => c.sections.value.map((s) => `${s.title}:${s.cards.length}`);
/**
 * Returns the parameters of all such events since the world was made, oldest first, so a test that
 * wants one click reads the last.
 */
const opsEvents = () => world.events().filter((e) => e.name === 'ops_operation_track').map((e) => e.params);
const section = (title: string, cards: unknown[], more: Record<string, unknown> = {}) => ({ id: title, version: '1', name: title, hash: title, fieldCode: 's', title, titleTag: false, children: cards, ...more });
const card = (type: string, more: Record<string, unknown> = {}) => ({ id: 'c', version: '1', name: 'c', hash: 'c', fieldCode: 'c', type, ...more });
/**
 * Sends the fixture through the store's own node reader, so the tests cover that step too; `as
 * never` lets the loose object past the parameter type.
 */
const content = (sections: unknown[]) => homeOpsStore().exploreContentConfigFromNode({ id: 'n', version: '1', name: 'n', hash: 'n', fieldCode: 'n', children: sections } as never);

describe('AIGC products', () => {
  it('round-trip through their cache form in the servers\' key order', () => {
    const p = portrait('a', { markType: 'type1', clientCover: cover(1), priority: 3.7 });
    const parsed = aiPortraitProductCodec.parse(p);
    // A fractional priority of 3.7 is read as the whole number 3, which is why the round trip
    // below compares with the parsed product and not with the input.
    expect(parsed.priority).toBe(3);
    const written = aiPortraitProductCodec.toJson(parsed);
    // The order is compared through `Object.keys` because `toEqual` ignores key order in objects
    // but not in arrays.
    expect(Object.keys(written).slice(0, 14)).toEqual(['id', 'name', 'categoryId', 'continuousSub', 'fieldCode', 'freeTrial', 'priority', 'purchasePlan', 'subscribeType', 'trackId', 'validDuration', 'platform', 'price', 'customProductID']);
    expect(aiPortraitProductCodec.parse(written)).toEqual(parsed);
    const r = aiRefineProductCodec.toJson(aiRefineProductCodec.parse(refine('b')));
    // Skips the 13 shared keys from `id` to `price`; the list from `customProductID` on is where
    // the refined product goes its own way.
    expect(Object.keys(r).slice(13)).toEqual(['customProductID', 'description', 'displayName', 'gender', 'height', 'width', 'imageRule', 'markType', 'model', 'modelParams', 'productBindId', 'originImage', 'cover', 'clientCover', 'rechargeCount', 'subtitle']);
    // The fixture has no client cover, and the codec writes the key with null instead of leaving
    // it out.
    expect(r['clientCover']).toBeNull();
    expect(Object.keys(written['clientCover'] as object)).toEqual(['expire', 'ext', 'height', 'width', 'url', 'size']);
  });

  it('first run without caches: only 热门尺寸 with its banner, which opens the size and tracks its click', () => {
    const c = start();
    // The other sections exist but are empty at this point, so they are filtered out by their ":0"
    // ending.
    expect(titles(c).filter((t) => !t.endsWith(':0'))).toEqual(['热门尺寸:1']);
    // Index 1, because the empty first section still holds its place in the list.
    c.sections.value[1]!.cards[0]!.onTap();
    expect(links).toEqual([HOT_SIZES_LINK]);
    expect(world.elementEvents().at(-1)).toMatchObject({ element_id: 'new_explorer', sub_element_id: 'content_group', page: '_', action: 'click' });
  });

  it('builds the sections by mark type: portraits then refined photos, no mark type in none, the first of an id kept', () => {
    // The first group has ended. In the second, the repeated "a" carries another mark type, which
    // would show up as an extra card under 学院风证件照 if the later copy were kept.
    cacheProducts(AiPortraitProductsSlot.cacheKey, [
      group([portrait('old')], { begin: 1, end: 2 }),
      group([portrait('a', { markType: 'type1', clientCover: cover(1) }), portrait('a', { markType: 'type2' }), portrait('none'), portrait('b', { markType: 'type2' })]),
    ]);
    cacheProducts(AiRefineProductsSlot.cacheKey, [group([refine('r', { markType: 'type1' })])]);
    const c = start();
    expect(c.portraitProducts.value.map((p) => p.id)).toEqual(['a', 'b']);
    // type1 collects portrait "a" and the refined "r", which makes 2; type2 has only "b". Sections
    // without products stay in the list with 0.
    expect(titles(c)).toEqual(['职场正装形象照:2', '热门尺寸:1', '学院风证件照:1', '休闲白衬衫:0', '专业工牌照:0', '高级灰系列:0']);
    const first = c.sections.value[0]!;
    expect(first.tag).toBe('hotTag');
    expect(first.cards[0]).toMatchObject({ image: 'https://cdn.example/c1.webp', width: 300, height: 400 });
    // The refined product does have a `cover`, yet the card is blank: the image comes from
    // `clientCover` alone.
    expect(first.cards[1]).toMatchObject({ image: '', width: 0, height: 0 });
    first.cards[1]!.onTap();
    // Refined photos open under their own path, unlike portraits, and with no operational card
    // behind the tap the track id at the end stays empty.
    expect(opened).toEqual([`${ORIGIN}/aigc-h5-refine/index.html#/detail/r?productCategoryId=cat-r&origin=recommend&app-mode=embed&operation_track_id=`]);
  });

  // One bad product spoils the whole cache: in the second case the valid "a" is lost along with
  // "b".
  it.each([
    ['not JSON', '{'],
    ['a required key missing in one product', [group([portrait('a', { markType: 'type1' }), { ...portrait('b', { markType: 'type1' }), model: undefined }])]],
    ['a required key of another kind', [group([portrait('a', { markType: 'type1', rechargeCount: '1' })])]],
  ])('an unreadable product cache (%s) gives an empty list', (_name, value) => {
    cacheProducts(AiPortraitProductsSlot.cacheKey, value);
    expect(start().portraitProducts.value).toEqual([]);
  });

  it('makes operational sections: product cards by their bind id, link cards by their image, failing cards and empty sections left out', () => {
    // Three products for three outcomes: "p" has a bind id and a cover, "unbound" cannot be found
    // by a card, and "bare" can be found but has no image.
    cacheProducts(AiPortraitProductsSlot.cacheKey, [
      group([portrait('p', { markType: 'type1', productBindId: 'bind-p', clientCover: cover(1) }), portrait('unbound', { markType: 'type1', clientCover: cover(2) }), portrait('bare', { markType: 'type1', productBindId: 'bind-bare' })]),
    ]);
    const c = start();
    // The second section fails card by card: an unknown bind id, a product without a cover, the
    // same product despite the card's own image, no bind id, and a link without an image. With
    // nothing left, the section goes as well.
    c.applyExploreContent(
      content([
        section('热门', [card('product', { productBindId: 'bind-p', trackId: 'ct-1' }), card('product', { productBindId: 'bind-p', useProductImage: false, image: { url: 'https://cdn.example/own.webp', width: 10, height: 20, size: 1 } }), card('link', { image: { url: 'lib/assets/x.webp', width: 2, height: 1, size: 1 }, gotoLink: 'lumet://open_app/tools?type=crop', trackId: 'lt' })], { titleTag: true, trackId: 'st' }),
        section('全失败', [card('product', { productBindId: 'nobody' }), card('product', { productBindId: 'bind-bare' }), card('product', { productBindId: 'bind-bare', useProductImage: false, image: { url: 'https://cdn.example/own.webp', width: 1, height: 1, size: 1 } }), card('product'), card('link')]),
        section('无卡片', []),
      ]),
    );
    expect(titles(c)).toEqual(['热门:3']);
    const [a, b, l] = c.sections.value[0]!.cards;
    // The two track ids have different sources: `trackId` is the card's own, `productTrackId` the
    // one of the product it is bound to.
    expect(a).toMatchObject({ image: 'https://cdn.example/c1.webp', trackId: 'ct-1', productTrackId: 'pt-p' });
    expect(b).toMatchObject({ image: 'https://cdn.example/own.webp', width: 10, height: 20 });
    a!.onTap();
    // The address carries the card's track id, not the product's "pt-p".
    expect(opened.at(-1)).toBe(`${ORIGIN}/aigc-h5-v3/index.html#/detail/p?productCategoryId=cat-p&origin=recommend&app-mode=embed&operation_track_id=ct-1`);
    expect(opsEvents().at(-1)).toEqual({ track_id: 'ct-1', action: 'click', product_track_id: 'pt-p' });
    l!.onTap();
    expect(links.at(-1)).toBe('lumet://open_app/tools?type=crop');

    // Empty content keeps the set; content whose sections all lack cards empties the list.
    c.applyExploreContent(content([]));
    expect(titles(c)).toEqual(['热门:3']);
    c.applyExploreContent(content([section('空', [card('link')])]));
    expect(titles(c)).toEqual([]);
  });

  it('reports shows on every start of the watch: sections, cards by their track ids', () => {
    cacheProducts(AiPortraitProductsSlot.cacheKey, [group([portrait('p', { markType: 'type1', productBindId: 'b', clientCover: cover(1) })])]);
    // Set up before `start` because its `currentIndex` is the sub-tab that the watch follows.
    const explore = container.put(ExploreController, new ExploreController({ origin: () => ORIGIN }));
    explore.init(undefined);
    // The second product card has no track id and so reports no show, which leaves three events
    // for each start: the section, one product and the link.
    homeOpsStore().exploreContent.set(content([section('S', [card('product', { productBindId: 'b', trackId: 'ct' }), card('product', { productBindId: 'b' }), card('link', { image: { url: 'x.webp', width: 1, height: 1, size: 1 }, trackId: 'lt' })], { trackId: 'st' })]));
    start();
    // At the start the watch is begun twice (its own start and the sub-tab's), each reporting.
    const perStart = [{ track_id: 'st', action: 'show' }, { track_id: 'ct', action: 'show', product_track_id: 'pt-p' }, { track_id: 'lt', action: 'show' }];
    expect(opsEvents().filter((e) => e['action'] === 'show')).toEqual([...perStart, ...perStart]);
    explore.currentIndex.set(1);
    explore.currentIndex.set(0);
    // Going to tab 1 reports nothing and coming back reports one more round: 6 + 3 = 9.
    expect(opsEvents().filter((e) => e['action'] === 'show')).toHaveLength(9);
  });

  // The ids contain "/", "?", "#", "&" and "=", which would cut the address in the wrong places if
  // they were not encoded.
  it.each([
    [ProductType.aiPictra, 'a/b?c#d', 'x&y=1', '', `${ORIGIN}/aigc-h5-v3/index.html#/detail/a%2Fb%3Fc%23d?productCategoryId=x%26y%3D1&origin=recommend&app-mode=embed&operation_track_id=`],
    [ProductType.aiRefine, 'r1', 'c1', 't#1', `${ORIGIN}/aigc-h5-refine/index.html#/detail/r1?productCategoryId=c1&origin=recommend&app-mode=embed&operation_track_id=t%231`],
  ])('the detail address of %s %s encodes every part', (kind, id, cat, track, url) => {
    expect(aigcProductDetailUrl(kind, id, cat, track, ORIGIN)).toBe(url);
  });

  // The figures fit 40 off the screen width and 12 between neighbours: for two cards (375 - 40 -
  // 12) / 2 = 161.5, for three (375 - 40 - 24) / 3, about 103.67.
  it.each([
    [375, 1, 335],
    [375, 2, 161.5],
    [375, 3, 103.66666666666667],
  ])('on a screen %i wide %i cards are %d wide each', (w, n, width) => {
    expect(exploreCardWidth(w, n)).toBeCloseTo(width);
  });
});
