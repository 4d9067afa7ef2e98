/** "申请退款" of an electronic-photo order: amount, reason and details, screenshots, and the two buttons. */
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { useRouteController } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { appButtonCompact, appButtonOutlined } from '../../ui/buttons/app-button';
import { BottomActionBar } from '../../ui/frame/bottom-action-bar';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { AppImage } from '../../ui/images/app-image';
import { MvImageType } from '../../ui/images/mv-image-type';
import { AppRadio } from '../../ui/selection/app-radio';
import { appText, appTextMedium } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { MAX_OTHER_REASON, OTHER_REASON, REFUND_REASON_TABLE, RefundApplicationController, RefundTexts, refundAmountText } from '../controllers/refund-application-controller';
import { DIGITAL_REFUND_ROUTE } from '../route-args';
import { useScreen } from '../../platform/screen/use-screen';

const PAGE_BG = 0xfff6f6f6;
const CHIP_GREY = 0xfff5f5f5;
/**
 * Side of a screenshot tile before scaling; each use passes it through w(). The grid has three
 * such columns and spreads whatever width is left between them, so a larger tile narrows the gaps.
 */
const TILE = 100;

/**
 * The top margin alone separates stacked cards; the scroll area adds its own padding at the
 * bottom.
 */
function Card({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const { w } = useScreen();
  return <div style={{ background: argbToCss(AppColors.white), borderRadius: w(12), margin: `${w(12)}px ${w(16)}px 0`, padding: w(16), ...style }}>{children}</div>;
}

/**
 * Styles only the label. The value is a finished node, so the caller picks its colour and size and
 * can attach a data-role to it.
 */
function Row({ label, value }: { label: string; value: ReactNode }) {
  const { w } = useScreen();
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', minHeight: w(32) }}>
      {appText(label, { fontSize: 15, color: AppColors.textPrimary })}
      {value}
    </div>
  );
}

/**
 * Does no navigation itself, because leaving means something different on each page: this one
 * passes back(), the print refund page passes cancel().
 */
