/**
 * The refund application of a print order: one of seven reasons or a written one (the last action
 * wins), sent as a status change of the order; the services answer the order as it now stands.
 */
import type { PrintOrder } from '../../photo/orders/print-order';
import { MvNetError } from '../../network/mv-net-error';
import { OrderStatusTarget, requestOrderStatusChange } from '../../photo/orders/order-status-change';
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import type { PrintRefundArgs } from '../route-args';

export const PRINT_REFUND_REASONS = ['选错尺寸', '选错背景', '拍照效果不满意', '订单重复了', '妆容不满意', '服装不满意', '智能人像处理不满意'] as const;
/** No row marked. */
export const NO_REASON_ROW = 100;
export const MAX_PRINT_REFUND_NOTE = 60;

export const PrintRefundTexts = {
  title: '申请退款',
  reasons: '退款理由',
  other: '其他原因',
  total: '订单总金额',
  printed: '已冲印',
  sheets: '版',
  refund: '实际退款金额',
  cancel: '取消',
  confirm: '确认退款',
  loading: '正在加载',
  noReason: '请选择退款理由',
  success: '申请成功，请等待审批',
  failed: '哎呀! 请求异常了，请重试',
} as const;

const yuan = (fen: number | undefined): string => ((fen ?? 0) / 100).toFixed(2);

/** The amounts card: the total, the deduction for sheets already printed (only above 0) and the refund. */
export function printRefundAmounts(order: PrintOrder | undefined): { total: string; printed?: { sheets: number; deduction: string }; refund: string } {
  const r = order?.refund;
  if (!r && order?.status === 'orderPaid') {
    // An order paid on this page's way here (its detail holds the order as created) carries no refund
    // record yet; nothing of it is printed, so all that was paid comes back.
    const paid = order.reducedFee?.orderPrice ?? order.totalPrice;
    return { total: `￥${yuan(paid)}`, refund: `￥${yuan(paid)}` };
  }
  const reduce = r?.reducePrice ?? 0;
  return {
    total: `￥${yuan(r?.orderPrice)}`,
    ...(reduce / 100 > 0 ? { printed: { sheets: r?.quantity ?? 0, deduction: `￥-${yuan(reduce)}` } } : {}),
    refund: `￥${yuan(r?.refundPrice)}`,
  };
}

export type ChangeOrderStatus = (note: string, id: string, target: number) => Promise<PrintOrder>;

/** Sends the application; exactly one of the two callbacks runs. */
export async function applyPrintRefund(
  onError: (code: number | undefined, message: string) => void,
  note: string,
  orderId: string,
  onSuccess: (order: PrintOrder) => void,
  change: ChangeOrderStatus = requestOrderStatusChange,
): Promise<void> {
  let order: PrintOrder;
  try {
    order = await change(note, orderId, OrderStatusTarget.refund);
  } catch (e) {
    if (e instanceof MvNetError) onError(e.code, e.message);
    else onError(undefined, e instanceof Error ? e.message : String(e));
    return;
  }
  onSuccess(order);
}

export interface PrintRefundUi {
  /** A one-button dialog; resolves once it has closed. */
  showDialog(text: string): Promise<void>;
  closePage(order?: PrintOrder): void;
}

export class PrintRefundController extends Controller<PrintRefundArgs> {
  order!: PrintOrder;
  readonly chosenReasonIndex = observable(NO_REASON_ROW);
  readonly refundNote = observable('');
  readonly refundBusy = observable(false);
  /** The field's text as it shows it. */
  readonly fieldText = observable('');

  constructor(
    private readonly ui: PrintRefundUi,
    private readonly change: ChangeOrderStatus = requestOrderStatusChange,
  ) {
    super();
  }

  override onInit(args: PrintRefundArgs): void {
    this.order = args.order;
  }

  chooseRow(index: number): void {
    const reason = PRINT_REFUND_REASONS[index];
    if (reason === undefined) return;
    this.chosenReasonIndex.set(index);
    this.refundNote.set(reason);
  }

  /** Any change of the field, its text or only its cursor, makes its whole text the note. */
  fieldChanged(text: string): void {
    const kept = text.slice(0, MAX_PRINT_REFUND_NOTE);
    this.fieldText.set(kept);
    this.chosenReasonIndex.set(NO_REASON_ROW);
    this.refundNote.set(kept);
  }

  cancel(): void {
    this.ui.closePage(undefined);
  }

  async confirm(): Promise<void> {
    // The overlay is up while one runs: a second tap sends nothing more.
    if (this.refundBusy.value) return;
    const note = this.refundNote.value;
    if (note === '') {
      await this.ui.showDialog(PrintRefundTexts.noReason);
      return;
    }
    this.refundBusy.set(true);
    let returned: PrintOrder | undefined;
    await applyPrintRefund(
      () => undefined,
      note,
      this.order.id ?? '',
      (o) => (returned = o),
      this.change,
    );
    if (this.isClosed) return;
    this.refundBusy.set(false);
    if (returned) {
      await this.ui.showDialog(PrintRefundTexts.success);
      this.ui.closePage(returned);
    } else {
      await this.ui.showDialog(PrintRefundTexts.failed);
    }
  }
}
