import type { Product } from '../../photo/sizes/product';
import type { PrintPhotoFile } from './print-spec-item';

/** What the print order confirmation opens with: the cut print photos, the product and the finished photo. */
export interface SubmitOrderArgs {
  readonly printPhotoFiles: readonly PrintPhotoFile[];
  readonly product: Product;
  /** The finished ID photo's bytes, from which further sizes are cut. */
  readonly photo: Uint8Array;
  readonly flag: boolean;
}
