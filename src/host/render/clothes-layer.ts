/**
 * The clothes layer: the clothes image where the scene places it, with the set's neck layers under
 * the collar, fitted under the chin and tinted to the person's skin.
 */
import type { EngineFiles, PortraitPhoto } from './portrait-layers';
import type { ClothesSex, Scene } from './scene';
import { type Ctx, type Surface, ctxOf, decodeImage, surface } from './surfaces';

/** How far down the clothes image (a fraction of its height) the neck reaches under the collar. */
const NECK_UNDER_COLLAR = 0.35;
/** The neck's width as a fraction of the face's, by whom the clothes are for: child, male, female. */
const NECK_WIDTH: Readonly<Record<ClothesSex, number>> = { 0: 0.68, 1: 0.75, 2: 0.66 };
/** The longest neck below the chin, as a fraction of the face's width. */
const NECK_LENGTH = 0.8;
/** How far the neck layer fades in from its top (fraction of the face's width), so the real neck under the chin stays. */
const NECK_FADE = 0.45;

export class ClothesLayer {
  /** Clothes and neck layer images by file. */
  private readonly images = new Map<string, ImageBitmap>();
  /** Neck layer files a set does not have (looked for again when other clothes are chosen). */
  private readonly missingLayers = new Set<string>();
  /** Neck layers recoloured to the person's skin, by file and skin tone. */
  private readonly tinted = new Map<string, Surface>();
  private skinTone: { key: string; rgb: [number, number, number] } | undefined;

  constructor(
    private readonly p: PortraitPhoto,
    private readonly files: EngineFiles,
  ) {}

  /** Other clothes were chosen: neck layers missing before are looked for again. */
  forgetMissing(): void {
    this.missingLayers.clear();
  }

  dispose(): void {
    for (const img of this.images.values()) img.close();
    this.images.clear();
    this.tinted.clear();
  }

  /** Reads the scene's clothes and neck layers that are not read yet. */
  async load(scene: Scene): Promise<void> {
    const { path, neck } = scene.clothes;
    if (!path) return;
    if (!this.images.has(path)) {
      try {
        this.images.set(path, await decodeImage(await this.files.readFile(path)));
      } catch {
        // Clothes that cannot be read are not drawn; the rest of the picture stays.
      }
    }
    for (const layer of [neck.neck, neck.shadow, neck.line]) {
      if (!layer || this.images.has(layer) || this.missingLayers.has(layer)) continue;
      try {
        this.images.set(layer, await decodeImage(await this.files.readFile(layer)));
      } catch {
        // Many sets have no neck layers.
        this.missingLayers.add(layer);
      }
    }
  }

  draw(c: Ctx | CanvasRenderingContext2D, scene: Scene): void {
    const { path, x, y, scale } = scene.clothes;
    const img = path ? this.images.get(path) : undefined;
    if (!img || !(scale > 0)) return;
    // At scale 1 the clothes are as wide as the photo (their shoulders reach past its sides at the
    // default 1.37); the image's centre is at (x, y).
    const w = scale * this.p.W;
    const h = (w * img.height) / img.width;
    const left = x * this.p.W - w / 2;
    const top = (1 - y) * this.p.H - h / 2;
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
    const parts = this.p.parts;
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
    const key = `${this.p.faceVersion}|${this.p.imageVersion}`;
    if (this.skinTone?.key === key) return this.skinTone.rgb;
    const c = ctxOf(this.p.input, { willReadFrequently: true });
    const sum = [0, 0, 0];
    let n = 0;
    for (const e of this.p.parts.cheeks) {
      const r = Math.max(1, Math.round(Math.min(e.rx, e.ry) * 0.6));
      const x0 = Math.max(0, Math.round(e.cx - r));
      const y0 = Math.max(0, Math.round(e.cy - r));
      const x1 = Math.min(this.p.W, Math.round(e.cx + r));
      const y1 = Math.min(this.p.H, Math.round(e.cy + r));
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
}
