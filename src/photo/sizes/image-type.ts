/** Format of image bytes. */
export const ImageType = {
  jpg: 'jpg',
  png: 'png',
  unknown: 'unknown',
} as const;
export type ImageType = (typeof ImageType)[keyof typeof ImageType];

/** jpg for bytes starting 0xFF 0xD8, png for 0x89 0x50, else unknown. */
export function imageTypeOf(bytes: Uint8Array): ImageType {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return ImageType.jpg;
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return ImageType.png;
  return ImageType.unknown;
}
