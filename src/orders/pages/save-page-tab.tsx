/**
 * The electronic-photo purchase page, the first tab of the purchase host: the photo's details and
 * options, the extra products, the print service and the pay button. A view of the payment
 * controller, which the host registers before the tab is built and which outlives tab switches; the
 * page keeps no state of its own, so switching tabs and back shows it as it was.
 */
import { useEffect, useRef } from 'react';
import { abTestValue } from '../../config/abtest/ab-test-controller';
import { TestPlanType } from '../../config/abtest/test-plan-type';
import { reportToutiaoActivation } from '../../config/attribution/attribution-reports';
import { opsBannersForPage } from '../../config/banners/ops-banners';
import { loadCouponEntranceMaterial } from '../../config/ops/ops-tracking';
import { currentAppSettings } from '../../config/settings/app-settings-service';
import { OpsBannerCarousel } from '../../config/widgets/ops-banner-carousel';
import { PhotoSpecCard } from '../../photo/sizes/photo-spec-card';
import { canTypeset, computePrintLayout } from '../../photo/sizes/print-layout';
import type { ProductMeta } from '../../photo/sizes/product';
import { appController } from '../../core/app/app-controller';
import { MvRequestStatus } from '../../core/app/mv-request-status';
import { keyValueStore } from '../../core/storage/key-value-store';
import { trackElement, trackPageClick, trackShow } from '../../core/tracking/element-tracking';
import { GradientLine } from '../../ui/text/gradient-line';
import { argbToCss } from '../../platform/react/css-color';
import { container } from '../../platform/state/container';
import { useObservable } from '../../platform/state/use-observable';
import { LoadingSpinner } from '../../ui/animation/loading-spinner';
import { CheckMark } from '../../ui/controls/check-mark';
import { DiscountBadge } from '../../ui/controls/discount-badge';
import { ExpandArrow } from '../../ui/expandable/expand-arrow';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { BottomActionBar } from '../../ui/frame/bottom-action-bar';
import { useBytesUrl } from '../../ui/images/app-image';
import { assetUrl } from '../../ui/images/asset-url';
import { WatermarkOverlay } from '../../ui/progress/watermark-overlay';
import { AppColors } from '../../ui/theme/tokens';
import { CUSTOM_SIZE_GROUP, DigitalPhotoPayController } from '../controllers/digital-photo-pay-controller';
import { ADVANCED_OPTION_TITLE, PLAIN_OPTION_TITLE } from '../../photo/ports/photo-purchase';
import { couponView } from '../controllers/pay-flow-deps';
import { BgPhotoSaveType } from '../models/bg-photo-save-type';
import { yuanText } from '../models/digital-price-model';
import { hasDeliveryAddress } from '../models/receiver-address';
import { COUPONS_AVAILABLE_ROUTE } from '../route-args';
import { digitalCouponsSorted, printCouponsSorted } from '../services/coupons';
import { PAID_BEFORE_TIMELINE_TAG, TIMES_CARD_FLAG_KEY } from '../services/order-flow-helpers';
import { ExtraSizeOptions, PurchaseOptionTile, SectionCard, SizeUpsellCard } from '../widgets/purchase-option-cards';
import { useNavigator } from '../../platform/navigation/route-context';

/**
 * The colour tokens used here are packed ARGB numbers, not CSS strings, so a style has to pass
 * them through argbToCss first.
 */
const CORAL = AppColors.accent;
const GREY = AppColors.textSecondary;
/**
 * Fill of the pay button on the tab. The album page hands PayBar AppColors.accent instead, which
 * the totals layout uses; the full-width button takes this constant directly because the album
 * page never reaches that layout.
 */
const PAY_FILL = AppColors.accentRose;
/**
 * The position selects which ops banners TimesCardOffer loads, while the page key below is what
 * the carousel and its click event are reported under; the two are not interchangeable.
 */
const TIMES_CARD_POSITION = 'digital_payment_page';
const TIMES_CARD_PAGE_KEY = 'sub_card_sales_enter';

