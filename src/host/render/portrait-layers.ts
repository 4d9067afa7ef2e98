/**
 * The portrait as the engine draws it, made again only as far as a change requires: the photo with
 * its refinement, the soft edge in the person's colour, face shaping, beauty and makeup, and the
 * person cut out by the mask. Each layer is kept with what it was made from, so a beauty value
 * redoes the face's region and a brush stroke re-cuts only the box it touched.
 */
import type { FaceGeometry, FaceParts } from './face-region';
import { shapeMoves, warpByMoves, warpFace } from './face-region';
import { type Background, type BeautyName, type Scene, cssColor } from './scene';
import type { Rect } from './stroke-mask';
import { type Ctx, type Ellipse, type Surface, blendFilteredInEllipses, copySurface, ctxOf, surface, tintEllipses, tintPolygons } from './surfaces';

/** A makeup suit's colours, read from its folder's "suit.json". */
export interface MakeupSuit {
  lip: string;
  blush: string;
  brow?: string;
}

export const MAKEUP_SUIT_FILE = 'suit.json';
export const WRINKLE_TYPES = ['jingwen', 'taitouwen', 'falingwen', 'yanzhouwen', 'heiyanquan', 'shuangxiaba'] as const;

/** The files the engine reads (clothes, makeup suits, refinement history), held by the page. */
export interface EngineFiles {
  readFile(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
}

/** The photo the layers are made from, as the engine holds it. */
export interface PortraitPhoto {
  W: number;
  H: number;
  /** The photo as given: the base of the normal rendering and the "original" view. */
  input: Surface;
  /** The photo with the committed refinement: the base of the advanced rendering. */
  base: Surface;
  baseVersion: number;
  imageVersion: number;
  /**
   * The matte's soft band in the person's own colour (the estimated foreground, opaque; transparent
   * elsewhere), laid over the photo the person is cut from so that a soft edge blends with the new
   * background instead of keeping the old one's colour. None without a matte or a soft band.
   */
  edgeColour: Surface | undefined;
  face: FaceGeometry;
  parts: FaceParts;
  faceVersion: number;
}

export type Rendering = 'advanced' | 'normal';
/** How far past the face ellipse the shaping without landmarks reaches (its warp's own radius). */
const WARP_FACE_REACH = 1.35;
export type BackgroundMode = 'scene' | 'transparent' | 'origin';

export class PortraitLayers {
  private readonly refine = { heal: 0, equalized: 0, wrinkles: new Map<string, number>() };
  private refineVersion = 0;
  private maskVersion = 0;
  private readonly suits = new Map<string, MakeupSuit | null>();
  private readonly cache = new Map<string, { key: string; surface: Surface }>();
  /** The cut-out person of the live and the finished renderings, with what of the mask changed since. */
  private readonly persons = new Map<
    string,
    { key: string; shapeKey: string; beautified: Surface; maskVersion: number; surface: Surface; dirty: Rect | 'all' | undefined; shaped?: Surface }
  >();
  /** The beautified photo of the live and the finished renderings, by what it was made from. */
  private readonly looks = new Map<string, { baseKey: string; lookKey: string; surface: Surface }>();

  constructor(
    private readonly p: PortraitPhoto,
    /** The person mask as the brushes leave it. */
    private readonly mask: () => Surface,
    private readonly files: EngineFiles,
  ) {}

  /** The photo, its face or its base changed: every layer is made again. */
  clear(): void {
    this.cache.clear();
    this.persons.clear();
    this.looks.clear();
  }

  async loadSuit(folder: string | undefined): Promise<void> {
    if (folder && !this.suits.has(folder)) this.suits.set(folder, await readSuit(this.files, folder));
  }

  // ---------------------------------------------------------------- refinement

  setHeal(value: number): void {
    this.refine.heal = unit(value);
    this.refineVersion++;
  }

  setEqualized(value: number): void {
    this.refine.equalized = unit(value);
    this.refineVersion++;
  }

  setWrinkle(type: string, value: number): boolean {
    if (!(WRINKLE_TYPES as readonly string[]).includes(type)) return false;
    this.refine.wrinkles.set(type, unit(value));
    this.refineVersion++;
    return true;
  }

  clearWrinkles(): void {
    this.refine.wrinkles.clear();
    this.refineVersion++;
  }

  /** The base with the pending refinement, which then becomes the base itself. */
  bake(): Surface {
    const baked = this.refinedBase();
    this.refine.heal = 0;
    this.refine.equalized = 0;
    this.refine.wrinkles.clear();
    this.refineVersion++;
    return baked;
  }

