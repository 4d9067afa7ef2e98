/**
 * One order of the order lists: when it was placed, its state, what was ordered and paid, and the
 * buttons its state allows. A tap on the card opens the order's detail page.
 */
import type { ReactNode } from 'react';
import { trackClick } from '../../core/tracking/element-tracking';
import { type DigitalOrder, isDigitalOrderPaid } from '../../photo/orders/digital-order';
import { DigitalOrderFrom } from '../../orders/models/digital-order-from';
import type { PrintOrder } from '../../photo/orders/print-order';
import { DIGITAL_ORDER_DETAIL_ROUTE, PRINT_ORDER_DETAIL_ROUTE } from '../../orders/route-args';
import { PhotoThumbnail } from '../../output/cards/photo-thumbnail';
import { ChangeSizeFrom } from '../../output/models/change-size-from';
import { argbToCss } from '../../platform/react/css-color';
import { appButtonMini } from '../../ui/buttons/app-button';
import { AppColors } from '../../ui/theme/tokens';
import { yuan, formatUnixTime } from '../services/digital-order-detail-model';
import { confirmCancelOrder, confirmDeleteOrder, showOrderDownloadSheet, showOrderLogistics, showOrderResizeDialog } from '../services/order-actions';
import {
  ROW_ACTION_LABEL,
  type RowAction,
  type RowStatus,
  digitalOrderSizeText,
  digitalRowActions,
  digitalRowStatus,
  digitalRowTitle,
  printItemSizeText,
  printItemTitle,
  printRowActions,
  printRowStatus,
} from '../services/order-list-model';
import { orderLists } from '../services/order-lists';
import { useNavigator } from '../../platform/navigation/route-context';
import { useOverlays, type AppOverlays } from '../../ui/overlays/app-overlays';
import type { Navigator } from '../../platform/navigation/navigator';
import { showToast } from '../../ui/overlays/show-toast';

/**
 * Two exported rows, one for digital and one for print orders, share the same card shell, header
 * and button strip, and take their texts, colours and allowed actions from the order-list model.
 * Each row reads the clock once per render and hands that one value to both the status and the
 * button list, so the two cannot disagree about whether a payment window has run out. Taps on the
 * card or a button end in a page, dialog or sheet, with a click report first where one is sent.
 * The rows keep no state of their own; the order to show comes in through the props.
 */
const TEXT = argbToCss(AppColors.textPrimary);
const HINT = argbToCss(AppColors.textHint);
const SECONDARY = argbToCss(AppColors.textSecondary);
const WHITE = argbToCss(AppColors.white);

/**
 * The outer div takes the tap, so anything clickable among the children must stop its click from
 * bubbling, as Buttons does. The padding wraps the children only: the coupon strip sits outside it
 * to reach the card's edges, and the hidden overflow clips the strip to the rounded corners.
 */
function Card({ padding, hasCoupon, onTap, children, id, kind }: { padding: number; hasCoupon: boolean; onTap: () => void; children: ReactNode; id: string; kind: string }) {
  return (
    <div
      data-role="order-row"
      data-kind={kind}
      data-order-id={id}
      role="button"
      tabIndex={0}
      onClick={onTap}
      style={{ background: WHITE, borderRadius: 12, margin: '10px 20px', cursor: 'pointer', overflow: 'hidden', transition: 'transform 100ms' }}
    >
      <div style={{ padding }}>{children}</div>
      {hasCoupon && (
        <div style={{ height: kind === 'digital' ? 33 : 34, background: '#FFFAF9', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 10, color: '#AD9D9B' }}>
          * 优惠券不可重复使用，取消订单后可重新使用本订单优惠券
        </div>
      )}
    </div>
  );
}

/**
 * The status colour is an ARGB number and needs argbToCss before the browser can use it, unlike
 * the literal date colour. With a coupon the date moves in by 10 px.
 */
function Header({ createdAt, status, hasCoupon }: { createdAt: number | undefined; status: RowStatus; hasCoupon: boolean }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12 }}>
      <span style={{ color: '#696969', paddingLeft: hasCoupon ? 10 : 0 }}>下单时间：{formatUnixTime(createdAt)}</span>
      <span data-role="row-status" style={{ color: argbToCss(status.color) }}>
        {status.text}
      </span>
    </div>
  );
}