/** a / b × 10 with one decimal, the decimal left out when it is 0 (8, 6.7). */
export function formatDiscount(a: number, b: number): string {
  // Rounding to a whole percentage before dividing by ten leaves at most one decimal: 2 and 3 give
  // 66.67, then 67, then 6.7. The caller must pass a b other than 0, since the quotient would
  // otherwise be Infinity or NaN and end up in the text.
  const v = Math.round((a / b) * 100) / 10;
  // toFixed(1) writes exactly one decimal for these values, so cutting two characters removes just
  // the ".0": 8 of 10 becomes "8.0" and then "8", while "6.7" stays as it is.
  const t = v.toFixed(1);
  return t.endsWith('.0') ? t.slice(0, -2) : t;
}

/**
 * Width over height in pixels. A missing spec, or a height that is absent or 0, gives 0 rather
 * than a division by zero, and 0 lies below both lower bounds in offersOf, so no extra size is
 * offered for such a photo.
 */
const ratioOf = (s: ProductMeta | undefined): number => ((s?.height_px ?? 0) === 0 ? 0 : (s?.width_px ?? 0) / (s?.height_px ?? 0));

/** Which extra products the photo may get. */
export function offersOf(spec: ProductMeta | undefined, maskPath: string | undefined): { oneInch: boolean; twoInch: boolean; background: boolean } {
  // Gate shared by all three offers: the user must be in this test group and the photo must not
  // have a custom size. Without a test value the comparison is false and nothing is offered,
  // whereas a missing spec does pass the group check.
  const enabled = abTestValue(TestPlanType.valueAddedProductsTest)?.gid === 'test_added_products' && spec?.group_code !== CUSTOM_SIZE_GROUP;
  // An empty path counts as no mask, just like undefined.
  const mask = !!maskPath;
  const r = ratioOf(spec);
  // A missing name becomes an empty string, so the name checks below exclude nothing and the ratio
  // and pixel checks decide.
  const name = spec?.name ?? '';
  const size = (w: number, h: number) => spec?.width_px === w && spec.height_px === h;
  // Each ratio window is the target size's own ratio plus or minus 0.03: 295/413 is about 0.7143,
  // giving 0.6843 to 0.7443, and 413/579 is about 0.7133, giving 0.6833 to 0.7433. The name and
  // exact-pixel checks keep a photo from being offered the size it already has: a 413x579 photo
  // fits both windows, is refused the second offer and may still get the first. The background
  // offer is withheld when the spec lists one to three colours; no spec, no list, an empty list or
  // four and more allow it.
  return {
    oneInch: !name.includes('一寸') && enabled && mask && r >= 0.6842857142857143 && r <= 0.7442857142857143 && !size(295, 413),
    twoInch: !name.includes('二寸') && enabled && mask && r >= 0.6832987910189983 && r <= 0.7432987910189983 && !size(413, 579),
    background: enabled && mask && (!spec || !spec.bg_colors || spec.bg_colors.length === 0 || spec.bg_colors.length > 3),
  };
}

/**
 * Decides whether the times-card banner may appear. A flag that was never stored counts as open,
 * so just a stored false closes it. Settings that are not there yet close it too, because without
 * the tag list it cannot be told whether PAID_BEFORE_TIMELINE_TAG is set.
 */
function timesCardOfferOpen(): boolean {
  const flag = keyValueStore().getBool(TIMES_CARD_FLAG_KEY);
  const tags = currentAppSettings()?.funcTags;
  return (flag === undefined || flag) && tags !== undefined && !tags.includes(PAID_BEFORE_TIMELINE_TAG);
}

/**
 * The electronic-photo tab, or (`album`) the purchase page of an unpaid album photo: the same
 * sections under its own bar "电子照保存", without popularity tags or the page's show event, always
 * with the totals bar.
 */
