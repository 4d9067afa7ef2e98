/** The photo of the fixture orders: a one-inch portrait-sized JPEG, made once per process. */
import sharp from 'sharp';

let made: Promise<Uint8Array> | undefined;

export function fixtureOrderPhoto(): Promise<Uint8Array> {
  made ??= sharp({ create: { width: 295, height: 413, channels: 3, background: { r: 67, g: 142, b: 219 } } })
    .jpeg({ quality: 90 })
    .toBuffer()
    .then((b) => new Uint8Array(b));
  return made;
}
