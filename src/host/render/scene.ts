/**
 * What the render engine draws, as plain data: the background, the clothes layer, the makeup suit
 * and the beauty values, and the brushes' strokes and the view's zoom as the editor gives them. The
 * drawn scene is what the editor's calls and parameter maps last said; the renderings of
 * `readRawImage` are drawn from scenes read out of the editor's params maps.
 */
import type { MaskStroke } from './stroke-mask';

export interface Background {
  /** 0 the photo's own background, 1 plain, 2 linear (top to bottom), 3 radial (centre outwards). */
  gradient: 0 | 1 | 2 | 3;
  color1: string;
  color2: string;
}

/** The neck layers of a clothes set: drawn between the chin and the collar, fitted to the person. */
export interface NeckLayers {
  /** The neck itself (tinted to the person's skin). */
  neck: string | undefined;
  /** The collar's shadow on the neck (multiplied). */
  shadow: string | undefined;
  /** The neck's lines and folds (multiplied). */
  line: string | undefined;
}

/** Who the clothes are for, as the editor sends it: child 0, male 1, female 2. */
export type ClothesSex = 0 | 1 | 2;

export interface ClothesPlacement {
  /** The file of the clothes image; none without clothes. */
  path: string | undefined;
  neck: NeckLayers;
  sex: ClothesSex;
  /** Centre of the clothes image, as fractions of the photo with the origin at the bottom left. */
  x: number;
  y: number;
  /** Width of the clothes image as a multiple of the photo width. */
  scale: number;
}

export interface MakeupChoice {
  /** The suit's folder; none without makeup. */
  resPath: string | undefined;
  /** Opacity 0 … 1 (the level as sent, suit level × 0.6, over 100). */
  level: number;
}

/** The engine's beauty methods and the params map keys that carry the same values. */
export const BEAUTY_KEYS = {
  skinStrength: 'mopi',
  whiteFace: 'meibai',
  yinying: 'yinying',
  thinFace: 'shoulian',
  xiaolian: 'xiaolian',
  fajixian: 'fajixian',
  falingwen: 'falingwen',
  heiyanquan: 'heiyanquan',
  liangyan: 'liangyan',
  qudou: 'qudou',
} as const;
export type BeautyName = keyof typeof BEAUTY_KEYS;

/** The strokes in effect as the editor's brush history gives them, with what of it can be undone and redone. */
export interface BrushStrokes {
  strokes: readonly MaskStroke[];
  undoable: number;
  redoable: number;
}

/** The view's zoom: a view point (fractions, origin top left) is the unzoomed point × scale + (x, y). */
export interface ViewZoom {
  scale: number;
  x: number;
  y: number;
}

export interface Scene {
  background: Background;
  clothes: ClothesPlacement;
  makeup: MakeupChoice;
  /** Beauty levels by engine method, each −1 … 1 (sliders send 0 … 100, the hairline −100 … 100). */
  beauty: Partial<Record<BeautyName, number>>;
}

export const NO_NECK: NeckLayers = { neck: undefined, shadow: undefined, line: undefined };
export const DEFAULT_CLOTHES: ClothesPlacement = { path: undefined, neck: NO_NECK, sex: 0, x: 0.5, y: 0.1, scale: 1.37 };

/** A set's neck layers lie beside its "clothes.png" under fixed names. */
export function neckLayersBeside(clothesPath: string | undefined): NeckLayers {
  if (!clothesPath) return NO_NECK;
  const slash = clothesPath.lastIndexOf('/');
  const folder = slash >= 0 ? clothesPath.slice(0, slash) : '';
  const at = (name: string) => (folder ? `${folder}/${name}` : name);
  return { neck: at('neck.png'), shadow: at('neck_shadow.png'), line: at('neck_line.png') };
}

export function emptyScene(): Scene {
  return {
    background: { gradient: 0, color1: '000000', color2: '000000' },
    clothes: { ...DEFAULT_CLOTHES },
    makeup: { resPath: undefined, level: 0 },
    beauty: {},
  };
}

const HEX = /^[0-9a-fA-F]{6}$/;

/** "rrggbb" as a CSS colour; anything else is black. */
export function cssColor(hex: string): string {
  return HEX.test(hex) ? `#${hex.toLowerCase()}` : '#000000';
}

export function clampLevel(level: number): number {
  if (!Number.isFinite(level)) return 0;
  return Math.max(-1, Math.min(1, level / 100));
}

const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const pathOrNone = (v: unknown): string | undefined => {
  const t = text(v);
  return t === undefined || t === '' || t === 'none' ? undefined : t;
};

const GRADIENT_CODES: Readonly<Record<string, Background['gradient']>> = { none: 1, linear: 2, radial: 3 };

export function copyScene(s: Scene): Scene {
  return { background: { ...s.background }, clothes: { ...s.clothes, neck: { ...s.clothes.neck } }, makeup: { ...s.makeup }, beauty: { ...s.beauty } };
}

const SEXES: readonly unknown[] = [0, 1, 2];

/** A scene from an editor params map; missing keys keep what `base` has. */
export function sceneFromParams(params: Record<string, unknown>, base: Scene): Scene {
  const scene = copyScene(base);
  if ('background' in params) {
    const bg = text(params.background);
    if (bg === undefined || bg === 'none') scene.background = { gradient: 0, color1: '000000', color2: '000000' };
    else {
      const c1 = text(params.backgroundColor1) ?? '';
      scene.background = {
        gradient: GRADIENT_CODES[text(params.backgroundGradientType) ?? 'none'] ?? 1,
        color1: c1,
        color2: text(params.backgroundColor2) || c1,
      };
    }
  }
  if ('clothes' in params) {
    const path = pathOrNone(params.clothes);
    const given = (key: string, fallback: string | undefined) => (key in params ? pathOrNone(params[key]) : fallback);
    const beside = neckLayersBeside(path);
    scene.clothes = {
      path,
      // Without clothes no neck is drawn, whatever the map still holds.
      neck: path ? { neck: given('neckPath', beside.neck), shadow: given('neckShadowPath', beside.shadow), line: given('neckLinePath', beside.line) } : NO_NECK,
      sex: SEXES.includes(params.sex) ? (params.sex as ClothesSex) : scene.clothes.sex,
      x: num(params.clotheX, scene.clothes.x),
      y: num(params.clotheY, scene.clothes.y),
      scale: num(params.clotheScale, scene.clothes.scale),
    };
  }
  if ('makeup' in params) {
    scene.makeup = { resPath: pathOrNone(params.makeup), level: Math.max(0, Math.min(1, num(params.makeupValue, 0) / 100)) };
  }
  for (const [name, key] of Object.entries(BEAUTY_KEYS) as Array<[BeautyName, string]>) {
    if (key in params) scene.beauty[name] = clampLevel(num(params[key], 0));
  }
  return scene;
}
