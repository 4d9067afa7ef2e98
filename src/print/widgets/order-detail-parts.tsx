/**
 * What the two order detail pages (electronic photo and print) draw alike: the frame (app bar, bands,
 * status header, action bar), the cards and their lines, the photo card of an ID photo with its size
 * columns and expandable rows, and the price card of an electronic photo.
 */
import type { ReactNode } from 'react';
import { computePrintLayout } from '../../photo/sizes/print-layout';
import { PhotoThumbnail } from '../../output/cards/photo-thumbnail';
import { useBackHandler, useNavigator } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { ExpandArrow } from '../../ui/expandable/expand-arrow';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { BottomActionBar } from '../../ui/frame/bottom-action-bar';
import { assetUrl } from '../../ui/images/asset-url';
import { useOverlays } from '../../ui/overlays/app-overlays';
import { showToast } from '../../ui/overlays/show-toast';
import { AppColors } from '../../ui/theme/tokens';
import { copyWithToast } from '../services/copy-text';
import { showOrderNumberDialog } from '../services/order-actions';
import type { OrderBar, OrderHeader, PriceSection } from '../services/order-detail-model';
import { BackIcon, BarButton, MoreMenu, ServiceIcon } from './detail-controls';
import { PhotoSpecCard } from './photo-spec-card';

export const DetailColours = {
  page: '#F6F6F6',
  red: '#FF5050',
  blue: '#3377FF',
  grey: argbToCss(AppColors.textHint),
  text: argbToCss(AppColors.textPrimary),
  white: argbToCss(AppColors.white),
  line: argbToCss(AppColors.lineGrey),
} as const;
const C = DetailColours;

/** The buttons drawn filled: the ones that pay or hand the photos over. */
const PRIMARY_ACTIONS: ReadonlySet<string> = new Set(['立即支付', '立即下载', '下载照片']);

export const detailCard = (children: ReactNode, role: string) => (
  <section data-role={role} style={{ background: C.white, borderRadius: 12, margin: '0 12px 12px', padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
    {children}
  </section>
);

/** A label at the left and its value at the right, which may wrap. */
export const detailLine = (left: ReactNode, right: ReactNode, key?: string) => (
  <div key={key} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12, fontSize: 14, color: C.text }}>
    <span style={{ flexShrink: 0 }}>{left}</span>
    <span style={{ textAlign: 'right' }}>{right}</span>
  </div>
);

export const greyText = (text: ReactNode) => <span style={{ color: C.grey }}>{text}</span>;
export const detailDivider = (key?: string) => <div key={key} style={{ height: 1, background: C.line }} />;
export const giftBadge = (text = '赠') => (
  <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', minWidth: 16, height: 14, padding: '0 2px', boxSizing: 'border-box', borderRadius: 3, background: C.red, color: C.white, fontSize: 10, marginRight: 6 }}>{text}</span>
);

/** The value followed by a blue "复制"; the whole line copies it. */
export function CopyLine({ label, value, toast }: { label: string; value: string; toast: string }) {
  const overlays = useOverlays();
  return (
    <div role="button" data-copy={label} onClick={() => void copyWithToast(value, toast, (t) => showToast(overlays, t))} style={{ cursor: 'pointer' }}>
      {detailLine(
        greyText(label),
        <>
          {value}
          <span style={{ color: C.blue, borderLeft: `1px solid ${C.blue}`, marginLeft: 6, paddingLeft: 6 }}>复制</span>
        </>,
      )}
    </div>
  );
}

/** Rows that cross-fade in and out over 300 ms with their flag. */
export function FadingRows({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <div data-role="expanded-rows" data-shown={shown} style={{ display: 'grid', gridTemplateRows: shown ? '1fr' : '0fr', opacity: shown ? 1 : 0, transition: 'opacity 300ms, grid-template-rows 300ms' }}>
      <div style={{ overflow: 'hidden', display: 'flex', flexDirection: 'column', gap: 10 }}>{children}</div>
    </div>
  );
}

/** "照片详情" with its arrow; a tap target of its own only where `onTap` is given. */
export function DetailsToggle({ expanded, onTap }: { expanded: boolean; onTap?: () => void }) {
  return (
    <span role={onTap ? 'button' : undefined} data-role="details-toggle" onClick={onTap} style={{ marginLeft: 'auto', display: 'inline-flex', alignItems: 'center', gap: 2, fontSize: 12, color: C.grey, cursor: onTap ? 'pointer' : undefined }}>
      照片详情 <ExpandArrow expanded={expanded} />
    </span>
  );
}

