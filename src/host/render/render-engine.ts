/**
 * The browser's render engine behind one render view: the portrait over its background, the
 * clothes layer, makeup and beauty, the mask brushes with zoom and history, refinement and the
 * finished renderings. It runs in the render worker: everything is drawn with canvas 2D on
 * off-screen surfaces at the photo's own pixel size, and the view's canvas (handed over by the page)
 * only shows the composition, redrawn at most once per frame.
 */
import { PlatformError } from '../../platform/channels/channel-host';
import { estimateForeground, inForegroundBand } from '../imaging/foreground';
import { checkPixelCount } from '../imaging/pixel-limits';
import { type FaceGeometry, type FaceParts, faceFromLandmarks, faceFromMask, faceParts, shapeMoves, warpByMoves, warpFace } from './face-region';
import { type BeautyName, type Background, type ClothesSex, type Scene, clampLevel, copyScene, cssColor, emptyScene, keepModulePart, neckLayersBeside, sceneFromParams } from './scene';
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
  tintPolygons,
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
/** Changes closer to the last drawing than this wait for the next frame (half of 60 Hz's 16.7 ms). */
const MIN_FRAME_MS = 8;
/** How far down the clothes image (a fraction of its height) the neck reaches under the collar. */
const NECK_UNDER_COLLAR = 0.35;
/** The neck's width as a fraction of the face's, by whom the clothes are for: child, male, female. */
const NECK_WIDTH: Readonly<Record<ClothesSex, number>> = { 0: 0.68, 1: 0.75, 2: 0.66 };
/** The longest neck below the chin, as a fraction of the face's width. */
const NECK_LENGTH = 0.8;
/** How far the neck layer fades in from its top (fraction of the face's width), so the real neck under the chin stays. */
const NECK_FADE = 0.45;
/** Steps of brush history kept; older ones are dropped (each holds a copy of the mask). */
const MAX_HISTORY = 20;

/** The files the engine reads (clothes, makeup suits, refinement history), held by the page. */
export interface EngineFiles {
  readFile(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
}

export interface RenderEngineDeps {
  files: EngineFiles;
  /** The view's canvas; none when the engine only renders (tests, exports). */
  display?: OffscreenCanvas | null;
  /** Device pixels per layout pixel of the view. */
  pixelRatio?: number;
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
  /**
   * The matte's soft band in the person's own colour (the estimated foreground, opaque; transparent
   * elsewhere), laid over the photo the person is cut from so that a soft edge blends with the new
   * background instead of keeping the old one's colour. None without a matte or a soft band.
   */
  private edgeColour: Surface | undefined;
  private maskVersion = 0;
  private face: FaceGeometry = { cx: 0, cy: 0, rx: 0, ry: 0 };
  private parts: FaceParts = faceParts(this.face);
  private faceVersion = 0;
  /** Where the face ellipse came from: the mask's shape, until the face detector answers. */
  faceSource: 'mask' | 'detector' = 'mask';
  private imageVersion = 0;
  private scene: Scene = emptyScene();
  /** The scene as the editor last committed it (its map of every choice). */
  private committed: Scene = emptyScene();
  private module = '';
  private showOriginal = false;
  /** Clothes and neck layer images by file. */
  private readonly images = new Map<string, ImageBitmap>();
  /** Neck layer files a set does not have (looked for again when other clothes are chosen). */
  private readonly missingLayers = new Set<string>();
  /** Neck layers recoloured to the person's skin, by file and skin tone. */
  private readonly tinted = new Map<string, Surface>();
  private skinTone: { key: string; rgb: [number, number, number] } | undefined;
  private readonly suits = new Map<string, MakeupSuit | null>();
  private readonly refine = { heal: 0, equalized: 0, wrinkles: new Map<string, number>() };
  private refineVersion = 0;
  private readonly cache = new Map<string, { key: string; surface: Surface }>();
  /** The cut-out person of the live and the finished renderings, with what of the mask changed since. */
  private readonly persons = new Map<
    string,
    { key: string; shapeKey: string; beautified: Surface; maskVersion: number; surface: Surface; dirty: Rect | 'all' | undefined; shaped?: Surface }
  >();
  /** The beautified photo of the live and the finished renderings, by what it was made from. */
  private readonly looks = new Map<string, { baseKey: string; lookKey: string; surface: Surface }>();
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
  /** The magnifier's picture (a page canvas drawn from here) and its texture id. */
  private magnifierView: { texture: number; canvas: OffscreenCanvas } | undefined;
  private pixelRatio: number;
  private lastPaintPoint: [number, number] | undefined;
  private frameQueued = false;
  private disposed = false;
  /** Frames drawn on the view, and the time spent drawing them (read by the benchmark). */
  framesDrawn = 0;
  drawMs = 0;
  private lastDrawAt = -Infinity;