  refinedBase(): Surface {
    const base = this.p.base;
    const { heal, equalized, wrinkles } = this.refine;
    if (heal === 0 && equalized === 0 && [...wrinkles.values()].every((v) => v === 0)) return base;
    const out = copySurface(base);
    const parts = this.p.parts;
    const px = Math.max(1, this.p.W / 400);
    blendFilteredInEllipses(out, `blur(${(3 * px).toFixed(1)}px)`, parts.skin, heal * 0.85, 8 * px);
    blendFilteredInEllipses(out, `blur(${(10 * px).toFixed(1)}px)`, parts.skin, equalized * 0.5, 24 * px);
    for (const [type, v] of wrinkles) blendFilteredInEllipses(out, `blur(${(4 * px).toFixed(1)}px)`, wrinkleRegion(type, parts), v * 0.9, 10 * px);
    return out;
  }

  // ---------------------------------------------------------------- composition

  /**
   * The photo of a scene with its beauty and makeup. When only the beauty or makeup values changed,
   * only the face's region is made again (every beauty, makeup and refinement region lies in it);
   * answers what changed.
   */
  private looked(which: 'advanced' | 'normal', scene: Scene): { surface: Surface; changed: Rect | 'all' | undefined } {
    const refine = which === 'advanced' ? this.refineVersion : 0;
    const b = scene.beauty;
    const baseKey = JSON.stringify([which, this.p.baseVersion, refine, this.p.faceVersion, b.thinFace, b.xiaolian, b.fajixian]);
    const lookKey = JSON.stringify([scene.beauty, scene.makeup, this.suits.get(scene.makeup.resPath ?? '') ?? null]);
    const slot = this.looks.get(which);
    if (slot && slot.baseKey === baseKey && slot.lookKey === lookKey) return { surface: slot.surface, changed: undefined };
    const base = this.edged(which, which === 'advanced' ? this.refinedBase() : this.p.input, `${this.p.imageVersion}|${this.p.baseVersion}|${refine}`);
    const shaped = this.shaped(which, base, `${which}|${this.p.baseVersion}|${refine}`, scene);
    const box = this.lookBox();
    if (slot && slot.baseKey === baseKey && box) {
      const [x, y, w, h] = box;
      const c = ctxOf(slot.surface);
      c.save();
      c.globalCompositeOperation = 'copy';
      c.beginPath();
      c.rect(x, y, w, h);
      c.clip();
      c.drawImage(shaped, x, y, w, h, x, y, w, h);
      c.restore();
      this.beautify(slot.surface, scene);
      slot.lookKey = lookKey;
      return { surface: slot.surface, changed: box };
    }
    const surface = copySurface(shaped);
    this.beautify(surface, scene);
    this.looks.set(which, { baseKey, lookKey, surface });
    return { surface, changed: 'all' };
  }

  /** The region every beauty, makeup and refinement tool works in, with their filters' margins. */
  private lookBox(): Rect | undefined {
    const p = this.p.parts;
    const ellipses = [...p.skin, p.neck, ...p.eyes, ...p.underEyes, ...p.nasolabial, p.forehead, ...p.eyeCorners, p.doubleChin, ...p.contour, ...p.cheeks, p.lipEllipse, ...p.browEllipses];
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (const e of ellipses) {
      const r = Math.max(e.rx, e.ry);
      x0 = Math.min(x0, e.cx - r);
      y0 = Math.min(y0, e.cy - r);
      x1 = Math.max(x1, e.cx + r);
      y1 = Math.max(y1, e.cy + r);
    }
    for (const poly of [...(p.brows ?? []), ...(p.lips ? [p.lips.outer] : [])])
      for (const [x, y] of poly) {
        x0 = Math.min(x0, x);
        y0 = Math.min(y0, y);
        x1 = Math.max(x1, x);
        y1 = Math.max(y1, y);
      }
    const m = Math.ceil(12 * Math.max(1, this.p.W / 400));
    const bx0 = Math.max(0, Math.floor(x0) - m);
    const by0 = Math.max(0, Math.floor(y0) - m);
    const bx1 = Math.min(this.p.W, Math.ceil(x1) + m);
    const by1 = Math.min(this.p.H, Math.ceil(y1) + m);
    return bx1 > bx0 && by1 > by0 ? [bx0, by0, bx1 - bx0, by1 - by0] : undefined;
  }

