/**
 * Downloads ahead of display into the network-image cache, keyed by URL.
 *
 * Preloads are best effort: never awaited by callers, and a failure is dropped.
 */
import { container } from '../../platform/state/container';
import { prefetchNetworkImage } from '../../ui/images/network-image-loader';

export type ImagePreloader = (url: string) => Promise<unknown>;

/** Only web addresses go to the network-image cache; asset paths ship with the app. */
const intoImageCache: ImagePreloader = async (url) => {
  if (/^https?:\/\//i.test(url)) await prefetchNetworkImage(url);
};

/** How the app preloads: into the image cache, unless a test puts one that records instead. */
export class ImagePreloads {
  constructor(readonly preload: ImagePreloader = intoImageCache) {}
}

export function preloadImage(url: string | undefined): void {
  if (!url) return;
  try {
    container.obtain(ImagePreloads, () => new ImagePreloads()).preload(url).catch(() => {});
  } catch {
    // a preload never fails its caller
  }
}
