import type { SavePhotoPopType } from './save-photo-pop-type';
import type { SavePhotoType } from './save-photo-type';

/** A bought extra of an order; only its kind is read. */
export interface OrderAdditionFields {
  readonly type?: number | undefined;
}

/**
 * The fields of an electronic-photo order that the output reads, named as the orders feature's
 * record names them, so that record is handed over as it is.
 */
export interface DigitalOrderFields {
  readonly id?: string | undefined;
  readonly name?: string | undefined;
  readonly standardWidthPx?: number | undefined;
  readonly standardHeightPx?: number | undefined;
  readonly dpi?: number | undefined;
  /** Kilobyte bounds: the first is the lower, the last the upper bound. */
  readonly fileSize?: readonly number[] | undefined;
  readonly source?: number | undefined;
  readonly compressedSize?: number | undefined;
  readonly bgColor?: string | undefined;
  readonly isAllowPrint?: boolean | undefined;
  readonly photoUrl?: string | undefined;
  /** The key of the order's HD photo. */
  readonly photoKey?: string | undefined;
  readonly emailSentNumber?: number | undefined;
  readonly additions?: readonly OrderAdditionFields[] | undefined;
  readonly unityArgumentPack?: string | undefined;
}

export interface PrintOrderLineFields {
  readonly productName?: string | undefined;
  readonly widthPx?: number | undefined;
  readonly heightPx?: number | undefined;
  readonly dpi?: number | undefined;
  readonly fileSize?: readonly number[] | undefined;
  readonly photoUrl?: string | undefined;
}

/** The fields of a print order that the output reads. */
export interface PrintOrderFields {
  readonly id?: string | undefined;
  readonly source?: number | undefined;
  readonly unityArgumentPack?: string | undefined;
  readonly additions?: readonly OrderAdditionFields[] | undefined;
  readonly products?: readonly PrintOrderLineFields[] | undefined;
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
