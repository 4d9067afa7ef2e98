/**
 * Campaigns an operator can run that the local services' default settings leave out, because they
 * would cover the app in every browser test: a first-page ad and the older home's ad popup.
 */
import type { DocumentStore } from '../../../service-double/document-store';
import { configFixture, setConfigFixture } from '../../../service-double/routers/remote-config';

const picture = (url: string) => ({ url, width: 750, height: 1624, size: 2048 });

/** A first-page ad shown from the next launch on, three seconds, every launch; its tap opens the crop tool. */
export function runFirstPageAd(state: DocumentStore): void {
  const ops = configFixture<{ operational: Record<string, unknown>; details: Record<string, unknown> }>(state, 'ops');
  setConfigFixture(state, 'ops', {
    ...ops,
    operational: {
      ...ops.operational,
      splash_ad_slot: [{ id: 'act-splash', name: '开屏', period: { begin: 'now-1d', end: 0 }, activities: [{ id: 'splash-1', version: '1', hash: 'h-splash-1', trackId: 'trk-splash-1', period: { begin: 'now-1d', end: 0 } }] }],
    },
    details: {
      ...ops.details,
      'splash-1': {
        id: 'splash-1',
        version: '1',
        name: '开屏广告',
        hash: 'h-splash-1',
        fieldCode: 'splash',
        SplashAdMainImage: picture('lib/assets/image_home_recommend2.webp'),
        SplashAdMainImageNormal: picture('lib/assets/image_home_recommend2.webp'),
        SplashAdButtonImage: { url: 'lib/assets/image_home_banner.webp', width: 288, height: 112, size: 1024 },
        SplashAdShowDuation: 3,
        SplashAdShowInterval: 0,
        SplashAdMaximumImpressions: -1,
        GotoLink: 'lumet://open_app/tools?type=crop',
      },
    },
  });
}

/** The older home's ad popup for the crop tool, once a day; `funcTags` go into the same settings. */
export function runHomePopupAd(state: DocumentStore, funcTags?: readonly string[]): void {
  const settings = configFixture<Record<string, unknown>>(state, 'settings');
  const popupAd = {
    position: 'home_page_popup',
    type: 'crop',
    start_time: 0,
    end_time: 4102444800,
    goto_url: '',
    banner_url: { x1: 'lib/assets/image_home_recommend1.webp', x2: 'lib/assets/image_home_recommend1.webp', x3: 'lib/assets/image_home_recommend1.webp' },
    title: '裁剪工具',
    id: 'ad-popup-1',
    popup_setting: { max_display_times_per_day: 1, display_value: 1, display_interval: 'day', max_close_times: 3, reset_times_after_clicking: false },
  };
  setConfigFixture(state, 'settings', {
    ...settings,
    ...(funcTags !== undefined ? { func_tags: funcTags } : {}),
    ad_list: [...((settings['ad_list'] as unknown[]) ?? []), popupAd],
  });
}