export function SavePageTab({ fromExport, album = false }: { fromExport: boolean; album?: boolean }) {
  // The controller is looked up, not created, so it must be registered before this component
  // renders. It is then handed down as a prop, and the sections subscribe to the observables they
  // need themselves.
  const c = container.find(DigitalPhotoPayController);
  const status = useObservable(c.preCreateStatus);
  // Remembers that the reports below have gone out. The effect runs again when the controller or
  // the album flag changes, and a ref survives that without causing a redraw; a fresh mount starts
  // again with false.
  const shown = useRef(false);
  useEffect(() => {
    if (shown.current) return;
    // Set before the reports are sent, so that a second run of the effect stops at the check above
    // even while the first report is still pending.
    shown.current = true;
    // Sent without waiting, with a rejection swallowed: a failed attribution report must neither
    // disturb the purchase page nor surface as an unhandled rejection.
    void reportToutiaoActivation().catch(() => {});
    // The label is taken from advancedCount as it stands when the effect runs; a later change of
    // the count sends no second event.
    if (!album) trackShow('new_digital_photo', c.price.advancedCount > 0 ? 'advanced' : 'normal');
  }, [c, album]);

  // Chooses between three screens by the pre-create status: spinner, failure with a retry that
  // calls loadPrintPreCreate again, and the purchase sections for any other status. In the last
  // case the sections scroll in a flex child whose minHeight of 0 lets it shrink below its
  // content, which keeps PayBar in place under it. The album page also passes true for fromExport,
  // whatever the prop says, to get the totals layout.
  const body =
    status === MvRequestStatus.loading ? (
      <PageLoading />
    ) : status === MvRequestStatus.fail ? (
      <PageFailed onRetry={() => void c.loadPrintPreCreate()} />
    ) : (
      <>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: album ? 0 : 200 }}>
          <PhotoDetailCard c={c} album={album} />
          <ExtraOffers c={c} tags={!album} />
          <PrintServiceCard c={c} />
          <TimesCardOffer />
          {album && <div style={{ height: 24 }} />}
        </div>
        <PayBar c={c} fromExport={fromExport || album} payColor={album ? AppColors.accent : PAY_FILL} />
      </>
    );
  // The album bar sits outside the status choice, so its back and home buttons stay usable while
  // the page is loading or has failed.
  return (
    <div data-page={album ? 'album_photo_purchase' : 'digital_purchase_tab'} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argbToCss(0xfff6f6f6) }}>
      {album && <AlbumPageBar />}
      {body}
    </div>
  );
}

/**
 * Bar of the album page, with back on the left and home as the one action on the right. The tab
 * does not draw it.
 */
function AlbumPageBar() {
  const navigator = useNavigator();
  const back = (
    <button type="button" aria-label="返回" onClick={() => navigator.back()} style={{ border: 0, background: 'transparent', padding: '0 12px', cursor: 'pointer' }}>
      <img alt="" src={assetUrl('lib/assets/iconDetailsBack.webp')} style={{ width: 24, height: 24 }} />
    </button>
  );
  const home = (
    <button
      type="button"
      aria-label="首页"
      onClick={() => {
        // The click is recorded before the navigation, which may take this page away.
        trackPageClick(undefined, 'home');
        // Goes back through the stack to the route named "/" instead of opening a new home page on
        // top.
        navigator.popUntilNamed('/');
      }}
      style={{ border: 0, background: 'transparent', padding: '0 12px', cursor: 'pointer' }}
    >
      <img alt="" src={assetUrl('lib/assets/iconPreviewHome.webp')} style={{ width: 24, height: 24 }} />
    </button>
  );
  return buildAppBar(back, '电子照保存', { backgroundColor: AppColors.white, centerTitle: true, actions: [home] });
}

function PageLoading() {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
      <LoadingSpinner color={CORAL} stroke={3} spinning width={32} height={32} />
      <span style={{ fontSize: 14, color: argbToCss(GREY) }}>页面加载中</span>
    </div>
  );
}

/**
 * Holds no retry logic of its own. SavePageTab passes the reload in, and the status observable
 * there replaces this screen once the status changes.
 */
function PageFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
      <span style={{ fontSize: 14, color: argbToCss(GREY) }}>页面加载失败</span>
      <button type="button" onClick={onRetry} style={{ border: `1px solid ${argbToCss(CORAL)}`, color: argbToCss(CORAL), background: 'transparent', borderRadius: 14, padding: '4px 14px', fontSize: 12, cursor: 'pointer' }}>
        重新加载
      </button>
    </div>
  );
}

