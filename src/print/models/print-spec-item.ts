/** The photo of one print size: cut file, uploaded key and copies. */

/** A photo cut to one print size. */
export interface PrintPhotoFile {
  /** Path of the cut photo in the app's file store. */
  readonly file: string;
  readonly meta_id: string;
}

export class PrintSpecItem {
  constructor(
    public meta_id: string,
    /** The photo cut to this size; absent for a size chosen and not yet cut. */
    public file: string | undefined,
    /** The object-storage key once uploaded. */
    public photoUrl: string | undefined,
    /** Copies, 0 to 9. */
    public count: number,
  ) {}

  copy(): PrintSpecItem {
    return new PrintSpecItem(this.meta_id, this.file, this.photoUrl, this.count);
  }
}

export const MAX_PRINT_COPIES = 9;
