/** The routes of the photo output and their arguments. */
import type { SavePhotoPopType } from './models/save-photo-pop-type';
import type { SavePhotoType } from './models/save-photo-type';
import type { SavePhotoWay } from './models/save-photo-way';
import type { DigitalOrderFields, PrintOrderFields } from './models/save-request';
import type { EditedJob } from '../photo/jobs/photo-job';
import type { SavedPhotoRecord } from './models/saved-photo-record';
import type { SubmitOrderArgs } from './models/submit-order-args';

/** The save result page: the progress of a save and its outcome for the chosen way. */
export const SAVE_RESULT_ROUTE = 'pay_result_view';
/** The saved-photo album as a page of its own. */
export const PHOTO_ALBUM_ROUTE = 'photo_album_page';

/** The save page between the editor and buying, opened with the job of the finished edit. */
export const SAVE_PAGE_ROUTE = 'save_page';
/**
 * The page where a finished photo is bought: the tab host over an edit's result, or the purchase
 * page of an unpaid photo of the saved-photo album.
 */
export const DIGITAL_PHOTO_SAVE_ROUTE = 'digital_photo_save_page';

/** The tab host over a finished edit: the electronic-photo tab and, with print arguments, the print tab. */
export interface EditedPhotoSaveArgs {
  readonly kind: 'edit';
  readonly job: EditedJob;
  /** The print tab exists only with them. */
  readonly printArgs?: SubmitOrderArgs;
  /** 0 the electronic-photo tab, 1 the print tab. */
  readonly startTab?: number;
  /** True when the save page opened the host. */
  readonly fromSavePage?: boolean;
}

/** The purchase page of an unpaid photo of the saved-photo album. */
export interface AlbumPhotoSaveArgs {
  readonly kind: 'album';
  readonly record: SavedPhotoRecord;
  readonly photoBytes: Uint8Array;
  /** The record's `originalImageLocalPath`. */
  readonly sourceImagePath: string;
}

export type DigitalPhotoSaveArgs = EditedPhotoSaveArgs | AlbumPhotoSaveArgs;

export interface SaveResultArgs {
  popType: SavePhotoPopType;
  way: SavePhotoWay;
  photoType?: SavePhotoType;
  photoBytes?: Uint8Array;
  photoUrl?: string;
  digitalOrder?: DigitalOrderFields;
  printOrder?: PrintOrderFields;
  keepFormat?: boolean;
  onSuccess?: () => void;
  onDone?: () => void;
}

declare module '../platform/navigation/route-args' {
  interface RouteArgs {
    [SAVE_RESULT_ROUTE]: SaveResultArgs;
    [PHOTO_ALBUM_ROUTE]: undefined;
    [SAVE_PAGE_ROUTE]: EditedJob;
    [DIGITAL_PHOTO_SAVE_ROUTE]: DigitalPhotoSaveArgs;
  }
}