  /** The person of a scene: the beautified photo with makeup, cut out by the mask. */
  person(which: Rendering, scene: Scene): Surface {
    const { surface: beautified, changed } = this.looked(which, scene);
    // Face shaping moves the mask with the picture, so no background is pulled into the person.
    const shaping = !!(scene.beauty.thinFace || scene.beauty.xiaolian || scene.beauty.fajixian);
    const shapeKey = JSON.stringify([scene.beauty.thinFace, scene.beauty.xiaolian, scene.beauty.fajixian, this.p.faceVersion]);
    const slotKey = JSON.stringify([this.p.baseVersion, which === 'advanced' ? this.refineVersion : 0, shapeKey]);
    const slot = this.persons.get(which);
    if (slot && slot.key === slotKey && slot.beautified === beautified && changed !== 'all') {
      if (changed) slot.dirty = slot.dirty === 'all' ? 'all' : slot.dirty ? unionRect(slot.dirty, changed) : changed;
      if (slot.dirty === undefined) return slot.surface;
      if (slot.dirty !== 'all' && (!shaping || slot.shaped)) {
        // A brush stroke changed the mask, or a beauty value the face: only that box is cut out
        // again (and the face region shaped again when a stroke reaches into it).
        let rect = slot.dirty;
        if (shaping && slot.shaped && slot.maskVersion !== this.maskVersion) {
          copyRect(slot.shaped, this.mask(), rect);
          const box = this.shapeBox();
          if (box && overlaps(rect, box)) rect = unionRect(rect, this.shapeFace(slot.shaped, scene, this.mask(), rect) ?? box);
        }
        const [x, y, w, h] = rect;
        const c = ctxOf(slot.surface);
        c.save();
        c.beginPath();
        c.rect(x, y, w, h);
        c.clip();
        c.globalCompositeOperation = 'copy';
        c.drawImage(beautified, x, y, w, h, x, y, w, h);
        c.globalCompositeOperation = 'destination-in';
        c.drawImage(slot.shaped ?? this.mask(), x, y, w, h, x, y, w, h);
        c.restore();
        slot.dirty = undefined;
        slot.maskVersion = this.maskVersion;
        return slot.surface;
      }
    }
    let mask = this.mask();
    let shaped: Surface | undefined;
    if (shaping) {
      // A change of anything but the shaping or the mask keeps the shaped mask.
      shaped = slot?.shaped && slot.shapeKey === shapeKey && slot.maskVersion === this.maskVersion ? slot.shaped : undefined;
      if (!shaped) {
        shaped = copySurface(this.mask());
        this.shapeFace(shaped, scene);
      }
      mask = shaped;
    }
    const s = slot && slot.surface.width === this.p.W && slot.surface.height === this.p.H ? slot.surface : surface(this.p.W, this.p.H);
    const c = ctxOf(s);
    c.save();
    c.globalCompositeOperation = 'copy';
    c.drawImage(beautified, 0, 0);
    c.globalCompositeOperation = 'destination-in';
    c.drawImage(mask, 0, 0);
    c.restore();
    this.persons.set(which, { key: slotKey, shapeKey, beautified, maskVersion: this.maskVersion, surface: s, dirty: undefined, shaped });
    return s;
  }

  /** The mask changed inside `rect` (photo pixels), or everywhere. */
  maskChanged(rect: Rect | 'all'): void {
    this.maskVersion++;
    for (const p of this.persons.values()) {
      if (rect === 'all' || p.dirty === 'all') p.dirty = 'all';
      else if (!p.dirty) p.dirty = rect;
      else p.dirty = unionRect(p.dirty, rect);
    }
  }

  /** The region face shaping may move: the face ellipse, widened (the moves on the landmarks reach past the outline). */
  private shapeBox(): Rect | undefined {
    const f = this.p.face;
    const R = f.points ? 1.6 : 1.4;
    const x0 = Math.max(0, Math.floor(f.cx - f.rx * R));
    const y0 = Math.max(0, Math.floor(f.cy - f.ry * R));
    const x1 = Math.min(this.p.W, Math.ceil(f.cx + f.rx * R));
    const y1 = Math.min(this.p.H, Math.ceil(f.cy + f.ry * R));
    return x1 > x0 && y1 > y0 ? [x0, y0, x1 - x0, y1 - y0] : undefined;
  }

