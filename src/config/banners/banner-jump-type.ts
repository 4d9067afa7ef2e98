/**
 * The jump types of banner and ad entries.
 */

export const BannerJumpType = {
  appstore: 'appstore',
  inner: 'inner',
  third: 'third',
  camera: 'camera',
  album: 'album',
  product: 'product',
  timesCard: 'timesCard',
  crop: 'crop',
  background: 'background',
  resize: 'resize',
  refine: 'refine',
} as const;
export type BannerJumpType = (typeof BannerJumpType)[keyof typeof BannerJumpType];

export const BANNER_JUMP_TYPES: readonly BannerJumpType[] = Object.values(BannerJumpType);

/** Matched against the member names exactly; no match gives none. */
export function parseBannerJumpType(name: string | null | undefined): BannerJumpType | undefined {
  return BANNER_JUMP_TYPES.find((t) => t === name);
}