function PhotoPreview({ c }: { c: DigitalPhotoPayController }) {
  const advanced = useObservable(c.advanced);
  // The free image is shown when the plain option is chosen and such an image exists; in the other
  // cases the full image is used, so choosing the plain option without a free image still previews
  // something.
  const bytes = advanced || !c.freeImage ? c.fullImage : c.freeImage;
  // The URL can be missing, in which case the img element is left out and the grey frame stays.
  const url = useBytesUrl(bytes);
  return (
    <div style={{ width: 96, aspectRatio: '3 / 4', background: '#eee', border: '1px solid #ddd', overflow: 'hidden' }}>
      <WatermarkOverlay watermark label={false}>
        {url && <img alt="照片预览" src={url} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />}
      </WatermarkOverlay>
    </div>
  );
}

/** The print sheet with the same photo laid out on it by the size's print layout. */
function TypesetPreview({ c }: { c: DigitalPhotoPayController }) {
  const advanced = useObservable(c.advanced);
  // Same choice as in PhotoPreview; the two must stay in step, or the sheet would show a different
  // picture from the single photo beside it.
  const bytes = advanced || !c.freeImage ? c.fullImage : c.freeImage;
  const url = useBytesUrl(bytes);
  // PhotoDetailCard also shows this sheet when there is no spec, so width and height fall back to
  // 0 here and the layout has to be computed from those.
  const widthPx = c.spec?.width_px ?? 0;
  return (
    <div style={{ width: 150, overflow: 'hidden' }}>
      <WatermarkOverlay watermark label={false}>
        <PhotoSpecCard
          layout={computePrintLayout(widthPx, c.spec?.height_px ?? 0)}
          photo={url ? <img alt="排版预览" src={url} style={{ width: '100%', display: 'block' }} /> : null}
          previewWidth={150}
          photoWidth={widthPx}
        />
      </WatermarkOverlay>
    </div>
  );
}

/**
 * Shows the photo's details, the one purchasable option with its price, the items included for
 * free and the way to the coupons. Whether it is folded open lives in the controller, so it
 * outlasts this component.
 */
