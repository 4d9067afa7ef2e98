import type { SavePhotoPopType } from './save-photo-pop-type';
import type { SavePhotoType } from './save-photo-type';

/** The fields of an electronic-photo order that the output reads. */
export interface DigitalOrderFields {
  id?: string | number;
  name?: string;
  standard_width_px?: number;
  standard_height_px?: number;
  /** Kilobyte bounds: the first is the lower, the last the upper bound. */
  file_size?: readonly number[];
  source?: number;
  compressed_size?: number;
  unity_argument_pack?: string;
}

export interface PrintOrderLineFields {
  width_px?: number;
  height_px?: number;
  file_size?: readonly number[];
}

/** The fields of a print order that the output reads. */
export interface PrintOrderFields {
  id?: string | number;
  source?: number;
  unity_argument_pack?: string;
  products?: readonly PrintOrderLineFields[];
}

/**
 * What one save asks for, with its two caches: the photo (given, or downloaded once) and the
 * typeset sheet (rendered once).
 */
export class SaveRequest {
  photoBytes: Uint8Array | undefined;
  typesetSheet: Uint8Array | undefined;

  constructor(
    readonly popType: SavePhotoPopType,
    readonly photoType: SavePhotoType | undefined,
    readonly opts: {
      photoBytes?: Uint8Array;
      photoUrl?: string;
      digitalOrder?: DigitalOrderFields;
      printOrder?: PrintOrderFields;
      keepFormat?: boolean;
    } = {},
  ) {
    this.photoBytes = opts.photoBytes;
  }

  get digitalOrder(): DigitalOrderFields | undefined {
    return this.opts.digitalOrder;
  }
  get printOrder(): PrintOrderFields | undefined {
    return this.opts.printOrder;
  }
}
