/** Origin of the photo purchase page. */
export const PhotoPayFrom = {
  def: 'def',
} as const;
export type PhotoPayFrom = (typeof PhotoPayFrom)[keyof typeof PhotoPayFrom];
