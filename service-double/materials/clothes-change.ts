/**
 * The server's AI clothes change, played with the host's own image code: find the face, matte the
 * person, put them on white and lay the item's clothes picture on below the chin line, its neck
 * point a little under the chin and its shoulders scaled to the face. No generative model: the
 * clothes are the double's drawn art (clothes-art.ts), so what comes back is predictable for tests.
 */
import { readImageHeader } from '../../src/platform/exif/image-header';
import { NodeImageCodec } from '../../src/host/imaging/node-image-codec';
import { checkPixelCount } from '../../src/host/imaging/pixel-limits';
import type { Raster } from '../../src/host/imaging/raster';
import { detectFacesInRaster, widestFace } from '../../src/host/vision/face-detector';
import { mattePortrait } from '../../src/host/vision/portrait-matting';
import { ART_HEIGHT, ART_WIDTH, type ClothesStyle, clothesFit, clothesPixels } from './clothes-art';
import type { VisionRuntime } from '../../src/host/vision/vision-runtime';

/** Shoulder width of the laid-on clothes as a multiple of the face's width (ear to ear), at least. */
export const SHOULDERS_PER_FACE = 2.7;
/** Below the collar, the person is kept only in a column this share of the face's width either side of the chin (the neck). */
const NECK_HALF_PER_FACE = 0.3;
/** The clothes' neck point sits this share of the face's width below the chin. */
export const NECK_BELOW_CHIN = 0.15;
const MATTE_NET = 512;

export class ClothesChangeError extends Error {}

export interface ClothesChangeResult {
  jpeg: Uint8Array;
  /** The chin line in the picture's pixels: nothing above it is clothes. */
  chinY: number;
}

const codec = new NodeImageCodec();

function sample(art: Uint8Array, x: number, y: number, out: Float32Array): void {
  // Bilinear, the last row repeated below the art so that the clothes reach the picture's bottom.
  const fx = Math.min(Math.max(x, 0), ART_WIDTH - 1);
  const fy = Math.min(Math.max(y, 0), ART_HEIGHT - 1);
  const x0 = Math.floor(fx);
  const y0 = Math.floor(fy);
  const x1 = Math.min(x0 + 1, ART_WIDTH - 1);
  const y1 = Math.min(y0 + 1, ART_HEIGHT - 1);
  const tx = fx - x0;
  const ty = fy - y0;
  const inside = x >= -0.5 && x <= ART_WIDTH - 0.5;
  for (let c = 0; c < 4; c++) {
    const a = art[(y0 * ART_WIDTH + x0) * 4 + c]!;
    const b = art[(y0 * ART_WIDTH + x1) * 4 + c]!;
    const d = art[(y1 * ART_WIDTH + x0) * 4 + c]!;
    const e = art[(y1 * ART_WIDTH + x1) * 4 + c]!;
    out[c] = (a * (1 - tx) + b * tx) * (1 - ty) + (d * (1 - tx) + e * tx) * ty;
  }
  if (!inside) out[3] = 0;
}

/** A fixed pseudo-random value in -1..1 per pixel (the same picture every time). */
function weave(x: number, y: number): number {
  let n = Math.imul(x, 374761393) + Math.imul(y, 668265263);
  n = Math.imul(n ^ (n >>> 13), 1274126177);
  return ((n ^ (n >>> 16)) & 0xffff) / 32767.5 - 1;
}

/** The widest run of person pixels on row y (0 when the row is outside the photo). */
function bodyWidth(matte: Float32Array, w: number, h: number, y: number): number {
  if (y < 0 || y >= h) return 0;
  let first = -1;
  let last = -1;
  for (let x = 0; x < w; x++) {
    if (matte[y * w + x]! >= 128) {
      if (first < 0) first = x;
      last = x;
    }
  }
  return first < 0 ? 0 : last - first + 1;
}