function PhotoDetailCard({ c, album }: { c: DigitalPhotoPayController; album: boolean }) {
  const navigator = useNavigator();
  const expanded = useObservable(c.detailsExpanded);
  // The album page marks the price of the xiaomi channel's installs with the exclusive-price tag.
  const xiaomi = useObservable(c.xiaomiChannel) && album;
  // The price model is a plain object whose fields are changed in place, which React cannot see.
  // Subscribing to the version number is what redraws the card, and c.price is then read afresh.
  useObservable(c.priceVersion);
  const model = c.price;
  // The value itself is not needed here; the subscription redraws the card when the option
  // switches, so that the controller's plain fields are read again.
  useObservable(c.advanced);
  const optionTitle = useObservable(c.optionTitle);
  const printSelected = useObservable(c.printSelected);
  const spec = c.spec;
  // The number of advanced features, which also serves as the key into discountPrices and
  // originPrices: with 2 features the prices are looked up under 2.
  const n = model.advancedCount;
  // Controls both the sheet preview and the free typeset item further down, so the two appear or
  // vanish together. An unknown spec counts as one that can be laid out.
  const typeset = !spec || canTypeset(spec);
  const advancedRow = n > 0;
  const title = advancedRow ? ADVANCED_OPTION_TITLE : PLAIN_OPTION_TITLE;
  // With advanced features the price comes from the discount table, and a count the table does not
  // hold falls back to the plain photo price.
  const price = advancedRow ? (model.discountPrices[n] ?? model.photoPrice) : model.photoPrice;
  // A count without an original price falls back to the price itself. The two are then equal,
  // which hides the discount badge; with a price of 12 against an original of 15 the badge reads
  // "8折".
  const origin = model.originPrices[n] ?? price;
  // Options are told apart by their title text, and selectOption gets the same text on a click, so
  // both sides must use the shared title constants.
  const chosen = title === optionTitle;
  // One column of the size table. The print size is given in thousandths of a millimetre and cut,
  // not rounded: 35900 shows as 35. Absent spec values show as 0.
  const cell = (top: string, bottom: string) => (
    <div style={{ flex: 1, textAlign: 'center' }}>
      <div style={{ fontSize: 11, color: argbToCss(AppColors.textHint) }}>{top}</div>
      <div style={{ fontSize: 12, color: argbToCss(AppColors.textPrimary) }}>{bottom}</div>
    </div>
  );
  // Missing material counts as enabled: the coupon row is hidden just when material is there and
  // says it is off.
  const couponEntrance = loadCouponEntranceMaterial();
  return (
    <SectionCard testId="photo-detail">
      <button type="button" onClick={() => c.detailsExpanded.set(!expanded)} style={{ display: 'flex', alignItems: 'center', width: '100%', border: 0, background: 'transparent', padding: 0, cursor: 'pointer' }}>
        <span style={{ flex: 1, textAlign: 'left', fontSize: 15, fontWeight: 'bold', color: argbToCss(AppColors.textPrimary) }}>{c.product.name}</span>
        <span style={{ fontSize: 12, color: argbToCss(AppColors.textHint) }}>照片详情</span>
        <ExpandArrow expanded={expanded} />
      </button>
      <div style={{ transition: 'opacity 300ms', opacity: expanded ? 1 : 0 }}>
        {expanded && (
          <>
            <div style={{ display: 'flex', justifyContent: typeset ? 'space-between' : 'center', marginTop: 12 }}>
              <PhotoPreview c={c} />
              {typeset && <TypesetPreview c={c} />}
            </div>
            <div style={{ display: 'flex', marginTop: 12, borderTop: '1px solid #f0f0f0', paddingTop: 8 }}>
              {cell('冲印尺寸', `${Math.trunc((spec?.width_si ?? 0) / 1000)}x${Math.trunc((spec?.height_si ?? 0) / 1000)}mm`)}
              <div style={{ width: 1, background: '#eee' }} />
              {cell('高清尺寸', `${Math.trunc(c.photoInfo.width)}x${Math.trunc(c.photoInfo.height)}px`)}
              <div style={{ width: 1, background: '#eee' }} />
              {cell('标清尺寸', `${spec?.width_px ?? 0}x${spec?.height_px ?? 0}px`)}
            </div>
          </>
        )}
      </div>
      <div style={{ height: 1, background: '#f0f0f0', margin: '12px 0' }} />
      <button type="button" aria-pressed={chosen} onClick={() => c.selectOption(title)} style={{ display: 'block', width: '100%', border: 0, background: 'transparent', padding: 0, textAlign: 'left', cursor: 'pointer' }}>
        <div style={{ display: 'flex', alignItems: 'center', color: argbToCss(chosen ? AppColors.textPrimary : AppColors.textHint), fontSize: 14 }}>
          <span style={{ flex: 1 }}>
            {title}
            {advancedRow && price !== origin && (
              <span data-testid="discount-badge" style={{ marginLeft: 6, verticalAlign: 'middle' }}>
                <DiscountBadge text={`${formatDiscount(price, origin)}折`} />
              </span>
            )}
          </span>
          {xiaomi && (
            <span style={{ marginRight: 2 }}>
              <GradientLine />
            </span>
          )}
          <span>{yuanText(price)}</span>
        </div>
        {advancedRow && c.featureSubtitle !== '' && <div style={{ fontSize: 11, color: argbToCss(AppColors.textHint) }}>{c.featureSubtitle}</div>}
      </button>
      {['电子高清照', ...(typeset ? ['电子照片排版'] : []), '无限次修改文件大小'].map((t) => (
        <div key={t} style={{ display: 'flex', alignItems: 'center', marginTop: 10, fontSize: 13, color: argbToCss(AppColors.textPrimary) }}>
          <span style={{ fontSize: 10, color: argbToCss(AppColors.white), background: '#f44', borderRadius: 3, padding: '0 3px', marginRight: 6 }}>赠</span>
          <span style={{ flex: 1 }}>{t}</span>
          <span>￥0.00</span>
        </div>
      ))}
      {(couponEntrance === undefined || couponEntrance.enabled) && (
        <>
          <div style={{ height: 1, background: '#f0f0f0', margin: '12px 0' }} />
          <button
            type="button"
            aria-label="优惠券"
            onClick={() => {
              trackPageClick(undefined, undefined, undefined, undefined, 'coupon_enter');
              // The entry tells the coupon page which kind to deal with, by the same print switch
              // that CouponStatus uses, so the page opened matches the row. The result is not
              // awaited; a new choice comes back through the app controller's coupon observables.
              void navigator.toNamed(COUPONS_AVAILABLE_ROUTE, { pageName: COUPONS_AVAILABLE_ROUTE, entry: printSelected ? 'print' : 'digital' });
            }}
            style={{ display: 'flex', alignItems: 'center', width: '100%', border: 0, background: 'transparent', padding: 0, cursor: 'pointer' }}
          >
            <img alt="" src={assetUrl('lib/assets/ic_coupon.webp')} style={{ width: 18, height: 18, marginRight: 6 }} />
            <span style={{ flex: 1, textAlign: 'left', fontSize: 14, color: argbToCss(AppColors.textPrimary) }}>优惠券</span>
            <CouponStatus printSelected={printSelected} />
            <img alt="" src={assetUrl('lib/assets/ic_coupon_next.webp')} style={{ width: 12, height: 12, marginLeft: 4 }} />
          </button>
        </>
      )}
    </SectionCard>
  );
}

