/**
 * The jump types of banner and ad entries: where a tap on a settings banner, a home banner or an ad
 * leads. `share` is a home banner's type that opens nothing.
 */
import { enumFromName } from '../../core/enumeration';

export const BannerJumpType = {
  appstore: 'appstore',
  inner: 'inner',
  third: 'third',
  camera: 'camera',
  album: 'album',
  product: 'product',
  timesCard: 'timesCard',
  share: 'share',
  crop: 'crop',
  background: 'background',
  resize: 'resize',
  refine: 'refine',
} as const;
export type BannerJumpType = (typeof BannerJumpType)[keyof typeof BannerJumpType];

/** Matched against the member names exactly; no match gives none. */
export function parseBannerJumpType(name: string | null | undefined): BannerJumpType | undefined {
  return enumFromName(BannerJumpType, name);
}
