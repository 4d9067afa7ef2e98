/**
 * Where a print order's parcel is: the carrier and waybill with "复制", then the news as a timeline,
 * newest first, under the delivery address. Telephone numbers in the news call the number.
 */
import type { PrintOrder, TrackEntry } from '../../photo/orders/print-order';
import { openUrl } from '../../core/channels/common-params-client';
import { argbToCss } from '../../platform/react/css-color';
import { assetUrl } from '../../ui/images/asset-url';
import { showToast } from '../../ui/overlays/show-toast';
import { AppColors } from '../../ui/theme/tokens';
import { copyWithToast } from '../services/copy-text';
import { canCopyWaybill, formatTrackTime, logisticsStatusLabel, splitPhoneNumbers, telUrl } from '../services/logistics-model';
import { useNavigator } from '../../platform/navigation/route-context';
import type { Navigator } from '../../platform/navigation/navigator';
import { useOverlays } from '../../ui/overlays/app-overlays';

const CORAL = argbToCss(AppColors.accent);
const HINT = argbToCss(AppColors.textHint);
const TEXT = argbToCss(AppColors.textPrimary);
const LINE = '#E6E6E6';
const GROUND = '#F6F6F6';
const LINK = '#52A4EF';
const DOT = argbToCss(AppColors.lineGrey);

/** The two-button sheet of a tapped number: "呼叫 …" (the sheet stays) and "取消". */
function PhoneSheet({ number }: { number: string }) {
  // Taken from context so that "取消" can close the sheet through back(), the sheet being a route of
  // its own.
  const navigator = useNavigator();
  const button = (label: string, color: string, onTap: () => void) => (
    <button type="button" onClick={onTap} style={{ width: 319, height: 48, border: 0, borderRadius: 12, background: argbToCss(AppColors.white), color, fontSize: 16, cursor: 'pointer' }}>
      {label}
    </button>
  );
  return (
    <div data-role="phone-sheet" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '0 28px 28px' }}>
      {button(`呼叫 ${number}`, TEXT, () => void openUrl(telUrl(number)))}
      {button('取消', argbToCss(AppColors.textSecondary), () => navigator.back())}
    </div>
  );
}

/**
 * A plain function cannot call hooks, so the caller passes in the navigator it got while
 * rendering. The sheet's result is not awaited.
 */
function showPhoneSheet(navigator: Navigator, number: string): void {
  void navigator.showRoute('bottomSheet', () => <PhoneSheet number={number} />, 'logistics_phone_sheet', { maskColor: AppColors.dialogMask });
}

/**
 * Draws the pieces of splitPhoneNumbers in order, the phone pieces as links that open the sheet.
 * One line of text is 13 × 1.5 = 19.5 px high, so the minimum of 19 matters only when the text is
 * empty.
 */
