/**
 * What the tool order sheets share: the white card from the bottom with its heading and close icon,
 * the label/value rows, the footer with the total and "立即支付", and the bottom-sheet route they are
 * pushed as. A tap on "立即支付" while the pay action it started runs is ignored, so one tap makes one order.
 */
import { type ReactNode, useRef } from 'react';
import type { Navigator } from '../../platform/navigation/navigator';
import { argbToCss } from '../../platform/react/css-color';
import { appButtonLarge } from '../../ui/buttons/app-button';
import { assetUrl } from '../../ui/images/asset-url';
import { appText, appTextMedium } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';

export const OrderSheetTexts = {
  heading: '照片信息',
  total: '合计：',
  pay: '立即支付',
} as const;

export const ORDER_CANCEL_ICON = 'lib/assets/icon_order_cancel.webp';
export const CLOSE_POP_ICON = 'lib/assets/close_pop_icon.webp';
const LABEL_COLOR = AppColors.textSecondary;

/** What "立即支付" runs; a promise keeps further taps out until it settles. */
export type SheetPayAction = () => unknown;

/** A pay action that starts nothing while the one it started still runs. */
export function usePayOnce(onPay: SheetPayAction): () => void {
  const busy = useRef(false);
  return () => {
    if (busy.current) return;
    const run = onPay();
    if (!(run instanceof Promise)) return;
    busy.current = true;
    run.then(
      () => (busy.current = false),
      () => (busy.current = false),
    );
  };
}

export function yuanText(n: number): string {
  return `￥${n.toFixed(2)}`;
}

/** A price text read as a number; 3 when it is not one. */
export function shownPrice(text: string): number {
  const n = Number(text);
  return text.trim() !== '' && Number.isFinite(n) ? n : 3;
}

export function SheetRow({ label, children, role }: { label: ReactNode; children?: ReactNode; role?: string }) {
  return (
    <div data-row={role} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 }}>
      {typeof label === 'string' ? appText(label, { fontSize: 14, color: LABEL_COLOR }) : label}
      <div data-role="value" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        {typeof children === 'string' ? appText(children, { fontSize: 14, color: AppColors.textPrimary }) : children}
      </div>
    </div>
  );
}

export interface OrderSheetFrameProps {
  readonly sheet: string;
  readonly heading?: string;
  readonly closeIcon: string;
  readonly onClose: () => void;
  /** The total, already written ("￥3.00"). */
  readonly total: string;
  readonly onPay: SheetPayAction;
  readonly children: ReactNode;
}

export function OrderSheetFrame({ sheet, heading, closeIcon, onClose, total, onPay, children }: OrderSheetFrameProps) {
  const pay = usePayOnce(onPay);
  return (
    <div data-sheet={sheet} style={{ width: '100%', background: argbToCss(AppColors.white), borderRadius: '16px 16px 0 0', padding: '16px 20px 24px', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 }}>
        <span data-role="heading">{appTextMedium(heading ?? OrderSheetTexts.heading, { fontSize: 17, color: AppColors.textPrimary })}</span>
        <img role="button" aria-label="关闭" data-role="close" alt="" src={assetUrl(closeIcon)} onClick={onClose} style={{ width: 24, height: 24, cursor: 'pointer' }} />
      </div>
      {children}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 16, gap: 12 }}>
        <span data-role="total" style={{ display: 'flex', alignItems: 'baseline' }}>
          {appText(OrderSheetTexts.total, { fontSize: 14, color: AppColors.textPrimary })}
          {appTextMedium(total, { fontSize: 18, color: AppColors.accent })}
        </span>
        <span data-role="pay">{appButtonLarge(pay, OrderSheetTexts.pay, { width: 160, height: 44 })}</span>
      </div>
    </div>
  );
}

/**
 * Pushes a sheet as a bottom-sheet route over the current page; its `close` pops it only while it is
 * on top. Resolves when the sheet leaves, by its close icon, the mask or the routes after a payment.
 */
export function showOrderSheet(name: string, build: (close: () => void) => ReactNode, navigator: Navigator): Promise<unknown> {
  const close = () => {
    if (navigator.current?.settings.name === name) navigator.back();
  };
  return navigator.showRoute('bottomSheet', () => build(close), name, { maskColor: AppColors.dialogMask });
}