/** The coupon row's state: how many there are, or what the chosen one gives. */
export function CouponStatus({ printSelected }: { printSelected: boolean }) {
  const app = appController();
  // Subscribed for the redraw alone; the count is taken below from the sorted lists, which are
  // read from the app controller again.
  useObservable(app.couponLists);
  // Both selections are observed on each render, although one is shown, because hooks must run in
  // the same order whichever way printSelected stands.
  const digital = useObservable(app.selectedDigitalCouponItem);
  const print = useObservable(app.selectedPrintCouponItem);
  const coral = (t: string) => <span style={{ color: argbToCss(CORAL), fontSize: 12 }}>{t}</span>;
  const grey = (t: string) => <span style={{ color: argbToCss(GREY), fontSize: 12 }}>{t}</span>;
  const chosen = couponView(printSelected ? print : digital);
  if (!chosen) {
    // Without a chosen coupon the row counts the coupons of the current kind, so switching the
    // print service on or off can change the number.
    const count = (printSelected ? printCouponsSorted(app) : digitalCouponsSorted(app)).length;
    if (count === 0) return grey('暂无可用');
    return (
      <span data-testid="coupon-status">
        {grey('有')}
        {coral(`${count}张优惠券`)}
        {grey('可用')}
      </span>
    );
  }
  // The discount is the percentage left to pay, so a coupon without one is treated as 100, which
  // means full price.
  const d = chosen.discount ?? 100;
  if (!printSelected && d === 0) {
    // A free digital coupon whose tag names a times card shows that tag; other free digital
    // coupons show the "free" picture.
    if (chosen.tag?.includes('次卡')) return coral(chosen.tag);
    return <img alt="免费" src={assetUrl('lib/assets/ic_free_coupon_order_page_text.webp')} style={{ width: 44, height: 14 }} />;
  }
  // Tens of percent are cut to a whole number: 80 gives "8折优惠券", and 85 gives the same text.
  return coral(`${Math.trunc(d / 10)}折优惠券`);
}

/**
 * Offers the background variants and the two extra sizes, as far as offersOf allows them. When it
 * allows none, nothing is drawn and no gap is left.
 */
