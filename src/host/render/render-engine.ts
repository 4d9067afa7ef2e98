/**
 * The browser's render engine behind one render view. It draws what it is given: the photo and its
 * matting mask, the scene (background, clothes, makeup and beauty values) from the editor's calls
 * and parameter maps, the brushes' strokes as the editor's state holds them, and the refinement. It
 * keeps no history and no choices of its own, only what it is drawing and the layers made for it.
 * It runs in the render worker: everything is drawn with canvas 2D on off-screen surfaces at the
 * photo's own pixel size, and the view's canvas (handed over by the page) only shows the
 * composition, redrawn at most once per frame.
 */
import { PlatformError } from '../../platform/channels/channel-host';
import { ClothesLayer } from './clothes-layer';
import { type FaceGeometry, faceFromLandmarks, faceParts } from './face-region';
import { takePhoto } from './photo-intake';
import { type BackgroundMode, type EngineFiles, type PortraitPhoto, PortraitLayers, type Rendering, drawBackground } from './portrait-layers';
import { type BeautyName, type Background, type BrushStrokes, type Scene, type ViewZoom, clampLevel, emptyScene, neckLayersBeside, sceneFromParams } from './scene';
import { type MaskStroke, type StrokeGeometry, StrokeMask } from './stroke-mask';

export type { BrushStrokes, ViewZoom } from './scene';
import { type Ctx, type Surface, ctxOf, decodeImage, encodeSurface, surface } from './surfaces';

export type { EngineFiles } from './portrait-layers';
export type PaintAction = 'start' | 'update' | 'end';
export interface UndoRedo {
  previousEnable: boolean;
  nextEnable: boolean;
}

