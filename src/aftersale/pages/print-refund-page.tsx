/** "申请退款" of a print order: the reasons or a written one, the amounts, and the two buttons. */
import type { CSSProperties, ReactNode } from 'react';
import { useRouteController } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { appButtonCompact, appButtonOutlined } from '../../ui/buttons/app-button';
import { BottomActionBar } from '../../ui/frame/bottom-action-bar';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { LoadingOverlay } from '../../ui/overlays/loading-overlay';
import { AppRadio } from '../../ui/selection/app-radio';
import { appText, appTextMedium } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { MAX_PRINT_REFUND_NOTE, PRINT_REFUND_REASONS, PrintRefundController, PrintRefundTexts, printRefundAmounts } from '../controllers/print-refund-controller';
import { PRINT_REFUND_ROUTE } from '../route-args';
import { BackArrow } from './refund-application-page';
import { useScreen } from '../../platform/screen/use-screen';

/**
 * These three are ARGB numbers with ff as the alpha byte, so they are opaque. The two backgrounds
 * pass through argbToCss, while CANCEL_BORDER goes to the button helper as a number.
 */
const PAGE_BG = 0xfff6f6f6;
const FIELD_BG = 0xfff5f5f5;
const CANCEL_BORDER = 0xffe2e2e2;

/**
 * Has a top margin but none at the bottom, so stacked cards stand w(12) apart without doubled
 * gaps. `style` comes last and can override any default.
 */
function ShadowCard({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const { w } = useScreen();
  return (
    <div style={{ background: argbToCss(AppColors.white), borderRadius: w(12), margin: `${w(12)}px ${w(16)}px 0`, padding: w(16), boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)', ...style }}>
      {children}
    </div>
  );
}

/**
 * A string label gets the standard grey text; any other node is drawn as given, which lets the
 * printed row pass a label it has composed from a sheet count. `strong` enlarges the value only.
 */
function AmountRow({ label, value, strong }: { label: ReactNode; value: string; strong?: boolean }) {
  const { w } = useScreen();
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', minHeight: w(30) }}>
      {typeof label === 'string' ? appText(label, { fontSize: 14, color: AppColors.textSecondary }) : label}
      {strong ? appTextMedium(value, { fontSize: 18, color: AppColors.textPrimary }) : appText(value, { fontSize: 14, color: AppColors.textSecondary })}
    </div>
  );
}

/**
 * Draws the controller's state and passes each tap or edit back to it. The textarea reports
 * through onChange and also onSelect, so fieldChanged can arrive with unchanged text when only the
 * caret or selection moved, and it must cope with such repeats.
 */
export function PrintRefundPage() {
  const { w } = useScreen();
  const c = useRouteController(PrintRefundController);
  // A reason is identified by its position in PRINT_REFUND_REASONS: the row, its radio and
  // chooseRow all use the same i. The radio has no handler of its own, as the tap is taken by the
  // row around it.
  const index = useObservable(c.chosenReasonIndex);
  // While true, LoadingOverlay shows its loading text over the whole page, app bar and buttons
  // included, because all of them are its children.
  const busy = useObservable(c.refundBusy);
  // Feeds both the field and the counter below it: 'abc' shows 3/60. `length` counts UTF-16 units,
  // as maxLength does, so the two agree, and an emoji outside the basic plane takes two of the 60.
  const text = useObservable(c.fieldText);
  // Worked out anew on each render from the order, which is not observed. Without `printed` the
  // deduction row is left out. For an order price of 3990, a reduction of 150 and a refund of
  // 3840, the deduction reads ￥-1.50 and the refund ￥38.40.
  const amounts = printRefundAmounts(c.order);
  // The column is a flex box in which only the middle part scrolls, so the app bar and the two
  // buttons stay in view however long the cards get.
  return (
    <div data-page={PRINT_REFUND_ROUTE} style={{ height: '100%', background: argbToCss(PAGE_BG) }}>
      <LoadingOverlay loading={busy} text={PrintRefundTexts.loading}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100vh' }}>
          {buildAppBar(<BackArrow onTap={() => c.cancel()} />, PrintRefundTexts.title)}
          <div style={{ flex: 1, overflowY: 'auto' }}>
            <ShadowCard>
              {appTextMedium(PrintRefundTexts.reasons, { fontSize: 16, color: AppColors.textPrimary })}
              {PRINT_REFUND_REASONS.map((r, i) => (
                <div key={r} role="radio" aria-checked={index === i} data-reason={r} onClick={() => c.chooseRow(i)} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', height: w(40), cursor: 'pointer' }}>
                  {appText(r, { fontSize: 14, color: AppColors.textPrimary })}
                  <AppRadio value={i} groupValue={index} width={w(18)} height={w(18)} />
                </div>
              ))}
              <div style={{ background: argbToCss(FIELD_BG), borderRadius: w(8), padding: w(10), marginTop: w(6) }}>
                <textarea
                  aria-label={PrintRefundTexts.other}
                  placeholder={PrintRefundTexts.other}
                  value={text}
                  rows={2}
                  maxLength={MAX_PRINT_REFUND_NOTE}
                  onChange={(e) => c.fieldChanged(e.currentTarget.value)}
                  onSelect={(e) => c.fieldChanged(e.currentTarget.value)}
                  style={{ width: '100%', minHeight: w(40), maxHeight: w(100), border: 'none', outline: 'none', background: 'transparent', resize: 'none', fontSize: 14, color: argbToCss(AppColors.textPrimary), fontFamily: 'inherit', padding: 0 }}
                />
                <div data-role="note-counter" style={{ textAlign: 'right' }}>
                  {appText(`${text.length}/${MAX_PRINT_REFUND_NOTE}`, { fontSize: 12, color: AppColors.textHint })}
                </div>
              </div>
            </ShadowCard>
            <ShadowCard>
              <AmountRow label={PrintRefundTexts.total} value={amounts.total} />
              {amounts.printed ? (
                <div data-role="printed-row">
                  <AmountRow label={appText(`${PrintRefundTexts.printed}${amounts.printed.sheets}${PrintRefundTexts.sheets}`, { fontSize: 14, color: AppColors.textSecondary })} value={amounts.printed.deduction} />
                </div>
              ) : null}
              <div data-role="refund-amount">
                <AmountRow label={PrintRefundTexts.refund} value={amounts.refund} strong />
              </div>
            </ShadowCard>
          </div>
          <BottomActionBar>
            <div style={{ display: 'flex', gap: w(15), justifyContent: 'center', padding: `${w(8)}px ${w(16)}px` }}>
              {appButtonOutlined(() => c.cancel(), PrintRefundTexts.cancel, { width: 160, height: 44, backgroundColor: AppColors.transparent, borderColor: CANCEL_BORDER, textColor: AppColors.textSecondary })}
              {appButtonCompact(() => void c.confirm(), PrintRefundTexts.confirm, { width: 160, height: 44 })}
            </div>
          </BottomActionBar>
        </div>
      </LoadingOverlay>
    </div>
  );
}
