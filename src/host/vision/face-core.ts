import type { Plane, Raster } from '../imaging/raster';
import { releaseBuffer } from '../imaging/raster';
import { fitWithin } from '../imaging/resize';
import { smoothstep } from './pixel-filters';
import { rgbTensor, withVision } from './vision-runtime';

/**
 * The face inside a portrait's matte is never see-through. On a face as grey as the wall behind it
 * (a black-and-white photo, a cheek in the shade beside a light sky) the matting network doubts the
 * skin and leaves a plateau of alpha 80-150 across cheek and nose, which no colour rule can mend: the
 * wall has the skin's very grey. The face detector knows where the face is. So the matting looks for the
 * face on the copy it already made for the network and makes the core of the face solid, blending to
 * the matte's own value towards the rim of that core, which lies inside the face's outline: the hair's
 * edge and the background beside the face are not reached, and only a face the network doubts is lifted.
 */

/** The detector sees 256 px; a copy this large keeps a small face findable and costs little to make. */
const FACE_FIND_SIDE = 384;

/** Pictures smaller than this on a side hold no face the detector could find (and thin ones fault it). */
const FACE_MIN_SIDE = 32;

/**
 * A face found below this score is not trusted. Measured on the test portraits: the detector gives
 * 0.74-0.94 to their faces (the profile of a man behind a camera is the lowest).
 */
const FACE_MIN_SCORE = 0.6;

/**
 * The core made solid, as semi-axes of an ellipse about the centre of the detector's box, in parts of the
 * box's width and height. The box holds the face with a margin (forehead, ears, part of the hair) that
 * differs from face to face: in the profile of a man behind a camera the nose's tip lies 0.35 of the
 * width from the centre, with the wall just beyond it, so the core ends there and fades out before it.
 */
const CORE_X = 0.36;
const CORE_Y = 0.36;

/**
 * Inside this part of the core's radius the alpha becomes solid; beyond it the lift fades to nothing at
 * the rim. Measured on that profile: 0.6 left the nose's side soft at 800 px (and its fringe on blue a
 * little stronger than without the lift), 0.75 makes it solid at every size from 512 to 4000 px.
 */
const CORE_SOLID = 0.75;

/**
 * The network must already see a person over the face's core: its mean alpha there at least this
 * (0..255). A face on a poster or a screen behind the person is background to the network and stays so.
 */
const CORE_MIN_NETWORK_ALPHA = 128;

/**
 * Only a face the network doubts over a good part of its core is lifted: at least this share of the
 * core's pixels between DOUBT_LOW and DOUBT_HIGH. The see-through cheek leaves 8-11 % of the core there;
 * a face the network sees whole, 0-1.2 % (hair lying over a cheek, the teeth of a smile, the rim of the
 * face beside a curl), which the colour pass and the edge step judge better than a lift would.
 */
const CORE_MIN_DOUBTED = 0.04;
const DOUBT_LOW = 64;
const DOUBT_HIGH = 230;

/**
 * Inside the core a pixel the network sees as open background (below the first value) is not lifted,
 * one it sees as the person from the second on is lifted in full: the background seen beside a jaw
 * that the core's rim reaches stays open, and the lift follows the network's own edges there.
 */
const LIFT_FROM = 48;
const LIFT_FULL = 96;

/** A face's box in the pixels of the picture it was found in. */
export interface FaceBox {
  x: number;
  y: number;
  width: number;
  height: number;
  score: number;
}

/**
 * The widest face the detector finds at a trusted score in `picture` (the matting's reduced copy), or
 * null. Only the detector runs, without the face mesh: the box is all the matting needs, and the mesh
 * loses a face in profile that the detector still finds.
 */
export async function findFaceBox(picture: Raster): Promise<FaceBox | null> {
  if (picture.width < FACE_MIN_SIDE || picture.height < FACE_MIN_SIDE) return null;
  const { raster } = fitWithin(picture, FACE_FIND_SIDE);
  const scale = picture.width / raster.width;
  const result = await withVision(async (human) => {
    const tensor = rgbTensor(human, raster.width, raster.height, raster.data);
    if (raster !== picture) releaseBuffer(raster.data);
    const mesh = human.config.face.mesh;
    const meshOn = mesh?.enabled ?? false;
    try {
      return await human.detect(tensor, { face: { mesh: { enabled: false } } } as Parameters<typeof human.detect>[1]);
    } finally {
      human.tf.dispose(tensor);
      // Human keeps the settings of the last call: the face detector of the app needs its mesh back
      if (human.config.face.mesh) human.config.face.mesh.enabled = meshOn;
    }
  });
  return widestTrusted(
    result.face.map((f) => ({ x: f.box[0] * scale, y: f.box[1] * scale, width: f.box[2] * scale, height: f.box[3] * scale, score: f.score })),
  );
}

/** The widest of the faces at a trusted score, or null. */
export function widestTrusted(faces: readonly FaceBox[]): FaceBox | null {
  let best: FaceBox | null = null;
  for (const f of faces) {
    if (!(f.score >= FACE_MIN_SCORE) || !(f.width > 0) || !(f.height > 0)) continue;
    if (!best || f.width > best.width) best = f;
  }
  return best;
}

/**
 * Raises the alpha (0..255) over the face's core to solid, fading to the matte's own value towards the
 * core's rim and where the network (its own answer, `network`, at the matte's size) sees open background;
 * alpha is only ever raised. Nothing changes where the network does not see a person over the core, or
 * sees the face whole. Answers whether the matte was changed.
 */
export function solidifyFace(alpha: Plane, network: Float32Array, face: FaceBox): boolean {
  const { width: w, height: h, data: a } = alpha;
  const cx = face.x + face.width / 2;
  const cy = face.y + face.height / 2;
  const rx = face.width * CORE_X;
  const ry = face.height * CORE_Y;
  if (!(rx >= 1 && ry >= 1)) return false;
  const x0 = Math.max(0, Math.floor(cx - rx));
  const x1 = Math.min(w - 1, Math.ceil(cx + rx));
  const y0 = Math.max(0, Math.floor(cy - ry));
  const y1 = Math.min(h - 1, Math.ceil(cy + ry));
  if (x1 < x0 || y1 < y0) return false;
  let sum = 0;
  let doubted = 0;
  let n = 0;
  for (let y = y0; y <= y1; y++) {
    const dy = (y + 0.5 - cy) / ry;
    for (let x = x0; x <= x1; x++) {
      const dx = (x + 0.5 - cx) / rx;
      if (dx * dx + dy * dy > 1) continue;
      const v = network[y * w + x]!;
      sum += v;
      if (v >= DOUBT_LOW && v < DOUBT_HIGH) doubted++;
      n++;
    }
  }
  if (n === 0 || sum / n < CORE_MIN_NETWORK_ALPHA || doubted < n * CORE_MIN_DOUBTED) return false;
  let changed = false;
  for (let y = y0; y <= y1; y++) {
    const dy = (y + 0.5 - cy) / ry;
    for (let x = x0; x <= x1; x++) {
      const dx = (x + 0.5 - cx) / rx;
      const i = y * w + x;
      const lift = (1 - smoothstep(CORE_SOLID, 1, Math.sqrt(dx * dx + dy * dy))) * smoothstep(LIFT_FROM, LIFT_FULL, network[i]!);
      const v = a[i]!;
      if (lift <= 0 || v >= 255) continue;
      a[i] = v + (255 - v) * lift;
      changed = true;
    }
  }
  return changed;
}
