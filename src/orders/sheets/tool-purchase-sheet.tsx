/**
 * The order sheet of the one-photo tools (restoration, tooth correction, enlargement, format
 * conversion, black-and-white): the tool's name, the single purchase with the settings' price and the
 * total. The tool gives the pay action; the services charge the order by its source.
 */
import { useEffect, useState } from 'react';
import { isDebugEnv } from '../../core/app-mode';
import type { Navigator } from '../../platform/navigation/navigator';
import { observable } from '../../platform/state/observable';
import { useObservable } from '../../platform/state/use-observable';
import { CheckMark } from '../../ui/controls/check-mark';
import { appText } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { toolOrderTypeOfNumber } from '../models/tool-order-type';
import { toolPriceText } from '../services/tool-prices';
import { CLOSE_POP_ICON, OrderSheetFrame, type SheetPayAction, showOrderSheet, shownPrice, yuanText } from './order-sheet-frame';

export const TOOL_PURCHASE_SHEET = 'tool_purchase_sheet';
export const SINGLE_PURCHASE_TEXT = '单次购买';

/** The purchase options of the sheet; only the single purchase is sold. */
export const ToolPayment = { single: 'single' } as const;
export type ToolPayment = (typeof ToolPayment)[keyof typeof ToolPayment];

/** The sheet's state: the chosen option and the total it shows. */
export class ToolPurchaseSheetState {
  readonly payment = observable<ToolPayment>(ToolPayment.single);
  readonly totalPrice = observable(0);

  constructor(readonly orderNumber: number) {}

  priceText(): string {
    return toolPriceText(this.orderNumber);
  }

  recomputeTotal(): void {
    this.totalPrice.set(shownPrice(this.priceText()));
  }

  choose(p: ToolPayment): void {
    this.payment.set(p);
    this.recomputeTotal();
  }
}

export interface ToolPurchaseSheetProps {
  readonly title: string;
  /** 8 to 12; the pay action takes the tool type from it. */
  readonly orderNumber: number;
  readonly onPay: SheetPayAction;
  readonly onClose: () => void;
  readonly state?: ToolPurchaseSheetState;
}

export function ToolPurchaseSheet({ title, orderNumber, onPay, onClose, state }: ToolPurchaseSheetProps) {
  // A number outside the one-photo tools is a fault of the calling page: loud in development.
  if (isDebugEnv()) toolOrderTypeOfNumber(orderNumber);
  const [s] = useState(() => state ?? new ToolPurchaseSheetState(orderNumber));
  const payment = useObservable(s.payment);
  const total = useObservable(s.totalPrice);
  useEffect(() => s.recomputeTotal(), [s]);
  const price = s.priceText();
  return (
    <OrderSheetFrame sheet={TOOL_PURCHASE_SHEET} heading={title} closeIcon={CLOSE_POP_ICON} onClose={onClose} total={yuanText(total)} onPay={onPay}>
      <div
        role="button"
        data-role="single"
        onClick={() => s.choose(ToolPayment.single)}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 52, padding: '0 12px', marginTop: 8, borderRadius: 8, border: '1px solid rgba(255, 111, 97, 0.5)', cursor: 'pointer' }}
      >
        {appText(SINGLE_PURCHASE_TEXT, { fontSize: 15, color: AppColors.textPrimary })}
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span data-role="price" style={{ display: 'flex', alignItems: 'baseline' }}>
            {appText('￥', { fontSize: 13, color: AppColors.accent })}
            {appText(price, { fontSize: 18, color: AppColors.accent })}
            {appText('/次', { fontSize: 13, color: AppColors.textSecondary })}
          </span>
          <CheckMark selected={payment === ToolPayment.single} width={20} height={20} />
        </span>
      </div>
    </OrderSheetFrame>
  );
}

export function showToolPurchaseSheet(props: Omit<ToolPurchaseSheetProps, 'onClose'>, navigator: Navigator): Promise<unknown> {
  const state = props.state ?? new ToolPurchaseSheetState(props.orderNumber);
  return showOrderSheet(TOOL_PURCHASE_SHEET, (close) => <ToolPurchaseSheet {...props} state={state} onClose={close} />, navigator);
}