function ExtraOffers({ c, tags }: { c: DigitalPhotoPayController; tags: boolean }) {
  useObservable(c.priceVersion);
  const model = c.price;
  const offers = offersOf(c.spec, c.maskPath);
  // The popularity tags compare the two sizes with each other, so they appear when both are
  // offered and, through the tags prop, not on the album page.
  const both = tags && offers.oneInch && offers.twoInch;
  // Changes to the model go through updatePrice instead of being assigned directly, because the
  // components here redraw on priceVersion and do not notice a changed field.
  const change = (fn: () => void) => c.updatePrice(fn);
  return (
    <>
      {offers.background && (
        <PurchaseOptionTile
          selection={model.backgroundSaveType}
          normalPriceText={yuanText(model.backgroundPrice)}
          hdPriceText={yuanText(model.backgroundHdPrice)}
          onChanged={(k) => {
            // Any choice other than heightQuality is reported as the ordinary background colour.
            trackElement('other_purchase', undefined, 'click', undefined, k === BgPhotoSaveType.heightQuality ? 'other_bg_hd_color' : 'other_bg_color');
            change(() => (model.backgroundSaveType = k));
          }}
        />
      )}
      {(offers.oneInch || offers.twoInch) && (
        <ExtraSizeOptions
          showOneInch={offers.oneInch}
          showTwoInch={offers.twoInch}
          buildOneInch={() => (
            <SizeUpsellCard
              tag={both ? '最多人选择' : ''}
              name="一寸电子照"
              price={model.oneInchPrice}
              selected={model.oneInchSelected}
              onTap={() => {
                trackElement('other_purchase', undefined, 'click', undefined, 'other_size_1inch');
                // Works as a toggle, so a second tap takes the product out again; the click event
                // above is the same in both directions.
                change(() => (model.oneInchSelected = !model.oneInchSelected));
              }}
            />
          )}
          buildTwoInch={() => (
            <SizeUpsellCard
              tag={both ? '超75%用户选择' : ''}
              name="二寸电子照"
              price={model.twoInchPrice}
              selected={model.twoInchSelected}
              onTap={() => {
                trackElement('other_purchase', undefined, 'click', undefined, 'other_size_2inch');
                change(() => (model.twoInchSelected = !model.twoInchSelected));
              }}
            />
          )}
        />
      )}
    </>
  );
}

function PrintServiceCard({ c }: { c: DigitalPhotoPayController }) {
  const available = useObservable(c.printAvailable);
  const selected = useObservable(c.printSelected);
  const express = useObservable(c.selectedExpress);
  const address = useObservable(c.deliveryAddress);
  // This exit must stay below the hooks: leaving earlier would change the number of hooks between
  // renders when availability changes, which React does not allow.
  if (!available) return null;
  // At most the first two express options are shown, in the controller's order; further ones
  // cannot be picked here.
  const options = c.expressOptions.slice(0, 2);
  return (
    <SectionCard testId="print-service">
      <button type="button" aria-pressed={selected} onClick={() => c.setPrintSelected(!selected)} style={{ display: 'flex', alignItems: 'center', width: '100%', border: 0, background: 'transparent', padding: 0, cursor: 'pointer' }}>
        <span style={{ flex: 1, textAlign: 'left', fontSize: 15, fontWeight: 'bold', color: argbToCss(AppColors.textPrimary) }}>照片冲印服务</span>
        <CheckMark selected={selected} width={18} height={18} />
      </button>
      {selected && (
        <>
          <div style={{ height: 1, background: '#f0f0f0', margin: '12px 0' }} />
          <div style={{ display: 'flex', gap: 12 }}>
            {options.map((o) => {
              // An option without an id is never marked. Without that check it would equal a
              // selection that has no id either, and would look chosen.
              const on = o.id !== undefined && o.id === express.id;
              // The price shown is the express price plus the base price of the print, so 10 with
              // a base of 5 is displayed as 15; a missing express price counts as 0. The key falls
              // back to the name for options without an id, so those names should differ.
              return (
                <button key={o.id ?? o.name} type="button" aria-pressed={on} onClick={() => c.chooseExpress(o)} style={{ flex: 1, display: 'flex', alignItems: 'flex-start', gap: 6, border: 0, background: 'transparent', padding: 0, textAlign: 'left', cursor: 'pointer' }}>
                  <span style={{ width: 14, height: 14, borderRadius: '50%', border: `2px solid ${argbToCss(on ? CORAL : AppColors.outlineGrey)}`, boxSizing: 'border-box', background: on ? argbToCss(CORAL) : 'transparent', marginTop: 2 }} />
                  <span>
                    <span style={{ display: 'block', fontSize: 13, color: argbToCss(AppColors.textSecondary), overflow: 'hidden', textOverflow: 'ellipsis', WebkitLineClamp: 2 }}>{o.name}</span>
                    <span style={{ fontSize: 13, color: argbToCss(AppColors.textPrimary) }}>{yuanText((o.originalPrice ?? 0) + c.printBasePrice)}</span>
                  </span>
                </button>
              );
            })}
          </div>
          <div style={{ height: 1, background: '#f0f0f0', margin: '12px 0' }} />
          <button type="button" aria-label="收货地址" onClick={() => void c.editAddress()} style={{ display: 'flex', alignItems: 'center', width: '100%', border: 0, background: 'transparent', padding: 0, textAlign: 'left', cursor: 'pointer' }}>
            <img alt="" src={assetUrl('lib/assets/ic_address.webp')} style={{ width: 18, height: 18, marginRight: 8 }} />
            {hasDeliveryAddress(address) ? (
              <span style={{ flex: 1 }}>
                <span style={{ display: 'block', fontSize: 14, color: argbToCss(AppColors.textPrimary) }}>{`${address.receiverName ?? ''}  ${address.mobile ?? ''}`}</span>
                <span style={{ display: 'block', fontSize: 12, color: argbToCss(AppColors.textHint) }}>{[address.province, address.city, address.county, address.address].map((p) => p ?? '').join(' ')}</span>
              </span>
            ) : (
              <>
                <span style={{ flex: 1, fontSize: 14, color: argbToCss(AppColors.textPrimary) }}>收货地址</span>
                <span style={{ fontSize: 13, color: argbToCss(AppColors.textHint) }}>去填写</span>
              </>
            )}
            <img alt="" src={assetUrl('lib/assets/iconProductIn.webp')} style={{ width: 12, height: 12, marginLeft: 4 }} />
          </button>
        </>
      )}
    </SectionCard>
  );
}