/**
 * An empty list renders nothing, so the strip takes up no height. The wrapper stops click
 * propagation because it lies inside Card: without that, pressing a button would also run the
 * card's onTap and open the detail page. The action name is the React key, so an action may appear
 * only once in the list.
 */
function Buttons({ actions, onAction }: { actions: readonly RowAction[]; onAction: (a: RowAction) => void }) {
  if (actions.length === 0) return null;
  // Cancel and delete are drawn with grey text and border, the other actions in the accent colour.
  const grey = (a: RowAction) => a === 'cancel' || a === 'delete';
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12 }} onClick={(e) => e.stopPropagation()}>
      {actions.map((a) => (
        <span key={a} data-action={a}>
          {appButtonMini(() => onAction(a), ROW_ACTION_LABEL[a], {
            width: 72,
            height: 34,
            radius: 8,
            textColor: grey(a) ? AppColors.textSecondary : AppColors.accent,
            borderColor: grey(a) ? AppColors.outlineGrey : AppColors.accent,
          })}
        </span>
      ))}
    </div>
  );
}

/** Opens the electronic-photo order; coming back with the same order draws the list again, without a request. */
async function openDigitalOrderFromList(overlays: AppOverlays, navigator: Navigator, order: DigitalOrder): Promise<void> {
  // The promise settles with the result of the detail page, so the lines below run only after the
  // user has come back. The paid flag is worked out from the status the order had when the page
  // was opened.
  const back = await navigator.toNamed(DIGITAL_ORDER_DETAIL_ROUTE, { order, paid: isDigitalOrderPaid(order.status), origin: DigitalOrderFrom.home });
  // The cast checks nothing at run time, so the result is tested before its id is read.
  const returned = back as DigitalOrder | undefined;
  // Without a result, or with an order of another id, the list stays as it is.
  if (returned && returned.id === order.id) orderLists(overlays).replaceDigitalOrder(returned);
}

/**
 * A tap on the card and the pay button lead to the same detail page and differ only in the name
 * they report.
 */
export function DigitalOrderRow({ order, hasCoupon }: { order: DigitalOrder; hasCoupon: boolean }) {
  const navigator = useNavigator();
  const overlays = useOverlays();
  // Each render reads the clock afresh: a payment window may run out while the order is shown.
  // oxlint-disable-next-line react/purity
  const now = Date.now();
  const status = digitalRowStatus(order, now);
  const { title, suffix } = digitalRowTitle(order);
  const size = digitalOrderSizeText(order);
  // The last argument keeps these clicks apart from those of PrintOrderRow, which reports under
  // 'entity_order'.
  const track = (sub: string) => trackClick('order_list_page', sub, 'digital_order');
  const open = () => {
    track('order');
    void openDigitalOrderFromList(overlays, navigator, order);
  };
  const id = order.id ?? '';
  const act = (a: RowAction) => {
    switch (a) {
      case 'pay':
        track('pay');
        // This does not go through open, which would report 'order' on top of 'pay' for a single
        // tap.
        void openDigitalOrderFromList(overlays, navigator, order);
        return;
      case 'cancel':
        track('cancel');
        // The flag is false for a digital order; the print row passes true in the same place.
        void confirmCancelOrder(overlays, id, false);
        return;
      case 'download':
        track('download');
        void showOrderDownloadSheet(overlays, navigator, order);
        return;
      case 'resize':
        // The navigator comes before the overlays here, the reverse of the download call. Neither
        // resize nor delete reports a click from this row.
        void showOrderResizeDialog(navigator, overlays, order, ChangeSizeFrom.digital);
        return;
      case 'delete':
        void confirmDeleteOrder(overlays, navigator, id, false, false);
        return;
      // Logistics has no effect on a digital row; the case is spelled out because this switch has
      // no default branch.
      case 'logistics':
        return;
    }
  };
  return (
    <Card padding={16} hasCoupon={hasCoupon} onTap={open} id={id} kind="digital">
      <Header createdAt={order.createdAt} status={status} hasCoupon={hasCoupon} />
      <div style={{ height: 20 }} />
      <div style={{ height: 66, display: 'flex', gap: 12, alignItems: 'flex-start' }}>
        <PhotoThumbnail url={order.photoUrl ?? ''} width={48} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 4, whiteSpace: 'nowrap', overflow: 'hidden' }}>
            <span data-role="row-title" style={{ fontWeight: 500, fontSize: 16, color: TEXT, overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {title}
            </span>
            {suffix !== undefined && <span style={{ fontSize: 11, color: SECONDARY, overflow: 'hidden', textOverflow: 'ellipsis' }}>{suffix}</span>}
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <span data-role="row-size" style={{ fontSize: 12, color: HINT }}>
              {size}
            </span>
            <span data-role="row-price" style={{ fontWeight: 500, fontSize: 16, color: TEXT }}>
              {yuan(order.reducedFee?.orderPrice)}
            </span>
          </div>
        </div>
      </div>
      <div style={{ height: 10 }} />
      <Buttons actions={digitalRowActions(order, now)} onAction={act} />
    </Card>
  );
}

