/**
 * The detail page of an electronic-photo order: its status, the photo with the rows of its size or
 * tool, what was paid for, the order number and time, and the actions its status allows.
 */
import { type ReactNode, useState } from 'react';
import { backgroundColorOf } from '../../catalogue/models/background-color-option';
import type { DigitalOrder } from '../../orders/models/digital-order';
import { computePrintLayout } from '../../catalogue/models/print-layout';
import { GradientLine } from '../../output/cards/gradient-line';
import { PhotoThumbnail } from '../../output/cards/photo-thumbnail';
import { PhotoSpecCard } from '../widgets/photo-spec-card';
import { useBackHandler } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { container } from '../../platform/state/container';
import { useObservable } from '../../platform/state/use-observable';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { BottomActionBar } from '../../ui/frame/bottom-action-bar';
import { assetUrl } from '../../ui/images/asset-url';
import { AppColors } from '../../ui/theme/tokens';
import { DigitalOrderDetailController } from '../controllers/digital-order-detail-controller';
import { copyWithToast } from '../services/copy-text';
import { showOrderNumberDialog } from '../services/order-actions';
import { BackIcon, BarButton, MoreMenu, ServiceIcon } from '../widgets/detail-controls';
import {
  type DetailRow,
  type DigitalControl,
  digitalBarControls,
  digitalHeader,
  expiryNotice,
  fileSizeText,
  formatUnixTime,
  idPhotoColumns,
  idPhotoExpandedRows,
  idPhotoItems,
  photoCardTitle,
  SIX_COLOUR_KEYS,
  toolDetailRows,
  toolItems,
} from '../services/digital-order-detail-model';

const PAGE_BG = '#F6F6F6';
const RED = '#FF5050';
const BLUE = '#3377FF';
const GREY = argbToCss(AppColors.textHint);
const TEXT = argbToCss(AppColors.textPrimary);
const WHITE = argbToCss(AppColors.white);