function Description({ text, highlighted }: { text: string; highlighted: boolean }) {
  const navigator = useNavigator();
  return (
    <div style={{ fontSize: 13, lineHeight: 1.5, color: highlighted ? TEXT : HINT, textAlign: 'left', minHeight: 19 }}>
      {splitPhoneNumbers(text).map((p, i) =>
        p.phone ? (
          <span key={i} role="link" data-role="phone" tabIndex={0} onClick={() => showPhoneSheet(navigator, p.text)} style={{ color: LINK, cursor: 'pointer' }}>
            {p.text}
          </span>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </div>
  );
}

export interface LogisticsTimelineProps {
  /**
   * Drawn in the order given, with no sorting here: the first entry is the address row, the second
   * the newest news.
   */
  readonly entries: readonly TrackEntry[];
  readonly order: PrintOrder;
  readonly toast?: (text: string) => void;
}

export function LogisticsTimeline({ entries, order, toast: given }: LogisticsTimelineProps) {
  // The hook runs even when a toast is passed in, because React needs the same hooks in each
  // render.
  const overlays = useOverlays();
  const toast = given ?? ((text: string) => showToast(overlays, text));
  // Only the first parcel is shown. Without one, the carrier and waybill fall back to empty text.
  const express = order.expresses?.[0];
  const mailNo = express?.mailNo ?? '';
  const copyable = canCopyWaybill(mailNo);
  // "复制" is a span and cannot be disabled as a button can, so the handler checks copyable itself;
  // the faded look alone would not stop a tap.
  const copy = () => {
    if (!copyable) return;
    void copyWithToast(mailNo, '已经复制快递单号', toast);
  };
  // A single row has nothing to be joined to, so it gets a dot but no line.
  const rail = entries.length > 1;
  return (
    <div data-role="logistics-timeline" style={{ background: GROUND, borderRadius: 12, overflowY: 'auto', maxHeight: 'calc(100vh - 200px)' }}>
      <div style={{ background: argbToCss(AppColors.white), borderRadius: 12, margin: '0 10px 32px' }}>
        <div style={{ height: 21.5 }} />
        <div style={{ display: 'flex', alignItems: 'center', padding: '0 20px 0 16px' }}>
          <span style={{ width: 20, height: 20, borderRadius: 10, background: GROUND, border: `1px solid ${LINE}`, boxSizing: 'border-box', flexShrink: 0 }} />
          <span data-role="waybill" style={{ marginLeft: 5, flex: 1, fontSize: 12, lineHeight: 1.58, color: HINT }}>
            {express?.expressName ?? ''} {mailNo}
          </span>
          <span role="button" data-role="copy-waybill" tabIndex={0} onClick={copy} style={{ fontSize: 13, lineHeight: 1.307, color: TEXT, opacity: copyable ? 1 : 0.5, cursor: copyable ? 'pointer' : 'default' }}>
            复制
          </span>
        </div>
        <div style={{ height: 13.5 }} />
        <div style={{ height: 1, background: LINE }} />
        <div style={{ height: 16 }} />
        {entries.map((e, i) => {
          // An empty label changes the row's layout: the heading is left out, the dot sits 1 px
          // lower, and the time moves below the description.
          const label = logisticsStatusLabel(entries, i);
          // Index 1 is the newest news, since index 0 is the address. With just one entry, nothing
          // is highlighted.
          const highlighted = i === 1;
          // The address row's own createdAt is never formatted; undefined goes in instead.
          const time = formatTrackTime(i === 0 ? undefined : e.createdAt);
          const last = i === entries.length - 1;
          // Each row draws its own piece of the line, and the 20 px gap below is padding, not
          // margin, so the pieces meet. Of three rows, the first runs from 11 px to its bottom,
          // the second over its full height, and the third stops after 9 px, at its dot. Both dot
          // sizes centre on the line at 21.5 px: 17 + 9/2 and 18 + 7/2, against 21 + 1/2. The dot
          // comes after the line in the markup and so covers it.
          return (
            <div key={i} data-role="track-row" data-label={label} data-highlighted={highlighted} style={{ position: 'relative', overflow: 'hidden', padding: '0 20px 20px 32px' }}>
              {rail && <div style={{ position: 'absolute', left: 21, top: i === 0 ? 11 : 0, width: 1, height: last ? 9 : undefined, bottom: last ? undefined : 0, background: LINE }} />}
              <div
                style={{
                  position: 'absolute',
                  left: highlighted ? 17 : 18,
                  top: label !== '' ? 5 : 6,
                  width: highlighted ? 9 : 7,
                  height: highlighted ? 9 : 7,
                  borderRadius: '50%',
                  background: highlighted ? CORAL : DOT,
                }}
              />
              {label !== '' && (
                <div style={{ display: 'flex', alignItems: 'baseline', gap: 6, marginBottom: 5, color: highlighted ? CORAL : HINT }}>
                  <span style={{ fontWeight: 500, fontSize: 16, lineHeight: 1.06 }}>{label}</span>
                  <span style={{ fontSize: 12, lineHeight: 1 }}>{time}</span>
                </div>
              )}
              <Description text={e.description ?? ''} highlighted={highlighted} />
              {label === '' && i > 0 && <div style={{ marginTop: 5, fontSize: 12, color: HINT }}>{time}</div>}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The "物流详情" sheet: title, close icon, and the timeline. */
export function LogisticsSheet({ entries, order, onClose }: { entries: readonly TrackEntry[]; order: PrintOrder; onClose: () => void }) {
  // The title bar keeps its 45 px and the timeline scrolls by itself. At its tallest the timeline
  // takes 100vh − 200px, which with the bar makes 100vh − 155px, still below the sheet's own limit
  // of 100vh − 120px. Raising the timeline's limit by more than 35 px would make the sheet's limit
  // the one that counts.
  return (
    <div data-role="logistics-sheet" style={{ background: GROUND, borderRadius: '12px 12px 0 0', maxHeight: 'calc(100vh - 120px)', display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', height: 45, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <span style={{ fontSize: 16, color: TEXT }}>物流详情</span>
        <button type="button" aria-label="关闭" onClick={onClose} style={{ position: 'absolute', right: 0, top: 0, width: 45, height: 45, border: 0, background: 'transparent', cursor: 'pointer' }}>
          <img alt="" src={assetUrl('lib/assets/icon_order_express.webp')} style={{ width: 25, height: 25 }} />
        </button>
      </div>
      <LogisticsTimeline entries={entries} order={order} />
    </div>
  );
}
