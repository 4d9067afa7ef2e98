/**
 * The confirmation view as the save page's print tab: made when the tab is first shown (its
 * controller is registered and starts loading then), closed with the tab host.
 */
import type { ReactNode } from 'react';
import { container } from '../../platform/state/container';
import { PrintOrderConfirmController } from '../controllers/print-order-confirm-controller';
import type { SubmitOrderArgs } from '../models/submit-order-args';
import { PrintOrderConfirmView } from '../widgets/print-order-confirm-view';
import { clearSelectedPrintCoupon } from './print-coupons';

export interface PrintOrderTab {
  render(): ReactNode;
  close(): void;
}

/** The print tab; `embedded` puts each size's copy counter first. */
export function createPrintOrderTab(args: SubmitOrderArgs, o: { embedded: boolean } = { embedded: true }): PrintOrderTab {
  const controller = new PrintOrderConfirmController(args);
  container.replace(PrintOrderConfirmController, controller);
  controller.init(args);
  return {
    render: () => <PrintOrderConfirmView controller={controller} embedded={o.embedded} />,
    close: () => {
      if (container.tryFind(PrintOrderConfirmController) === controller) container.delete(PrintOrderConfirmController);
      controller.close();
      clearSelectedPrintCoupon();
    },
  };
}