/** The print sheet the photo is laid out on, for its pixel size. */
export function SpecPreview({ widthPx, heightPx, url }: { widthPx: number; heightPx: number; url: string | undefined }) {
  return <PhotoSpecCard layout={computePrintLayout(widthPx, heightPx)} file={undefined} url={url} displayWidth={180} photoWidth={widthPx} photoHeight={heightPx} />;
}

export interface LabelledValue {
  readonly label: string;
  readonly value: string;
}

export interface OrderPhotoCardProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly photoUrl: string | undefined;
  /** The print sheet beside the photo, at this pixel size. */
  readonly preview?: { readonly widthPx: number; readonly heightPx: number };
  /** The size columns, and the rows that the title row expands. */
  readonly sizes?: { readonly columns: readonly LabelledValue[]; readonly rows: readonly LabelledValue[]; readonly expanded: boolean; readonly onToggle: () => void };
  /** Rows of their own below the photo (a tool order's). */
  readonly children?: ReactNode;
}

/** The photo of an order: its title row, the photo (and its print sheet), and its sizes or rows. */
export function OrderPhotoCard({ title, subtitle, photoUrl, preview, sizes, children }: OrderPhotoCardProps) {
  return detailCard(
    <>
      <div
        role={sizes ? 'button' : undefined}
        data-role="photo-card-header"
        onClick={sizes?.onToggle}
        style={{ display: 'flex', alignItems: 'baseline', gap: 4, cursor: sizes ? 'pointer' : undefined }}
      >
        <span style={{ fontSize: 16, fontWeight: 600, color: C.text }}>{title}</span>
        {subtitle !== undefined && <span style={{ fontSize: 12, color: C.grey }}>{subtitle}</span>}
        {sizes && <DetailsToggle expanded={sizes.expanded} />}
      </div>
      <div style={{ background: C.page, borderRadius: 8, padding: 12, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 12 }}>
        {photoUrl ? <PhotoThumbnail url={photoUrl} width={90} /> : <div style={{ width: 90, height: 126 }} />}
        {preview && (
          <div data-role="typeset-preview" style={{ width: 180, height: 120, display: 'flex', alignItems: 'center' }}>
            <SpecPreview widthPx={preview.widthPx} heightPx={preview.heightPx} url={photoUrl} />
          </div>
        )}
      </div>
      {sizes && (
        <>
          <div style={{ display: 'flex', textAlign: 'center' }}>
            {sizes.columns.map((col, i) => (
              <div key={col.label} style={{ flex: 1, borderLeft: i > 0 ? `1px solid ${C.line}` : undefined, fontSize: 13 }}>
                <div style={{ color: C.grey, fontSize: 12 }}>{col.label}</div>
                <div style={{ color: C.text }}>{col.value}</div>
              </div>
            ))}
          </div>
          <FadingRows shown={sizes.expanded}>
            {detailDivider()}
            {sizes.rows.map((r) => detailLine(greyText(r.label), r.value, r.label))}
          </FadingRows>
        </>
      )}
      {children}
    </>,
    'photo-card',
  );
}

/** "优惠券" with the coupon's name in red, or the free-order mark; a divider follows. */
export function couponLine(coupon: { title: string; free: boolean }) {
  return (
    <>
      {detailLine(
        <span style={{ display: 'inline-flex', alignItems: 'center' }}>
          <img alt="" src={assetUrl('lib/assets/ic_coupon.webp')} style={{ width: 16, height: 16, marginRight: 4 }} />
          优惠券
        </span>,
        coupon.free ? <img alt="免单" src={assetUrl('lib/assets/icon_coupon_free.webp')} style={{ height: 16 }} /> : <span style={{ color: C.red }}>{coupon.title}</span>,
      )}
      {detailDivider()}
    </>
  );
}

