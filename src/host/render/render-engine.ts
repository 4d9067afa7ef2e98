/**
 * The browser's render engine behind one render view: the portrait over its background, the
 * clothes layer, makeup and beauty, the mask brushes with zoom and history, refinement and the
 * finished renderings. Everything is drawn with canvas 2D on off-screen surfaces at the photo's own
 * pixel size; the view's canvas only shows the composition, redrawn at most once per frame.
 */
import { PlatformError } from '../../platform/channels/channel-host';
import type { FileStore } from '../../platform/files/file-store';
import { checkPixelCount } from '../imaging/pixel-limits';
import { type FaceEllipse, faceFromMask, warpFace } from './face-region';
import { type BeautyName, type Background, type Scene, clampLevel, cssColor, emptyScene, sceneFromParams } from './scene';
import {
  type Ctx,
  type Ellipse,
  type Surface,
  blendFilteredInEllipses,
  copySurface,
  ctxOf,
  decodeImage,
  encodeSurface,
  surface,
  tintEllipses,
} from './surfaces';

export type PaintAction = 'start' | 'update' | 'end';
export interface UndoRedo {
  previousEnable: boolean;
  nextEnable: boolean;
}

/** A makeup suit's colours, read from its folder's "suit.json". */
export interface MakeupSuit {
  lip: string;
  blush: string;
  brow?: string;
}

export const MAKEUP_SUIT_FILE = 'suit.json';
export const WRINKLE_TYPES = ['jingwen', 'taitouwen', 'falingwen', 'yanzhouwen', 'heiyanquan', 'shuangxiaba'] as const;
/** Steps of brush history kept; older ones are dropped (each holds a copy of the mask). */
const MAX_HISTORY = 20;

export interface RenderEngineDeps {
  files: FileStore;
  /** The view's canvas; none when the engine only renders (tests, exports). */
  display?: HTMLCanvasElement | null;
  /** The folder of the default makeup suits ("default1" … "default5" name its subfolders). */
  makeupDefaultDir: string;
  /** Schedules a redraw for the next frame. */
  requestFrame?: (draw: () => void) => void;
}

export class RenderEngine {
  private W = 0;
  private H = 0;
  /** The photo as given: the base of the normal rendering and the "original" view. */
  private input: Surface | undefined;
  /** The photo with the committed refinement: the base of the advanced rendering. */
  private base: Surface | undefined;
  private baseVersion = 0;
  /** The person mask (alpha) as edited by the brushes, and as it came from the matting. */
  private mask: Surface | undefined;
  private matte: Surface | undefined;
  private maskVersion = 0;
  private face: FaceEllipse = { cx: 0, cy: 0, rx: 0, ry: 0 };
  private faceVersion = 0;
  /** Where the face ellipse came from: the mask's shape, until the face detector answers. */
  faceSource: 'mask' | 'detector' = 'mask';
  private imageVersion = 0;
  private scene: Scene = emptyScene();
  private module = '';
  private showOriginal = false;
  private readonly clothesImages = new Map<string, ImageBitmap>();
  private readonly suits = new Map<string, MakeupSuit | null>();
  private readonly refine = { heal: 0, equalized: 0, wrinkles: new Map<string, number>() };
  private refineVersion = 0;
  private readonly cache = new Map<string, { key: string; surface: Surface }>();
  /** The cut-out person of the live and the finished renderings, with what of the mask changed since. */
  private readonly persons = new Map<string, { key: string; surface: Surface; dirty: Rect | 'all' | undefined; shaped?: Surface }>();
  private readonly paint = {
    mode: undefined as '1' | '2' | undefined,
    paintSize: 0.03,
    eraserSize: 0.03,
    undo: [] as Surface[],
    redo: [] as Surface[],
    sessionStart: undefined as Surface | undefined,
    last: undefined as [number, number] | undefined,
    painted: false,
  };
  /** The view's zoom: display = fitted photo × s + (tx, ty), in display pixels. */
  private readonly zoom = { s: 1, tx: 0, ty: 0, gesture: undefined as { s0: number; fx: number; fy: number; tx: number; ty: number } | undefined };
  private readonly magnifiers = new Map<number, OffscreenCanvas>();
  private nextMagnifier = 1;
  private lastPaintPoint: [number, number] | undefined;
  private frameQueued = false;
  private disposed = false;
  /** Frames drawn on the view (read by the benchmark). */
  framesDrawn = 0;

  constructor(private readonly deps: RenderEngineDeps) {}

