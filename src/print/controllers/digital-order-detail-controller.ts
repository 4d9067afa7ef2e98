/** The digital order detail page's controller: the order it shows, changed in place by the page's actions. */
import type { DigitalOrder } from '../../orders/models/digital-order';
import { DigitalOrderFrom } from '../../orders/models/digital-order-from';
import type { DigitalOrderStatus } from '../../orders/models/digital-order-status';
import type { DigitalOrderDetailArgs } from '../../orders/route-args';
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';

export class DigitalOrderDetailController extends Controller<DigitalOrderDetailArgs> {
  readonly order = observable<DigitalOrder>({});
  origin: DigitalOrderFrom = DigitalOrderFrom.home;

  override onInit(args: DigitalOrderDetailArgs): void {
    this.order.set(args.order);
    this.origin = args.origin ?? DigitalOrderFrom.home;
  }

  /** The page never fetches the order again after an action: it changes the status it holds. */
  setOrderStatus(status: DigitalOrderStatus): void {
    this.order.set({ ...this.order.value, status });
  }
}
