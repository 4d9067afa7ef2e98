/**
 * The older home banner's tap router, and the size search field's submit debounce.
 */
import { trackElement } from '../../core/tracking/element-tracking';
import { PopupConfig } from '../../config/banners/popup-config';
import { BannerJumpType } from '../../config/banners/banner-jump-type';
import { routeBannerEntry } from '../../config/banners/ops-banners';
import type { MainFrameController } from '../controllers/main-frame-controller';
import { PhotoSource } from '../models/photo-source';
import type { HomeBannerItem } from './home-banner-items';
import type { PhotoEntryDeps } from './photo-entries';
import type { CapturePages } from '../../capture/pipeline/process-photo';

export const BANNER_DATA_ELEMENT = 'banner_data';
/**
 * Tracks the tap, then opens the banner's target by its type. Camera and album go through the main
 * frame's photo entries; the other types take the same targets as the ad carousel's jumps (web pages
 * of the maker's hosts inside the app, other addresses outside).
 */
export async function onHomeBannerTap(
  pages: CapturePages,
  item: HomeBannerItem,
  _frame?: MainFrameController,
  deps: PhotoEntryDeps & { route?: (entry: PopupConfig) => Promise<void> } = {},
): Promise<void> {
  trackElement(BANNER_DATA_ELEMENT, undefined, 'click', undefined, item.title);
  switch (item.type) {
    // The camera, album intake and the preparation load with the first such tap.
    case BannerJumpType.camera:
      return (await import('./photo-entries')).openMainFramePhotoSource(pages, PhotoSource.camera, deps);
    case BannerJumpType.album:
      return (await import('./photo-entries')).openMainFramePhotoSource(pages, PhotoSource.album, deps);
    case undefined:
    case BannerJumpType.share:
      return;
    default:
      return (deps.route ?? ((entry: PopupConfig) => routeBannerEntry(entry, pages.navigator)))(PopupConfig.fromJson({ type: item.type, goto_url: item.link, title: item.title }));
  }
}
