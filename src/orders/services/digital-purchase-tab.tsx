/**
 * The electronic-photo tab as the purchase host takes it (or, `album`, the purchase page of an unpaid
 * album photo): its payment controller registered before the view is built, and removed (closed)
 * with the host.
 */
import type { ReactNode } from 'react';
import { container } from '../../platform/state/container';
import { DigitalPhotoPayController } from '../controllers/digital-photo-pay-controller';
import type { PhotoForSale } from '../../photo/ports/photo-purchase';
import type { PayFlowDeps } from '../controllers/pay-flow-deps';
import { SavePageTab } from '../pages/save-page-tab';

export interface PurchaseTabView {
  readonly controller: DigitalPhotoPayController;
  render(): ReactNode;
  close(): void;
}

export function digitalPurchaseTab(photo: PhotoForSale, o: { fromExport: boolean; album?: boolean }, deps: PayFlowDeps): PurchaseTabView {
  const controller = new DigitalPhotoPayController(photo, deps);
  container.replace(DigitalPhotoPayController, controller);
  controller.init(undefined);
  return {
    controller,
    render: () => <SavePageTab fromExport={o.fromExport} album={o.album ?? false} />,
    close: () => {
      if (container.tryFind(DigitalPhotoPayController) === controller) container.delete(DigitalPhotoPayController);
      else controller.close();
    },
  };
}