/** Changes closer to the last drawing than this wait for the next frame (half of 60 Hz's 16.7 ms). */
const MIN_FRAME_MS = 8;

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
  private photo: PortraitPhoto | undefined;
  private layers: PortraitLayers | undefined;
  private clothes: ClothesLayer | undefined;
  private mask: StrokeMask | undefined;
  /** Where the face ellipse came from: the mask's shape, until the face detector answers. */
  faceSource: 'mask' | 'detector' = 'mask';
  private imageVersion = 0;
  private scene: Scene = emptyScene();
  private module = '';
  private showOriginal = false;
  private brush: BrushStrokes = { strokes: [], undoable: 0, redoable: 0 };
  private zoom: ViewZoom = { scale: 1, x: 0, y: 0 };
  /** The magnifier's picture (a page canvas drawn from here) and its texture id. */
  private magnifierView: { texture: number; canvas: OffscreenCanvas } | undefined;
  private pixelRatio: number;
  private frameQueued = false;
  private disposed = false;
  /** Frames drawn on the view, and the time spent drawing them (read by the benchmark). */
  framesDrawn = 0;
  drawMs = 0;
  private lastDrawAt = -Infinity;

  constructor(private readonly deps: RenderEngineDeps) {
    this.pixelRatio = deps.pixelRatio && deps.pixelRatio > 0 ? deps.pixelRatio : 1;
  }

  get isDisposed(): boolean {
    return this.disposed;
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
    return { framesDrawn: this.framesDrawn, drawMs: this.drawMs, viewScale: this.zoom.scale, canvas: [w, h], faceSource: this.faceSource, module: this.module, faceLandmarks: !!this.photo?.face.points };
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

  private needImage(): { photo: PortraitPhoto; layers: PortraitLayers; clothes: ClothesLayer; mask: StrokeMask } {
    this.alive();
    const { photo, layers, clothes, mask } = this;
    if (!photo || !layers || !clothes || !mask) throw new PlatformError('noImage', 'setImage has not been called');
    return { photo, layers, clothes, mask };
  }

  // ---------------------------------------------------------------- image and scene

  /**
   * The photo's token (see `setDetectedFace`), or 0 when the photo cannot be taken (undecodable
   * bytes, an undecodable mask, too large).
   */
  async setImage(input: Uint8Array, maskBytes: Uint8Array | null, background: Background): Promise<number> {
    this.alive();
    const taken = await takePhoto(input, maskBytes);
    if (!taken || this.disposed) return 0;
    this.imageVersion++;
    const photo: PortraitPhoto = {
      W: taken.input.width,
      H: taken.input.height,
      input: taken.input,
      base: taken.input,
      baseVersion: 0,
      imageVersion: this.imageVersion,
      edgeColour: taken.edgeColour,
      face: taken.face,
      parts: faceParts(taken.face),
      faceVersion: 0,
    };
    this.clothes?.dispose();
    this.photo = photo;
    this.faceSource = 'mask';
    const layers = new PortraitLayers(photo, () => this.mask!.surface, this.deps.files);
    this.layers = layers;
    this.mask = new StrokeMask(taken.matte, (rect) => layers.maskChanged(rect));
    this.clothes = new ClothesLayer(photo, this.deps.files);
    this.brush = { strokes: [], undoable: 0, redoable: 0 };
    this.scene.background = { ...background };
    await this.loadAssets(this.scene);
    this.invalidate();
    return this.imageVersion;
  }

  /** The face found by the face detector, in photo pixels, for the photo of `token` (a late answer for an older photo is dropped). */
  setDetectedFace(token: number, found: FaceGeometry, detectedIn?: [number, number]): void {
    const photo = this.photo;
    if (this.disposed || !photo || token !== this.imageVersion) return;
    // The detector may have worked on the photo at another size.
    const sx = detectedIn ? photo.W / detectedIn[0] : 1;
    const sy = detectedIn ? photo.H / detectedIn[1] : 1;
    const face: FaceGeometry = { cx: found.cx * sx, cy: found.cy * sy, rx: found.rx * sx, ry: found.ry * sy, points: found.points?.map(([x, y]) => [x * sx, y * sy] as const) };
    photo.face = face.points ? faceFromLandmarks(face.points) : face;
    photo.faceVersion++;
    photo.parts = faceParts(photo.face);
    this.faceSource = 'detector';
    this.layers?.clear();
    this.invalidate();
  }

  /** The scene of an editor map: keys it leaves out keep what is drawn; the default suits by name. */
  private sceneOf(params: Record<string, unknown>): Scene {
    const scene = sceneFromParams(params, this.scene);
    scene.makeup = { ...scene.makeup, resPath: this.suitFolder(scene.makeup.resPath ?? '') };
    return scene;
  }

  /** The editor's map of its committed edit (its defaults, a module's start or end): it is drawn as it says. */
  async applyParams(params: Record<string, unknown>, module?: string): Promise<void> {
    this.alive();
    if (module !== undefined) this.module = module;
    if (!this.photo) return;
    this.scene = this.sceneOf(params);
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
    const { clothes } = this.needImage();
    const chosen = path === 'none' || path === '' ? undefined : path;
    const current = this.scene.clothes;
    // The same clothes keep the neck layers a map may have named; new ones bring the layers beside them.
    const neck = chosen === current.path ? current.neck : neckLayersBeside(chosen);
    if (chosen !== current.path) clothes.forgetMissing();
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
    await this.clothes?.load(scene);
    await this.layers?.loadSuit(scene.makeup.resPath);
  }

  // ---------------------------------------------------------------- brushes and zoom

  /** Where the strokes' points (fractions of the unzoomed view) lie on the photo. */
  private readonly strokeGeometry: StrokeGeometry = {
    toPhoto: (x, y) => {
      const [dw, dh] = this.displaySize();
      const f = this.fit();
      return [(x * dw - f.ox) / f.scale, ((1 - y) * dh - f.oy) / f.scale];
    },
    diameter: (size) => Math.max(1, (size * this.displaySize()[0]) / this.fit().scale),
  };

  /** The strokes the editor's brush history has in effect; answers what of it can be undone and redone. */
  setBrush(brush: BrushStrokes): UndoRedo {
    const { mask } = this.needImage();
    this.brush = brush;
    mask.show(brush.strokes, this.strokeGeometry);
    this.invalidate();
    return this.brushFlags();
  }

  /** A stroke being drawn, over the strokes in effect. */
  drawStroke(stroke: MaskStroke): UndoRedo {
    const { mask } = this.needImage();
    mask.show(this.brush.strokes, this.strokeGeometry, stroke);
    this.invalidate();
    return this.brushFlags();
  }

  brushFlags(): UndoRedo {
    this.needImage();
    return { previousEnable: this.brush.undoable > 0, nextEnable: this.brush.redoable > 0 };
  }

  setZoom(zoom: ViewZoom): void {
    this.alive();
    this.zoom = { ...zoom };
    this.invalidate();
  }

  // ---------------------------------------------------------------- refinement

  setRefineHeal(value: number): void {
    this.needImage().layers.setHeal(value);
    this.invalidate();
  }

  setRefineEqualized(value: number): void {
    this.needImage().layers.setEqualized(value);
    this.invalidate();
  }

  setRefineWrinkle(type: string, value: number): boolean {
    const ok = this.needImage().layers.setWrinkle(type, value);
    if (ok) this.invalidate();
    return ok;
  }

  wrinkleCleanup(): boolean {
    this.alive();
    this.layers?.clearWrinkles();
    this.invalidate();
    return true;
  }

  /** Bakes the pending refinement into the base photo and answers it as PNG. */
  async bakeRefinement(): Promise<Uint8Array> {
    const { photo, layers } = this.needImage();
    this.setBase(photo, layers, layers.bake());
    return encodeSurface(photo.base);
  }

  /** A refinement history entry becomes the base photo again. */
  async loadBase(path: string): Promise<boolean> {
    const { photo, layers } = this.needImage();
    let img: ImageBitmap;
    try {
      img = await decodeImage(await this.deps.files.readFile(path));
    } catch {
      return false;
    }
    const s = surface(photo.W, photo.H);
    ctxOf(s).drawImage(img, 0, 0, photo.W, photo.H);
    img.close();
    this.setBase(photo, layers, s);
    return true;
  }

  private setBase(photo: PortraitPhoto, layers: PortraitLayers, base: Surface): void {
    photo.base = base;
    photo.baseVersion++;
    layers.clear();
    this.invalidate();
  }

  // ---------------------------------------------------------------- composition

  private compose(c: Ctx | CanvasRenderingContext2D, which: Rendering, scene: Scene, bg: BackgroundMode): void {
    const { photo, layers, clothes } = this.needImage();
    drawBackground(c, photo, scene.background, bg);
    c.drawImage(layers.person(which, scene), 0, 0);
    clothes.draw(c, scene);
  }

  private renderSurface(which: Rendering, scene: Scene, bg: BackgroundMode): Surface {
    const { photo } = this.needImage();
    const s = surface(photo.W, photo.H);
    this.compose(ctxOf(s), which, scene, bg);
    return s;
  }

  /** The four finished renderings at the photo's size, drawn from the two params maps. */
  async readRawImage(normalParams: Record<string, unknown>, advancedParams: Record<string, unknown>): Promise<Record<string, Uint8Array>> {
    this.needImage();
    const normal = this.sceneOf(normalParams);
    const advanced = this.sceneOf(advancedParams);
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
    this.clothes?.dispose();
    this.layers?.clear();
    this.magnifierView = undefined;
    this.photo = this.layers = this.clothes = this.mask = undefined;
  }

  // ---------------------------------------------------------------- the view

  private displaySize(): [number, number] {
    const d = this.deps.display;
    if (d && d.width > 0 && d.height > 0) return [d.width, d.height];
    return [this.photo?.W ?? 0, this.photo?.H ?? 0];
  }

  /** The photo fitted into the view (contain), in display pixels. */
  private fit(): { scale: number; ox: number; oy: number } {
    const [dw, dh] = this.displaySize();
    const W = this.photo?.W ?? 0;
    const H = this.photo?.H ?? 0;
    if (W === 0 || H === 0) return { scale: 1, ox: 0, oy: 0 };
    const scale = Math.min(dw / W, dh / H);
    return { scale, ox: (dw - W * scale) / 2, oy: (dh - H * scale) / 2 };
  }

  /** The fitted photo zoomed, in display pixels: display = photo × scale + (ox, oy). */
  private viewTransform(): { scale: number; ox: number; oy: number } {
    const f = this.fit();
    const [dw, dh] = this.displaySize();
    const z = this.zoom;
    return { scale: f.scale * z.scale, ox: f.ox * z.scale + z.x * dw, oy: f.oy * z.scale + z.y * dh };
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
    if (!this.photo) return;
    const t0 = performance.now();
    const v = this.viewTransform();
    c.setTransform(v.scale, 0, 0, v.scale, v.ox, v.oy);
    if (this.showOriginal) c.drawImage(this.photo.input, 0, 0);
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
    const p = this.mask?.lastPoint;
    const m = this.magnifierView?.canvas;
    if (!p || !m) return;
    const c = m.getContext('2d');
    if (!c) return;
    const v = this.viewTransform();
    const cx = p[0] * v.scale + v.ox;
    const cy = p[1] * v.scale + v.oy;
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
