/**
 * What both order detail pages do to pay the order they show: the pay-way sheet (after the vivo
 * login where that is asked for), then the payment with the chosen way; and the event of the items a
 * paid order bought.
 */
import { appController } from '../../core/app/app-controller';
import { logError } from '../../core/logging/logger';
import { trackElement } from '../../core/tracking/element-tracking';
import type { PriceItem } from '../../photo/orders/order-fees';
import type { NormalPaymentWay } from '../../orders/models/normal-payment-way';
import { type NormalPayResult, type NormalPayment, runNormalPayment } from '../../orders/services/normal-payment';
import { choosePayWay, isVivoLoginRequired, loginBeforePay } from '../../orders/services/order-flow-helpers';
import type { AppOverlays } from '../../ui/overlays/app-overlays';
import { payAdditionsTracking } from './pay-tracking';

export interface ShownOrderPayment {
  readonly way: NormalPaymentWay;
  readonly result: NormalPayResult;
}

/**
 * The payment of the shown order with the way the user chooses; none when no way was chosen or the
 * page closed meanwhile. A payment that raises counts as not paid (logged under `tag`).
 */
export async function payShownOrder(overlays: AppOverlays, pay: (way: NormalPaymentWay) => NormalPayment, isClosed: () => boolean, tag: string): Promise<ShownOrderPayment | undefined> {
  const app = appController();
  if (await isVivoLoginRequired(app)) await loginBeforePay(app);
  const way = await choosePayWay();
  if (!way || isClosed()) return undefined;
  const result = await runNormalPayment(overlays, pay(way)).catch((e: unknown): NormalPayResult => {
    logError(`${tag}: `, e);
    return { success: false };
  });
  return { way, result };
}

/** "digital_photo_pay_success_items": the advanced features and extras the paid order bought, under its name. */
export function trackPaidItems(page: string, additions: readonly PriceItem[] | undefined, name: string): void {
  const t = payAdditionsTracking(additions);
  trackElement('digital_photo_pay_success_items', page, t.advanced, t.extra, name);
}
