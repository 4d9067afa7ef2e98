/**
 * The order-status request of a print order: a refund application (target 0) or a cancellation
 * (target 1). The services answer the order as it now stands.
 */
import { logError } from '../../core/logging/logger';
import { ApiRequest } from '../../network/api-request';
import { requestApi } from '../../network/http-manager';
import { MvNetError } from '../../network/mv-net-error';
import { type PrintOrder, parsePrintOrder } from './print-order';

export const OrderStatusTarget = { refund: 0, cancel: 1 } as const;

export class OrderStatusChangeRequest extends ApiRequest {
  constructor(note: string, id: string, target: number) {
    super('orderStatus');
    this.body = JSON.stringify({ id, target, note });
  }
}

export async function requestOrderStatusChange(note: string, id: string, target: number): Promise<PrintOrder> {
  let answer: unknown;
  try {
    answer = await requestApi(new OrderStatusChangeRequest(note, id, target));
  } catch (e) {
    if (e instanceof MvNetError) logError(`退款申请失败: ${e.toString()}`);
    throw e;
  }
  return parsePrintOrder(answer);
}
