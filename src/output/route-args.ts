/** The routes of the photo output and their arguments. */
import type { SavePhotoPopType } from './models/save-photo-pop-type';
import type { SavePhotoType } from './models/save-photo-type';
import type { SavePhotoWay } from './models/save-photo-way';
import type { DigitalOrderFields, PrintOrderFields } from './models/save-request';

/** The save result page: the progress of a save and its outcome for the chosen way. */
export const SAVE_RESULT_ROUTE = 'pay_result_view';
/** The saved-photo album as a page of its own. */
export const PHOTO_ALBUM_ROUTE = 'photo_album_page';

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
  }
}