  /**
   * Face shaping: a real displacement of the face region's pixels (read from `from`, written to
   * `out`). With `changed`, only the pixels that can take their colour from that rectangle are
   * made again (a pixel moves no further than the shaping's reach); answers the rectangle written.
   */
  private shapeFace(out: Surface, scene: Scene, from: Surface = out, changed?: Rect): Rect | undefined {
    const level = (n: BeautyName) => scene.beauty[n] ?? 0;
    const levels = { thin: level('thinFace'), small: level('xiaolian'), hairline: level('fajixian') };
    const box = this.shapeBox();
    if ((levels.thin === 0 && levels.small === 0 && levels.hairline === 0) || !box) return undefined;
    const f = this.p.face;
    const moves = f.points ? shapeMoves(f.points, levels) : undefined;
    const reach = Math.ceil(moves ? Math.max(0, ...moves.map((m) => Math.hypot(m.dx, m.dy))) : warpFaceReach(f, levels)) + 2;
    const written = changed ? intersect(grow(changed, reach), box) : box;
    const read = changed ? intersect(grow(written!, reach), box) : box;
    if (!written || !read) return undefined;
    const [x0, y0, w, h] = read;
    const src = ctxOf(from, { willReadFrequently: true }).getImageData(x0, y0, w, h);
    const c = ctxOf(out, { willReadFrequently: true });
    const dst = c.createImageData(w, h);
    if (moves) warpByMoves(src.data, dst.data, w, h, moves.map((m) => ({ ...m, x: m.x - x0, y: m.y - y0 })));
    else warpFace(src.data, dst.data, w, h, { ...f, cx: f.cx - x0, cy: f.cy - y0 }, levels);
    c.putImageData(dst, x0, y0, written[0] - x0, written[1] - y0, written[2], written[3]);
    return written;
  }

  private cached(slot: string, key: string, make: () => Surface): Surface {
    const hit = this.cache.get(slot);
    if (hit && hit.key === key) return hit.surface;
    const s = make();
    this.cache.set(slot, { key, surface: s });
    return s;
  }

  /** The base with the soft band in the person's colour (what the person is cut from). */
  private edged(which: 'advanced' | 'normal', base: Surface, baseKey: string): Surface {
    const edge = this.p.edgeColour;
    if (!edge) return base;
    return this.cached(`edged-${which}`, baseKey, () => {
      const out = copySurface(base);
      ctxOf(out).drawImage(edge, 0, 0);
      return out;
    });
  }

  /** The base with face shaping applied (cached apart, so a filter change does not warp again). */
  private shaped(which: 'advanced' | 'normal', base: Surface, baseKey: string, scene: Scene): Surface {
    const b = scene.beauty;
    if (!b.thinFace && !b.xiaolian && !b.fajixian) return base;
    return this.cached(`shaped-${which}`, JSON.stringify([baseKey, b.thinFace, b.xiaolian, b.fajixian, this.p.faceVersion]), () => {
      const out = copySurface(base);
      this.shapeFace(out, scene);
      return out;
    });
  }