function TimesCardOffer() {
  // The flag and settings are read at render time and not observed, so a change in them takes
  // effect the next time this component renders.
  if (!timesCardOfferOpen()) return null;
  const entries = opsBannersForPage(appController(), TIMES_CARD_POSITION);
  // Returning nothing here avoids an empty strip 100 pixels high when no banner is booked for the
  // position.
  if (entries.length === 0) return null;
  return (
    <div style={{ height: 100, margin: '12px 12px 0' }}>
      <OpsBannerCarousel entries={entries} placeholder positionKey={TIMES_CARD_PAGE_KEY} onTap={() => trackElement(TIMES_CARD_PAGE_KEY, undefined, 'click', undefined, 'purchase')} />
    </div>
  );
}

/**
 * Draws the pay button in one of two layouts: a separate total beside a narrow button, or one wide
 * button with the total in its label. Both run the same payment call and show the same amount.
 */
function PayBar({ c, fromExport, payColor }: { c: DigitalPhotoPayController; fromExport: boolean; payColor: number }) {
  // The values of these four subscriptions are dropped. payableTotal is a plain method call that
  // React cannot track, so they are what makes the amount recalculate after a change of price,
  // print service, express option or print coupon.
  useObservable(c.priceVersion);
  useObservable(c.printSelected);
  useObservable(c.selectedExpress);
  useObservable(appController().selectedPrintCouponItem);
  const total = yuanText(c.payableTotal());
  // The bar passes no amount along; the controller works from its own state, so the total above is
  // for display.
  const pay = () => c.payFromPurchasePage();
  return (
    <BottomActionBar>
      {fromExport ? (
        <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
          <span style={{ flex: 1, fontSize: 14, color: argbToCss(AppColors.textPrimary) }}>
            合计：<span style={{ color: argbToCss(CORAL), fontSize: 18, fontWeight: 'bold' }}>{total}</span>
          </span>
          <button type="button" onClick={pay} style={{ width: 128, height: 48, borderRadius: 12, border: 0, background: argbToCss(payColor), color: argbToCss(AppColors.white), fontSize: 16, cursor: 'pointer' }}>
            立即支付
          </button>
        </div>
      ) : (
        <button type="button" onClick={pay} style={{ width: '100%', height: 48, borderRadius: 12, border: 0, background: argbToCss(PAY_FILL), color: argbToCss(AppColors.white), fontSize: 16, cursor: 'pointer' }}>
          立即支付 {total}
        </button>
      )}
    </BottomActionBar>
  );
}
