/**
 * Downloads ahead of display into the network-image cache, keyed by URL.
 *
 * Preloads are best effort: never awaited by callers, and a failure is dropped.
 */
import { prefetchNetworkImage } from '../../ui/images/network-image-loader';

export type ImagePreloader = (url: string) => Promise<unknown>;

/** Only web addresses go to the network-image cache; asset paths ship with the app. */
const intoImageCache: ImagePreloader = async (url) => {
  if (/^https?:\/\//i.test(url)) await prefetchNetworkImage(url);
};

let preloader: ImagePreloader = intoImageCache;

/** Tests record the preloads instead of downloading. */
export function setImagePreloader(fn: ImagePreloader): void {
  preloader = fn;
}

export function resetImagePreloader(): void {
  preloader = intoImageCache;
}

export function preloadImage(url: string | undefined): void {
  if (!url) return;
  try {
    preloader(url).catch(() => {});
  } catch {
    // a preload never fails its caller
  }
}