  /** Beauty and makeup applied to `out` (which holds the shaped photo inside the look box). */
  private beautify(out: Surface, scene: Scene): void {
    const b = scene.beauty;
    const level = (n: BeautyName) => Math.max(0, b[n] ?? 0);
    const parts = this.p.parts;
    const px = Math.max(1, this.p.W / 400);
    blendFilteredInEllipses(out, `blur(${(1.6 * px).toFixed(1)}px)`, parts.skin, level('skinStrength') * 0.75, 8 * px);
    blendFilteredInEllipses(out, 'brightness(1.22) saturate(0.85)', [...parts.skin, parts.neck], level('whiteFace'), 0);
    tintEllipses(out, 'rgb(120,80,60)', parts.contour, level('yinying') * 0.35, 'multiply');
    blendFilteredInEllipses(out, `blur(${(4 * px).toFixed(1)}px)`, parts.nasolabial, level('falingwen'), 10 * px);
    blendFilteredInEllipses(out, `blur(${(3 * px).toFixed(1)}px) brightness(1.12)`, parts.underEyes, level('heiyanquan'), 8 * px);
    blendFilteredInEllipses(out, 'brightness(1.15) contrast(1.12)', parts.eyes, level('liangyan') * 0.8, 0);
    blendFilteredInEllipses(out, `blur(${(2 * px).toFixed(1)}px)`, parts.skin, level('qudou') * 0.7, 6 * px);
    // Makeup from the suit's colours, on the face's own lips, cheeks and brows.
    const suit = scene.makeup.resPath ? this.suits.get(scene.makeup.resPath) : undefined;
    const m = scene.makeup.level;
    if (suit && m > 0) {
      // Blush fades out from the cheek's middle: no edge to see.
      tintEllipses(out, cssColor(suit.blush), parts.cheeks, m * 0.5, 'multiply', 1);
      if (parts.lips) tintPolygons(out, cssColor(suit.lip), [parts.lips.outer], [parts.lips.inner], m * 0.8, 'multiply', 1.2 * px);
      else tintEllipses(out, cssColor(suit.lip), [parts.lipEllipse], m * 0.8, 'multiply');
      if (suit.brow) {
        if (parts.brows) tintPolygons(out, cssColor(suit.brow), parts.brows, [], m * 0.5, 'multiply', 1.5 * px);
        else tintEllipses(out, cssColor(suit.brow), parts.browEllipses, m * 0.5, 'multiply');
      }
    }
  }
}

/** The background under the person: the photo's own, a colour or a gradient, or none. */
export function drawBackground(c: Ctx | CanvasRenderingContext2D, photo: PortraitPhoto, bg: Background, mode: BackgroundMode): void {
  const { W, H } = photo;
  if (mode === 'transparent') return;
  if (mode === 'origin' || bg.gradient === 0) {
    c.drawImage(photo.input, 0, 0);
    return;
  }
  if (bg.gradient === 1) {
    c.fillStyle = cssColor(bg.color1);
  } else {
    const g = bg.gradient === 2 ? c.createLinearGradient(0, 0, 0, H) : c.createRadialGradient(W / 2, H / 2, 0, W / 2, H / 2, Math.hypot(W, H) / 2);
    g.addColorStop(0, cssColor(bg.color1));
    g.addColorStop(1, cssColor(bg.color2));
    c.fillStyle = g;
  }
  c.fillRect(0, 0, W, H);
}

function unionRect(a: Rect, b: Rect): Rect {
  const x0 = Math.min(a[0], b[0]);
  const y0 = Math.min(a[1], b[1]);
  return [x0, y0, Math.max(a[0] + a[2], b[0] + b[2]) - x0, Math.max(a[1] + a[3], b[1] + b[3]) - y0];
}

function grow([x, y, w, h]: Rect, by: number): Rect {
  return [x - by, y - by, w + 2 * by, h + 2 * by];
}

function intersect(a: Rect, b: Rect): Rect | undefined {
  const x0 = Math.max(a[0], b[0]);
  const y0 = Math.max(a[1], b[1]);
  const x1 = Math.min(a[0] + a[2], b[0] + b[2]);
  const y1 = Math.min(a[1] + a[3], b[1] + b[3]);
  return x1 > x0 && y1 > y0 ? [x0, y0, x1 - x0, y1 - y0] : undefined;
}

/** How far the face-ellipse shaping (without landmarks) moves a pixel at most. */
function warpFaceReach(f: FaceGeometry, l: { thin: number; small: number; hairline: number }): number {
  const R = WARP_FACE_REACH;
  const dx = f.rx * R * (Math.abs(l.thin) * 0.12 + Math.abs(l.small) * 0.1);
  const dy = f.ry * R * Math.abs(l.small) * 0.1 + Math.abs(l.hairline) * f.ry * 0.12;
  return Math.hypot(dx, dy);
}

function overlaps(a: Rect, b: Rect): boolean {
  return a[0] < b[0] + b[2] && b[0] < a[0] + a[2] && a[1] < b[1] + b[3] && b[1] < a[1] + a[3];
}

/** `from`'s pixels replace `to`'s inside `rect`. */
function copyRect(to: Surface, from: Surface, [x, y, w, h]: Rect): void {
  const c = ctxOf(to);
  c.save();
  c.beginPath();
  c.rect(x, y, w, h);
  c.clip();
  c.globalCompositeOperation = 'copy';
  c.drawImage(from, x, y, w, h, x, y, w, h);
  c.restore();
}

function unit(v: number): number {
  return Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
}

function wrinkleRegion(type: string, parts: FaceParts): Ellipse[] {
  switch (type) {
    case 'jingwen':
      return [parts.neck];
    case 'taitouwen':
      return [parts.forehead];
    case 'falingwen':
      return parts.nasolabial;
    case 'yanzhouwen':
      return parts.eyeCorners;
    case 'heiyanquan':
      return parts.underEyes;
    case 'shuangxiaba':
      return [parts.doubleChin];
    default:
      return [];
  }
}

/** A suit folder's colours; a folder without a readable "suit.json" gives no makeup. */
async function readSuit(files: EngineFiles, folder: string): Promise<MakeupSuit | null> {
  try {
    const json: unknown = JSON.parse(await files.readText(`${folder}/${MAKEUP_SUIT_FILE}`));
    if (typeof json !== 'object' || json === null) return null;
    const m = json as Record<string, unknown>;
    const hex = (v: unknown) => (typeof v === 'string' && /^[0-9a-fA-F]{6}$/.test(v) ? v : undefined);
    const lip = hex(m.lip);
    const blush = hex(m.blush);
    if (!lip || !blush) return null;
    return { lip, blush, brow: hex(m.brow) };
  } catch {
    return null;
  }
}