/** The source photo with the person in `style`'s clothes, on white, as a JPEG of the source's size (the models on `vision`). */
export async function changeClothes(vision: VisionRuntime, source: Uint8Array, style: ClothesStyle): Promise<ClothesChangeResult> {
  let src: Raster;
  try {
    const header = readImageHeader(source);
    checkPixelCount(header.width, header.height, 'photo');
    src = await codec.decode(source);
  } catch {
    throw new ClothesChangeError('图片无法识别');
  }
  const face = widestFace(await detectFacesInRaster(vision, src));
  if (!face) throw new ClothesChangeError('未检测到人脸');
  const matte = await mattePortrait(vision, src, MATTE_NET);
  const [chinX, chinY] = face.points[16]!;
  const fw = face.rect[2];
  const { width: w, height: h, data } = src;
  const fit = clothesFit(ART_WIDTH);
  const neckY = chinY + fw * NECK_BELOW_CHIN;
  // Wide enough to cover the person's own shoulders where the photo shows them.
  const shoulders = Math.max(fw * SHOULDERS_PER_FACE, bodyWidth(matte.data, w, h, Math.round(neckY + fw * 0.8)) * 1.08);
  const scale = shoulders / fit.shoulderWidth;
  const art = (await clothesPixels(style)).data;
  const neckHalf = fw * NECK_HALF_PER_FACE;
  const neckSoft = Math.max(1, fw * 0.05);
  // Where the clothes begin in each column (their shoulder line); the person stays above it, so that
  // no strip of background parts the head from the clothes.
  // Beside the clothes the old shoulders go too, a little below the collar.
  const clothesTop = new Float32Array(w).fill(neckY + fw * 0.6);
  for (let x = 0; x < w; x++) {
    const ax = fit.neckX + (x - chinX) / scale;
    if (ax < 0 || ax > ART_WIDTH - 1) continue;
    for (let ay = 0; ay < ART_HEIGHT; ay++) {
      if (art[(ay * ART_WIDTH + Math.round(ax)) * 4 + 3]! >= 128) {
        clothesTop[x] = neckY + (ay - fit.neckY) * scale;
        break;
      }
    }
  }
  // The old clothes' light and shade carry over into the new ones, so they keep the folds and the
  // body's modelling that a photo of a person has.
  const lum = (i: number) => 0.299 * data[i * 4]! + 0.587 * data[i * 4 + 1]! + 0.114 * data[i * 4 + 2]!;
  let lumSum = 0;
  let lumCount = 0;
  for (let y = Math.max(0, Math.ceil(neckY)); y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (matte.data[y * w + x]! >= 128) {
        lumSum += lum(y * w + x);
        lumCount++;
      }
    }
  }
  const lumRef = lumCount > 0 ? Math.max(1, lumSum / lumCount) : 128;
  const out = new Uint8ClampedArray(w * h * 4);
  const px = new Float32Array(4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      let a = Math.min(1, Math.max(0, matte.data[i]! / 255));
      // The old clothes go: below the new clothes' shoulder line only the neck stays of the person.
      if (y > Math.max(neckY, clothesTop[x]!)) a *= Math.min(1, Math.max(0, (neckHalf - Math.abs(x - chinX)) / neckSoft + 0.5));
      let r = data[i * 4]! * a + 255 * (1 - a);
      let g = data[i * 4 + 1]! * a + 255 * (1 - a);
      let b = data[i * 4 + 2]! * a + 255 * (1 - a);
      if (y > chinY) {
        sample(art, fit.neckX + (x - chinX) / scale, fit.neckY + (y - neckY) / scale, px);
        const ca = px[3]! / 255;
        // On the person, the old clothes' shading; beyond them a faint weave and soft folds.
        // A light shirt inside the collar keeps its own light.
        const light = 0.299 * px[0]! + 0.587 * px[1]! + 0.114 * px[2]! > 200;
        const onBody = light ? 0 : Math.min(1, Math.max(0, matte.data[i]! / 255));
        const shade = Math.min(1.45, Math.max(0.55, lum(i) / lumRef));
        const cloth = 1 + 0.05 * weave(x, y) + 0.06 * Math.sin((x - chinX) / (fw * 0.35));
        const t = onBody * shade + (1 - onBody) * cloth;
        r = px[0]! * t * ca + r * (1 - ca);
        g = px[1]! * t * ca + g * (1 - ca);
        b = px[2]! * t * ca + b * (1 - ca);
      }
      out[i * 4] = r;
      out[i * 4 + 1] = g;
      out[i * 4 + 2] = b;
      out[i * 4 + 3] = 255;
    }
  }
  const jpeg = await codec.encode({ width: w, height: h, data: out }, 'jpeg', 92);
  return { jpeg, chinY };
}