  get imageSize(): { width: number; height: number } {
    return { width: this.W, height: this.H };
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get currentModule(): string {
    return this.module;
  }

  /** The magnifier's texture (the area under the brush), by the id `initMagnifier` answered. */
  magnifier(id: number): OffscreenCanvas | undefined {
    return this.magnifiers.get(id);
  }

  private alive(): void {
    if (this.disposed) throw new PlatformError('disposed', 'the render engine of this view was disposed');
  }

  private needImage(): void {
    this.alive();
    if (!this.input) throw new PlatformError('noImage', 'setImage has not been called');
  }

  // ---------------------------------------------------------------- image and scene

  /** False when the photo cannot be taken (undecodable bytes, a mask of another size, too large). */
  async setImage(input: Uint8Array, maskBytes: Uint8Array | null, background: Background): Promise<boolean> {
    this.alive();
    let photo: ImageBitmap;
    try {
      photo = await decodeImage(input);
      checkPixelCount(photo.width, photo.height, 'input image');
    } catch {
      return false;
    }
    const W = photo.width;
    const H = photo.height;
    const inputSurface = surface(W, H);
    ctxOf(inputSurface).drawImage(photo, 0, 0);
    photo.close();
    const matte = surface(W, H);
    const mc = ctxOf(matte, { willReadFrequently: true });
    if (maskBytes) {
      let m: ImageBitmap;
      try {
        m = await decodeImage(maskBytes);
      } catch {
        return false;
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
      this.face = faceFromAlpha(px, W, H);
    } else {
      mc.fillStyle = '#000';
      mc.fillRect(0, 0, W, H);
      this.face = { cx: W / 2, cy: H * 0.42, rx: W * 0.2, ry: H * 0.18 };
    }
    this.W = W;
    this.H = H;
    this.input = inputSurface;
    this.base = inputSurface;
    this.baseVersion++;
    this.matte = matte;
    this.mask = copySurface(matte);
    this.maskVersion++;
    this.scene.background = { ...background };
    this.imageVersion++;
    this.faceSource = 'mask';
    this.faceVersion++;
    this.resetPaintSession();
    this.cache.clear();
    this.persons.clear();
    this.invalidate();
    return true;
  }

  /** The token of the current photo, so a late face answer for an older photo is dropped. */
  get imageToken(): number {
    return this.imageVersion;
  }

  /** The face found by the face detector, in photo pixels, for the photo of `token`. */
  setDetectedFace(token: number, face: FaceEllipse): void {
    if (this.disposed || token !== this.imageVersion) return;
    this.face = face;
    this.faceSource = 'detector';
    this.faceVersion++;
    this.cache.clear();
    this.persons.clear();
    this.invalidate();
  }

  async applyParams(params: Record<string, unknown>): Promise<void> {
    this.needImage();
    this.scene = sceneFromParams(params, this.scene);
    await this.loadAssets(this.scene);
    this.invalidate();
  }

  enterModule(type: string): void {
    this.alive();
    this.module = type;
  }

  /** The live scene is the committed one; leaving a module ends its gestures. */
  exitCurrentModule(): void {
    this.alive();
    this.module = '';
  }

  setBeauty(name: BeautyName, level: number): void {
    this.needImage();
    this.scene.beauty[name] = clampLevel(level);
    this.invalidate();
  }

  async makeup(level: number, resPath: string): Promise<void> {
    this.needImage();
    this.scene.makeup = { resPath: this.suitFolder(resPath), level: Math.max(0, Math.min(1, level / 100)) };
    await this.loadAssets(this.scene);
    this.invalidate();
  }

  makeupClearSuit(): void {
    this.alive();
    this.scene.makeup = { resPath: undefined, level: 0 };
    this.invalidate();
  }

  async changeClothe(path: string, x: number, y: number, scale: number): Promise<void> {
    this.needImage();
    this.scene.clothes = { path: path === 'none' || path === '' ? undefined : path, x, y, scale };
    await this.loadAssets(this.scene);
    this.invalidate();
  }

  clotheGesture(x: number, y: number, scale: number): void {
    this.alive();
    this.scene.clothes = { ...this.scene.clothes, x, y, scale };
    this.invalidate();
  }

  setBackground(bg: Background): void {
    this.alive();
    this.scene.background = { ...bg };
    this.invalidate();
  }

  setShowOriginal(show: boolean): void {
    this.alive();
    this.showOriginal = show;
    this.invalidate();
  }

  private suitFolder(resPath: string): string | undefined {
    if (resPath === '' || resPath === 'none') return undefined;
    const m = /^default([1-5])$/.exec(resPath);
    return m ? `${this.deps.makeupDefaultDir}/makeup_default${m[1]}` : resPath;
  }

  private async loadAssets(scene: Scene): Promise<void> {
    const { path } = scene.clothes;
    if (path && !this.clothesImages.has(path)) {
      try {
        this.clothesImages.set(path, await decodeImage(await this.deps.files.readFile(path)));
      } catch {
        // Clothes that cannot be read are not drawn; the rest of the picture stays.
      }
    }
    const suit = scene.makeup.resPath;
    if (suit && !this.suits.has(suit)) {
      this.suits.set(suit, await readSuit(this.deps.files, suit));
    }
  }

  // ---------------------------------------------------------------- brushes and zoom

  initMagnifier(width: number, height: number): number {
    this.alive();
    const id = this.nextMagnifier++;
    this.magnifiers.set(id, new OffscreenCanvas(Math.max(1, Math.round(width)), Math.max(1, Math.round(height))));
    return id;
  }

  enterPaintMode(mode: '1' | '2', entered: boolean): UndoRedo {
    this.needImage();
    if (entered || !this.paint.sessionStart) this.resetPaintSession();
    this.paint.sessionStart ??= copySurface(this.mask!);
    this.paint.mode = mode;
    return this.flags();
  }

  setPaintSize(value: number): void {
    this.alive();
    this.paint.paintSize = value;
  }

  setEraserSize(value: number): void {
    this.alive();
    this.paint.eraserSize = value;
  }

  /**
   * A stroke: "start" only notes the point (a two-finger zoom also begins with it), the first
   * "update" opens an undo step, "end" closes it.
   */
  paintUpdate(x: number, y: number, action: PaintAction): UndoRedo {
    this.needImage();
    if (!this.paint.mode) return this.flags();
    const p = this.viewToPhoto(x, y);
    if (action === 'start') {
      this.paint.last = p;
      this.paint.painted = false;
    } else if (action === 'update') {
      if (!this.paint.painted) {
        this.pushUndo();
        this.paint.painted = true;
      }
      this.strokeSegment(this.paint.last ?? p, p);
      this.paint.last = p;
    } else {
      this.paint.last = undefined;
      this.paint.painted = false;
    }
    this.lastPaintPoint = p;
    this.invalidate();
    return this.flags();
  }

  paintCanvasScale(x: number, y: number, scale: number, minScale: number, maxScale: number, action: PaintAction, reset: boolean): void {
    this.alive();
    if (reset) {
      this.zoom.s = 1;
      this.zoom.tx = 0;
      this.zoom.ty = 0;
      this.zoom.gesture = undefined;
      this.invalidate();
      return;
    }
    const [fx, fy] = this.viewToDisplay(x, y);
    if (action === 'start' || !this.zoom.gesture) {
      this.zoom.gesture = { s0: this.zoom.s, fx, fy, tx: this.zoom.tx, ty: this.zoom.ty };
      if (action === 'start') return;
    }
    const g = this.zoom.gesture;
    const lo = Math.min(minScale, maxScale);
    const hi = Math.max(minScale, maxScale);
    const s = Math.max(lo, Math.min(hi, g.s0 * (Number.isFinite(scale) && scale > 0 ? scale : 1)));
    // The point under the first focus follows the fingers while the scale changes about it.
    this.zoom.s = s;
    this.zoom.tx = fx - (g.fx - g.tx) * (s / g.s0);
    this.zoom.ty = fy - (g.fy - g.ty) * (s / g.s0);
    if (action === 'end') this.zoom.gesture = undefined;
    this.invalidate();
  }

  get viewScale(): number {
    return this.zoom.s;
  }

  undo(): UndoRedo {
    this.needImage();
    const prev = this.paint.undo.pop();
    if (prev) {
      this.paint.redo.push(this.mask!);
      this.setMask(prev);
    }
    return this.flags();
  }

  redo(): UndoRedo {
    this.needImage();
    const next = this.paint.redo.pop();
    if (next) {
      this.paint.undo.push(this.mask!);
      this.setMask(next);
    }
    return this.flags();
  }

  /** Back to the mask the brush session began with; its history is dropped. */
  paintReset(): UndoRedo {
    this.needImage();
    if (this.paint.sessionStart) this.setMask(copySurface(this.paint.sessionStart));
    this.paint.undo = [];
    this.paint.redo = [];
    return this.flags();
  }

  paintCommit(ok: boolean): UndoRedo {
    this.needImage();
    if (!ok && this.paint.sessionStart) this.setMask(copySurface(this.paint.sessionStart));
    this.resetPaintSession();
    return this.flags();
  }

  private resetPaintSession(): void {
    this.paint.mode = undefined;
    this.paint.undo = [];
    this.paint.redo = [];
    this.paint.sessionStart = undefined;
    this.paint.last = undefined;
    this.paint.painted = false;
  }

  private flags(): UndoRedo {
    return { previousEnable: this.paint.undo.length > 0, nextEnable: this.paint.redo.length > 0 };
  }

  private pushUndo(): void {
    this.paint.undo.push(copySurface(this.mask!));
    if (this.paint.undo.length > MAX_HISTORY) this.paint.undo.shift();
    this.paint.redo = [];
  }

  private setMask(m: Surface): void {
    this.mask = m;
    this.maskChanged('all');
    this.invalidate();
  }

  /** The brush's diameter in photo pixels: a fraction of the view's width, smaller when zoomed in. */
  private brushDiameter(): number {
    const size = this.paint.mode === '2' ? this.paint.eraserSize : this.paint.paintSize;
    const fit = this.fit();
    const viewW = this.displaySize()[0];
    return Math.max(1, (size * viewW) / (fit.scale * this.zoom.s));
  }

  private strokeSegment(from: [number, number], to: [number, number]): void {
    const mask = this.mask!;
    const d = this.brushDiameter();
    const bx0 = Math.max(0, Math.floor(Math.min(from[0], to[0]) - d));
    const by0 = Math.max(0, Math.floor(Math.min(from[1], to[1]) - d));
    const bx1 = Math.min(this.W, Math.ceil(Math.max(from[0], to[0]) + d));
    const by1 = Math.min(this.H, Math.ceil(Math.max(from[1], to[1]) + d));
    if (bx1 > bx0 && by1 > by0) this.maskChanged([bx0, by0, bx1 - bx0, by1 - by0]);
    const c = ctxOf(mask);
    const line = (ctx: Ctx) => {
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.lineWidth = d;
      ctx.strokeStyle = '#000';
      ctx.beginPath();
      ctx.moveTo(from[0], from[1]);
      ctx.lineTo(to[0] + 0.01, to[1]);
      ctx.stroke();
    };
    c.save();
    c.globalCompositeOperation = 'destination-out';
    line(c);
    c.restore();
    if (this.paint.mode === '2') {
      // Restore: the matting mask again inside the stroke.
      const x0 = Math.max(0, Math.floor(Math.min(from[0], to[0]) - d));
      const y0 = Math.max(0, Math.floor(Math.min(from[1], to[1]) - d));
      const x1 = Math.min(this.W, Math.ceil(Math.max(from[0], to[0]) + d));
      const y1 = Math.min(this.H, Math.ceil(Math.max(from[1], to[1]) + d));
      if (x1 <= x0 || y1 <= y0) return;
      const tmp = surface(x1 - x0, y1 - y0);
      const t = ctxOf(tmp);
      t.translate(-x0, -y0);
      line(t);
      t.setTransform(1, 0, 0, 1, 0, 0);
      t.globalCompositeOperation = 'source-in';
      t.drawImage(this.matte!, x0, y0, x1 - x0, y1 - y0, 0, 0, x1 - x0, y1 - y0);
      // Added, not laid over: at the stroke's soft edge the cleared part and the matte sum to the matte.
      c.save();
      c.globalCompositeOperation = 'lighter';
      c.drawImage(tmp, x0, y0);
      c.restore();
    }
  }

  // ---------------------------------------------------------------- refinement

  setRefineHeal(value: number): void {
    this.needImage();
    this.refine.heal = unit(value);
    this.refineVersion++;
    this.invalidate();
  }

  setRefineEqualized(value: number): void {
    this.needImage();
    this.refine.equalized = unit(value);
    this.refineVersion++;
    this.invalidate();
  }

  setRefineWrinkle(type: string, value: number): boolean {
    this.needImage();
    if (!(WRINKLE_TYPES as readonly string[]).includes(type)) return false;
    this.refine.wrinkles.set(type, unit(value));
    this.refineVersion++;
    this.invalidate();
    return true;
  }

  wrinkleCleanup(): boolean {
    this.alive();
    this.refine.wrinkles.clear();
    this.refineVersion++;
    this.invalidate();
    return true;
  }

  /** Bakes the pending refinement into the base photo and answers it as PNG. */
  async bakeRefinement(): Promise<Uint8Array> {
    this.needImage();
    this.base = this.refinedBase();
    this.baseVersion++;
    this.refine.heal = 0;
    this.refine.equalized = 0;
    this.refine.wrinkles.clear();
    this.refineVersion++;
    this.cache.clear();
    this.persons.clear();
    this.invalidate();
    return encodeSurface(this.base);
  }

  /** A refinement history entry becomes the base photo again. */
  async loadBase(path: string): Promise<boolean> {
    this.needImage();
    let img: ImageBitmap;
    try {
      img = await decodeImage(await this.deps.files.readFile(path));
    } catch {
      return false;
    }
    const s = surface(this.W, this.H);
    ctxOf(s).drawImage(img, 0, 0, this.W, this.H);
    img.close();
    this.base = s;
    this.baseVersion++;
    this.cache.clear();
    this.persons.clear();
    this.invalidate();
    return true;
  }

  private refinedBase(): Surface {
    const base = this.base!;
    const { heal, equalized, wrinkles } = this.refine;
    if (heal === 0 && equalized === 0 && [...wrinkles.values()].every((v) => v === 0)) return base;
    const out = copySurface(base);
    const f = this.face;
    const px = Math.max(1, this.W / 400);
    const skin = skinEllipses(f);
    blendFilteredInEllipses(out, `blur(${(3 * px).toFixed(1)}px)`, skin, heal * 0.85, 8 * px);
    blendFilteredInEllipses(out, `blur(${(10 * px).toFixed(1)}px)`, skin, equalized * 0.5, 24 * px);
    for (const [type, v] of wrinkles) blendFilteredInEllipses(out, `blur(${(4 * px).toFixed(1)}px)`, wrinkleRegion(type, f), v * 0.9, 10 * px);
    return out;
  }

  // ---------------------------------------------------------------- composition

  /** The person of a scene: the beautified photo with makeup, cut out by the mask. */
  private person(which: 'advanced' | 'normal', scene: Scene): Surface {
    const key = JSON.stringify([which, scene.beauty, scene.makeup, this.baseVersion, this.faceVersion, which === 'advanced' ? this.refineVersion : 0]);
    const beautified = this.cached(`beauty-${which}`, key, () => {
      const base = which === 'advanced' ? this.refinedBase() : this.input!;
      return this.beautify(base, scene);
    });
    // Face shaping moves the mask with the picture, so no background is pulled into the person.
    const shaping = !!(scene.beauty.thinFace || scene.beauty.xiaolian || scene.beauty.fajixian);
    const shapeKey = JSON.stringify([scene.beauty.thinFace, scene.beauty.xiaolian, scene.beauty.fajixian, this.faceVersion]);
    const slotKey = `${key}|${shapeKey}`;
    const slot = this.persons.get(which);
    if (slot && slot.key === slotKey && slot.dirty === undefined) return slot.surface;
    if (slot && slot.key === slotKey && slot.dirty !== 'all' && slot.dirty && (!shaping || slot.shaped)) {
      // A brush stroke changed the mask: only the stroke's box is cut out again (and the face
      // region shaped again when the stroke reaches into it).
      let rect = slot.dirty;
      if (shaping && slot.shaped) {
        copyRect(slot.shaped, this.mask!, rect);
        const box = this.shapeBox();
        if (box && overlaps(rect, box)) {
          this.shapeFace(slot.shaped, scene, this.mask!);
          rect = unionRect(rect, box);
        }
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
      c.drawImage(slot.shaped ?? this.mask!, x, y, w, h, x, y, w, h);
      c.restore();
      slot.dirty = undefined;
      return slot.surface;
    }
    let mask = this.mask!;
    let shaped: Surface | undefined;
    if (shaping) {
      shaped = mask = copySurface(this.mask!);
      this.shapeFace(mask, scene);
    }
    const s = copySurface(beautified);
    const c = ctxOf(s);
    c.globalCompositeOperation = 'destination-in';
    c.drawImage(mask, 0, 0);
    this.persons.set(which, { key: slotKey, surface: s, dirty: undefined, shaped });
    return s;
  }

  /** The mask changed inside `rect` (photo pixels), or everywhere. */
  private maskChanged(rect: Rect | 'all'): void {
    this.maskVersion++;
    for (const p of this.persons.values()) {
      if (rect === 'all' || p.dirty === 'all') p.dirty = 'all';
      else if (!p.dirty) p.dirty = rect;
      else p.dirty = unionRect(p.dirty, rect);
    }
  }

  /** The region face shaping may move: the face ellipse, widened. */
  private shapeBox(): Rect | undefined {
    const f = this.face;
    const R = 1.4;
    const x0 = Math.max(0, Math.floor(f.cx - f.rx * R));
    const y0 = Math.max(0, Math.floor(f.cy - f.ry * R));
    const x1 = Math.min(this.W, Math.ceil(f.cx + f.rx * R));
    const y1 = Math.min(this.H, Math.ceil(f.cy + f.ry * R));
    return x1 > x0 && y1 > y0 ? [x0, y0, x1 - x0, y1 - y0] : undefined;
  }

  /** Face shaping: a real displacement of the face region's pixels (read from `from`, written to `out`). */
  private shapeFace(out: Surface, scene: Scene, from: Surface = out): void {
    const level = (n: BeautyName) => scene.beauty[n] ?? 0;
    const thin = level('thinFace');
    const small = level('xiaolian');
    const hair = level('fajixian');
    const box = this.shapeBox();
    if ((thin === 0 && small === 0 && hair === 0) || !box) return;
    const [x0, y0, w, h] = box;
    const f = this.face;
    const src = ctxOf(from, { willReadFrequently: true }).getImageData(x0, y0, w, h);
    const c = ctxOf(out, { willReadFrequently: true });
    const dst = c.createImageData(w, h);
    warpFace(src.data, dst.data, w, h, { ...f, cx: f.cx - x0, cy: f.cy - y0 }, { thin, small, hairline: hair });
    c.putImageData(dst, x0, y0);
  }

  private cached(slot: string, key: string, make: () => Surface): Surface {
    const hit = this.cache.get(slot);
    if (hit && hit.key === key) return hit.surface;
    const s = make();
    this.cache.set(slot, { key, surface: s });
    return s;
  }

  private beautify(base: Surface, scene: Scene): Surface {
    const b = scene.beauty;
    const level = (n: BeautyName) => b[n] ?? 0;
    const f = this.face;
    const out = copySurface(base);
    this.shapeFace(out, scene);
    const px = Math.max(1, this.W / 400);
    const skin = skinEllipses(f);
    const smooth = Math.max(0, level('skinStrength'));
    blendFilteredInEllipses(out, `blur(${(1.6 * px).toFixed(1)}px)`, skin, smooth * 0.75, 8 * px);
    const white = Math.max(0, level('whiteFace'));
    blendFilteredInEllipses(out, 'brightness(1.22) saturate(0.85)', [...skin, neckEllipse(f)], white, 0);
    const shade = Math.max(0, level('yinying'));
    tintEllipses(out, 'rgb(120,80,60)', [{ cx: f.cx - f.rx * 0.85, cy: f.cy + f.ry * 0.15, rx: f.rx * 0.3, ry: f.ry * 0.55 }, { cx: f.cx + f.rx * 0.85, cy: f.cy + f.ry * 0.15, rx: f.rx * 0.3, ry: f.ry * 0.55 }], shade * 0.35, 'multiply');
    blendFilteredInEllipses(out, `blur(${(4 * px).toFixed(1)}px)`, wrinkleRegion('falingwen', f), Math.max(0, level('falingwen')), 10 * px);
    const circles = Math.max(0, level('heiyanquan'));
    blendFilteredInEllipses(out, `blur(${(3 * px).toFixed(1)}px) brightness(1.12)`, wrinkleRegion('heiyanquan', f), circles, 8 * px);
    blendFilteredInEllipses(out, 'brightness(1.15) contrast(1.12)', eyeEllipses(f), Math.max(0, level('liangyan')) * 0.8, 0);
    blendFilteredInEllipses(out, `blur(${(2 * px).toFixed(1)}px)`, skin, Math.max(0, level('qudou')) * 0.7, 6 * px);
    // Makeup from the suit's colours.
    const suit = scene.makeup.resPath ? this.suits.get(scene.makeup.resPath) : undefined;
    const m = scene.makeup.level;
    if (suit && m > 0) {
      tintEllipses(out, cssColor(suit.blush), [{ cx: f.cx - f.rx * 0.52, cy: f.cy + f.ry * 0.22, rx: f.rx * 0.28, ry: f.ry * 0.2 }, { cx: f.cx + f.rx * 0.52, cy: f.cy + f.ry * 0.22, rx: f.rx * 0.28, ry: f.ry * 0.2 }], m * 0.45, 'multiply');
      tintEllipses(out, cssColor(suit.lip), [{ cx: f.cx, cy: f.cy + f.ry * 0.6, rx: f.rx * 0.3, ry: f.ry * 0.1 }], m * 0.8, 'multiply');
      if (suit.brow) tintEllipses(out, cssColor(suit.brow), [{ cx: f.cx - f.rx * 0.42, cy: f.cy - f.ry * 0.32, rx: f.rx * 0.25, ry: f.ry * 0.06 }, { cx: f.cx + f.rx * 0.42, cy: f.cy - f.ry * 0.32, rx: f.rx * 0.25, ry: f.ry * 0.06 }], m * 0.5, 'multiply');
    }
    return out;
  }

  private drawBackground(c: Ctx | CanvasRenderingContext2D, bg: Background, mode: 'scene' | 'transparent' | 'origin'): void {
    const W = this.W;
    const H = this.H;
    if (mode === 'transparent') return;
    if (mode === 'origin' || bg.gradient === 0) {
      c.drawImage(this.input!, 0, 0);
      return;
    }
    if (bg.gradient === 1) {
      c.fillStyle = cssColor(bg.color1);
    } else if (bg.gradient === 2) {
      const g = c.createLinearGradient(0, 0, 0, H);
      g.addColorStop(0, cssColor(bg.color1));
      g.addColorStop(1, cssColor(bg.color2));
      c.fillStyle = g;
    } else {
      const g = c.createRadialGradient(W / 2, H / 2, 0, W / 2, H / 2, Math.hypot(W, H) / 2);
      g.addColorStop(0, cssColor(bg.color1));
      g.addColorStop(1, cssColor(bg.color2));
      c.fillStyle = g;
    }
    c.fillRect(0, 0, W, H);
  }

  private drawClothes(c: Ctx | CanvasRenderingContext2D, scene: Scene): void {
    const { path, x, y, scale } = scene.clothes;
    const img = path ? this.clothesImages.get(path) : undefined;
    if (!img || !(scale > 0)) return;
    // The clothes' width is half the photo's at scale 1; the image's centre is at (x, y).
    const w = scale * 0.5 * this.W;
    const h = (w * img.height) / img.width;
    c.drawImage(img, x * this.W - w / 2, (1 - y) * this.H - h / 2, w, h);
  }

  private compose(c: Ctx | CanvasRenderingContext2D, which: 'advanced' | 'normal', scene: Scene, bg: 'scene' | 'transparent' | 'origin'): void {
    this.drawBackground(c, scene.background, bg);
    c.drawImage(this.person(which, scene), 0, 0);
    this.drawClothes(c, scene);
  }

  private renderSurface(which: 'advanced' | 'normal', scene: Scene, bg: 'scene' | 'transparent' | 'origin'): Surface {
    const s = surface(this.W, this.H);
    this.compose(ctxOf(s), which, scene, bg);
    return s;
  }

  /** The four finished renderings at the photo's size, drawn from the two params maps. */
  async readRawImage(normalParams: Record<string, unknown>, advancedParams: Record<string, unknown>): Promise<Record<string, Uint8Array>> {
    this.needImage();
    const normal = sceneFromParams(normalParams, this.scene);
    const advanced = sceneFromParams(advancedParams, this.scene);
    await this.loadAssets(normal);
    await this.loadAssets(advanced);
    const out: Record<string, Uint8Array> = {};
    out.advanced = await encodeSurface(this.renderSurface('advanced', advanced, 'transparent'));
    out.normal = await encodeSurface(this.renderSurface('normal', normal, 'transparent'));
    out.advanced_origin_bg = await encodeSurface(this.renderSurface('advanced', advanced, 'origin'));
    out.normal_origin_bg = await encodeSurface(this.renderSurface('normal', normal, 'origin'));
    return out;
  }

  /** The current picture; without a chosen background a PNG keeps the background transparent. */
  async currentImage(isPng: boolean): Promise<Uint8Array> {
    this.needImage();
    const bg = this.scene.background.gradient === 0 ? (isPng ? 'transparent' : 'origin') : 'scene';
    return encodeSurface(this.renderSurface('advanced', this.scene, bg), isPng ? 'image/png' : 'image/jpeg');
  }

  dispose(): void {
    this.disposed = true;
    for (const img of this.clothesImages.values()) img.close();
    this.clothesImages.clear();
    this.cache.clear();
    this.persons.clear();
    this.magnifiers.clear();
    this.input = this.base = this.mask = this.matte = undefined;
    this.paint.undo = [];
    this.paint.redo = [];
  }

  // ---------------------------------------------------------------- the view

  private displaySize(): [number, number] {
    const d = this.deps.display;
    if (d && d.width > 0 && d.height > 0) return [d.width, d.height];
    return [this.W, this.H];
  }

  /** The photo fitted into the view (contain), in display pixels. */
  private fit(): { scale: number; ox: number; oy: number } {
    const [dw, dh] = this.displaySize();
    if (this.W === 0 || this.H === 0) return { scale: 1, ox: 0, oy: 0 };
    const scale = Math.min(dw / this.W, dh / this.H);
    return { scale, ox: (dw - this.W * scale) / 2, oy: (dh - this.H * scale) / 2 };
  }

  private viewToDisplay(x: number, y: number): [number, number] {
    const [dw, dh] = this.displaySize();
    return [x * dw, (1 - y) * dh];
  }

  /** A position of the engine view (bottom-left origin, fractions) in photo pixels. */
  viewToPhoto(x: number, y: number): [number, number] {
    const [dx, dy] = this.viewToDisplay(x, y);
    const f = this.fit();
    const ux = (dx - this.zoom.tx) / this.zoom.s;
    const uy = (dy - this.zoom.ty) / this.zoom.s;
    return [(ux - f.ox) / f.scale, (uy - f.oy) / f.scale];
  }

  invalidate(): void {
    const d = this.deps.display;
    if (!d || this.frameQueued || this.disposed) return;
    this.frameQueued = true;
    const schedule = this.deps.requestFrame ?? ((draw: () => void) => requestAnimationFrame(draw));
    schedule(() => {
      this.frameQueued = false;
      this.drawView();
    });
  }

  /** Draws the composition on the view's canvas (and the magnifier) at once. */
  drawView(): void {
    const d = this.deps.display;
    if (!d || this.disposed) return;
    const c = d.getContext('2d');
    if (!c) return;
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.clearRect(0, 0, d.width, d.height);
    if (!this.input) return;
    const f = this.fit();
    c.setTransform(f.scale * this.zoom.s, 0, 0, f.scale * this.zoom.s, f.ox * this.zoom.s + this.zoom.tx, f.oy * this.zoom.s + this.zoom.ty);
    if (this.showOriginal) c.drawImage(this.input, 0, 0);
    else this.compose(c, 'advanced', this.scene, 'scene');
    c.setTransform(1, 0, 0, 1, 0, 0);
    this.framesDrawn++;
    this.drawMagnifiers(d);
  }

  private drawMagnifiers(d: HTMLCanvasElement): void {
    const p = this.lastPaintPoint;
    if (!p || this.magnifiers.size === 0) return;
    const f = this.fit();
    const cx = (p[0] * f.scale + f.ox) * this.zoom.s + this.zoom.tx;
    const cy = (p[1] * f.scale + f.oy) * this.zoom.s + this.zoom.ty;
    for (const m of this.magnifiers.values()) {
      const c = m.getContext('2d');
      if (!c) continue;
      // The area under the finger at twice the view's size.
      const sw = m.width / 2;
      const sh = m.height / 2;
      c.clearRect(0, 0, m.width, m.height);
      c.drawImage(d, cx - sw / 2, cy - sh / 2, sw, sh, 0, 0, m.width, m.height);
      c.strokeStyle = 'rgba(255,255,255,0.9)';
      c.lineWidth = 1.5;
      c.beginPath();
      c.arc(m.width / 2, m.height / 2, (this.brushDiameter() * f.scale * this.zoom.s) / 2 * 2, 0, Math.PI * 2);
      c.stroke();
    }
  }
}

type Rect = [number, number, number, number];

function unionRect(a: Rect, b: Rect): Rect {
  const x0 = Math.min(a[0], b[0]);
  const y0 = Math.min(a[1], b[1]);
  return [x0, y0, Math.max(a[0] + a[2], b[0] + b[2]) - x0, Math.max(a[1] + a[3], b[1] + b[3]) - y0];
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

function faceFromAlpha(px: Uint8ClampedArray, W: number, H: number): FaceEllipse {
  // The alpha channel of RGBA data: every fourth byte from offset 3.
  return faceFromMask(px.subarray(3), W, H, 4);
}

function skinEllipses(f: FaceEllipse): Ellipse[] {
  return [{ cx: f.cx, cy: f.cy + f.ry * 0.08, rx: f.rx * 0.95, ry: f.ry * 0.98 }];
}

function neckEllipse(f: FaceEllipse): Ellipse {
  return { cx: f.cx, cy: f.cy + f.ry * 1.35, rx: f.rx * 0.7, ry: f.ry * 0.45 };
}

function eyeEllipses(f: FaceEllipse): Ellipse[] {
  return [
    { cx: f.cx - f.rx * 0.4, cy: f.cy - f.ry * 0.15, rx: f.rx * 0.22, ry: f.ry * 0.09 },
    { cx: f.cx + f.rx * 0.4, cy: f.cy - f.ry * 0.15, rx: f.rx * 0.22, ry: f.ry * 0.09 },
  ];
}

function wrinkleRegion(type: string, f: FaceEllipse): Ellipse[] {
  const pair = (dx: number, dy: number, rx: number, ry: number): Ellipse[] => [
    { cx: f.cx - f.rx * dx, cy: f.cy + f.ry * dy, rx: f.rx * rx, ry: f.ry * ry },
    { cx: f.cx + f.rx * dx, cy: f.cy + f.ry * dy, rx: f.rx * rx, ry: f.ry * ry },
  ];
  switch (type) {
    case 'jingwen':
      return [neckEllipse(f)];
    case 'taitouwen':
      return [{ cx: f.cx, cy: f.cy - f.ry * 0.62, rx: f.rx * 0.75, ry: f.ry * 0.2 }];
    case 'falingwen':
      return pair(0.3, 0.35, 0.16, 0.22);
    case 'yanzhouwen':
      return pair(0.62, -0.12, 0.18, 0.12);
    case 'heiyanquan':
      return pair(0.4, 0.02, 0.22, 0.09);
    case 'shuangxiaba':
      return [{ cx: f.cx, cy: f.cy + f.ry * 1.02, rx: f.rx * 0.55, ry: f.ry * 0.2 }];
    default:
      return [];
  }
}

/** A suit folder's colours; a folder without a readable "suit.json" gives no makeup. */
async function readSuit(files: FileStore, folder: string): Promise<MakeupSuit | null> {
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
