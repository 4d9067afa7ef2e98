/** The print order detail page's controller: the order it shows, changed in place by the page's actions. */
import type { OrderStatus } from '../../orders/models/order-status';
import type { PrintOrder } from '../../orders/models/print-order';
import type { PrintOrderDetailArgs } from '../../orders/route-args';
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';

export class PrintOrderDetailController extends Controller<PrintOrderDetailArgs> {
  readonly orderData = observable<{ order?: PrintOrder }>({});
  readonly photoDetailsExpanded = observable(false);

  override onInit(args: PrintOrderDetailArgs): void {
    this.orderData.set({ order: args.order });
  }

  /** The page never fetches the order again after an action: it changes the status it holds. */
  setStatus(status: OrderStatus): void {
    const order = this.orderData.value.order;
    if (order) this.orderData.set({ order: { ...order, status } });
  }
}
