/**
 * The print order confirmation: the address card, the sizes with their sheet previews, copies and
 * prices, the delivery card with the coupon row, and the bar with the total and "提交订单". It shows
 * the page loading view while the coupons load or the order is loaded or submitted, and the failure
 * view when the coupons could not be loaded.
 */
import { type ReactNode, useEffect } from 'react';
import { computePrintLayout } from '../../photo/sizes/print-layout';
import type { ProductMeta } from '../../photo/sizes/product';
import { loadCouponEntranceMaterial } from '../../config/ops/ops-tracking';
import { appController } from '../../core/app/app-controller';
import { MvRequestStatus } from '../../core/app/mv-request-status';
import { trackPageClick, trackShow } from '../../core/tracking/element-tracking';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { appButtonCompact, appButtonMini } from '../../ui/buttons/app-button';
import { BottomActionBar } from '../../ui/frame/bottom-action-bar';
import { LoadingSpinner } from '../../ui/animation/loading-spinner';
import { AppText } from '../../ui/text/app-text';
import { appTextStyle } from '../../ui/text/app-text-style';
import { AppFonts } from '../../ui/text/app-fonts';
import { AppColors } from '../../ui/theme/tokens';
import { PhotoPayFrom } from '../../orders/models/photo-pay-from';
import { COUPONS_AVAILABLE_ROUTE } from '../../orders/route-args';
import { openPrintOrderDetail } from '../../orders/services/order-flow-helpers';
import { type PrintOrderConfirmController, pageSubmitHandlers } from '../controllers/print-order-confirm-controller';
import { ListItemType } from '../models/list-item-type';
import { PageStatus } from '../models/page-status';
import type { ExpressOption } from '../models/print-pre-create';
import { MAX_PRINT_COPIES } from '../models/print-spec-item';
import { yuan, yuanText } from '../models/print-pricing';
import { editDeliveryAddress } from '../services/order-address';
import { clearSelectedPrintCoupon, printCouponSource, selectedPrintCoupon } from '../services/print-coupons';
import { Icon } from './print-frame';
import { PhotoSpecCard } from './photo-spec-card';
import { useNavigator } from '../../platform/navigation/route-context';
import { useScreen } from '../../platform/screen/use-screen';
import { useOverlays } from '../../ui/overlays/app-overlays';

/**
 * Ground colours are written as 0xAARRGGBB and go through argbToCss before they reach a style.
 * This one and CORAL_GROUND have the alpha byte ff and are opaque, while SPEC_BOX has 0a, which is
 * 10 of 255, so it lays only about 4% of its dark grey over the white card.
 */
const GREY_GROUND = 0xfff5f5f5;
const CORAL_GROUND = 0xfffff0ee;
const SPEC_BOX = 0x0a333333;
const SUBMIT = AppColors.accentRose;
/**
 * Builds a text element at the given size. The medium flag switches the font family and leaves the
 * weight unset, so emphasis here depends on the medium face being available.
 */
const text = (t: string, size: number, color: number = AppColors.textPrimary, medium = false) => (
  <AppText text={t} style={appTextStyle({ fontSize: size, color, fontFamily: medium ? AppFonts.medium : AppFonts.regular })} />
);
/**
 * Wraps children in the white rounded card shared by the sections. The caller hands in its own w
 * from useScreen, because this is a plain function and not a component. The extra styles are
 * spread last, so they override the defaults, margin and radius included.
 */
const card = (w: (x: number) => number, children: ReactNode, extra: React.CSSProperties = {}) => (
  <div style={{ background: argbToCss(AppColors.white), borderRadius: 12, margin: `0 ${w(20)}px`, ...extra }}>{children}</div>
);

export function PageLoadingView() {
  return (
    <div data-testid="page-loading" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
      <LoadingSpinner color={AppColors.accent} stroke={3} spinning width={32} height={32} />
      {text('页面加载中', 14, AppColors.textHint)}
    </div>
  );
}

/**
 * Keeps no count of its own: it shows the number it is given and reports taps, so the owner has to
 * pass a new count for the figure to move. Minus is disabled at 0 and plus at MAX_PRINT_COPIES,
 * and a disabled button sends no click, so neither callback fires beyond those bounds.
 */
