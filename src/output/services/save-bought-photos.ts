/**
 * The photos of a paid electronic-photo purchase saved to the phone's album in one go: the typeset
 * sheet when there is one, the photo at the size template's pixel size and file-size limits, and the
 * photo itself in high definition. The album page's export of a paid photo calls it with the album's
 * save operations.
 */
import { fallbackPageName } from '../../core/tracking/page-name';
import { trackElement } from '../../core/tracking/element-tracking';

export interface AlbumSavers {
  /** Saves the bytes as they are; answers the saved path ("" when nothing was saved). */
  savePhotoBytes(bytes: Uint8Array): Promise<string>;
  /** Renders the photo at the size, resolution and file-size bounds and saves it; answers the path. */
  saveSizedPhoto(bytes: Uint8Array, width: number, height: number, dpi: number, maxKb: number | undefined, minKb: number | undefined): Promise<string>;
}

export interface BoughtPhotos {
  dpi: number;
  photo: Uint8Array;
  maxKb?: number;
  minKb?: number;
  height: number;
  width: number;
  typeset?: Uint8Array;
  orderId?: string;
}

const SAVE_SUB_ELEMENT = 'save_to_album';

/** [typeset path ("" without a typeset), sized photo path, high-definition path]; "保存失败：…" on any failure. */
export async function saveBoughtPhotos(p: BoughtPhotos, savers: AlbumSavers): Promise<[string, string, string]> {
  try {
    const typeset = p.typeset ? await savers.savePhotoBytes(p.typeset) : '';
    const sized = await savers.saveSizedPhoto(p.photo, p.width, p.height, p.dpi, p.maxKb, p.minKb);
    const hd = await savers.savePhotoBytes(p.photo);
    if ((p.typeset && typeset === '') || sized === '' || hd === '') throw new Error('保存路径为空');
    trackElement('photo_save', fallbackPageName().replaceAll('/', ''), 'success', p.orderId ?? '', SAVE_SUB_ELEMENT);
    return [typeset, sized, hd];
  } catch (e) {
    throw new Error(`保存失败：${e instanceof Error ? e.message : String(e)}`);
  }
}
