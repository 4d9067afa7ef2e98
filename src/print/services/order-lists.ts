/** The app's one pair of order lists, made on first use, with the kit's toast for network failures. */
import { container } from '../../platform/state/container';
import { showToast } from '../../ui/overlays/show-toast';
import { OrderListsController } from '../controllers/order-lists-controller';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

export const orderLists = (overlays: AppOverlays): OrderListsController => container.obtain(OrderListsController, () => new OrderListsController({ toast: (t) => showToast(overlays, t) }));