export function PrintCountStepper({ count, onPlus, onMinus }: { count: number; onPlus: () => void; onMinus: () => void }) {
  const button = (icon: string, label: string, disabled: boolean, onTap: () => void) => (
    <button type="button" aria-label={label} disabled={disabled} onClick={onTap} style={{ border: 0, padding: 0, background: 'transparent', opacity: disabled ? 0.35 : 1, cursor: disabled ? 'default' : 'pointer' }}>
      <Icon asset={icon} width={22} height={22} />
    </button>
  );
  return (
    <div data-testid="print-count-stepper" style={{ width: 86, height: 22, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      {button('lib/assets/icon_pay_reduce.webp', '减少', count <= 0, onMinus)}
      <span data-testid="print-count">{text(String(count), 14)}</span>
      {button('lib/assets/icon_pay_add.webp', '增加', count >= MAX_PRINT_COPIES, onPlus)}
    </div>
  );
}

/**
 * Shows the stored address, or an invitation to fill one in when there is none. The whole card is
 * the tap target in both cases, and the current address is passed to the editor as its starting
 * value.
 */
function AddressCard({ c }: { c: PrintOrderConfirmController }) {
  const { w } = useScreen();
  const navigator = useNavigator();
  const a = c.state.address;
  const edit = async () => {
    // The editor is awaited, so this page may be gone by the time it answers. The address is
    // stored only when one came back and the controller is still open; leaving the editor without
    // an answer keeps the previous address.
    const next = await editDeliveryAddress(navigator, a);
    if (next && !c.isClosed) c.setAddress(next);
  };
  return card(w, 
    <div data-testid="address-card" role="button" onClick={() => void edit()} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '16px 12px', cursor: 'pointer' }}>
      <Icon asset="lib/assets/ic_address.webp" width={24} height={24} />
      <div style={{ flex: 1, minWidth: 0 }}>
        {a ? (
          <>
            {text(`${a.receiver_name ?? ''}  ${a.mobile ?? ''}`, 15, AppColors.textPrimary, true)}
            <AppText
              text={`${[a.province, a.city, a.county].filter((x) => x).map((x) => `${x} `).join('')}${a.address ?? ''}`}
              maxLines={2}
              overflow="ellipsis"
              style={appTextStyle({ fontSize: 13, color: AppColors.textHint })}
            />
          </>
        ) : (
          text('收货地址', 15, AppColors.textPrimary, true)
        )}
      </div>
      {!a && text('去填写', 14, AppColors.textHint)}
      <Icon asset="lib/assets/iconProductIn.webp" width={24} height={24} />
    </div>,
  );
}

/**
 * Draws one size with its preview, its printed dimensions and its price lines. The index decides
 * the pricing shown: block 0 carries the order's first copy at the first-copy price, and the other
 * blocks list all their copies as further ones.
 */
