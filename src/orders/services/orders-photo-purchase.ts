/**
 * The orders' side of the photo layer's purchase port: a saved photo bought through the app's payment,
 * and the electronic-photo purchase tab (or the saved photo's purchase page) over the photo that photo
 * output's purchase host shows.
 */
import {
  type PhotoForSale,
  PhotoPurchase,
  type PhotoPurchaseOutcome,
  type PurchaseViewOptions,
  type SavedPhotoForSale,
} from '../../photo/ports/photo-purchase';
import { appPayFlowDeps } from '../controllers/pay-flow-deps';
import type { PageServices } from '../../ui/page/page-services';
import { buySavedPhoto } from './app-pay-for-photo';
import { type PurchaseTabView, digitalPurchaseTab } from './digital-purchase-tab';

export class OrdersPhotoPurchase extends PhotoPurchase {
  constructor(private readonly pages: Pick<PageServices, 'navigator' | 'overlays'>) {
    super();
  }

  override payForPhoto(record: SavedPhotoForSale, photoFile: string): Promise<PhotoPurchaseOutcome> {
    return buySavedPhoto(this.pages.overlays, record, photoFile);
  }

  override purchaseView(photo: PhotoForSale, o: PurchaseViewOptions): PurchaseTabView {
    return digitalPurchaseTab(photo, o, appPayFlowDeps(this.pages));
  }
}
