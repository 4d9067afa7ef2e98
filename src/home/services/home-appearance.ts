/** The home tab's server-driven looks: grey mode and the settings' banners of the moment. */
import type { AppSettingsBase } from '../../core/app/shared-models';
import type { SettingsBanner } from '../../config/banners/popup-config';
import { AppSettings } from '../../config/settings/app-settings';

export const GREY_MODE_TAG = 'grey_mode';

/** No settings, or settings without the tag, leave the colours as they are. */
export function isGreyMode(settings: AppSettingsBase | undefined): boolean {
  return settings instanceof AppSettings && (settings.funcTags ?? []).includes(GREY_MODE_TAG);
}

/**
 * The settings' banners of the moment, in order: those whose window holds now (both bounds inclusive)
 * and those whose bounds are both 0; an entry without both bounds is left out.
 */
export function filterActiveBanners(banners: readonly SettingsBanner[] | undefined, nowSeconds = Math.floor(Date.now() / 1000)): SettingsBanner[] {
  return (banners ?? []).filter((b) => {
    if (b.startTime === undefined || b.endTime === undefined) return false;
    if (b.startTime === 0 && b.endTime === 0) return true;
    return b.startTime <= nowSeconds && nowSeconds <= b.endTime;
  });
}

export function homeBannersNow(settings: AppSettingsBase | undefined, nowSeconds?: number): SettingsBanner[] {
  return settings instanceof AppSettings ? filterActiveBanners(settings.bannerList, nowSeconds) : [];
}
