/** The refund application of an electronic-photo order: its reason and the addresses of its screenshots. */
import { logError } from '../../core/logging/logger';
import { ApiRequest } from '../../network/api-request';
import { requestApi } from '../../network/http-manager';
import { MvNetError } from '../../network/mv-net-error';

export interface DigitalRefundContent {
  readonly orderId: string;
  readonly attachments: readonly string[];
  readonly reason: string;
}

export class DigitalRefundRequest extends ApiRequest {
  constructor(c: DigitalRefundContent) {
    super('photoRefundApplication');
    this.body = JSON.stringify({ order_id: c.orderId, attachments: [...c.attachments], reason: c.reason });
  }
}

/** Completes once the services took the application; the answer's content is not read. */
export async function sendDigitalRefund(c: DigitalRefundContent): Promise<void> {
  try {
    await requestApi(new DigitalRefundRequest(c));
  } catch (e) {
    if (e instanceof MvNetError) logError(`电子照退款申请失败: ${e.toString()}`);
    throw e;
  }
}