function SizeBlock({ c, spec, index, embedded }: { c: PrintOrderConfirmController; spec: ProductMeta; index: number; embedded: boolean }) {
  const { w } = useScreen();
  // Photos are keyed by meta_id, with an empty key standing in for a missing id, the same fallback
  // SizesCard uses when it filters. A size without a photo entry, or a state without prices, draws
  // nothing.
  const entry = c.state.photos.get(spec.meta_id ?? '');
  const prices = c.state.prices;
  if (!entry || !prices) return null;
  const first = index === 0;
  const count = entry.count;
  // Missing pixel sizes become 0 here and in the PhotoSpecCard props below, so the layout and the
  // card are given the same dimensions.
  const layout = computePrintLayout(spec.width_px ?? 0, spec.height_px ?? 0);
  const strike = (fen: number) => <AppText text={yuanText(fen)} style={appTextStyle({ fontSize: 12, color: AppColors.textHint, decoration: 'lineThrough' })} />;
  // Evaluates to false for blocks other than the first, and React draws nothing for false, so the
  // value can sit in the lines array unconditionally.
  const firstLine = first && (
    <div key="first" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      {text('首版', 14)}
      <span style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
        {strike(prices.first.price)}
        {text(yuanText(prices.first.discountedPrice), 14, AppColors.accent)}
      </span>
    </div>
  );
  // The stepper's taps go to the controller by meta_id. The new count comes back through
  // c.state.photos on the next redraw, not through local state.
  const counter = (
    <div key="counter" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      {text('冲印版数', 14)}
      <PrintCountStepper count={count} onPlus={() => c.increaseCount(spec.meta_id)} onMinus={() => c.decreaseCount(spec.meta_id)} />
    </div>
  );
  // Copies charged at the further-copy price. The first block gives one of its copies to the
  // first-copy line: a count of 3 leaves 2 there, while in another block 3 stays 3. A count of 0
  // in the first block yields -1, which never shows because the line below needs a count above 1
  // there.
  const extra = first ? count - 1 : count;
  // Other blocks show this line even at 0 copies, reading ×0 with a zero amount; the first block
  // shows it from the second copy on. The discounted price is multiplied by the number of further
  // copies, so 2 of them at 500 fen come to 1000 fen before yuanText formats the sum.
  const further = (!first || count > 1) && (
    <div key="further" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <span style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
        {text('加印', 14)}
        <span data-testid="extra-chip" style={{ background: argbToCss(CORAL_GROUND), borderRadius: 4, padding: '0 4px' }}>
          {text(`数量×${extra}`, 11, AppColors.accent)}
        </span>
      </span>
      <span style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
        {strike(prices.overprint.price)}
        {text(yuanText(prices.overprint.discountedPrice * Math.max(0, extra)), 14, AppColors.accent)}
      </span>
    </div>
  );
  // The embedded form puts the stepper above the first-copy price, and the route page puts it
  // below. The elements carry keys because they are rendered from an array, which also lets React
  // keep the stepper in place when the further line comes or goes.
  const lines = embedded ? [counter, firstLine, further] : [firstLine, counter, further];
  // The height follows the number of lines: the first block has three once its count passes 1, and
  // otherwise a block has two, either first and counter or counter and further. It has to be a
  // fixed number for the CSS height transition to run, and the hidden overflow clips the third
  // line while the box grows. A change to the lines' conditions needs the same change here.
  const boxHeight = first && count > 1 ? 86 : 52;
  // Divides by 1000 and drops the fraction, so 88900 is shown as 88 and a missing size as 0.
  const mm = (si: number | undefined) => Math.trunc((si ?? 0) / 1000);
  return (
    <div data-testid="size-block" data-meta-id={spec.meta_id} style={{ padding: '12px 12px 8px' }}>
      {text(spec.name ?? '', 15, AppColors.textPrimary, true)}
      <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
        <div style={{ width: w(198), height: w(132), display: 'flex', alignItems: 'center' }}>
          <PhotoSpecCard layout={layout} file={entry.file} displayWidth={w(198)} photoWidth={spec.width_px ?? 0} photoHeight={spec.height_px ?? 0} />
        </div>
        <div style={{ width: w(88), height: w(132), borderRadius: 8, background: argbToCss(SPEC_BOX), display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', gap: 2 }}>
          {text('冲印尺寸', 12, AppColors.textHint)}
          {text(`${mm(spec.width_si)}x${mm(spec.height_si)}mm`, 12)}
          {text('分辨率', 12, AppColors.textHint)}
          {text(`${spec.dpi ?? 0}DPI`, 12)}
        </div>
      </div>
      <div data-testid="price-box" style={{ height: boxHeight, transition: 'height 300ms', overflow: 'hidden', display: 'flex', flexDirection: 'column', justifyContent: 'space-around' }}>
        {lines}
      </div>
    </div>
  );
}

/**
 * Holds the strip that opens more sizes and, below it, one block for each selected size that has a
 * photo, with a divider above every block but the first.
 */
function SizesCard({ c, embedded }: { c: PrintOrderConfirmController; embedded: boolean }) {
  const navigator = useNavigator();
  const { w } = useScreen();
  // Filtering comes before numbering, so index 0 belongs to the first size that has a photo. With
  // sizes A, B and C selected and photos for B and C only, B shows the first-copy price. Numbering
  // the unfiltered list would leave no block showing it.
  const blocks = c.state.selected.filter((s) => c.state.photos.has(s.meta_id ?? ''));
  return card(w, 
    <>
      <div
        role="button"
        data-testid="more-sizes"
        onClick={() => {
          trackPageClick(navigator.current, 'more_sizes');
          void c.openMoreSizes();
        }}
        style={{ height: 40, display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px', background: argbToCss(CORAL_GROUND), borderTopLeftRadius: 12, borderTopRightRadius: 12, cursor: 'pointer' }}
      >
        <Icon asset="lib/assets/ic_order_discount.webp" width={60} height={20} />
        {text('仅需 ￥5/版', 13, AppColors.accent)}
        <span style={{ flex: 1 }} />
        {text('增加其他尺寸', 13, AppColors.textSecondary)}
        <Icon asset="lib/assets/iconProductIn.webp" width={24} height={24} />
      </div>
      {blocks.map((s, i) => (
        <div key={s.meta_id} style={{ borderTop: i > 0 ? `1px solid ${argbToCss(AppColors.lineGrey)}` : undefined }}>
          <SizeBlock c={c} spec={s} index={i} embedded={embedded} />
        </div>
      ))}
    </>,
    { width: `calc(100% - ${w(40)}px)` },
  );
}

/**
 * Lists the delivery options with their fees and, under them, the coupon row. Until delivery data
 * exists the option list is empty, but the heading and the coupon row are still drawn.
 */
function DeliveryCard({ c }: { c: PrintOrderConfirmController }) {
  const navigator = useNavigator();
  const { w } = useScreen();
  const d = c.state.delivery;
  const app = appController();
  // Called for its subscription alone: the value is dropped and the coupon is read through
  // selectedPrintCoupon below. Without this call the row would keep its old text after a coupon is
  // chosen on the coupons route.
  useObservable(app.selectedPrintCouponItem);
  // The coupon row is hidden only when this material exists and is not enabled. With no material
  // at all the row is shown.
  const entrance = loadCouponEntranceMaterial();
  const coupon = selectedPrintCoupon();
  const usable = printCouponSource().usable(app);
  // A chosen coupon shows its title, or blank text if it has none. Otherwise the row counts the
  // usable coupons, so 3 of them read "有3张优惠卷可用", and with none it says that nothing is available.
  const couponText = coupon ? (coupon.title ?? '') : usable.length > 0 ? `有${usable.length}张优惠卷可用` : '暂无可用';
  const pick = (o: ExpressOption) => c.selectDeliveryOption(o);
  return (
    <>
      {card(w, 
        <div style={{ padding: '14px 12px', display: 'flex', flexDirection: 'column', gap: 12 }}>
          {text('配送方式', 15, AppColors.textPrimary, true)}
          {(d?.options ?? []).map((o) => {
            // The chosen option is recognised by name, although the list is keyed by id, so the
            // names have to differ for a single radio to be marked.
            const on = o.name === d?.name;
            // The controller works out the fee for each option, not just the chosen one. A fee of
            // 0 or less is shown as free delivery instead of as an amount.
            const fee = c.optionFee(o);
            return (
              <div key={o.id} role="radio" aria-checked={on} data-express={o.code} onClick={() => pick(o)} style={{ display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer' }}>
                <span style={{ width: 16, height: 16, borderRadius: 8, boxSizing: 'border-box', border: `1.5px solid ${argbToCss(on ? AppColors.accent : AppColors.lineGrey)}`, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
                  {on && <span style={{ width: 8, height: 8, borderRadius: 4, background: argbToCss(AppColors.accent) }} />}
                </span>
                <span style={{ flex: 1 }}>{text(o.name, 14, on ? AppColors.textPrimary : AppColors.textHint)}</span>
                {text(fee <= 0 ? '包邮' : yuanText(fee), 14, on ? AppColors.textPrimary : AppColors.textHint)}
              </div>
            );
          })}
          {(!entrance || entrance.enabled) && (
            <>
              <div style={{ height: 1, background: argbToCss(AppColors.lineGrey) }} />
              <div
                role="button"
                data-testid="coupon-row"
                onClick={() => {
                  trackPageClick(navigator.current, undefined, 'click', undefined, 'coupon_enter');
                  // The route's answer is not awaited; a changed coupon reaches this card through
                  // the observable subscribed to above.
                  void navigator.toNamed(COUPONS_AVAILABLE_ROUTE, { pageName: 'coupons_available', entry: 'print' });
                }}
                style={{ display: 'flex', alignItems: 'center', gap: 6, cursor: 'pointer' }}
              >
                <Icon asset="lib/assets/ic_coupon.webp" width={16} height={14} />
                <span style={{ flex: 1 }}>{text('优惠券', 14)}</span>
                {text(couponText, 13, coupon ? AppColors.accent : AppColors.textHint)}
                <Icon asset="lib/assets/ic_coupon_next.webp" width={8} height={12} />
              </div>
            </>
          )}
        </div>,
      )}
      <div style={{ margin: `16px ${w(20)}px 0` }}>{text('* 一经付款，优惠券概不退还', 12, AppColors.textHint)}</div>
    </>
  );
}

/**
 * Shows the total with its three parts and submits the order. The amounts are asked from the
 * controller on each draw, so the bar stores no sums of its own.
 */
function BottomBar({ c }: { c: PrintOrderConfirmController }) {
  const overlays = useOverlays();
  const navigator = useNavigator();
  // Again only a subscription: it redraws the bar, and so asks for the amounts again, when the
  // selected coupon changes.
  useObservable(appController().selectedPrintCouponItem);
  const submit = () => {
    trackPageClick(navigator.current, 'submit_order');
    // The callback runs once there is an order to open, and it reads c.state.delivery at that
    // moment, not at the tap. The navigator and overlays are captured beforehand, because this bar
    // is replaced by the loading view while the status is commitLoading.
    void c.submitOrder(pageSubmitHandlers(overlays, c, (order) => openPrintOrderDetail(navigator, order, 'payment', PhotoPayFrom.def, c.state.delivery)));
  };
  return (
    <BottomActionBar>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 16px' }}>
        <div>
          <span data-testid="order-total" style={{ display: 'inline-flex', alignItems: 'baseline' }}>
            {text('合计：', 14)}
            {text(yuanText(c.orderTotal()), 18, AppColors.accent, true)}
          </span>
          <div data-testid="order-breakdown">{text(`首版:￥${yuan(c.firstCopyAmount())}   加印:￥${yuan(c.furtherCopiesAmount())}   快递:￥${yuan(c.deliveryAmount())}`, 11, AppColors.textHint)}</div>
        </div>
        {appButtonCompact(submit, '提交订单', { width: 128, backgroundColor: SUBMIT, fontSize: 16 })}
      </div>
    </BottomActionBar>
  );
}

/** The confirmation view: the route page's body and the save page's print tab. */
export function PrintOrderConfirmView({ controller: c, embedded }: { controller: PrintOrderConfirmController; embedded: boolean }) {
  // The cards and the bar read c.state directly and redraw because this view does. A state change
  // that does not move the revision stays invisible, and memoising the cards on c would freeze
  // them, since the controller object stays the same.
  useObservable(c.revision);
  const app = appController();
  const couponStatus = useObservable(app.couponLoadStatus);
  // Reports the view once per mount, whatever the loading state, and drops the chosen coupon on
  // unmount so that it does not carry over to the next visit. The hooks have to stay above the
  // early returns below, because React needs the same hooks on each render.
  useEffect(() => {
    trackShow('new_print_photo');
    return () => clearSelectedPrintCoupon();
  }, []);
  const status = c.state.status;
  // Loading is tested before failure, so a coupon reload replaces the failure view with the
  // spinner, and an order being loaded or submitted hides a coupon failure until it finishes.
  if (couponStatus === MvRequestStatus.loading || status === PageStatus.loading || status === PageStatus.commitLoading) return <PageLoadingView />;
  if (couponStatus === MvRequestStatus.fail) {
    return (
      <div data-testid="coupon-failure" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 20 }}>
        {text('页面加载失败', 14, AppColors.textHint)}
        {appButtonMini(() => void c.reloadCoupons(), '重新加载')}
      </div>
    );
  }
  // Covers what is left: coupons whose load has neither started, failed nor succeeded, and an
  // order that has no prices yet. The page stays blank then, and the cards below are drawn only
  // with prices present.
  if (couponStatus !== MvRequestStatus.success || !c.state.prices) return <div style={{ height: '100%' }} />;
  // The first entry only records whether there is a notice. Both notice and topMargin render an
  // empty item, and the list's 20 px gap after it makes the top spacing; the notice text itself
  // sits above the scroller, so it stays visible while the cards move.
  const items: ListItemType[] = [c.notice ? ListItemType.notice : ListItemType.topMargin, ListItemType.address, ListItemType.lumet, ListItemType.express, ListItemType.bottom];
  const render = (t: ListItemType): ReactNode => {
    switch (t) {
      case ListItemType.address:
        return <AddressCard c={c} />;
      case ListItemType.lumet:
        return <SizesCard c={c} embedded={embedded} />;
      case ListItemType.express:
        return <DeliveryCard c={c} />;
      case ListItemType.bottom:
        // The bottom bar is positioned over the end of the list, so this spacer lets the last card
        // scroll clear of it.
        return <div style={{ height: 80 }} />;
      default:
        return null;
    }
  };
  return (
    <div data-testid="print-order-confirm" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argbToCss(GREY_GROUND), position: 'relative' }}>
      {c.notice && (
        <div data-testid="order-notice" style={{ display: 'flex', gap: 8, alignItems: 'flex-start', padding: '8px 16px', background: argbToCss(CORAL_GROUND) }}>
          <Icon asset="lib/assets/ic_payment_notice.webp" width={20} height={20} />
          <AppText text={c.notice} maxLines={3} overflow="ellipsis" style={appTextStyle({ fontSize: 14, color: AppColors.textSecondary, height: 1.5 })} />
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 20 }}>
        {items.map((t) => (
          <div key={t} data-list-item={t}>
            {render(t)}
          </div>
        ))}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <BottomBar c={c} />
      </div>
    </div>
  );
}
