/**
 * A photo and its matting mask as the render engine takes them: decoded at the photo's own size,
 * the mask's brightness as alpha, the face placed from the mask's shape (until the face detector
 * answers), and the soft band of the mask in the person's own colour.
 */
import { estimateForeground, inForegroundBand } from '../imaging/foreground';
import { checkPixelCount } from '../imaging/pixel-limits';
import { type FaceGeometry, faceFromMask } from './face-region';
import { type Surface, ctxOf, decodeImage, surface } from './surfaces';

export interface TakenPhoto {
  input: Surface;
  matte: Surface;
  face: FaceGeometry;
  edgeColour: Surface | undefined;
}

/** None when the photo cannot be taken (undecodable bytes, an undecodable mask, too large). */
export async function takePhoto(bytes: Uint8Array, maskBytes: Uint8Array | null): Promise<TakenPhoto | undefined> {
  let photo: ImageBitmap;
  try {
    photo = await decodeImage(bytes);
    checkPixelCount(photo.width, photo.height, 'input image');
  } catch {
    return undefined;
  }
  const W = photo.width;
  const H = photo.height;
  const input = surface(W, H);
  ctxOf(input).drawImage(photo, 0, 0);
  photo.close();
  const matte = surface(W, H);
  const mc = ctxOf(matte, { willReadFrequently: true });
  if (!maskBytes) {
    mc.fillStyle = '#000';
    mc.fillRect(0, 0, W, H);
    return { input, matte, face: { cx: W / 2, cy: H * 0.42, rx: W * 0.2, ry: H * 0.18 }, edgeColour: undefined };
  }
  let m: ImageBitmap;
  try {
    m = await decodeImage(maskBytes);
  } catch {
    return undefined;
  }
  mc.drawImage(m, 0, 0, W, H);
  m.close();
  // The mask is grey (white the person): its brightness becomes the alpha.
  const data = mc.getImageData(0, 0, W, H);
  const px = data.data;
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3]! === 0 ? 0 : px[i]!;
    px[i] = 0;
    px[i + 1] = 0;
    px[i + 2] = 0;
    px[i + 3] = a;
  }
  mc.putImageData(data, 0, 0);
  return { input, matte, face: faceFromAlpha(px, W, H), edgeColour: edgeColourOf(input, px) };
}

/**
 * The soft band of the matte `alpha` (RGBA rows, the alpha channel read) in the photo's estimated
 * foreground colour, opaque, on a transparent surface; undefined when the matte has no soft band.
 */
function edgeColourOf(photo: Surface, alpha: Uint8ClampedArray): Surface | undefined {
  const { width: W, height: H } = photo;
  const pixels = ctxOf(photo, { willReadFrequently: true }).getImageData(0, 0, W, H);
  const d = pixels.data;
  let soft = false;
  for (let i = 3; i < d.length; i += 4) {
    d[i] = alpha[i]!;
    if (!soft && inForegroundBand(d[i]!)) soft = true;
  }
  if (!soft) return undefined;
  const f = estimateForeground({ width: W, height: H, data: d }).data;
  for (let i = 3; i < d.length; i += 4) {
    const inBand = inForegroundBand(d[i]!);
    d[i - 3] = f[i - 3]!;
    d[i - 2] = f[i - 2]!;
    d[i - 1] = f[i - 1]!;
    d[i] = inBand ? 255 : 0;
  }
  const out = surface(W, H);
  ctxOf(out).putImageData(pixels, 0, 0);
  return out;
}

function faceFromAlpha(px: Uint8ClampedArray, W: number, H: number): FaceGeometry {
  // The alpha channel of RGBA data: every fourth byte from offset 3.
  return faceFromMask(px.subarray(3), W, H, 4);
}