const card = (children: ReactNode, role: string) => (
  <section data-role={role} style={{ background: WHITE, borderRadius: 12, margin: '0 12px 12px', padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
    {children}
  </section>
);
const line = (left: ReactNode, right: ReactNode, key?: string) => (
  <div key={key} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', fontSize: 14, color: TEXT }}>
    <span>{left}</span>
    <span>{right}</span>
  </div>
);
const giftBadge = <span style={{ background: RED, color: WHITE, borderRadius: 4, padding: '0 4px', fontSize: 11, marginRight: 6 }}>赠</span>;
const divider = (key?: string) => <div key={key} style={{ height: 1, background: '#EEEEEE' }} />;

function swatch(key: string, size: number) {
  const c = backgroundColorOf(key);
  const fill = c.color1 === c.color2 ? argbToCss(c.color1) : `linear-gradient(${argbToCss(c.color1)}, ${argbToCss(c.color2)})`;
  return <span data-swatch={key} style={{ display: 'inline-block', width: size, height: size, borderRadius: '50%', background: fill, border: '1px solid #E5E5E5' }} />;
}

function detailRow(r: DetailRow) {
  return line(
    <>
      {r.gift && giftBadge}
      <span style={{ color: GREY }}>{r.label}</span>
    </>,
    r.swatch !== undefined ? swatch(r.swatch, 16) : r.value,
    r.label,
  );
}

/** The sheet the photo would be printed on, laid out for its standard size. */
function TypesetPreview({ order }: { order: DigitalOrder }) {
  const w = order.standardWidthPx ?? 0;
  const h = order.standardHeightPx ?? 0;
  return (
    <div data-role="typeset-preview" style={{ width: 180, height: 120, display: 'flex', alignItems: 'center' }}>
      <PhotoSpecCard layout={computePrintLayout(w, h)} file={undefined} url={order.photoUrl} displayWidth={180} photoWidth={w} photoHeight={h} />
    </div>
  );
}

function PhotoCard({ order, expanded, onToggle }: { order: DigitalOrder; expanded: boolean; onToggle: () => void }) {
  const { title, subtitle } = photoCardTitle(order);
  const idPhoto = order.source === 0;
  const rows = idPhoto ? null : toolDetailRows(order);
  return card(
    <>
      <div role={idPhoto ? 'button' : undefined} onClick={idPhoto ? onToggle : undefined} style={{ display: 'flex', alignItems: 'baseline', gap: 4, cursor: idPhoto ? 'pointer' : undefined }}>
        <span style={{ fontSize: 16, fontWeight: 600, color: TEXT }}>{title}</span>
        {subtitle !== undefined && <span style={{ fontSize: 12, color: GREY }}>{subtitle}</span>}
        {idPhoto && <span style={{ marginLeft: 'auto', fontSize: 12, color: GREY }}>照片详情 {expanded ? '▲' : '▼'}</span>}
      </div>
      <div style={{ background: PAGE_BG, borderRadius: 8, padding: 12, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 12 }}>
        {order.photoUrl ? <PhotoThumbnail url={order.photoUrl} width={90} /> : <div style={{ width: 90, height: 126 }} />}
        {idPhoto && order.isAllowPrint === true && <TypesetPreview order={order} />}
      </div>
      {idPhoto ? (
        <>
          <div style={{ display: 'flex', justifyContent: 'space-around', textAlign: 'center' }}>
            {idPhotoColumns(order).map((c, i) => (
              <div key={c.label} style={{ flex: 1, borderLeft: i > 0 ? '1px solid #EEEEEE' : undefined, fontSize: 13 }}>
                <div style={{ color: GREY }}>{c.label}</div>
                <div style={{ color: TEXT }}>{c.value}</div>
              </div>
            ))}
          </div>
          <div data-role="expanded-rows" data-shown={expanded} style={{ display: 'grid', gridTemplateRows: expanded ? '1fr' : '0fr', opacity: expanded ? 1 : 0, transition: 'opacity 300ms, grid-template-rows 300ms' }}>
            <div style={{ overflow: 'hidden', display: 'flex', flexDirection: 'column', gap: 10 }}>
              {divider()}
              {idPhotoExpandedRows(order, fileSizeText).map(detailRow)}
            </div>
          </div>
        </>
      ) : (
        rows!.map(detailRow)
      )}
    </>,
    'photo-card',
  );
}

function ItemsCard({ order, xiaomi }: { order: DigitalOrder; xiaomi: boolean }) {
  if (order.source === 0) {
    const it = idPhotoItems(order);
    return card(
      <>
        {line(
          <b>{it.title}</b>,
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
            {xiaomi && <GradientLine />}
            {it.price}
          </span>,
        )}
        {it.description !== undefined && <div style={{ fontSize: 12, color: GREY }}>{it.description}</div>}
        {it.gifts.map((g) =>
          line(
            <>
              {giftBadge}
              {g}
            </>,
            '￥0.00',
            g,
          ),
        )}
        {divider()}
        {it.extras.length > 0 && (
          <>
            {it.extras.map((e) => line(e.name, e.price, e.name))}
            {divider()}
          </>
        )}
        {it.couponTitle !== undefined && (
          <>
            {line(
              <>
                <img alt="" src={assetUrl('lib/assets/ic_coupon.webp')} style={{ width: 16, height: 16, marginRight: 4, verticalAlign: 'middle' }} />
                优惠券
              </>,
              it.couponTitle.includes('免单') ? <img alt="免单" src={assetUrl('lib/assets/icon_coupon_free.webp')} style={{ height: 16 }} /> : <span style={{ color: RED }}>{it.couponTitle}</span>,
            )}
            {divider()}
          </>
        )}
        {line('实付款', <span style={{ color: RED }}>{it.paid}</span>)}
      </>,
      'items-card',
    );
  }
  const it = toolItems(order);
  return card(
    <>
      {line(<b>{it.title}</b>, it.price)}
      {it.description !== undefined && <div style={{ fontSize: 12, color: GREY }}>{it.description}</div>}
      {it.colours && (
        <>
          <div style={{ fontSize: 13, color: TEXT }}>{it.colours.name}</div>
          {line(<span style={{ display: 'flex', gap: 15 }}>{SIX_COLOUR_KEYS.map((k) => <span key={k}>{swatch(k, 16)}</span>)}</span>, it.colours.price)}
        </>
      )}
      {divider()}
      {line('实付款', <span style={{ color: RED }}>{it.paid}</span>)}
    </>,
    'items-card',
  );
}

function barControl(c: DigitalControl, ctl: DigitalOrderDetailController) {
  if (c.kind === 'menu') {
    const run: Record<string, () => void> = {
      删除订单: () => void ctl.deleteOrder(),
      申请退款: () => void ctl.applyForRefund(),
      取消订单: () => void ctl.confirmCancel(),
    };
    return <MoreMenu key="more" labels={c.labels} onChoose={(l) => run[l]?.()} />;
  }
  const tap: Record<Extract<DigitalControl, { kind: 'button' }>['label'], () => void> = {
    立即支付: () => void ctl.repayOrder(),
    修改大小: () => void ctl.openResizeDialog(),
    立即下载: () => void ctl.openDownloadSheet(),
    删除订单: () => void ctl.deleteOrder(),
  };
  return <BarButton key={c.label} label={c.label} primary={c.label === '立即支付' || c.label === '立即下载'} onTap={tap[c.label]} />;
}

export function DigitalOrderDetailPage() {
  const c = container.find(DigitalOrderDetailController);
  const order = useObservable(c.order);
  const xiaomi = useObservable(c.xiaomiChannel);
  const [expanded, setExpanded] = useState(false);
  const now = Date.now();
  const header = digitalHeader(order, now);
  const notice = expiryNotice(order);
  useBackHandler(() => {
    c.handleBack();
    return true;
  });
  const numberDialog = () => void showOrderNumberDialog(order.id ?? '');
  const controls = digitalBarControls(order, now);
  return (
    <div data-page="digital_order_detail_page" data-order-id={order.id ?? ''} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE_BG }}>
      {buildAppBar(<BackIcon onTap={() => c.handleBack()} />, '订单详情', { centerTitle: true, actions: [<ServiceIcon key="service" onTap={numberDialog} />] })}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {notice !== undefined && <div style={{ padding: '6px 12px', fontSize: 12, color: GREY, background: WHITE }}>{notice}</div>}
        <header style={{ padding: '16px 16px 12px' }}>
          <div data-role="status" style={{ fontSize: 20, fontWeight: 600, color: TEXT }}>
            {header.status}
          </div>
          {header.note && (
            <div
              data-role="status-note"
              onClick={header.note.kind === 'refundFailed' ? numberDialog : undefined}
              style={{ fontSize: 13, marginTop: 4, color: header.note.kind === 'countdown' ? RED : GREY, cursor: header.note.kind === 'refundFailed' ? 'pointer' : undefined }}
            >
              {header.note.text}
              {header.note.kind === 'refundFailed' && <img alt="" src={assetUrl('lib/assets/iconRefundFailedHelp.webp')} style={{ width: 14, height: 14, marginLeft: 4 }} />}
            </div>
          )}
        </header>
        <PhotoCard order={order} expanded={expanded} onToggle={() => setExpanded((e) => !e)} />
        <ItemsCard order={order} xiaomi={xiaomi} />
        {card(
          <>
            <div role="button" data-role="copy-order-id" onClick={() => void copyWithToast(order.id ?? '', '已经复制订单号码')} style={{ cursor: 'pointer' }}>
              {line(
                <span style={{ color: GREY }}>订单编号</span>,
                <>
                  {order.id ?? ''}
                  <span style={{ color: BLUE, borderLeft: `1px solid ${BLUE}`, marginLeft: 6, paddingLeft: 6 }}>复制</span>
                </>,
              )}
            </div>
            {line(<span style={{ color: GREY }}>下单时间</span>, formatUnixTime(order.createdAt))}
          </>,
          'order-card',
        )}
      </div>
      <BottomActionBar>
        <div data-role="actions" style={{ display: 'flex', justifyContent: 'flex-end', width: '100%' }}>
          {controls.map((x) => barControl(x, c))}
        </div>
      </BottomActionBar>
    </div>
  );
}