/**
 * Unlike the digital row, this one draws a line for each product and ignores the result of the
 * detail page, so coming back does not replace the order in the list from here.
 */
export function PrintOrderRow({ order, hasCoupon }: { order: PrintOrder; hasCoupon: boolean }) {
  const overlays = useOverlays();
  const navigator = useNavigator();
  // Each render reads the clock afresh: a payment window may run out while the order is shown.
  // oxlint-disable-next-line react/purity
  const now = Date.now();
  const status = printRowStatus(order, now);
  const products = order.products ?? [];
  // Decides where the order price goes. One product shows it in its own line, under the quantity;
  // with two or more it moves to a single total line below them. An empty list draws no product
  // line and no total.
  const several = products.length >= 2;
  // This is the price of the whole order, not of one product, which is why it must not be repeated
  // on several lines.
  const price = yuan(order.reducedFee?.orderPrice);
  const track = (sub: string) => trackClick('order_list_page', sub, 'entity_order');
  const id = order.id ?? '';
  // Sends no click report itself: the card reports 'order' and the button 'pay' before calling it,
  // so each tap is reported once.
  const open = () => void navigator.toNamed(PRINT_ORDER_DETAIL_ROUTE, { order, origin: 'home' });
  const act = (a: RowAction) => {
    switch (a) {
      case 'pay':
        track('pay');
        open();
        return;
      case 'cancel':
        track('cancel');
        void confirmCancelOrder(overlays, id, true);
        return;
      case 'delete':
        void confirmDeleteOrder(overlays, navigator, id, false, true);
        return;
      case 'logistics':
        // The callback lets showOrderLogistics put up a text as a toast without being given the
        // overlays.
        showOrderLogistics(navigator, order, (t) => showToast(overlays, t));
        return;
      // Download and resize end here, as a print row does not act on them.
      default:
        return;
    }
  };
  return (
    <Card
      padding={17}
      hasCoupon={hasCoupon}
      onTap={() => {
        track('order');
        open();
      }}
      id={id}
      kind="print"
    >
      <Header createdAt={order.createdAt} status={status} hasCoupon={hasCoupon} />
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        {products.map((p, i) => (
          <div key={i} data-role="print-line" style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
            <PhotoThumbnail url={p.photoUrl ?? ''} width={48} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                <span style={{ fontSize: 16, color: TEXT }}>{printItemTitle(order, p)}</span>
                <span style={{ fontSize: 12, color: SECONDARY }}> ({p.edition ?? ''})</span>
              </div>
              <div style={{ marginTop: 13, fontSize: 12, color: HINT }}>{printItemSizeText(p)}</div>
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 6 }}>
              <span style={{ fontSize: 12, color: HINT }}>× {p.quantity ?? ''}</span>
              {!several && (
                <span data-role="row-price" style={{ fontSize: 16, color: TEXT }}>
                  {price}
                </span>
              )}
            </div>
          </div>
        ))}
      </div>
      {several && (
        <div style={{ marginTop: 13, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span style={{ fontSize: 12, color: HINT }}>合计：</span>
          <span data-role="row-price" style={{ fontSize: 16, color: TEXT }}>
            {price}
          </span>
        </div>
      )}
      <div style={{ height: several ? 16 : 10 }} />
      <Buttons actions={printRowActions(order, now)} onAction={act} />
    </Card>
  );
}
