/**
 * The confirmation view as the save page's print tab: made when the tab is first shown (its
 * controller is registered and starts loading then), closed with the tab host.
 */
import type { ReactNode } from 'react';
import { container } from '../../platform/state/container';
import { PrintOrderConfirmController } from '../controllers/print-order-confirm-controller';
import type { SubmitOrderArgs } from '../models/submit-order-args';
import { PrintTabView } from '../../output/services/save-host-views';
import { PrintOrderConfirmView } from '../widgets/print-order-confirm-view';
import { clearSelectedPrintCoupon } from './print-coupons';
import type { PageServices } from '../../ui/page/page-services';

export interface PrintOrderTab {
  render(): ReactNode;
  close(): void;
}

/** The print tab; `embedded` puts each size's copy counter first. */
export function createPrintOrderTab(pages: Pick<PageServices, 'navigator' | 'overlays'>, args: SubmitOrderArgs, o: { embedded: boolean } = { embedded: true }): PrintOrderTab {
  const controller = new PrintOrderConfirmController(args, pages);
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

/** The print tab of photo output's purchase host; standalone (not opened from the save page), the counters stay below. */
export class PrintOrderTabView extends PrintTabView {
  constructor(private readonly pages: Pick<PageServices, 'navigator' | 'overlays'>) {
    super();
  }

  override make(args: SubmitOrderArgs, o: { standalone: boolean }): PrintOrderTab {
    return createPrintOrderTab(this.pages, args, { embedded: !o.standalone });
  }
}
