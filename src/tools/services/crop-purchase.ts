/**
 * How the crop result page sells its photo: the order sheet it opens and the payment it runs. The
 * one place the crop tool meets the orders feature, so the sheet and the order request can change
 * there without touching the page.
 */
import { appPayForPhotoSteps } from '../../orders/services/app-pay-for-photo';
import { type PhotoPayInput, type PhotoPaymentResult, payForPhoto } from '../../orders/services/pay-for-photo';
import { toolOrderRequest } from './tool-order';

/** Pays for one crop result as a digital order named `name`; the services price it by its source and product. */
export function payForCropPhoto(input: PhotoPayInput, name: string): Promise<PhotoPaymentResult> {
  return payForPhoto(input, appPayForPhotoSteps((inp, key, sourceKey) => toolOrderRequest(name, inp, key, sourceKey)));
}
