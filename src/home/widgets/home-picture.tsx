/**
 * A picture of the home pages: an absolute http(s) address goes through the network-image loader and
 * its disk cache, anything else (a parse failure included) is an asset path.
 */
import type { ReactNode } from 'react';
import { AppImage } from '../../ui/images/app-image';
import { AppNetworkImage } from '../../ui/images/app-network-image';
import type { BoxFit } from '../../ui/images/box-fit';
import { MvImageType } from '../../ui/images/mv-image-type';

export function isNetworkPicture(address: string): boolean {
  try {
    const scheme = new URL(address).protocol;
    return scheme === 'http:' || scheme === 'https:';
  } catch {
    return false;
  }
}

export function HomePicture({ src, fit = 'cover', fadeInMs = 200, placeholder, onError }: { src: string; fit?: BoxFit; fadeInMs?: number; placeholder?: () => ReactNode; onError?: () => ReactNode }) {
  if (isNetworkPicture(src)) return <AppNetworkImage url={src} fit={fit} fadeInMs={fadeInMs} placeholder={placeholder} errorBuilder={onError} />;
  if (src === '') return null;
  return <AppImage kind={MvImageType.asset} asset={src} fit={fit} />;
}