/** An electronic photo's price card; `priceTag` stands before the photo's price. */
export function PriceCard({ section: s, role, priceTag }: { section: PriceSection; role: string; priceTag?: ReactNode }) {
  return detailCard(
    <>
      {detailLine(
        <b>{s.title}</b>,
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          {priceTag}
          {s.price}
        </span>,
      )}
      {s.description !== undefined && <div style={{ fontSize: 12, color: C.grey }}>{s.description}</div>}
      {s.gifts.map((g) =>
        detailLine(
          <span style={{ display: 'inline-flex', alignItems: 'center' }}>
            {giftBadge()}
            {g}
          </span>,
          greyText('￥0.00'),
          g,
        ),
      )}
      {detailDivider()}
      {s.extras.length > 0 && (
        <>
          {s.extras.map((e) =>
            detailLine(
              <>
                {e.title}
                {e.note !== undefined && <small style={{ fontSize: 11 }}>{e.note}</small>}
              </>,
              e.price,
              `${e.title}${e.note ?? ''}`,
            ),
          )}
          {detailDivider()}
        </>
      )}
      {s.printShare && (
        <>
          {detailLine('照片冲印', s.printShare.price)}
          <div style={{ fontSize: 12, color: C.grey, marginTop: -6 }}>{s.printShare.note}</div>
          {detailDivider()}
        </>
      )}
      {s.coupon !== undefined && couponLine(s.coupon)}
      {detailLine('实付款', <span style={{ color: C.red }}>{s.paid}</span>)}
    </>,
    role,
  );
}

export interface OrderDetailFrameProps {
  readonly page: string;
  readonly orderId: string;
  readonly header: OrderHeader;
  /** Lines across the page above the content ("*订单信息将在…后删除", the refund reason). */
  readonly bands?: ReactNode;
  readonly bar: OrderBar | undefined;
  /** What each menu entry and button of the bar runs, by its label. */
  readonly actions: Readonly<Record<string, () => void>>;
  readonly onBack: () => void;
  readonly children: ReactNode;
}

/**
 * The page around an order: the app bar (back, and customer service with the order number), the
 * bands, the status header over the scrolling content, and the action bar. The system back runs
 * `onBack` and never closes the page by itself.
 */
export function OrderDetailFrame({ page, orderId, header, bands, bar, actions, onBack, children }: OrderDetailFrameProps) {
  const navigator = useNavigator();
  const overlays = useOverlays();
  useBackHandler(() => {
    onBack();
    return true;
  });
  const numberDialog = () => void showOrderNumberDialog(navigator, overlays, orderId);
  const note = header.note;
  const refundFailed = note?.kind === 'refundFailed';
  return (
    <div data-page={page} data-order-id={orderId} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: C.page }}>
      {buildAppBar(<BackIcon onTap={onBack} />, '订单详情', { centerTitle: true, actions: [<ServiceIcon key="service" onTap={numberDialog} />] })}
      {bands}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <header style={{ padding: '16px 16px 12px' }}>
          <div data-role="status" style={{ fontSize: 20, fontWeight: 600, color: C.text }}>
            {header.status}
          </div>
          {note && (
            <div data-role="status-note" onClick={refundFailed ? numberDialog : undefined} style={{ fontSize: 13, marginTop: 4, color: refundFailed ? C.grey : C.red, cursor: refundFailed ? 'pointer' : undefined }}>
              {note.text}
              {refundFailed && <img alt="" src={assetUrl('lib/assets/iconRefundFailedHelp.webp')} style={{ width: 14, height: 14, marginLeft: 4 }} />}
            </div>
          )}
        </header>
        {children}
      </div>
      {bar && (
        <BottomActionBar>
          <div data-role="actions" style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
            {bar.menu !== undefined && <MoreMenu labels={bar.menu} onChoose={(l) => actions[l]?.()} />}
            <span style={{ marginLeft: 'auto', display: 'flex', gap: 8 }}>
              {bar.buttons.map((b) => (
                <BarButton key={b} label={b} primary={PRIMARY_ACTIONS.has(b)} onTap={() => actions[b]?.()} />
              ))}
            </span>
          </div>
        </BottomActionBar>
      )}
    </div>
  );
}

/** A line across the page above the content. */
export function DetailBand({ children, tone }: { children: ReactNode; tone: 'notice' | 'refund' }) {
  return tone === 'notice' ? (
    <div style={{ padding: '6px 12px', fontSize: 12, color: C.grey, background: C.white }}>{children}</div>
  ) : (
    <div style={{ padding: '6px 12px', fontSize: 14, lineHeight: 1.5, color: argbToCss(AppColors.textSecondary), background: '#FFF1F0' }}>{children}</div>
  );
}
