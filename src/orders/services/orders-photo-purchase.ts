/**
 * The orders' side of the photo layer's purchase port: a saved photo bought through the app's payment,
 * and the electronic-photo purchase tab (or the saved photo's purchase page) over the photo that photo
 * output's purchase host shows.
 */
import { Product } from '../../photo/sizes/product';
import {
  type PurchasePhoto,
  PhotoPurchase,
  type PhotoPurchaseOutcome,
  type PurchaseViewOptions,
  type SavedPhotoForSale,
} from '../../photo/ports/photo-purchase';
import type { DigitalPhotoPayInputs } from '../controllers/digital-photo-pay-controller';
import { appPayFlowDeps } from '../controllers/pay-flow-deps';
import type { PageServices } from '../../ui/page/page-services';
import { buySavedPhoto } from './app-pay-for-photo';
import { type PurchaseTabView, digitalPurchaseTab } from './digital-purchase-tab';

/** What the payment controller takes of the photo on sale. */
export function payInputsOf(s: PurchasePhoto): DigitalPhotoPayInputs {
  const i: DigitalPhotoPayInputs = {
    product: s.product ?? new Product(),
    photoInfo: {
      width: s.photoInfo.width,
      height: s.photoInfo.height,
      usesPortraitRefinement: s.photoInfo.usedPortraitPro,
      usesAdvancedMakeup: s.photoInfo.usedVipMakeup,
      usesAdvancedClothes: s.photoInfo.usedVipClothes,
    },
    fullImage: s.fullImage,
    featureSubtitle: s.featureSubtitle,
  };
  if (s.savedRecord) i.savedRecord = s.savedRecord;
  if (s.targetPath) i.targetPath = s.targetPath;
  if (s.freeImage) i.freeImage = s.freeImage;
  if (s.fullTypeset) i.fullTypeset = s.fullTypeset;
  if (s.freeTypeset) i.freeTypeset = s.freeTypeset;
  if (s.sourcePhotoPath) i.sourcePhotoPath = s.sourcePhotoPath;
  if (s.maskPath) i.maskPath = s.maskPath;
  if (s.normalMaskPath) i.normalMaskPath = s.normalMaskPath;
  return i;
}

export class OrdersPhotoPurchase extends PhotoPurchase {
  constructor(private readonly pages: Pick<PageServices, 'navigator' | 'overlays'>) {
    super();
  }

  override payForPhoto(record: SavedPhotoForSale, photoFile: string): Promise<PhotoPurchaseOutcome> {
    return buySavedPhoto(this.pages.overlays, record, photoFile);
  }

  override purchaseView(photo: PurchasePhoto, o: PurchaseViewOptions): PurchaseTabView {
    return digitalPurchaseTab(payInputsOf(photo), o, appPayFlowDeps(this.pages));
  }
}
