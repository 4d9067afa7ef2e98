/**
 * What a print order page is opened with: the photo cut for each print specification, the size
 * template and the photo itself. The save page and the album make them; the print feature reads
 * them (its own `SubmitOrderArgs` has the same members).
 */
import type { Product } from '../../photo/sizes/product';

/** A photo file made for one print specification. */
export interface PrintPhotoFile {
  /** Full path of the file. */
  readonly file: string;
  /** The `meta_id` of the print specification it was made for. */
  readonly meta_id: string;
}

export interface SubmitOrderArgs {
  readonly printPhotoFiles: readonly PrintPhotoFile[];
  readonly product: Product;
  /** The finished photo, from which further sizes are cut. */
  readonly photo: Uint8Array;
  readonly flag: boolean;
}