export function BackArrow({ onTap }: { onTap: () => void }) {
  const { w } = useScreen();
  return (
    <div role="button" aria-label="返回" onClick={onTap} style={{ padding: '0 12px', height: 44, display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
      <AppImage kind={MvImageType.asset} asset="lib/assets/iconDetailsBack.webp" width={w(24)} height={w(24)} />
    </div>
  );
}

/**
 * Shows one of three things under the reason row: nothing before a reason is chosen, a text field
 * for OTHER_REASON, or the detail chips of any other reason.
 */
function DetailArea({ c }: { c: RefundApplicationController }) {
  const { w } = useScreen();
  // Read without subscribing, so a new reason appears here only when the page draws again and this
  // component with it.
  const reason = c.chosenReason.value;
  const text = useObservable(c.otherReasonText);
  const blur = useObservable(c.blurRequests);
  const field = useRef<HTMLTextAreaElement>(null);
  // `field` is null whenever the textarea is not on screen, hence the optional call. The check for
  // more than 0 skips the run after the first render if no blur was requested.
  useEffect(() => {
    if (blur > 0) field.current?.blur();
  }, [blur]);
  // Must stay below the hooks. React matches hooks by call order, and returning earlier for a
  // missing reason would change their number once a reason is chosen.
  if (reason === undefined) return null;
  if (reason === OTHER_REASON) {
    return (
      <div style={{ background: argbToCss(CHIP_GREY), borderRadius: w(8), padding: w(10), marginTop: w(8) }}>
        <textarea
          ref={field}
          aria-label={OTHER_REASON}
          placeholder={OTHER_REASON}
          value={text}
          rows={3}
          enterKeyHint="done"
          onChange={(e) => {
            const el = e.currentTarget;
            // The controller answers with the text it kept, which can differ from the input.
            const kept = c.editOtherReason(el.value);
            // Writes the kept text back at once, so the field never holds more than the controller
            // does, even if the observable's value did not change and brings no redraw.
            if (kept !== el.value) el.value = kept;
          }}
          style={{ width: '100%', border: 'none', outline: 'none', background: 'transparent', resize: 'none', fontSize: 14, color: argbToCss(AppColors.textPrimary), fontFamily: 'inherit', padding: 0 }}
        />
        <div data-role="other-reason-counter" style={{ textAlign: 'right' }}>
          {appText(`${c.otherReasonLength}/${MAX_OTHER_REASON}`, { fontSize: 12, color: AppColors.textHint })}
        </div>
      </div>
    );
  }
  // A plain read, not a subscription: after toggleDetail a chip changes its look only with the
  // next render, which the page's own subscriptions bring.
  const chosen = c.chosenDetails;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(10), marginTop: w(8) }}>
      {(REFUND_REASON_TABLE.get(reason) ?? []).map((d) => {
        // Details are matched by their text, which is also the key, so the texts under one reason
        // have to be distinct. A reason with no entry in the table falls back to an empty list and
        // shows no chips.
        const on = chosen.includes(d);
        return (
          <div
            key={d}
            role="button"
            aria-pressed={on}
            data-detail={d}
            onClick={() => c.toggleDetail(d)}
            style={{ padding: `${w(6)}px ${w(12)}px`, borderRadius: w(15), background: argbToCss(on ? AppColors.accent : CHIP_GREY), cursor: 'pointer' }}
          >
            {appText(d, { fontSize: 13, color: on ? AppColors.white : AppColors.textSecondary })}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Tapping a picture calls pickRefundScreenshot with its index to replace it, while the plus tile
 * calls it without one to add. The delete icon is a sibling of the picture's button and not its
 * child, so deleting does not also trigger a replacement. The spoken labels count from 1: index 0
 * is "替换图片1".
 */
function ScreenshotGrid({ c }: { c: RefundApplicationController }) {
  const { w } = useScreen();
  const shots = useObservable(c.screenshots);
  // The key joins path and index because the same picture may be added twice, and the path alone
  // would then give two equal keys.
  return (
    <div data-role="screenshot-grid" style={{ display: 'grid', gridTemplateColumns: `repeat(3, ${w(TILE)}px)`, justifyContent: 'space-between', rowGap: w(10), marginTop: w(12) }}>
      {shots.map((path, i) => (
        <div key={`${path}-${i}`} data-role="screenshot" style={{ position: 'relative', width: w(TILE), height: w(TILE) }}>
          <div role="button" aria-label={`替换图片${i + 1}`} onClick={() => void c.pickRefundScreenshot(i)} style={{ width: '100%', height: '100%', borderRadius: w(6), overflow: 'hidden', cursor: 'pointer' }}>
            <AppImage kind={MvImageType.file} file={path} width={w(TILE)} height={w(TILE)} fit="cover" />
          </div>
          <div role="button" aria-label="删除" onClick={() => c.removeScreenshot(i)} style={{ position: 'absolute', top: 0, right: 0, cursor: 'pointer' }}>
            <AppImage kind={MvImageType.asset} asset="lib/assets/icon_refund_delete.webp" width={w(18)} height={w(18)} />
          </div>
        </div>
      ))}
      <div role="button" aria-label="添加图片" onClick={() => void c.pickRefundScreenshot()} style={{ width: w(TILE), height: w(TILE), borderRadius: w(6), background: argbToCss(CHIP_GREY), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
        {appText('+', { fontSize: 36, color: AppColors.outlineGrey })}
      </div>
    </div>
  );
}

/**
 * Combines state it subscribes to with plain reads from the controller, such as the reason and
 * canSubmit. Those plain reads are only as fresh as the last render.
 */
export function RefundApplicationPage() {
  const { w } = useScreen();
  const c = useRouteController(RefundApplicationController);
  // Both results are dropped on purpose: the calls exist to redraw the page. Without them the
  // reason, the detail chips and the state of the submit button would stay as first drawn.
  useObservable(c.reasonShown);
  useObservable(c.revision);
  // Read directly instead of observed, since a tap in the sheet changes chosenReason before
  // anything is confirmed. Observing it would make the row behind the sheet follow each tap, where
  // it should wait for "确认".
  const reason = c.chosenReason.value;
  // The button itself knows nothing of canSubmit. The wrapper around it does the disabling: it
  // fades to 0.4 and turns pointer events off, so taps don't reach the button, and aria-disabled
  // reports the same state.
  const submit = appButtonCompact(() => void c.submit(), RefundTexts.submit, { width: 160, height: 44 });
  return (
    <div data-page={DIGITAL_REFUND_ROUTE} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(PAGE_BG) }}>
      {buildAppBar(<BackArrow onTap={() => c.back()} />, RefundTexts.title)}
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: w(24) }}>
        <Card>
          <Row label={RefundTexts.amount} value={<span data-role="refund-amount">{appTextMedium(refundAmountText(c.order), { fontSize: 17, color: AppColors.accent })}</span>} />
          <Row label={RefundTexts.orderNo} value={<span data-role="order-id">{appText(c.order.id ?? '', { fontSize: 14, color: AppColors.textSecondary })}</span>} />
        </Card>
        <Card>
          <div role="button" data-role="reason-row" onClick={() => void c.openReasonSheet()} style={{ cursor: 'pointer' }}>
            <Row
              label={RefundTexts.chooseReason}
              value={
                <span style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
                  {reason === undefined ? appText(RefundTexts.choose, { fontSize: 14, color: AppColors.textHint }) : appText(reason, { fontSize: 14, color: AppColors.textPrimary })}
                  <AppImage kind={MvImageType.asset} asset="lib/assets/selectReson.webp" width={w(16)} height={w(16)} />
                </span>
              }
            />
          </div>
          <DetailArea c={c} />
          <div style={{ margin: `${w(16)}px 0` }}>
            <AppImage kind={MvImageType.asset} asset="lib/assets/icon_refund_line.webp" width={w(311)} height={w(2)} />
          </div>
          <div>
            {appTextMedium(RefundTexts.upload, { fontSize: 15, color: AppColors.textPrimary })}
            {appText(RefundTexts.uploadHint, { fontSize: 13, color: AppColors.textHint })}
          </div>
          <ScreenshotGrid c={c} />
        </Card>
        <div style={{ margin: `${w(16)}px ${w(20)}px` }}>{appText(RefundTexts.notice, { fontSize: 12, color: AppColors.textHint, height: 1.6 })}</div>
      </div>
      <BottomActionBar>
        <div style={{ display: 'flex', gap: w(15), justifyContent: 'center', padding: `${w(8)}px ${w(16)}px` }}>
          {appButtonOutlined(() => c.contactService(), RefundTexts.contact, { width: 160, height: 44 })}
          <div data-role="submit" aria-disabled={!c.canSubmit} style={{ opacity: c.canSubmit ? 1 : 0.4, pointerEvents: c.canSubmit ? undefined : 'none' }}>
            {submit}
          </div>
        </div>
      </BottomActionBar>
    </div>
  );
}

/** The reason sheet: one radio row per reason, "取消" and "确认". */
export function RefundReasonSheet({ c, onCancel, onConfirm }: { c: RefundApplicationController; onCancel: () => void; onConfirm: () => void }) {
  const { w } = useScreen();
  // Unlike the page, the sheet subscribes to chosenReason, so the radio moves with each tap. The
  // choice is already in the controller by then; undoing it on "取消" is up to whoever supplies
  // onCancel.
  const chosen = useObservable(c.chosenReason);
  // Row and radio both call pickReason with the same reason, so picking has to set the value and
  // not toggle it. Before any choice groupValue is undefined and matches no row, which is why the
  // radio's type admits undefined and its handler filters it out.
  return (
    <div data-role="refund-reason-sheet" style={{ background: argbToCss(AppColors.white), borderRadius: `${w(12)}px ${w(12)}px 0 0`, padding: `${w(20)}px ${w(16)}px ${w(24)}px` }}>
      <div style={{ textAlign: 'center', marginBottom: w(12) }}>{appTextMedium(RefundTexts.chooseReason, { fontSize: 17, color: AppColors.textPrimary })}</div>
      {[...REFUND_REASON_TABLE.keys()].map((r) => (
        <div key={r} role="radio" aria-checked={chosen === r} data-reason={r} onClick={() => c.pickReason(r)} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', height: w(48), cursor: 'pointer' }}>
          {appText(r, { fontSize: 15, color: AppColors.textPrimary })}
          <AppRadio<string | undefined> value={r} groupValue={chosen} width={w(18)} height={w(18)} onChanged={(v) => v !== undefined && c.pickReason(v)} />
        </div>
      ))}
      <div style={{ display: 'flex', gap: w(15), justifyContent: 'center', marginTop: w(16) }}>
        <div data-action="cancel">{appButtonOutlined(onCancel, RefundTexts.cancel, { width: 160, height: 44 })}</div>
        <div data-action="confirm">{appButtonCompact(onConfirm, RefundTexts.confirm, { width: 160, height: 44 })}</div>
      </div>
    </div>
  );
}