  constructor(private readonly deps: RenderEngineDeps) {
    this.pixelRatio = deps.pixelRatio && deps.pixelRatio > 0 ? deps.pixelRatio : 1;
  }

  get imageSize(): { width: number; height: number } {
    return { width: this.W, height: this.H };
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get currentModule(): string {
    return this.module;
  }

  /** The view's canvas got a new size (the page's box changed). */
  resizeDisplay(width: number, height: number, pixelRatio: number): void {
    const d = this.deps.display;
    if (pixelRatio > 0) this.pixelRatio = pixelRatio;
    if (!d) return;
    d.width = Math.max(1, Math.round(width));
    d.height = Math.max(1, Math.round(height));
    this.invalidate();
  }

  /** The magnifier of the brush entered last: it replaces the one before. */
  useMagnifier(texture: number, canvas: OffscreenCanvas): void {
    this.alive();
    this.magnifierView = { texture, canvas };
    this.invalidate();
  }

  /** What probes and benchmarks read of the engine. */
  stats(): { framesDrawn: number; drawMs: number; viewScale: number; canvas: [number, number]; faceSource: string; module: string; faceLandmarks: boolean } {
    const [w, h] = this.displaySize();
    return { framesDrawn: this.framesDrawn, drawMs: this.drawMs, viewScale: this.zoom.s, canvas: [w, h], faceSource: this.faceSource, module: this.module, faceLandmarks: !!this.face.points };
  }

  /** RGBA of the view at a point given as fractions (origin top left), drawn afresh. */
  viewPixel(fx: number, fy: number): number[] {
    const d = this.deps.display;
    if (!d) return [];
    this.drawView();
    const c = d.getContext('2d');
    if (!c) return [];
    return [...c.getImageData(Math.floor(fx * (d.width - 1)), Math.floor(fy * (d.height - 1)), 1, 1).data];
  }

  /** The magnifier's texture id and size and whether anything is drawn in it. */
  magnifierInfo(): { texture: number; width: number; height: number; drawn: boolean } | null {
    const m = this.magnifierView;
    if (!m) return null;
    const c = m.canvas.getContext('2d');
    const d = c?.getImageData(0, 0, m.canvas.width, m.canvas.height).data;
    let drawn = false;
    if (d) for (let i = 3; i < d.length && !drawn; i += 4) drawn = d[i]! > 0;
    return { texture: m.texture, width: m.canvas.width, height: m.canvas.height, drawn };
  }

  private alive(): void {
    if (this.disposed) throw new PlatformError('disposed', 'the render engine of this view was disposed');
  }

  private needImage(): void {
    this.alive();
    if (!this.input) throw new PlatformError('noImage', 'setImage has not been called');
  }

  // ---------------------------------------------------------------- image and scene

  /**
   * The photo's token (see `setDetectedFace`), or 0 when the photo cannot be taken (undecodable
   * bytes, an undecodable mask, too large).
   */
  async setImage(input: Uint8Array, maskBytes: Uint8Array | null, background: Background): Promise<number> {
    this.alive();
    let photo: ImageBitmap;
    try {
      photo = await decodeImage(input);
      checkPixelCount(photo.width, photo.height, 'input image');
    } catch {
      return 0;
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
        return 0;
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
      this.edgeColour = edgeColourOf(inputSurface, px);
    } else {
      this.edgeColour = undefined;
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
    this.committed.background = { ...background };
    this.imageVersion++;
    this.faceSource = 'mask';
    this.faceVersion++;
    this.parts = faceParts(this.face);
    this.resetPaintSession();
    this.cache.clear();
    this.persons.clear();
    this.looks.clear();
    this.invalidate();
    return this.imageVersion;
  }

  /** The face found by the face detector, in photo pixels, for the photo of `token` (a late answer for an older photo is dropped). */
  setDetectedFace(token: number, found: FaceGeometry, detectedIn?: [number, number]): void {
    if (this.disposed || token !== this.imageVersion) return;
    // The detector may have worked on the photo at another size.
    const sx = detectedIn ? this.W / detectedIn[0] : 1;
    const sy = detectedIn ? this.H / detectedIn[1] : 1;
    const face: FaceGeometry = { cx: found.cx * sx, cy: found.cy * sy, rx: found.rx * sx, ry: found.ry * sy, points: found.points?.map(([x, y]) => [x * sx, y * sy] as const) };
    this.face = face.points ? faceFromLandmarks(face.points) : face;
    this.faceSource = 'detector';
    this.faceVersion++;
    this.parts = faceParts(this.face);
    this.cache.clear();
    this.persons.clear();
    this.looks.clear();
    this.invalidate();
  }

  async applyParams(params: Record<string, unknown>): Promise<void> {
    this.needImage();
    this.scene = sceneFromParams(params, this.scene);
    this.committed = copyScene(this.scene);
    await this.loadAssets(this.scene);
    this.invalidate();
  }

  /**
   * A module (an editor tab) is entered with the editor's map of every committed choice: that map
   * becomes the committed scene, and the live scene follows it except for the entered module's own
   * part, which may hold work not committed yet (clothes chosen but not placed for good).
   */
  async enterModule(type: string, params: Record<string, unknown>): Promise<void> {
    this.alive();
    this.module = type;
    if (!this.input) return;
    this.committed = sceneFromParams(params, this.committed);
    const next = sceneFromParams(params, this.scene);
    keepModulePart(next, this.scene, type);
    this.scene = next;
    await this.loadAssets(this.scene);
    this.invalidate();
  }

  /**
   * Leaving a module: with `commit` its work becomes committed as the map says (the map carries the
   * module's result); without, the module's part goes back to what was committed before it.
   */
  async exitCurrentModule(commit: boolean, params: Record<string, unknown>): Promise<void> {
    this.alive();
    const type = this.module;
    this.module = '';
    if (!this.input) return;
    if (commit) {
      this.committed = sceneFromParams(params, this.committed);
      this.scene = sceneFromParams(params, this.scene);
    } else {
      const back = copyScene(this.scene);
      keepModulePart(back, this.committed, type);
      this.scene = back;
    }
    await this.loadAssets(this.scene);
    this.invalidate();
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
    const chosen = path === 'none' || path === '' ? undefined : path;
    const current = this.scene.clothes;
    // The same clothes keep the neck layers a map may have named; new ones bring the layers beside them.
    const neck = chosen === current.path ? current.neck : neckLayersBeside(chosen);
    if (chosen !== current.path) this.missingLayers.clear();
    this.scene.clothes = { ...current, path: chosen, neck, x, y, scale };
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
    const { path, neck } = scene.clothes;
    if (path && !this.images.has(path)) {
      try {
        this.images.set(path, await decodeImage(await this.deps.files.readFile(path)));
      } catch {
        // Clothes that cannot be read are not drawn; the rest of the picture stays.
      }
    }
    if (path) {
      for (const layer of [neck.neck, neck.shadow, neck.line]) {
        if (!layer || this.images.has(layer) || this.missingLayers.has(layer)) continue;
        try {
          this.images.set(layer, await decodeImage(await this.deps.files.readFile(layer)));
        } catch {
          // Many sets have no neck layers.
          this.missingLayers.add(layer);
        }
      }
    }
    const suit = scene.makeup.resPath;
    if (suit && !this.suits.has(suit)) {
      this.suits.set(suit, await readSuit(this.deps.files, suit));
    }
  }

  // ---------------------------------------------------------------- brushes and zoom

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
    this.looks.clear();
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
    this.looks.clear();
    this.invalidate();
    return true;
  }

  private refinedBase(): Surface {
    const base = this.base!;
    const { heal, equalized, wrinkles } = this.refine;
    if (heal === 0 && equalized === 0 && [...wrinkles.values()].every((v) => v === 0)) return base;
    const out = copySurface(base);
    const parts = this.parts;
    const px = Math.max(1, this.W / 400);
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
    const baseKey = JSON.stringify([which, this.baseVersion, refine, this.faceVersion, b.thinFace, b.xiaolian, b.fajixian]);
    const lookKey = JSON.stringify([scene.beauty, scene.makeup, this.suits.get(scene.makeup.resPath ?? '') ?? null]);
    const slot = this.looks.get(which);
    if (slot && slot.baseKey === baseKey && slot.lookKey === lookKey) return { surface: slot.surface, changed: undefined };
    const base = this.edged(which, which === 'advanced' ? this.refinedBase() : this.input!, `${this.imageVersion}|${this.baseVersion}|${refine}`);
    const shaped = this.shaped(which, base, `${which}|${this.baseVersion}|${refine}`, scene);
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
    const p = this.parts;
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
    const m = Math.ceil(12 * Math.max(1, this.W / 400));
    const bx0 = Math.max(0, Math.floor(x0) - m);
    const by0 = Math.max(0, Math.floor(y0) - m);
    const bx1 = Math.min(this.W, Math.ceil(x1) + m);
    const by1 = Math.min(this.H, Math.ceil(y1) + m);
    return bx1 > bx0 && by1 > by0 ? [bx0, by0, bx1 - bx0, by1 - by0] : undefined;
  }

  /** The person of a scene: the beautified photo with makeup, cut out by the mask. */
  private person(which: 'advanced' | 'normal', scene: Scene): Surface {
    const { surface: beautified, changed } = this.looked(which, scene);
    // Face shaping moves the mask with the picture, so no background is pulled into the person.
    const shaping = !!(scene.beauty.thinFace || scene.beauty.xiaolian || scene.beauty.fajixian);
    const shapeKey = JSON.stringify([scene.beauty.thinFace, scene.beauty.xiaolian, scene.beauty.fajixian, this.faceVersion]);
    const slotKey = JSON.stringify([this.baseVersion, which === 'advanced' ? this.refineVersion : 0, shapeKey]);
    const slot = this.persons.get(which);
    if (slot && slot.key === slotKey && slot.beautified === beautified && changed !== 'all') {
      if (changed) slot.dirty = slot.dirty === 'all' ? 'all' : slot.dirty ? unionRect(slot.dirty, changed) : changed;
      if (slot.dirty === undefined) return slot.surface;
      if (slot.dirty !== 'all' && (!shaping || slot.shaped)) {
        // A brush stroke changed the mask, or a beauty value the face: only that box is cut out
        // again (and the face region shaped again when a stroke reaches into it).
        let rect = slot.dirty;
        if (shaping && slot.shaped && slot.maskVersion !== this.maskVersion) {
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
        slot.maskVersion = this.maskVersion;
        return slot.surface;
      }
    }
    let mask = this.mask!;
    let shaped: Surface | undefined;
    if (shaping) {
      // A change of anything but the shaping or the mask keeps the shaped mask.
      shaped = slot?.shaped && slot.shapeKey === shapeKey && slot.maskVersion === this.maskVersion ? slot.shaped : undefined;
      if (!shaped) {
        shaped = copySurface(this.mask!);
        this.shapeFace(shaped, scene);
      }
      mask = shaped;
    }
    const s = slot && slot.surface.width === this.W && slot.surface.height === this.H ? slot.surface : surface(this.W, this.H);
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
  private maskChanged(rect: Rect | 'all'): void {
    this.maskVersion++;
    for (const p of this.persons.values()) {
      if (rect === 'all' || p.dirty === 'all') p.dirty = 'all';
      else if (!p.dirty) p.dirty = rect;
      else p.dirty = unionRect(p.dirty, rect);
    }
  }

  /** The region face shaping may move: the face ellipse, widened (the moves on the landmarks reach past the outline). */
  private shapeBox(): Rect | undefined {
    const f = this.face;
    const R = f.points ? 1.6 : 1.4;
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
    const levels = { thin, small, hairline: hair };
    if (f.points) {
      const moves = shapeMoves(f.points, levels).map((m) => ({ ...m, x: m.x - x0, y: m.y - y0 }));
      warpByMoves(src.data, dst.data, w, h, moves);
    } else {
      warpFace(src.data, dst.data, w, h, { ...f, cx: f.cx - x0, cy: f.cy - y0 }, levels);
    }
    c.putImageData(dst, x0, y0);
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
    const edge = this.edgeColour;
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
    return this.cached(`shaped-${which}`, JSON.stringify([baseKey, b.thinFace, b.xiaolian, b.fajixian, this.faceVersion]), () => {
      const out = copySurface(base);
      this.shapeFace(out, scene);
      return out;
    });
  }

  /** Beauty and makeup applied to `out` (which holds the shaped photo inside the look box). */
  private beautify(out: Surface, scene: Scene): void {
    const b = scene.beauty;
    const level = (n: BeautyName) => Math.max(0, b[n] ?? 0);
    const parts = this.parts;
    const px = Math.max(1, this.W / 400);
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
    const img = path ? this.images.get(path) : undefined;
    if (!img || !(scale > 0)) return;
    // At scale 1 the clothes are as wide as the photo (their shoulders reach past its sides at the
    // default 1.37); the image's centre is at (x, y).
    const w = scale * this.W;
    const h = (w * img.height) / img.width;
    const left = x * this.W - w / 2;
    const top = (1 - y) * this.H - h / 2;
    this.drawNeck(c, scene, top + h * NECK_UNDER_COLLAR);
    c.drawImage(img, left, top, w, h);
  }

  /**
   * The set's neck layers under the clothes: from just under the chin down to `bottom` (under the
   * collar), centred on the chin, as wide as the neck of whom the clothes are for (`sex`), the neck
   * tinted to the person's skin and fading in from its top so the real neck under the chin stays;
   * the neck's lines and the collar's shadow multiplied over it.
   */
  private drawNeck(c: Ctx | CanvasRenderingContext2D, scene: Scene, bottom: number): void {
    const { neck: layers, sex } = scene.clothes;
    const neck = layers.neck ? this.images.get(layers.neck) : undefined;
    if (!neck || !layers.neck) return;
    const parts = this.parts;
    const width = parts.faceWidth * NECK_WIDTH[sex];
    const top = parts.chin[1] - parts.faceWidth * 0.08;
    // A neck is no longer than a neck: clothes placed far below the chin leave a gap.
    const height = Math.min(bottom, parts.chin[1] + parts.faceWidth * NECK_LENGTH) - top;
    if (!(width >= 2 && height >= 2)) return;
    const w = Math.ceil(width);
    const h = Math.ceil(height);
    const tmp = surface(w, h);
    const t = ctxOf(tmp);
    t.drawImage(this.tintedLayer(layers.neck, neck), 0, 0, w, h);
    t.globalCompositeOperation = 'multiply';
    for (const layer of [layers.line, layers.shadow]) {
      const img = layer ? this.images.get(layer) : undefined;
      if (img) t.drawImage(img, 0, 0, w, h);
    }
    // The multiplied layers also show where the neck is transparent: the neck's own outline cuts them back.
    t.globalCompositeOperation = 'destination-in';
    t.drawImage(neck, 0, 0, w, h);
    const fade = t.createLinearGradient(0, 0, 0, h);
    fade.addColorStop(0, 'rgba(0,0,0,0)');
    fade.addColorStop(Math.min(1, (parts.faceWidth * NECK_FADE) / h), 'rgba(0,0,0,1)');
    fade.addColorStop(1, 'rgba(0,0,0,1)');
    t.fillStyle = fade;
    t.fillRect(0, 0, w, h);
    c.drawImage(tmp, parts.chin[0] - width / 2, top, width, height);
  }

  /** A neck layer recoloured so that its mean colour is the person's skin tone. */
  private tintedLayer(path: string, img: ImageBitmap): Surface {
    const skin = this.skin();
    const key = `${path}|${skin.join(',')}`;
    const hit = this.tinted.get(key);
    if (hit) return hit;
    const s = surface(img.width, img.height);
    const c = ctxOf(s, { willReadFrequently: true });
    c.drawImage(img, 0, 0);
    const data = c.getImageData(0, 0, s.width, s.height);
    const px = data.data;
    const sum = [0, 0, 0];
    let weight = 0;
    for (let i = 0; i < px.length; i += 4) {
      const a = px[i + 3]!;
      sum[0]! += px[i]! * a;
      sum[1]! += px[i + 1]! * a;
      sum[2]! += px[i + 2]! * a;
      weight += a;
    }
    if (weight > 0) {
      const gain = skin.map((v, k) => v / Math.max(1, sum[k]! / weight));
      for (let i = 0; i < px.length; i += 4) {
        px[i] = px[i]! * gain[0]!;
        px[i + 1] = px[i + 1]! * gain[1]!;
        px[i + 2] = px[i + 2]! * gain[2]!;
      }
      c.putImageData(data, 0, 0);
    }
    this.tinted.clear();
    this.tinted.set(key, s);
    return s;
  }

  /** The person's skin tone: the mean colour of the photo on the cheeks. */
  private skin(): [number, number, number] {
    const key = `${this.faceVersion}|${this.imageVersion}`;
    if (this.skinTone?.key === key) return this.skinTone.rgb;
    const c = ctxOf(this.input!, { willReadFrequently: true });
    const sum = [0, 0, 0];
    let n = 0;
    for (const e of this.parts.cheeks) {
      const r = Math.max(1, Math.round(Math.min(e.rx, e.ry) * 0.6));
      const x0 = Math.max(0, Math.round(e.cx - r));
      const y0 = Math.max(0, Math.round(e.cy - r));
      const x1 = Math.min(this.W, Math.round(e.cx + r));
      const y1 = Math.min(this.H, Math.round(e.cy + r));
      if (x1 <= x0 || y1 <= y0) continue;
      const px = c.getImageData(x0, y0, x1 - x0, y1 - y0).data;
      for (let i = 0; i < px.length; i += 4) {
        sum[0]! += px[i]!;
        sum[1]! += px[i + 1]!;
        sum[2]! += px[i + 2]!;
        n++;
      }
    }
    const rgb: [number, number, number] = n > 0 ? [Math.round(sum[0]! / n), Math.round(sum[1]! / n), Math.round(sum[2]! / n)] : [224, 180, 150];
    this.skinTone = { key, rgb };
    return rgb;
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
    for (const img of this.images.values()) img.close();
    this.images.clear();
    this.tinted.clear();
    this.cache.clear();
    this.persons.clear();
    this.looks.clear();
    this.magnifierView = undefined;
    this.input = this.base = this.mask = this.matte = this.edgeColour = undefined;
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

  /**
   * Asks for a redraw. A change that comes half a frame or more after the last drawing is drawn at
   * once (when the call's own work is done), so a gesture whose events come once a frame gets a
   * picture for each of them whatever the phase between the page's frames and this thread's; changes
   * closer together wait for the next frame and are drawn together.
   */
  invalidate(): void {
    const d = this.deps.display;
    if (!d || this.frameQueued || this.disposed) return;
    this.frameQueued = true;
    const draw = () => {
      if (!this.frameQueued) return;
      this.frameQueued = false;
      this.drawView();
    };
    if (!this.deps.requestFrame && performance.now() - this.lastDrawAt >= MIN_FRAME_MS) queueMicrotask(draw);
    else (this.deps.requestFrame ?? nextFrame)(draw);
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
    const t0 = performance.now();
    const f = this.fit();
    c.setTransform(f.scale * this.zoom.s, 0, 0, f.scale * this.zoom.s, f.ox * this.zoom.s + this.zoom.tx, f.oy * this.zoom.s + this.zoom.ty);
    if (this.showOriginal) c.drawImage(this.input, 0, 0);
    else this.compose(c, 'advanced', this.scene, 'scene');
    c.setTransform(1, 0, 0, 1, 0, 0);
    this.framesDrawn++;
    this.drawMagnifier(d);
    this.lastDrawAt = performance.now();
    this.drawMs += this.lastDrawAt - t0;
  }

  /**
   * The area of the view under the finger. The page draws the brush circle over the picture with a
   * radius of half its width times the brush size times the pixel ratio, so the picture shows a
   * part of the view as wide as the view in layout pixels: the circle then matches the brush.
   */
  private drawMagnifier(d: OffscreenCanvas): void {
    const p = this.lastPaintPoint;
    const m = this.magnifierView?.canvas;
    if (!p || !m) return;
    const c = m.getContext('2d');
    if (!c) return;
    const f = this.fit();
    const cx = (p[0] * f.scale + f.ox) * this.zoom.s + this.zoom.tx;
    const cy = (p[1] * f.scale + f.oy) * this.zoom.s + this.zoom.ty;
    const sw = d.width / this.pixelRatio;
    const sh = (sw * m.height) / m.width;
    c.clearRect(0, 0, m.width, m.height);
    c.drawImage(d, cx - sw / 2, cy - sh / 2, sw, sh, 0, 0, m.width, m.height);
  }
}

/** The next frame of the thread the engine runs on (workers of some browsers have no frame clock). */
function nextFrame(draw: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(draw);
  else setTimeout(draw, 16);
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
